// The geography of Bangladesh the shop serves to its admin app: 8 divisions, 64 districts (ids as
// the shop has always numbered them; 47 is Dhaka), their upazilas and the city thanas, in the
// compact wire rows of GET /api/v1/admin/social-orders/geo.
import { barishal } from "./barishal";
import { chattogram } from "./chattogram";
import { dhaka } from "./dhaka";
import { khulna } from "./khulna";
import { metro } from "./metro";
import { mymensingh } from "./mymensingh";
import { rajshahi } from "./rajshahi";
import { rangpur } from "./rangpur";
import { spellings } from "./spellings";
import { sylhet } from "./sylhet";
import type { Upazilas } from "./types";

/**
 * These rows are read by position, so the order of the elements is part of the wire format; the
 * labels in the tuple types exist only for the compiler.
 */
export type DivisionRow = [id: number, name: string, bn: string];
/**
 * `divisionId` is the first element of a `DivisionRow`: `[47, 6, "Dhaka", ...]` is district 47 in
 * division 6.
 */
export type DistrictRow = [id: number, divisionId: number, name: string, bn: string];
/**
 * A thana has no id of its own. It is told apart by its district id together with its name, and a
 * district's id repeats on each of its rows.
 */
export type UpazilaRow = [districtId: number, name: string, bn: string];

/**
 * The two maps run in opposite directions. `alias` goes from a lower-case seed name or word to
 * another spelling, as `cumilla` to `comilla`, while `spell` goes from a spelling to the English
 * seed name. Swapping them would make lookups miss.
 */
export interface GeoWire {
  dv: DivisionRow[];
  ds: DistrictRow[];
  up: UpazilaRow[];
  alias: Record<string, string>;
  /** Spellings to English names, for the forgiving searches only (see spellings.ts). */
  spell: Record<string, string>;
}

/**
 * The ids are what the second column of `districts` points to, so renumbering a division means
 * changing its districts too. Some names, such as Dhaka and Sylhet, are both a division and a
 * district, so a name alone does not tell which is meant.
 */
export const divisions: DivisionRow[] = [
  [1, "Chattogram", "চট্টগ্রাম"],
  [2, "Rajshahi", "রাজশাহী"],
  [3, "Khulna", "খুলনা"],
  [4, "Barishal", "বরিশাল"],
  [5, "Sylhet", "সিলেট"],
  [6, "Dhaka", "ঢাকা"],
  [7, "Rangpur", "রংপুর"],
  [8, "Mymensingh", "ময়মনসিংহ"],
];

/**
 * Ids run from 1 to 64 without a gap, grouped by division. The thana lists are keyed by these same
 * ids, so changing one here without its key there would leave its thanas under the wrong district.
 */
export const districts: DistrictRow[] = [
  [1, 1, "Cumilla", "কুমিল্লা"],
  [2, 1, "Feni", "ফেনী"],
  [3, 1, "Brahmanbaria", "ব্রাহ্মণবাড়িয়া"],
  [4, 1, "Rangamati", "রাঙ্গামাটি"],
  [5, 1, "Noakhali", "নোয়াখালী"],
  [6, 1, "Chandpur", "চাঁদপুর"],
  [7, 1, "Lakshmipur", "লক্ষ্মীপুর"],
  [8, 1, "Chattogram", "চট্টগ্রাম"],
  [9, 1, "Cox's Bazar", "কক্সবাজার"],
  [10, 1, "Khagrachhari", "খাগড়াছড়ি"],
  [11, 1, "Bandarban", "বান্দরবান"],
  [12, 2, "Sirajganj", "সিরাজগঞ্জ"],
  [13, 2, "Pabna", "পাবনা"],
  [14, 2, "Bogura", "বগুড়া"],
  [15, 2, "Rajshahi", "রাজশাহী"],
  [16, 2, "Natore", "নাটোর"],
  [17, 2, "Joypurhat", "জয়পুরহাট"],
  [18, 2, "Chapainawabganj", "চাঁপাইনবাবগঞ্জ"],
  [19, 2, "Naogaon", "নওগাঁ"],
  [20, 3, "Jashore", "যশোর"],
  [21, 3, "Satkhira", "সাতক্ষীরা"],
  [22, 3, "Meherpur", "মেহেরপুর"],
  [23, 3, "Narail", "নড়াইল"],
  [24, 3, "Chuadanga", "চুয়াডাঙ্গা"],
  [25, 3, "Kushtia", "কুষ্টিয়া"],
  [26, 3, "Magura", "মাগুরা"],
  [27, 3, "Khulna", "খুলনা"],
  [28, 3, "Bagerhat", "বাগেরহাট"],
  [29, 3, "Jhenaidah", "ঝিনাইদহ"],
  [30, 4, "Jhalokati", "ঝালকাঠি"],
  [31, 4, "Patuakhali", "পটুয়াখালী"],
  [32, 4, "Pirojpur", "পিরোজপুর"],
  [33, 4, "Barishal", "বরিশাল"],
  [34, 4, "Bhola", "ভোলা"],
  [35, 4, "Barguna", "বরগুনা"],
  [36, 5, "Sylhet", "সিলেট"],
  [37, 5, "Moulvibazar", "মৌলভীবাজার"],
  [38, 5, "Habiganj", "হবিগঞ্জ"],
  [39, 5, "Sunamganj", "সুনামগঞ্জ"],
  [40, 6, "Narsingdi", "নরসিংদী"],
  [41, 6, "Gazipur", "গাজীপুর"],
  [42, 6, "Shariatpur", "শরীয়তপুর"],
  [43, 6, "Narayanganj", "নারায়ণগঞ্জ"],
  [44, 6, "Tangail", "টাঙ্গাইল"],
  [45, 6, "Kishoreganj", "কিশোরগঞ্জ"],
  [46, 6, "Manikganj", "মানিকগঞ্জ"],
  [47, 6, "Dhaka", "ঢাকা"],
  [48, 6, "Munshiganj", "মুন্সিগঞ্জ"],
  [49, 6, "Rajbari", "রাজবাড়ী"],
  [50, 6, "Madaripur", "মাদারীপুর"],
  [51, 6, "Gopalganj", "গোপালগঞ্জ"],
  [52, 6, "Faridpur", "ফরিদপুর"],
  [53, 7, "Panchagarh", "পঞ্চগড়"],
  [54, 7, "Dinajpur", "দিনাজপুর"],
  [55, 7, "Lalmonirhat", "লালমনিরহাট"],
  [56, 7, "Nilphamari", "নীলফামারী"],
  [57, 7, "Gaibandha", "গাইবান্ধা"],
  [58, 7, "Thakurgaon", "ঠাকুরগাঁও"],
  [59, 7, "Rangpur", "রংপুর"],
  [60, 7, "Kurigram", "কুড়িগ্রাম"],
  [61, 8, "Sherpur", "শেরপুর"],
  [62, 8, "Mymensingh", "ময়মনসিংহ"],
  [63, 8, "Jamalpur", "জামালপুর"],
  [64, 8, "Netrokona", "নেত্রকোণা"],
];

