// The product page's content: photos, price per chosen variant, tags, size/colour/quantity
// choices, the HTML details and the buy bar. Choices belong to the page and survive reloads.
import { useCallback, useRef, useState } from "react";
import { hex } from "../../config";
import { i, type Json, s } from "../../core/api";
import { discount, openExternal } from "../../core/format";
import { AppScope } from "../../core/scope";
import { ports } from "../../platform/ports";
import { Btn, ChoiceChipX, QtyStepper, Tag } from "../../ui/controls";
import { Skel } from "../../ui/feedback";
import { BarButton, Screen, VorlaneBar } from "../../ui/frame";
import { detailsLook, SafeHtml } from "../../ui/html";
import { Icon } from "../../ui/icons";
import { NetImg, showPhotos } from "../../ui/media";
import { useAddress } from "../../ui/navigator";
import { PullRefresh } from "../../ui/pull_refresh";
import { toast } from "../../ui/toast";
import { formatAddress } from "../links/address";
import { shareProduct } from "../links/share";
import { goTab } from "../tabs";
import { Pager } from "./pager";
import { productPhotos } from "./photos";
import { Price } from "./price";
import {
  cartArgs,
  choiceSoldOut,
  clampQty,
  colorsOf,
  findVariant,
  missingChoice,
  needsChoices,
  qtyMax,
  shownStock,
  sizesOf,
  stockText,
  unitPrice,
} from "./variants";
import "./view.css";

/** Scrolls `el` so that it sits at 40 % of its scrolling container's height. */
function reveal(el: HTMLElement | null): void {
  // Climbs to the nearest ancestor that both overflows and may scroll vertically; when there is
  // none, nothing moves.
  if (!el) return;
  let box: HTMLElement | null = el.parentElement;
  while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
    box = box.parentElement;
  if (!box) return;
  // The distance between the two boxes on screen plus the current scroll gives the element's
  // offset within the content. With the element at 700, the box at 100 and scrollTop 300, that is
  // 900; a box 500 high then scrolls to 700, leaving the element 200 below its top edge. Targets
  // near the start are held at 0.
  const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  box.scrollTo({ top: Math.max(0, top - box.clientHeight * 0.4), behavior: "smooth" });
}

const SOLD_OUT_WHY = "This choice is sold out. Pick another size or colour.";

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Price, stock, limits and button states are worked out anew on each render from the product map
 * and the chosen ids and quantity. None of them is stored, so a reloaded product or a new choice
 * cannot leave an outdated figure behind.
 */
