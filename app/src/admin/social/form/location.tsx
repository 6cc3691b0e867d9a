// The location card: language switch, district drop-down and thana picker over the geography,
// or free-text district and thana while there is none.
import { DropdownX, FieldX, Label, type TextCtl } from "../../../ui/controls";
import { PickerField } from "../../common";
import type { Geo } from "../geo";
import { districtItems, divisionLine, type FormState, type Lang, thanaShown } from "./rules";

/**
 * The card keeps no state: all it shows comes from `st` and `geo`, and each change goes out
 * through a callback.
 */
export interface LocationProps {
  st: FormState;
  /**
   * Null switches the card to typed fields. `validate` and `locationValues` make the same switch:
   * with a geography they read `st.place`, without one `st.texts`.
   */
  geo: Geo | null;
  /**
   * Matters only while `geo` is null: false shows the progress bar, true the note. The typed
   * fields appear in both cases, so the admin need not wait.
   */
  geoDone: boolean;
  /**
   * Asked for the district and thana only without a geography, for the address in both cases.
   */
  ctl: (key: "district" | "thana" | "address") => TextCtl;
  onLang: (lang: Lang) => void;
  /**
   * Gets the item's value, which is the English name even when the list shows Bengali, or the
   * saved text of a district the geography does not know.
   */
  onDistrict: (name: string) => void;
  onPickThana: () => void;
}

/**
 * An empty district is handed to the drop-down as null, so that "no choice" stays distinct from an
 * item's value.
 */
export function LocationCard({ st, geo, geoDone, ctl, onLang, onDistrict, onPickThana }: LocationProps) {
  // Changes only what is shown. `st.place` holds English names, so Dhaka appears as ঢাকা here
  // while the state stays "Dhaka".
  const bangla = st.lang === "bn";
  return (
    <>
      <div className="sf-loc-head">
        <Label text="Location" first />
        <div className="sf-seg" role="radiogroup" aria-label="Language of the order">
          {(
            [
              ["bn", "বাংলা"],
              ["en", "English"],
            ] as const
          ).map(([lang, label]) => (
            <button
              key={lang}
              type="button"
              role="radio"
              aria-checked={st.lang === lang}
              className={st.lang === lang ? "sf-seg-on" : ""}
              onClick={() => onLang(lang)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {geo ? (
        <>
          <DropdownX
            label="District *"
            value={st.place.district === "" ? null : st.place.district}
            items={districtItems(geo, bangla, st.place.district)}
            placeholder={bangla ? "জেলা" : "District"}
            error={st.errors.district}
            onChanged={onDistrict}
          />
          <PickerField
            label="Thana / Upazila"
            value={thanaShown(geo, st.place, bangla)}
            placeholder={bangla ? "থানা / উপজেলা" : "Thana / Upazila"}
            onTap={onPickThana}
          />
          {divisionLine(geo, st.place, bangla) && (
            <div className="sf-division">{divisionLine(geo, st.place, bangla)}</div>
          )}
        </>
      ) : (
        <>
          {!geoDone && <div className="sf-progress" role="progressbar" aria-label="Loading the location list" />}
          {geoDone && (
            <div className="sf-geo-note">
              The location list could not be loaded. Connect to the internet once, or type the district and thana.
            </div>
          )}
          <div className="sf-pair">
            <FieldX id="sf-district" label="District *" controller={ctl("district")} error={st.errors.district} />
            <FieldX id="sf-thana" label="Thana / Upazila" controller={ctl("thana")} />
          </div>
        </>
      )}
      <FieldX
        id="sf-address"
        label="Address *"
        controller={ctl("address")}
        lines={4}
        minLines={2}
        hint="House, road, village, area"
        error={st.errors.address}
        autofill="street-address"
      />
      <div className="sf-lang-line">{bangla ? "বাংলায় সংরক্ষণ হবে" : "Saved in English"}</div>
    </>
  );
}