/**
 * Other spellings customers write: an old or common spelling for a district name, or for a word
 * inside thana names (applied word by word, in this order).
 */
export const alias: Record<string, string> = {
  chattogram: "chittagong",
  cumilla: "comilla",
  bogura: "bogra",
  jashore: "jessore",
  barishal: "barisal",
  chapainawabganj: "nawabganj",
  jhalokati: "jhalakathi",
  "cox's bazar": "coxsbazar",
  "coxs bazar": "coxsbazar",
  moulvibazar: "maulvibazar",
  netrokona: "netrakona",
  lakshmipur: "laxmipur",
  khagrachhari: "khagrachari",
  narsingdi: "narsinghdi",
  jhenaidah: "jhenida",
  habiganj: "hobiganj",
  sirajganj: "serajganj",
  kishoreganj: "kishorganj",
  munshiganj: "munsiganj",
  narayanganj: "narayangonj",
  gopalganj: "gopalgonj",
  mymensingh: "maymansingh",
  karnaphuli: "karnafuli",
  bimanbandar: "biman bandar",
  "sher-e-bangla nagar": "sher e bangla nagar",
  mohammadpur: "mohammodpur",
  dhanmondi: "dhanmandi",
  motijheel: "motijhil",
  hatirjheel: "hatirjhil",
  jatrabari: "jattrabari",
  shahjahanpur: "shajahanpur",
  "bayazid bostami": "bayazid",
  "double mooring": "doublemooring",
  saidpur: "syedpur",
  sreemangal: "srimangal",
  sreepur: "shreepur",
};

/**
 * The order here is the order of the rows sent out, with the `metro` thanas after those of the
 * eight divisions. The lists are joined, not merged by key: a district id found both in a division
 * and in `metro` keeps the rows of both, where spreading them into one object would drop the
 * first.
 */
const regions: Upazilas[] = [chattogram, rajshahi, khulna, barishal, sylhet, dhaka, rangpur, mymensingh, metro];

/**
 * Flattens each region into one row per thana, once, when the module loads. Object keys come back
 * as strings, hence `Number(id)`: a list under key 47 holding `[name, bn]` becomes `[47, name,
 * bn]`. Within a region the districts come out in ascending id order, however they were written. A
 * district with an empty list adds no row.
 */
export const upazilas: UpazilaRow[] = regions.flatMap((region) =>
  Object.entries(region).flatMap(([id, list]) => list.map(([name, bn]): UpazilaRow => [Number(id), name, bn])),
);

/**
 * Each call makes a new outer object around the same shared arrays and maps, so callers must treat
 * the contents as read-only.
 */
export const geoWire = (): GeoWire => ({ dv: divisions, ds: districts, up: upazilas, alias, spell: spellings });
