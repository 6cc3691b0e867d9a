// The Orders page of the admin shell: search, one chip per status with its count, and the paged
// list of order rows.
import { useRef, useState, useSyncExternalStore } from "react";
import { Auth, i, type Json, maps } from "../../core/api";
import { ChipRow, ChoiceChipX, Pill } from "../../ui/controls";
import { EmptyView } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Paged } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import { ARow, l1, l2, l3, SearchBox } from "../common";
import { AdminBar } from "../common/bar";
import { ordersChanges } from "./changes";
import { OrderDetailPage } from "./detail";
import { emptyText, ordersPath, rowText, statusChips } from "./rules";
import "./orders.css";

/** One order summary; tapping opens the order. */
export function OrderRow({ order }: { order: Json }) {
  const t = rowText(order);
  return (
    <ARow
      lines={[l1(t.title, <Pill text={t.status} color={t.color} />), l2(t.who, t.amount), l3(t.third)]}
      onTap={() => void push(<OrderDetailPage id={i(order.id)} />)}
    />
  );
}

const items = (data: Json) => maps(data.orders);

/** `status`: the filter the page starts with ("" or absent for all; a status id from the dashboard). */
export function OrdersPage({ status = "" }: { status?: string | number }) {
  const [filter, setFilter] = useState(String(status));
  const [q, setQ] = useState("");
  const changes = useSyncExternalStore(ordersChanges.subscribe, () => ordersChanges.version);
  const empty = emptyText(q);
  // The chips stay while another filter or search loads, instead of blinking away.
  const heads = useRef<Json | null>(null);
  return (
    <Screen bar={<AdminBar title="Orders" back={false} />} scroll={false}>
      <Paged
        path={(page) => ordersPath(filter, q, page)}
        auth={Auth.admin}
        items={items}
        refreshKey={changes}
        padding="12px 14px"
        header={(data) => {
          if (data) heads.current = data;
          const head = heads.current;
          return (
            <div className="ao-list-head">
              <SearchBox value={q} hint="Invoice, name or mobile number" onSearch={setQ} />
              {head && (
                <ChipRow>
                  {statusChips(head, filter).map((c) => (
                    <ChoiceChipX
                      key={`s${c.value}`}
                      label={c.label}
                      count={c.count}
                      selected={c.selected}
                      small
                      onTap={() => setFilter(c.value)}
                    />
                  ))}
                </ChipRow>
              )}
            </div>
          );
        }}
        builder={(list) => list.map((o, k) => <OrderRow key={`${String(o.id)}:${k}`} order={o} />)}
        empty={<EmptyView icon={<Icon name="box" size={32} />} title={empty.title} message={empty.message} />}
      />
    </Screen>
  );
}
