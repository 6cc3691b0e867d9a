// The first tab: search entry, slider, quick tiles, categories, hot deals and the newest products
// as one paged list, all offline-first and refreshed by pull and by AutoRefresh.
import { useState } from "react";
import { Auth, type Json, maps } from "../../core/api";
import { Section } from "../../ui/controls";
import { EmptyView } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { AutoRefresh, Paged } from "../../ui/loaders";
import { pushNamed } from "../../ui/navigator";
import { ProductGrid } from "../product/grid";
import { goTab } from "../tabs";
import { Cats, GridSkel, Hot, QuickRow } from "./parts";
import { homePath } from "./paths";
import { Slider } from "./slider";
import "./home.css";

export { homePath } from "./paths";

const products = (data: Json) => maps(data.products);

function SearchEntry() {
  return (
    <button className="hm-search" onClick={() => void pushNamed("search")}>
      <span className="hm-search-hint">Search dresses, three-piece…</span>
      <span className="hm-search-icon">
        <Icon name="search" size={18} strokeWidth={2.2} />
      </span>
    </button>
  );
}

/** The grid's first two rows: the first frame draws those, the rest of the page's cards right after. */
const FIRST_FRAME_CARDS = 4;

function Home({ tick }: { tick: number }) {
  const [pulls, setPulls] = useState(0);
  const key = `${pulls}-${tick}`;
  return (
    <Screen bar={<VorlaneBar logo searchButton />} scroll={false}>
      <Paged
        path={homePath}
        auth={Auth.none}
        items={products}
        padding="12px 14px 18px"
        refreshKey={tick}
        onRefresh={() => setPulls((p) => p + 1)}
        loading={<GridSkel />}
        empty={<EmptyView icon={<Icon name="box" />} title="No products yet" />}
        builder={(items) => <ProductGrid products={items} firstFrame={FIRST_FRAME_CARDS} />}
        header={() => (
          <div className="hm-head">
            <SearchEntry />
            <Slider refreshKey={key} />
            <QuickRow />
            <Section title="Shop by Category" action="See all" onAction={() => goTab("categories")} />
            <Cats refreshKey={key} />
            <Hot refreshKey={key} />
            <Section title="New Arrivals" />
          </div>
        )}
      />
    </Screen>
  );
}

export function HomeScreen() {
  return <AutoRefresh interval={60_000} builder={(tick) => <Home tick={tick} />} />;
}
