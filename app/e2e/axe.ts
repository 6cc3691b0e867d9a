// Accessibility scan of the screen on show: axe-core runs inside the page, and a critical or serious
// violation fails the flow. Every scan adds its figures to test-results/axe/scans.jsonl, which
// `node e2e/axe_report.mjs` sums up per screen.
import { appendFileSync, mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { expect, type Page } from "@playwright/test";

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const OUT = resolve(import.meta.dirname, "../../test-results/axe");

interface Found {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; summary?: string }[];
}

export async function scanScreen(page: Page, name: string): Promise<void> {
  // Evaluated through the test driver rather than added as a script tag, which the page's content
  // policy (scripts from the app only) rightly refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(AXE, "utf8"));
  const found = (await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is injected as a page global
    const axe = (window as any).axe;
    const r = await axe.run(document, { resultTypes: ["violations"] });
    return r.violations.map((v: Found) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n: { target: string[]; html: string; failureSummary?: string }) => ({
        target: n.target,
        html: n.html.slice(0, 160),
        summary: (n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 200),
      })),
    }));
  })) as Found[];
  const count = (impact: string) => found.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  mkdirSync(OUT, { recursive: true });
  appendFileSync(
    `${OUT}/scans.jsonl`,
    `${JSON.stringify({
      screen: name,
      critical: count("critical"),
      serious: count("serious"),
      moderate: count("moderate"),
      minor: count("minor"),
      rules: found.map((v) => `${v.impact}:${v.id}`),
      nodes: found
        .filter((v) => v.impact === "critical" || v.impact === "serious")
        .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(" ")} ${n.summary ?? ""}`)),
    })}\n`,
  );
  // AXE_SURVEY=1 records without failing, to take stock of every screen in one run.
  if (process.env.AXE_SURVEY === "1") return;
  const bad = found.filter((v) => v.impact === "critical" || v.impact === "serious");
  expect(bad, `${name}: ${JSON.stringify(bad, null, 1)}`).toEqual([]);
}
