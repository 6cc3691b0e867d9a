// The social order form, new or edit: the admin pastes the customer's chat message, checks what
// the parser filled in, picks the place, adds screenshots and saves in one multipart upload.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Api, aGet, i, type Json, map, s } from "../../../core/api";
import { AttemptKey } from "../../../core/attempt";
import { needOnline } from "../../../core/state";
import { toast } from "../../../core/toast";
import { Box, Btn, FieldX, type TextCtl } from "../../../ui/controls";
import { Screen } from "../../../ui/frame";
import { Icon } from "../../../ui/icons";
import { replace, useRoute } from "../../../ui/navigator";
import { PhotoField, type PickedPhoto, StaleNotice, uploadFiles } from "../../common";
import { AdminBar } from "../../common/bar";
import { SocialDetail } from "../detail";
import type { Geo } from "../geo";
import { loadGeo } from "../load_geo";
import type { Parsed } from "../parse";
import { type Suggestion, suggest } from "../suggest";
import { LocationCard } from "./location";
import { MessageCard, useMessage } from "./message";
import {
  applyDistrict,
  applyParse,
  applyThana,
  FIELD_MAX,
  type FieldKey,
  type FormState,
  pickLang,
  saveLang,
  setLocation,
  startState,
  uploadFields,
  validate,
  withinLimit,
} from "./rules";
import { SuggestRow } from "./suggest_row";
import { applyAll, applySuggestion, openSuggestions } from "./suggestions";
import { showThanaPicker } from "./thana_picker";
import "./form.css";

/**
 * Used as it stands for a new order; an edit appends the order's id.
 */
export const SAVE_PATH = "/api/v1/admin/social-orders";

export interface SocialFormProps {
  /** The order as the detail endpoint gives it; absent for a new order. */
  order?: Json | null;
}

/**
 * The form over the order as it was loaded. After a stale save the admin may load the order again:
 * the form then starts afresh from the order as it is now.
 */
export function SocialForm({ order }: SocialFormProps): ReactNode {
  // `n` serves as the React key of the body. Raising it on a reload mounts a new body, so texts,
  // errors, picked photos and removal marks all start again from the fresh order.
  const [loaded, setLoaded] = useState<{ order: Json | null | undefined; n: number }>({ order, n: 0 });
  return (
    <FormBody
      key={loaded.n}
      order={loaded.order}
      onReloaded={(fresh) => setLoaded((l) => ({ order: fresh, n: l.n + 1 }))}
    />
  );
}

/**
 * Holds the form's state and its save. Changes to `st` go through the functions from the rules
 * module, mostly as updates of the current state, so a late parse or a geography load doesn't
 * overwrite newer typing. Code that runs after an await reads the refs, because the variables it
 * closed over may be out of date by then.
 */
