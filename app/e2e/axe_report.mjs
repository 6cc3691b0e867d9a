// Sums the accessibility scans of the last browser-test run per screen (test-results/axe/scans.jsonl):
// violations (rules broken) by impact, with the number of elements in brackets.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const lines = readFileSync(resolve(import.meta.dirname, "../../test-results/axe/scans.jsonl"), "utf8")
  .split("\n")
  .filter(Boolean)
  .map((l) => JSON.parse(l));
const impacts = ["critical", "serious", "moderate", "minor"];
const rules = (s, impact) => s.rules.filter((r) => r.startsWith(`${impact}:`)).length;
const total = Object.fromEntries(impacts.map((k) => [k, [0, 0]]));
console.log(`screen | ${impacts.join(" | ")} | rules`);
for (const s of lines) {
  for (const k of impacts) {
    total[k][0] += rules(s, k);
    total[k][1] += s[k];
  }
  console.log(`${s.screen} | ${impacts.map((k) => `${rules(s, k)} (${s[k]})`).join(" | ")} | ${s.rules.join(" ")}`);
}
console.log(`${lines.length} screens | ${impacts.map((k) => `${total[k][0]} (${total[k][1]})`).join(" | ")}`);
