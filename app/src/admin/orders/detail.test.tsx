/*
 * Mounts the real order page inside a navigator, against an in-memory shop that holds one order,
 * and drives it through its buttons. The helper open boots the app state, signs in a staff user,
 * pushes the page and waits for it to load. Tests then judge the outcome from the screen, the
 * collected toasts and the shop's request log: POST bodies show what was sent, and the number of
 * GETs shows whether the order was loaded again. Toast sink and Api are global, so they are reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Api, type Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { setToastSink } from "../../core/toast";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { goBack, NavigatorHost, push } from "../../ui/navigator";
import { OrderDetailPage } from "./detail";

/**
 * Ids are not positions: Cancelled sits at index 2 but has id 6. Request bodies are checked
 * against these ids.
 */
const STATUSES = [
  { id: 1, name: "Pending", slug: "pending" },
  { id: 2, name: "Processing", slug: "processing" },
  { id: 6, name: "Cancelled", slug: "cancelled" },
];

/**
 * The totals agree with each other: 2 × 1450 = 2900, plus 60 delivery and no discount gives 2960.
 * A test that changes the discount has to change amount as well.
 */
const order = (over: Json = {}): Json => ({
  id: 9,
  invoice_id: "VOR9",
  status: STATUSES[0],
  statuses: STATUSES,
  created_at: "2020-03-05 14:07:00",
  shipping: { name: "Nusrat Jahan", phone: "01712345678", address: "House 12, Dhanmondi", area: "Dhaka" },
  customer_orders: 3,
  items: [{ name: "Linen kurti", size: "M", color: "Maroon", qty: 2, price: 1450, image: "/k.jpg" }],
  subtotal: 2900,
  shipping_charge: 60,
  discount: 0,
  amount: 2960,
  payment_method: "cod",
  payment_status: "unpaid",
  courier: null,
  customer_note: "",
  admin_note: "Call first",
  ...over,
});

/** A fake shop holding one order; `statusAnswer` decides how a status change is answered. */
function fakeShop(
  initial: Json,
  statusAnswer: (id: number) => [number, Json] | Promise<[number, Json]> = (id) => [
    200,
    { message: `Status changed to ${id}` },
  ],
) {
  // Holds every request in order of arrival, including those answered with 404, so an unexpected
  // call shows up in the counts.
  const log: { method: string; path: string; body: unknown }[] = [];
  // The order as the shop now has it. A reload therefore shows the new status after an accepted
  // change.
  let current = initial;
  const handler = async (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    const body = typeof req.body === "string" && req.body !== "" ? JSON.parse(req.body) : undefined;
    log.push({ method: req.method, path, body });
    if (req.method === "GET" && path === "/api/v1/admin/orders/9")
      return jsonResponse(200, { status: "success", data: current });
    if (path === "/api/v1/admin/orders/9/status") {
      // Awaiting the answer lets a test pass a promise and keep the request open for as long as it
      // needs.
      const [code, answer] = await statusAnswer(body.status);
      // Only a 200 moves the order. After a refusal the next GET returns the same status as
      // before.
      if (code === 200) current = { ...current, status: STATUSES.find((st) => st.id === body.status) };
      return jsonResponse(code, { status: code === 200 ? "success" : "error", ...answer });
    }
    // The note is acknowledged but not put into the held order, so a later GET would still carry
    // the old one.
    if (path === "/api/v1/admin/orders/9/note") return jsonResponse(200, { status: "success", message: "Note saved" });
    return jsonResponse(404, { status: "error", message: "Not found" });
  };
  return { handler, log, gets: () => log.filter((l) => l.method === "GET").length };
}

const settle = () =>
  act(async () => {
    // Each zero-delay timer lets pending promises run, and 30 rounds cover chains of request,
    // state update and re-render. A request the test itself holds open stays pending through this.
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Replaced with a new array by each open. The sink reads the variable when it is called, so it
 * writes to the current array.
 */
let toasts: string[] = [];

async function open(
  data: Json,
  abilities: Json,
  statusAnswer?: (id: number) => [number, Json] | Promise<[number, Json]>,
) {
  const shop = fakeShop(data, statusAnswer);
  const { state } = await boot({ http: shop.handler });
  // Token and abilities are set before the page is pushed, because the page loads with admin auth
  // and asks for "orders_edit" while rendering.
  Api.i.adminToken = "admin-token";
  state.updateAdmin({ name: "Farhana", abilities });
  toasts = [];
  setToastSink((t) => toasts.push(t));
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<p>the shell</p>} />
    </AppScope.Provider>,
  );
  // The void makes the callback return nothing, so act runs it synchronously and does not wait on
  // what push returns.
  act(() => void push(<OrderDetailPage id={9} />));
  await settle();
  return { shop, state };
}

