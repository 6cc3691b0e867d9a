// Placing an order: the device cart is copied into the customer's server cart (emptied first, so a
// retry after a broken attempt never doubles a line), then the order is posted from it.
import { Api, Auth, type Json, map, type Res, s } from "../../core/api";
import { AttemptKey } from "../../core/attempt";
import { OfflineStore } from "../../core/offline";
import type { AppState } from "../../core/state";
import { PRICES_CHANGED, priceChanges, type Repriced, serverCartLines } from "./rules";

export interface OrderInput {
  name: string;
  /** Normalised eleven digits. */
  phone: string;
  address: string;
  area: number;
  note: string;
}

/**
 * A message for the user on failure (with the server's field errors, shown under the fields); on
 * success the placed order with `_phone` added. When the shop's prices differ from the cart's,
 * nothing is ordered: the cart takes the new prices and `repriced` lists them, so the next tap
 * orders at the prices then shown.
 */
export type PlaceResult =
  { message: string; errors?: Record<string, string>; repriced?: Repriced[]; signIn?: true } | { order: Json };

/** Cached order lists of the customer; dropped so the new order shows at once. */
export const ORDERS_CACHE_PREFIX = "customer:/api/v1/mobile/orders";

const accepted = (res: Res) => res.code >= 200 && res.code <= 299 && res.json.status !== "error";

/**
 * `attempt` carries the order's idempotency key across taps. When the last order request got no
 * answer, the order is asked for again first with the same key: the shop answers with the order it
 * may already have placed, and the cart is not copied again into stock that order has taken.
 */
export async function place(state: AppState, input: OrderInput, attempt = new AttemptKey()): Promise<PlaceResult> {
  const api = Api.i;
  const name = input.name.trim();
  const address = input.address.trim();
  const note = input.note.trim();
  const body = {
    name,
    phone: input.phone,
    address,
    area: input.area,
    payment_method: "cod",
    note: note === "" ? null : note,
  };
  const lines = state.cart.map((l) => [l.id, l.qty, l.sizeId, l.colorId]);
  const key = attempt.for(JSON.stringify([body, lines]));
  const postOrder = async () => {
    const res = await api.post("/api/v1/mobile/orders", { auth: Auth.customer, body, key });
    attempt.unanswered = res.code === 0;
    return res;
  };
  if (attempt.unanswered) {
    const again = await postOrder();
    if (again.ok) return placed(state, input, again, attempt);
    if (again.code === 0) return { message: again.message() };
  }

  const cart = await api.get("/api/v1/mobile/cart", { auth: Auth.customer });
  if (cart.code === 401) return { message: "Please sign in again", signIn: true };
  if (cart.code === 0) return { message: "No internet connection. Please try again." };
  for (const line of serverCartLines(cart)) {
    await api.send("DELETE", `/api/v1/mobile/cart/${s(line.id)}`, Auth.customer);
  }
  let mirrored: Res | null = null;
  for (const line of state.cart) {
    const added = await api.post("/api/v1/mobile/cart/add", {
      auth: Auth.customer,
      body: { product_id: line.id, quantity: line.qty, size_id: line.sizeId, color_id: line.colorId },
    });
    if (!accepted(added)) return { message: `${added.message("Could not add")} — ${line.name}` };
    mirrored = added;
  }
  // The last add answers with the whole server cart, priced by the shop as it will charge.
  const repriced = mirrored ? priceChanges(state.cart, serverCartLines(mirrored)) : [];
  if (repriced.length > 0) {
    state.refreshCart(new Map(repriced.map((r) => [r.key, { price: r.now, stock: null }])));
    return { message: PRICES_CHANGED, repriced };
  }
  const res = await postOrder();
  if (!res.ok) {
    const message = res.message("Could not place the order. Please try again.");
    const errors = res.fieldErrors;
    return Object.keys(errors).length > 0 ? { message, errors } : { message };
  }
  return placed(state, input, res, attempt);
}

async function placed(state: AppState, input: OrderInput, res: Res, attempt: AttemptKey): Promise<PlaceResult> {
  attempt.done();
  const name = input.name.trim();
  const address = input.address.trim();
  const data = map(res.data);
  const order =
    typeof data.order === "object" && data.order !== null && !Array.isArray(data.order) ? map(data.order) : data;
  state.lastAddress = { name, phone: input.phone, address, area: input.area };
  const invoice = s(order.invoice_id);
  if (invoice !== "") await state.rememberOrder(invoice, input.phone);
  state.clearCart();
  await OfflineStore.i.clear(ORDERS_CACHE_PREFIX);
  return { order: { ...order, _phone: input.phone } };
}
