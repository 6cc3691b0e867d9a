// Labelled text fields, drop-downs and the switch row; each reports its changes to its owner.

import { type HTMLInputAutoCompleteAttribute, type ReactNode, useState } from "react";
import { Icon } from "./icons";
import "./fields.css";

/** The text a field edits and how to change it (from `useTextCtl`, or any pair a screen holds). */
export interface TextCtl {
  value: string;
  set(text: string): void;
}

/** A `TextCtl` kept in the calling component's state. */
export function useTextCtl(initial = ""): TextCtl {
  const [value, set] = useState(initial);
  return { value, set };
}

export type Keyboard = "text" | "number" | "decimal" | "phone" | "email" | "url" | "search" | "multiline";
export type KeyAction = "next" | "done" | "go" | "search" | "send" | "enter";

export interface FieldProps {
  label?: string;
  /** Muted text after the label on the same line. */
  note?: string;
  /** The edited text: a controller, or `value` with `onChange`. */
  controller?: TextCtl;
  value?: string;
  onChange?: (text: string) => void;
  error?: string | null;
  hint?: string;
  keyboard?: Keyboard;
  /** Hides the characters; one line; no smart punctuation. */
  obscure?: boolean;
  /** Maximum lines; 2 or more makes a multi-line field. */
  lines?: number;
  /** Visible lines of a multi-line field; 3 by default. */
  minLines?: number;
  /** Autofill hint (autocomplete token: "tel", "name", "street-address", "current-password"...). */
  autofill?: HTMLInputAutoCompleteAttribute;
  onSubmitted?: (text: string) => void;
  /** The keyboard's action key. */
  action?: KeyAction;
  /** A control at the end of the field (a show-password eye, for example). */
  suffix?: ReactNode;
  maxLength?: number;
  /** Shows "used / maxLength" under the field. */
  counter?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The field's id, for labels and tests. */
  id?: string;
}

const inputTypes: Record<Keyboard, { type: string; inputMode?: React.HTMLAttributes<HTMLInputElement>["inputMode"] }> =
  {
    text: { type: "text", inputMode: "text" },
    number: { type: "text", inputMode: "numeric" },
    decimal: { type: "text", inputMode: "decimal" },
    phone: { type: "tel", inputMode: "tel" },
    email: { type: "email", inputMode: "email" },
    url: { type: "url", inputMode: "url" },
    search: { type: "search", inputMode: "search" },
    multiline: { type: "text", inputMode: "text" },
  };

let fieldSeq = 0;

export function FieldX(p: FieldProps) {
  const [autoId] = useState(() => `vl-f${++fieldSeq}`);
  const id = p.id ?? autoId;
  const value = p.controller?.value ?? p.value ?? "";
  const change = (text: string) => {
    p.controller?.set(text);
    p.onChange?.(text);
  };
  const multi = !p.obscure && (p.lines ?? 1) >= 2;
  const cls = ["vl-input", p.error ? "vl-input-error" : "", p.suffix ? "vl-input-suffixed" : ""]
    .filter(Boolean)
    .join(" ");
  const common = {
    id,
    className: cls,
    value,
    placeholder: p.hint,
    autoComplete: p.autofill ?? (p.obscure ? "off" : undefined),
    enterKeyHint: p.action,
    maxLength: p.maxLength,
    disabled: p.disabled,
    autoFocus: p.autoFocus,
    "aria-invalid": p.error ? true : undefined,
  };
  let control: ReactNode;
  if (multi) {
    const rows = p.minLines ?? 3;
    control = (
      <textarea
        {...common}
        rows={rows}
        style={{ maxHeight: `calc(${p.lines} * 1.5em + 28px)` }}
        onChange={(e) => change(e.target.value)}
        onInput={(e) => grow(e.currentTarget, p.lines ?? rows)}
      />
    );
  } else {
    const kb = inputTypes[p.keyboard && p.keyboard !== "multiline" ? p.keyboard : "text"];
    control = (
      <input
        {...common}
        type={p.obscure ? "password" : kb.type}
        inputMode={p.obscure ? undefined : kb.inputMode}
        autoCorrect={p.obscure ? "off" : undefined}
        autoCapitalize={p.obscure || p.keyboard === "email" || p.keyboard === "url" ? "none" : undefined}
        spellCheck={p.obscure ? false : undefined}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && p.onSubmitted) {
            e.preventDefault();
            p.onSubmitted(e.currentTarget.value);
          }
        }}
      />
    );
  }
  return (
    <div className="vl-field">
      {p.label && (
        <label className="vl-label" htmlFor={id}>
          {p.label}
          {p.note && <span className="vl-note"> {p.note}</span>}
        </label>
      )}
      <div className="vl-input-wrap">
        {control}
        {p.suffix && <span className="vl-input-suffix">{p.suffix}</span>}
      </div>
      {p.error && <div className="vl-error">{p.error}</div>}
      {p.counter && p.maxLength !== undefined && (
        <div className="vl-counter" aria-live="polite">
          {value.length.toLocaleString("en-US")} / {p.maxLength.toLocaleString("en-US")}
        </div>
      )}
    </div>
  );
}

