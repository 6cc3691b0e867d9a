// The order-message parser and the thana picker over the whole geography of Bangladesh:
// parseMessage on realistic messages (median, p99), the picker list per keystroke, Geo.fromJson,
// and the worst time of every expression and of parseMessage on 100 KB adversarial inputs.
// Run: npx tsx bench/parse.bench.ts

import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Geo } from "../app/src/admin/social/geo";
import { labels } from "../app/src/admin/social/labels";
import {
  cleanSize,
  findPhone,
  firstNumber,
  fixedExpressions,
  longInSize,
  parseMessage,
  stripPhone,
  workingLines,
} from "../app/src/admin/social/parse";
import { addressInSentence, nameInSentence } from "../app/src/admin/social/sentence";
import { thanaList } from "../app/src/admin/social/thana_list";
import { geoWire } from "../server/src/seed/geo/index";

const lines = (...l: string[]) => l.join("\n");

/**
 * Labelled and unlabelled orders, one-line and many-line, with Bengali or ASCII digits and phone
 * numbers split by spaces or hyphens. Both parseMessage timings and the reference tree timing use
 * this same list, so changing a message shifts those figures together and makes them incomparable
 * with earlier runs.
 */
const MESSAGES = [
  lines("নাম: রহিম উদ্দিন, মোবাইল: ০১৭১২৩৪৫৬৭৮", "ঠিকানা: বাসা ১২, রোড ৫, মিরপুর ১০", "ঢাকা", "সাইজ: ৪০ লং ৪২", "দাম: ১,২৫০ টাকা"),
  lines("Rahim Uddin", "01712345678", "House 12, Road 5, Mirpur", "Size M", "Total 1250 tk"),
  lines("Rahim Uddin 01712345678 Mirpur 10", "Color: Red", "Note: gift wrap", "please call first"),
  lines("রহিম", "01712345678", "মিরপুর ১০, ঢাকা"),
  lines("Rahim", "01712345678", "thana: Gazipur", "House 5, Board Bazar"),
  lines("Karim 01712345678", "Kaliakair bazar road"),
  "my name is Nusrat Jahan, phone 01812345678, address: Flat 4B, Road 27, Dhanmondi, Dhaka",
  "আমার নাম ফাতেমা, মোবাইল ০১৯১২৩৪৫৬৭৮, ঠিকানা: কোতোয়ালী, চট্টগ্রাম",
  lines(
    "Name: Sadia Islam",
    "Mobile: +88 01711-223344",
    "Address: Halishahar, Chittagong",
    "Body 38 long 40",
    "Price 1850",
  ),
  lines("নামঃ সুমাইয়া", "মোবাঃ ০১৬১১২২৩৩৪৪", "জেলা: কুমিল্লা", "থানা: লাকসাম", "বডি ৩৬ লং ৪০", "কালার: মেরুন"),
  lines("Tania", "0181 234 5678", "Vill: Charpara, P.O: Kalia, Narail", "size 42", "2 pcs 2400tk"),
  lines(
    "Customer name: Md. Habibur Rahman",
    "Contact: 01556677889",
    "Area: Uttara sector 7",
    "Dhaka",
    "Size: XL",
    "Total: 1,450",
  ),
  lines("সালাম আপু", "আমি একটা থ্রি পিস নিতে চাই", "নাম: শারমিন আক্তার", "ফোন: ০১৭৮৮৯৯০০১১", "বাসা: ২৩/এ, শেখেরটেক, মোহাম্মদপুর"),
  lines("Jannat Ara", "01912-345678", "Savar, Dhaka", "Long size 44, body 38", "৳ 1,990"),
  "Name: Rubel, phone: 01312345678, thana: Sherpur, district: Bogura, size: 40, bill: 1200",
  lines("Mst. Rokeya Begum", "গ্রাম: দক্ষিণ পাড়া", "ডাকঘর: চৌদ্দগ্রাম", "জেলা: কুমিল্লা", "০১৮৫৫৬৬৭৭৮৮", "লম্বা ৪২", "মোট ২৪৫০ টাকা"),
  lines("Farzana", "01712345678", "Sylhet Sadar, Sylhet", "Size 36. length 38", "Remarks: need by Friday"),
  lines("Asha", "Phone: 01812-345-678", "Address: Rupnagar R/A, Mirpur", "Colour: navy blue", "Total 3200tk"),
  lines("নাম - তাহমিনা", "নম্বর - ০১৭১১১২২৩৩৪", "ঠিকানা - খুলশী, চট্টগ্রাম", "সাইজ - ৩৮", "দাম - ১৫৫০"),
  lines("Mim", "0171-1122334", "Teknaf, Cox's Bazar", "M size", "1500 taka"),
  lines("Shakil Ahmed", "Mobile no: 01612345678", "Road 11, Banani", "Size: L, long: 42"),
  lines("প্রিয়াঙ্কা সাহা", "০১৭৩৩৪৪৫৫৬৬", "রংপুর সদর, রংপুর", "বডির মাপ ৪০", "বিল ১৮০০"),
  lines("Ayesha Siddika", "01812345678", "Kushtia, Mirpur bazar", "Size 38", "Note: call after 5pm", "gate er pashe"),
  lines("নাম: মাহমুদা", "০১৯১১২২৩৩৪৪", "উপজেলা: শ্রীপুর", "জেলা: গাজীপুর", "সাইজ: ৪২", "টাকা: ২২০০"),
  lines("Hello", "I want the black abaya", "Name: Lamia", "Number: 01512345678", "Bashundhara R/A, Vatara", "Size 54"),
  "Sumi 01712345678 Jatrabari Dhaka size 40 price 1350",
  lines("Rafiq", "01812345678", "Bogra sadar, Bogura", "size : 44", "long : 46"),
  lines("নাম: আফরোজা, ঠিকানা: ফেনী সদর, ফেনী, মোবাইল: ০১৮১২৩৪৫৬৭৮", "বডি ৩৪, লং ৩৮", "কালার: গোলাপি", "বিঃ দ্রঃ দ্রুত পাঠাবেন"),
  lines("Nipa Roy", "+8801712345678", "Dist: Jashore, Thana: Jhikargacha", "Size: S", "Bill: 1,100"),
  lines("Sharmin", "01711-22 33 44", "House 3, Road 2, Sector 4", "Uttara, Dhaka", "size 38 long 40", "৳1,650"),
  lines("মোছাঃ রুমানা খাতুন", "গ্রামঃ বড়বাড়ি", "থানাঃ লালমনিরহাট সদর", "জেলাঃ লালমনিরহাট", "মোবাইলঃ ০১৭৪৪৫৫৬৬৭৭"),
  lines("Kamrun Nahar", "01812345678", "Dakshinkhan, Dhaka 1230", "Size 46", "Total 2,350 tk", "Colour: black"),
];

