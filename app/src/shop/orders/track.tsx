// Order tracking by order number and the mobile number used for the order, for anybody.
import { type ReactNode, useEffect, useState } from "react";
import { Auth, map } from "../../core/api";
import { AppScope } from "../../core/scope";
import { Box, Btn, ChipRow, ChoiceChipX, FieldX } from "../../ui/controls";
import { EmptyView, Skel } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { OrderDetails } from "./details";
import { type RecentOrder, recentOrders, type TrackErrors, trackSearch } from "./rules";
import "./orders.css";

export interface TrackScreenProps {
  /** Prefills the order number; with `phone` too, the search runs at once. */
  invoice?: string;
  /**
   * Left undefined, it lets the last delivery phone fill the field. An empty string counts as
   * given and stops that prefill.
   */
  phone?: string;
}

/**
 * Typing changes only the two text states. `path`, `round` and `asked` change together when a
 * search is accepted, so the result below the form and the screen's address stay on the last
 * accepted search while the fields are edited.
 */
export function TrackScreen({ invoice = "", phone }: TrackScreenProps) {
  const st = AppScope.read();
  const [invoiceText, setInvoice] = useState(invoice);
  const [phoneText, setPhone] = useState(phone ?? "");
  const [errors, setErrors] = useState<TrackErrors>({});
  // Opened with both (the order-success view): search at once.
  const [path, setPath] = useState<string | null>(() => (invoice && phone ? trackSearch(invoice, phone).path : null));
  const [recent, setRecent] = useState<RecentOrder[]>([]);
  // Each search mounts a fresh loader, so tapping "Track" again asks the shop for the status anew.
  const [round, setRound] = useState(0);
  // The address names the search in force, so a reload or a shared link shows the same order.
  const [asked, setAsked] = useState({ invoice, phone: phone ?? "" });
  useAddress(formatAddress({ kind: "track", ...asked }));

  // Both reads are promises that can settle after the screen has closed or the effect has run
  // again, so each checks `live` before it sets state.
  useEffect(() => {
    let live = true;
    void st.myOrders.then((orders) => {
      if (live) setRecent(recentOrders(orders));
    });
    if (phone === undefined)
      void st.lastAddress.then((address) => {
        // The stored address may have no phone or one of another type; either counts as none and
        // leaves the field alone.
        const last = typeof address.phone === "string" ? address.phone : "";
        // Only into an untouched field.
        if (live && last) setPhone((typed) => typed || last);
      });
    return () => {
      live = false;
    };
  }, [st, phone]);

  // The defaults are the texts of the current render. A caller whose values are newer than that
  // render must pass them in, as the phone field's submit and the recent chips do.
  const search = (inv = invoiceText, ph = phoneText) => {
    const found = trackSearch(inv, ph);
    // Set on success too, which clears the messages of an earlier refused search.
    setErrors(found.errors);
    // A refused search stops here, so a result already on screen stays with its old path and
    // address.
    if (!found.path) return;
    closeKeyboard();
    setPath(found.path);
    // The round is part of the loader's key. A search started from the props runs as round 0;
    // tapping Track makes it 1, so the key differs even when the path is the same.
    setRound((r) => r + 1);
    // The order number gets the same trim and "#" removal as in `trackSearch`. The phone is kept
    // as typed apart from outer spaces, so Bengali digits stay here while the request path has
    // them in ASCII.
    setAsked({ invoice: inv.trim().replace("#", ""), phone: ph.trim() });
  };

  return (
    <Screen bar={<VorlaneBar title="Track order" />}>
      <div className="or-page">
        <Box>
          <div className="or-form">
            <FieldX
              label="Order number"
              hint="e.g. VOR2507140003"
              value={invoiceText}
              onChange={setInvoice}
              error={errors.invoice}
              action="next"
              id="track-invoice"
            />
            <FieldX
              label="Mobile number used for the order"
              hint="01XXXXXXXXX"
              keyboard="phone"
              autofill="tel"
              value={phoneText}
              onChange={setPhone}
              error={errors.phone}
              action="search"
              onSubmitted={(text) => search(invoiceText, text)}
              id="track-phone"
            />
            <Btn label="Track" icon={<Icon name="search" size={20} />} expand onTap={() => search()} />
          </div>
        </Box>
        {recent.length > 0 && (
          <>
            <div className="or-recent">Recent orders on this phone</div>
            <ChipRow
              chips={recent.map((o, k) => (
                <ChoiceChipX
                  key={k}
                  label={`#${o.invoice}`}
                  onTap={() => {
                    // The two setters only show in the next render, so the chip's values are also
                    // handed straight to `search`; without them it would look up the texts typed
                    // before the tap.
                    setInvoice(o.invoice);
                    setPhone(o.phone);
                    search(o.invoice, o.phone);
                  }}
                />
              ))}
            />
          </>
        )}
        {path && (
          <Loader
            key={`${round}:${path}`}
            path={path}
            auth={Auth.none}
            loading={<Skel height={320} />}
            builder={(body) => (isMap(map(body).data) ? <OrderDetails order={map(map(body).data)} /> : null)}
            errorBuilder={(res): ReactNode =>
              res.code === 404 ? (
                <EmptyView
                  icon={<Icon name="search" size={32} />}
                  title="Order not found"
                  message="Check the order number and the mobile number used for the order."
                />
              ) : null
            }
          />
        )}
      </div>
    </Screen>
  );
}

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out by hand. The loader's
 * builder draws nothing when `data` fails this test. As a const below the component it is set by
 * the time a render calls it.
 */
const isMap = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);

/** Drops the focus, which closes the on-screen keyboard. */
function closeKeyboard(): void {
  // Without a DOM there is nothing to blur. The `instanceof` check then covers both null and a
  // focused element that is not an HTMLElement.
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
