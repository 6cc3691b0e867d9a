// Upload names and parts run in Node, whose FormData keeps the file names as sent.
import { expect, it } from "vitest";
import { Api } from "../../core/api";
import { boot } from "../../core/state_testkit";
import { jsonResponse } from "../../platform/fakes";
import { type PickedPhoto, photoName, uploadFiles } from "./photos";

const photo = (k: number): PickedPhoto => ({ filename: `p${k}.jpg`, bytes: new Uint8Array([k]), path: `blob:p${k}` });

// "IMG 2024 (1).PNG" loses its extension, then each run of unsafe characters turns into one dash:
// the space, " (" and ")" give "IMG-2024-1-". The 40-character cut falls on the base name, so the
// longest result is 44 characters with ".jpg".
it.each([
  ["spaces and brackets", "IMG 2024 (1).PNG", "IMG-2024-1-.jpg"],
  ["only an extension", ".jpg", "photo.jpg"],
  ["a folder path", "/storage/DCIM/Camera/shot_01.jpeg", "shot_01.jpg"],
  ["no extension", "scan", "scan.jpg"],
  ["a 60-character name", `${"a".repeat(60)}.png`, `${"a".repeat(40)}.jpg`],
])("the upload name of %s", (_name, file, want) => {
  expect(photoName(file)).toBe(want);
});

it("builds one upload part per photo, in order, and sends them with the fields", async () => {
  // The stored admin token is what the Authorization header is checked against below.
  const { http } = await boot({ secure: { adminToken: "tok" }, http: () => jsonResponse(200, { status: "success" }) });
  const parts = uploadFiles("image[]", [photo(1), photo(2)]);
  expect(parts).toEqual([
    { field: "image[]", filename: "p1.jpg", bytes: new Uint8Array([1]) },
    { field: "image[]", filename: "p2.jpg", bytes: new Uint8Array([2]) },
  ]);
  await Api.i.upload("/api/v1/admin/products", [["name", "Kurti"]], parts);
  const form = http.requests[0]?.body as FormData;
  expect(http.requests[0]?.headers.Authorization).toBe("Bearer tok");
  expect(form.get("name")).toBe("Kurti");
  // Both photos share one field name, so getAll is needed to see them, and it returns them in the
  // order they were appended.
  expect(form.getAll("image[]").map((f) => (f as File).name)).toEqual(["p1.jpg", "p2.jpg"]);
});
