// The social order form (new and edit) and its thana picker.
export { SocialForm, type SocialFormProps } from "./form";
export { showThanaPicker, ThanaPicker, type ThanaPickerProps } from "./thana_picker";
