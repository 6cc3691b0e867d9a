// Inline styles of server HTML: only the text and box properties shop descriptions use, with plain
// values. Anything that could load from elsewhere (url(), image-set(), @import), hide a function
// behind an escape, or pull in a value the server did not write out (var(), attr(), env()) is dropped.

const ALLOWED = new Set([
  "color",
  "background-color",
  "text-align",
  "font-weight",
  "font-style",
  "text-decoration",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border",
  "border-top",
  "border-right",
  "border-bottom",
  "border-left",
  "border-color",
  "border-style",
  "border-width",
  "width",
  "height",
  "max-width",
]);

/** Colours are the only functions a value may hold. */
const FUNCTIONS = new Set(["rgb", "rgba", "hsl", "hsla"]);

/** Words, numbers with units, #colours, commas, spaces and brackets: no quotes, escapes, slashes or @. */
const PLAIN_VALUE = /^[a-z0-9#%.,\s()-]+$/i;

function valueOk(value: string): boolean {
  if (!PLAIN_VALUE.test(value) || value.length > 120) return false;
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) if (!FUNCTIONS.has((m[1] ?? "").toLowerCase())) return false;
  // Brackets only as the colour functions' own, never nested.
  return !/\([^)]*\(/.test(value);
}

/** The allowed declarations of a style attribute, rewritten as "name: value; ..." (or "" for none). */
export function safeStyle(text: string): string {
  // A comment, escape or quote anywhere makes the whole attribute suspect: it can hide a declaration.
  if (/\/\*|\\|["'<>@{}]/.test(text)) return "";
  const kept: string[] = [];
  for (const decl of text.split(";")) {
    const at = decl.indexOf(":");
    if (at < 0) continue;
    const name = decl.slice(0, at).trim().toLowerCase();
    const value = decl
      .slice(at + 1)
      .replace(/!\s*important\s*$/i, "")
      .trim();
    if (ALLOWED.has(name) && valueOk(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}
