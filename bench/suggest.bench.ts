// The second reading of chat messages beside the parser: over the table of realistic chats,
// fields right with the rules alone and with every suggestion accepted; the time of suggest
// (median, p99) with the full geography; its worst time on 50,000-character pastes; and the
// forgiving thana search per keystroke of misspelt names.
// Run: npx tsx bench/suggest.bench.ts

import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Geo } from "../app/src/admin/social/geo";
import { parseMessage } from "../app/src/admin/social/parse";
import { accepted, suggest } from "../app/src/admin/social/suggest";
import { CHATS, type Want } from "../app/src/admin/social/suggest/chats";
import { thanaList } from "../app/src/admin/social/thana_list";
import { geoWire } from "../server/src/seed/geo/index";

const now = () => performance.now();
const FIELDS: (keyof Want)[] = ["name", "phone", "address", "thana", "district", "size", "longSize", "bill"];

/**
 * Needs the samples in ascending order. The index is floor(p/100 × length), held to the last
 * element: 200 samples at p 99 read index 198. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Runs every input once untimed first, so warm-up and work done only on first use stay out of the
 * samples. Then it times each call separately and returns inputs × rounds durations, sorted
 * ascending as percentile needs.
 */
function times<T>(inputs: T[], fn: (x: T) => unknown, rounds: number): number[] {
  for (const x of inputs) fn(x);
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const x of inputs) {
      const t = now();
      fn(x);
      out.push(now() - t);
    }
  }
  return out.sort((a, b) => a - b);
}

/**
 * The middle of three runs, so one disturbed run cannot set the figure. There is no untimed run
 * before them, unlike in times.
 */
function once(fn: () => unknown): number {
  const t: number[] = [];
  for (let r = 0; r < 3; r++) {
    const s = now();
    fn();
    t.push(now() - s);
  }
  return t.sort((a, b) => a - b)[1] ?? 0;
}

const K50 = 50_000;
/**
 * Repeats past the target and cuts back to exactly 50,000 UTF-16 units, so the last repeat may be
 * partial: a 14-unit phrase is repeated 3,572 times to 50,008 and loses 8.
 */
const fill = (unit: string) => unit.repeat(Math.ceil(K50 / unit.length)).slice(0, K50);
const PASTES: Record<string, string> = {
  "a realistic chat repeated": fill(`${CHATS.map((c) => c.message).join("\n\n")}\n`),
  "intro words": fill("ami "),
  "size words and numbers": fill("size 38 ar 40 "),
  "amounts and currency": fill("Tk 1500 delivery charge 120 tk "),
  "one long word": fill("x"),
  "misspelt places": fill("Moymonsingh Dhanmondy সোনাগাজি গাজিপুর "),
  "Bengali digits": fill("১"),
  "spaces then a letter": `${" ".repeat(K50 - 1)}x`,
  emoji: fill("🙏🌸"),
  "numbers everywhere": fill("12 345 6789 "),
  separators: fill(",.;:-।"),
};

/**
 * Compares the same chats twice, once as parsed and once with the suggestions applied on top of
 * that parse. Both counts are out of chats × fields.
 */
function score(geo: Geo) {
  let rules = 0;
  let withSuggestions = 0;
  let fullRules = 0;
  let fullAccepted = 0;
  for (const c of CHATS) {
    const p = parseMessage(c.message, geo);
    const a = accepted(p, suggest(c.message, p, geo), geo);
    // A field the chat's expectation leaves out must be empty, so a value filled in where none
    // belongs counts as wrong.
    const r = FIELDS.filter((f) => p[f] === (c.want[f] ?? "")).length;
    const s = FIELDS.filter((f) => a[f] === (c.want[f] ?? "")).length;
    rules += r;
    withSuggestions += s;
    if (r === FIELDS.length) fullRules++;
    if (s === FIELDS.length) fullAccepted++;
  }
  return { rules, withSuggestions, fullRules, fullAccepted, fields: CHATS.length * FIELDS.length };
}

