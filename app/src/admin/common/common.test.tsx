/*
 * Checks the shared admin controls and their helpers against fake photo, link and HTTP ports.
 * Tests that render go through one mounting helper, which boots the app state, swaps in the photo
 * fake and starts a new shared toast list that the assertions then read. The photo field and the
 * search box take their value from a parent, so small stateful wrappers play the owning page and
 * feed reported changes back in. Rendering, toast sink and timers are global, so they are put back
 * after each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { setToastSink } from "../../core/toast";
import { type FakeOpener, FakePhotos, jsonResponse } from "../../platform/fakes";
import type { PickedImage } from "../../platform/ports";
import { VorlaneApp } from "../../ui/frame";
import { PhoneLinks, phoneLinks } from "./phone_links";
import { PhotoField } from "./photo_field";
import { type PickedPhoto, pickPhotos } from "./photos";
import { SearchBox } from "./search_box";
import { StatusOption } from "./status_option";

/**
 * The name doubles as the preview address, so a tile's src tells which picked image it shows.
 */
const image = (name: string, k = 0): PickedImage => ({
  name,
  bytes: new Uint8Array([k, k + 1]),
  previewUrl: `blob:${name}`,
});
/**
 * A photo already on the form. Its "blob:p…" path cannot be mistaken for the "blob:g…" previews of
 * gallery images.
 */
const photo = (k: number): PickedPhoto => ({ filename: `p${k}.jpg`, bytes: new Uint8Array([k]), path: `blob:p${k}` });

let toasts: string[] = [];
/**
 * The boot comes first because the ports are then read back and spread, which replaces the photos
 * port and keeps the rest as they were.
 */
async function mount(ui: ReactNode, photos = new FakePhotos()) {
  const env = await boot({ http: () => jsonResponse(200, { status: "success" }) });
  const { setPorts, ports } = await import("../../platform/ports");
  setPorts({ ...ports(), photos });
  render(
    <AppScope.Provider state={env.state}>
      <VorlaneApp home={ui} />
    </AppScope.Provider>,
  );
  // The list is emptied and the sink set after rendering, so a test sees the toasts of its own
  // actions. The sink reads the variable at call time and so pushes into this new array.
  toasts = [];
  setToastSink((t) => toasts.push(t));
  return { ...env, photos };
}

// The submit test switches to fake timers and does not switch back itself, so real ones are
// restored here.
afterEach(() => {
  cleanup();
  setToastSink(null);
  vi.useRealTimers();
});

/**
 * Looks inside the route marked data-top and compares the button's whole text. No match gives
 * undefined, which the tests use to show that a button is absent.
 */
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".vl-route[data-top] button")].find((b) => b.textContent === text);

it.each([
  ["a gallery pick keeps at most max", false, 3, 3, []],
  ["a cancelled camera gives nothing", true, 5, 0, []],
  ["a camera photo gives one", true, 5, 1, []],
])("pickPhotos: %s", async (_name, camera, max, want, wantToasts) => {
  const photos = new FakePhotos();
  // Fifteen images against a max of 3, so the cut to the limit is visible in the result.
  photos.gallery = Array.from({ length: 15 }, (_, k) => image(`g${k}.png`, k));
  // The cancelled case leaves the fake's camera unset.
  if (want === 1) photos.camera = image("cam.jpg");
  await mount(<p />, photos);
  const got = await pickPhotos(camera, max);
  // The picked .png files come back as .jpg because photoName replaces the extension.
  expect(got.map((p) => p.filename)).toEqual(camera ? (want ? ["cam.jpg"] : []) : ["g0.jpg", "g1.jpg", "g2.jpg"]);
  expect(toasts).toEqual(wantToasts);
});

it("pickPhotos turns any failure into no photos and a toast, silent once the screen is gone", async () => {
  const photos = new FakePhotos();
  // Rejects inside the try of pickPhotos, as a refused permission would.
  photos.fromGallery = async () => {
    throw new Error("no permission");
  };
  await mount(<p />, photos);
  expect(await pickPhotos(false, 4)).toEqual([]);
  expect(toasts).toEqual(["Could not open the photos."]);
  // The third argument says the screen is gone, so the failure still gives an empty list but adds
  // no second toast.
  expect(await pickPhotos(false, 4, () => false)).toEqual([]);
  expect(toasts).toHaveLength(1);
});

/**
 * PhotoField keeps no list of its own; without this state its reported changes would not show up.
 */
function Field({ start }: { start: PickedPhoto[] }) {
  const [photos, setPhotos] = useState(start);
  return <PhotoField label="Photos" existing={[]} removed={new Set()} photos={photos} onChanged={setPhotos} max={10} />;
}

