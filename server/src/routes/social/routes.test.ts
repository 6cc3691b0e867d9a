/*
 * Exercises the social order API over a running server: access rights, saving with photos, status
 * moves, the list, courier booking and the seeded data. One server and database serve all the
 * tests, and orders saved by one stay for the next, so the tests compare counts before and after
 * or search for names and numbers of their own. Saves go through send as multipart forms, other
 * calls through s.call; newOrder supplies the order a test needs, and move and detail then change
 * it and read it back.
 */
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { pushParcel } from "../../lib/couriers";
import { issueToken } from "../../lib/tokens";
import { startServer, type TestServer } from "../../test/http";
import { chatPng } from "./seed";

const A = "/api/v1/admin/social-orders";
let s: TestServer;
let admin: string;
let viewer: string;
let customer: string;

/**
 * Inserts a fresh user and returns a token for it. The random phone keeps users from sharing a
 * number, and the fixed name is what the saving test expects as created_by. Staff get an admin
 * token whose reach depends on the abilities; a customer gets a customer token.
 */
function userToken(abilities: Record<string, boolean>, role: "staff" | "customer" = "staff") {
  const phone = `0171${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const id = s.ctx.db
    .prepare("INSERT INTO users (role, name, phone, password_hash, abilities) VALUES (?, 'Desk 2', ?, 'x', ?)")
    .run(role, phone, JSON.stringify(abilities)).lastInsertRowid;
  return issueToken(s.ctx.db, Number(id), role === "customer" ? "customer" : "admin");
}

// The server has to be up first, because userToken writes into its database. The three tokens
// stand for full editing, viewing only, and no admin access.
beforeAll(async () => {
  s = await startServer();
  admin = userToken({ social: true, social_edit: true });
  viewer = userToken({ social: true });
  customer = userToken({}, "customer");
});
afterAll(() => s.close());
// Runs after failed tests too, so the clock faked in the booking test cannot leak into later ones.
afterEach(() => vi.useRealTimers());

/**
 * These twelve bytes are enough for the server to accept the upload and name it .jpg; the tests do
 * not need a picture that can be displayed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * A valid form, written the way people type: the phone with country code, space and dash is stored
 * as 01712345678, and the bill in Bengali digits with a comma as 1250. A test overrides only the
 * fields it is about.
 */
const fields = (over: Record<string, string> = {}): Record<string, string> => ({
  customer_name: "সাদিয়া ইসলাম",
  phone: "+880 1712-345678",
  address: "বাসা ১২, রোড ৪, ধানমন্ডি",
  district: "ঢাকা",
  division: "ঢাকা",
  thana: "ধানমন্ডি",
  size: "M",
  bill: "১,২৫০",
  lang: "bn",
  raw_message: "  নাম: সাদিয়া\n01712345678  ",
  ...over,
});

/** A multipart save as the app sends it; files are [name, bytes]. */
async function send(
  path: string,
  form: Record<string, string | string[]>,
  files: [string, Buffer][] = [],
  token = admin,
) {
  // No content type is set by hand below, because fetch must write the multipart boundary into
  // that header itself.
  const fd = new FormData();
  // Wrapping and flattening treats a single value and an array alike. An array is sent as the same
  // field repeated, which is how remove_images[] carries several photos.
  for (const [k, v] of Object.entries(form)) for (const x of [v].flat()) fd.append(k, x);
  for (const [name, bytes] of files) fd.append("images[]", new Blob([bytes]), name);
  // The port is read from the listening server, as this request goes over a real socket.
  const { port } = s.app.server.address() as AddressInfo;
  const r = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
    body: fd,
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, as the app does
  const body: any = await r.json();
  return { status: r.status, body };
}

async function newOrder(over: Record<string, string> = {}, files: [string, Buffer][] = []) {
  const r = await send(A, fields(over), files);
  // The answer's body is the failure message, so a refused save shows its field errors and not
  // just a wrong status code.
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return r.body.id as number;
}

const detail = async (id: number) => (await s.call("GET", `${A}/${id}`, { token: admin })).body.data;
/**
 * Sends the status the caller believes the order has along with the new one; the server compares
 * it with the stored status to detect a stale screen.
 */
const move = (id: number, status: string, previous: string, token = admin) =>
  s.call("POST", `${A}/status`, { token, body: { ids: [id], status, previous_status: previous } });

describe("rights", () => {
  it.each([
    ["list", "GET", A, "social"],
    ["detail", "GET", `${A}/1`, "social"],
    ["status change", "POST", `${A}/status`, "social_edit"],
    ["courier options", "GET", `${A}/courier-options?id=1`, "social_edit"],
    ["booking", "POST", `${A}/book`, "social_edit"],
    ["courier refresh", "POST", `${A}/1/refresh-courier`, "social"],
    ["create", "POST", A, "social_edit"],
    ["update", "POST", `${A}/1`, "social_edit"],
  ])("%s needs an admin token and the ability %s", async (_w, method, path, ability) => {
    // No token and a customer token both give 401, since neither is an admin sign-in. A staff
    // token with some other ability is recognised but refused, hence 403.
    expect((await s.call(method, path)).status).toBe(401);
    expect((await s.call(method, path, { token: customer })).status).toBe(401);
    const none = userToken({ orders: true });
    expect((await s.call(method, path, { token: none })).status).toBe(403);
    const r = await s.call(method, path, { token: ability === "social" ? viewer : admin, body: {} });
    // The empty body and the id 1 may well fail in another way, such as 422 for a booking without
    // orders, so the test only rules out a refusal for lack of rights.
    expect(r.status).not.toBe(403);
    // Viewing must not include editing: the token holding only social is refused on each route
    // that asks for social_edit.
    if (ability === "social_edit") expect((await s.call(method, path, { token: viewer, body: {} })).status).toBe(403);
  });
});

describe("saving", () => {
  it("creates an order from the form with screenshots and shows it as the detail", async () => {
    // These are PNG bytes, uploaded below under the name shot.jpg, so the test can tell whether
    // the extension comes from the content or from the name.
    const png = chatPng(1, 20, 20);
    const id = await newOrder({}, [
      ["IMG-2024-1-.jpg", JPEG],
      ["shot.jpg", png],
    ]);
    const o = await detail(id);
    expect(o).toMatchObject({
      status: "pending",
      status_name: "New",
      customer_name: "সাদিয়া ইসলাম",
      phone: "01712345678",
      bill: 1250,
      district: "ঢাকা",
      lang: "bn",
      source: "admin",
      created_by: "Desk 2",
      history: [{ status: "pending" }],
    });
    // The pasted message keeps its outer spaces and line break, unlike the phone and bill, which
    // are normalised.
    expect(o.raw_message).toBe("  নাম: সাদিয়া\n01712345678  ");
    expect(o.images).toHaveLength(2);
    // Named by the server from what the bytes are, not from the name the app sent.
    expect(o.images[0]).toMatch(/^\/uploads\/social\/[a-f0-9]{32}\.jpg$/);
    expect(o.images[1]).toMatch(/\.png$/);
    const { port } = s.app.server.address() as AddressInfo;
    const pic = await fetch(`http://127.0.0.1:${port}${o.images[1]}`);
    expect(pic.headers.get("content-type")).toBe("image/png");
    // The stored picture is fetched back and compared byte for byte, which shows that it was
    // neither re-encoded nor cut short.
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true);
  });

  it("answers field errors keyed as the form names its fields", async () => {
    // A name of one space counts as missing, and the phone has only ten digits because its leading
    // 0 is gone. District and address are empty, and the bill is not a number.
    const r = await send(
      A,
      fields({ customer_name: " ", phone: "1712345678", address: "", district: "", bill: "abc" }),
    );
    expect(r.status).toBe(422);
    // All five errors must arrive in one answer. The keys are sorted, so the order in which the
    // server checks the fields does not matter.
    expect(Object.keys(r.body.errors).sort()).toEqual(["address", "bill", "customer_name", "district", "phone"]);
    expect(r.body.errors.phone).toEqual(["Enter an 11-digit mobile number starting with 01"]);
  });

  // The oversized photo is 8 MB of zeros behind the twelve JPEG bytes, so it is over the limit by
  // just those twelve and is refused for its size, not its type. Eleven photos is one more than
  // allowed.
  it.each<[string, [string, Buffer][], RegExp]>([
    ["a text file named .jpg", [["evil.jpg", Buffer.from("<?php echo 1; ?>")]], /not a JPEG, PNG or WebP/],
    ["an SVG", [["a.jpg", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>")]], /not a JPEG/],
    ["a photo over the size limit", [["big.jpg", Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)])]], /under 8 MB/],
    ["eleven photos", Array.from({ length: 11 }, (_, k): [string, Buffer] => [`p${k}.jpg`, JPEG]), /at most 10/],
  ])("refuses %s and saves nothing", async (_w, files, message) => {
    // Compared with the count afterwards and not with a fixed number, as seeded orders and those
    // of earlier tests are in the table too.
    const before = s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_orders").get() as { n: number };
    const r = await send(A, fields(), files);
    expect(r.status).toBe(422);
    expect(r.body.errors.images[0]).toMatch(message);
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_orders").get()).toEqual(before);
  });

  it("edits an order: fields replaced, chosen photos removed, new ones added", async () => {
    const id = await newOrder({}, [
      ["a.jpg", JPEG],
      ["b.jpg", JPEG],
    ]);
    // Both uploads have the same bytes but must get separate paths, or removing the first would
    // take the second with it.
    const [first, second] = (await detail(id)).images as string[];
    // The second path to remove does not belong to this order. The save must still succeed, and
    // only the photo that does belong may go.
    const r = await send(
      `${A}/${id}`,
      {
        ...fields({ customer_name: "Sadia Islam", lang: "en", district: "Dhaka" }),
        "remove_images[]": [first as string, "/uploads/social/../../etc"],
      },
      [["c.jpg", chatPng(2, 10, 10)]],
    );
    expect(r.status).toBe(200);
    const o = await detail(id);
    expect(o).toMatchObject({ customer_name: "Sadia Islam", lang: "en", district: "Dhaka", size: "M" });
    expect(o.images).toHaveLength(2);
    // The photo that stays moves up to the first place and the new one follows it, which makes two
    // again.
    expect(o.images[0]).toBe(second);
    expect(o.images).not.toContain(first);
  });

  it("counts the orders of one phone number", async () => {
    // The count is exact, so no other test or seeded order may use this number.
    const phone = "01998877661";
    await newOrder({ phone });
    const id = await newOrder({ phone });
    expect((await detail(id)).orders_by_phone).toBe(2);
  });
});

