// Product search: a query is sent once submitted; results page like every product list.
import { useEffect, useRef, useState } from "react";
import { Auth, type Json, maps } from "../../core/api";
import { EmptyView } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Paged } from "../../ui/loaders";
import { useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { ProductGrid } from "../product/grid";
import { goTab } from "../tabs";
import { searchPath, searchQuery } from "./query";
import "./search.css";

const products = (data: Json) => maps(data.products);

function SearchBoxField({
  text,
  onText,
  onGo,
  autoFocus,
}: {
  text: string;
  onText: (t: string) => void;
  onGo: (input: HTMLInputElement) => void;
  autoFocus: boolean;
}) {
  // Kept so that submitting can hand the real input element to `onGo`, which needs it to drop the
  // focus.
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <form
      className="sr-box"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        if (ref.current) onGo(ref.current);
      }}
    >
      <Icon name="search" size={20} color="var(--brand)" />
      <input
        ref={ref}
        type="search"
        enterKeyHint="search"
        placeholder="Search products"
        aria-label="Search products"
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
    </form>
  );
}

/** `query` starts a search at once (an address such as "/search?q=saree"). */
export function SearchScreen({ query: initial = "" }: { query?: string }) {
  // `text` follows every keystroke, `query` only a submit. The request path and the address depend
  // on `query` alone, so typing sends nothing: "  saree " stays in the field as typed while the
  // submitted query is "saree".
  const [text, setText] = useState(initial);
  const [query, setQuery] = useState(initial);
  useAddress(formatAddress({ kind: "search", q: query }));
  const first = useRef(true);
  // True only on the first render of a screen opened without a query. The field is mounted anew
  // when the results replace the empty view; by then this is false, so the new field does not take
  // the focus and bring the keyboard back.
  const autoFocus = first.current && initial === "";
  first.current = false;

  const go = (input: HTMLInputElement) => {
    // Blank text ends here, so submitting an emptied field keeps the results already shown.
    const q = searchQuery(text);
    if (q === null) return;
    // Blurs before the query changes, because the switch from the empty view to the results
    // replaces this very input.
    input.blur();
    setQuery(q);
  };
  // One element serves both branches below. What was typed lives in this screen and not in the
  // field, so it survives the move into the results header.
  const box = <SearchBoxField text={text} onText={setText} onGo={go} autoFocus={autoFocus} />;

  return (
    <Screen bar={<VorlaneBar title="Search" />} scroll={query !== "" ? false : undefined}>
      {query === "" ? (
        <div className="sr-pad">
          {box}
          <EmptyView
            icon={<Icon name="search" />}
            title="Find your next outfit"
            message="Search by product name or code."
          />
        </div>
      ) : (
        <Paged
          path={(page) => searchPath(query, page)}
          auth={Auth.none}
          items={products}
          padding="12px 14px 18px"
          header={() => <div className="sr-head">{box}</div>}
          empty={
            <EmptyView
              icon={<Icon name="search" />}
              title="No results"
              message="Try a shorter word or browse categories."
              actionLabel="Browse categories"
              ghost
              onAction={() => goTab("categories")}
            />
          }
          builder={(items) => <ProductGrid products={items} />}
        />
      )}
    </Screen>
  );
}
