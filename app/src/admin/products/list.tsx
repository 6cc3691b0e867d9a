// The Products page of the admin shell: search, the four visibility/stock filters with their
// counts, and the paged product rows. Pages opened from here reload the list when they close.
import { type ReactNode, useState } from "react";
import { Auth, i, type Json, map, maps, s } from "../../core/api";
import { money } from "../../core/format";
import { AppScope } from "../../core/scope";
import { ChipRow, ChoiceChipX } from "../../ui/controls";
import { EmptyView } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Paged } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import { ARow, AThumb, Fab, l1, l2, SearchBox } from "../common";
import { AdminBar } from "../common/bar";
import { AdminProductPage } from "./detail";
import { ProductForm } from "./form";
import { codeAndCategory, FILTERS, type FilterKey, isHidden, listPath, stockLine } from "./rules";
import "./products.css";

/**
 * Keeps the search and filter, from which listPath builds each page's path, so changing either one
 * changes what is loaded. The add button appears only with the product_create permission.
 * ProductForm gets its own onClosed because saving puts a product page in its place, and that
 * page's closing must refresh the list too.
 */
export function ProductsPage() {
  const st = AppScope.of();
  const [filter, setFilter] = useState<FilterKey>("");
  const [search, setSearch] = useState("");
  // Handed to Paged as refreshKey. Only the change matters, not the number, so raising it by one
  // asks for a reload even when search and filter are the same.
  const [reloads, setReloads] = useState(0);

  /** Pushes a page; when it closes, the list starts again from page 1. */
  const open = async (page: ReactNode) => {
    // Waits for the page to close. Raising the counter earlier would reload the list before edits
    // made on that page could show in it.
    await push(page);
    setReloads((k) => k + 1);
  };

  // Accepts null so that the search box and chips can be drawn, and used, while there is no
  // response to take counts from.
  const header = (data: Json | null) => {
    const counts = data ? map(data.counts) : null;
    return (
      <div className="ap-head">
        <SearchBox value={search} hint="Product name or code" onSearch={setSearch} />
        <ChipRow>
          {FILTERS.map((f) => {
            // The count's key can differ from the filter's: "hidden" reads counts.inactive. An
            // empty text becomes undefined below, so the chip gets no count at all, while a count
            // of 0 is still passed on.
            const count = counts ? s(counts[f.countKey]) : "";
            return (
              <ChoiceChipX
                key={f.key}
                small
                label={f.label}
                selected={filter === f.key}
                count={count === "" ? undefined : count}
                onTap={() => setFilter(f.key)}
              />
            );
          })}
        </ChipRow>
      </div>
    );
  };

  return (
    <Screen
      bar={<AdminBar title="Products" back={false} />}
      scroll={false}
      fab={
        st.can("product_create") ? (
          <Fab
            label="Add product"
            onPressed={() => void open(<ProductForm onClosed={() => setReloads((k) => k + 1)} />)}
          />
        ) : undefined
      }
    >
      <Paged
        path={(page) => listPath(search, filter, page)}
        auth={Auth.admin}
        items={(data) => maps(data.products)}
        refreshKey={reloads}
        padding="12px 14px 96px"
        header={header}
        empty={
          <EmptyView
            icon={<Icon name="box" size={40} />}
            title={search !== "" ? "No matching products" : "No products here"}
          />
        }
        builder={(items) =>
          items.map((p, k) => (
            <ProductRow
              key={`${s(p.id)}:${k}`}
              product={p}
              onTap={() => void open(<AdminProductPage id={i(p.id)} />)}
            />
          ))
        }
      />
    </Screen>
  );
}

/**
 * Marks a product as hidden only when its status is false or 0; any other value adds no mark. A
 * hidden product without stock reads "Out of stock · Hidden", both parts in the danger tone.
 */
export function ProductRow({ product: p, onTap }: { product: Json; onTap: () => void }) {
  // Gives text and tone together: a stock of 5 becomes "Stock 5" in amber, 6 becomes "Stock 6" in
  // grey.
  const stock = stockLine(p.stock);
  return (
    <ARow
      thumb={<AThumb image={p.image} size={64} />}
      lines={[
        l1(s(p.name), null, { clamp: true }),
        l2(codeAndCategory(p), money(p.new_price)),
        <div className="ad-l3 ap-stock" key="stock">
          <span className={`ap-tone-${stock.tone}`}>{stock.text}</span>
          {isHidden(p.status) && (
            <>
              {" · "}
              <span className="ap-tone-danger">Hidden</span>
            </>
          )}
        </div>,
      ]}
      onTap={onTap}
    />
  );
}
