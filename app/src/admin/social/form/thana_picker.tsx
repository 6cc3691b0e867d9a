// The thana / upazila picker: a tall bottom sheet with a search over the whole geography that
// gives back the chosen thana (its district follows in the form).
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from "react";
import { Icon } from "../../../ui/icons";
import { showSheet } from "../../../ui/sheet";
import type { Geo, GeoDistrict, GeoThana } from "../geo";
import { thanaList } from "../thana_list";
import "./form.css";

/**
 * Sheet heights in percent of the sheet's parent: the opening height, then the limits a drag is
 * clamped to.
 */
const OPEN = 86;
const LOW = 50;
const HIGH = 95;

const T = {
  bn: {
    title: "থানা / উপজেলা বাছাই করুন",
    sub: "থানা বাছাই করলে জেলাও নিজে থেকে বাছাই হবে",
    hint: "থানা বা জেলার নাম লিখুন (বাংলা / English)",
    inDistrict: (d: GeoDistrict) => `${d.bn} জেলার থানা — অন্য জেলার জন্য নাম লিখুন`,
    none: "কিছু পাওয়া যায়নি",
  },
  en: {
    title: "Choose the thana / upazila",
    sub: "The district is filled in for you",
    hint: "Type a thana or district (English / বাংলা)",
    inDistrict: (d: GeoDistrict) => `Thanas in ${d.name} — type to search other districts`,
    none: "Nothing found",
  },
};

export interface ThanaPickerProps {
  geo: Geo;
  /**
   * Null means no district is chosen: the hint is left out and the current thana is matched by
   * name alone.
   */
  district: GeoDistrict | null;
  bangla: boolean;
  /** English name of the thana now chosen; may be empty. */
  current: string;
  onPick: (t: GeoThana) => void;
}

/** Opens the picker; resolves with the chosen thana, or null when it was dismissed. */
export function showThanaPicker(
  geo: Geo,
  district: GeoDistrict | null,
  bangla: boolean,
  current: string,
): Promise<GeoThana | null> {
  return showSheet<GeoThana>(({ close }) => (
    <ThanaPicker geo={geo} district={district} bangla={bangla} current={current} onPick={(t) => close(t)} />
  ));
}

/** The subtitle of a row: district, division and the thana's other-language name. */
export function rowSubtitle(geo: Geo, t: GeoThana, bangla: boolean): string {
  // An unknown district leaves the division unknown too; both become empty strings and drop out,
  // so no stray separator remains.
  const d = geo.districtById(t.districtId);
  const dv = d ? geo.divisionById(d.divisionId) : undefined;
  const name = (x: { name: string; bn: string } | undefined) => (x ? (bangla ? x.bn : x.name) : "");
  // The last part is the name the row title does not show: Kaliakair in English mode gives
  // "Gazipur · Dhaka · কালিয়াকৈর".
  return [name(d), name(dv), bangla ? t.name : t.bn].filter((x) => x !== "").join(" · ");
}

export function ThanaPicker({ geo, district, bangla, current, onPick }: ThanaPickerProps) {
  const [query, setQuery] = useState("");
  const [height, setHeight] = useState(OPEN);
  const root = useRef<HTMLDivElement>(null);
  const tx = bangla ? T.bn : T.en;

  // The sheet frame is the kit's; its height is the picker's to set (opened tall, dragged 50–95 %).
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the sheet does not flash at another
    // height first. Rendered without a sheet around it, the picker finds no frame and sets
    // nothing.
    const sheet = root.current?.closest<HTMLElement>(".vl-sheet");
    if (sheet) sheet.style.height = `${height}%`;
  }, [height]);

  // Resizes the sheet while the head is dragged. The parent's box is measured once, at pointer
  // down, and serves the whole drag; a move only sets the state, and the layout effect writes the
  // height.
  const drag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const sheet = root.current?.closest<HTMLElement>(".vl-sheet");
    const box = sheet?.parentElement?.getBoundingClientRect();
    if (!sheet || !box || box.height <= 0) return;
    // Kept in a variable because React clears currentTarget once the handler returns, and the
    // listeners are removed later than that.
    const el = e.currentTarget;
    // Capture keeps the moves coming to this element when the pointer leaves the head.
    el.setPointerCapture(e.pointerId);
    const move = (ev: PointerEvent) => {
      // Distance from the parent's bottom edge up to the pointer: with bottom and height both 800,
      // a pointer at 240 gives 70 percent; at 720 it gives 10, which the clamp raises to 50.
      const pct = ((box.bottom - ev.clientY) / box.height) * 100;
      setHeight(Math.max(LOW, Math.min(HIGH, pct)));
    };
    // Also runs on cancel, as when the browser takes over the gesture; otherwise the move listener
    // would stay on and go on resizing after the drag.
    const up = () => {
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
    };
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
  };

  const list = thanaList(geo, query, district, bangla);
  // Thana names repeat across districts (Mirpur is in both Dhaka and Kushtia), so when a district
  // is known the name alone could mark the wrong row.
  const isCurrent = (t: GeoThana) => t.name === current && (!district || t.districtId === district.id);
  return (
    <div ref={root} className="sf-picker">
      <div className="sf-picker-head" onPointerDown={drag}>
        <div className="vl-sheet-title sf-picker-title" role="heading" aria-level={2}>
          {tx.title}
        </div>
        <div className="sf-picker-sub">{tx.sub}</div>
      </div>
      <label className="sf-search">
        <Icon name="search" size={18} />
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to type a name at once
          autoFocus
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder={tx.hint}
          aria-label={tx.hint}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {district && query.trim() === "" && <div className="sf-picker-hint">{tx.inDistrict(district)}</div>}
      <div className="sf-picker-list" role="listbox" aria-label={tx.title}>
        {list.length === 0 && <div className="sf-picker-none">{tx.none}</div>}
        {list.map((t, k) => {
          const on = isCurrent(t);
          return (
            <button
              key={`${t.districtId}-${t.name}-${k}`}
              type="button"
              role="option"
              aria-selected={on}
              className={on ? "sf-row sf-row-on" : "sf-row"}
              onClick={() => onPick(t)}
            >
              <span className="sf-row-text">
                <span className="sf-row-title">{bangla ? t.bn : t.name}</span>
                <span className="sf-row-sub">{rowSubtitle(geo, t, bangla)}</span>
              </span>
              {on && <Icon name="check" size={20} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
