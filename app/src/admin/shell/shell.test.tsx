import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import type { Json } from "../../core/api";
import { OfflineStore } from "../../core/offline";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { setToastSink } from "../../core/toast";
import { type FakeBackButton, jsonResponse } from "../../platform/fakes";
import { type HttpResponse, ports } from "../../platform/ports";
import { VorlaneApp } from "../../ui/frame";
import { push } from "../../ui/navigator";
import type { ShellSelect } from "../common/context";
import { AdminMorePage } from "./more";
import { SHELL_PAGES } from "./pages";
import { AdminShell } from "./shell";

// The real page table with probe pages: each shows its key and a counter kept in its own state.
function Probe({ name, select }: { name: string; select: ShellSelect }) {
  // The counter lives in React state, so it survives hiding but not remounting. "orders 1" after a
  // tab switch means the page was kept; "filtered 0" means a new one was built.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>
      <button type="button" onClick={() => select("orders", { page: <Probe name="filtered" select={select} /> })}>
        {`jump from ${name}`}
      </button>
    </div>
  );
}
/**
 * Keys, labels, icons and abilities stay those of the real table, so tab order and ability checks
 * are the real ones; only the page bodies are replaced.
 */
const pages = SHELL_PAGES.map((p) => ({
  ...p,
  build: (select: ShellSelect) => <Probe name={p.key} select={select} />,
}));

/**
 * The four abilities that show shell pages, plus the two that only the menu page asks about.
 */
const all = { orders: true, products: true, refunds: true, social: true, social_edit: true, product_create: true };

interface Setup {
  abilities?: Json;
  /**
   * null leaves the key out of the stored user altogether, while an empty string stores an empty
   * name.
   */
  name?: string | null;
  /** The answer of GET /auth/me. */
  me?: (user: Json) => HttpResponse;
}

async function openShell({ abilities = all, name = "Farhana Akter", me }: Setup = {}) {
  const user: Json = {
    id: 1,
    role: "admin",
    email: "admin@vorlane.example",
    abilities,
    ...(name === null ? {} : { name }),
  };
  const env = await boot({
    prefs: { adminMe: JSON.stringify(user) },
    secure: { adminToken: "admin-token" },
    http: (req) => {
      // Without `me` the refresh answers with the stored user itself, so it changes no abilities
      // in tests that are not about it.
      if (req.url.endsWith("/api/v1/admin/auth/me")) return me ? me(user) : jsonResponse(200, { user });
      return jsonResponse(200, { status: "success", data: {} });
    },
  });
  render(
    <AppScope.Provider state={env.state}>
      <VorlaneApp home={<p>The shop</p>} />
    </AppScope.Provider>,
  );
  const toasts: string[] = [];
  setToastSink((t) => toasts.push(t));
  await act(async () => {
    // Pushed rather than made the home: closing the panel pops to the first route, which the tests
    // recognise by the text "The shop".
    void push(<AdminShell pages={pages} />);
  });
  return { ...env, toasts };
}

afterEach(() => {
  cleanup();
  setToastSink(null);
});

/**
 * The lookups below start from the route that carries data-top, so a page lying under it cannot
 * answer for it.
 */
const top = () => document.querySelector<HTMLElement>(".vl-route[data-top]")!;
const tabs = () => [...top().querySelectorAll(".vl-tab")].map((t) => t.textContent);
/**
 * Unvisited pages are hidden placeholders without data-page and visited ones are hidden unless
 * current, so the match is the current page.
 */
const shown = () => top().querySelector(".ad-shell-page:not([hidden])")?.getAttribute("data-page");
/**
 * Gives undefined, despite the `!`, when no button has exactly this text; the tests rely on that
 * to show that a page is gone.
 */
const button = (text: string) =>
  [...top().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text)!;
const tap = async (el: HTMLElement) => {
  await act(async () => el.click());
};
const tab = (label: string) =>
  [...top().querySelectorAll<HTMLElement>(".vl-tab")].find((t) => t.textContent === label)!;
