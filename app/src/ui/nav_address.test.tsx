/*
 * Drives the history binding against a simulated browser and checks the current address and the
 * number of entries. Pages set their route's address through `useAddress`; a stack or address
 * change queues a sync, which pushes entries or travels back and then rewrites the current entry's
 * address. Syncs run in microtasks and travel ends in a timer, so `settle` has to run between an
 * action and its checks.
 */
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindHistory, goBack, NavigatorHost, push, useAddress } from "./navigator";

/** A browser's session history: entries with their addresses, travel that reports back later. */
class FakeBrowser {
  entries: { state: unknown; url: string }[];
  at = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }
  get url() {
    return this.entries[this.at]!.url;
  }
  history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current one, and without a url the new entry
      // inherits the current address.
      this.entries = [...this.entries.slice(0, this.at + 1), { state, url: url ? String(url) : this.url }];
      this.at++;
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.at] = { state, url: url ? String(url) : this.url };
    },
    go: (n?: number) => {
      // Travel ends in a later task, so the binding must tell the popstate of its own `go` from a
      // user's back.
      setTimeout(() => this.travel(n ?? 0), 0);
    },
    // Overridden in `beforeEach`: inside this getter `this` is the history object, not the fake
    // browser, so the entries are out of reach.
    get state(): unknown {
      return null;
    },
  };
  get location() {
    const u = new URL(this.url, "http://shop.test");
    return { pathname: u.pathname, search: u.search };
  }
  /** The user presses the browser's back button. */
  back() {
    this.travel(-1);
  }
  private travel(n: number) {
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + n));
    const ev = new PopStateEvent("popstate", { state: this.entries[this.at]!.state });
    for (const l of this.listeners) l(ev);
  }
  addEventListener(_t: "popstate", fn: (e: PopStateEvent) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_t: "popstate", fn: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }
}

function Addressed({ address }: { address: string }) {
  useAddress(address);
  return <p>{address}</p>;
}

let setSort: (s: string) => void = () => {};
function Category() {
  const [sort, set] = useState("latest");
  setSort = set;
  return <Addressed address={sort === "latest" ? "/category/3" : `/category/3?sort=${sort}`} />;
}

/**
 * The steps chain, hence several rounds: a microtask sync calls `go`, its timer sends popstate,
 * and that queues another sync. Each 300 ms step also outlasts the 240 ms a closing route stays
 * mounted.
 */
async function settle() {
  await act(async () => {
    for (let k = 0; k < 5; k++) {
      await Promise.resolve();
      vi.advanceTimersByTime(300);
    }
  });
}

let browser: FakeBrowser;
let unbind = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  browser = new FakeBrowser("/product/12");
  // The binding keeps the real history's state shape; the fake's `state` getter reads the entry.
  Object.defineProperty(browser.history, "state", { get: () => browser.entries[browser.at]!.state });
});

/** As the app root does: the navigator first, then the history binding. */
function start(home: ReactNode) {
  render(<NavigatorHost home={home} />);
  unbind = bindHistory(browser as never);
}

afterEach(() => {
  unbind();
  cleanup();
  vi.useRealTimers();
});

describe("the address bar", () => {
  it("follows the top page by replacing, so there is still one entry per page", async () => {
    start(<Addressed address="/" />);
    await settle();
    expect(browser.url).toBe("/");
    // Entry 0 keeps /product/12; the guard entry pushed for the first page is the one rewritten to
    // /.
    expect(browser.entries).toHaveLength(2);

    act(() => void push(<Addressed address="/product/12/silk-saree" />));
    await settle();
    expect(browser.url).toBe("/product/12/silk-saree");
    expect(browser.entries).toHaveLength(3);

    // A sheet or a page without an address of its own keeps the address of the page below.
    act(() => void push(<p>sheet</p>, { modal: true }));
    act(() => void push(<p>sign in</p>));
    await settle();
    expect(browser.url).toBe("/product/12/silk-saree");
    // Four live pages, the modal one included, plus entry 0.
    expect(browser.entries).toHaveLength(5);

    browser.back();
    await settle();
    browser.back();
    await settle();
    expect(browser.url).toBe("/product/12/silk-saree");
    browser.back();
    await settle();
    expect(browser.url).toBe("/");
    expect(browser.at).toBe(1);
  });

  it("changes with a page's own state without adding entries, and goes back to the page below", async () => {
    start(<Addressed address="/" />);
    act(() => void push(<Category />));
    await settle();
    expect(browser.url).toBe("/category/3");
    act(() => setSort("price_low"));
    await settle();
    expect(browser.url).toBe("/category/3?sort=price_low");
    expect(browser.entries).toHaveLength(3);

    // The bar's back button: the app travels back through history itself.
    await act(async () => void goBack());
    // One live page against depth 2 makes the sync call go(-1); the popstate arrives with the
    // awaited depth 1, so it closes nothing more. Both pages were opened before the first sync
    // ran, so entry 1 still held /product/12 and gets / only on arrival.
    await settle();
    expect(browser.url).toBe("/");
    expect(browser.at).toBe(1);
  });

  it("leaves the address alone while no page has one (a page of the kit, not the shop)", async () => {
    start(<p>gallery</p>);
    act(() => void push(<p>page</p>));
    await settle();
    expect(browser.entries.every((e) => e.url === "/product/12")).toBe(true);
  });
});
