// The courier booking sheet: which courier, cash to collect, the courier's own choices (Pathao:
// store, city, zone, area; RedX: pickup store and area), a note, and "Book now". Closes with true
// after a booking, so the order page reloads and shows the tracking code.
import { useEffect, useRef, useState } from "react";
import { aGet, aPost, type Json, map, maps, type Res, s } from "../../../core/api";
import { AttemptKey } from "../../../core/attempt";
import { toast } from "../../../core/toast";
import { Btn, ChipRow, ChoiceChipX, DropdownX, FieldX } from "../../../ui/controls";
import { SkelList } from "../../../ui/feedback";
import { Icon } from "../../../ui/icons";
import { useCloseGuard } from "../../../ui/navigator";
import { type SheetCtx, sheetTitle } from "../../../ui/sheet";
import {
  bookingOutcome,
  bookingRequest,
  type Choices,
  cityChosen,
  idText,
  NO_CHOICES,
  startChoices,
  startCod,
  zoneChosen,
} from "./rules";
import "./courier.css";

export interface BookCourierProps {
  order: Json;
  sheet: SheetCtx<boolean>;
}

/**
 * Loads the courier options for the order, seeds the choices from them and holds all form state,
 * which Form only draws. Until the options arrive a skeleton is shown; a failed request or an
 * empty courier list shows a text instead of the form. A failed booking leaves the sheet open with
 * the choices kept for another try.
 */
export function BookCourier({ order, sheet }: BookCourierProps) {
  const [options, setOptions] = useState<Res | null>(null);
  const [c, setC] = useState<Choices>(NO_CHOICES);
  // The initialiser runs on the first render only, so later renders do not overwrite an amount
  // typed by the admin.
  const [cod, setCod] = useState(() => startCod(order));
  const [note, setNote] = useState("");
  const [booking, setBooking] = useState(false);
  // False once the sheet is unmounted. It is checked after each await below, so a late answer sets
  // no state, shows no toast and does not close the sheet.
  const alive = useRef(true);
  // Two taps in one task both see `booking` still false: the guard is a ref.
  const sending = useRef(false);
  // The booking's key: a tap after a lost answer gets the same tracking code, not a second parcel.
  const attempt = useRef(new AttemptKey()).current;
  // Latest city and zone, so a late list for an earlier choice is dropped.
  const want = useRef({ city: null as string | null, zone: null as string | null });
  // Closed mid-booking, the order page would not reload and would still offer "Book courier" for
  // an order the courier has already taken.
  useCloseGuard(() => !booking);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when the order id
    // changes.
    alive.current = true;
    void (async () => {
      const res = await aGet(`/social-orders/courier-options?id=${s(order.id)}`);
      if (!alive.current) return;
      const start = startChoices(res.json);
      // Keeps the ref in step with the preselected city and zone; zoneChanged carries the city
      // over from it.
      want.current = { city: start.pathaoCity, zone: start.pathaoZone };
      setC(start);
      setOptions(res);
    })();
    return () => {
      alive.current = false;
    };
  }, [order.id]);

  // Shows the new city at once and fetches its zones afterwards. If city "1" is chosen and then
  // "2" before the first answer, the ref holds "2" when the zones of "1" arrive, so they are
  // dropped. An answer that is not a list leaves the zones as cityChosen set them.
  const cityChanged = async (city: string | null) => {
    // The zone is cleared too, so areas still on their way for a zone of the former city no longer
    // match in zoneChanged.
    want.current = { city, zone: null };
    setC((prev) => cityChosen(prev, city));
    if (city === null) return;
    const res = await aGet(`/social-orders/pathao-zones?city=${city}`);
    if (!alive.current || want.current.city !== city || !Array.isArray(res.body)) return;
    // Builds on the latest state, not on the `c` of the render that started the request, so
    // choices made while waiting are kept.
    setC((prev) => ({ ...prev, zones: maps(res.body) }));
  };

  // The same pattern one level down: the zone is set at once, and its areas are taken only if it
  // is still the wanted zone.
  const zoneChanged = async (zone: string | null) => {
    want.current = { ...want.current, zone };
    setC((prev) => zoneChosen(prev, zone));
    if (zone === null) return;
    const res = await aGet(`/social-orders/pathao-areas?zone=${zone}`);
    if (!alive.current || want.current.zone !== zone || !Array.isArray(res.body)) return;
    setC((prev) => ({ ...prev, areas: maps(res.body) }));
  };

  // Checks the form through bookingRequest, sends it, and closes the sheet only when
  // bookingOutcome reports success.
  const book = async () => {
    if (sending.current || !options) return;
    const req = bookingRequest(order, c, cod, note, options.json);
    // A refused form sends nothing and leaves `sending` false, so the admin can correct it and tap
    // again.
    if (!req.ok) {
      toast(req.toast);
      return;
    }
    // Set before the await, in the same task as the check at the top, so a second tap cannot slip
    // in between.
    sending.current = true;
    setBooking(true);
    // The key is asked for with the body's JSON text: an unchanged form gives the same text, and
    // so the same key, on a retry.
    const res = await aPost("/social-orders/book", req.body, attempt.for(JSON.stringify(req.body)));
    // Released whatever the answer says, or a failed booking could not be sent again.
    sending.current = false;
    if (!alive.current) return;
    setBooking(false);
    const out = bookingOutcome(res);
    toast(out.toast);
    if (out.ok) {
      // Only a success ends the attempt; after a failure the key has to live on for the retry.
      attempt.done();
      sheet.close(true);
    }
  };

  return (
    <div className="sc-sheet">
      {sheetTitle("Book courier")}
      {options === null ? (
        <SkelList count={3} height={52} />
      ) : !options.ok ? (
        <p className="sc-grey">{options.message()}</p>
      ) : Object.keys(map(options.json.couriers)).length === 0 ? (
        <p className="sc-grey">No courier is set up. Add a courier API on the website (Settings → Courier).</p>
      ) : (
        <Form
          json={options.json}
          c={c}
          setC={setC}
          cod={cod}
          setCod={setCod}
          note={note}
          setNote={setNote}
          cityChanged={(v) => void cityChanged(v)}
          zoneChanged={(v) => void zoneChanged(v)}
          booking={booking}
          onBook={() => void book()}
        />
      )}
    </div>
  );
}

