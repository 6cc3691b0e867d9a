// Checkout: delivery details, the cash-on-delivery choice and the totals; on success the screen
// turns into the order-success view.
import { useEffect, useRef, useState } from "react";
import { Api, Auth, i, type Json, maps, n, s } from "../../core/api";
import { AttemptKey } from "../../core/attempt";
import { money } from "../../core/format";
import { cacheKey, OfflineStore } from "../../core/offline";
import { AppScope } from "../../core/scope";
import { ports } from "../../platform/ports";
import { useAlive } from "../../ui/alive";
import { Box, Btn, DropdownX, FieldX, Label, Totals } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { popToFirst, push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { LoginScreen } from "../login/login";
import { TrackScreen } from "../orders";
import { goTab } from "../tabs";
import { place } from "./place";
import {
  type AreasState,
  areaError,
  areaFee,
  areaLabel,
  areaPlaceholder,
  CHECKOUT_MAX,
  type CheckoutErrors,
  keepChoice,
  normalisePhone,
  PRICES_CHANGED,
  parseAreaId,
  type Repriced,
  serverFieldErrors,
  unavailable,
  validateCheckout,
} from "./rules";
import "./checkout.css";

export const AREAS_PATH = "/api/v1/shipping-areas";
const OFFLINE_TEXT = "You are offline. Connect to the internet to place the order.";

/**
 * Arrays and null also report "object", so both are ruled out before a stored body is read by
 * field name.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Holds the form, the delivery areas and the outcome of the last attempt. On mount the fields are
 * filled from the saved address and the profile, then the areas load; a tap on the button runs
 * `submit`, which ends in the success view, a list of changed prices or field errors. Subtotal and
 * fee are worked out on each render from the cart and the chosen area, so a cart repriced during
 * an attempt shows its new total without extra state.
 */
export function CheckoutScreen() {
  const st = AppScope.of();
  const alive = useAlive();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [address, setAddress] = useState("");
  const [note, setNote] = useState("");
  const [areas, setAreas] = useState<AreasState>({ areas: [], loaded: false, offline: false });
  // Null means no area is chosen: delivery then shows a dash, the total leaves it out and `submit`
  // stops.
  const [area, setArea] = useState<number | null>(null);
  const [errors, setErrors] = useState<CheckoutErrors>({});
  const [busy, setBusy] = useState(false);
  const [placed, setPlaced] = useState<Json | null>(null);
  const [repriced, setRepriced] = useState<Repriced[]>([]);
  // Set once the network request has finished, so a slow read of the stored areas cannot overwrite
  // the newer list.
  const answered = useRef(false);
  // Mirrors `areas` for `loadAreas` and the lifecycle listener. Both are created once and would
  // otherwise keep seeing the value from the first render.
  const lastAreas = useRef(areas);
  // The order's key lives as long as the screen, so a tap after a lost answer repeats the attempt.
  const attempt = useRef(new AttemptKey()).current;
  // Two taps in one task both see `busy` still false: the guard is a ref.
  const sending = useRef(false);

  // Areas: the stored answer at once (until the network's first arrives), then the network's.
  const loadAreas = useRef(async () => {
    const key = cacheKey(AREAS_PATH, Auth.none);
    // Started but not awaited, so the stored areas can appear while the request is still under
    // way.
    const stored = OfflineStore.i.read(key).then((body) => {
      if (!alive() || answered.current || !isMap(body)) return;
      // Only the list is replaced; `loaded` and `offline` stay as they were, because a stored list
      // says nothing about how the request went.
      lastAreas.current = { ...lastAreas.current, areas: maps(body.data) };
      setAreas(lastAreas.current);
    });
    const res = await Api.i.get(AREAS_PATH, { auth: Auth.none });
    // A failed answer falls back to what is shown, so the stored read must have finished.
    await stored;
    if (!alive()) return;
    answered.current = true;
    if (res.ok) void OfflineStore.i.write(key, res.body);
    // A failed request keeps the list already on screen. Code 0 also marks the areas as offline,
    // which lets a return to the foreground retry them; any other failure code counts as loaded
    // and is not retried that way.
    const list = res.ok ? maps(res.data) : lastAreas.current.areas;
    lastAreas.current = { areas: list, loaded: true, offline: res.code === 0 };
    setAreas(lastAreas.current);
    // The updater form reads the choice as it is now, since the user may have picked another area
    // during the request. `keepChoice` then settles it against the new list.
    setArea((chosen) => keepChoice(list, chosen));
  }).current;

  useEffect(() => {
    let live = true;
    void (async () => {
      const last = await st.lastAddress;
      if (!live) return;
      const me = st.me ?? {};
      // The saved address wins field by field, and an empty value falls through to the profile: a
      // saved name with no saved phone gives the saved name and the profile's phone.
      const pick = (k: string) => s(last[k]) || s(me[k]);
      setName(pick("name"));
      setPhone(pick("phone"));
      setAddress(pick("address"));
      // Set before the areas load, so that `keepChoice` inside `loadAreas` checks the remembered
      // id against the list that arrives.
      setArea(parseAreaId(last.area));
      await loadAreas();
    })();
    // Areas that failed to load are asked for again when the user comes back from the settings.
    const unlisten = ports().lifecycle.listen((event) => {
      if (event === "foreground" && lastAreas.current.offline) void loadAreas();
    });
    // Unmounting drops a saved address that is still being read and stops the foreground listener.
    return () => {
      live = false;
      unlisten();
    };
  }, [st, loadAreas]);

  // This return must stay below all the hooks: placed above them, it would change how many hooks
  // run once the order is placed, which React does not allow.
  if (placed) return <Success order={placed} />;

  const subtotal = st.cartTotal;
  const fee = areaFee(areas.areas, area);
  const blocked = unavailable(areas);

  // The steps run from cheap to costly: validate, check the connection, take the sending guard,
  // then call `place`. The guard is taken only after the early returns, so a refused tap never
  // leaves it set.
  const submit = async () => {
    // The normalised number is what gets validated and sent, while the field keeps what the user
    // typed.
    const normal = normalisePhone(phone);
    const found = validateCheckout({ name, phone: normal, area, address });
    setErrors(found);
    // `validateCheckout` reports a missing area to the user; the extra null check also narrows
    // `area` to a number for `place`.
    if (Object.keys(found).length > 0 || area === null) return;
    if (!st.online) {
      toast(OFFLINE_TEXT);
      // Only an answer from the shop clears the offline state, and this screen asks nothing else:
      // without this quiet request, Place order would refuse even after the network is back.
      void loadAreas();
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Clears the price notice of the previous attempt, so the one shown belongs to the latest tap.
    setRepriced([]);
    const result = await place(st, { name, phone: normal, address, area, note }, attempt);
    sending.current = false;
    // The user may have left while the order was being sent; nothing below may then set state,
    // show a toast or open the sign-in.
    if (!alive()) return;
    setBusy(false);
    if ("order" in result) {
      setPlaced(result.order);
      return;
    }
    // No order was placed. The old and new prices are listed, and the user has to tap again to
    // order at the new ones.
    if (result.repriced) {
      setRepriced(result.repriced);
      return;
    }
    // Replaces the whole error set, so a field the shop did not complain about loses its mark.
    setErrors(serverFieldErrors(result.errors));
    toast(result.message);
    // An expired sign-in: sign in again on top of this screen, which keeps what was typed.
    if (result.signIn) void push(<LoginScreen />);
  };

  // Example of the totals: a 390 subtotal with a 70 area shows 460; with no area chosen, delivery
  // is a dash and the total stays 390.
  return (
    <Screen bar={<VorlaneBar title="Checkout" />} bodyClass="co-body">
      <Box>
        <div className="co-heading">Delivery details</div>
        <FieldX
          label="Full name"
          value={name}
          onChange={setName}
          autofill="name"
          maxLength={CHECKOUT_MAX.name}
          error={errors.name}
        />
        <FieldX
          label="Mobile number"
          value={phone}
          onChange={setPhone}
          keyboard="phone"
          autofill="tel"
          error={errors.phone}
        />
        <DropdownX
          label="Delivery area"
          value={area}
          items={areas.areas.map((a) => ({ value: i(a.id), label: areaLabel(a) }))}
          onChanged={(v) => setArea(v)}
          disabled={areas.areas.length === 0}
          placeholder={areaPlaceholder(areas)}
          error={areaError(areas, errors.area)}
        />
        <FieldX
          label="Full address"
          value={address}
          onChange={setAddress}
          lines={3}
          hint="House, road, area, district"
          autofill="street-address"
          maxLength={CHECKOUT_MAX.address}
          error={errors.address}
        />
        <FieldX
          label="Note for us"
          note="(optional)"
          value={note}
          onChange={setNote}
          lines={3}
          hint="e.g. call before delivery"
          maxLength={CHECKOUT_MAX.note}
          error={errors.note}
        />
      </Box>
      <Box>
        <div className="co-heading">Payment</div>
        <div className="co-pay">
          <span className="co-pay-dot" />
          <span className="co-pay-text">
            <b>Cash on delivery</b>
            <span>Pay when you receive</span>
          </span>
          <Icon name="money" size={24} />
        </div>
      </Box>
      {repriced.length > 0 && (
        <div className="co-repriced" role="alert">
          <p>{PRICES_CHANGED}</p>
          <ul>
            {repriced.map((r) => (
              <li key={r.key}>
                {r.name}: <s>{money(r.was)}</s> {money(r.now)}
              </li>
            ))}
          </ul>
        </div>
      )}
      <Totals
        rows={[
          ["Subtotal", money(subtotal)],
          ["Delivery", area === null ? "—" : money(fee)],
        ]}
        total={["Total", money(subtotal + (area === null ? 0 : fee))]}
      />
      <div className="co-go">
        <Btn
          label="Place order"
          icon={<Icon name="check" size={20} />}
          expand
          busy={busy}
          onTap={blocked ? undefined : () => void submit()}
        />
      </div>
    </Screen>
  );
}

/** The view that replaces the form once the order is placed. */
export function Success({ order }: { order: Json }) {
  // An empty invoice hides both the order number and the tracking button, and a total of zero
  // hides the total row, so a sparse answer still gives a sensible thank-you page.
  const invoice = s(order.invoice_id);
  const total = n(order.grand_total);
  const phone = s(order._phone);
  return (
    <Screen bar={<VorlaneBar title="Order placed" back={false} />} bodyClass="co-body co-success">
      <span className="co-tick">
        <Icon name="check" size={44} strokeWidth={2.6} />
      </span>
      <div className="co-thanks">Thank you! Your order is placed.</div>
      {invoice !== "" && (
        <div className="co-invoice">
          <Label text="Your order number" first />
          <div className="co-invoice-no">#{invoice}</div>
        </div>
      )}
      {total > 0 && (
        <div className="co-total">
          <span>Order total</span>
          <b>{money(total)}</b>
        </div>
      )}
      <p className="co-note">We will call you to confirm. Pay in cash when the parcel arrives.</p>
      <div className="co-actions">
        {invoice !== "" && (
          <Btn
            label="Track this order"
            icon={<Icon name="truck" size={20} />}
            expand
            onTap={() => {
              // Popping comes first: the tracking screen then sits on the first page, so going
              // back from it does not return to the finished checkout. In the other order the pop
              // would remove the tracking screen too.
              popToFirst();
              void push(<TrackScreen invoice={invoice} phone={phone} />);
            }}
          />
        )}
        <Btn label="Continue shopping" kind="ghost" expand onTap={() => goTab("home")} />
      </div>
    </Screen>
  );
}
