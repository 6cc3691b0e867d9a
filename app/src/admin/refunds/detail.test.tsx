/*
 * Drives the refund page end to end through a fake HTTP handler, from the rendered buttons and
 * fields to the recorded request bodies and toasts. Every test calls `open`, which boots the app
 * state on `fakeShop`, signs in an admin, mounts the navigator and pushes the page for refund 5.
 * The fake keeps the refund's current state, so a decision answered with 200 is visible in the
 * next GET and the page's reload can be checked. Tests then act through `tap` and `type` and wait
 * with `settle` before asserting. `toasts` is shared by the whole file and emptied in `open`, so
 * nothing carries over between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Api, type Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { setToastSink } from "../../core/toast";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { NavigatorHost, push } from "../../ui/navigator";
import { RefundDetail } from "./detail";

/**
 * The numbers agree with each other: 2 × 550 gives the amount 1100, and 1100 + 150 gives the total
 * 1250. The reason is 61 characters, one more than the list row keeps, so a shortened reason would
 * be noticed here. `over` is spread last and wins over the defaults.
 */
const refund = (over: Json = {}): Json => ({
  id: 5,
  refund_id: "RF-1005",
  status: "pending",
  created_at: "2020-07-14 15:42:00",
  amount: 1100,
  shipping_charge: 150,
  total: 1250,
  order_id: 31,
  invoice_id: "VOR31",
  order_status: "Delivered",
  customer: { name: "Rima Akter", phone: "01712000111" },
  reason: "r".repeat(61),
  items: [{ image: "/k.jpg", name: "Lawn three-piece", qty: 2, price: 550 }],
  methods: { bkash: "bKash", nagad: "Nagad" },
  admin_note: "",
  processed_by: "",
  ...over,
});

type Answer = [number, Json];

/** A fake shop with one refund; decisions are answered with `answer` and move the state on 200. */
function fakeShop(initial: Json, answer: (path: string) => Answer) {
  // Every request other than the GET of refund 5 is logged here before it is answered, so an empty
  // list proves that nothing was sent, and refused decisions are logged too.
  const posts: { path: string; body: unknown }[] = [];
  let current = initial;
  const next: Record<string, string> = { approve: "approved", reject: "rejected", process: "processed" };
  const handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (req.method === "GET" && path === "/api/v1/admin/refunds/5")
      return jsonResponse(200, { status: "success", data: current });
    // An empty body becomes undefined, because JSON.parse throws on an empty string.
    const body = typeof req.body === "string" && req.body !== "" ? JSON.parse(req.body) : undefined;
    posts.push({ path, body });
    const [code, json] = answer(path);
    // The last path segment names the decision: "/api/v1/admin/refunds/5/approve" gives "approve",
    // which `next` turns into "approved".
    const action = path.split("/").at(-1) ?? "";
    // A fresh object replaces the old one, so the caller's initial data is not changed. With any
    // code other than 200 the state stays put and a later GET shows the refund as before.
    if (code === 200) current = { ...current, status: next[action] };
    return jsonResponse(code, { status: code === 200 ? "success" : "error", ...json });
  };
  return { handler, posts };
}

/**
 * Thirty zero-length timers in a row let chained promises (request, parsing, state update, reload)
 * finish one after another. Running them inside act makes React apply the resulting updates before
 * the next assertion.
 */
const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

let toasts: string[] = [];

/**
 * Resolves with the fake shop once the page has loaded, so tests can read `posts`. Without
 * `answer`, every decision gets 200 and an empty body; without `abilities`, the admin may see both
 * refunds and orders.
 */
async function open(data: Json, o: { abilities?: Json; answer?: (path: string) => Answer } = {}) {
  const shop = fakeShop(data, o.answer ?? (() => [200, {}]));
  const { state } = await boot({ http: shop.handler });
  Api.i.adminToken = "admin-token";
  state.updateAdmin({ name: "Farhana", abilities: o.abilities ?? { refunds: true, orders: true } });
  toasts = [];
  setToastSink((t) => toasts.push(t));
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<p>the shell</p>} />
    </AppScope.Provider>,
  );
  // The promise from push is dropped on purpose: the list page awaits the same call to learn that
  // the refund's page has closed, so awaiting it here would block the test while the page is open.
  act(() => void push(<RefundDetail id={5} />));
  await settle();
  return shop;
}