export async function main() {
  // The round trip through JSON hands fromJson plain parsed data that shares no object with what
  // geoWire returned.
  const geo = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
  if (!geo) throw new Error("the seed geography did not load");
  const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;

  const s = score(geo);
  console.log(`suggest: ${CHATS.length} realistic chats, ${FIELDS.length} fields each (${s.fields} fields)`);
  console.log(`suggest:   fields right, rules alone          ${s.rules} (${pct(s.rules, s.fields)})`);
  console.log(
    `suggest:   fields right, suggestions accepted ${s.withSuggestions} (${pct(s.withSuggestions, s.fields)})`,
  );
  console.log(`suggest:   chats fully right, rules alone     ${s.fullRules} of ${CHATS.length}`);
  console.log(`suggest:   chats fully right, accepted        ${s.fullAccepted} of ${CHATS.length}`);

  // Parsed ahead of the clock, so the samples in t hold suggest alone and tp holds the parser
  // alone.
  const parsed = CHATS.map((c) => ({ m: c.message, p: parseMessage(c.message, geo) }));
  const t = times(parsed, ({ m, p }) => suggest(m, p, geo), 60);
  const tp = times(parsed, ({ m }) => parseMessage(m, geo), 60);
  console.log(
    `suggest: suggest, full geography              median ${percentile(t, 50).toFixed(3)} ms, p99 ${percentile(t, 99).toFixed(3)} ms`,
  );
  console.log(
    `suggest: parseMessage, same chats (beside it) median ${percentile(tp, 50).toFixed(3)} ms, p99 ${percentile(tp, 99).toFixed(3)} ms`,
  );

  // Resolves to a shared folder next to the project root, not inside it. GEO_REF replaces the
  // path, and when no file is found this measurement is skipped without an error.
  const refPath = fileURLToPath(new URL("../../shared/data/bd-geo.json", import.meta.url));
  const ref = process.env.GEO_REF ?? refPath;
  if (existsSync(ref)) {
    const refGeo = Geo.fromJson(JSON.parse(readFileSync(ref, "utf8")));
    if (refGeo) {
      // Parses again inside the timing: the results in parsed were made with the seed geography
      // and do not belong to this tree.
      const tr = times(parsed, ({ m }) => suggest(m, parseMessage(m, refGeo), refGeo), 30);
      console.log(
        `suggest: parse + suggest, reference tree      median ${percentile(tr, 50).toFixed(3)} ms, p99 ${percentile(tr, 99).toFixed(3)} ms`,
      );
    }
  }

  // The single dummy input only drives the rounds. Each call builds a new Geo, so nothing kept on
  // an earlier one can shorten it; a sample therefore covers the JSON copy, the load, one parse
  // and one suggest.
  const build = times(
    [0],
    () => {
      const fresh = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
      if (fresh) suggest("Moymonsingh", parseMessage("Moymonsingh", fresh), fresh);
    },
    10,
  );
  console.log(`suggest: first suggest on a new geography (index built)  median ${percentile(build, 50).toFixed(2)} ms`);

  console.log(`suggest: worst of parse + suggest on 50,000-character pastes`);
  for (const [name, paste] of Object.entries(PASTES)) {
    const p = parseMessage(paste, geo);
    // The parse is done beforehand, so the suggest and parse columns do not overlap and can be
    // added up.
    const ms = once(() => suggest(paste, p, geo));
    const parseMs = once(() => parseMessage(paste, geo));
    console.log(
      `suggest:   ${name.padEnd(28)} suggest ${ms.toFixed(1).padStart(7)} ms   parse ${parseMs.toFixed(1).padStart(7)} ms`,
    );
  }

  // Linear matchers: twice the paste, twice the time.
  for (const unit of ["ami ", "12 345 6789 ", "Moymonsingh Dhanmondy সোনাগাজি গাজিপুর "]) {
    // Each size doubles the one before, so linear work shows times that roughly double along the
    // row. The paste is built here because fill is fixed at 50,000.
    const row = [12_500, 25_000, 50_000, 100_000].map((n) => {
      const paste = unit.repeat(Math.ceil(n / unit.length)).slice(0, n);
      const p = parseMessage(paste, geo);
      return `${(n / 1000).toFixed(1)}k ${once(() => suggest(paste, p, geo)).toFixed(1)} ms`;
    });
    console.log(`suggest:   growth, ${JSON.stringify(unit.trim().slice(0, 12)).padEnd(16)} ${row.join(", ")}`);
  }

  const typed = ["moymonsingh", "dhanmondy", "সোনাগাজি", "keranigonj", "gajipur", "chokoria"];
  // Every prefix of every name, as a search box would send them: "gajipur" gives "g", "ga", "gaj"
  // and so on, 7 queries.
  const keystrokes = typed.flatMap((w) => Array.from(w, (_c, k) => w.slice(0, k + 1)));
  const picker = times(keystrokes, (q) => thanaList(geo, q, undefined, false), 20);
  console.log(
    `suggest: forgiving thana list per keystroke (${keystrokes.length})  median ${percentile(picker, 50).toFixed(3)} ms, p99 ${percentile(picker, 99).toFixed(3)} ms`,
  );
  return { score: s, suggest: t };
}

// Runs only when started as a script; importing the module leaves main to the caller. The path
// becomes a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
