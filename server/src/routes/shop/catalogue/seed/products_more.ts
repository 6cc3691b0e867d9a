// Demo products: men's wear, kids, footwear and bags (row layout as in products_women.ts).
import type { ProductSeed } from "./products_women";

/**
 * Numbering continues from the 22 products of the three categories before it, so the first row is
 * product 23 with code VL-1023. The Kabli set pairs an empty colour string with "n": its variants
 * differ by size only, their colour is null, and its tint is the fallback. The "o" row still gets
 * its full set of variants, each with stock 0.
 */
export const PANJABI: ProductSeed[] = [
  [
    "Cotton Semi-long Panjabi",
    "সুতি সেমি-লং পাঞ্জাবি",
    "cotton semi long jummah",
    1590,
    1890,
    "white offwhite sky",
    3,
    "h",
  ],
  ["Embroidered Silk Panjabi", "এমব্রয়ডারি সিল্ক পাঞ্জাবি", "silk embroidery eid ঈদ", 3250, 0, "golden maroon", 2, "f"],
  ["Eid Jacquard Panjabi", "ঈদ জ্যাকার্ড পাঞ্জাবি", "jacquard eid festive", 2850, 3400, "navy black", 4, "h"],
  ["Khadi Panjabi", "খাদি পাঞ্জাবি", "khadi handloom খাদি", 1790, 0, "beige olive", 1, ""],
  ["Printed Slim-fit Panjabi", "প্রিন্টেড স্লিম-ফিট পাঞ্জাবি", "slim fit printed", 1390, 0, "teal", 2, "o"],
  ["Dupion Silk Panjabi", "ডুপিয়ন সিল্ক পাঞ্জাবি", "dupion wedding বিয়ে", 4100, 0, "maroon", 1, ""],
  ["Linen Kabli Set", "লিনেন কাবলি সেট", "kabli linen set", 2450, 0, "", 2, "n"],
];

/**
 * Four colours on the crew neck give 20 variants with five sizes, or 16 when the hash drops XXL.
 * An old price of 0 is stored as it is, not as null.
 */
export const TSHIRT: ProductSeed[] = [
  ["Basic Crew Neck T-Shirt", "বেসিক ক্রু নেক টি-শার্ট", "basic round neck tee", 450, 0, "black white navy grey", 3, ""],
  ["Bangla Typography T-Shirt", "বাংলা টাইপোগ্রাফি টি-শার্ট", "typography বর্ণমালা অক্ষর", 550, 650, "black offwhite", 2, "h"],
  ["Pique Polo Shirt", "পিকে পোলো শার্ট", "polo pique collar", 790, 0, "navy red mint", 2, ""],
  ["Oversized Drop-shoulder Tee", "ওভারসাইজ ড্রপ-শোল্ডার টি", "oversized drop shoulder", 650, 0, "beige grey", 1, "o"],
  ["Striped Polo", "স্ট্রাইপ পোলো", "stripe polo 100% cotton", 850, 990, "royal", 1, ""],
  ["Victory Day Tee", "বিজয় দিবস টি-শার্ট", "16 december victory flag বিজয়", 490, 0, "olive red", 2, "f"],
  ["Henley Full Sleeve", "হেনলি ফুল স্লিভ", "henley full sleeve winter", 720, 0, "maroon black", 1, ""],
];

/**
 * The category's silhouette is a frock, so the panjabi set, the printed tee and the hoodie name
 * their own in the ninth place; this also picks their fabric and care text. "Baby" in a name
 * selects 2-3Y to 6-7Y, while the other rows get 4-5Y to 10-11Y. The surcharge for larger sizes
 * does not apply here, since it is tied to the apparel mode.
 */
export const KIDS: ProductSeed[] = [
  ["Girls' Party Frock", "মেয়েদের পার্টি ফ্রক", "girls frock party", 1250, 1500, "pink lavender", 3, "h"],
  ["Baby Cotton Frock", "বেবি সুতি ফ্রক", "baby frock cotton", 590, 0, "peach mint", 2, ""],
  ["Boys' Panjabi Set", "ছেলেদের পাঞ্জাবি সেট", "boys panjabi pajama eid", 990, 0, "white sky", 2, "f", "panjabi"],
  ["Kids Printed T-Shirt", "বাচ্চাদের প্রিন্টেড টি-শার্ট", "kids tee cartoon", 350, 0, "mustard royal red", 1, "", "tshirt"],
  ["Girls' Lehenga Set", "মেয়েদের লেহেঙ্গা সেট", "lehenga girls wedding", 1850, 0, "red golden", 3, "o"],
  ["Kids Eid Frock", "ঈদ ফ্রক", "eid frock net", 1450, 1750, "maroon", 1, ""],
  ["Winter Hoodie for Kids", "বাচ্চাদের হুডি", "hoodie winter শীত", 890, 0, "navy grey", 1, "", "tshirt"],
];

/**
 * Names decide the size range here. The sandal matches "women", the pump "heel", and the Kolhapuri
 * and Nagra rows match by their own words, so these four run from 36 to 41. The loafer gets 39 to
 * 43, which with two colours makes ten variants. Keep those words when renaming a row, or its
 * sizes shift.
 */
export const FOOTWEAR: ProductSeed[] = [
  ["Women's Leather Sandal", "মেয়েদের চামড়ার স্যান্ডেল", "leather sandal ladies", 1290, 1590, "brown black", 3, "h"],
  ["Men's Tassel Loafer", "ছেলেদের লোফার", "loafer formal men", 2450, 0, "brown black", 2, "f"],
  ["Kolhapuri Chappal", "কোলহাপুরি চপ্পল", "kolhapuri flat", 890, 0, "golden", 1, ""],
  ["Canvas Sneakers", "ক্যানভাস স্নিকার্স", "sneakers canvas keds", 1590, 0, "white navy", 2, ""],
  ["Block Heel Pump", "ব্লক হিল", "heel block party", 1750, 2100, "black maroon", 1, "o"],
  ["Formal Oxford Shoe", "ফরমাল অক্সফোর্ড সু", "oxford office formal", 3200, 0, "black", 2, ""],
  ["Embroidered Nagra", "এমব্রয়ডারি নাগরা", "nagra jutti eid", 990, 0, "golden offwhite", 1, "f"],
];

/**
 * The category has no sizes, so variants come from colours alone: the tote gets three, each with a
 * null size. The scarf has neither sizes nor colours and is the one row in the catalogue without
 * variants; its stock comes straight from the product hash.
 */
export const BAGS: ProductSeed[] = [
  ["Leather Tote Bag", "চামড়ার টোট ব্যাগ", "tote leather office", 2650, 3200, "brown black beige", 3, "h"],
  ["Jute Handbag", "পাটের হ্যান্ডব্যাগ", "jute eco handbag পাট", 690, 0, "beige", 2, "f"],
  ["Beaded Party Clutch", "পুঁতির পার্টি ক্লাচ", "clutch beads party", 1190, 0, "golden black", 1, ""],
  ["Crossbody Sling Bag", "ক্রসবডি স্লিং ব্যাগ", "sling crossbody", 990, 1250, "maroon navy", 2, ""],
  ["Nakshi Kantha Pouch", "নকশিকাঁথা পাউচ", "nakshi kantha pouch", 450, 0, "red mustard", 1, "o"],
  ["Everyday Backpack", "এভরিডে ব্যাকপ্যাক", "backpack college", 1490, 0, "black grey", 2, ""],
  ["Silk Hijab Scarf", "সিল্ক হিজাব স্কার্ফ", "hijab scarf orna ওড়না", 390, 0, "", 1, "n", "scarf"],
];
