/*
 * Shows the difference between the two ways to reach AppState from a component. Two probes under
 * one provider draw the cart count, one through `of` and one through `read`; a cart change must
 * then redraw just the subscribed one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FakeHttp, fakePorts } from "../platform/fakes";
import { setPorts } from "../platform/ports";
import { Api } from "./api";
import { AppScope } from "./scope";
import { AppState } from "./state";

afterEach(() => {
  cleanup();
  Api.use(null);
});

/** Counts its own draws and shows the cart count it saw. */
function Probe({ name, subscribe, draws }: { name: string; subscribe: boolean; draws: Record<string, number> }) {
  // The two calls use different hooks, so `subscribe` must keep its value for as long as a Probe
  // is mounted.
  const state = subscribe ? AppScope.of() : AppScope.read();
  draws[name] = (draws[name] ?? 0) + 1;
  return <span data-testid={name}>{state.cartCount}</span>;
}

it("of() redraws on a change, read() does not", async () => {
  setPorts(fakePorts());
  Api.use(new Api("https://shop.test", new FakeHttp()));
  const state = await AppState.load();
  const draws: Record<string, number> = {};
  render(
    <AppScope.Provider state={state}>
      <Probe name="of" subscribe draws={draws} />
      <Probe name="read" subscribe={false} draws={draws} />
    </AppScope.Provider>,
  );
  act(() => state.addToCart({ id: 1, name: "Scarf", new_price: 300 }, 2));
  expect(screen.getByTestId("of").textContent).toBe("2");
  // The state already holds 2; this text is merely the last one drawn.
  expect(screen.getByTestId("read").textContent).toBe("0");
  expect(draws).toEqual({ of: 2, read: 1 });
});
