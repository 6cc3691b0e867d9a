// Sharing a product: its name, price and address on the shop origin, through the system's share
// sheet (or the clipboard where there is none).
import { SHOP_ORIGIN } from "../../config";
import { i, type Json, s } from "../../core/api";
import { money } from "../../core/format";
import { ports, type ShareContent } from "../../platform/ports";
import { toast } from "../../ui/toast";
import { formatAddress } from "./address";

export function productShare(product: Json, origin = SHOP_ORIGIN): ShareContent {
  const name = s(product.name).trim();
  return {
    title: name,
    text: `${name} \u2014 ${money(product.new_price)}`,
    url: `${origin}${formatAddress({ kind: "product", id: i(product.id) }, name)}`,
  };
}

export async function shareProduct(product: Json): Promise<void> {
  const outcome = await ports().share.share(productShare(product));
  if (outcome === "copied") toast("Link copied");
  else if (outcome === "failed") toast("Could not share this product");
}
