// The page the admin panel opens on: today's figures, orders waiting, quick actions, overall
// figures and, for those who may see orders, the orders by status and the latest orders.
import type { ReactNode } from "react";
import { Auth, type Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { Section } from "../../ui/controls";
import { Skel } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { AutoRefresh, Loader } from "../../ui/loaders";
import { pushNamed } from "../../ui/navigator";
import { AdminBar } from "../common/bar";
import type { ShellSelect } from "../common/context";
import { OrderRow, OrdersPage, orderColor } from "../orders";
import { type ActionKey, dashView, gridRows } from "./model";
import "./dashboard.css";

export const DASHBOARD_PATH = "/api/v1/admin/dashboard";
/**
 * One minute, in milliseconds.
 */
const REFRESH_MS = 60_000;

/**
 * AutoRefresh passes a tick to its builder, and the tick goes on to the Loader as refreshKey,
 * which links the timed refresh to the request. The loaded body is handed to DashBody, while the
 * skeleton stands in during loading. The Screen's own scrolling is turned off here.
 */
export function DashboardPage({ onSelect }: { onSelect: ShellSelect }) {
  return (
    <Screen bar={<AdminBar title="Dashboard" />} scroll={false}>
      <AutoRefresh
        interval={REFRESH_MS}
        builder={(tick) => (
          <Loader
            path={DASHBOARD_PATH}
            auth={Auth.admin}
            refreshable
            refreshKey={tick}
            loading={<DashSkeleton />}
            builder={(body) => <DashBody body={body} onSelect={onSelect} />}
          />
        )}
      />
    </Screen>
  );
}

/**
 * Uses the same page wrapper as the loaded body, with one tall block where the hero will be and
 * three lower ones beneath it.
 */
function DashSkeleton() {
  return (
    <div className="db-page">
      <Skel height={190} radius={22} margin="0 0 14px" />
      {[0, 1, 2].map((k) => (
        <Skel key={k} height={64} radius={16} margin="0 0 10px" />
      ))}
    </div>
  );
}

/**
 * Lays out what dashView makes of the raw body; the choice of what this admin gets to see is left
 * to that view. The waiting banner, the status grid and the latest orders each drop out, heading
 * included, when the view has nothing for them.
 */
function DashBody({ body, onSelect }: { body: Json; onSelect: ShellSelect }) {
  const st = AppScope.of();
  // The arrow function keeps st as the receiver when the view asks about a permission.
  const v = dashView(body, st.adminMe, (a) => st.can(a));
  // Each jump replaces the Orders page by a fresh one on that filter.
  const ordersOf = (status: string) => onSelect("orders", { page: <OrdersPage status={status} /> });
  // The Record type demands an entry for each ActionKey, so a new key in the model fails to
  // compile until it has a button here. All are built, but v.actions decides which are shown and
  // in what order. They carry their own keys because they go straight into the mapped array. The
  // two forms open as named routes, while the orders button goes through the shell.
  const actions: Record<ActionKey, ReactNode> = {
    social: <Action key="social" label="Social order" icon="plus" onTap={() => void pushNamed("adminSocialForm")} />,
    product: <Action key="product" label="Add product" icon="plus" onTap={() => void pushNamed("adminProductForm")} />,
    orders: <Action key="orders" label="All orders" icon="cart" onTap={() => ordersOf("")} />,
  };
  // A waiting banner without a statusId falls back to "", the same filter that "All orders" and
  // "See all" use. Status keys add the position to the id, so two entries with the same id stay
  // distinct. Latest orders are keyed by position alone.
  return (
    <div className="db-page">
      <Hero greeting={v.greeting} date={v.date} figures={v.today} />
      {v.waiting && (
        <button type="button" className="db-waiting" onClick={() => ordersOf(v.waiting?.statusId ?? "")}>
          <Icon name="alert" size={22} />
          <span className="db-waiting-text">
            <b>{v.waiting.count}</b>
            {v.waiting.rest}
          </span>
          <Icon name="chevronRight" size={18} />
        </button>
      )}
      <div className="db-actions">{v.actions.map((a) => actions[a])}</div>
      <Grid
        columns={2}
        gap={10}
        cells={v.kpis.map((f) => (
          <div key={f.label} className="db-kpi">
            <span className="db-kpi-label">{f.label}</span>
            <span className="db-kpi-value">{f.value}</span>
          </div>
        ))}
      />
      {v.statuses && (
        <>
          <Section title="Orders by status" action="See all" onAction={() => ordersOf("")} />
          <Grid
            columns={3}
            gap={8}
            cells={v.statuses.map((t, k) => (
              <button key={`${t.id}:${k}`} type="button" className="db-status" onClick={() => ordersOf(t.id)}>
                <span className="db-status-top">
                  <span className="db-status-dot" style={{ background: orderColor({ slug: t.slug }) }} />
                  <b>{t.count}</b>
                </span>
                <span className="db-status-name">{t.name}</span>
              </button>
            ))}
          />
        </>
      )}
      {v.latest.length > 0 && (
        <>
          <Section title="Latest orders" />
          {v.latest.map((o, k) => (
            <OrderRow key={k} order={o} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * An empty date leaves out its line altogether, and a highlighted figure differs from the others
 * just by its pink class.
 */
function Hero({
  greeting,
  date,
  figures,
}: {
  greeting: string;
  date: string;
  /**
   * Taken from the return type of dashView, so a change to the figures in the model is checked
   * here as well.
   */
  figures: ReturnType<typeof dashView>["today"];
}) {
  return (
    <div className="db-hero">
      <div className="db-hero-hello">{greeting}</div>
      <div className="db-hero-title">Today at a glance</div>
      {date && <div className="db-hero-date">{date}</div>}
      <div className="db-hero-figs">
        {figures.map((f) => (
          <div key={f.label} className="db-hero-fig">
            <span className="db-hero-label">{f.label}</span>
            <span className={f.highlight ? "db-hero-value db-hero-pink" : "db-hero-value"}>{f.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The icon type is narrowed to the two names the quick actions use; another icon has to be added
 * here first.
 */
function Action({ label, icon, onTap }: { label: string; icon: "plus" | "cart"; onTap: () => void }) {
  return (
    <button type="button" className="db-action" onClick={onTap}>
      <Icon name={icon} size={18} strokeWidth={2.2} />
      <span>{label}</span>
    </button>
  );
}

/** Cells in rows of equal-width columns; each row as tall as its tallest cell. */
function Grid({ cells, columns, gap }: { cells: ReactNode[]; columns: number; gap: number }) {
  // The same gap is set on the stack of rows and inside each row, so spacing matches in both
  // directions. Rows and cells are keyed by position, so a refresh updates them in place.
  return (
    <div className="db-grid" style={{ gap }}>
      {gridRows(cells, columns).map((row, r) => (
        <div key={r} className="db-grid-row" style={{ gap }}>
          {row.map((cell, c) => (
            <div key={c} className="db-grid-cell">
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
