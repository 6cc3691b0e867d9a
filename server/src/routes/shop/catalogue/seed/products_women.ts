// Demo products, women's wear. One row: name, Bengali name, search keywords, price, old price
// (0 = none), colour keys, photo count, flags, silhouette (the category's when absent).
// Flags: h hot deal, f free delivery, o out of stock, c colours only (no sizes), n no colours,
// x description with embedded script and video, z hidden (inactive).
import type { GarmentKind } from "../../../../lib/pictures";

/**
 * seedCatalogue unpacks a row by position, and the labels are only documentation: swapping the two
 * names or the two prices still compiles. Flags are looked up letter by letter, so "hf" and "fh"
 * mean the same, and a letter that the seeding code does not look for has no effect.
 */
export type ProductSeed = [
  name: string,
  nameBn: string,
  keywords: string,
  price: number,
  oldPrice: number,
  colors: string,
  photos: number,
  flags: string,
  kind?: GarmentKind,
];

/**
 * The first row is product 1 in a fresh database, and the route tests request its photos 1 and 4,
 * so it must keep at least four photos. Eid in the keywords, in Latin or Bengali script, adds the
 * "Eid collection" tag; the jacquard row gets it beside "Hot deal" and "Free delivery".
 */
export const THREE_PIECE: ProductSeed[] = [
  [
    "Embroidered Lawn Three Piece",
    "এমব্রয়ডারি লন থ্রি পিস",
    "lawn embroidery salwar kameez",
    2450,
    2990,
    "mint peach pink",
    4,
    "hf",
  ],
  [
    "Block Print Cotton Three Piece",
    "ব্লক প্রিন্ট সুতি থ্রি পিস",
    "cotton block print daily wear সুতি",
    1650,
    0,
    "mustard teal",
    2,
    "",
  ],
  [
    "Georgette Party Three Piece",
    "জর্জেট পার্টি থ্রি পিস",
    "party georgette stone",
    3850,
    4500,
    "maroon black royal",
    3,
    "h",
  ],
  ["Karchupi Work Three Piece", "কারচুপি কাজের থ্রি পিস", "karchupi hand work eid", 4200, 0, "plum golden", 3, "f"],
  [
    "Digital Print Linen Three Piece",
    "ডিজিটাল প্রিন্ট লিনেন থ্রি পিস",
    "linen digital print",
    1990,
    2400,
    "sky lavender",
    1,
    "",
  ],
  [
    "Nakshi Hand-stitched Three Piece",
    "নকশি হাতের কাজের থ্রি পিস",
    "nakshi kantha stitch",
    3290,
    0,
    "offwhite red",
    2,
    "o",
  ],
  ["Eid Jacquard Three Piece", "ঈদ জ্যাকার্ড থ্রি পিস", "eid jacquard festive ঈদ", 5200, 6500, "golden maroon", 5, "hf"],
  ["Summer Voile Three Piece", "সামার ভয়েল থ্রি পিস", "voile light summer", 1450, 0, "white mint", 1, ""],
];

/**
 * The Chikankari row is the only one flagged "x", so it alone receives pastedDescription; moving
 * the flag moves that case to another product. The crop top has no colours but keeps its sizes, so
 * it still gets one variant per size.
 */
export const KURTI: ProductSeed[] = [
  ["A-line Cotton Kurti", "এ-লাইন সুতি কুর্তি", "a line cotton office", 890, 1150, "navy mustard pink", 3, "h"],
  ["Chikankari Long Kurti", "চিকনকারি লং কুর্তি", "chikan embroidery long", 1850, 0, "white sky", 2, "x"],
  ["Printed Rayon Tunic", "প্রিন্টেড রেয়ন টিউনিক", "rayon tunic printed", 750, 0, "teal maroon", 1, ""],
  ["Tie-dye Short Kurti", "টাই-ডাই শর্ট কুর্তি", "tie dye batik বাটিক", 690, 850, "lavender", 2, ""],
  ["Denim Kurti", "ডেনিম কুর্তি", "denim casual jeans", 1290, 0, "navy royal", 1, "o"],
  ["Embroidered Khadi Kurti", "এমব্রয়ডারি খাদি কুর্তি", "khadi handloom খাদি", 1390, 0, "beige olive", 2, "f"],
  ["Floral Crop Top", "ফ্লোরাল ক্রপ টপ", "floral top crop western", 590, 0, "", 1, "n"],
];

/**
 * These rows vary by colour only, because the category's size mode is "none". The Jamdani
 * therefore has three variants, each priced at 8500 or at 0, which stands for the product's own
 * price.
 */
export const SAREE: ProductSeed[] = [
  [
    "Dhakai Jamdani Saree",
    "ঢাকাই জামদানি শাড়ি",
    "jamdani dhakai handloom জামদানি",
    8500,
    9800,
    "offwhite red maroon",
    5,
    "hf",
  ],
  ["Tangail Cotton Saree", "টাঙ্গাইল তাঁতের শাড়ি", "tangail tant cotton তাঁত", 1850, 0, "red mustard teal", 3, ""],
  ["Rajshahi Silk Saree", "রাজশাহী সিল্ক শাড়ি", "rajshahi silk রেশম", 6200, 0, "golden plum", 2, "f"],
  ["Katan Benarasi Saree", "কাতান বেনারসি শাড়ি", "katan benarasi bridal wedding বিয়ে", 12500, 15000, "maroon red", 4, "h"],
  ["Half Silk Saree", "হাফ সিল্ক শাড়ি", "half silk daily", 2650, 0, "peach royal", 1, ""],
  ["Muslin Party Saree", "মসলিন পার্টি শাড়ি", "muslin party", 4990, 0, "black", 2, "o"],
  ["Printed Georgette Saree", "প্রিন্টেড জর্জেট শাড়ি", "georgette printed light", 1750, 2100, "pink lavender sky", 1, ""],
];

/**
 * The kaftan's "c" overrides the category's apparel sizes and leaves one variant, teal with no
 * size. The last row is hidden through status 0 but is still inserted with photos and variants,
 * and it uses up number 43. Deleting it would renumber the kids, footwear and bag products.
 */
export const GOWN: ProductSeed[] = [
  ["Stone Work Party Gown", "স্টোন ওয়ার্ক পার্টি গাউন", "party gown stone", 4650, 5500, "black maroon", 3, "h"],
  ["Floral Maxi Dress", "ফ্লোরাল ম্যাক্সি ড্রেস", "maxi floral summer", 1890, 0, "peach mint", 2, ""],
  ["Georgette Anarkali Gown", "জর্জেট আনারকলি গাউন", "anarkali georgette আনারকলি", 3450, 0, "royal plum", 4, "f"],
  ["Printed Kaftan", "প্রিন্টেড কাফতান", "kaftan loose", 1490, 0, "teal", 1, "c"],
  ["Velvet Winter Gown", "ভেলভেট উইন্টার গাউন", "velvet winter শীত", 3990, 0, "maroon navy", 2, "o"],
  ["Cotton Shirt Dress", "সুতি শার্ট ড্রেস", "shirt dress cotton", 1690, 1990, "white sky", 2, ""],
  ["Net Layered Gown", "নেট লেয়ারড গাউন", "net layer bridal", 6900, 0, "pink golden", 3, "z"],
];
