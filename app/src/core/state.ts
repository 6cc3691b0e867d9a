// What the app remembers between screens and launches: the online flag, cart, wishlist, both
// sign-ins, remembered orders and address, the remembered login and the update offer. Every
// change is written to the device when it happens; screens redraw through AppScope.

import { type Prefs, ports, type SecureStore } from "../platform/ports";
import { Api, Auth, i, type Json, map, maps } from "./api";
import { type AddToCartOptions, addLine, CartItem, type FreshLine, refreshLine, wishEntry } from "./cart";
import { OfflineStore } from "./offline";
import {
  forgetRememberedLogin,
  type RememberedLogin,
  recordUpdateAsked,
  rememberedLogin,
  rememberLogin,
  updateAskDue,
} from "./remembered";
import { ADMIN, CUSTOMER, decode, isObject, type Side, setToken, token } from "./sides";
import { toast } from "./toast";

export { type AddToCartOptions, CartItem, type FreshLine, lineKey } from "./cart";
export { type RememberedLogin, UPDATE_ASK_AGAIN_MS } from "./remembered";

const MAX_REMEMBERED_ORDERS = 30;

export interface SignOutOptions {
  /** Also end the session on the server (the sign-out buttons). */
  callServer?: boolean;
  /** The server refused the token: tell the user to sign in again. */
  expired?: boolean;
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
    this.items = addLine(this.items, product, qty, options);
    this.saveCart();
  }

  setQty(key: string, qty: number): void {
    const at = this.items.findIndex((line) => line.key === key);
    const line = this.items[at];
    if (!line) return;
    this.items[at] = line.withQty(qty);
    this.saveCart();
  }

  /** Takes the shop's current prices and stock into the lines named in `fresh`; saves only on a change. */
  refreshCart(fresh: ReadonlyMap<string, FreshLine>): void {
    let changed = false;
    this.items = this.items.map((line) => {
      const f = fresh.get(line.key);
      const next = f ? refreshLine(line, f) : line;
      if (next !== line) changed = true;
      return next;
    });
    if (changed) this.saveCart();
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
      this.wishItems.unshift(wishEntry(id, product));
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

  // ---- remembered login and update offers ----

  remember(login: string, password: string): Promise<void> {
    return rememberLogin(this.secure, login, password);
  }

  remembered(): Promise<RememberedLogin | null> {
    return rememberedLogin(this.secure);
  }

  forgetRemembered(): Promise<void> {
    return forgetRememberedLogin(this.secure);
  }

  /** Records that `versionCode` was offered just now. */
  askedUpdate(versionCode: number): Promise<void> {
    return recordUpdateAsked(this.prefs, versionCode);
  }

  /** A new version is offered at once; the same one again only after more than 72 hours. */
  shouldAskUpdate(versionCode: number): Promise<boolean> {
    return updateAskDue(this.prefs, versionCode);
  }
}

/** True when online; otherwise tells the user to connect and returns false. */
export function needOnline(): boolean {
  if (AppState.currentOrNull?.online !== false) return true;
  toast("You are offline. Connect to the internet first.");
  return false;
}
