// The Refunds page: refund requests by state, pending first, with search by refund or order number.
import { useEffect, useRef, useState } from "react";
import { Auth, i, type Json, maps } from "../../core/api";
import { money } from "../../core/format";
import { ChipRow, ChoiceChipX, Pill } from "../../ui/controls";
import { EmptyView } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Paged } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import { ARow, l1, l2, l3, SearchBox } from "../common";
import { AdminBar } from "../common/bar";
import { AIcon } from "../common/icons";
import { RefundDetail } from "./detail";
import { chipCount, emptyTexts, FILTERS, listPath, refundPill, rowTitle, rowWhen, rowWho } from "./rules";
import "./refunds.css";

/**
 * Kept outside the component so that Paged receives the same function on every render.
 */
const refundsOf = (data: Json) => maps(data.refunds);

export function RefundsPage({ back = false }: { back?: boolean }) {
  // Holds a status as the server names it, or an empty string for All, which sends no status at
  // all.
  const [filter, setFilter] = useState("pending");
  const [q, setQ] = useState("");
  // A new identity reloads the list from page 1 (after a refund's page closes).
  const [generation, setGeneration] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, since strict mode's extra cleanup would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The promise from push settles when the refund's page closes, so the line after it runs on
  // return to the list.
  const open = async (id: number) => {
    await push(<RefundDetail id={id} />);
    // Reloads whether or not a decision was made. The new key remounts Paged, while the filter and
    // the search text live in this component and are kept. Skipped if the list itself has gone in
    // the meantime.
    if (alive.current) setGeneration((g) => g + 1);
  };

  // Pending has its own title and message; other filters, such as approved and All, share a plain
  // title.
  const empty = emptyTexts(filter);
  return (
    <Screen bar={<AdminBar title="Refunds" back={back} />} scroll={false}>
      <Paged
        key={generation}
        path={(page) => listPath(filter, q, page)}
        auth={Auth.admin}
        items={refundsOf}
        padding="14px 14px 4px"
        header={(data) => (
          <div className="rf-head">
            <SearchBox value={q} hint="Refund ID or order number" onSearch={setQ} />
            <ChipRow>
              {FILTERS.map((c) => (
                <ChoiceChipX
                  key={c.label}
                  label={c.label}
                  small
                  selected={filter === c.filter}
                  count={chipCount(data, c.filter)}
                  onTap={() => setFilter(c.filter)}
                />
              ))}
            </ChipRow>
          </div>
        )}
        empty={<EmptyView icon={<AIcon name="exchange" size={32} />} title={empty.title} message={empty.message} />}
        builder={(items) => items.map((r) => <RefundRow key={String(r.id)} refund={r} onOpen={open} />)}
      />
    </Screen>
  );
}

/**
 * The pill uses the same status mapping as the refund's page, so a state has the same label and
 * colour in both places. The id goes through `i` because `onOpen` needs a number.
 */
function RefundRow({ refund, onOpen }: { refund: Json; onOpen: (id: number) => void }) {
  const pill = refundPill(refund.status);
  return (
    <ARow
      onTap={() => onOpen(i(refund.id))}
      lines={[
        l1(rowTitle(refund), <Pill text={pill.label} color={pill.color} />),
        l2(rowWho(refund), money(refund.total)),
        l3(rowWhen(refund)),
      ]}
    />
  );
}
