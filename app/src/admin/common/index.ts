// The admin side's own small kit, kept apart from the shop's controls.
export { AdminBar } from "./bar";
export { type AdminShellApi, type SelectOptions, type ShellSelect, useAdminShell } from "./context";
export { Fab } from "./fab";
export { AIcon, type AIconName } from "./icons";
export { PhoneLinks, phoneLinks } from "./phone_links";
export { choosePhotos, PhotoField, type PhotoFieldProps } from "./photo_field";
export { type PickedPhoto, photoName, pickPhotos, uploadFiles, withAdded } from "./photos";
export { PickerField, type PickerFieldProps } from "./picker_field";
export { ARow, AThumb, l1, l2, l3 } from "./rows";
export { SearchBox, type SearchBoxProps } from "./search_box";
export { StaleNotice, type StaleNoticeProps } from "./stale_notice";
export { StatusOption, type StatusOptionProps } from "./status_option";