const now = () => performance.now();

function percentile(sorted: number[], p: number): number {
  // Takes an element that is really in the list, without interpolation: for 1,920 times, p = 50
  // reads index 960 and p = 99 reads index 1,900. The min keeps p = 100 inside the list. An empty
  // list gives index -1, hence undefined, and so returns 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Per-call times of `fn` over `inputs`, `rounds` times each, after one warm-up round. */
function times<T>(inputs: T[], fn: (x: T) => unknown, rounds: number): number[] {
  // The results and times of this round are dropped, so first-call costs such as JIT compilation
  // weigh less on the samples.
  for (const x of inputs) fn(x);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const x of inputs) {
      // Each call gets its own clock pair, because a percentile needs single times; timing a whole
      // round would hide one slow message in the mean.
      const t = now();
      fn(x);
      out.push(now() - t);
    }
  }
  // percentile expects ascending order. The comparator is needed because a plain sort compares
  // numbers as text and would put 10 before 9.
  return out.sort((a, b) => a - b);
}

/** Median of three runs: the time of one call on one big input. */
function once(fn: () => unknown): number {
  // No warm-up here: with three runs, the middle one already discards a slow first call or a
  // single pause.
  const t: number[] = [];
  for (let r = 0; r < 3; r++) {
    const s = now();
    fn();
    t.push(now() - s);
  }
  return t.sort((a, b) => a - b)[1] ?? 0;
}

/**
 * Counted in UTF-16 units, as string lengths are: 102,400 characters. The Bengali inputs would be
 * larger than 100 KB when encoded as UTF-8.
 */
const KB100 = 100 * 1024;
/**
 * Rounds the repeats up, cuts the surplus, then adds the ending, so the length is exactly KB100.
 * The 11-character "0171234567 " is repeated 9,310 times to 102,410 characters and cut to 102,400,
 * which may split the last unit. With end "5" there are 102,399 characters of filling before it.
 */
const fill = (unit: string, end = "") =>
  unit.repeat(Math.ceil((KB100 - end.length) / unit.length)).slice(0, KB100 - end.length) + end;

/**
 * Long runs that an expression can begin to match at many positions, some closed by a character
 * meant to make the match fail late and force backtracking. Where a prefix is put in front, slice
 * drops as many characters as the prefix has ("name is" is 7, so slice(7)). That keeps the total
 * at 102,400 and leaves the closing character in place. A changed prefix needs its slice changed
 * too.
 */
