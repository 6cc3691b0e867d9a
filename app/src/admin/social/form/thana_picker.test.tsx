/*
 * Tests the thana picker as drawn, and the subtitle helper on its own, against the small fixture
 * geography. The show helper renders the picker and hands back an array that fills as rows are
 * clicked, while rows reads the titles now listed. Cleanup after each test keeps one render's
 * options out of the next query.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { miniGeo } from "../fixtures";
import type { GeoThana } from "../geo";
import { rowSubtitle, ThanaPicker } from "./thana_picker";

const geo = miniGeo();
const dhaka = geo.district("Dhaka")!;

function show(bangla: boolean, current = "", district = dhaka as typeof dhaka | null) {
  const picked: GeoThana[] = [];
  render(
    <ThanaPicker geo={geo} district={district} bangla={bangla} current={current} onPick={(t) => picked.push(t)} />,
  );
  return picked;
}
/**
 * queryAll gives an empty list when no option exists, where getAll would throw.
 */
const rows = () => screen.queryAllByRole("option").map((r) => r.querySelector(".sf-row-title")?.textContent);

afterEach(cleanup);

describe("ThanaPicker", () => {
  it("opens on the current district's thanas with its hint, the current one marked", () => {
    show(true, "Mirpur");
    expect(rows()).toEqual(["ধানমন্ডি", "মিরপুর"]);
    expect(screen.getByText("ঢাকা জেলার থানা — অন্য জেলার জন্য নাম লিখুন")).toBeTruthy();
    expect(screen.getByRole("option", { selected: true }).textContent).toContain("মিরপুর");
  });

  it("searching drops the hint, reaches other districts and gives back the tapped thana", () => {
    const picked = show(false);
    // A Bengali query in the English interface: matching is not tied to the display language.
    fireEvent.change(screen.getByLabelText("Type a thana or district (English / বাংলা)"), {
      target: { value: "গাজীপুর" },
    });
    expect(screen.queryByText(/Thanas in Dhaka/)).toBeNull();
    expect(rows()).toEqual(["Gazipur Sadar", "Kaliakair"]);
    fireEvent.click(screen.getAllByRole("option")[1]!);
    expect(picked.map((t) => [t.name, t.districtId])).toEqual([["Kaliakair", 26]]);
  });

  it.each([
    [true, "কিছু পাওয়া যায়নি"],
    [false, "Nothing found"],
  ])("nothing matching says so (Bengali %s)", (bangla, said) => {
    show(bangla);
    // Found by role, because the label changes with the language.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zzz" } });
    expect(screen.getByText(said)).toBeTruthy();
  });

  it("a row names district, division and the other-language name; an orphan thana only its name", () => {
    const t = geo.thanas.find((x) => x.name === "Kaliakair")!;
    expect(rowSubtitle(geo, t, true)).toBe("গাজীপুর · ঢাকা · Kaliakair");
    expect(rowSubtitle(geo, t, false)).toBe("Gazipur · Dhaka · কালিয়াকৈর");
    // District 99 is not in the fixture, so district and division come out empty and are filtered
    // away along with their separators.
    expect(rowSubtitle(geo, { districtId: 99, name: "Lost", bn: "হারানো", keys: [] }, false)).toBe("হারানো");
  });
});