/** The page under the sheet, or the sheet while one is open. */
const sheet = () => document.querySelector<HTMLElement>(".vl-route:not(.vl-out) .vl-sheet");
/**
 * A string name must match the whole accessible name, so "Reject" does not hit "Reject instead".
 * `within_` is needed while the sheet is open, because the page beneath has a Reject button as
 * well.
 */
const tap = (name: string, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole("button", { name }));
/**
 * Replaces the whole value in a single change event. The label matches by substring, since some
 * labels carry extra text such as "(optional)".
 */
const type = (label: string, text: string, within_: HTMLElement = document.body) =>
  fireEvent.change(within(within_).getByLabelText(label, { exact: false }), { target: { value: text } });
/**
 * Uses queryAll so that a text appearing several times counts as shown instead of throwing, as
 * getByText would.
 */
const shown = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

// The tree is unmounted first, while the toast sink and the Api instance it may use are still in
// place.
afterEach(() => {
  cleanup();
  setToastSink(null);
  Api.use(null);
});

describe("a pending refund", () => {
  it("shows amounts, the whole reason, the note field, both decisions and the fund line", async () => {
    await open(refund());
    for (const text of ["RF-1005", "Requested 14 Jul 2020, 3:42 pm", "৳1,100", "৳150", "2 × ৳550", "r".repeat(61)]) {
      expect(shown(text)).toBe(true);
    }
    expect(screen.getByText("Approving takes ৳1,250 from the fund balance.")).toBeTruthy();
    expect(screen.getByLabelText("Note", { exact: false })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Approve" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reject" })).toBeTruthy();
  });

  // The default answer has no message, so the toast falls back to the page's own "Approved". The
  // "Mark as paid" button can appear only after the reload has fetched the approved state.
  it("approves with the trimmed note, toasts the fallback and reloads into the new state", async () => {
    const shop = await open(refund());
    type("Note", "  Checked the photos  ");
    tap("Approve");
    await settle();
    expect(shop.posts).toEqual([
      { path: "/api/v1/admin/refunds/5/approve", body: { admin_note: "Checked the photos" } },
    ]);
    expect(toasts).toEqual(["Approved"]);
    expect(screen.getByRole("button", { name: "Mark as paid" })).toBeTruthy();
  });

  // The last column lists the expected request bodies. Keep gives a null answer and no request,
  // while a confirmed blank reason still sends one, with a null note.
  it.each([
    ["Keep sends nothing", "Keep", "", []],
    ["Reject with an empty reason sends null", "Reject", "  ", [{ admin_note: null }]],
    ["Reject sends the trimmed reason", "Reject", " Worn ", [{ admin_note: "Worn" }]],
  ])("the sheet: %s", async (_w, button, reason, bodies) => {
    const shop = await open(refund());
    tap("Reject");
    await settle();
    const s = sheet() as HTMLElement;
    expect(within(s).getByText("Reject this refund?")).toBeTruthy();
    // The refund is pending, so no money has been taken from the fund and the line about putting
    // it back must be absent.
    expect(within(s).queryByText("The money taken from the fund is put back.")).toBeNull();
    type("Reason", reason, s);
    tap(button, s);
    await settle();
    expect(shop.posts.map((p) => p.body)).toEqual(bodies);
    if (bodies.length) expect(toasts).toEqual(["Rejected"]);
  });

  it("starts the reason from the note field", async () => {
    await open(refund());
    type("Note", "Used item");
    tap("Reject");
    await settle();
    expect(
      (within(sheet() as HTMLElement).getByLabelText("Reason", { exact: false }) as HTMLTextAreaElement).value,
    ).toBe("Used item");
  });

  it("a refused decision shows the server's message and stays as it was", async () => {
    await open(refund(), {
      // 409 leaves the fake refund pending, and the page does not reload after a failure, so
      // Approve is still offered.
      answer: () => [409, { message: "This refund is already approved, so it cannot be approved." }],
    });
    tap("Approve");
    await settle();
    expect(toasts).toEqual(["This refund is already approved, so it cannot be approved."]);
    expect(screen.getByRole("button", { name: "Approve" })).toBeTruthy();
  });
});

