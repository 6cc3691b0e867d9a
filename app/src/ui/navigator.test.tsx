/*
 * Exercises the page stack through a mounted `NavigatorHost`: what `push` resolves with, who may
 * veto or take over a back request, how the platform and browser back buttons feed into it, and
 * where focus goes. Small pages print their name and position, and `shown` reads these back as one
 * string. The stack is module state that mounting the host resets, so each test renders a host
 * before it pushes anything. Closing routes linger on a timer, so the tests use fake timers and
 * `settle`.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackButton } from "../platform/ports";
import {
  bindBackButton,
  bindHistory,
  goBack,
  NavigatorHost,
  pop,
  popToFirst,
  push,
  pushNamed,
  registerRoute,
  replace,
  useBackHandler,
  useCloseGuard,
  useRouteIsTop,
} from "./navigator";

/** A page that prints its name and whether it is on top. */
function Page({ name }: { name: string }) {
  // Closing routes do not count here, so the page below prints "top" as soon as the one above
  // starts to close.
  const top = useRouteIsTop();
  return <p data-page={name}>{`${name}:${top ? "top" : "below"}`}</p>;
}

function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }) {
  useCloseGuard(allow);
  return <Page name="guarded" />;
}

function Home({ handle }: { handle?: () => boolean }) {
  useBackHandler(handle ?? (() => false));
  return <Page name="home" />;
}

class FakeBack implements BackButton {
  handler: (() => void) | null = null;
  exits = 0;
  listen(h: () => void) {
    this.handler = h;
    return () => {
      this.handler = null;
    };
  }
  exitApp() {
    this.exits++;
  }
  press() {
    this.handler?.();
  }
}

/**
 * Lists pages from the bottom of the stack up, leaving out those still mounted only for their exit
 * animation.
 */
const shown = () =>
  [...document.querySelectorAll(".vl-route:not(.vl-out) [data-page]")].map((el) => el.textContent).join(" ");

