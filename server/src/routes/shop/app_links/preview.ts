// Link previews: the app's page with Open Graph tags for one product or category, so a link
// pasted into a chat shows its picture, name and price. Every value is shop data and is escaped.

export interface Preview {
  type: "product" | "website";
  title: string;
  description: string;
  /** Absolute picture address, or "" for none. */
  image: string;
  /** The canonical address of the screen. */
  url: string;
  /** Selling price in taka, for product pages. */
  price?: number;
}

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text safe inside a double-quoted HTML attribute (and between tags). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** The app's own money format: "৳1,200". */
export function taka(amount: number): string {
  const whole = Math.round(Math.abs(amount));
  return `${amount < 0 ? "\u2212" : ""}\u09F3${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",")}`;
}

const DECODE: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'", nbsp: " " };

/** A product description (HTML) as one line of plain text, cut at a word near `max` characters. */
export function plainText(html: string, max = 200): string {
  const text = html
    .replace(/<(script|style|iframe|object|embed|template)\b[\s\S]*?<\/\1\s*>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, e: string) => DECODE[e]!)
    .replace(/\s+/g, " ")
    .trim();
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(" ");
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:–—-]+$/, "")}…`;
}

/** A picture path of the shop as an absolute address on `origin`; "" stays "". */
export function absolute(origin: string, path: string): string {
  if (path === "") return "";
  if (/^https?:\/\//i.test(path)) return path;
  return `${origin}/${path.replace(/^\/+/, "")}`;
}

function tags(p: Preview): string {
  const meta = (attr: "property" | "name", key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const out = [
    meta("property", "og:type", p.type),
    meta("property", "og:site_name", "Vorlane"),
    meta("property", "og:title", p.title),
    meta("property", "og:description", p.description),
    meta("property", "og:url", p.url),
    meta("name", "description", p.description),
    `<link rel="canonical" href="${escapeHtml(p.url)}" />`,
  ];
  if (p.image !== "") {
    out.push(meta("property", "og:image", p.image), meta("property", "og:image:alt", p.title));
    out.push(meta("name", "twitter:card", "summary_large_image"));
  }
  if (p.price !== undefined) {
    out.push(meta("property", "product:price:amount", String(p.price)));
    out.push(meta("property", "product:price:currency", "BDT"));
  }
  return out.join("\n    ");
}

/** The app's page with the preview's tags at the end of its head. */
export function withPreview(indexHtml: string, p: Preview): string {
  const head = indexHtml.search(/<\/head>/i);
  const block = `    ${tags(p)}\n`;
  if (head < 0) return block + indexHtml;
  // At the start of the closing tag's line, so the page keeps its indentation.
  const at = indexHtml.lastIndexOf("\n", head) + 1;
  return indexHtml.slice(0, at) + block + indexHtml.slice(at);
}
