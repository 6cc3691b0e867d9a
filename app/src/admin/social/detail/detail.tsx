// One social order: customer, bill, photos, note, courier, the live status link, history, and the
// actions that move it on. Every successful action reloads the order.
import { useEffect, useRef, useState } from "react";
import { C } from "../../../config";
import { Auth, aPost, i, type Json, map, s } from "../../../core/api";
import { openExternal } from "../../../core/format";
import { AppScope } from "../../../core/scope";
import { needOnline } from "../../../core/state";
import { toast } from "../../../core/toast";
import { Box, Btn, Label, Pill, Totals } from "../../../ui/controls";
import { Skel, SkelList } from "../../../ui/feedback";
import { Screen } from "../../../ui/frame";
import { Icon } from "../../../ui/icons";
import { Loader } from "../../../ui/loaders";
import { NetImg, showPhotos } from "../../../ui/media";
import { pushNamed } from "../../../ui/navigator";
import { showSheet } from "../../../ui/sheet";
import { PhoneLinks } from "../../common";
import { AdminBar } from "../../common/bar";
import { BookCourier } from "../courier/book";
import { by } from "../list/rules";
import {
  courierView,
  customerLines,
  detailPath,
  headLine,
  historyRows,
  liveLink,
  nextMove,
  ordersPill,
  totalsRows,
} from "./rules";
import { pickStatus } from "./status_sheet";
import "./social_detail.css";

/**
 * Background tone of the pill that counts the customer's orders.
 */
const TEAL = "#0D9488";

/**
 * Holds no copy of the order. Loader fetches it and hands it to OrderView, whose buttons call back
 * into the handlers here; a handler posts the change and then bumps reloads, which makes Loader
 * fetch the order again.
 */
