/*
 * Drives the social order form through clicks and edits inside the app's frame, with the network,
 * clipboard and photo picker replaced by fakes. `open` does the shared setup: it answers loads
 * itself, records saves in `sent` and keeps the value the form closes with. Work that starts from
 * a tap runs over several promises, so a test calls `settle` before it reads the outcome. The
 * `Api` instance and the ports are shared by the whole module, so each test opens its own form and
 * the clean-up afterwards unmounts it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, type Json } from "../../../core/api";
import { AppScope } from "../../../core/scope";
import { AppState } from "../../../core/state";
import { FakeClipboard, FakeHttp, FakePhotos, fakePorts, jsonResponse } from "../../../platform/fakes";
import { HttpFailure, type HttpRequest, type HttpResponse, setPorts } from "../../../platform/ports";
import { VorlaneApp } from "../../../ui/frame";
import { push } from "../../../ui/navigator";
import { miniWire } from "../fixtures";
import { SocialForm } from "./form";

/**
 * Expected from this text: phone 01712345678 and bill 1250 in ASCII digits, the comma dropped,
 * while size ৪০ and long ৪২ come out of one line and keep their Bengali digits.
 */
const MESSAGE = "নাম: রহিম\nমোবাইল: ০১৭১২৩৪৫৬৭৮\nমিরপুর ১০, ঢাকা\nসাইজ: ৪০ লং ৪২\nদাম: ১,২৫০ টাকা";

interface Sent {
  url: string;
  form: FormData;
}

/** The app with the form pushed over a blank home; the server answers saves with `answer`. */
async function open(o: { order?: Json; answer?: HttpResponse; clipboard?: string } = {}) {
  const sent: Sent[] = [];
  const http = new FakeHttp((req: HttpRequest) => {
    // Tested before the method, because a GET for the geography would otherwise be answered with
    // order 41.
    if (req.url.endsWith("/social-orders/geo")) return jsonResponse(200, { status: "success", data: miniWire() });
    if (req.method === "GET") return jsonResponse(200, { status: "success", data: { id: 41, order_no: "SO-41" } });
    // Loads have returned by now, so an empty `sent` means that no save went out, even though the
    // form has fetched data.
    sent.push({ url: req.url, form: req.body as FormData });
    return o.answer ?? jsonResponse(200, { status: "success", ok: true, message: "Order saved", id: 41 });
  });
  const clipboard = new FakeClipboard();
  clipboard.text = o.clipboard ?? "";
  const photos = new FakePhotos();
  // The ports and the `Api` must be in place before the form is pushed, since its mount effect
  // asks for the geography at once.
  setPorts(fakePorts({ http, clipboard, photos }));
  Api.use(new Api("https://shop.test", http));
  const state = await AppState.load();
  render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<p>home</p>} />
    </AppScope.Provider>,
  );
  // Starts as a word of its own, so a form still on screen differs from one that closed with no
  // value.
  let closed: unknown = "open";
  act(() => {
    // Not awaited: the promise settles when the form closes, and waiting for it here would hang
    // the setup.
    void push(<SocialForm order={o.order} />).then((v) => {
      closed = v;
    });
  });
  await settle();
  // `closed` is a function because the value changes later; a plain copy would stay "open" for
  // good.
  return { sent, photos, state, http, closed: () => closed };
}

const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, as a save or a load awaits several
    // times. The loop itself waits on no timer, so it also works under fake timers.
    for (let k = 0; k < 20; k++) await Promise.resolve();
  });
const text = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const toastShown = () => document.querySelector(".vl-toast")?.textContent ?? null;
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const districtShown = () => {
  // Reads the option's visible text, not its value: the district can be held in English and shown
  // in Bengali.
  const select = screen.getByLabelText("District *") as HTMLSelectElement;
  return select.selectedOptions[0]?.textContent;
};

