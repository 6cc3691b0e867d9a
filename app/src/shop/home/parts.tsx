// Smaller blocks of the home tab: quick tiles, the category strip, hot deals, the grid skeleton.
import type { ReactNode } from "react";
import { C } from "../../config";
import { Auth, i, type Json, maps, s } from "../../core/api";
import { Section } from "../../ui/controls";
import { Skel } from "../../ui/feedback";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { NetImg } from "../../ui/media";
import { push, pushNamed } from "../../ui/navigator";
import { CategoryScreen } from "../categories/category";
import { ProductRow } from "../product/grid";
import { CATEGORIES_PATH, HOT_PATH } from "./paths";
import "./home.css";

/**
 * The quick tiles' destinations. Order tracking, the customer's orders and contact live in other
 * shop areas, which register the routes "track", "myOrders" and "contact" (or replace these).
 */
export const quickActions = {
  track: () => void pushNamed("track"),
  orders: () => void pushNamed("myOrders"),
  help: () => void pushNamed("contact"),
};

export function Quick({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button className="hm-quick" onClick={onTap}>
      <span className="hm-quick-icon">{icon}</span>
      <span className="hm-quick-label">{label}</span>
    </button>
  );
}

export function QuickRow() {
  return (
    <div className="hm-quicks">
      <Quick icon={<Icon name="truck" />} label="Track order" onTap={() => quickActions.track()} />
      <Quick icon={<Icon name="box" />} label="My orders" onTap={() => quickActions.orders()} />
      <Quick icon={<Icon name="chat" />} label="Help" onTap={() => quickActions.help()} />
    </div>
  );
}

export function openCategory(c: Json): void {
  void push(<CategoryScreen id={i(c.id)} name={s(c.name)} />);
}

export function Cats({ refreshKey }: { refreshKey: string }) {
  return (
    <Loader
      path={CATEGORIES_PATH}
      auth={Auth.none}
      refreshKey={refreshKey}
      loading={<div className="hm-cats-space" />}
      errorBuilder={() => false}
      builder={(body) => (
        <div className="hm-cats">
          {maps(body.data).map((c, k) => (
            <button key={`${String(c.id)}:${k}`} className="hm-cat" onClick={() => openCategory(c)}>
              <span className="hm-cat-img">
                <NetImg url={C.catImg(c)} width={64} height={64} fit="cover" photo />
              </span>
              <span className="hm-cat-name">{s(c.name)}</span>
            </button>
          ))}
        </div>
      )}
    />
  );
}

/** The hot deals a phone shows before scrolling sideways; the row's others follow right after. */
const FIRST_FRAME_DEALS = 3;

export function Hot({ refreshKey }: { refreshKey: string }) {
  return (
    <Loader
      path={HOT_PATH}
      auth={Auth.none}
      refreshKey={refreshKey}
      loading={false}
      errorBuilder={() => false}
      builder={(body) => {
        const products = maps(body.data);
        if (products.length === 0) return null;
        return (
          <div className="hm-hot">
            <Section title="Hot Deal" />
            <ProductRow products={products} firstFrame={FIRST_FRAME_DEALS} />
          </div>
        );
      }}
    />
  );
}

/** Four card-shaped placeholders in two columns while the first page loads. */
export function GridSkel() {
  // Each cell is as wide as its column and 128 px taller (home.css), like a product card.
  return (
    <div className="hm-gridskel">
      {[0, 1, 2, 3].map((k) => (
        <div key={k} className="hm-gridskel-cell">
          <Skel height="100%" radius={14} />
        </div>
      ))}
    </div>
  );
}
