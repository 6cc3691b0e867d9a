// Social orders: a paged list filtered by status, search text and date range. Coming back from an
// order or from the new-order form reloads it fully, so moves and bookings show at once.
import { useState } from "react";
import { Auth, i, type Json, maps, s } from "../../../core/api";
import { AppScope } from "../../../core/scope";
import { ChipRow, ChoiceChipX, Pill } from "../../../ui/controls";
import { EmptyView } from "../../../ui/feedback";
import { Screen } from "../../../ui/frame";
import { Paged } from "../../../ui/loaders";
import { push } from "../../../ui/navigator";
import { AIcon, ARow, AThumb, Fab, l1, l2, l3, SearchBox } from "../../common";
import { AdminBar } from "../../common/bar";
import { SocialDetail } from "../detail/detail";
import { SocialForm } from "../form";
import { listPath, RANGES, rowText, statusChips, summaryLine } from "./rules";
import "./social_list.css";

/**
 * The title, contact and third lines come ready-made from rowText, so this component adds just the
 * picture and the tap. onChanged is the caller's way to hear that the order may have moved while
 * its detail screen was open.
 */
export function SocialRow({ order, onChanged }: { order: Json; onChanged: () => void }) {
  const t = rowText(order);
  // A missing image has to become undefined, not a thumb with an empty source, hence the test
  // against the empty string below.
  const image = s(order.image);
  return (
    <ARow
      thumb={image === "" ? undefined : <AThumb image={image} size={58} />}
      lines={[l1(t.title, <Pill text={t.status} color={t.color} />), l2(t.who, t.amount), l3(t.third)]}
      onTap={async () => {
        // The await holds the handler until the detail screen's push settles. Without it onChanged
        // would run while the order is still open, and the list would reload before a status
        // change could happen.
        await push(<SocialDetail id={i(order.id)} />);
        onChanged();
      }}
    />
  );
}

/**
 * Kept at module level, so Paged is handed the same function on each render.
 */
const items = (data: Json) => maps(data.orders);

/**
 * The filters live here and not in Paged, because Paged is thrown away on reload. Status, search
 * text and range therefore survive a return from an order, while the loaded pages do not.
 */
export function SocialList() {
  const st = AppScope.of();
  // An empty string means no filter for all three values: it selects the "All" and "All time"
  // chips, and listPath leaves it out of the address.
  const [status, setStatus] = useState("");
  const [q, setQ] = useState("");
  const [range, setRange] = useState("");
  const [reloads, setReloads] = useState(0);
  // The counter is Paged's key, so raising it from 0 to 1 makes React unmount the old list and
  // mount a new one that starts over. The updater form matters because this runs after an await,
  // from a closure that may belong to an earlier render.
  const reload = () => setReloads((r) => r + 1);
  // Decides both the "New order" button and the hint in the empty view, so that the hint doesn't
  // mention a button the user lacks. Rows open without this permission.
  const canEdit = st.can("social_edit");

  return (
    <Screen
      bar={<AdminBar title="Social orders" back={false} />}
      scroll={false}
      fab={
        canEdit ? (
          <Fab
            label="New order"
            onPressed={async () => {
              // Reloading waits for the form to close, as in SocialRow, and happens whether or not
              // an order was saved.
              await push(<SocialForm />);
              reload();
            }}
          />
        ) : undefined
      }
    >
      <Paged
        key={reloads}
        path={(page) => listPath(status, q, range, page)}
        auth={Auth.admin}
        items={items}
        padding="14px 14px 90px"
        header={(data) => (
          <div className="so-list-head">
            <SearchBox value={q} hint="Name, mobile, address or order no." onSearch={setQ} />
            <ChipRow>
              {RANGES.map((r) => (
                <ChoiceChipX
                  key={`r${r.key}`}
                  label={r.label}
                  selected={r.key === range}
                  small
                  onTap={() => setRange(r.key)}
                />
              ))}
            </ChipRow>
            {data === null ? (
              <div className="so-list-gap" />
            ) : (
              <>
                <ChipRow>
                  {statusChips(data, status).map((c) => (
                    <ChoiceChipX
                      key={`s${c.key}`}
                      label={c.label}
                      count={c.count}
                      selected={c.selected}
                      small
                      onTap={() => setStatus(c.key)}
                    />
                  ))}
                </ChipRow>
                <div className="so-summary">{summaryLine(data)}</div>
              </>
            )}
          </div>
        )}
        builder={(list) => list.map((o, k) => <SocialRow key={`${String(o.id)}:${k}`} order={o} onChanged={reload} />)}
        empty={
          <EmptyView
            icon={<AIcon name="chatBubble" size={32} />}
            title="No social orders here"
            message={canEdit ? "Tap “New order” to add one from a Messenger chat." : undefined}
          />
        }
      />
    </Screen>
  );
}