afterEach(() => {
  cleanup();
  Api.use(null);
  // Done here rather than at the end of the test that fakes the timers, so that a failing
  // assertion there can't leave them faked for the next one.
  vi.useRealTimers();
});

describe("SocialForm", () => {
  it("parses 350 ms after the last edit, without a toast", async () => {
    vi.useFakeTimers();
    await open();
    const box = document.getElementById("sf-message")!;
    // The edits are 200 ms apart, less than the 350 ms pause, so each restarts the wait. After the
    // loop 200 ms have passed since the last edit; 149 more make 349 and nothing may be filled
    // yet, and one more millisecond starts the parse.
    for (const end of [10, 30, MESSAGE.length]) {
      fireEvent.change(box, { target: { value: MESSAGE.slice(0, end) } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(text("sf-customer_name")).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([text("sf-customer_name"), text("sf-phone"), text("sf-bill")]).toEqual(["রহিম", "01712345678", "1250"]);
    expect(districtShown()).toBe("ঢাকা");
    expect(screen.getByText("মিরপুর")).toBeTruthy();
    expect(toastShown()).toBeNull();
  });

  it.each([
    ["a message", MESSAGE, "Filled — please check the details"],
    ["a message without a number", "Rahim\nHouse 5, Mirpur", "No mobile number found in the message"],
    ["a blank clipboard", "  \n", "Nothing to paste — copy the customer’s message first"],
  ])("Paste with %s tells so", async (_, clip, said) => {
    await open({ clipboard: clip });
    tap("Paste");
    // No 350 ms go by in this step, so Paste has to fill the form at once instead of waiting as
    // typing does.
    await settle();
    expect(toastShown()).toBe(said);
  });

  it("Fill on an empty message asks for it and Clear hides the summary but keeps the fields", async () => {
    await open({ clipboard: MESSAGE });
    // The clipboard already holds a message, yet Fill must ask for one: it works on the message
    // box, which is still empty.
    tap("Fill");
    expect(toastShown()).toBe("Paste the message first");
    tap("Paste");
    await settle();
    expect(screen.getByLabelText("Found in the message")).toBeTruthy();
    tap("Clear");
    expect([text("sf-message"), text("sf-customer_name")]).toEqual(["", "রহিম"]);
    expect(screen.queryByLabelText("Found in the message")).toBeNull();
  });

  it("shows the checks under the fields and sends nothing", async () => {
    const { sent } = await open();
    // Ten digits without the leading 0, so the phone check is tried on a wrong number and not on
    // an empty field.
    fireEvent.change(document.getElementById("sf-phone")!, { target: { value: "1712345678" } });
    tap("Save order");
    await settle();
    for (const t of [
      "Name is required",
      "Enter an 11-digit mobile number starting with 01",
      "Address is required",
      "Choose the district",
    ])
      expect(screen.getByText(t)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("offline at save toasts and sends nothing", async () => {
    const { sent, state } = await open({ clipboard: MESSAGE });
    tap("Paste");
    await settle();
    // Goes offline after the fields are filled. With an invalid form `save` would stop at the
    // field checks and never reach the connection check.
    state.setOnline(false);
    tap("Save order");
    await settle();
    expect(toastShown()).toBe("You are offline. Connect to the internet first.");
    expect(sent).toEqual([]);
  });

  it("a new order: thana from the sheet, a photo, one upload, then its detail in place of the form", async () => {
    const { sent, photos, http } = await open({ clipboard: MESSAGE });
    photos.gallery = [{ name: "IMG 2024 (1).PNG", bytes: new Uint8Array([1, 2, 3]), previewUrl: "blob:one" }];
    tap("Paste");
    await settle();
    fireEvent.click(screen.getByText("মিরপুর"));
    await settle();
    fireEvent.change(screen.getByLabelText("থানা বা জেলার নাম লিখুন (বাংলা / English)"), {
      target: { value: "kalia" },
    });
    fireEvent.click(screen.getByRole("option", { name: /কালিয়াকৈর/ }));
    await settle();
    // The message had set Dhaka. Kaliakair belongs to Gazipur, row 26 of the fixture, so choosing
    // the thana has to move the district as well.
    expect(districtShown()).toBe("গাজীপুর");
    tap("Add photos");
    await settle();
    tap("Choose from gallery");
    await settle();
    tap("Save order");
    await settle();
    expect(sent).toHaveLength(1);
    const { url, form } = sent[0]!;
    expect(url).toBe("https://shop.test/api/v1/admin/social-orders");
    // Leaves out the photo, which is a Blob and not a string. The whole object is compared, so a
    // missing or extra text field fails too; `revision`, for instance, must not be sent with a new
    // order.
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === "string"))).toEqual({
      customer_name: "রহিম",
      address: "মিরপুর ১০, ঢাকা",
      size: "৪০",
      long_size: "৪২",
      phone: "01712345678",
      bill: "1250",
      division: "ঢাকা",
      district: "গাজীপুর",
      thana: "কালিয়াকৈর",
      lang: "bn",
      raw_message: MESSAGE,
    });
    const images = form.getAll("images[]") as Blob[];
    expect(images).toHaveLength(1);
    expect([...new Uint8Array(await images[0]!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(toastShown()).toBe("Order saved");
    // The order's page takes the form's place: going back returns to the list, not the form.
    expect(http.requests.at(-1)?.url).toBe("https://shop.test/api/v1/admin/social-orders/41");
    expect(document.querySelector(".vl-route[data-top] .vl-bar-title")?.textContent).toBe("Social order");
    expect(document.getElementById("sf-message")).toBeNull();
  });

  it("a refused save shows the server's texts under the fields and keeps the form", async () => {
    const answer = jsonResponse(422, {
      status: "error",
      message: "Check the order",
      errors: { phone: ["Blocked number"] },
    });
    const { sent } = await open({ clipboard: MESSAGE, answer });
    tap("Paste");
    await settle();
    tap("Save order");
    await settle();
    expect(sent).toHaveLength(1);
    expect(document.querySelector("#sf-phone")?.closest(".vl-field")?.textContent).toContain("Blocked number");
    // The toast is expected to carry the field's own text, not the general "Check the order".
    expect(toastShown()).toBe("Blocked number");
    expect(text("sf-customer_name")).toBe("রহিম");
  });

  it("two taps on Save in one task send once; after a lost answer the next tap repeats the same key", async () => {
    let calls = 0;
    const { sent, http, state } = await open({ clipboard: MESSAGE });
    // Keeps the handler that `open` installed, so that loads and the second save are still
    // answered as usual.
    const answer = http.handler!;
    http.handler = (req) => {
      if (req.method === "POST" && ++calls === 1) {
        // Recorded by hand because this branch bypasses the usual handler. The request counts as
        // received; what gets lost is the answer.
        sent.push({ url: req.url, form: req.body as FormData });
        return Promise.reject(new HttpFailure("offline", "answer lost"));
      }
      return answer(req);
    };
    // A new order goes on to its detail after the save: only the saves are counted here.
    tap("Paste");
    await settle();
    const save = screen.getByRole("button", { name: "Save order" });
    // Both clicks share one `act`, so React doesn't render between them and the second still sees
    // `saving` as false. Two `tap` calls would each render first and miss the case.
    act(() => {
      save.click();
      save.click();
    });
    await settle();
    expect(sent).toHaveLength(1);
    // The network is back (the reconnect watcher's doing in the app).
    act(() => state.setOnline(true));
    tap("Save order");
    await settle();
    // Counts attempts at the HTTP level, where the key travels as a header; the form data in
    // `sent` doesn't contain it.
    const keys = http.requests.filter((r) => r.method === "POST").map((r) => r.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Nothing was edited between the two attempts, so the key must be the same for the server to
    // recognise a repeat.
    expect(keys[1]).toBe(keys[0]);
  });

  it("shows the server's word on the message and the photos under them; the note shows its count", async () => {
    const answer = jsonResponse(422, {
      status: "error",
      errors: { raw_message: ["Keep this under 30,000 characters"], images: ["Add at most 10 photos at a time"] },
    });
    await open({ clipboard: MESSAGE, answer });
    tap("Paste");
    await settle();
    tap("Save order");
    await settle();
    const under = (id: string) => document.getElementById(id)?.closest(".vl-field")?.textContent;
    expect(under("sf-message")).toContain("Keep this under 30,000 characters");
    expect(document.querySelector(".ad-photos")?.textContent).toContain("Add at most 10 photos at a time");
    // Setting the value from a script isn't held back by the input's maximum length, so the cut
    // from 1,200 to 1,000 characters has to come from the form's own code.
    fireEvent.change(document.getElementById("sf-note")!, { target: { value: "x".repeat(1200) } });
    expect(text("sf-note")).toHaveLength(1000);
    expect(under("sf-note")).toContain("1,000 / 1,000");
  });

  it("a stale edit keeps what was typed, says what changed and offers to load the order again", async () => {
    const order = {
      id: 7,
      customer_name: "Karim",
      phone: "01812345678",
      address: "Road 3",
      district: "Dhaka",
      revision: 4,
    };
    const answer = jsonResponse(409, {
      status: "error",
      message: "Someone else changed this meanwhile (address). Reload to see the changes, then save again.",
    });
    const o = await open({ order, answer });
    fireEvent.change(document.getElementById("sf-customer_name")!, { target: { value: "Karim Uddin" } });
    tap("Save changes");
    await settle();
    // The revision loaded with the order, as text, since form data holds strings.
    expect(o.sent[0]!.form.get("revision")).toBe("4");
    expect(screen.getByRole("alert").textContent).toContain("(address)");
    expect(text("sf-customer_name")).toBe("Karim Uddin");
    expect(o.closed()).toBe("open");
    tap("Reload");
    await settle();
    expect(o.http.requests.at(-1)?.url).toBe("https://shop.test/api/v1/admin/social-orders/7");
    // The fake shop's order as it is now has no name: the form shows it afresh.
    expect(text("sf-customer_name")).toBe("");
    // The notice goes because the reload mounts a new form body, whose `stale` state starts as
    // null.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("edits an order: Bengali places held in English, unknown district kept, removals sent, closes with true", async () => {
    // "Narnia" is not in the mini geography, so it shows whether an unknown district survives
    // loading and saving. The division is in Bengali although the order's language is English,
    // which tests the change to English names.
    const order = {
      id: 7,
      customer_name: "Karim",
      phone: "01812345678",
      address: "Road 3",
      division: "ঢাকা",
      district: "Narnia",
      thana: "",
      lang: "en",
      bill: 900,
      images: ["/uploads/social/7-1.jpg"],
      raw_message: "Karim 01812345678",
    };
    // With a null message the form falls back to its own "Saved".
    const o = await open({ order, answer: jsonResponse(200, { status: "success", ok: true, message: null }) });
    expect(districtShown()).toBe("Narnia");
    expect(screen.getByText("Division: Dhaka")).toBeTruthy();
    tap("Remove");
    tap("Save changes");
    await settle();
    const { url, form } = o.sent[0]!;
    expect(url).toBe("https://shop.test/api/v1/admin/social-orders/7");
    expect([form.get("district"), form.get("division"), form.get("lang"), form.get("bill")]).toEqual([
      "Narnia",
      "Dhaka",
      "en",
      "900",
    ]);
    expect(form.getAll("remove_images[]")).toEqual(["/uploads/social/7-1.jpg"]);
    expect(toastShown()).toBe("Saved");
    // `route.close(true)` settles the promise from `push`, which is how the opener learns that the
    // order was changed.
    expect(o.closed()).toBe(true);
  });
});
