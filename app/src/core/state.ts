// What the app remembers between screens and launches: the online flag, cart, wishlist, both
// sign-ins, remembered orders and address, the remembered login and the update offer. Every
// change is written to the device when it happens; screens redraw through AppScope.

import { type Prefs, ports, type SecureStore } from "../platform/ports";
import { Api, Auth, i, type Json, map, maps, n, s } from "./api";
import { OfflineStore } from "./offline";
import { toast } from "./toast";

/** More than 72 hours: how long a declined update offer of the same version stays quiet. */
export const UPDATE_ASK_AGAIN_MS = 259_200_001;
const MAX_REMEMBERED_ORDERS = 30;
/** Quantity cap of a line whose product gave no stock figure. */
const NO_STOCK_CAP = 99;

const isObject = (value: unknown): value is Json => Object.prototype.toString.call(value) === "[object Object]";

/** The identity of a cart line: product, size and colour ids, 0 for a missing one. */
export function lineKey(id: number, sizeId?: number | null, colorId?: number | null): string {
  return `${id}-${sizeId ?? 0}-${colorId ?? 0}`;
}

/** The product's picture: "image", else the first of "images", else null. */
function productImage(product: Json): unknown {
  const image = product.image;
  if (image !== null && image !== undefined) return image;
  const images = product.images;
  return Array.isArray(images) && images.length > 0 ? (images[0] ?? null) : null;
}

/** One cart line; immutable, the state replaces a line to change it. */
export class CartItem {
  readonly key: string;
  readonly id: number;
  readonly name: string;
  readonly image: string | null;
  readonly price: number;
  readonly oldPrice: number;
  readonly qty: number;
  readonly stock: number;
  readonly sizeId: number | null;
  readonly size: string;
  readonly colorId: number | null;
  readonly color: string;

  constructor(line: Omit<CartItem, "cap" | "toJson" | "withQty">) {
    this.key = line.key;
    this.id = line.id;
    this.name = line.name;
    this.image = line.image;
    this.price = line.price;
    this.oldPrice = line.oldPrice;
    this.qty = line.qty;
    this.stock = line.stock;
    this.sizeId = line.sizeId;
    this.size = line.size;
    this.colorId = line.colorId;
    this.color = line.color;
  }

  /** The most this line may hold: its stock, or 99 when the product gave none. */
  get cap(): number {
    return this.stock >= 1 ? this.stock : NO_STOCK_CAP;
  }

  /** The same line with `qty` limited to 1..cap. */
  withQty(qty: number): CartItem {
    return new CartItem({ ...this, qty: Math.min(Math.max(Math.trunc(qty), 1), this.cap) });
  }

  toJson(): Json {
    return {
      key: this.key,
      id: this.id,
      name: this.name,
      image: this.image,
      price: this.price,
      old_price: this.oldPrice,
      qty: this.qty,
      stock: this.stock,
      size_id: this.sizeId,
      size: this.size,
      color_id: this.colorId,
      color: this.color,
    };
  }

  static fromJson(json: Json): CartItem {
    const optionalId = (value: unknown) => (value === null || value === undefined ? null : i(value));
    return new CartItem({
      key: s(json.key),
      id: i(json.id),
      name: s(json.name),
      image: typeof json.image === "string" ? json.image : null,
      price: n(json.price),
      oldPrice: n(json.old_price),
      qty: i(json.qty),
      stock: i(json.stock),
      sizeId: optionalId(json.size_id),
      size: s(json.size),
      colorId: optionalId(json.color_id),
      color: s(json.color),
    });
  }
}

export interface AddToCartOptions {
  size?: string;
  sizeId?: number | null;
  color?: string;
  colorId?: number | null;
  /** The unit price charged (a variant's price); the product's "new_price" otherwise. */
  price?: number;
  /** The stock figure of the chosen variant; the product's "stock" otherwise. */
  stock?: number;
}

