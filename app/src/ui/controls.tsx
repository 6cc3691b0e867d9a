// The shared controls. None keeps state: each draws its parameters and reports taps and changes
// to its owner, which redraws it.

import {
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Icon } from "./icons";
import { gradients, tint } from "./theme";

export const BtnKind = {
  primary: "primary",
  alt: "alt",
  ghost: "ghost",
  danger: "danger",
  dangerSolid: "dangerSolid",
} as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

export interface BtnProps {
  label: string;
  icon?: ReactNode;
  /** Without it the button is disabled (faded). */
  onTap?: () => void;
  kind?: BtnKind;
  /** A spinner in place of the icon; taps ignored, drawn at full strength. */
  busy?: boolean;
  /** Full width. */
  expand?: boolean;
  /** Minimum height; 48 unless a screen asks for 44. */
  height?: number;
  /** "submit" inside a form. */
  type?: "button" | "submit";
}

export function Btn({ label, icon, onTap, kind = "primary", busy, expand, height = 48, type = "button" }: BtnProps) {
  const disabled = !onTap || !!busy;
  const cls = ["vl-btn", `vl-btn-${kind}`, expand ? "vl-btn-expand" : "", busy ? "vl-btn-busy" : ""]
    .filter(Boolean)
    .join(" ");
  const labelRef = useFitText(label);
  return (
    <button
      type={type}
      className={cls}
      style={{ minHeight: height }}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={disabled ? undefined : onTap}
    >
      {busy ? <Spinner size={18} /> : icon}
      <span ref={labelRef} className="vl-btn-label">
        {label}
      </span>
    </button>
  );
}

/** Shrinks a one-line label's font until it fits its box (down to 70 %). */
function useFitText(text: string) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the label changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = "";
    let scale = 1;
    while (el.scrollWidth > el.clientWidth + 0.5 && scale > 0.7) {
      scale -= 0.06;
      el.style.fontSize = `${scale}em`;
    }
  }, [text]);
  return ref;
}

/** A small round spinner in the current text colour. */
export function Spinner({ size = 22, color }: { size?: number; color?: string }) {
  return (
    <span
      className="vl-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, color, borderWidth: Math.max(2, size / 9) }}
    />
  );
}

/** A status pill: a dot and the text in `color` on the colour at 12 % over white. */
export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="vl-pill" style={{ color, background: tint(color, 0.12) }}>
      <span className="vl-pill-dot" style={{ background: color }} />
      {text}
    </span>
  );
}

export function Tag({ text, icon, danger }: { text: string; icon?: ReactNode; danger?: boolean }) {
  return (
    <span className={danger ? "vl-tag vl-tag-danger" : "vl-tag"}>
      {icon}
      {text}
    </span>
  );
}

export interface ChoiceChipProps {
  label: string;
  selected?: boolean;
  onTap?: () => void;
  /** A leading colour dot (colour choices). */
  swatch?: string;
  /** A count badge after the label; 0 still shows. */
  count?: number | string;
  /** The compact size of dense filter rows. */
  small?: boolean;
}

export function ChoiceChipX({ label, selected, onTap, swatch, count, small }: ChoiceChipProps) {
  const cls = ["vl-chip", selected ? "vl-chip-on" : "", small ? "vl-chip-small" : ""].filter(Boolean).join(" ");
  return (
    <button className={cls} aria-pressed={!!selected} onClick={onTap}>
      {swatch && <span className="vl-chip-swatch" style={{ background: swatch }} />}
      <span>{label}</span>
      {count !== undefined && count !== null && <span className="vl-chip-count">{String(count)}</span>}
    </button>
  );
}

/** Chips side by side in a horizontally scrolling row. */
export function ChipRow({ chips, children }: { chips?: ReactNode[]; children?: ReactNode }) {
  return (
    <div className="vl-chiprow">
      {chips}
      {children}
    </div>
  );
}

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

/** The value `QtyStepper` reports for a tap: one step, kept within 1 to `max`. */
export function stepQty(value: number, delta: 1 | -1, max: number): number {
  return Math.max(1, Math.min(Math.max(1, max), value + delta));
}

export interface QtyStepperProps {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  /** Side of each button: 42 on the product page, 36 in the cart. */
  size?: number;
}

