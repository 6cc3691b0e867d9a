// What the dashboard shows, read out of the server's answer and the user's abilities. Every value
// goes through the tolerant readers, so a missing or malformed field prints as 0, "" or ৳0.
import { i, type Json, map, maps, n, s } from "../../core/api";
import { count, money, when } from "../../core/format";

export interface Figure {
  label: string;
  value: string;
  /** Drawn in the highlight colour (profit). */
  highlight?: boolean;
}

export interface StatusTile {
  id: string;
  name: string;
  slug: string;
  count: string;
}

export type ActionKey = "social" | "product" | "orders";

export interface DashView {
  greeting: string;
  date: string;
  today: Figure[];
  /** The pending orders banner, when there are any and the user may see orders. */
  waiting: { count: string; rest: string; statusId: string } | null;
  actions: ActionKey[];
  kpis: Figure[];
  /** Null when the user may not see orders. */
  statuses: StatusTile[] | null;
  latest: Json[];
}

const present = (v: unknown) => v !== undefined && v !== null;

export function dashView(body: Json, user: Json | null, can: (ability: string) => boolean): DashView {
  const data = map(body.data);
  // The server leaves the money fields out for users who may not see money.
  const moneyFlag = present(data.today_sales);
  const first = s(map(user).name).split(" ")[0] ?? "";

  const today: Figure[] = [
    { label: "New orders", value: count(data.today_orders) },
    { label: "Delivered", value: count(data.today_delivered) },
  ];
  if (moneyFlag)
    today.push(
      { label: "Sales", value: money(data.today_sales) },
      { label: "Profit", value: money(data.today_profit), highlight: true },
    );

  const statusList = maps(data.statuses);
  const pending = statusList.find((e) => s(e.slug) === "pending");
  const waiting =
    pending && i(pending.count) > 0 && can("orders")
      ? {
          count: s(pending.count),
          rest: i(pending.count) === 1 ? " order is waiting to be confirmed" : " orders are waiting to be confirmed",
          statusId: s(pending.id),
        }
      : null;

  const actions: ActionKey[] = [];
  if (can("social_edit")) actions.push("social");
  if (can("product_create")) actions.push("product");
  if (can("orders")) actions.push("orders");

  const kpis: Figure[] = [
    { label: "Total orders", value: count(data.total_orders) },
    { label: "Products", value: count(data.total_products) },
    { label: "Customers", value: count(data.total_customers) },
  ];
  if (moneyFlag) {
    if (present(data.fund_balance)) kpis.push({ label: "Fund balance", value: money(data.fund_balance) });
    const sales30 = maps(data.sales_30_days).reduce((sum, e) => sum + n(e.amount), 0);
    kpis.push({ label: "Sales, last 30 days", value: money(sales30) });
    if (present(data.month_expenses)) kpis.push({ label: "Expenses this month", value: money(data.month_expenses) });
  }

  const mayOrders = can("orders");
  return {
    greeting: `Hello, ${first}`,
    date: when(data.date, { dateOnly: true }),
    today,
    waiting,
    actions,
    kpis,
    statuses: mayOrders
      ? statusList.map((e) => ({ id: s(e.id), name: s(e.name), slug: s(e.slug), count: count(e.count) }))
      : null,
    latest: mayOrders ? maps(data.latest_orders) : [],
  };
}

/** Cells in rows of `columns`, the last row padded with empty cells (null). */
export function gridRows<T>(cells: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let k = 0; k < cells.length; k += columns) {
    const row: (T | null)[] = cells.slice(k, k + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
