// The shared controls, one file per kind; none keeps state. Kept as one import for screens.
export { Btn, BtnKind, type BtnProps, Spinner } from "./buttons";
export {
  Box,
  type BoxProps,
  Dashed,
  GradText,
  type GradTextProps,
  Hello,
  Label,
  Menu,
  type MenuItem,
  type Pair,
  Section,
  Totals,
} from "./cards";
export { ChipRow, type ChoiceChipProps, ChoiceChipX, Pill, Tag } from "./chips";
export {
  type DropdownItem,
  type DropdownProps,
  DropdownX,
  type FieldProps,
  FieldX,
  type KeyAction,
  type Keyboard,
  SwitchRow,
  type SwitchRowProps,
  type TextCtl,
  useTextCtl,
} from "./fields";
export { QtyStepper, type QtyStepperProps, stepQty } from "./stepper";