/**
 * Presses back through the platform's fake port, so the shell's back handler and the navigator
 * both take part.
 */
const back = async () => {
  await act(async () => (ports().back as FakeBackButton).press());
};

// The third column holds the expected tab labels. An empty list also means no tab bar, which the
// shell draws only from two pages up: { refunds: true } leaves Dashboard and Refunds, so two tabs.
it.each([
  ["no page ability: the dashboard alone, no tab bar", {}, []],
  ["only edit abilities: still the dashboard alone", { social_edit: true, product_create: true }, []],
  ['an ability given as 1 or "true" does not count', { orders: 1, products: "true" }, []],
  ["one ability: Dashboard and that page", { refunds: true }, ["Dashboard", "Refunds"]],
  ["everything: five tabs in table order", all, ["Dashboard", "Orders", "Social", "Refunds", "Products"]],
])("%s", async (_name, abilities, want) => {
  await openShell({ abilities });
  expect(tabs()).toEqual(want);
  expect(top().querySelector(".vl-tabs") !== null).toBe(want.length > 0);
  expect(shown()).toBe("dash");
});

// One tap raises the probe's counter to 1. Finding "orders 1" after leaving and coming back shows
// that the page was hidden, not unmounted.
it("builds a page on its first visit and keeps its state while switching tabs", async () => {
  await openShell();
  expect(top().querySelector('[data-page="orders"]')).toBeNull();
  await tap(tab("Orders"));
  expect(shown()).toBe("orders");
  await tap(button("orders 0"));
  await tap(tab("Products"));
  await tap(tab("Orders"));
  expect(button("orders 1")).toBeDefined();
});

// Orders is visited and counted up to 1 first, so there is an old page to replace. The jump stores
// an override and a new identity, which becomes part of the React key, so the old page unmounts.
it("select with a page replaces that page by a fresh one", async () => {
  await openShell();
  await tap(tab("Orders"));
  await tap(button("orders 0"));
  await tap(tab("Dashboard"));
  await tap(button("jump from dash"));
  expect(shown()).toBe("orders");
  expect(button("filtered 0")).toBeDefined();
  expect(button("orders 1")).toBeUndefined();
  // A second jump starts afresh again.
  await tap(button("filtered 0"));
  await tap(tab("Dashboard"));
  await tap(button("jump from dash"));
  // This would read "filtered 1" if both jumps shared a key, because React would then keep the
  // state of the same component.
  expect(button("filtered 0")).toBeDefined();
});

// The shell's handler uses up the first back by selecting the dashboard. On the dashboard it
// returns false, which leaves the second back to the navigator.
it("back on another page goes to the dashboard; back on the dashboard leaves for the shop", async () => {
  const { state } = await openShell();
  await tap(tab("Orders"));
  await back();
  expect(shown()).toBe("dash");
  expect(top().querySelector(".ad-shell")).not.toBeNull();
  await back();
  expect(top().textContent).toBe("The shop");
  expect(state.adminSignedIn).toBe(true);
});

it("falls back to the dashboard when the refreshed user lost the page's ability", async () => {
  // While this is null, /auth/me answers 500 and the first shell keeps the stored user.
  let answer: Json | null = null;
  const { state } = await openShell({ me: () => (answer ? jsonResponse(200, { user: answer }) : jsonResponse(500)) });
  await tap(tab("Orders"));
  answer = { name: "Farhana Akter", abilities: { refunds: true } };
  // A new shell refreshes the user once, after its first frame.
  await act(async () => {
    void push(<AdminShell pages={pages} />);
  });
  // The request goes out a frame after the new shell mounts, hence the wait. Its answer leaves
  // only the refunds ability, so two tabs remain.
  await waitFor(() => expect(tabs()).toEqual(["Dashboard", "Refunds"]));
  expect(state.can("orders")).toBe(false);
  expect(shown()).toBe("dash");
});