const ADVERSARIAL: Record<string, string> = {
  "ASCII digits": fill("1"),
  "Bengali digits": fill("০"),
  "digits and spaces": fill("1 "),
  "almost phones": fill("0171234567 "),
  "digit groups with hyphens": fill("১২৩-৪৫৬ – "),
  decimals: fill("12.34."),
  "thousands commas": fill("1,2"),
  "spaces then a digit": fill(" ", "5"),
  "spaces then a letter": fill(" ", "x"),
  "spaces and line feeds": fill(" \n"),
  "line feeds": fill("\n"),
  separators: fill(",;:-–—।৷ "),
  "comma runs": fill(", ", "x"),
  "repeated name": fill("name "),
  "repeated name is": fill("name is "),
  "name is, spaces, digit": `name is${fill(" ", "5").slice(7)}`,
  "my name is, spaces, colon": `my name is${fill(" ", ":").slice(10)}`,
  "address then line feeds": `address${fill("\n").slice(7)}`,
  "address colon spaces colon": `address :${fill(" ", ":").slice(9)}`,
  "repeated labels with colons": fill("নাম: মোবাইল: ঠিকানা: "),
  "repeated size and long": fill("size long "),
  "size labels before a line separator": fill("size long ", "\u2028"),
  "repeated লং": fill("লং "),
  "customer then spaces": `customer${fill(" ", "x").slice(8)}`,
  "phone word then spaces": `phone${fill(" ", "x").slice(5)}`,
  "repeated phone words": fill("phone number mobile "),
  "taka signs": fill("৳ "),
  "currency words": fill("12 tk "),
  visarga: fill("ঃ"),
  nukta: fill("\u09BC"),
  virama: fill("্"),
  danda: fill("।"),
  "Bengali letters and signs": fill("কাস্টমারের নামঃ "),
};

function expressionRunners(): Record<string, (s: string) => unknown> {
  const { labelRe, keys, inlineRe, sizeTailHead, longInSizeHead } = labels();
  // Keyed by the name that is printed, so names must stay distinct: a repeated one would silently
  // replace the earlier runner.
  const out: Record<string, (s: string) => unknown> = {};
  // labelRe and keys are read as parallel arrays: the key at the same index names the expression.
  labelRe.forEach((re, at) => {
    out[`labelRe ${keys[at]}`] = (s) => re.exec(s);
  });
  out.inlineRe = (s) => s.replace(inlineRe, "$2");
  out["sizeTail (cleanSize)"] = (s) => cleanSize(s);
  out["sizeTail head"] = (s) => {
    // On a global or sticky expression, exec starts at lastIndex and leaves it after the match.
    // Since once calls the runner three times, a leftover position would make later runs skip the
    // start of the input.
    sizeTailHead.lastIndex = 0;
    return sizeTailHead.exec(s);
  };
  out.longInSize = (s) => longInSize(s);
  out["longInSize head"] = (s) => {
    longInSizeHead.lastIndex = 0;
    return longInSizeHead.exec(s);
  };
  out.nameInSentence = (s) => nameInSentence(s);
  out.addressInSentence = (s) => addressInSentence(s);
  for (const [name, re] of Object.entries(fixedExpressions)) {
    // For a global expression, replace walks through every match and starts from index 0 whatever
    // lastIndex held; exec would stop at the first match and carry its position into the next
    // call.
    out[name] = (s) => (re.global ? s.replace(re, "") : re.exec(s));
  }
  // The helpers are timed whole as well, which shows costs that come from how they combine steps
  // rather than from one expression.
  out.findPhone = (s) => findPhone(s);
  out.stripPhone = (s) => stripPhone(s);
  out.firstNumber = (s) => firstNumber(s);
  out.workingLines = (s) => workingLines(s);
  return out;
}

function loadSeedGeo(): Geo {
  // The round trip through JSON leaves plain data, in the form a parsed server answer would have.
  const geo = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
  // Stops here because parseMessage also accepts null: going on would need a geography for the
  // counts and the picker, and timings without one would measure something else.
  if (!geo) throw new Error("the seed geography did not load");
  return geo;
}