describe("an approved refund", () => {
  const approved = (over: Json = {}) => refund({ status: "approved", ...over });
  // Reads the visible text of the chosen option, because option values are positions in the list
  // and not method keys.
  const method = () => (screen.getByLabelText("Paid by") as HTMLSelectElement).selectedOptions[0]?.textContent;

  it.each([
    ["bKash when offered second", { nagad: "Nagad", bkash: "bKash" }, "bKash"],
    ["the first method without bKash", { nagad: "Nagad", rocket: "Rocket" }, "Nagad"],
  ])("preselects %s and fills the customer's number and name", async (_w, methods, label) => {
    await open(approved({ methods }));
    expect(method()).toBe(label);
    expect((screen.getByLabelText("Sent to (number / account)") as HTMLInputElement).value).toBe("01712000111");
    expect((screen.getByLabelText("Account name", { exact: false }) as HTMLInputElement).value).toBe("Rima Akter");
  });

  // Only the account has to be blanked: it is prefilled with the customer's phone, while the
  // transaction ID starts empty. Both errors come from the local check, before any request.
  it("refuses to pay without account and transaction ID and sends nothing", async () => {
    const shop = await open(approved());
    type("Sent to (number / account)", " ");
    tap("Mark as paid");
    await settle();
    expect(screen.getByText("Enter where the money was sent")).toBeTruthy();
    expect(screen.getByText("Enter the transaction ID")).toBeTruthy();
    expect(shop.posts).toEqual([]);
  });

  it("pays with an empty account name as null, then shows no action box", async () => {
    const shop = await open(approved());
    type("Account name", "");
    type("Transaction ID", " TX77 ");
    // Value "1" is the second option. With bKash first and Nagad second in the fixture, the
    // request must carry the key "nagad".
    fireEvent.change(screen.getByLabelText("Paid by"), { target: { value: "1" } });
    tap("Mark as paid");
    await settle();
    expect(shop.posts).toEqual([
      {
        path: "/api/v1/admin/refunds/5/process",
        body: {
          refund_method: "nagad",
          refund_account: "01712000111",
          refund_account_name: null,
          transaction_id: "TX77",
        },
      },
    ]);
    expect(toasts).toEqual(["Marked as paid"]);
    expect(screen.queryByRole("button", { name: "Mark as paid" })).toBeNull();
  });

  it("shows the server's field errors under the payment fields", async () => {
    await open(approved(), {
      // The general message "x" must not surface: the toast is expected to carry the field's own
      // error, the same text that appears under the field.
      answer: () => [422, { message: "x", errors: { transaction_id: ["This transaction ID was used before"] } }],
    });
    // The account is already prefilled, so this one field is enough to pass the local check and
    // reach the server.
    type("Transaction ID", "TX1");
    tap("Mark as paid");
    await settle();
    expect(screen.getByText("This transaction ID was used before")).toBeTruthy();
    expect(toasts).toEqual(["This transaction ID was used before"]);
  });

  it("warns in the sheet that the money goes back to the fund", async () => {
    await open(approved());
    tap("Reject instead");
    await settle();
    expect(within(sheet() as HTMLElement).getByText("The money taken from the fund is put back.")).toBeTruthy();
  });
});

describe("finished refunds and rights", () => {
  // Both rows use the same payment data, so the Paid box is shown to depend on the status and not
  // on whether payment fields are present.
  it.each([
    ["processed", true],
    ["rejected", false],
  ])("a %s refund offers no action; Paid box shown: %s", async (status, paidBox) => {
    await open(
      refund({
        status,
        refund_method_name: "bKash",
        refund_account: "01712000111",
        refund_account_name: "",
        transaction_id: "BK1",
        processed_at: "",
        admin_note: "Done",
        processed_by: "Farhana Akter",
      }),
    );
    for (const name of ["Approve", "Reject", "Mark as paid", "Reject instead"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(shown("bKash · 01712000111")).toBe(paidBox);
    expect(screen.getByText("by Farhana Akter")).toBeTruthy();
  });

  // The invoice number is visible in both cases. What changes is whether it is a button, whose
  // name also includes the trailing "›".
  it.each([
    ["with orders the invoice opens the order", { refunds: true, orders: true }, 1],
    ["without orders it is plain text", { refunds: true }, 0],
  ])("%s", async (_w, abilities, links) => {
    await open(refund(), { abilities });
    expect(shown("#VOR31")).toBe(true);
    expect(screen.queryAllByRole("button", { name: "#VOR31 ›" })).toHaveLength(links);
  });
});
