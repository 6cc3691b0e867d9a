// The shop's own content: delivery areas and fees, home slider, contact details, social pages.
import type { Db } from "../../../db/db";
import { POLICIES } from "./policies";

/**
 * The order matters: seedContent stores the position plus one as sort, so the first entry heads
 * the app's list. Amounts go into an INTEGER column and must be whole numbers.
 */
export const AREAS: [name: string, amount: number][] = [
  ["Inside Dhaka City", 70],
  ["Dhaka Suburbs (Savar, Gazipur, Narayanganj, Keraniganj)", 100],
  ["Chattogram City", 110],
  ["Sylhet, Rajshahi, Khulna City", 120],
  ["Outside Dhaka (all districts)", 130],
  ["Cox's Bazar & Hill Tracts", 150],
];

/** Slides; `{origin}` in a link becomes the server's own origin (a link the app must not open). */
export const SLIDES: {
  kicker: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  /**
   * Stored as one text joined by spaces and split on spaces again when the banner is drawn, so a
   * kind must not contain a space. Repeats are kept, as in the last slide.
   */
  kinds: string[];
  /**
   * An https link to another host gives a banner with its cta set, as in the first slide; a path,
   * an {origin} link or an empty link gives one without.
   */
  link: string;
}[] = [
  {
    kicker: "Eid collection",
    title: "Up to 40% off",
    subtitle: "Three piece, panjabi and jamdani for the whole family",
    from: "#7B1450",
    to: "#C2185B",
    kinds: ["threepiece", "gown", "panjabi"],
    link: "https://www.facebook.com/vorlane.bd",
  },
  {
    kicker: "New arrivals",
    title: "Dhakai Jamdani",
    subtitle: "Handwoven by the artisans of Rupganj",
    from: "#5B1A6E",
    to: "#D8A22B",
    kinds: ["scarf", "saree", "kurti"],
    link: "/category/saree",
  },
  {
    kicker: "Free delivery",
    title: "Orders over ৳3,000",
    subtitle: "Cash on delivery all over Bangladesh",
    from: "#0D7478",
    to: "#4F46E5",
    kinds: ["bag", "shoe", "tshirt"],
    link: "{origin}/offers/free-delivery",
  },
  {
    kicker: "Kids corner",
    title: "Little ones, big style",
    subtitle: "Party frocks and panjabi sets from ৳590",
    from: "#BE185D",
    to: "#F59E0B",
    kinds: ["frock", "frock", "panjabi"],
    link: "",
  },
];

/**
 * The keys must match CONTACT_KEYS in routes.ts: one added only here is stored, but the contact
 * answer leaves it out.
 */
export const CONTACT = {
  hotline: "09678-123456",
  phone: "01711-000000",
  whatsapp: "01711 000000",
  email: "support@vorlane.com.bd",
  address: "House 12, Road 5, Dhanmondi, Dhaka 1205, Bangladesh",
  office_hours: "Saturday – Thursday, 10 am – 8 pm",
  messenger: "https://m.me/vorlane.bd",
};

export const SOCIAL: [title: string, link: string][] = [
  ["Facebook", "https://www.facebook.com/vorlane.bd"],
  ["Instagram", "https://www.instagram.com/vorlane.bd"],
  ["YouTube", "https://www.youtube.com/@vorlane"],
  ["TikTok", "https://www.tiktok.com/@vorlane.bd"],
  ["WhatsApp", "https://wa.me/8801711000000"],
  ["Our blog", "/blog"],
];

/**
 * Expects migrated, empty tables. The inserts are plain, so on a second run the areas and slides
 * would go in twice, and then the first contact key would throw on its primary key.
 */
export function seedContent(db: Db): void {
  const area = db.prepare("INSERT INTO shipping_areas (name, amount, sort) VALUES (?, ?, ?)");
  AREAS.forEach(([name, amount], i) => {
    area.run(name, amount, i + 1);
  });
  // The image column is left out and takes its default '', which makes the slider list point to
  // the drawn banner. Status is left out too and defaults to 1, so every seeded slide shows at
  // once.
  const slide = db.prepare(
    "INSERT INTO sliders (title, kicker, subtitle, color_from, color_to, kinds, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  SLIDES.forEach((s, i) => {
    // The values must follow the column order of the INSERT above, which differs from the field
    // order of SLIDES: title comes before kicker.
    slide.run(s.title, s.kicker, s.subtitle, s.from, s.to, s.kinds.join(" "), s.link, i + 1);
  });
  const setting = db.prepare("INSERT INTO contact_info (key, value) VALUES (?, ?)");
  for (const [k, v] of Object.entries(CONTACT)) setting.run(k, v);
  const social = db.prepare("INSERT INTO social_media (title, link, sort) VALUES (?, ?, ?)");
  SOCIAL.forEach(([title, link], i) => {
    social.run(title, link, i + 1);
  });
  const policy = db.prepare("INSERT INTO policies (slug, title, html, updated_at) VALUES (?, ?, ?, ?)");
  for (const p of POLICIES) policy.run(p.slug, p.title, p.html, p.updated_at);
}