function FormBody({ order, onReloaded }: SocialFormProps & { onReloaded: (fresh: Json) => void }): ReactNode {
  const editing = !!order;
  // Fixed at mount: `id` and `revision` stay those of the order as it was loaded, however long the
  // form is open.
  const [v] = useState<Json>(() => map(order));
  const [st, setSt] = useState<FormState>(() => startState(v, editing));
  const [geo, setGeo] = useState<Geo | null>(null);
  const [geoDone, setGeoDone] = useState(false);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [saving, setSaving] = useState(false);
  const [stale, setStale] = useState<string | null>(null);
  const [reloading, setReloading] = useState(false);
  // Kept as the parser step gave them; which ones are still open is worked out at each render from
  // the current fields.
  const [hints, setHints] = useState<Suggestion[]>([]);
  const route = useRoute();
  const alive = useRef(true);
  const geoRef = useRef<Geo | null>(null);
  const stRef = useRef(st);
  stRef.current = st;
  // Two taps in one task both see `saving` still false: the guard is a ref.
  const sending = useRef(false);
  // A new order's key: a tap after a lost answer repeats the attempt instead of saving it twice.
  const attempt = useRef(new AttemptKey()).current;

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs effect, clean-up and
    // effect again in development, and the flag would otherwise stay false.
    alive.current = true;
    void loadGeo().then((g) => {
      if (!alive.current) return;
      geoRef.current = g;
      setGeo(g);
      // Set even when no geography came back, so the location card can tell a failed load from one
      // still running.
      setGeoDone(true);
      // An order saved in Bengali comes back with Bengali place names: hold them in English.
      if (g)
        setSt((cur) => ({ ...cur, place: setLocation(g, cur.place.division, cur.place.district, cur.place.thana) }));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const m = useMessage(
    s(v.raw_message),
    () => geoRef.current,
    (p: Parsed | null, text: string) => {
      // A null parse drops the summary and leaves the fields as they are, which is why Clear
      // doesn't empty the form.
      setSt((cur) => (p ? applyParse(cur, p, geoRef.current) : { ...cur, parsed: null }));
      setHints(p ? suggest(text, p, geoRef.current) : []);
    },
    () => alive.current,
  );

  const ctl = (key: FieldKey): TextCtl => ({
    value: st.texts[key],
    // The limit is applied before the text is stored, so it also holds for changes that the
    // input's own maximum length doesn't stop.
    set: (text) => setSt((cur) => ({ ...cur, texts: { ...cur.texts, [key]: withinLimit(key, text) } })),
  });

  const pickThana = async () => {
    const g = geoRef.current;
    if (!g) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cur = stRef.current;
    const district = g.district(cur.place.district) ?? null;
    const t = await showThanaPicker(g, district, cur.lang === "bn", cur.place.thana);
    // Applied to the state of this moment, not to `cur` from before the sheet opened, since a
    // parse may have changed other fields meanwhile. Closing the sheet without a choice changes
    // nothing.
    if (t && alive.current) setSt((now) => applyThana(now, g, t));
  };

  const save = async () => {
    // `sending` is set further down, but there is no await in between, so a second tap can't get
    // past this line first.
    if (sending.current) return;
    const g = geoRef.current;
    const errors = validate(stRef.current, g);
    // Stored even when empty, which clears the messages of an earlier try.
    setSt((cur) => ({ ...cur, errors }));
    if (Object.keys(errors).length > 0) return;
    if (!needOnline()) return;
    const ready: FormState = { ...stRef.current, errors, lang: saveLang(stRef.current) };
    setSt(ready);
    const fields = uploadFields(ready, g, m.raw, removed);
    // The revision the order was loaded at: a save over someone else's newer change is refused.
    if (editing && v.revision !== undefined && v.revision !== null) fields.push(["revision", s(v.revision)]);
    sending.current = true;
    setSaving(true);
    // The id goes into the path: only ever as an integer.
    const path = editing ? `${SAVE_PATH}/${i(v.id)}` : SAVE_PATH;
    const files = uploadFiles("images[]", photos);
    // The key is asked for with a text of all fields plus each photo's path, name and byte count.
    // An unchanged form gives the same text; changing the bill from 1250 to 1300 gives another.
    // Edits send no key and rely on `revision`.
    const key = editing
      ? undefined
      : attempt.for(JSON.stringify([fields, photos.map((p) => [p.path, p.filename, p.bytes.length])]));
    const res = await Api.i.upload(path, fields, files, key);
    // Released before the `alive` check, as soon as the answer is in, so that a refused save can
    // be tried again.
    sending.current = false;
    if (!alive.current) return;
    setSaving(false);
    // A successful HTTP status is not enough: an answer whose body says `ok: false` is handled as
    // a refusal.
    if (res.ok && res.json.ok !== false) {
      attempt.done();
      toast(s(res.json.message, "Saved"));
      // An edit returns to its opener with true. A new order's form is replaced by the detail
      // page, so going back doesn't lead to a filled form that could be saved again.
      if (editing) route.close(true);
      else void replace(<SocialDetail id={i(res.json.id ?? map(res.data).id)} />);
      return;
    }
    // The server's field errors take the place of the local ones, while the typed values stay. A
    // 409 also brings up the reload notice.
    setSt((cur) => ({ ...cur, errors: res.fieldErrors }));
    if (res.code === 409) setStale(res.message("Someone else changed this order meanwhile."));
    toast(res.message("Could not save the order"));
  };

  const reload = async () => {
    setReloading(true);
    const res = await aGet(`/social-orders/${i(v.id)}`);
    if (!alive.current) return;
    setReloading(false);
    // This unmounts the current body, and unsaved edits go with it; when the load fails,
    // everything typed stays.
    if (res.ok) onReloaded(map(res.data));
    else toast(res.message());
  };

  // `extra` is spread last, so a caller can override the defaults set here.
  const field = (key: FieldKey, label: string, extra: Partial<Parameters<typeof FieldX>[0]> = {}) => (
    <FieldX
      id={`sf-${key}`}
      label={label}
      controller={ctl(key)}
      error={st.errors[key]}
      maxLength={FIELD_MAX[key]}
      {...extra}
    />
  );
  const existing = Array.isArray(v.images) ? v.images.map((x) => s(x)) : [];

  return (
    <Screen bar={<AdminBar title={editing ? "Edit social order" : "New social order"} back />} bodyClass="sf-body">
      {stale && <StaleNotice message={stale} busy={reloading} onReload={() => void reload()} />}
      <Box>
        <MessageCard m={m} parsed={st.parsed} error={st.errors.raw_message}>
          <SuggestRow
            open={openSuggestions(hints, st, st.parsed, geo)}
            geo={geo}
            bangla={st.lang === "bn"}
            onTake={(x) => setSt((cur) => applySuggestion(cur, x, geoRef.current))}
            onTakeAll={() =>
              setSt((cur) => applyAll(cur, openSuggestions(hints, cur, cur.parsed, geoRef.current), geoRef.current))
            }
          />
        </MessageCard>
      </Box>
      <Box>
        {field("customer_name", "Customer name *", { autofill: "name" })}
        {field("phone", "Mobile number *", { hint: "01XXXXXXXXX", keyboard: "phone", autofill: "tel" })}
      </Box>
      <Box>
        <LocationCard
          st={st}
          geo={geo}
          geoDone={geoDone}
          ctl={ctl}
          onLang={(lang) => setSt((cur) => pickLang(cur, lang))}
          onDistrict={(name) => {
            const g = geoRef.current;
            if (g) setSt((cur) => applyDistrict(cur, g, name));
          }}
          onPickThana={() => void pickThana()}
        />
      </Box>
      <Box>
        <div className="sf-pair">
          {field("size", "Body size", { note: "(optional)" })}
          {field("long_size", "Long", { note: "(optional)" })}
        </div>
        {field("bill", "Bill (৳)", { hint: "0", keyboard: "decimal" })}
        {field("note", "Note", { note: "(optional)", lines: 3, minLines: 3, counter: true })}
      </Box>
      <Box>
        <PhotoField
          label="Photos"
          note="(screenshots, product pictures)"
          existing={existing}
          removed={removed}
          onToggleRemove={
            editing
              ? (address) =>
                  setRemoved((cur) => {
                    // Copied first, because React skips the update when it gets the same Set
                    // object back. `delete` returns false for an address that wasn't marked, and
                    // it is then added, so a second tap undoes the first.
                    const next = new Set(cur);
                    if (!next.delete(address)) next.add(address);
                    return next;
                  })
              : null
          }
          photos={photos}
          onChanged={setPhotos}
          max={10}
          error={st.errors.images}
        />
      </Box>
      <div className="sf-save">
        <Btn
          label={editing ? "Save changes" : "Save order"}
          icon={<Icon name="check" />}
          expand
          busy={saving}
          onTap={() => void save()}
        />
      </div>
    </Screen>
  );
}
