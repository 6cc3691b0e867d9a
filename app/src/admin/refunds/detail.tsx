// One refund: amounts, order, customer, reason and items, then the next step of its life.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Auth, aPost, i, type Json, map, maps, s } from "../../core/api";
import { money, when } from "../../core/format";
import { AppScope } from "../../core/scope";
import { needOnline } from "../../core/state";
import { toast } from "../../core/toast";
import { Box, Label, Pill, Totals } from "../../ui/controls";
import { LineRow, Skel } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Loader } from "../../ui/loaders";
import { pushNamed } from "../../ui/navigator";
import { PhoneLinks } from "../common";
import { AdminBar } from "../common/bar";
import { ApprovedBox, PendingBox } from "./actions";
import { askReject } from "./reject_sheet";
import {
  type ActionPath,
  actionBox,
  itemLine,
  noteBody,
  orderLink,
  type PaymentFields,
  paidLines,
  paymentErrors,
  prefill,
  processBody,
  refundPill,
} from "./rules";
import "./refunds.css";

/**
 * Loads one refund and runs its decisions. `reloads` is the Loader's key, so raising it mounts a
 * new Loader that fetches again. The typed fields, errors and running action live here, above the
 * Loader, and therefore survive that remount.
 */
export function RefundDetail({ id }: { id: number }) {
  const st = AppScope.of();
  const [reloads, setReloads] = useState(0);
  const [running, setRunning] = useState<ActionPath | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The typed fields, and the refund they were first filled from: only a newly loaded refund
  // refills them, so a reload keeps what was typed.
  const note = useRef("");
  const fields = useRef<PaymentFields>({ account: "", accountName: "", transactionId: "", method: null });
  // Null until the first load, so the first refund always fills the fields.
  const filledFrom = useRef<number | null>(null);
  // Changing a ref does not render, so each edit also bumps this counter. Its value is never read.
  const [, redraw] = useState(0);
  const alive = useRef(true);
  // Set to true on each mount and not just initially: in React's strict mode an effect is cleaned
  // up and run again, which would otherwise leave the flag false on a live page.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Shared path of all three decisions: post, then either reload on success or show the errors.
  // `done` is the toast text used when the server sends no message.
  const act = async (path: ActionPath, body: unknown, done: string) => {
    // Checked before `setRunning`, so being offline never leaves the boxes marked as busy.
    if (!needOnline()) return;
    setRunning(path);
    const res = await aPost(`/refunds/${id}${path}`, body);
    // The page can close while the request is under way. The decision still stands on the server,
    // but no toast or state update follows here.
    if (!alive.current) return;
    setRunning(null);
    if (res.ok) {
      toast(s(res.json.message, done));
      // The new status is not written locally; the reload fetches it, and the fetched status then
      // picks the next action box.
      setReloads((r) => r + 1);
    } else {
      // Replaces the whole map. The server's keys, such as transaction_id, are the ones the local
      // check uses, so both kinds of error show under the same fields.
      setErrors(res.fieldErrors);
      toast(res.message());
    }
  };

  // Asks first, starting from the note typed on the page. The second argument makes the sheet
  // mention the fund for an approved refund, whose money has already been taken.
  const reject = async (refund: Json) => {
    const reason = await askReject(note.current, s(refund.status) === "approved");
    // Compared with null and not for falsiness, because an empty string is a confirmed rejection
    // without a reason and must still be sent. The page may also have closed while the sheet was
    // open.
    if (reason === null || !alive.current) return;
    await act("/reject", noteBody(reason), "Rejected");
  };

  // Checks and sends the same ref without waiting in between, so the values posted are the ones
  // that were checked.
  const pay = () => {
    const found = paymentErrors(fields.current);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void act("/process", processBody(fields.current), "Marked as paid");
  };

  return (
    <Screen bar={<AdminBar title="Refund" back />} scroll={false}>
      <Loader
        key={reloads}
        path={`/api/v1/admin/refunds/${id}`}
        auth={Auth.admin}
        refreshable
        loading={<DetailSkeleton />}
        builder={(json) => {
          const data = map(json.data);
          const got = i(data.id);
          // Runs during render, before the boxes below read the fields. For refund 5 the first
          // load sees null and prefills; the reload after an approval sees 5 again and leaves the
          // typed values alone.
          if (filledFrom.current !== got) {
            filledFrom.current = got;
            fields.current = prefill(data);
          }
          // Null for a state with no next step, such as processed or rejected, so neither box is
          // drawn.
          const box = actionBox(data.status);
          return (
            <div className="rf-page">
              <RefundBody data={data} canOrders={st.can("orders")} />
              {box === "pending" && (
                <PendingBox
                  data={data}
                  running={running}
                  note={note.current}
                  onNote={(t) => {
                    // The ref is updated before the redraw, because the render reads
                    // `note.current` to fill the box.
                    note.current = t;
                    redraw((x) => x + 1);
                  }}
                  onApprove={() => void act("/approve", noteBody(note.current), "Approved")}
                  onReject={() => void reject(data)}
                />
              )}
              {box === "approved" && (
                <ApprovedBox
                  data={data}
                  running={running}
                  fields={fields.current}
                  errors={errors}
                  onField={(change) => {
                    // `change` carries just the edited fields; spreading it over the old object
                    // keeps the others.
                    fields.current = { ...fields.current, ...change };
                    redraw((x) => x + 1);
                  }}
                  onPay={pay}
                  onReject={() => void reject(data)}
                />
              )}
            </div>
          );
        }}
      />
    </Screen>
  );
}