const EDITOR = { orders: true, orders_edit: true };
const VIEWER = { orders: true, orders_edit: false };
/** The status sheet, while it is open (a closed route lingers for its exit animation). */
const sheetOpen = () => document.querySelector(".vl-route:not(.vl-out) .vl-sheet") !== null;
/**
 * Null when the field is not drawn, which is how the viewer cases prove that editing is off.
 */
const noteField = () => screen.queryByPlaceholderText("Write a note…") as HTMLTextAreaElement | null;

// Unmounts the page first, then removes the global sink and Api so the next test starts without
// them.
afterEach(() => {
  cleanup();
  setToastSink(null);
  Api.use(null);
});

describe("the order page", () => {
  it("shows the customer, items, totals and payment", async () => {
    // A discount of 50 brings the amount to 2900 + 60 − 50 = 2910. Texts are looked up with
    // getAllByText because a sum can appear twice, as both line price and subtotal.
    await open(order({ discount: 50, amount: 2910 }), VIEWER);
    for (const text of [
      "#VOR9",
      "Nusrat Jahan",
      "3 orders",
      "Size: M · Colour: Maroon",
      "2 × ৳1,450",
      "৳2,900",
      "−৳50",
      "COD · unpaid",
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByRole("button", { name: "Call" })).toBeTruthy();
    // The order has no courier, so the whole box is left out, heading included.
    expect(screen.queryByText("Courier")).toBeNull();
  });

  it.each([
    ["an editor gets the button and the note field", EDITOR, "Call first", true],
    ["a viewer sees the stored note only", VIEWER, "Call first", false],
    ["a viewer sees a dash without a note", VIEWER, "", false],
  ])("%s", async (_w, abilities, note, edit) => {
    await open(order({ admin_note: note }), abilities);
    expect(screen.getByText("Admin note")).toBeTruthy();
    expect(!!screen.queryByRole("button", { name: "Change status" })).toBe(edit);
    if (edit) expect(noteField()?.value).toBe(note);
    else {
      expect(noteField()).toBeNull();
      // An empty stored note is shown as a dash, so the viewer's box is not blank.
      expect(screen.getByText(note || "—")).toBeTruthy();
    }
  });

  it("leaves the admin note out when notes are switched off, whatever the abilities", async () => {
    // Uses an editor, so the missing box can only come from the order's notes_enabled flag.
    await open(order({ notes_enabled: false }), EDITOR);
    expect(screen.queryByText("Admin note")).toBeNull();
    expect(noteField()).toBeNull();
  });

  it("saves the trimmed note, or null for an empty one, without reloading the order", async () => {
    const { shop } = await open(order(), EDITOR);
    fireEvent.change(noteField()!, { target: { value: "  Deliver after 5 pm  " } });
    fireEvent.click(screen.getByRole("button", { name: "Save note" }));
    await settle();
    fireEvent.change(noteField()!, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Save note" }));
    await settle();
    // Spaces around the text are cut, and a note of spaces alone goes out as null, not as an empty
    // string.
    expect(shop.log.filter((l) => l.method === "POST").map((l) => l.body)).toEqual([
      { note: "Deliver after 5 pm" },
      { note: null },
    ]);
    expect(toasts).toEqual(["Note saved", "Note saved"]);
    // The one GET is the first load; saving a note does not fetch the order again.
    expect(shop.gets()).toBe(1);
  });

  it("sends nothing while offline", async () => {
    const { shop, state } = await open(order(), EDITOR);
    // The connection is dropped only after the order has loaded, so the button is there to be
    // pressed.
    act(() => state.setOnline(false));
    fireEvent.click(screen.getByRole("button", { name: "Save note" }));
    await settle();
    expect(toasts).toEqual(["You are offline. Connect to the internet first."]);
    expect(shop.log.filter((l) => l.method === "POST")).toEqual([]);
  });
});

describe("changing the status", () => {
  // Matches the start of the button's name only, so an option may carry further text after the
  // status name.
  const sheetOption = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

  it("closes on the current status without a request or a reload", async () => {
    const { shop } = await open(order(), EDITOR);
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText("Change order status")).toBeTruthy();
    fireEvent.click(sheetOption("Pending"));
    await settle();
    expect(sheetOpen()).toBe(false);
    // Pending is already the order's status, so choosing it just closes the sheet.
    expect(shop.log.filter((l) => l.method === "POST")).toEqual([]);
    expect(shop.gets()).toBe(1);
  });

  it("sends the chosen id, toasts the answer and reloads, keeping a typed note", async () => {
    const { shop } = await open(order(), EDITOR);
    fireEvent.change(noteField()!, { target: { value: "half typed" } });
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Processing"));
    await settle();
    // Besides the chosen id, the request carries the status the page had loaded, here 1 for
    // Pending.
    expect(shop.log.filter((l) => l.method === "POST").map((l) => l.body)).toEqual([{ status: 2, previous_status: 1 }]);
    expect(toasts).toEqual(["Status changed to 2"]);
    expect(shop.gets()).toBe(2);
    expect(sheetOpen()).toBe(false);
    expect(screen.getAllByText("Processing").length).toBeGreaterThan(0);
    // The reload brings "Call first" from the server again, but the order id is still 9, so the
    // field is not refilled.
    expect(noteField()?.value).toBe("half typed");
  });

  it("on a refusal shows the server's message and leaves the page as it was", async () => {
    const { shop } = await open(order(), EDITOR, () => [
      422,
      { message: "Not enough stock of Kurti to reopen this order." },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Cancelled"));
    await settle();
    expect(toasts).toEqual(["Not enough stock of Kurti to reopen this order."]);
    expect(sheetOpen()).toBe(false);
    // A 422 leaves the order unchanged, so there is no second GET, unlike the 409 case below.
    expect(shop.gets()).toBe(1);
  });

  it("stays open on back while a change is being sent, then reloads with the outcome", async () => {
    // The empty function only fills the variable until the request arrives; then it becomes the
    // resolver that releases the held answer.
    let answer: (a: [number, Json]) => void = () => {};
    const { shop } = await open(order(), EDITOR, () => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Processing"));
    await settle();
    // Going back while the request is open must not close the sheet, otherwise the page would miss
    // the outcome and not reload.
    await act(async () => void (await goBack()));
    await settle();
    expect(sheetOpen()).toBe(true);
    answer([200, { message: "Status changed to Processing" }]);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(toasts).toEqual(["Status changed to Processing"]);
    expect(shop.gets()).toBe(2);
  });

  it("after a 409 (moved meanwhile) reloads the order, so the stale move is gone, and keeps the toast", async () => {
    const { shop } = await open(order(), EDITOR, () => [409, { message: "Order #VOR9 is now Processing." }]);
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Cancelled"));
    await settle();
    expect(toasts).toEqual(["Order #VOR9 is now Processing."]);
    expect(sheetOpen()).toBe(false);
    // The second GET is the point here: the change failed, yet the page loads the order again
    // because its copy is out of date.
    expect(shop.gets()).toBe(2);
  });

  it.each([
    ["Keep", 0],
    ["Move back", 1],
  ])("asks before moving a cancelled order back; %s sends %i requests", async (button, posts) => {
    // Starts from Cancelled, the status that makes a move to Pending ask first. Keep must leave
    // the log without a POST.
    const { shop } = await open(order({ status: STATUSES[2] }), EDITOR);
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Pending"));
    await settle();
    expect(screen.getByText("Move this order back?")).toBeTruthy();
    expect(screen.getByText("It is Cancelled. Moving it to Pending opens it again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(shop.log.filter((l) => l.method === "POST")).toHaveLength(posts);
  });

  it("shows the status history under the status box, latest first", async () => {
    await open(
      order({
        history: [
          { status: "pending", name: "Pending", by: "", at: "2020-03-05 14:07:00" },
          { status: "processing", name: "Processing", by: "Farhana Akter", at: "2020-03-06 10:00:00" },
        ],
      }),
      EDITOR,
    );
    const rows = [...document.querySelectorAll(".ao-history")].map((r) => r.textContent);
    // The server lists the oldest entry first and the page turns that round. An entry with an
    // empty name gets no "by" part, and textContent joins name and time without a space.
    expect(rows).toEqual(["Processing by Farhana Akter6 Mar 2020, 10:00 am", "Pending5 Mar 2020, 2:07 pm"]);
  });

  it("falls back to its own text when the server says nothing useful", async () => {
    await open(order(), EDITOR, () => [500, {}]);
    fireEvent.click(screen.getByRole("button", { name: "Change status" }));
    await settle();
    fireEvent.click(sheetOption("Processing"));
    await settle();
    // The answer holds a status of "error" but no message, so the page's own wording is used.
    expect(toasts).toEqual(["Could not change the status"]);
  });
});
