// One-off helper: rewrites px lengths in the app's stylesheets as rem of a 16 px root, so text and
// spacing follow the reader's font size. Hairlines (borders, outlines) and shadows stay in px.
// Usage: node scripts/px_to_rem.mjs [files...] (default: every .css under app/src)
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const KEEP =
  /^(--shadow[-a-z]*|border(-(top|right|bottom|left))?(-width)?|outline(-width|-offset)?|box-shadow|text-shadow|filter|backdrop-filter|-webkit-text-stroke(-width)?)$/;

const rem = (px) => {
  const v = Math.round((Number(px) / 16) * 100000) / 100000;
  return `${v}rem`;
};

export function convert(css) {
  let prop = null;
  return css
    .split("\n")
    .map((line) => {
      const m = /^\s*(-{0,2}[a-z][-a-z]*)\s*:/.exec(line);
      if (m && !line.trim().startsWith("@")) prop = m[1];
      // A line marked "keep px" holds a length that must not follow the text size.
      const out =
        (prop && KEEP.test(prop)) || line.includes("keep px")
          ? line
          : line.replace(/(?<![\w.#-])(-?\d*\.?\d+)px\b/g, (all, n) => (Number(n) === 0 ? all : rem(n)));
      if (/[;{}]\s*(\/\*.*\*\/)?\s*$/.test(line)) prop = null;
      return out;
    })
    .join("\n");
}

function cssFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return cssFiles(p);
    return p.endsWith(".css") ? [p] : [];
  });
}

const files = process.argv.slice(2).length ? process.argv.slice(2) : cssFiles("app/src");
for (const f of files) {
  const before = readFileSync(f, "utf8");
  const after = convert(before);
  if (after !== before) writeFileSync(f, after);
}
