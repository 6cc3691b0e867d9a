/*
 * Asks a running test server for the geography as different callers, then checks the seed rows
 * themselves by calling geoWire directly. One server serves the whole file, and the tokens made
 * before the tests are looked up by name. The seed checks guard the links between the three
 * levels, since upazilas point to districts and districts to divisions by bare ids.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../../../lib/tokens";
import { geoWire } from "../../../seed/geo/index";
import { startServer, type TestServer } from "../../../test/http";
import { GEO_PATH } from "./routes";

let s: TestServer;
const tokens: Record<string, string> = {};

/** A staff user with exactly these abilities, signed in on the admin side. */
function staffWith(abilities: Record<string, boolean>, phone: string): string {
  // The row goes straight into the table and the token is issued for it, so no login takes place
  // and the password hash can be a dummy.
  const { lastInsertRowid } = s.ctx.db
    .prepare(
      "INSERT INTO users (role, name, phone, email, address, password_hash, abilities, blocked) VALUES ('staff', 'T', ?, NULL, NULL, 'x', ?, 0)",
    )
    .run(phone, JSON.stringify(abilities));
  return issueToken(s.ctx.db, Number(lastInsertRowid), "admin");
}

beforeAll(async () => {
  s = await startServer();
  tokens.social = staffWith({ social: true }, "01799000001");
  // Holds another ability and has social switched off, so a 403 shows that being staff is not
  // enough.
  tokens.other = staffWith({ orders: true, social: false }, "01799000002");
});
afterAll(() => s.close());

describe("GET the geography", () => {
  it.each([
    ["no token", undefined, 401],
    ["a token nobody issued", "x".repeat(40), 401],
    ["staff without the social ability", "other", 403],
  ])("refuses %s", async (_name, who, status) => {
    // The case table is built before beforeAll runs, so it names a token instead of holding it. A
    // name is looked up, the forty x's match no name and are sent as they are, and undefined sends
    // no token.
    const token = who && (tokens[who] ?? who);
    const r = await s.call("GET", GEO_PATH, { token });
    expect(r.status).toBe(status);
    expect(r.body.status).toBe("error");
  });

  it("answers social staff with the whole country in wire rows", async () => {
    const r = await s.call("GET", GEO_PATH, { token: tokens.social });
    expect(r.status).toBe(200);
    const { dv, ds, up, alias } = r.body.data;
    expect(dv).toHaveLength(8);
    expect(ds).toHaveLength(64);
    // District rows are id, division id, English name, Bengali name; upazila rows start with their
    // district's id.
    expect(ds.find((d: unknown[]) => d[0] === 47)).toEqual([47, 6, "Dhaka", "ঢাকা"]);
    expect(up.length).toBeGreaterThan(550);
    expect(up).toContainEqual([47, "Mirpur", "মিরপুর"]);
    expect(up).toContainEqual([8, "Panchlaish", "পাঁচলাইশ"]);
    expect(alias.chattogram).toBe("chittagong");
  });
});

describe("seed geography", () => {
  const wire = geoWire();

  it("has every row complete, integer ids, and every upazila in a known district", () => {
    const districtIds = new Set(wire.ds.map((d) => d[0]));
    const divisionIds = new Set(wire.dv.map((d) => d[0]));
    expect(districtIds.size).toBe(64);
    for (const d of wire.ds) expect(divisionIds.has(d[1])).toBe(true);
    for (const [id, name, bn] of wire.up) {
      expect(districtIds.has(id)).toBe(true);
      expect(name.trim()).toBe(name);
      expect(bn.trim()).not.toBe("");
    }
    // The loop above catches an upazila without a district; this catches a district without
    // upazilas.
    for (const id of districtIds) expect(wire.up.some((u) => u[0] === id)).toBe(true);
  });

  it("has no thana twice in one district", () => {
    // The district id is part of the key because two districts may share a thana name.
    const seen = new Set(wire.up.map(([id, name]) => `${id}:${name}`));
    expect(seen.size).toBe(wire.up.length);
  });

  // The reference tree lives outside the repository; compare only where it is present.
  const ref = new URL("../../../../../../shared/data/bd-geo.json", import.meta.url);
  it.skipIf(!existsSync(ref))("agrees with the reference tree on ids and Bengali names", () => {
    const data = JSON.parse(readFileSync(ref, "utf8"));
    // The same Bengali letter can be stored composed or decomposed; NFD brings both to one form
    // before comparing.
    const d = (s: string) => s.normalize("NFD").trim();
    expect(wire.dv.map((r) => [r[0], d(r[2])])).toEqual(data.dv.map((r: [number, string, string]) => [r[0], d(r[2])]));
    expect(wire.ds.map((r) => [r[0], r[1], d(r[3])])).toEqual(
      data.ds.map((r: [number, number, string, string]) => [r[0], r[1], d(r[3])]),
    );
    // Upazilas need not agree fully: of 500 reference rows, at least 486 must be found here. Extra
    // rows on this side do not count.
    const mine = new Set(wire.up.map((r) => `${r[0]}:${d(r[2])}`));
    const theirs: string[] = data.up.map((r: [number, string, string]) => `${r[0]}:${d(r[2])}`);
    const shared = theirs.filter((k) => mine.has(k));
    expect(shared.length / theirs.length).toBeGreaterThan(0.97);
  });
});