/** Lets a multi-line field grow with its text up to `lines` lines. */
function grow(el: HTMLTextAreaElement, lines: number) {
  el.style.height = "auto";
  const lh = Number.parseFloat(getComputedStyle(el).lineHeight) || 21;
  el.style.height = `${Math.min(el.scrollHeight, lines * lh + 28) + 3}px`;
}

export interface DropdownItem<V> {
  value: V;
  label: string;
}

export interface DropdownProps<V extends string | number> {
  label?: string;
  value: V | null | undefined;
  items: DropdownItem<V>[];
  onChanged: (value: V) => void;
  error?: string | null;
  placeholder?: string;
  note?: string;
  disabled?: boolean;
}

export function DropdownX<V extends string | number>(p: DropdownProps<V>) {
  const [id] = useState(() => `vl-d${++fieldSeq}`);
  const at = p.items.findIndex((it) => it.value === p.value);
  return (
    <div className="vl-field">
      {p.label && (
        <label className="vl-label" htmlFor={id}>
          {p.label}
          {p.note && <span className="vl-note"> {p.note}</span>}
        </label>
      )}
      <div className="vl-input-wrap vl-select-wrap">
        <select
          // Recreated when the label, the item count or the value change, so an outside change always shows.
          key={`${p.label ?? ""}|${p.items.length}|${String(p.value)}`}
          id={id}
          className={["vl-input", "vl-select", p.error ? "vl-input-error" : "", at < 0 ? "vl-select-placeholder" : ""]
            .filter(Boolean)
            .join(" ")}
          value={at < 0 ? "" : String(at)}
          disabled={p.disabled}
          aria-invalid={p.error ? true : undefined}
          onChange={(e) => {
            const item = p.items[Number(e.target.value)];
            if (item) p.onChanged(item.value);
          }}
        >
          <option value="" disabled hidden>
            {p.placeholder ?? ""}
          </option>
          {p.items.map((it, k) => (
            <option key={k} value={String(k)}>
              {it.label}
            </option>
          ))}
        </select>
        <span className="vl-input-suffix vl-select-arrow">
          <Icon name="chevronDown" size={18} />
        </span>
      </div>
      {p.error && <div className="vl-error">{p.error}</div>}
    </div>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function SwitchRow({ title, subtitle, value, onChanged }: SwitchRowProps) {
  return (
    <button className="vl-switchrow" role="switch" aria-checked={value} onClick={() => onChanged(!value)}>
      <span className="vl-switchrow-text">
        <span className="vl-switchrow-title">{title}</span>
        {subtitle && <span className="vl-switchrow-sub">{subtitle}</span>}
      </span>
      <span className={value ? "vl-switch vl-switch-on" : "vl-switch"}>
        <span className="vl-switch-knob" />
      </span>
    </button>
  );
}
