/*
 * Opens the booking sheet in a navigator over scripted HTTP answers and checks a booking that is
 * slow and one whose answer is lost. The first test holds the answer back and tries to leave the
 * sheet meanwhile; the second rejects the first attempt and compares the idempotency keys of both.
 * Each lets the courier options load before it presses "Book now".
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Api, type Json } from "../../../core/api";
import { AppScope } from "../../../core/scope";
import { boot } from "../../../core/state_testkit";
import { setToastSink } from "../../../core/toast";
import { jsonResponse } from "../../../platform/fakes";
import { HttpFailure, type HttpRequest, type HttpResponse } from "../../../platform/ports";
import { goBack, NavigatorHost } from "../../../ui/navigator";
import { showSheet } from "../../../ui/sheet";
import { BookCourier } from "./book";

/**
 * Enough to book with RedX without touching the form: one courier, one pickup store and a preset
 * area.
 */
const OPTIONS = {
  couriers: { redx: "RedX" },
  pathao: {},
  redx: { stores: [{ id: 7, name: "Mirpur Hub" }], areas: [{ id: 3, name: "Uttara" }], area: 3 },
};

/**
 * Lets thirty rounds of timers pass, with the promises between them, so a request, its answer and
 * the renders that follow are done.
 */
const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A sheet on its way out carries vl-out on its route and counts as closed.
 */
const sheetOpen = () => document.querySelector(".vl-route:not(.vl-out) .vl-sheet") !== null;

afterEach(() => {
  cleanup();
  setToastSink(null);
  Api.use(null);
});

it("stays open on back while a booking is being sent, then closes with true", async () => {
  let answer: (r: HttpResponse) => void = () => {};
  const handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith("/courier-options")) return jsonResponse(200, OPTIONS);
    // Stays unanswered until the test calls `answer`, which holds the sheet in its booking state.
    if (path.endsWith("/book")) return new Promise<HttpResponse>((r) => (answer = r));
    return jsonResponse(404, { message: "Not found" });
  };
  const { state } = await boot({ http: handler });
  Api.i.adminToken = "admin-token";
  const toasts: string[] = [];
  setToastSink((t) => toasts.push(t));
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<p>the order</p>} />
    </AppScope.Provider>,
  );
  const order: Json = { id: 5, bill: 1200 };
  // Stays undefined until the sheet's promise resolves, so a refused back leaves no value here.
  let closed: boolean | null | undefined;
  act(() => void showSheet<boolean>((sheet) => <BookCourier order={order} sheet={sheet} />).then((v) => (closed = v)));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Book now" }));
  await settle();
  await act(async () => void (await goBack()));
  await settle();
  expect(sheetOpen()).toBe(true);
  answer(jsonResponse(200, { results: [{ ok: true, message: "Booked with RedX: R1" }] }));
  await settle();
  expect(closed).toBe(true);
  expect(toasts).toEqual(["Booked with RedX: R1"]);
  expect(sheetOpen()).toBe(false);
});

it("sends one booking for two taps in one task, and the same key again after a lost answer", async () => {
  const keys: (string | undefined)[] = [];
  const handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith("/courier-options")) return jsonResponse(200, OPTIONS);
    if (path.endsWith("/book")) {
      keys.push(req.headers["Idempotency-Key"]);
      // The key is noted before the rejection, as when a booking arrives but its answer does not
      // come back.
      if (keys.length === 1) return Promise.reject(new HttpFailure("offline", "answer lost"));
      return jsonResponse(200, { results: [{ ok: true, message: "Booked with RedX: R1" }] });
    }
    return jsonResponse(404, { message: "Not found" });
  };
  const { state } = await boot({ http: handler });
  Api.i.adminToken = "admin-token";
  setToastSink(() => {});
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<p>the order</p>} />
    </AppScope.Provider>,
  );
  act(() => void showSheet<boolean>((sheet) => <BookCourier order={{ id: 5, bill: 1200 }} sheet={sheet} />));
  await settle();
  const book = screen.getByRole("button", { name: "Book now" });
  // Both clicks share one act, so no render comes between them and the second still meets a button
  // that is not busy.
  act(() => {
    book.click();
    book.click();
  });
  await settle();
  expect(keys).toHaveLength(1);
  fireEvent.click(screen.getByRole("button", { name: "Book now" }));
  await settle();
  expect(keys).toHaveLength(2);
  // The form did not change between the attempts, so the retry must carry the same key.
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
});