describe("status moves", () => {
  it("moves along, records history and refuses what does not fit", async () => {
    const id = await newOrder();
    const r = await move(id, "confirmed", "pending");
    expect(r.body).toMatchObject({ ok: true, label: "Confirmed" });
    // Three moves that do not fit, each with the right previous status: back to awaiting, to the
    // status it already has, and to one that does not exist. All give 422, where a wrong previous
    // status gives 409.
    expect((await move(id, "awaiting", "confirmed")).status).toBe(422);
    expect((await move(id, "confirmed", "confirmed")).status).toBe(422);
    expect((await move(id, "lost", "confirmed")).status).toBe(422);
    // A screen that still shows the old status is told to reload.
    const stale = await move(id, "cancelled", "pending");
    expect(stale.status).toBe(409);
    // The refusal names the status the order has now, so the person sees what changed.
    expect(stale.body.message).toMatch(/Confirmed/);
    const o = await detail(id);
    expect(o.status).toBe("confirmed");
    // The four refused moves must leave no trace, so the history holds only the creation and the
    // one accepted move.
    expect(o.history.map((h: { status: string }) => h.status)).toEqual(["pending", "confirmed"]);
  });
});

describe("list", () => {
  it("filters by status, search and range, with counts of the range and search", async () => {
    const id = await newOrder({ customer_name: "Rokeya Zaman", phone: "01755500011" });
    const all = (await s.call("GET", A, { token: viewer })).body.data;
    // The order of the chips is part of the contract: it follows SOCIAL_STATUSES, and statuses
    // without orders are listed too.
    expect(all.statuses.map((x: { key: string }) => x.key)).toEqual([
      "awaiting",
      "pending",
      "confirmed",
      "shipped",
      "delivered",
      "returned",
      "cancelled",
    ]);
    // The total and the counts per status come from separate queries over the same conditions, so
    // they have to add up.
    expect(all.total).toBe(all.statuses.reduce((n: number, x: { count: number }) => n + x.count, 0));
    expect(all.pagination).toMatchObject({ current_page: 1, per_page: 20 });

    const found = (await s.call("GET", `${A}?q=rokeya&range=today`, { token: viewer })).body.data;
    // The result must be exactly this order, so the name Rokeya may not appear in the seed or in
    // other tests of the day.
    expect(found.orders.map((o: { id: number }) => o.id)).toEqual([id]);
    expect(found.orders[0]).toMatchObject({ status_name: "New", status_color: "#F59E0B", phone: "01755500011" });
    expect(found.total).toBe(1);
    // The phone typed in Bengali digits must find the order, although it is stored in Latin ones.
    expect(
      (await s.call("GET", `${A}?q=${encodeURIComponent("০১৭৫৫৫০০০১১")}`, { token: viewer })).body.data.total,
    ).toBe(1);
    expect((await s.call("GET", `${A}?q=rokeya&status=delivered`, { token: viewer })).body.data.orders).toEqual([]);
    // A wildcard in the search is a plain character.
    expect((await s.call("GET", `${A}?q=%25`, { token: viewer })).body.data.total).toBe(0);
  });
});

