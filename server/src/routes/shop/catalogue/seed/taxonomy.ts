// Demo categories, sizes and colours of the Vorlane shop.
import type { GarmentKind } from "../../../../lib/pictures";

export interface CategorySeed {
  name: string;
  name_bn: string;
  /**
   * Must equal a key of PRODUCTS in the seeding code. A slug without a match raises no error; its
   * category is just left with no products.
   */
  slug: string;
  /**
   * Selects the group of SIZES a product draws from. "none" has no group there, so sizesFor
   * returns an empty list.
   */
  size_mode: "apparel" | "shoe" | "kids" | "none";
  /**
   * The silhouette for products whose row does not name one.
   */
  kind: GarmentKind;
  /** Own picture path; "" uses the icon for the slug. */
  image: string;
}

/**
 * Position decides the stored sort value, counted from 1, and with it the order in which products
 * are numbered. Moving an entry therefore gives new codes and stock to many products. The gown
 * entry stands sixth and its picture path ends in 6.svg, a path the route tests request.
 */
export const CATEGORIES: CategorySeed[] = [
  { name: "Three Piece", name_bn: "থ্রি পিস", slug: "three-piece", size_mode: "apparel", kind: "threepiece", image: "" },
  { name: "Kurti & Tops", name_bn: "কুর্তি ও টপস", slug: "kurti", size_mode: "apparel", kind: "kurti", image: "" },
  { name: "Saree", name_bn: "শাড়ি", slug: "saree", size_mode: "none", kind: "saree", image: "" },
  { name: "Panjabi", name_bn: "পাঞ্জাবি", slug: "panjabi", size_mode: "apparel", kind: "panjabi", image: "" },
  {
    name: "T-Shirts & Polo",
    name_bn: "টি-শার্ট ও পোলো",
    slug: "t-shirt",
    size_mode: "apparel",
    kind: "tshirt",
    image: "",
  },
  // A shop-made picture and a server placeholder: the app shows the first and replaces the second.
  {
    name: "Gowns & Dresses",
    name_bn: "গাউন ও ড্রেস",
    slug: "gown",
    size_mode: "apparel",
    kind: "gown",
    image: "uploads/categories/6.svg",
  },
  {
    name: "Kids",
    name_bn: "বাচ্চাদের পোশাক",
    slug: "kids",
    size_mode: "kids",
    kind: "frock",
    image: "uploads/default/category.png",
  },
  { name: "Footwear", name_bn: "জুতা", slug: "footwear", size_mode: "shoe", kind: "shoe", image: "" },
  { name: "Bags & Accessories", name_bn: "ব্যাগ ও এক্সেসরিজ", slug: "bags", size_mode: "none", kind: "bag", image: "" },
];

/**
 * Order within a mode is the size's rank. Putting an "XS" first would move the surcharge from XL
 * down to L and shift the slices in sizesFor. The "as const" on the mapped rows keeps the mode a
 * literal type, since a plain string would not fit the union.
 */
export const SIZES: { name: string; mode: "apparel" | "shoe" | "kids" }[] = [
  { name: "S", mode: "apparel" },
  { name: "M", mode: "apparel" },
  { name: "L", mode: "apparel" },
  { name: "XL", mode: "apparel" },
  { name: "XXL", mode: "apparel" },
  ...["36", "37", "38", "39", "40", "41", "42", "43"].map((name) => ({ name, mode: "shoe" as const })),
  ...["2-3Y", "4-5Y", "6-7Y", "8-9Y", "10-11Y"].map((name) => ({ name, mode: "kids" as const })),
];

/** Colour key → display name and hex code (three or six digits, some without "#", as shops type them). */
export const COLORS: Record<string, { name: string; code: string }> = {
  maroon: { name: "Maroon", code: "#7B1E3A" },
  black: { name: "Black", code: "#111111" },
  white: { name: "White", code: "#fff" },
  offwhite: { name: "Off White", code: "#F3EDE2" },
  navy: { name: "Navy", code: "#1F2A5A" },
  royal: { name: "Royal Blue", code: "#2743A6" },
  sky: { name: "Sky Blue", code: "7FB8E6" },
  mint: { name: "Mint", code: "#9ED9C3" },
  olive: { name: "Olive", code: "#6B7A3A" },
  mustard: { name: "Mustard", code: "#D8A22B" },
  peach: { name: "Peach", code: "#F4B69A" },
  pink: { name: "Pink", code: "#E86A9A" },
  red: { name: "Red", code: "#C62828" },
  lavender: { name: "Lavender", code: "#B39DDB" },
  beige: { name: "Beige", code: "#D9C3A0" },
  grey: { name: "Grey", code: "#8A8F98" },
  teal: { name: "Teal", code: "#1C7C7D" },
  plum: { name: "Plum", code: "#6A1B6E" },
  brown: { name: "Brown", code: "#7A4A2A" },
  golden: { name: "Golden", code: "#C9A227" },
};

/**
 * Keys come out in the order they are written, so colours are inserted in the same order on each
 * fresh database.
 */
export const colorKeys = Object.keys(COLORS);
