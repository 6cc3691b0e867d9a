// Demo social orders: chat orders from around the country in every status, some with screenshots
// and courier bookings, spread over the last six weeks.

import { randomBytes } from "node:crypto";
import { deflateSync } from "node:zlib";
import type { Db } from "../../db/db";
import { COURIERS, type CourierKey } from "../../lib/couriers";
import { addHistory, addImages, insertOrder, nowIso } from "./store";

/**
 * One demo order in short form; seedSocialOrders turns it into an order row, its history, pictures
 * and a courier booking.
 */
interface SeedOrder {
  name: string;
  phone: string;
  address: string;
  thana: string;
  district: string;
  division: string;
  size: string | null;
  /**
   * Text, not a number: Bengali and ASCII digits both occur and are stored as written.
   */
  long: string | null;
  bill: number;
  /**
   * Should be a key of WAY, which supplies the steps that led to it.
   */
  status: string;
  daysAgo: number;
  lang?: "bn" | "en";
  note?: string;
  /**
   * Set for an order the customer sent: it gets no staff creator and carries the order-link label
   * instead.
   */
  customer?: boolean;
  /**
   * Given only to orders that went through "shipped". The seeding code records any other status
   * except returned as Delivered.
   */
  courier?: CourierKey;
  shots?: number;
}

/**
 * Position matters: the index picks the creator, the hour of creation and the picture colours, so
 * an entry inserted in the middle shifts these for all that follow. Two phone numbers occur twice,
 * which gives the per-phone order count something above 1 to show.
 */