export async function main() {
  const wire = JSON.parse(JSON.stringify(geoWire()));
  const geo = loadSeedGeo();
  console.log(
    `parse: geography ${geo.divisions.length} divisions, ${geo.districts.length} districts, ${geo.thanas.length} thanas`,
  );

  // Sixty rounds over 32 messages give 1,920 samples. One message is about 3% of them, so a single
  // message that is slow every time shows in the p99 even when the median does not move.
  const parse = times(MESSAGES, (m) => parseMessage(m, geo), 60);
  // Same messages and rounds with null, so the gap to the previous figures is what the geography
  // adds.
  const parseNoGeo = times(MESSAGES, (m) => parseMessage(m, null), 60);
  console.log(
    `parse: parseMessage, ${MESSAGES.length} messages, full geography   median ${percentile(parse, 50).toFixed(3)} ms, p99 ${percentile(parse, 99).toFixed(3)} ms`,
  );
  console.log(
    `parse: parseMessage, same messages, no geography  median ${percentile(parseNoGeo, 50).toFixed(3)} ms, p99 ${percentile(parseNoGeo, 99).toFixed(3)} ms`,
  );

  const typed = ["mirpur", "kushtia", "gazi", "ঢাকা", "মিরপুর", "chittagong", "sadar", "কোতোয়ালী"];
  // Every prefix of every word, as if typed letter by letter: "gazi" gives g, ga, gaz, gazi.
  // Bengali vowel signs count as keystrokes of their own, so "ঢাকা" gives four. Array.from counts
  // code points and slice counts UTF-16 units; the two agree for these words.
  const keystrokes = typed.flatMap((w) => Array.from(w, (_c, k) => w.slice(0, k + 1)));
  const dhaka = geo.districtById(47);
  // Each prefix is looked up twice, once within a district and once with none and the last flag
  // set, so one sorted list covers both. The const assertion keeps the triples as tuples, which
  // the destructuring below needs for its types.
  const picker = times(
    keystrokes.flatMap(
      (q) =>
        [
          [q, dhaka, false],
          [q, undefined, true],
        ] as const,
    ),
    ([q, d, bn]) => thanaList(geo, q, d, bn),
    20,
  );
  const emptyQuery = times([dhaka, undefined], (d) => thanaList(geo, "", d, false), 50);
  console.log(
    `parse: thana list per keystroke (${keystrokes.length} keystrokes)   median ${percentile(picker, 50).toFixed(3)} ms, p99 ${percentile(picker, 99).toFixed(3)} ms`,
  );
  console.log(`parse: thana list, empty query                    median ${percentile(emptyQuery, 50).toFixed(3)} ms`);

  // Every round gets the same wire object, so the figure relies on fromJson leaving its input
  // unchanged.
  const fromJson = times([wire], (w) => Geo.fromJson(w), 50);
  const text = JSON.stringify({ status: "success", data: wire });
  // Parses the text anew in each round and unwraps the status envelope, so this covers the whole
  // path from answer text to Geo.
  const fromText = times([text], (t) => Geo.fromJson(JSON.parse(t).data), 50);
  console.log(`parse: Geo.fromJson of the seed                   median ${percentile(fromJson, 50).toFixed(3)} ms`);
  console.log(
    `parse: JSON.parse + Geo.fromJson (${(text.length / 1024).toFixed(0)} KB answer)  median ${percentile(fromText, 50).toFixed(3)} ms`,
  );
  // Resolved from this module's location, not the working directory, so the bench can be started
  // from anywhere. The tree is optional: without it the two reference figures are not printed.
  const refPath = fileURLToPath(new URL("../../shared/data/bd-geo.json", import.meta.url));
  if (existsSync(refPath)) {
    const ref = JSON.parse(readFileSync(refPath, "utf8"));
    const refTimes = times([ref], (w) => Geo.fromJson(w), 50);
    const refGeo = Geo.fromJson(ref);
    // If the tree does not load, the list stays empty and percentile prints 0.000 for the parse.
    const refParse = refGeo ? times(MESSAGES, (m) => parseMessage(m, refGeo), 30) : [];
    console.log(`parse: Geo.fromJson of the reference tree         median ${percentile(refTimes, 50).toFixed(3)} ms`);
    console.log(
      `parse: parseMessage over the reference tree       median ${percentile(refParse, 50).toFixed(3)} ms, p99 ${percentile(refParse, 99).toFixed(3)} ms`,
    );
  }

  const worst: Record<string, { ms: number; input: string }> = {};
  const runners = expressionRunners();
  // Added to the same table, so the full parser meets the same inputs as its parts.
  runners["parseMessage (full geography)"] = (s) => parseMessage(s, geo);
  for (const [name, run] of Object.entries(runners)) {
    for (const [input, s] of Object.entries(ADVERSARIAL)) {
      const ms = once(() => run(s));
      // The first input is recorded even at 0 ms, so each runner gets a row. Later ones replace it
      // only when strictly slower: 0.4, 0.9, 0.9 keeps the second. Quadratic matching would mean
      // around ten billion steps at this length and stand out clearly.
      if (!worst[name] || ms > (worst[name]?.ms ?? 0)) worst[name] = { ms, input };
    }
  }
  console.log(`parse: worst time on ${Object.keys(ADVERSARIAL).length} adversarial 100 KB inputs`);
  for (const [name, { ms, input }] of Object.entries(worst)) {
    console.log(`parse:   ${name.padEnd(32)} ${ms.toFixed(2).padStart(8)} ms  (${input})`);
  }
  // parse and picker are the sorted lists of single-call times in milliseconds, not summaries.
  return { parse, picker, worst };
}

// Runs only when started directly. bench/run.ts imports the module and calls main itself, so
// without this test the bench would run twice. The script path is turned into a file URL because
// import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