// None of these answers gets as far as updateAdmin: the first is not ok, and the other two hold no
// user object.
it.each([
  ["a server error", () => jsonResponse(500, { message: "down" })],
  ["a body without a user", () => jsonResponse(200, { status: "success", data: {} })],
  ["a user that is not an object", () => jsonResponse(200, { user: "nobody" })],
])("keeps the stored user after %s from /auth/me", async (_name, me) => {
  const { state, http } = await openShell({ me });
  await waitFor(() => expect(http.requests.some((r) => r.url.endsWith("/auth/me"))).toBe(true));
  // Seeing the request is not enough: this empty act gives the answer time to be handled, so a
  // wrong update would show below.
  await act(async () => {});
  expect(state.can("orders")).toBe(true);
  expect(tabs()).toHaveLength(5);
});

// refreshMe itself ignores a failed answer. The sign-out comes from the request layer beneath it,
// and the shell closes because the token is gone.
it("a 401 from /auth/me signs the admin out and closes the panel", async () => {
  const { state } = await openShell({ me: () => jsonResponse(401, { message: "Unauthenticated." }) });
  await waitFor(() => expect(state.adminSignedIn).toBe(false));
  await waitFor(() => expect(top().textContent).toBe("The shop"));
});

// A missing and an empty name both leave `initial` without a first character, hence "?"; "tanvir
// Hasan" gives "t", then "T".
it.each([
  ["no name", null, "?"],
  ["an empty name", "", "?"],
  ["a lower-case name", "tanvir Hasan", "T"],
])("the menu page's avatar for %s is %s", async (_name, name, avatar) => {
  await openShell({ name });
  await act(async () => {
    void push(<AdminMorePage />);
  });
  expect(top().querySelector(".vl-hello-avatar")?.textContent).toBe(avatar);
});

it("lists the menu entries the abilities allow, in order", async () => {
  await openShell({ abilities: { refunds: true, social_edit: true } });
  await act(async () => {
    void push(<AdminMorePage />);
  });
  const labels = [...top().querySelectorAll(".vl-menu-label")].map((l) => l.textContent);
  // "Add product" is absent because product_create was not given; the last two entries depend on
  // no ability.
  expect(labels).toEqual(["New social order", "Refunds", "Open the shop", "Sign out of admin"]);
  expect(top().querySelector(".vl-hello-sub")?.textContent).toBe("admin · admin@vorlane.example");
});

it("signing out of admin goes back to the shop, says so, and drops the admin cache", async () => {
  const { state, toasts, http } = await openShell();
  // Two entries that differ in their prefix: signing out must drop the admin one and keep the
  // public one.
  await OfflineStore.i.write("admin:/api/v1/admin/dashboard", { data: {} });
  await OfflineStore.i.write("public:/api/v1/app-config", { data: {} });
  await act(async () => {
    void push(<AdminMorePage />);
  });
  await tap(button("Sign out of admin"));
  await waitFor(() => expect(top().textContent).toBe("The shop"));
  // The menu page shows this toast only while still mounted, so it has to come before the shell
  // pops the panel.
  expect(toasts).toContain("Signed out");
  expect(state.adminSignedIn).toBe(false);
  expect(http.requests.some((r) => r.method === "POST" && r.url.endsWith("/api/v1/admin/auth/logout"))).toBe(true);
  expect(await OfflineStore.i.read("admin:/api/v1/admin/dashboard")).toBeNull();
  expect(await OfflineStore.i.read("public:/api/v1/app-config")).not.toBeNull();
});

// The token goes while the shell is open: the next render draws an empty frame, and an effect pops
// to the shop one animation frame later.
it("a shell opened without an admin token closes itself", async () => {
  const { state } = await openShell();
  await act(async () => {
    await state.adminSignOut();
  });
  await waitFor(() => expect(top().textContent).toBe("The shop"));
});