export function QtyStepper({ value, onChanged, max, size = 36 }: QtyStepperProps) {
  return (
    <span className="vl-qty" style={{ height: size + 2 }}>
      <button
        className="vl-qty-btn"
        style={{ width: size, height: size }}
        aria-label="Decrease"
        onClick={() => onChanged(stepQty(value, -1, max))}
      >
        −
      </button>
      <span className="vl-qty-value" style={{ minWidth: size * 0.9 }}>
        {value}
      </span>
      <button
        className="vl-qty-btn"
        style={{ width: size, height: size }}
        aria-label="Increase"
        onClick={() => onChanged(stepQty(value, 1, max))}
      >
        +
      </button>
    </span>
  );
}

export interface MenuItem {
  icon?: ReactNode;
  label: string;
  onTap?: () => void;
  /** Colour of icon and label (the icon is brand and the label ink without it). */
  color?: string;
  /** A muted chevron at the end. */
  chevron?: boolean;
}

export function Menu({ items }: { items: MenuItem[] }) {
  return (
    <div className="vl-menu">
      {items.map((it, k) => (
        <button key={k} className="vl-menu-row" onClick={it.onTap} style={it.color ? { color: it.color } : undefined}>
          {it.icon && (
            <span className="vl-menu-icon" style={it.color ? { color: it.color } : undefined}>
              {it.icon}
            </span>
          )}
          <span className="vl-menu-label">{it.label}</span>
          {it.chevron && (
            <span className="vl-menu-chev">
              <Icon name="chevronRight" size={18} />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** The greeting card: avatar in a pink circle, title over subtitle, on the brand gradient. */
export function Hello({ title, subtitle, avatar }: { title: string; subtitle?: string; avatar?: ReactNode }) {
  return (
    <div className="vl-hello">
      <span className="vl-hello-avatar">{avatar}</span>
      <span className="vl-hello-text">
        <span className="vl-hello-title">{title}</span>
        {subtitle && <span className="vl-hello-sub">{subtitle}</span>}
      </span>
    </div>
  );
}

export type Pair = readonly [string, string];

export function Totals({ rows, total, after }: { rows: Pair[]; total?: Pair | null; after?: Pair[] }) {
  return (
    <Box>
      {rows.map(([l, v], k) => (
        <div key={k} className="vl-totals-row">
          <span>{l}</span>
          <b>{v}</b>
        </div>
      ))}
      {total && (
        <>
          <Dashed />
          <div className="vl-totals-row vl-totals-total">
            <span>{total[0]}</span>
            <b>{total[1]}</b>
          </div>
        </>
      )}
      {after?.map(([l, v], k) => (
        <div key={`a${k}`} className="vl-totals-row">
          <span>{l}</span>
          <b>{v}</b>
        </div>
      ))}
    </Box>
  );
}

/** A dashed rule: dashes 4 wide and 1 high, 3 apart, in the line colour. */
export function Dashed() {
  return <div className="vl-dashed" role="separator" />;
}

export function Section({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <div className="vl-section">
      <GradText text={title} maxLines={1} className="vl-section-title" />
      {action && (
        <button className="vl-section-action" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

type Space = number | string;
const space = (v: Space | undefined) => (typeof v === "number" ? `${v}px` : v);

export interface BoxProps {
  children?: ReactNode;
  /** Inner padding; 14 unless given. */
  padding?: Space;
  margin?: Space;
  style?: CSSProperties;
  onTap?: () => void;
}

/** A full-width white card with rounded corners, a line border and soft brand shadows. */
export function Box({ children, padding, margin, style, onTap }: BoxProps) {
  return (
    <div
      className={onTap ? "vl-box vl-tappable" : "vl-box"}
      style={{ padding: space(padding), margin: space(margin), ...style }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

/** A form heading: bold text, a muted note after it; a gap above unless `first`. */
export function Label({ text, note, first }: { text: string; note?: string; first?: boolean }) {
  return (
    <div className={first ? "vl-label vl-label-block vl-label-first" : "vl-label vl-label-block"}>
      {text}
      {note && <span className="vl-note"> {note}</span>}
    </div>
  );
}

export interface GradTextProps {
  text: string;
  style?: CSSProperties;
  /** A CSS gradient; the heading gradient (brand through rose) by default. */
  gradient?: string;
  maxLines?: number;
  className?: string;
}

export function GradText({ text, style, gradient = gradients.heading, maxLines, className }: GradTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
        : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return (
    <span
      className={className ? `vl-gradtext ${className}` : "vl-gradtext"}
      style={{ backgroundImage: gradient, ...clamp, ...style }}
    >
      {text}
    </span>
  );
}
