/*
 * Checks the suggestion chips in two ways: through the whole form and through the plain functions
 * behind them. The form tests start the app on a fake HTTP port and clipboard, press Paste, and
 * then read chips and fields from the document. They settle after Paste, so pending promises
 * finish before anything is read. The rule tests parse the same message once and call chipLabel,
 * openSuggestions and applyAll with no rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Api } from "../../../core/api";
import { AppScope } from "../../../core/scope";
import { AppState } from "../../../core/state";
import { FakeClipboard, FakeHttp, fakePorts, jsonResponse } from "../../../platform/fakes";
import { type HttpRequest, setPorts } from "../../../platform/ports";
import { VorlaneApp } from "../../../ui/frame";
import { push } from "../../../ui/navigator";
import { miniGeo, miniWire } from "../fixtures";
import { parseMessage } from "../parse";
import { suggest } from "../suggest";
import { SocialForm } from "./form";
import { startState } from "./rules";
import { applyAll, chipLabel, openSuggestions } from "./suggestions";

// The rules miss all of these: a misspelt thana, a size after its number, "Tk" first, a name in a sentence.
const MESSAGE = "apu ami Nipa\n01712345678\nRoad 8A, Dhanmondy\n38 size\nTk 1500";

/**
 * The fakes go in before the state loads and the form mounts, so requests made on the way already
 * meet them. The geography URL gets the small fixture; any other request is answered as a saved
 * order.
 */
async function open(clipboard: string) {
  const http = new FakeHttp((req: HttpRequest) =>
    req.url.endsWith("/social-orders/geo")
      ? jsonResponse(200, { status: "success", data: miniWire() })
      : jsonResponse(200, { status: "success", ok: true, message: "Order saved", id: 41 }),
  );
  const clip = new FakeClipboard();
  clip.text = clipboard;
  setPorts(fakePorts({ http, clipboard: clip }));
  Api.use(new Api("https://shop.test", http));
  const state = await AppState.load();
  render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<p>home</p>} />
    </AppScope.Provider>,
  );
  act(() => {
    void push(<SocialForm />);
  });
  await settle();
}

const settle = () =>
  act(async () => {
    // Twenty microtask turns let chained promises finish inside act. Work that waits on a timer,
    // or a longer chain, would still be pending.
    for (let k = 0; k < 20; k++) await Promise.resolve();
  });
const text = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Accept all carries the same class as the chips, so it appears in this list as the last entry.
 */
const chips = () => Array.from(document.querySelectorAll(".sf-suggest-chip")).map((b) => b.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

afterEach(() => {
  cleanup();
  Api.use(null);
});

describe("suggestion chips", () => {
  it("offers what the rules missed; a tap fills the field and the chip goes", async () => {
    await open(MESSAGE);
    tap("Paste");
    await settle();
    expect(chips()).toEqual(["Name: Nipa?", "Thana: Dhanmondi?", "Size 38?", "Bill 1500?", "Accept all"]);
    tap("Size 38?");
    expect(text("sf-size")).toBe("38");
    expect(chips()).not.toContain("Size 38?");
    tap("Thana: Dhanmondi?");
    expect(screen.getByRole("button", { name: "Thana / Upazila" }).textContent).toContain("Dhanmondi");
    expect((screen.getByLabelText("District *") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe("Dhaka");
    // Two suggestions remain, the fewest for which Accept all is drawn.
    expect(chips()).toEqual(["Name: Nipa?", "Bill 1500?", "Accept all"]);
  });

  it("a field edited by hand drops its chip; Accept all takes the rest, then the row is gone", async () => {
    await open(MESSAGE);
    tap("Paste");
    await settle();
    // A chip stays only while its field equals the parsed value, so typing 1450 closes the bill
    // chip, and Accept all later leaves that amount alone.
    fireEvent.change(document.getElementById("sf-bill") as HTMLInputElement, { target: { value: "1450" } });
    expect(chips()).not.toContain("Bill 1500?");
    tap("Accept all");
    expect([text("sf-customer_name"), text("sf-size"), text("sf-bill")]).toEqual(["Nipa", "38", "1450"]);
    expect(document.querySelector(".sf-suggest")).toBeNull();
  });

  it("shows no Accept all for a single suggestion, and nothing after Clear", async () => {
    await open("Rahim\n01712345678\nMirpur 10\n38 size");
    tap("Paste");
    await settle();
    expect(chips()).toEqual(["Size 38?"]);
    tap("Clear");
    expect(chips()).toEqual([]);
  });
});

describe("suggestion rules", () => {
  const geo = miniGeo();
  const p = parseMessage(MESSAGE, geo);
  const list = suggest(MESSAGE, p, geo);

  it("labels places in the form's language", () => {
    const thana = list.find((s) => s.field === "thana");
    expect(thana && chipLabel(thana, geo, false)).toBe("Thana: Dhanmondi?");
    // The address has 37 characters, over the limit of 28: the first 27 are kept, the trailing
    // space is trimmed and the ellipsis added. This label needs no geography.
    expect(chipLabel({ field: "address", value: "House 12, Block C, Banani, Dhaka 1213", by: "x" }, null, false)).toBe(
      "Address: House 12, Block C, Banani,…?",
    );
  });

  it("keeps a chip closed whose field the admin had typed before the paste", () => {
    // The typed name differs from the parsed one, which is how openSuggestions tells that the
    // field is taken.
    const st = startState({ customer_name: "Nipa Akter" }, false);
    expect(openSuggestions(list, { ...st, parsed: p }, p, geo).map((s) => s.field)).not.toContain("name");
  });

  it("Accept all fills the place as the picker does", () => {
    const st = { ...startState({}, false), parsed: p };
    expect(applyAll(st, list, geo).place).toEqual({ thana: "Dhanmondi", district: "Dhaka", division: "Dhaka" });
  });
});
