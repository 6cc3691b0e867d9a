/*
 * Renders the frame's parts into a test DOM and checks badge text, tab taps, the back button, the
 * offline banner and the one-time notice. Page tests mount the root through app() under an
 * AppScope provider, then change the AppState they hold or call push() inside act, so React has
 * flushed before the next query. Fake timers let the notice test run a toast out without waiting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppScope } from "../core/scope";
import { AppState } from "../core/state";
import { FakePrefs, FakeSecureStore } from "../platform/fakes";
import { badgeText, Screen, TabBarX, VorlaneApp, VorlaneBar } from "./frame";
import { push } from "./navigator";

function app(state: AppState, home = <Screen bar={<VorlaneBar title="Home" />} body={<p>home body</p>} />) {
  return render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={home} />
    </AppScope.Provider>,
  );
}

/**
 * Builds a new state per call, so an online flag or notice set by one test does not reach the
 * next.
 */
const fresh = () => new AppState(new FakePrefs(), new FakeSecureStore());

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it.each([
  [0, ""],
  [-3, ""],
  [7, "7"],
  [99, "99"],
  [100, "99+"],
  [2500, "99+"],
])("a badge of %s shows %j", (count, text) => {
  expect(badgeText(count)).toBe(text);
  render(<TabBarX tabs={[{ id: "cart", label: "Cart", icon: null, badge: count }]} current="cart" onTap={() => {}} />);
  // TabBarX draws no badge element for an empty text, so a missing node is read as "" and the rows
  // for 0 and -3 use the same comparison.
  expect(document.querySelector(".vl-badge")?.textContent ?? "").toBe(text);
});

it("a tap anywhere on a tab reports its id", () => {
  const taps: string[] = [];
  render(
    <TabBarX
      tabs={[
        { id: "home", label: "Home", icon: null },
        { id: "cart", label: "Cart", icon: null },
      ]}
      current="home"
      onTap={(id) => taps.push(id)}
    />,
  );
  act(() => screen.getByText("Cart").click());
  expect(taps).toEqual(["cart"]);
});

it("the first page shows no back button even with back set; a pushed page does", async () => {
  app(fresh());
  expect(screen.queryByTitle("Back")).toBeNull();
  act(() => void push(<Screen bar={<VorlaneBar title="Product" back />} />));
  // The home bar also has back on by default, so exactly one match means isFirst kept the button
  // off the home page.
  expect(screen.getAllByTitle("Back")).toHaveLength(1);
});

it("shows the offline banner while offline and removes it when the network is back", () => {
  const state = fresh();
  app(state);
  const banner = () => screen.queryByText("You're offline — showing saved items");
  expect(banner()).toBeNull();
  act(() => state.setOnline(false));
  expect(banner()).not.toBeNull();
  act(() => state.setOnline(true));
  expect(banner()).toBeNull();
});

it("shows a notice set before any screen was built, once", () => {
  const state = fresh();
  state.notice = "Please sign in again";
  app(state);
  expect(screen.getByText("Please sign in again")).toBeTruthy();
  expect(state.notice).toBeNull();
  act(() => vi.advanceTimersByTime(2400));
  // Changing the network state forces another render, and NoticeToast's effect runs after every
  // render; a notice that had not been cleared would show again here.
  act(() => state.setOnline(false));
  expect(screen.queryByText("Please sign in again")).toBeNull();
});