export function ProductView({
  product,
  preview,
  reload,
}: {
  product: Json;
  preview: boolean;
  reload?: () => Promise<void>;
}) {
  const st = AppScope.of();
  // Null means still open. Ids are kept rather than option objects, because sizesOf and colorsOf
  // build new objects on each render.
  const [sizeId, setSizeId] = useState<number | null>(null);
  const [colorId, setColorId] = useState<number | null>(null);
  // The quantity last asked for, which may exceed the current limit; shownQty is the one to
  // display and sell.
  const [qty, setQty] = useState(1);
  const [, setPhoto] = useState(0);
  const sizeRef = useRef<HTMLHeadingElement>(null);
  const colorRef = useRef<HTMLHeadingElement>(null);
  const onIndex = useCallback((k: number) => setPhoto(k), []);

  const id = i(product.id);
  const name = s(product.name);
  const photos = productPhotos(product);
  const sizes = sizesOf(product);
  const colors = colorsOf(product);
  // While a required choice is open no variant matches, so this is the product's new_price.
  const price = unitPrice(product, findVariant(product, sizeId, colorId));
  // The product's own figure, which decides between the two buy bars; left below is the figure for
  // the current choice.
  const stock = i(product.stock);
  // False also for a product that has neither sizes nor colours, as there is nothing to choose.
  const chosen = needsChoices(product) && missingChoice(product, sizeId, colorId) === null;
  // The stepper follows the chosen variant's stock from the start, so nothing is cut on adding.
  const left = shownStock(product, sizeId, colorId);
  const max = qtyMax(left);
  // Clamped for display without touching qty: 10 asked for with a stock of 40 shows 5 once a
  // variant with stock 5 is chosen, and 10 again after switching to a choice that allows it.
  const shownQty = clampQty(qty, max);
  // Blocks buying only when the product is in stock and the completed choice matches a variant
  // that has run out. A product that is itself out of stock gets the other buy bar.
  const variantOut = stock >= 1 && chosen && left < 1 && findVariant(product, sizeId, colorId) !== null;
  const off = discount(product);
  const wished = st.isWished(id);
  const description = s(product.description).trim();
  useAddress(formatAddress({ kind: "product", id }, name));

  // Returns true only when a line was added, so callers can make their confirmation or tab change
  // depend on it. An open choice raises a toast and scrolls its heading into view; size comes
  // before colour, as in missingChoice.
  const add = (): boolean => {
    const missing = missingChoice(product, sizeId, colorId);
    if (missing === "size") {
      toast("Please choose a size");
      reveal(sizeRef.current);
      return false;
    }
    if (missing === "color") {
      toast("Please choose a colour");
      reveal(colorRef.current);
      return false;
    }
    // Passes shownQty, not qty, so the cart receives the number the stepper displays.
    st.addToCart(product, shownQty, cartArgs(product, sizeId, colorId));
    // The line is already in the cart here. An error thrown by the haptics port must not escape,
    // or the caller would skip its toast or tab change after a successful add.
    try {
      ports().haptics.tap();
    } catch {}
    return true;
  };

  // Without photos a single inert page keeps the pager filled, and one page draws no dots. The
  // index in the key keeps a repeated address unique, and only the first photo loads eagerly.
  const pages =
    photos.length === 0
      ? [<div key="none" className="sh-pv-photo" />]
      : photos.map((url, k) => (
          <button
            key={url + k}
            type="button"
            className="sh-pv-photo"
            aria-label={photos.length > 1 ? `${name}, photo ${k + 1} of ${photos.length}` : name}
            onClick={() => showPhotos(photos, k)}
          >
            <NetImg url={url} fit="cover" photo eager={k === 0} alt={name} />
          </button>
        ));

  // In a preview, everything below the name gives way to a skeleton. Otherwise the stock tag looks
  // at the product first: product stock 0 reads "Out of stock", while product stock 3 with a
  // chosen variant at 0 reads "Sold out".
  const body = (
    <div className="sh-pv">
      <Pager pages={pages} className="sh-pv-pager" onIndex={onIndex} />
      <div className="sh-pv-main">
        <h2 className="sh-pv-name">{name}</h2>
        {preview ? (
          <Skel height={180} />
        ) : (
          <>
            <div className="sh-pv-price">
              <Price product={product} size={22} price={price} />
              {off > 0 && <Tag text={`${off}% off`} />}
            </div>
            <div className="sh-pv-tags">
              {(product.free_delivery === true || product.free_delivery === 1) && (
                <Tag text="Free delivery" icon={<Icon name="truck" size={15} />} />
              )}
              <Tag text="Cash on delivery" icon={<Icon name="money" size={15} />} />
              {stock < 1 || left < 1 ? (
                <Tag text={stockText(stock < 1 ? stock : left, stock >= 1)} danger />
              ) : (
                <Tag text={stockText(left, chosen)} icon={<Icon name="check" size={15} />} />
              )}
            </div>
            {sizes.length > 0 && (
              <section>
                <h3 className="sh-pv-h" ref={sizeRef}>
                  Size
                </h3>
                <div className="sh-pv-chips">
                  {sizes.map((c) => (
                    <ChoiceChipX
                      key={c.id}
                      label={c.name}
                      selected={c.id === sizeId}
                      soldOut={choiceSoldOut(product, "size", c.id, sizeId, colorId)}
                      onTap={() => setSizeId(c.id)}
                    />
                  ))}
                </div>
              </section>
            )}
            {colors.length > 0 && (
              <section>
                <h3 className="sh-pv-h" ref={colorRef}>
                  Colour
                </h3>
                <div className="sh-pv-chips">
                  {colors.map((c) => (
                    <ChoiceChipX
                      key={c.id}
                      label={c.name}
                      selected={c.id === colorId}
                      swatch={c.code === "" ? undefined : hex(c.code)}
                      soldOut={choiceSoldOut(product, "color", c.id, sizeId, colorId)}
                      onTap={() => setColorId(c.id)}
                    />
                  ))}
                </div>
              </section>
            )}
            <section>
              <h3 className="sh-pv-h">Quantity</h3>
              <QtyStepper value={shownQty} max={max} size={42} onChanged={(v: number) => setQty(clampQty(v, max))} />
            </section>
            {description !== "" && (
              <section>
                <h3 className="sh-pv-h">Details</h3>
                <div className="sh-pv-details">
                  <SafeHtml html={description} look={detailsLook} onLink={(url) => void openExternal(url)} />
                </div>
              </section>
            )}
          </>
        )}
      </div>
    </div>
  );

  const toggle = () => st.toggleWish(product);
  // A preview has no bar, so nothing can be bought from list data. With product stock below 1 the
  // bar offers saving and a button without onTap, which renders disabled. Otherwise a sold-out
  // variant takes onTap away from both buy buttons and points them to the reason through
  // describedBy.
  const bottom = preview ? undefined : stock < 1 ? (
    <div className="sh-buybar">
      <Btn
        kind="ghost"
        label="Save for later"
        icon={<Icon name={wished ? "heartFill" : "heart"} size={18} />}
        onTap={toggle}
      />
      <Btn kind="primary" label="Out of stock" expand />
    </div>
  ) : (
    <div className={variantOut ? "sh-buybar sh-buybar-why" : "sh-buybar"}>
      {variantOut && (
        <p className="sh-buy-why" id="sh-buy-why">
          {SOLD_OUT_WHY}
        </p>
      )}
      <button
        className={wished ? "sh-buy-heart sh-buy-heart-on" : "sh-buy-heart"}
        aria-label={wished ? "Remove from wishlist" : "Save to wishlist"}
        aria-pressed={wished}
        onClick={toggle}
      >
        <Icon name={wished ? "heartFill" : "heart"} size={22} />
      </button>
      <Btn
        kind="alt"
        label="Add to cart"
        icon={<Icon name="cart" size={18} />}
        expand
        describedBy={variantOut ? "sh-buy-why" : undefined}
        onTap={
          variantOut
            ? undefined
            : () => {
                if (add()) toast("Added to cart");
              }
        }
      />
      <Btn
        kind="primary"
        label="Buy now"
        expand
        describedBy={variantOut ? "sh-buy-why" : undefined}
        onTap={
          variantOut
            ? undefined
            : () => {
                // Adds exactly as "Add to cart" does, then opens the cart; with a choice still
                // open the shopper stays here.
                if (add()) goTab("cart");
              }
        }
      />
    </div>
  );

  // ProductScreen passes no reload to the preview, so a pull there only waits. The 600 ms come on
  // top of the reload's own time, and a reload that rejects skips them.
  const refresh = async () => {
    if (reload) await reload();
    await wait(600);
  };

  return (
    <Screen
      bar={
        <VorlaneBar
          title={name === "" ? "Product" : name}
          searchButton
          actions={
            // Nothing worth sharing before the name is known (an address opened cold, still loading).
            name !== "" && (
              <BarButton icon={<Icon name="share" />} tooltip="Share" onTap={() => void shareProduct(product)} />
            )
          }
        />
      }
      bottom={bottom}
      scroll={false}
    >
      <PullRefresh onRefresh={refresh}>{body}</PullRefresh>
    </Screen>
  );
}