const ORDERS: SeedOrder[] = [
  {
    name: "সাদিয়া ইসলাম",
    phone: "01712458963",
    address: "বাসা ১২, রোড ৪, ধানমন্ডি",
    thana: "ধানমন্ডি",
    district: "ঢাকা",
    division: "ঢাকা",
    size: "M",
    long: "৪০",
    bill: 1850,
    status: "awaiting",
    daysAgo: 0,
    customer: true,
    shots: 2,
  },
  {
    name: "মাহমুদা খাতুন",
    phone: "01819234567",
    address: "গ্রাম: চরপাড়া, ডাকঘর: সদর",
    thana: "ময়মনসিংহ সদর",
    district: "ময়মনসিংহ",
    division: "ময়মনসিংহ",
    size: "L",
    long: "42",
    bill: 2450,
    status: "awaiting",
    daysAgo: 1,
    customer: true,
  },
  {
    name: "রুমানা আক্তার",
    phone: "01911876543",
    address: "মিরপুর ১০, ব্লক সি, বাসা ৭",
    thana: "মিরপুর",
    district: "ঢাকা",
    division: "ঢাকা",
    size: "XL",
    long: "44",
    bill: 1250,
    status: "pending",
    daysAgo: 0,
    note: "সন্ধ্যার পরে কল দিবেন",
    shots: 1,
  },
  {
    name: "Tahmina Rahman",
    phone: "01556789012",
    address: "House 22, Road 11, Sector 7",
    thana: "Uttara",
    district: "Dhaka",
    division: "Dhaka",
    size: "S",
    long: "38",
    bill: 3200,
    status: "pending",
    daysAgo: 2,
    lang: "en",
  },
  {
    name: "ফারজানা ইয়াসমিন",
    phone: "01676543210",
    address: "আগ্রাবাদ বাণিজ্যিক এলাকা, সিডিএ ১ নং রোড",
    thana: "ডাবলমুরিং",
    district: "চট্টগ্রাম",
    division: "চট্টগ্রাম",
    size: "M",
    long: "41",
    bill: 1690,
    status: "pending",
    daysAgo: 3,
    shots: 3,
  },
  {
    name: "নাসরিন সুলতানা",
    phone: "01798123456",
    address: "জিন্দাবাজার, বাসা ৫৬",
    thana: "কোতোয়ালী",
    district: "সিলেট",
    division: "সিলেট",
    size: "L",
    long: null,
    bill: 2100,
    status: "confirmed",
    daysAgo: 1,
  },
  {
    name: "Shirin Akter",
    phone: "01833445566",
    address: "Boalia Para, near Shaheb Bazar",
    thana: "Boalia",
    district: "Rajshahi",
    division: "Rajshahi",
    size: "M",
    long: "40",
    bill: 1499.6,
    status: "confirmed",
    daysAgo: 4,
    lang: "en",
    shots: 1,
  },
  {
    name: "আয়েশা সিদ্দিকা",
    phone: "01712987654",
    address: "টঙ্গী বাজার, কলেজ রোড",
    thana: "টঙ্গী",
    district: "গাজীপুর",
    division: "ঢাকা",
    size: "XXL",
    long: "46",
    bill: 2750,
    status: "confirmed",
    daysAgo: 5,
  },
  {
    name: "মরিয়ম বেগম",
    phone: "01819234567",
    address: "গ্রাম: চরপাড়া, ডাকঘর: সদর",
    thana: "ময়মনসিংহ সদর",
    district: "ময়মনসিংহ",
    division: "ময়মনসিংহ",
    size: "M",
    long: "40",
    bill: 990,
    status: "shipped",
    daysAgo: 6,
    courier: "redx",
  },
  {
    name: "তানজিলা হক",
    phone: "01911223344",
    address: "মোহাম্মদপুর, তাজমহল রোড, বাসা ৩",
    thana: "মোহাম্মদপুর",
    district: "ঢাকা",
    division: "ঢাকা",
    size: "S",
    long: "39",
    bill: 1850,
    status: "shipped",
    daysAgo: 7,
    courier: "pathao",
    shots: 2,
  },
  {
    name: "Nadia Chowdhury",
    phone: "01755667788",
    address: "Gulshan 2, Road 90, House 14",
    thana: "Gulshan",
    district: "Dhaka",
    division: "Dhaka",
    size: "M",
    long: "41",
    bill: 4650,
    status: "delivered",
    daysAgo: 12,
    lang: "en",
    courier: "pathao",
  },
  {
    name: "শাহনাজ পারভীন",
    phone: "01622334455",
    address: "সোনাডাঙ্গা আবাসিক এলাকা, রোড ২",
    thana: "সোনাডাঙ্গা",
    district: "খুলনা",
    division: "খুলনা",
    size: "L",
    long: "43",
    bill: 1350,
    status: "delivered",
    daysAgo: 18,
    courier: "redx",
  },
  {
    name: "লিপি আক্তার",
    phone: "01712458963",
    address: "বাসা ১২, রোড ৪, ধানমন্ডি",
    thana: "ধানমন্ডি",
    district: "ঢাকা",
    division: "ঢাকা",
    size: "M",
    long: "40",
    bill: 2200,
    status: "delivered",
    daysAgo: 25,
    courier: "pathao",
  },
  {
    name: "সুমাইয়া জান্নাত",
    phone: "01877665544",
    address: "বগুড়া সদর, সাতমাথা",
    thana: "বগুড়া সদর",
    district: "বগুড়া",
    division: "রাজশাহী",
    size: "XL",
    long: "45",
    bill: 1790,
    status: "returned",
    daysAgo: 20,
    courier: "redx",
    note: "কাস্টমার ফোন ধরেননি",
  },
  {
    name: "কামরুন নাহার",
    phone: "01999887766",
    address: "কান্দিরপাড়, রানীর বাজার",
    thana: "কুমিল্লা সদর",
    district: "কুমিল্লা",
    division: "চট্টগ্রাম",
    size: "M",
    long: null,
    bill: 1150,
    status: "cancelled",
    daysAgo: 9,
    note: "সাইজ পাওয়া যায়নি",
  },
  {
    name: "Rina Das",
    phone: "01544332211",
    address: "Chashara, Bangabandhu Road",
    thana: "Narayanganj Sadar",
    district: "Narayanganj",
    division: "Dhaka",
    size: "L",
    long: "42",
    bill: 2600,
    status: "cancelled",
    daysAgo: 35,
    lang: "en",
  },
  {
    name: "হাবিবা রহমান",
    phone: "01712345000",
    address: "পল্লবী, মিরপুর ১২, লেন ৩",
    thana: "পল্লবী",
    district: "ঢাকা",
    division: "ঢাকা",
    size: "S",
    long: "38",
    bill: 1990,
    status: "delivered",
    daysAgo: 40,
    courier: "redx",
  },
  {
    name: "জেসমিন আরা",
    phone: "01815151515",
    address: "পাঁচলাইশ, ও আর নিজাম রোড",
    thana: "পাঁচলাইশ",
    district: "চট্টগ্রাম",
    division: "চট্টগ্রাম",
    size: "XL",
    long: "44",
    bill: 3100,
    status: "pending",
    daysAgo: 14,
  },
];

