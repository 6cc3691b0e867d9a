// Sums the accessibility scans of the last browser-test run per screen (test-results/axe/scans.jsonl).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const lines = readFileSync(resolve(import.meta.dirname, "../../test-results/axe/scans.jsonl"), "utf8")
  .split("\n")
  .filter(Boolean)
  .map((l) => JSON.parse(l));
const total = { critical: 0, serious: 0, moderate: 0, minor: 0 };
console.log("screen | critical | serious | moderate | minor | rules");
for (const s of lines) {
  for (const k of Object.keys(total)) total[k] += s[k];
  console.log(`${s.screen} | ${s.critical} | ${s.serious} | ${s.moderate} | ${s.minor} | ${s.rules.join(" ")}`);
}
console.log(`${lines.length} screens | ${total.critical} | ${total.serious} | ${total.moderate} | ${total.minor}`);
