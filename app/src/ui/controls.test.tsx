/*
 * Renders the shop's controls one at a time in a test DOM and checks what a user or screen reader
 * would find: roles, labels, classes and reported values. Most cases are table rows fed to one
 * test body. The controls take their values from props, so a test changes them by rendering again
 * with new props. The last group calls the colour function directly and measures its result.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Btn, ChoiceChipX, DropdownX, FieldX, QtyStepper, Totals } from "./controls";
import { contrast, readable } from "./theme";

// Unmounts what a test rendered, so the next one's document-wide queries can't match leftover
// markup.
afterEach(cleanup);

it.each([
  ["without an action: faded and inert", undefined, false, "", false],
  ["busy: spinner at full strength, inert", () => {}, true, "vl-btn-busy", true],
])("Btn %s", (_name, onTap, busy, cls, spinner) => {
  let taps = 0;
  // An undefined action stays undefined here, which is what disables the button in the first row;
  // the busy row's empty function is swapped for the counter.
  render(<Btn label="Place order" onTap={onTap && (() => taps++)} busy={busy} />);
  const b = screen.getByRole("button", { name: /Place order/ }) as HTMLButtonElement;
  act(() => b.click());
  expect(taps).toBe(0);
  expect(b.disabled).toBe(true);
  if (cls) expect(b.classList.contains(cls)).toBe(true);
  expect(b.querySelector(".vl-spinner") !== null).toBe(spinner);
});

it.each([
  ["− at 1 reports 1", 1, "Decrease", 1],
  ["+ at max reports max", 5, "Increase", 5],
  ["+ below max adds one", 2, "Increase", 3],
])("QtyStepper: %s", (_name, value, button, want) => {
  const seen: number[] = [];
  render(<QtyStepper value={value} max={5} onChanged={(v) => seen.push(v)} />);
  act(() => screen.getByRole("button", { name: button }).click());
  // Comparing the whole list also proves one call per press: at a limit the stepper still reports,
  // with the value unchanged.
  expect(seen).toEqual([want]);
});

it("DropdownX shows its placeholder for an unknown value, and the choice once the items arrive", () => {
  const props = { label: "Area", value: "dhk", onChanged: () => {}, placeholder: "Choose an area" };
  const { rerender } = render(<DropdownX {...props} items={[]} />);
  // A function, because the select is recreated when the item count changes from 0 to 2; an
  // element kept from before would be stale.
  const selected = () => (screen.getByLabelText("Area") as HTMLSelectElement).selectedOptions[0]?.textContent;
  expect(selected()).toBe("Choose an area");
  rerender(
    <DropdownX
      {...props}
      items={[
        { value: "ctg", label: "Chattogram" },
        { value: "dhk", label: "Dhaka" },
      ]}
    />,
  );
  expect(selected()).toBe("Dhaka");
});

it("FieldX with obscure is one hidden line without smart punctuation", () => {
  // Four lines alone would give a textarea; obscure has to win over them.
  render(<FieldX label="Password" controller={{ value: "secret", set: () => {} }} obscure lines={4} />);
  const input = screen.getByLabelText("Password") as HTMLInputElement;
  expect(input.tagName).toBe("INPUT");
  expect(input.type).toBe("password");
  expect(input.getAttribute("autocorrect")).toBe("off");
});

it.each([
  ["a count of 0 still shows", 0, "0"],
  ["no count shows no badge", undefined, null],
])("ChoiceChipX: %s", (_name, count, want) => {
  render(<ChoiceChipX label="Pending" count={count} />);
  // A missing badge yields undefined, turned into null to match the table.
  expect(document.querySelector(".vl-chip-count")?.textContent ?? null).toBe(want);
});

it("Totals draws the dashed rule only before a total", () => {
  const { rerender } = render(<Totals rows={[["Subtotal", "৳900"]]} />);
  expect(document.querySelector(".vl-dashed")).toBeNull();
  rerender(<Totals rows={[["Subtotal", "৳900"]]} total={["Total", "৳960"]} />);
  expect(document.querySelector(".vl-dashed")).not.toBeNull();
});

describe("readable text colours", () => {
  it.each([
    ["amber on its own tint darkens until it reads", "#D97706", "#FBEEE1"],
    ["orange on white", "#F59E0B", "#FFFFFF"],
    ["short form", "#f90", "#FFFFFF"],
  ])("%s", (_name, color, bg) => {
    const out = readable(color, bg);
    expect(out).not.toBe(color);
    const rgb = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16) / 255);
    expect(contrast(rgb(out), rgb(bg))).toBeGreaterThanOrEqual(4.5);
    // A darker shade of the same colour: every channel scaled by the same factor.
    const [r, g] = rgb(out);
    // The rgb helper reads six digits, so a short colour is doubled first: #f90 becomes #ff9900.
    const src = color.length === 4 ? `#${[...color.slice(1)].map((c) => c + c).join("")}` : color;
    const [r0, g0] = rgb(src);
    // Red and green must shrink by nearly the same ratio; the tolerance leaves room for channels
    // rounded to whole steps.
    expect(Math.abs((r ?? 0) / (r0 ?? 1) - (g ?? 0) / (g0 ?? 1))).toBeLessThan(0.02);
  });

  it("keeps a colour that already reads, and passes through what it cannot parse", () => {
    expect(readable("#7B1450")).toBe("#7B1450");
    expect(readable("var(--brand)")).toBe("var(--brand)");
  });
});