export interface SignOutOptions {
  /** Also end the session on the server (the sign-out buttons). */
  callServer?: boolean;
  /** The server refused the token: tell the user to sign in again. */
  expired?: boolean;
}

export interface RememberedLogin {
  login: string;
  password: string;
}

/** One side's names: its token field, stored keys, logout endpoint and cache prefix. */
interface Side {
  auth: Auth;
  tokenKey: string;
  profileKey: string;
  logout: string;
  cachePrefix: string;
}

const CUSTOMER: Side = {
  auth: Auth.customer,
  tokenKey: "token",
  profileKey: "me",
  logout: "/api/v1/mobile/auth/logout",
  cachePrefix: "customer:",
};
const ADMIN: Side = {
  auth: Auth.admin,
  tokenKey: "adminToken",
  profileKey: "adminMe",
  logout: "/api/v1/admin/auth/logout",
  cachePrefix: "admin:",
};

function token(side: Side): string | null {
  return side.auth === Auth.admin ? Api.i.adminToken : Api.i.customerToken;
}

function setToken(side: Side, value: string | null): void {
  if (side.auth === Auth.admin) Api.i.adminToken = value;
  else Api.i.customerToken = value;
}

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export class AppState {
  private static loaded: AppState | null = null;

  /** The state of this run; set by `load`. */
  static get current(): AppState {
    if (!AppState.loaded) throw new Error("AppState.load() has not finished yet");
    return AppState.loaded;
  }

  /** The loaded state, or null before `load` finished. */
  static get currentOrNull(): AppState | null {
    return AppState.loaded;
  }

  /** Reads everything the device keeps, installs the Api callbacks and becomes `current`. */
  static async load(): Promise<AppState> {
    const { prefs, secure } = ports();
    const state = new AppState(prefs, secure);
    const read = (key: string) => prefs.getString(key).catch(() => null);
    const [cart, wishlist, me, adminMe] = await Promise.all(["cart", "wishlist", "me", "adminMe"].map(read));

    state.items = maps(decode(cart ?? "[]")).map(CartItem.fromJson);
    state.wishItems = maps(decode(wishlist ?? "[]"));
    const profile = (raw: string | null) => {
      const value = decode(raw);
      return isObject(value) ? value : null;
    };
    state.me = profile(me ?? null);
    state.adminMe = profile(adminMe ?? null);

    // Read in order and stop at the first failure: that token and any after it stay unset.
    Api.i.customerToken = null;
    Api.i.adminToken = null;
    try {
      Api.i.customerToken = (await secure.get(CUSTOMER.tokenKey)) || null;
      Api.i.adminToken = (await secure.get(ADMIN.tokenKey)) || null;
    } catch {
      // Treated as signed out.
    }
    if (Api.i.customerToken === null) state.me = null;
    if (Api.i.adminToken === null) state.adminMe = null;

    Api.i.onUnauthorized = (auth) =>
      auth === Auth.admin ? state.adminSignOut({ expired: true }) : state.customerSignOut({ expired: true });
    Api.i.onNet = (online) => state.setOnline(online);

    AppState.loaded = state;
    return state;
  }

  private onlineFlag = true;
  /** One-shot message; the next frame toasts it and sets it back to null. */
  notice: string | null = null;
  private items: CartItem[] = [];
  private wishItems: Json[] = [];
  /** The signed-in customer's profile as the server sent it. */
  me: Json | null = null;
  /** The signed-in admin or staff user, with its "abilities". */
  adminMe: Json | null = null;

  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private ordersWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly prefs: Prefs,
    private readonly secure: SecureStore,
  ) {}

  // ---- change notification ----

  /** Grows with every notification (the snapshot React compares). */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a preferences write that nobody waits for; its failure is not reported. */
  private save(key: string, value: unknown): void {
    this.prefs.setString(key, JSON.stringify(value)).catch(() => {});
  }

  // ---- network ----

  get online(): boolean {
    return this.onlineFlag;
  }

  setOnline(flag: boolean): void {
    if (flag === this.onlineFlag) return;
    this.onlineFlag = flag;
    this.notify();
  }

  // ---- cart ----

  get cart(): readonly CartItem[] {
    return Object.freeze([...this.items]);
  }

  get cartTotal(): number {
    return this.items.reduce((sum, line) => sum + line.price * line.qty, 0);
  }

  get cartCount(): number {
    return this.items.reduce((sum, line) => sum + line.qty, 0);
  }

  addToCart(product: Json, qty: number, options: AddToCartOptions = {}): void {
    const id = i(product.id);
    const key = lineKey(id, options.sizeId, options.colorId);
    const stock = options.stock ?? i(product.stock);
    const at = this.items.findIndex((line) => line.key === key);
    const existing = this.items[at];
    if (existing) {
      this.items[at] = existing.withQty(existing.qty + qty);
    } else {
      const image = productImage(product);
      const imageText = image === null ? "" : s(image);
      this.items.push(
        new CartItem({
          key,
          id,
          name: s(product.name),
          image: imageText === "" ? null : imageText,
          price: options.price ?? n(product.new_price),
          oldPrice: n(product.old_price),
          qty,
          stock,
          sizeId: options.sizeId ?? null,
          size: options.size ?? "",
          colorId: options.colorId ?? null,
          color: options.color ?? "",
        }),
      );
    }
    this.saveCart();
  }

  setQty(key: string, qty: number): void {
    const at = this.items.findIndex((line) => line.key === key);
    const line = this.items[at];
    if (!line) return;
    this.items[at] = line.withQty(qty);
    this.saveCart();
  }

  removeFromCart(key: string): void {
    this.items = this.items.filter((line) => line.key !== key);
    this.saveCart();
  }

  clearCart(): void {
    this.items = [];
    this.saveCart();
  }

  private saveCart(): void {
    this.save(
      "cart",
      this.items.map((line) => line.toJson()),
    );
    this.notify();
  }

  // ---- wishlist ----

  get wishlist(): readonly Json[] {
    return Object.freeze(this.wishItems.map((entry) => ({ ...entry })));
  }

  isWished(id: number): boolean {
    return this.wishItems.some((entry) => i(entry.id) === id);
  }

  /** Adds the product (first) or removes it; true when it is now wished. */
  toggleWish(product: Json): boolean {
    const id = i(product.id);
    const had = this.isWished(id);
    if (had) {
      this.wishItems = this.wishItems.filter((entry) => i(entry.id) !== id);
    } else {
      const copy = (value: unknown) => (value === undefined ? null : value);
      this.wishItems.unshift({
        id,
        name: copy(product.name),
        image: productImage(product),
        new_price: copy(product.new_price),
        old_price: copy(product.old_price),
        stock: copy(product.stock),
      });
    }
    this.save("wishlist", this.wishItems);
    this.notify();
    return !had;
  }

  // ---- remembered orders and address ----

  /** The customer's recent orders (invoice, phone, at), newest first, read afresh. */
  get myOrders(): Promise<Json[]> {
    return this.prefs
      .getString("myOrders")
      .then((raw) => maps(decode(raw)))
      .catch(() => []);
  }

  /** Remembers a placed order for tracking; keeps the newest 30. */
  rememberOrder(invoice: string, phone: string): Promise<void> {
    // One after the other, so two orders placed close together both stay.
    this.ordersWrite = this.ordersWrite.then(async () => {
      const orders = [{ invoice, phone, at: Date.now() }, ...(await this.myOrders)].slice(0, MAX_REMEMBERED_ORDERS);
      await this.prefs.setString("myOrders", JSON.stringify(orders)).catch(() => {});
    });
    return this.ordersWrite;
  }

  /** The last delivery address (name, phone, address, area), read afresh; empty when none. */
  get lastAddress(): Promise<Json> {
    return this.prefs
      .getString("lastAddress")
      .then((raw) => map(decode(raw)))
      .catch(() => ({}));
  }

  set lastAddress(address: Json) {
    this.save("lastAddress", address);
  }

  // ---- sign-in ----

  get customerSignedIn(): boolean {
    return Api.i.customerToken !== null;
  }

  get adminSignedIn(): boolean {
    return Api.i.adminToken !== null;
  }

  customerSignedInWith(token: string, me: Json): Promise<void> {
    return this.signIn(CUSTOMER, token, me);
  }

  adminSignedInWith(token: string, user: Json): Promise<void> {
    return this.signIn(ADMIN, token, user);
  }

  customerSignOut(options: SignOutOptions = {}): Promise<void> {
    return this.signOut(CUSTOMER, options);
  }

  adminSignOut(options: SignOutOptions = {}): Promise<void> {
    return this.signOut(ADMIN, options);
  }

  private setProfile(side: Side, profile: Json | null): void {
    if (side.auth === Auth.admin) this.adminMe = profile;
    else this.me = profile;
  }

  private async signIn(side: Side, value: string, profile: Json): Promise<void> {
    setToken(side, value);
    this.setProfile(side, profile);
    try {
      await this.secure.set(side.tokenKey, value);
    } catch {
      // The sign-in then lasts for this run only.
    }
    await this.prefs.setString(side.profileKey, JSON.stringify(profile)).catch(() => {});
    this.notify();
  }

  private async signOut(side: Side, { callServer = false, expired = false }: SignOutOptions): Promise<void> {
    if (token(side) === null) return;
    if (callServer) {
      try {
        await Api.i.post(side.logout, { auth: side.auth });
      } catch {
        // Signing out works offline too.
      }
    }
    setToken(side, null);
    this.setProfile(side, null);
    try {
      await this.secure.remove(side.tokenKey);
    } catch {
      // The in-memory token is gone anyway.
    }
    await this.prefs.remove(side.profileKey).catch(() => {});
    await OfflineStore.i.clear(side.cachePrefix);
    if (expired) this.notice = "Please sign in again";
    this.notify();
  }

  updateAdmin(user: Json): void {
    this.adminMe = user;
    this.save("adminMe", user);
    this.notify();
  }

  /** Whether the signed-in admin may use an ability: only an exact true counts. */
  can(ability: string): boolean {
    const abilities = this.adminMe?.abilities;
    return isObject(abilities) && abilities[ability] === true;
  }

  // ---- remembered login ----

  async remember(login: string, password: string): Promise<void> {
    try {
      await this.secure.set("rememberLogin", login);
      await this.secure.set("rememberPassword", password);
    } catch {
      // Not remembered this time.
    }
  }

  async remembered(): Promise<RememberedLogin | null> {
    try {
      const login = await this.secure.get("rememberLogin");
      const password = await this.secure.get("rememberPassword");
      return login && password ? { login, password } : null;
    } catch {
      return null;
    }
  }

  async forgetRemembered(): Promise<void> {
    await this.secure.remove("rememberLogin").catch(() => {});
    await this.secure.remove("rememberPassword").catch(() => {});
  }

  // ---- update offers ----

  /** Records that `versionCode` was offered just now. */
  async askedUpdate(versionCode: number): Promise<void> {
    await this.prefs.setInt("updateAskedFor", versionCode).catch(() => {});
    await this.prefs.setInt("updateAskedAt", Date.now()).catch(() => {});
  }

  /** A new version is offered at once; the same one again only after more than 72 hours. */
  async shouldAskUpdate(versionCode: number): Promise<boolean> {
    try {
      if ((await this.prefs.getInt("updateAskedFor")) !== versionCode) return true;
      const at = (await this.prefs.getInt("updateAskedAt")) ?? 0;
      return Date.now() - at >= UPDATE_ASK_AGAIN_MS;
    } catch {
      return true;
    }
  }
}

/** True when online; otherwise tells the user to connect and returns false. */
export function needOnline(): boolean {
  if (AppState.currentOrNull?.online !== false) return true;
  toast("You are offline. Connect to the internet first.");
  return false;
}