/**
 * Flushes pending promise callbacks, then passes the 240 ms after which a closed route is removed.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    vi.advanceTimersByTime(300);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("navigator", () => {
  it("resolves push with the value the page is popped with, null when closed by back", async () => {
    render(<NavigatorHost home={<Home />} />);
    let first: unknown = "pending";
    act(() => void push(<Page name="a" />).then((v) => (first = v)));
    expect(shown()).toBe("home:below a:top");
    act(() => void pop(42));
    await settle();
    expect(first).toBe(42);
    expect(shown()).toBe("home:top");

    let second: unknown = "pending";
    act(() => void push(<Page name="b" />).then((v) => (second = v)));
    await act(() => goBack());
    await settle();
    expect(second).toBeNull();
  });

  it("keeps a page whose close guard refuses, closes it when the guard allows", async () => {
    render(<NavigatorHost home={<Home />} />);
    let allow = false;
    let result: unknown = "pending";
    // The guard reads `allow` when it is called, so changing the variable later takes effect
    // without a new render.
    act(() => void push(<Guarded allow={async () => allow} />).then((v) => (result = v)));
    await act(() => goBack());
    await settle();
    expect(shown()).toContain("guarded:top");
    expect(result).toBe("pending");
    allow = true;
    await act(() => goBack());
    await settle();
    expect(shown()).toBe("home:top");
    expect(result).toBeNull();
  });

  it("pop ignores the close guard: a page closing itself with a value is not vetoed", async () => {
    render(<NavigatorHost home={<Home />} />);
    let result: unknown;
    act(() => void push(<Guarded allow={() => false} />).then((v) => (result = v)));
    // `pop` closes the route directly; only `goBack` asks the guards, and this one would refuse.
    act(() => void pop("saved"));
    await settle();
    expect(result).toBe("saved");
  });

  it("popToFirst closes every page above the first, each with null", async () => {
    render(<NavigatorHost home={<Home />} />);
    const results: unknown[] = [];
    act(() => {
      for (const n of ["a", "b", "c"]) void push(<Page name={n} />).then((v) => results.push(v));
    });
    act(() => popToFirst());
    await settle();
    expect(results).toEqual([null, null, null]);
    expect(shown()).toBe("home:top");
  });

  it("replace swaps the top page; the old one resolves null", async () => {
    render(<NavigatorHost home={<Home />} />);
    let old: unknown = "pending";
    let fresh: unknown = "pending";
    act(() => void push(<Page name="a" />).then((v) => (old = v)));
    // The new entry takes the old one's place in the stack, so the depth stays the same; the old
    // promise resolves at once, while the new one waits for its own close.
    act(() => void replace(<Page name="b" />).then((v) => (fresh = v)));
    await settle();
    expect(old).toBeNull();
    expect(shown()).toBe("home:below b:top");
    act(() => void pop("done"));
    await settle();
    expect(fresh).toBe("done");
  });

  it.each([
    ["handled by the first page", true, 0],
    ["not handled: the app exits", false, 1],
  ])("back button on the first page, %s", async (_name, handled, exits) => {
    const back = new FakeBack();
    bindBackButton(back);
    let asked = 0;
    render(
      <NavigatorHost
        home={
          <Home
            handle={() => {
              asked++;
              return handled;
            }}
          />
        }
      />,
    );
    // The press starts an asynchronous `goBack`, and the exit follows only once that resolves
    // false. No browser history is bound here, so leaving ends with the platform's `exitApp`.
    await act(async () => back.press());
    await settle();
    expect(asked).toBe(1);
    expect(back.exits).toBe(exits);
  });

  it("the back button closes the top page before the first page's handler is asked", async () => {
    const back = new FakeBack();
    bindBackButton(back);
    let asked = 0;
    // The handler counts the call and claims the request, so a wrongly asked first page would show
    // up as a count of 1.
    render(<NavigatorHost home={<Home handle={() => ++asked > 0} />} />);
    act(() => void push(<Page name="a" />));
    await act(async () => back.press());
    await settle();
    expect(shown()).toBe("home:top");
    expect(asked).toBe(0);
    expect(back.exits).toBe(0);
  });

  it("browser back (popstate) closes the top page, and a refused close puts the history entry back", async () => {
    const unbind = bindHistory(window);
    render(<NavigatorHost home={<Home />} />);
    let allow = false;
    act(() => void push(<Guarded allow={() => allow} />));
    await settle();
    const pageState = window.history.state as { vl: number };
    // The first page, its guard entry, then the pushed page.
    expect(pageState.vl).toBe(2);
    // Spreading `pageState` keeps the session mark, without which the binding ignores the event.
    // Only the event is simulated; the window's history does not move.
    const popTo = async (vl: number) => {
      await act(async () => {
        window.dispatchEvent(new PopStateEvent("popstate", { state: { ...pageState, vl } }));
      });
      await settle();
    };
    const pushState = vi.spyOn(window.history, "pushState");
    // Depth drops from 2 to 1 and the guard refuses, so two live pages stand against depth 1 and
    // the sync pushes one entry. That restores depth 2, which lets the next popTo(1) count as a
    // back request again.
    await popTo(1);
    expect(shown()).toContain("guarded:top");
    expect(pushState).toHaveBeenCalledTimes(1);
    allow = true;
    await popTo(1);
    expect(shown()).toBe("home:top");
    pushState.mockRestore();
    unbind();
  });

  it("browser back on the first page asks its back handler and keeps the guard entry", async () => {
    const unbind = bindHistory(window);
    let asked = 0;
    render(<NavigatorHost home={<Home handle={() => ++asked > 0} />} />);
    await settle();
    const state = window.history.state as { vl: number };
    expect(state.vl).toBe(1);
    const pushState = vi.spyOn(window.history, "pushState");
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: { ...state, vl: 0 } }));
    });
    // Depth fell to 0 with one page still live, so the sync after `goBack` pushes the guard entry
    // again. It does so whatever `goBack` resolves with.
    await settle();
    expect(asked).toBe(1);
    expect(pushState).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
    unbind();
  });

  it("named routes load their page lazily; an unknown name resolves null", async () => {
    render(<NavigatorHost home={<Home />} />);
    registerRoute("later", async () => <Page name="later" />);
    let result: unknown;
    // The page is pushed only after the factory's promise resolves, and the outer promise then
    // follows the page's own, so the later pop(7) reaches `result`.
    await act(async () => void pushNamed("later").then((v) => (result = v)));
    await settle();
    expect(shown()).toBe("home:below later:top");
    act(() => void pop(7));
    await settle();
    expect(result).toBe(7);
    expect(await pushNamed("nowhere")).toBeNull();
  });
});

describe("focus", () => {
  it("a new page starts at its heading, and closing it gives focus back to what opened it", async () => {
    render(
      <NavigatorHost
        home={
          <button type="button" onClick={() => void push(<h1>Details</h1>)}>
            open
          </button>
        }
      />,
    );
    const opener = document.querySelector("button") as HTMLButtonElement;
    opener.focus();
    act(() => opener.click());
    // The covered page has already remembered the button and blurred it before the new route looks
    // for its heading.
    expect(document.activeElement?.textContent).toBe("Details");
    await act(() => goBack());
    await settle();
    // The first page becomes top again when the close begins and refocuses the remembered button,
    // provided it is still in the document.
    expect(document.activeElement).toBe(opener);
  });
});