describe("courier booking", () => {
  const book = (body: Record<string, unknown>) => s.call("POST", `${A}/book`, { token: admin, body });

  it("preselects Pathao's city and zone from the order and lists zones and areas", async () => {
    // The Bengali names have to be matched to the couriers' lists: the district gives city 1, the
    // thana zone 102 inside it, and the same thana RedX area 2.
    const id = await newOrder({ district: "ঢাকা", thana: "মিরপুর" });
    const r = await s.call("GET", `${A}/courier-options?id=${id}`, { token: admin });
    expect(Object.keys(r.body.couriers)).toEqual(["pathao", "redx"]);
    expect(r.body.pathao).toMatchObject({ city: 1, zone: 102 });
    expect(r.body.pathao.areas.map((a: { name: string }) => a.name)).toContain("Mirpur 10");
    expect(r.body.redx.area).toBe(2);
    const zones = await s.call("GET", `${A}/pathao-zones?city=2`, { token: admin });
    expect(zones.body.map((z: { name: string }) => z.name)).toContain("Panchlaish");
    // A zone that is not a number answers an empty list, not an error, so the sheet simply shows
    // no areas.
    expect((await s.call("GET", `${A}/pathao-areas?zone=abc`, { token: admin })).body).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["Pathao without a zone", { courier: "pathao", pathao_city: "1", pathao_zone: null }, "pathao_zone"],
    ["RedX without an area", { courier: "redx", redx_store: "7781", redx_area: null }, "redx_area"],
    ["an unknown courier", { courier: "dhl" }, "courier"],
    ["a COD that is not a number", { courier: "redx", redx_area: "1", cod: "lots" }, "cod"],
  ])("refuses %s before asking the courier", async (_w, body, key) => {
    // The fields are checked before any order is loaded, so it does not matter what order 1 is.
    // Each row overrides the default cod of 0 when it brings its own.
    const r = await book({ ids: [1], cod: 0, ...body });
    expect(r.status).toBe(422);
    // Exactly one key, so a fault in one field must not raise errors on the others.
    expect(Object.keys(r.body.errors)).toEqual([key]);
  });

  // These choices pass the form checks and are turned down by the courier itself. The store is
  // sent once as a number and otherwise as text, since both forms are accepted.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      "a zone of another city",
      { courier: "pathao", pathao_store: 2101, pathao_city: "2", pathao_zone: "101" },
      /not in the chosen city/,
    ],
    [
      "an area of another zone",
      { courier: "pathao", pathao_store: "2101", pathao_city: "1", pathao_zone: "101", pathao_area: "10201" },
      /not in the chosen zone/,
    ],
    ["COD above the courier's limit", { courier: "redx", redx_store: "7781", redx_area: "1", cod: 150000 }, /above/],
  ])("answers the courier's refusal of %s as a failed result", async (_w, body, message) => {
    const id = await newOrder();
    const r = await book({ ids: [id], cod: 1250, note: null, ...body });
    // The request itself succeeded, so the status is 200 and the refusal sits in the order's own
    // result. The order must stay without a tracking code.
    expect(r.status).toBe(200);
    expect(r.body.results[0]).toMatchObject({ ok: false, message: expect.stringMatching(message) });
    expect((await detail(id)).tracking_code).toBe("");
  });

  it("books, puts the order in courier, and follows the parcel to delivery", async () => {
    // Only Date is faked: with the timers replaced too, the server and its requests could hang.
    // The fixed start makes the time that passes before the refresh exact.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-10T06:00:00Z") });
    const id = await newOrder();
    await move(id, "confirmed", "pending");
    const r = await book({
      ids: [id],
      courier: "redx",
      cod: "1250",
      note: "Call first",
      redx_store: "7781",
      redx_area: "1",
      redx_area_name: "Dhanmondi",
    });
    const first = r.body.results[0];
    expect(first).toMatchObject({ ok: true, message: expect.stringContaining(first.tracking_code) });
    let o = await detail(id);
    expect(o).toMatchObject({
      courier: "RedX",
      tracking_code: first.tracking_code,
      courier_status: "Pickup Pending",
      status: "shipped",
    });
    expect(o.history.at(-1).status).toBe("shipped");

    // The order now has a tracking code, so it is refused before the courier is asked again, even
    // with a different amount.
    const again = await book({ ids: [id], courier: "redx", redx_store: "7781", redx_area: "1", cod: 0 });
    expect(again.body.results[0]).toMatchObject({ ok: false, message: expect.stringMatching(/already booked/) });

    // Forty-five minutes after booking, with nothing else done to the parcel, its status has moved
    // on, so the sandbox follows the clock.
    vi.setSystemTime(new Date("2025-03-10T06:45:00Z"));
    const later = await s.call("POST", `${A}/${id}/refresh-courier`, { token: viewer });
    expect(later.body.courier_status).toBe("Picked Up");

    // Brings the parcel to its end without waiting. The refresh that follows is what moves the
    // order, since delivery is only taken over when somebody asks for the status.
    pushParcel(s.ctx.db, first.tracking_code, 10);
    const done = await s.call("POST", `${A}/${id}/refresh-courier`, { token: viewer });
    expect(done.body.courier_status).toBe("Delivered");
    o = await detail(id);
    expect(o.status).toBe("delivered");
  });

  it("refuses to refresh an order that was never booked", async () => {
    const id = await newOrder();
    expect((await s.call("POST", `${A}/${id}/refresh-courier`, { token: admin })).status).toBe(409);
  });

  // The answer of the move is not checked, but a pending order can be booked, so a move that
  // failed would show up here as ok true.
  it.each(["delivered", "cancelled"])("does not book a %s order", async (status) => {
    const id = await newOrder();
    await move(id, status, "pending");
    const r = await book({ ids: [id], courier: "redx", redx_store: "7781", redx_area: "1", cod: 0 });
    expect(r.body.results[0].ok).toBe(false);
  });
});

