// One category's products, newest first or by price.
import { useState } from "react";
import { Auth, type Json, maps } from "../../core/api";
import { ChipRow, ChoiceChipX } from "../../ui/controls";
import { EmptyView } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Paged } from "../../ui/loaders";
import { useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { ProductGrid } from "../product/grid";
import { categoryPath, categoryTitle, SORTS, type SortKey } from "./sorts";
import "./categories.css";

/**
 * Declared outside the component, so `Paged` receives the same function on every render.
 */
const products = (data: Json) => maps(data.products);

/**
 * The chosen sort is the one piece of state here: it feeds the request path, the screen's address
 * and the selected chip, so the three cannot disagree.
 */
export function CategoryScreen({ id, name, sort: initial = "latest" }: { id: number; name: string; sort?: SortKey }) {
  // The `sort` prop is only the starting value; a different prop on a later render does not move
  // the selection while the screen stays mounted.
  const [sort, setSort] = useState<SortKey>(initial);
  useAddress(formatAddress({ kind: "category", id, sort }));
  return (
    <Screen bar={<VorlaneBar title={categoryTitle(name)} searchButton />} scroll={false}>
      <Paged
        path={(page) => categoryPath(id, sort, page)}
        auth={Auth.none}
        items={products}
        padding="10px 14px 18px"
        empty={<EmptyView icon={<Icon name="box" />} title="No products yet" />}
        builder={(items) => <ProductGrid products={items} />}
        header={() => (
          <div className="ct-sorts">
            <ChipRow>
              {SORTS.map((o) => (
                <ChoiceChipX
                  key={o.key}
                  label={o.label}
                  selected={o.key === sort}
                  onTap={() => {
                    // A tap on the chip already chosen changes no state, so the list is not loaded
                    // again.
                    if (o.key !== sort) setSort(o.key);
                  }}
                />
              ))}
            </ChipRow>
          </div>
        )}
      />
    </Screen>
  );
}