const CREATORS = ["Farhana Akter", "Tanvir Hasan", "Desk 2"];

// A small chat-screenshot picture: two speech bubbles on a pale screen, as a real PNG.
const CRC = Array.from({ length: 256 }, (_, n) => {
  // Standard CRC-32 table: each byte value goes through eight shifts, with the polynomial XORed in
  // whenever the bit shifted out is 1.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer) {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript. The `>>> 0` makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone while
 * the checksum also covers the type: for the 13-byte header it says 13, and the checksum runs over
 * 17 bytes.
 */
function chunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * The same seed and size give the same picture. The seed must be a whole number from 0 up, because
 * a negative remainder would find no accent colour.
 */
export function chatPng(seed: number, w = 180, h = 300): Buffer {
  const accent: [number, number, number][] = [
    [219, 39, 119],
    [59, 130, 246],
    [22, 163, 74],
  ];
  const [ar, ag, ab] = accent[seed % accent.length] as [number, number, number];
  // Each row takes one filter byte plus three bytes a pixel: 180 * 3 + 1 = 541 bytes, or 162,300
  // for all 300 rows.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 tells the decoder that the row's bytes are stored unfiltered.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // Background unless a band below claims the pixel. The right edge of the last bubble moves
      // with the seed: 5 gives 100 + 65 % 50 = 115.
      let px: [number, number, number] = [246, 247, 251];
      if (y < 28) px = [ar, ag, ab];
      else if (y > 50 && y < 110 && x > 14 && x < 120) px = [226, 232, 240];
      else if (y > 130 && y < 200 && x > 60 && x < 166) px = [ar, ag, ab];
      else if (y > 220 && y < 260 && x > 14 && x < 100 + ((seed * 13) % 50)) px = [226, 232, 240];
      // Skips the full rows above, this row's filter byte and the pixels to the left: x = 2, y = 1
      // gives 541 + 1 + 6 = 548.
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = px[0];
      raw[o + 1] = px[1];
      raw[o + 2] = px[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, and colour type 2 below means RGB without alpha, matching the three
  // bytes written per pixel. The last three header bytes stay 0: the standard compression and
  // filter methods, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The header chunk must come first and IEND last. IDAT needs a zlib stream, which deflateSync
  // makes; raw deflate would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The steps a demo order took to reach its status. The first is the status it is inserted with,
 * and the last must equal the key.
 */
const WAY: Record<string, string[]> = {
  awaiting: ["awaiting"],
  pending: ["pending"],
  confirmed: ["pending", "confirmed"],
  shipped: ["pending", "confirmed", "shipped"],
  delivered: ["pending", "confirmed", "shipped", "delivered"],
  returned: ["pending", "confirmed", "shipped", "returned"],
  cancelled: ["pending", "cancelled"],
};

/**
 * Adds a full set at each call without looking for earlier rows, so the caller decides when to
 * seed. Passing `now` fixes the dates, though tokens and file names stay random.
 */
export function seedSocialOrders(db: Db, now = Date.now()) {
  ORDERS.forEach((o, n) => {
    // The hour shift spreads out orders of the same day, and the 20 minutes keep even today's in
    // the past. Index 6 with 4 days ago lands 4 days, 1 hour and 20 minutes before `now`.
    const created = now - o.daysAgo * 86_400_000 - (n % 5) * 3_600_000 - 20 * 60_000;
    const way = WAY[o.status] ?? [o.status];
    const by = o.customer ? null : (CREATORS[n % CREATORS.length] as string);
    const id = insertOrder(db, {
      customer_name: o.name,
      phone: o.phone,
      address: o.address,
      division: o.division,
      district: o.district,
      thana: o.thana,
      size: o.size,
      long_size: o.long,
      bill: o.bill,
      note: o.note ?? null,
      raw_message: `${o.name}\n${o.phone}\n${o.address}, ${o.thana}, ${o.district}\nসাইজ ${o.size ?? ""}`,
      lang: o.lang ?? "bn",
      status: way[0] as string,
      source: o.customer ? "customer" : "admin",
      created_by: by,
      by_label: o.customer ? "Customer · order link" : null,
      created_at: nowIso(created),
    });
    // insertOrder has already recorded the first step, so this starts at the second. Steps are two
    // hours apart: a delivered order has entries at 0, 2, 4 and 6 hours.
    way.slice(1).forEach((s, k) => {
      addHistory(db, id, s, by, nowIso(created + (k + 1) * 7_200_000));
    });
    // Only the status is set here, since the loop above wrote the history. `updated_at` keeps the
    // creation time.
    if (o.status !== way[0]) db.prepare("UPDATE social_orders SET status = ? WHERE id = ?").run(o.status, id);
    // Adding `k` to the seed gives neighbouring shots different colours: index 4 with three shots
    // uses seeds 4, 5 and 6, so accents 1, 2 and 0.
    if (o.shots) {
      addImages(
        db,
        id,
        Array.from({ length: o.shots }, (_, k) => ({
          file: `${randomBytes(16).toString("hex")}.png`,
          mime: "image/png",
          bytes: chatPng(n + k),
        })),
      );
    }
    if (o.courier) {
      const c = COURIERS[o.courier];
      // The order number is built the same way as in insertOrder, so keep the two in step. The
      // amount to collect is rounded to whole taka, while the order keeps its own bill.
      const booked = c.book(db, {
        orderNo: `S${10000 + id}`,
        name: o.name,
        phone: o.phone,
        address: `${o.address}, ${o.thana}`,
        cod: Math.round(o.bill),
        note: null,
        ...(o.courier === "pathao" ? { store: "2101", city: "1", zone: "101" } : { store: "7781", area: "1" }),
      });
      // Leaves only this order's callback: it stays without courier details and the loop goes on
      // with the next one.
      if (!booked.ok) return;
      // Four hours after creation, the same moment as the "shipped" entry in the history. This
      // column takes milliseconds, not the text times of social_orders.
      const bookedAt = created + 2 * 7_200_000;
      db.prepare("UPDATE courier_parcels SET booked_at = ? WHERE tracking_code = ?").run(bookedAt, booked.trackingCode);
      // A parcel still on its way keeps the status the booking returned; finished orders get their
      // end state directly.
      const final = o.status === "shipped" ? booked.status : o.status === "returned" ? "Returned" : "Delivered";
      db.prepare(
        "UPDATE social_orders SET courier = ?, tracking_code = ?, consignment_id = ?, courier_status = ? WHERE id = ?",
      ).run(c.label, booked.trackingCode, booked.consignmentId, final, id);
      // Replaces the time set above with `now` for parcels still in the courier's hands, so it has
      // to run after that update.
      if (o.status === "shipped")
        db.prepare("UPDATE courier_parcels SET booked_at = ? WHERE tracking_code = ?").run(now, booked.trackingCode);
    }
  });
}
