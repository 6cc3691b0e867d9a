/*
 * Runs the real shell in a DOM over fake ports and checks the back button, the building of tabs
 * and the cart badge. Each test gets a fresh state and a freshly mounted shell. Every request
 * fails as offline, so the tests look at which addresses were asked for and never at an answer.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Api } from "../core/api";
import { AppScope } from "../core/scope";
import { AppState } from "../core/state";
import { setToastSink } from "../core/toast";
import { type FakeBackButton, FakeHttp, FakePrefs, FakeSecureStore, fakePorts } from "../platform/fakes";
import { HttpFailure, setPorts } from "../platform/ports";
import { VorlaneApp } from "../ui/frame";
import { ShopShell } from "./shell";

let back: FakeBackButton;
let http: FakeHttp;
let toasts: string[];
let state: AppState;

beforeEach(() => {
  // Only the clock is faked: `setSystemTime` moves what the back rule reads, while timeouts and
  // promises run as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  http = new FakeHttp(() => {
    throw new HttpFailure("offline", "no network in unit tests");
  });
  const ports = fakePorts({ http });
  back = ports.back as FakeBackButton;
  setPorts(ports);
  Api.use(null);
  state = new AppState(new FakePrefs(), new FakeSecureStore());
  render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<ShopShell />} />
    </AppScope.Provider>,
  );
  // Taken over from the kit's toast host, so every text is seen.
  toasts = [];
  setToastSink((t) => toasts.push(t));
});

afterEach(() => {
  cleanup();
  setToastSink(null);
  vi.useRealTimers();
});

/**
 * Matches by part of the text, because a badge adds its number to the tab's own text.
 */
const tab = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".vl-tab")].find((b) => b.textContent?.includes(label))!;
const current = () => document.querySelector(".vl-tab-on")?.textContent;
/**
 * The async `act` lets the state updates that follow a press finish before the test looks at the
 * screen.
 */
const press = async () => {
  await act(async () => back.press());
};
const asked = (part: string) => http.requests.some((r) => r.url.includes(part));

it("back on another tab goes home and stays in the app", async () => {
  act(() => tab("Categories").click());
  expect(current()).toBe("Categories");
  await press();
  expect(current()).toBe("Home");
  expect(back.exits).toBe(0);
  expect(toasts).toEqual([]);
});

it.each([
  ["within 2 s leaves", 1500, ["Press back again to exit"], 1],
  ["2.5 s apart hints twice and stays", 2500, ["Press back again to exit", "Press back again to exit"], 0],
])("two backs on home %s", async (_name, gap, wantToasts, exits) => {
  // The first press is at 10000 and gives the hint. A second at 11500 is 1500 ms later and exits;
  // one at 12500 is 2500 ms later, past the 2000 ms window, and only hints again.
  vi.setSystemTime(10_000);
  await press();
  vi.setSystemTime(10_000 + gap);
  await press();
  expect(toasts).toEqual(wantToasts);
  expect(back.exits).toBe(exits);
});

it("builds a tab only on its first visit and keeps it afterwards", async () => {
  // An empty async `act` lets pending promises and updates of the first render run before the
  // requests are inspected.
  await act(async () => {});
  expect(asked("/api/v1/mobile/products?per_page=12&page=1")).toBe(true);
  expect(asked("/api/v1/category-menu?")).toBe(false);
  expect(document.querySelector('[data-tab="categories"]')).toBeNull();

  act(() => tab("Categories").click());
  const built = document.querySelector('[data-tab="categories"]');
  expect(built).not.toBeNull();
  act(() => tab("Home").click());
  // Compares the DOM node itself: a tab that was unmounted and built again would have the same
  // markup but be another node.
  expect(document.querySelector('[data-tab="categories"]')).toBe(built);
  expect((built as HTMLElement).hidden).toBe(true);
});

it("the cart badge follows the cart", () => {
  // A tab without a badge and one with an empty badge both read as "".
  const badge = () => tab("Cart").querySelector(".vl-badge")?.textContent ?? "";
  expect(badge()).toBe("");
  act(() => state.addToCart({ id: 3, name: "Saree", new_price: 900, stock: 5 }, 2));
  expect(badge()).toBe("2");
  act(() => tab("Categories").click());
  // The badge counts pieces, not products: 2 of the first and 1 of the second make 3. This add
  // happens with another tab open, so the badge must update from there too.
  act(() => state.addToCart({ id: 4, name: "Kurti", new_price: 500, stock: 5 }, 1));
  expect(badge()).toBe("3");
});