export function SocialDetail({ id }: { id: number }) {
  const st = AppScope.of();
  // Used as Loader's key: a new number makes React discard the old Loader and mount a fresh one,
  // which loads the order anew.
  const [reloads, setReloads] = useState(0);
  // Separate flags, so that a status change and a courier refresh each show progress on their own
  // button.
  const [moving, setMoving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because handlers read it after an await and need the present value,
  // not the one from the render that started them.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect in
    // development; without this line the ref would stay false and handlers would stop after their
    // first await.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const reload = () => setReloads((r) => r + 1);
  const canEdit = st.can("social_edit");

  // Shared by the one-tap button and the status sheet. previous_status carries the status this
  // page was showing, so the request says which state the move started from; a 409 answer leads to
  // a reload.
  const move = async (order: Json, status: string) => {
    // Checked before the busy flag is set, so an offline tap leaves nothing to undo.
    if (!needOnline()) return;
    setMoving(true);
    const res = await aPost("/social-orders/status", {
      ids: [order.id],
      status,
      previous_status: order.status,
    });
    // The page may have been left during the request; then neither state nor toast is touched.
    if (!alive.current) return;
    setMoving(false);
    // A 200 answer can still carry ok: false, which counts as a failure. An answer without an ok
    // field counts as success.
    if (res.ok && res.json.ok !== false) {
      toast(`Status: ${s(res.json.label, status)}`);
      reload();
    } else {
      toast(res.message("Could not change the status"));
      // Moved meanwhile by someone else: show where it is now instead of offering the stale move.
      if (res.code === 409) reload();
    }
  };

  // Closing the sheet gives null, and choosing the present status changes nothing, so neither
  // sends a request. The page can also go away while the sheet is open, hence the alive check
  // before move starts.
  const change = async (order: Json) => {
    const key = await pickStatus(order);
    if (key !== null && key !== s(order.status) && alive.current) await move(order, key);
  };

  // Posts without a body, since the order id is in the path. On success the toast shows the
  // courier status from the answer, or "no update" without one, and the reload brings the courier
  // card in line.
  const refreshCourier = async (orderId: number) => {
    if (!needOnline()) return;
    setRefreshing(true);
    const res = await aPost(`/social-orders/${orderId}/refresh-courier`);
    // Same rule as in move: after leaving the page, skip the state updates and the toast.
    if (!alive.current) return;
    setRefreshing(false);
    if (res.ok) {
      toast(`Courier: ${s(res.json.courier_status, "no update")}`);
      reload();
    } else toast(res.message());
  };

  // The connection is checked before the sheet opens, so nobody fills it in offline. Only a result
  // of exactly true reloads; dismissing the sheet leaves the page as it is.
  const book = async (order: Json) => {
    if (!needOnline()) return;
    const done = await showSheet<boolean>((sheet) => <BookCourier order={order} sheet={sheet} />);
    if (done === true && alive.current) reload();
  };

  const edit = async (order: Json) => {
    // By name: the form opens this page after a save, so a direct import would run both ways.
    const saved = await pushNamed<boolean>("adminSocialForm", order);
    // Leaving the form without saving gives something other than true, and the loaded order stays
    // on screen.
    if (saved === true && alive.current) reload();
  };

  return (
    <Screen bar={<AdminBar title="Social order" back />} scroll={false}>
      <Loader
        key={reloads}
        path={detailPath(id)}
        auth={Auth.admin}
        refreshable
        loading={<DetailSkeleton />}
        builder={(json) => {
          // The callbacks below close over this loaded order, so an action works on the same data
          // the user sees, including the status sent as previous_status.
          const order = map(json.data);
          return (
            <OrderView
              order={order}
              canEdit={canEdit}
              moving={moving}
              refreshing={refreshing}
              onMove={(key) => void move(order, key)}
              onChange={() => void change(order)}
              onRefresh={() => void refreshCourier(i(order.id))}
              onBook={() => void book(order)}
              onEdit={() => void edit(order)}
              stillShown={() => alive.current}
            />
          );
        }}
      />
    </Screen>
  );
}

/**
 * What OrderView needs from its parent: the order, the edit right, the two busy flags and one
 * callback for each action.
 */
interface ViewProps {
  order: Json;
  canEdit: boolean;
  moving: boolean;
  refreshing: boolean;
  /**
   * Takes the key of the target status, which nextMove supplies.
   */
  onMove: (key: string) => void;
  onChange: () => void;
  onRefresh: () => void;
  onBook: () => void;
  onEdit: () => void;
  /**
   * A function rather than a boolean, so that openExternal can ask at the time it needs the answer
   * instead of getting the value from the last render.
   */
  stillShown: () => boolean;
}

/**
 * Draws the order without state of its own. The decisions on what to show come from the functions
 * in rules, so this part only lays out their answers and wires the buttons.
 */
function OrderView(p: ViewProps) {
  const { order } = p;
  // Null when the status has no next step; the one-tap button is then left out and only "Change
  // status" remains.
  const next = nextMove(order);
  const pill = ordersPill(order);
  // Anything but an array counts as no photos, which hides the strip. The same address may occur
  // twice, so the keys below join it with its position.
  const images = Array.isArray(order.images) ? order.images.map((x) => s(x)) : [];
  const note = s(order.note);
  // Tells booked and unbooked apart; the booking button depends on canBook, which already includes
  // the edit right.
  const courier = courierView(order, p.canEdit);
  const history = historyRows(order);
  // canEdit governs the status buttons and "Edit order", while the WhatsApp link needs no such
  // right. During a move "Change status" gets no onTap, so the sheet cannot be opened for a second
  // change.
  return (
    <div className="so-page">
      <Box>
        <div className="so-head">
          <span className="so-no">#{s(order.order_no)}</span>
          <Pill text={s(order.status_name)} color={s(order.status_color)} />
        </div>
        <div className="so-grey so-when">{headLine(order, by(order))}</div>
        {p.canEdit && (
          <div className="so-actions">
            {next && (
              <Btn
                label={next.label}
                icon={<Icon name="check" size={20} />}
                busy={p.moving}
                expand
                onTap={() => p.onMove(next.key)}
              />
            )}
            <Btn label="Change status" kind="ghost" expand onTap={p.moving ? undefined : p.onChange} />
          </div>
        )}
      </Box>

      <Box>
        <Label text="Customer" first />
        <div className="so-customer">
          <b>{s(order.customer_name, "—")}</b>
          {pill && <Pill text={pill} color={TEAL} />}
        </div>
        <div className="so-grey so-lines">
          {customerLines(order).map((line, k) => (
            <div key={k}>{line}</div>
          ))}
        </div>
        <PhoneLinks phone={order.phone} />
      </Box>

      <Totals rows={totalsRows(order)} total={null} />

      {images.length > 0 && (
        <div>
          <Label text="Photos" />
          <div className="so-strip">
            {images.map((src, k) => (
              <button
                key={`${src}:${k}`}
                type="button"
                className="so-photo"
                aria-label={`Photo ${k + 1}`}
                onClick={() =>
                  showPhotos(
                    images.map((a) => C.img(a)),
                    k,
                  )
                }
              >
                <NetImg url={C.img(src)} width={140} height={140} fit="cover" radius={14} photo />
              </button>
            ))}
          </div>
        </div>
      )}

      {note !== "" && (
        <Box>
          <Label text="Note" first />
          <div className="so-text">{note}</div>
        </Box>
      )}

      <Box>
        <Label text="Courier" first />
        {courier.booked ? (
          <>
            <b className="so-courier">{courier.name}</b>
            <div className="so-grey so-pre" data-testid="tracking">
              {courier.text}
            </div>
            <div className="so-gap">
              <Btn
                label="Refresh status"
                kind="ghost"
                icon={<Icon name="refresh" size={19} />}
                busy={p.refreshing}
                expand
                onTap={p.onRefresh}
              />
            </div>
          </>
        ) : (
          <>
            <div className="so-grey">Not booked yet.</div>
            {courier.canBook && (
              <div className="so-gap">
                <Btn
                  label="Book courier"
                  kind="alt"
                  icon={<Icon name="truck" size={20} />}
                  height={48}
                  expand
                  onTap={p.onBook}
                />
              </div>
            )}
          </>
        )}
      </Box>

      <Box>
        <Label text="Customer live status link" first />
        <div className="so-grey">Send it so the customer can follow the order.</div>
        <div className="so-gap">
          <Btn
            label="Send on WhatsApp"
            kind="ghost"
            icon={<Icon name="chat" size={19} />}
            expand
            onTap={() => void openExternal(liveLink(order), p.stillShown)}
          />
        </div>
      </Box>

      {history.length > 0 && (
        <Box>
          <Label text="History" first />
          {history.map((h, k) => (
            <div key={k} className="so-history">
              <span className="so-dot" style={{ background: h.color }} />
              <b>{h.label}</b>
              <span className="so-at">{h.at}</span>
            </div>
          ))}
        </Box>
      )}

      {p.canEdit && (
        <Btn
          label="Edit order"
          kind="ghost"
          icon={<Icon name="edit" size={19} />}
          height={48}
          expand
          onTap={p.onEdit}
        />
      )}
    </div>
  );
}

/**
 * Placeholder in the same page wrapper as the loaded order; the role and label announce the wait
 * to screen readers.
 */
function DetailSkeleton() {
  return (
    <div className="so-page" role="progressbar" aria-label="Loading">
      <Skel height={140} radius={16} />
      <SkelList count={2} height={76} />
    </div>
  );
}
