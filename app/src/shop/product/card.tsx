// The product tile of every shop list: photo, discount badge, wishlist heart, name, price and a
// quick "Add to cart" that adds simple products at once and sends the rest to their page.
import { useEffect, useRef, useState } from "react";
import { i } from "../../core/api";
import { AppScope } from "../../core/scope";
import { ports } from "../../platform/ports";
import { Icon } from "../../ui/icons";
import { NetImg } from "../../ui/media";
import { push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { ProductScreen } from "../lazy";
import { cardName, discountBadge, quickAdd, soldOut } from "./card_rules";
import { productDetail } from "./detail";
import { firstImage } from "./photos";
import { Price } from "./price";
import type { Json } from "./variants";
import "./card.css";

function haptic(): void {
  try {
    ports().haptics.tap();
  } catch {}
}

export function ProductCard({ product }: { product: Json }) {
  const st = AppScope.of();
  const id = i(product.id);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = (p: Json = product) => void push(<ProductScreen id={id} product={p} />);

  const add = async () => {
    if (busy) return;
    setBusy(true);
    const detail = await productDetail(id);
    if (!alive.current) return;
    setBusy(false);
    const plan = quickAdd(product, detail);
    if (plan.kind === "open") open(plan.product);
    else if (plan.kind === "choose") {
      open(plan.product);
      toast("Choose your size / colour");
    } else {
      st.addToCart(plan.product, 1);
      haptic();
      toast("Added to cart");
    }
  };

  const wish = () => {
    const now = st.toggleWish(product);
    haptic();
    toast(now ? "Saved to wishlist" : "Removed from wishlist");
  };

  const badge = discountBadge(product);
  const wished = st.isWished(id);
  return (
    <article className="sh-card" data-product={id}>
      <div className="sh-card-photo" onClick={() => open()}>
        <NetImg url={firstImage(product)} aspect={1} fit="cover" photo alt={String(product.name ?? "")} />
        {badge && (
          <span className="sh-card-badge" aria-hidden>
            {badge}
          </span>
        )}
      </div>
      <button
        className="sh-heart"
        aria-label={wished ? "Remove from wishlist" : "Save to wishlist"}
        aria-pressed={wished}
        onClick={wish}
      >
        <Icon name={wished ? "heartFill" : "heart"} size={19} />
      </button>
      <div className="sh-card-body">
        {/* The name is the tile's button: its hit area spreads over the whole tile (under the
            heart and the add button), so Tab, Enter and Space open the product like a tap. */}
        <button type="button" className="sh-card-name" aria-label={cardName(product)} onClick={() => open()}>
          <span>{String(product.name ?? "")}</span>
        </button>
        <Price product={product} size={15.5} />
        <div className="sh-card-foot">
          {soldOut(product) ? (
            <div className="sh-card-out">Out of stock</div>
          ) : (
            <button className="sh-card-add" aria-busy={busy} onClick={() => void add()}>
              {busy ? <span className="sh-spin" /> : <Icon name="cart" size={16} />}
              Add to cart
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
