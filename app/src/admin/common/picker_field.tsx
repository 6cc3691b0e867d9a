// A read-only field that opens a picker chosen by its owner.
import { useId } from "react";
import { Icon } from "../../ui/icons";
import "./admin.css";

export interface PickerFieldProps {
  label: string;
  /**
   * Null shows the placeholder in its own style; an empty string counts as a value and leaves the
   * field blank.
   */
  value: string | null;
  placeholder: string;
  onTap: () => void;
}

export function PickerField({ label, value, placeholder, onTap }: PickerFieldProps) {
  // Ties the label to the button, so tapping the label opens the picker too, and stays unique with
  // several fields on a page.
  const id = useId();
  return (
    <div className="vl-field">
      <label className="vl-label" htmlFor={id}>
        {label}
      </label>
      <button id={id} type="button" className="ad-picker" onClick={onTap}>
        <span className={value === null ? "ad-picker-text ad-picker-ph" : "ad-picker-text"}>
          {value ?? placeholder}
        </span>
        <Icon name="search" size={19} />
      </button>
    </div>
  );
}
