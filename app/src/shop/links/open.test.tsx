/*
 * Mounts the shop inside the app frame on fake platform ports, hands it addresses as the system
 * would, and reads the page to see which screen is on top. The launch address and product sharing
 * are checked against the same fakes. Ports, state and the rendered tree are rebuilt before each
 * test, while following links is started only by the tests that need it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHOP_ORIGIN } from "../../config";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { setToastSink } from "../../core/toast";
import { FakeAppLinks, FakeHttp, FakePrefs, FakeSecureStore, FakeShare, fakePorts } from "../../platform/fakes";
import { HttpFailure, type ShareOutcome, setPorts } from "../../platform/ports";
import "../../routes";
import { VorlaneApp } from "../../ui/frame";
import { goBack, push } from "../../ui/navigator";
import { ShopShell } from "../shell";
import { followLinks, launchLink } from "./open";
import { productShare, shareProduct } from "./share";

let links: FakeAppLinks;
let share: FakeShare;
let toasts: string[];
/**
 * Does nothing at first, so afterEach can call it before any test has followed links.
 */
let unfollow = () => {};

beforeEach(() => {
  // Requests fail as offline, so the tests check only what a screen shows without server data,
  // such as its title.
  const http = new FakeHttp(() => {
    throw new HttpFailure("offline", "no network in unit tests");
  });
  links = new FakeAppLinks();
  share = new FakeShare();
  // The fakes go in before the render, so whatever the tree asks of the platform reaches them.
  setPorts(fakePorts({ http, links, share }));
  Api.use(null);
  render(
    <AppScope.Provider state={new AppState(new FakePrefs(), new FakeSecureStore())}>
      <VorlaneApp home={<ShopShell />} />
    </AppScope.Provider>,
  );
  toasts = [];
  setToastSink((t) => toasts.push(t));
});

afterEach(() => {
  unfollow();
  cleanup();
  setToastSink(null);
  vi.useRealTimers();
});

/**
 * Counts the pages on the stack except those marked vl-out. The home is one of them, so 1 means
 * nothing was opened.
 */
const routes = () => document.querySelectorAll(".vl-route:not(.vl-out)").length;
const topTitle = () => document.querySelector(".vl-route[data-top] .vl-bar-title h1")?.textContent;
/**
 * Waits 300 real milliseconds inside act, so lazily imported screens and the updates they cause
 * are in place before the checks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 300))));
/** The system hands `url` over; the screen's code loads before it opens. */
const hand = async (url: string) => {
  act(() => links.open(url));
  await settle();
};

describe("addresses handed to the running app", () => {
  it.each([
    ["a product", `${SHOP_ORIGIN}/product/12/silk-saree`, "Product"],
    ["a category with its sort", `${SHOP_ORIGIN}/category/3?sort=price_high`, "Category"],
    ["a policy", `${SHOP_ORIGIN}/policy/privacy-policy`, "Privacy Policy"],
    ["the tracking page", `${SHOP_ORIGIN}/track?invoice=48213`, "Track order"],
  ])("%s opens its screen", async (_name, url, title) => {
    unfollow = followLinks();
    await hand(url);
    expect(routes()).toBe(2);
    expect(topTitle()).toBe(title);
    // Only the category row carries a sort; its pressed chip proves that the sort travelled with
    // the id through the route's argument.
    if (url.includes("sort=price_high"))
      expect(document.querySelector(".vl-route[data-top] .vl-chip[aria-pressed=true]")?.textContent).toBe("Price ↓");
  });

  it.each([
    ["another origin", "https://evil.example/product/12"],
    ["an unknown path", `${SHOP_ORIGIN}/admin/orders`],
    ["a bad id", `${SHOP_ORIGIN}/product/12abc`],
  ])("%s opens nothing", async (_name, url) => {
    unfollow = followLinks();
    await hand(url);
    // The address read as null, so the listener pushed nothing and the home is still alone.
    expect(routes()).toBe(1);
  });

  it("go over the page that is open, which back shows again", async () => {
    unfollow = followLinks();
    // Stands for work in progress; the link must go over it and not replace it.
    act(() => void push(<p className="form">half-filled form</p>));
    await hand(`${SHOP_ORIGIN}/returns`);
    // Home, form and returns page.
    expect(routes()).toBe(3);
    expect(topTitle()).toBe("Returns & refunds");
    await act(async () => void (await goBack()));
    await settle();
    expect(routes()).toBe(2);
    expect(document.querySelector(".vl-route[data-top] .form")).not.toBeNull();
  });

  it("stop once the app no longer follows them", () => {
    // The first call starts listening, the second is the unbinding it returned.
    followLinks()();
    expect(links.listening).toBe(0);
  });
});

describe("the launch address", () => {
  it.each([
    [`${SHOP_ORIGIN}/product/7`, { kind: "product", id: 7 }],
    ["https://evil.example/product/7", null],
    [null, null],
  ])("%s", async (url, link) => {
    // launchLink reads the launch address when called and only returns the link, so no screen
    // opens here.
    links.launch = url;
    expect(await launchLink()).toEqual(link);
  });
});

describe("sharing a product", () => {
  const product = { id: 12, name: " Jamdani Saree ", new_price: "1250.00" };

  it("sends the name, the price and the address on the shop origin", () => {
    // The name is trimmed once for the title, the text and the slug, and the price loses its zero
    // decimals.
    expect(productShare(product, "https://shop.example")).toEqual({
      title: "Jamdani Saree",
      text: "Jamdani Saree — ৳1,250",
      url: "https://shop.example/product/12/jamdani-saree",
    });
  });

  // A toast appears only where the share sheet can't have told the user: after a copy or a
  // failure.
  it.each<[ShareOutcome, string[]]>([
    ["shared", []],
    ["cancelled", []],
    ["copied", ["Link copied"]],
    ["failed", ["Could not share this product"]],
  ])("says nothing more than needed when the share is %s", async (outcome, said) => {
    share.outcome = outcome;
    await shareProduct(product);
    expect(share.shared).toHaveLength(1);
    expect(toasts).toEqual(said);
  });
});