/** Everything of the refund that is shown, not edited. */
function RefundBody({ data, canOrders }: { data: Json; canOrders: boolean }) {
  const pill = refundPill(data.status);
  const customer = map(data.customer);
  const items = maps(data.items);
  // Null when the admin lacks the orders ability or the refund has no order id; the invoice number
  // is then plain bold text instead of a link.
  const orderId = orderLink(data, canOrders);
  const status = s(data.status);
  // Worked out for every state but displayed for "processed" alone, so payment data on a refund in
  // another state stays hidden.
  const [paid, paidWhen] = paidLines(data);
  return (
    <>
      <Box>
        <div className="rf-title">
          <span className="rf-id">{s(data.refund_id)}</span>
          <Pill text={pill.label} color={pill.color} />
        </div>
        <div className="rf-grey">Requested {when(data.created_at)}</div>
      </Box>
      <Totals
        rows={[
          ["Product amount", money(data.amount)],
          ["Delivery charge", money(data.shipping_charge)],
        ]}
        total={["Refund total", money(data.total)]}
      />
      <Box>
        <Label text="Order" first />
        <div className="rf-order">
          {orderId !== null ? (
            <button type="button" className="rf-link" onClick={() => void pushNamed("adminOrder", orderId)}>
              #{s(data.invoice_id)} ›
            </button>
          ) : (
            <b>#{s(data.invoice_id, "—")}</b>
          )}
          {s(data.order_status) !== "" && <span className="rf-grey"> · {s(data.order_status)}</span>}
        </div>
        {Object.keys(customer).length > 0 && (
          <>
            <div className="rf-grey rf-customer">
              {s(customer.name)} · {s(customer.phone)}
            </div>
            <PhoneLinks phone={customer.phone} />
          </>
        )}
      </Box>
      {s(data.reason) !== "" && (
        <LabelledBox label="Reason">
          <div className="rf-text">{s(data.reason)}</div>
        </LabelledBox>
      )}
      {items.length > 0 && (
        <div>
          <Label text="Items" first />
          {items.map((it, k) => (
            <LineRow key={k} image={s(it.image) !== "" ? it.image : null} title={s(it.name)} lines={[itemLine(it)]} />
          ))}
        </div>
      )}
      {status === "processed" && (
        <LabelledBox label="Paid">
          <div className="rf-text">{paid}</div>
          <div className="rf-grey">{paidWhen}</div>
        </LabelledBox>
      )}
      {s(data.admin_note) !== "" && (
        <LabelledBox label="Admin note">
          <div className="rf-text">{s(data.admin_note)}</div>
          {s(data.processed_by) !== "" && <div className="rf-grey">by {s(data.processed_by)}</div>}
        </LabelledBox>
      )}
    </>
  );
}

function LabelledBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Label text={label} first />
      {children}
    </Box>
  );
}

/**
 * Uses the same page class as the loaded content, so the placeholders get its layout.
 */
function DetailSkeleton() {
  return (
    <div className="rf-page">
      <Skel height={86} />
      <Skel height={120} />
      <Skel height={150} />
    </div>
  );
}