describe("seed", () => {
  it("has orders in every status, Bengali names, screenshots and bookings", async () => {
    const data = (await s.call("GET", A, { token: viewer })).body.data;
    for (const st of data.statuses) expect(st.count, st.key).toBeGreaterThan(0);
    const rows = s.ctx.db.prepare("SELECT customer_name, tracking_code FROM social_orders").all() as {
      customer_name: string;
      tracking_code: string | null;
    }[];
    // The range is the Unicode block for Bengali, so one letter in one customer name is enough.
    expect(rows.some((r) => /[\u0980-\u09FF]/.test(r.customer_name))).toBe(true);
    expect(rows.some((r) => r.tracking_code)).toBe(true);
  });
});

describe("long pastes", () => {
  // The number of repeats is rounded up and the result cut, so the text has exactly the wanted
  // length: 20,000 takes 800 repeats. Bengali letters take three bytes each in UTF-8, so the
  // upload is far larger in bytes than in characters.
  const chat = (length: number) => "আমার অর্ডার: শাড়ি, ঢাকা। ".repeat(Math.ceil(length / 25)).slice(0, length);

  it("keeps a whole pasted chat of 20,000 Bengali characters exactly", async () => {
    const message = chat(20_000);
    const id = await newOrder({ raw_message: message });
    expect((await detail(id)).raw_message).toBe(message);
  });

  // The first length is stopped by the limit on messages, the second already by the upload's limit
  // for a single field. Both must reach the user as the same error under raw_message.
  it.each([
    ["past the message limit", 30_001],
    ["past what the upload takes in one field", 100_000],
  ])("refuses a message %s under the message, and saves nothing", async (_w, length) => {
    const before = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_orders").get() as { n: number }).n;
    const r = await send(A, fields({ raw_message: chat(length) }));
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual(["raw_message"]);
    expect((s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_orders").get() as { n: number }).n).toBe(before);
  });
});