it("adding from the gallery with 7 new photos takes only the first 3 picked", async () => {
  const photos = new FakePhotos();
  photos.gallery = Array.from({ length: 15 }, (_, k) => image(`g${k}.png`, k));
  await mount(<Field start={Array.from({ length: 7 }, (_, k) => photo(k))} />, photos);
  await act(async () => byText("Add photos")?.click());
  // The first awaited act lets the sheet render, so this lookup can find the sheet's button.
  await act(async () => byText("Choose from gallery")?.click());
  // Room is 10 - 7 = 3, and that limit is passed to the gallery itself, not just applied to what
  // it returns.
  expect(photos.galleryLimits).toEqual([3]);
  const shown = [...document.querySelectorAll<HTMLImageElement>(".ad-photo-local")].map((i) => i.getAttribute("src"));
  expect(shown.slice(7)).toEqual(["blob:g0.png", "blob:g1.png", "blob:g2.png"]);
  // 7 + 3 fills the field to its max of 10, so the add tile is gone.
  expect(byText("Add photos")).toBeUndefined();
});

it("with 10 new photos there is no add tile; removing one brings it back", async () => {
  await mount(<Field start={Array.from({ length: 10 }, (_, k) => photo(k))} />);
  expect(byText("Add photos")).toBeUndefined();
  // Takes the first match, so p0 is removed; 9 is below 10 and the tile returns.
  await act(async () => document.querySelector<HTMLElement>('[aria-label="Remove photo"]')?.click());
  expect(document.querySelectorAll(".ad-photo-local")).toHaveLength(9);
  expect(byText("Add photos")).toBeDefined();
});

// Bengali digits become ASCII ones and everything else, the plus included, is dropped. The dialler
// keeps a local number as written, while WhatsApp needs the country code: 01711000001 becomes
// 8801711000001.
it.each([
  ["Bengali digits, spaces and a plus", "+৮৮০ ১৭১১-০০০০০১", "tel:8801711000001", "https://wa.me/8801711000001"],
  ["a local number", "01711 000001", "tel:01711000001", "https://wa.me/8801711000001"],
])("phone links for %s", (_name, phone, tel, whatsapp) => {
  expect(phoneLinks(phone)).toEqual({ tel, whatsapp });
});

it("shows no phone buttons without a digit, and opens the dialler with one", async () => {
  // A dash is left empty once non-digits are stripped, so there is nothing to dial.
  expect(phoneLinks("—")).toBeNull();
  expect(phoneLinks(null)).toBeNull();
  await mount(<PhoneLinks phone="০১৭১১ ০০০০০২" />);
  const { ports } = await import("../../platform/ports");
  await act(async () => byText("Call")?.click());
  expect((ports().opener as FakeOpener).opened).toEqual(["tel:01711000002"]);
});

function Search({ onSearch }: { onSearch: (t: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <SearchBox
      value={value}
      hint="Search orders"
      onSearch={(t) => {
        setValue(t);
        onSearch(t);
      }}
    />
  );
}

it("searches only on submit, trimmed; spaces alone search for nothing", async () => {
  const searched: string[] = [];
  await mount(<Search onSearch={(t) => searched.push(t)} />);
  // Switched on after mounting, so that the asynchronous boot runs on real time.
  vi.useFakeTimers();
  const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  fireEvent.change(input, { target: { value: "  red dress " } });
  // Long enough for a delayed search to fire if typing had started one.
  act(() => vi.advanceTimersByTime(5_000));
  expect(searched).toEqual([]);
  fireEvent.submit(input.form!);
  fireEvent.change(input, { target: { value: "   " } });
  fireEvent.submit(input.form!);
  // Spaces trim to "", which is still reported: an empty search is how the filter is lifted.
  expect(searched).toEqual(["red dress", ""]);
});

it("shows the clear button for the search in force, not for typed text", async () => {
  const searched: string[] = [];
  await mount(<Search onSearch={(t) => searched.push(t)} />);
  const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  const clear = () => document.querySelector<HTMLElement>('[aria-label="Clear search"]');
  fireEvent.change(input, { target: { value: "kurti" } });
  // The button follows the value prop, which the wrapper changes on submit, so typed text alone
  // does not bring it up.
  expect(clear()).toBeNull();
  fireEvent.submit(input.form!);
  expect(clear()).not.toBeNull();
  await act(async () => clear()?.click());
  expect(input.value).toBe("");
  // Clearing reports an empty search at once, with no submit needed.
  expect(searched).toEqual(["kurti", ""]);
  expect(clear()).toBeNull();
});

it.each([
  ["busy: a spinner, taps ignored", { busy: true, selected: true }, 0, false],
  ["selected: Current, taps go through", { selected: true }, 1, true],
  ["plain: neither", {}, 1, false],
])("status option %s", async (_name, flags, wantTaps, current) => {
  let taps = 0;
  await mount(<StatusOption label="Delivered" color="#15803D" onTap={() => taps++} {...flags} />);
  await act(async () => document.querySelector<HTMLElement>(".ad-option")?.click());
  expect(taps).toBe(wantTaps);
  // The first row is both busy and selected: the spinner takes the place of "Current".
  expect(document.querySelector(".ad-option-current") !== null).toBe(current);
});
