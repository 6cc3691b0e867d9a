// One order for staff: customer, items, totals, courier and notes; with "orders_edit" the status
// can be changed and the staff-only note edited.
import { useEffect, useRef, useState } from "react";
import { Auth, aPost, i, type Json, map, maps, s } from "../../core/api";
import { when } from "../../core/format";
import { cacheKey, OfflineStore } from "../../core/offline";
import { AppScope } from "../../core/scope";
import { needOnline } from "../../core/state";
import { toast } from "../../core/toast";
import { Box, Btn, FieldX, Label, Pill, Totals } from "../../ui/controls";
import { LineRow, Skel } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { PhoneLinks } from "../common";
import { AdminBar } from "../common/bar";
import { ordersChanged } from "./changes";
import {
  courierText,
  customerText,
  itemText,
  noteBody,
  notesEnabled,
  orderColor,
  orderHistory,
  orderPath,
  totalsOf,
} from "./rules";
import { openStatusSheet } from "./status_sheet";
import "./orders.css";

const TEAL = "#0D9488";

/**
 * Owns everything that changes on the page: the reload counter, the note being typed and the busy
 * flag. OrderBody only draws what it is handed and reports back through callbacks.
 */
export function OrderDetailPage({ id }: { id: number }) {
  const st = AppScope.of();
  // Serves as the Loader's key, so raising it mounts a new Loader, which loads the order again.
  const [reloads, setReloads] = useState(0);
  const [savingNote, setSavingNote] = useState(false);
  // The field's text and the order whose stored note was put into it: only a newly loaded order
  // refills the field, so a reload of the same order keeps what is being typed.
  const note = useRef("");
  // Starts as null, which matches no order id, so the first loaded order fills the field.
  const noteOf = useRef<number | null>(null);
  // The note lives in a ref, and changing a ref does not render; this counter forces the render
  // that shows the typed text.
  const [, redraw] = useState(0);
  // Tells code that resumes after an await whether the page is still mounted.
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same instance, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const saveNote = async (orderId: number) => {
    // Checked before the busy flag is set, so an offline press leaves the button usable.
    if (!needOnline()) return;
    setSavingNote(true);
    const body = noteBody(note.current);
    const res = await aPost(`/orders/${orderId}/note`, body);
    // Done before the mounted check, so the stored copy is updated even if the user has left the
    // page. A null note is stored as an empty string.
    if (res.ok) await keepStoredNote(orderId, body.note ?? "");
    // From here on only the page itself is concerned, so a closed page gets neither a state update
    // nor a toast.
    if (!alive.current) return;
    setSavingNote(false);
    toast(res.ok ? "Note saved" : res.message());
  };

  const changeStatus = async (order: Json) => {
    const changed = await openStatusSheet(order);
    // Any result other than true, such as a dismissed sheet, means there is nothing to reload.
    if (changed !== true) return;
    // Awaited before the reload so the new Loader does not find the old stored order. It runs even
    // when the page has closed, since the order lists must refresh too.
    await ordersChanged();
    if (alive.current) setReloads((r) => r + 1);
  };

  return (
    <Screen bar={<AdminBar title="Order" back />} scroll={false}>
      <Loader
        key={reloads}
        path={orderPath(id)}
        auth={Auth.admin}
        refreshable
        loading={<DetailSkeleton />}
        builder={(json) => {
          const data = map(json.data);
          const got = i(data.id);
          // This runs during rendering and must come before OrderBody is created below, so the
          // first draw already has the stored note. With order 9 loaded again the ids match and
          // the typed text stays.
          if (noteOf.current !== got) {
            noteOf.current = got;
            note.current = s(data.admin_note);
          }
          return (
            <OrderBody
              data={data}
              canEdit={st.can("orders_edit")}
              note={note.current}
              onNote={(text) => {
                note.current = text;
                // Without this the field, which takes its value from the ref, would keep showing
                // the old text.
                redraw((k) => k + 1);
              }}
              savingNote={savingNote}
              onSaveNote={() => void saveNote(got)}
              onChangeStatus={() => void changeStatus(data)}
            />
          );
        }}
      />
    </Screen>
  );
}

/** The saved note goes into the stored copy too, so the next opening does not show the old one. */
async function keepStoredNote(orderId: number, note: string) {
  // Must be built from the same path and auth as the Loader uses, otherwise the note would go into
  // a copy that the page does not read.
  const key = cacheKey(orderPath(orderId), Auth.admin);
  const stored = map(await OfflineStore.i.read(key));
  // With no stored copy there is nothing to correct, and writing one would leave an order that has
  // only a note.
  if (Object.keys(stored).length === 0) return;
  // Both spreads matter: the outer one keeps the rest of the answer, the inner one the rest of the
  // order.
  await OfflineStore.i.write(key, { ...stored, data: { ...map(stored.data), admin_note: note } });
}