interface FormProps {
  json: Json;
  c: Choices;
  /**
   * Takes an updater, so a choice is applied to the latest state and does not undo a zone or area
   * list that has just arrived.
   */
  setC: (fn: (prev: Choices) => Choices) => void;
  cod: string;
  setCod: (t: string) => void;
  note: string;
  setNote: (t: string) => void;
  cityChanged: (v: string | null) => void;
  zoneChanged: (v: string | null) => void;
  booking: boolean;
  onBook: () => void;
}

/**
 * Builds a dropdown from records with an id and a name. Ids go through idText so that they compare
 * with the text ids held in Choices.
 */
function select(
  label: string,
  list: Json[],
  value: string | null,
  onChanged: (v: string) => void,
  placeholder = "Choose",
) {
  // idText can give null while the dropdown's values are strings, hence the fallback.
  const items = list.map((x) => ({ value: idText(x.id) ?? "", label: s(x.name) }));
  return (
    <DropdownX<string> label={label} items={items} value={value} onChanged={onChanged} placeholder={placeholder} />
  );
}

/**
 * Holds no state of its own and reports each change through the callbacks. A courier's own fields
 * appear only when it is chosen and its options have entries: with `pathao: {}`, choosing Pathao
 * leaves just the cash and note fields. City and zone have their own callbacks because each also
 * loads the list below it, while stores and areas only set a field.
 */
function Form(p: FormProps) {
  const couriers = map(p.json.couriers);
  const pathao = map(p.json.pathao);
  const redx = map(p.json.redx);
  const { c } = p;
  return (
    <div className="sc-form">
      <ChipRow>
        {Object.entries(couriers).map(([key, label]) => (
          <ChoiceChipX
            key={key}
            label={s(label)}
            selected={key === c.courier}
            onTap={() => p.setC((prev) => ({ ...prev, courier: key }))}
          />
        ))}
      </ChipRow>
      <FieldX id="sc-cod" label="Cash to collect (COD)" value={p.cod} onChange={p.setCod} keyboard="number" />
      {c.courier === "pathao" && Object.keys(pathao).length > 0 && (
        <>
          {select("Pathao store", maps(pathao.stores), c.pathaoStore, (v) =>
            p.setC((prev) => ({ ...prev, pathaoStore: v })),
          )}
          {select("City", maps(pathao.cities), c.pathaoCity, p.cityChanged)}
          {select("Zone", c.zones, c.pathaoZone, p.zoneChanged)}
          {select(
            "Area (optional)",
            c.areas,
            c.pathaoArea,
            (v) => p.setC((prev) => ({ ...prev, pathaoArea: v })),
            "No area",
          )}
        </>
      )}
      {c.courier === "redx" && Object.keys(redx).length > 0 && (
        <>
          {select("RedX pickup store", maps(redx.stores), c.redxStore, (v) =>
            p.setC((prev) => ({ ...prev, redxStore: v })),
          )}
          {select("Delivery area", maps(redx.areas), c.redxArea, (v) => p.setC((prev) => ({ ...prev, redxArea: v })))}
        </>
      )}
      <FieldX id="sc-note" label="Note for the courier" note="(optional)" value={p.note} onChange={p.setNote} />
      <Btn
        label="Book now"
        icon={<Icon name="truck" size={20} />}
        expand
        height={48}
        busy={p.booking}
        onTap={p.onBook}
      />
    </div>
  );
}
