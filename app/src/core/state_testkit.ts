// Test fixture: a loaded AppState over fresh fakes, with whatever the device already held.
import {
  FakeFiles,
  FakeHttp,
  type FakeHttpHandler,
  FakePrefs,
  FakeSecureStore,
  fakePorts,
  jsonResponse,
} from "../platform/fakes";
import { setPorts } from "../platform/ports";
import { Api, type Json } from "./api";
import { AppState } from "./state";

export interface Boot {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  http?: FakeHttpHandler;
}

/** A loaded state over fresh fakes, with whatever the device already held. */
export async function boot({ prefs: storedPrefs = {}, secure: storedSecure = {}, http: handler }: Boot = {}) {
  const prefs = new FakePrefs();
  for (const [k, v] of Object.entries(storedPrefs)) prefs.values.set(k, v);
  const secure = new FakeSecureStore();
  for (const [k, v] of Object.entries(storedSecure)) secure.values.set(k, v);
  const files = new FakeFiles();
  const http = new FakeHttp(handler ?? (() => jsonResponse(200, { status: "success" })));
  setPorts(fakePorts({ prefs, secure, files, http }));
  const api = new Api("https://shop.test", http);
  Api.use(api);
  const state = await AppState.load();
  let notified = 0;
  state.subscribe(() => notified++);
  return { state, prefs, secure, files, http, api, notifications: () => notified };
}

/** Resolves at the state's next notification. */
export const nextChange = (state: AppState) =>
  new Promise<void>((resolve) => {
    const off = state.subscribe(() => {
      off();
      resolve();
    });
  });

export const product = (over: Json = {}): Json => ({
  id: 12,
  name: "Linen kurti",
  image: "/img/kurti.jpg",
  new_price: 1450,
  old_price: 1800,
  stock: 7,
  ...over,
});