/**
 * The note is a controlled value: OrderBody passes each edit up through onNote and gets the new
 * text back in note.
 */
interface BodyProps {
  data: Json;
  /**
   * Decides both the status button and whether the note is a field or plain text.
   */
  canEdit: boolean;
  note: string;
  onNote: (text: string) => void;
  savingNote: boolean;
  onSaveNote: () => void;
  onChangeStatus: () => void;
}

/**
 * Keeps no state of its own. The texts are worked out from the order on each draw, and boxes
 * without content are left out: history, courier and customer note.
 */
function OrderBody({ data, canEdit, note, onNote, savingNote, onSaveNote, onChangeStatus }: BodyProps) {
  const customer = customerText(data);
  const totals = totalsOf(data);
  // Falsy when there is no courier to show, which drops the whole box below.
  const courier = courierText(data);
  const customerNote = s(data.customer_note);
  const status = map(data.status);
  // Comes back ready to draw, latest entry first, with label, time and dot colour already
  // prepared.
  const history = orderHistory(data);
  return (
    <div className="ao-page">
      <Box>
        <div className="ao-head">
          <span className="ao-invoice">#{s(data.invoice_id)}</span>
          <Pill text={s(status.name)} color={orderColor(status)} />
        </div>
        <div className="ao-placed">Placed {when(data.created_at)}</div>
        {canEdit && (
          <div className="ao-head-action">
            <Btn label="Change status" icon={<Icon name="check" size={20} />} expand onTap={onChangeStatus} />
          </div>
        )}
      </Box>

      {history.length > 0 && (
        <Box>
          <Label text="History" first />
          {history.map((h, k) => (
            <div key={k} className="ao-history">
              <span className="ao-dot" style={{ background: h.color }} />
              <span className="ao-history-what">
                <b>{h.label}</b>
                {h.by && <span className="ao-grey"> {h.by}</span>}
              </span>
              <span className="ao-at">{h.at}</span>
            </div>
          ))}
        </Box>
      )}

      <Box>
        <Label text="Customer" first />
        <div className="ao-customer">
          <b>{customer.name}</b>
          {customer.orders && <Pill text={customer.orders} color={TEAL} />}
        </div>
        <div className="ao-grey">
          {customer.phone}
          <br />
          {customer.address}
        </div>
        <PhoneLinks phone={map(data.shipping).phone} />
      </Box>

      <Label text="Items" />
      {maps(data.items).map((item, k) => {
        // Turns the raw item into display strings, so size, colour and price wording stay in the
        // rules and not in the markup.
        const t = itemText(item);
        return <LineRow key={k} image={t.image} title={t.title} lines={t.lines} price={t.price} />;
      })}

      <Totals rows={totals.rows} total={totals.total} after={[totals.payment]} />

      {courier && (
        <Box>
          <Label text="Courier" first />
          <b>{courier.name}</b>
          <div className="ao-grey">
            {courier.tracking}
            {courier.sent && (
              <>
                <br />
                {courier.sent}
              </>
            )}
          </div>
        </Box>
      )}

      {customerNote !== "" && (
        <Box>
          <Label text="Customer note" first />
          <div className="ao-text">{customerNote}</div>
        </Box>
      )}

      {notesEnabled(data) && (
        <Box>
          <Label text="Admin note" note="(only staff see this)" first />
          {canEdit ? (
            <>
              <FieldX
                id="ao-note"
                value={note}
                onChange={onNote}
                hint="Write a note…"
                keyboard="multiline"
                lines={6}
                minLines={3}
                action="enter"
              />
              <div className="ao-note-action">
                <Btn label="Save note" kind="ghost" expand busy={savingNote} onTap={onSaveNote} />
              </div>
            </>
          ) : (
            <div className="ao-text">{s(data.admin_note) || "—"}</div>
          )}
        </Box>
      )}
    </div>
  );
}

/**
 * Shown by the Loader until the order arrives. It uses the same page wrapper as OrderBody, and the
 * progressbar role announces the wait to screen readers.
 */
function DetailSkeleton() {
  return (
    <div className="ao-page" role="progressbar" aria-label="Loading">
      <Skel height={128} radius={16} />
      <Skel height={150} radius={16} />
      <Skel height={18} width={80} />
      <Skel height={96} radius={14} />
      <Skel height={96} radius={14} />
      <Skel height={140} radius={16} />
    </div>
  );
}
