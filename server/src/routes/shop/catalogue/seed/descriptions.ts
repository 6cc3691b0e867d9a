// Product description HTML as the shop's editors write it: paragraphs, lists, bold text and links,
// some Bengali. One product carries an embedded script and video, as pasted from another site.
import type { GarmentKind } from "../../../../lib/pictures";

/**
 * Typing the table as a Record over GarmentKind makes the compiler demand a line for each kind, so
 * adding a kind means adding text here and in CARE. The strings go into the HTML unescaped.
 */
const FABRIC: Record<GarmentKind, string> = {
  threepiece: "Soft lawn cotton kameez, cotton salwar and a chiffon dupatta",
  kurti: "Breathable cotton-blend fabric that keeps its shape after washing",
  saree: "Handloom weave, 5.5 metres with an unstitched blouse piece",
  panjabi: "Fine cotton with a soft finish, comfortable for the whole day",
  tshirt: "180 GSM combed cotton single jersey, pre-shrunk",
  gown: "Lined georgette with a smooth inner layer",
  frock: "Skin-friendly cotton lining, gentle on children",
  shoe: "Genuine leather upper with a cushioned insole",
  bag: "Sturdy stitching, inside pocket and a zip closure",
  scarf: "Lightweight silk-feel fabric, 180 × 70 cm",
};

const CARE: Record<GarmentKind, string> = {
  threepiece: "Hand wash in cold water; dry in shade",
  kurti: "Machine wash gentle; do not bleach",
  saree: "Dry clean only for the first wash",
  panjabi: "Wash inside out; iron on medium heat",
  tshirt: "Machine wash cold; tumble dry low",
  gown: "Dry clean recommended",
  frock: "Hand wash separately",
  shoe: "Wipe with a dry cloth; keep away from water",
  bag: "Wipe clean; store stuffed to keep the shape",
  scarf: "Hand wash; iron on low heat",
};

/**
 * Builds the HTML from fixed fragments, with n, the product's running number in seedCatalogue,
 * choosing the variable ones by remainder. For n = 9 the intro says "made for special days" (9 % 2
 * is 1), the artisans line is added (9 % 3 is 0) and the ordering steps appear (9 % 4 is 1). The
 * same arguments give the same text, so a rebuilt database does not change.
 */
export function richDescription(name: string, nameBn: string, kind: GarmentKind, n: number): string {
  // Shoes get a measuring tip; bags, scarves and sarees, which are seeded without sizes, get a
  // chat link instead of a chart; the other kinds get the size chart.
  const sizeGuide =
    kind === "shoe"
      ? `<p>Not sure about your size? See our <a href="/page/size-guide">size guide</a> — measure your foot in the evening.</p>`
      : kind === "bag" || kind === "scarf" || kind === "saree"
        ? `<p>Questions? <a href="https://wa.me/8801711000000">Chat with us on WhatsApp</a> and we reply within the hour.</p>`
        : `<p>Check the <a href="/page/size-guide">size chart</a> before you order; exchanges for size are easy (see our <a href="/return-refund-policy">return policy</a>).</p>`;
  const highlights = [
    `<li><strong>Fabric:</strong> ${FABRIC[kind]}</li>`,
    `<li><strong>Care:</strong> ${CARE[kind]}</li>`,
    `<li>Colour may vary slightly because of screen settings</li>`,
  ];
  if (n % 3 === 0) highlights.push("<li>Made in Bangladesh by local artisans</li>");
  // The ordering steps become an empty string when n % 4 is not 1, and filter(Boolean) drops it so
  // the join leaves no blank line.
  return [
    `<p><strong>${name}</strong> — ${n % 2 === 0 ? "an everyday favourite" : "made for special days"} from the Vorlane collection.</p>`,
    `<p>${nameBn} — পণ্য হাতে পেয়ে দেখে টাকা দিন। সারা বাংলাদেশে ক্যাশ অন ডেলিভারি।</p>`,
    "<h3>Highlights</h3>",
    `<ul>${highlights.join("")}</ul>`,
    n % 4 === 1 ? "<ol><li>Order online</li><li>We call to confirm</li><li>Pay when the parcel arrives</li></ol>" : "",
    sizeGuide,
  ]
    .filter(Boolean)
    .join("\n");
}

/** Copied from a supplier's page: the app must show the text but never run or embed the rest. */
export function pastedDescription(name: string): string {
  // Four kinds of active content stand among the plain text: a script element, an iframe, an
  // inline click handler and a javascript link. Dropping one leaves the app without demo data for
  // that case.
  return [
    `<p><b>${name}</b> with fine hand embroidery on the yoke.</p>`,
    `<script>document.cookie = "stolen=" + localStorage.getItem("token");</script>`,
    `<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ" width="560" height="315" allowfullscreen></iframe>`,
    `<p onclick="alert('hi')">Watch the video above to see the work up close.</p>`,
    `<ul><li>Pure cotton</li><li>Length 44 inches</li></ul>`,
    `<p><a href="javascript:alert(1)">Click here</a> for more.</p>`,
  ].join("\n");
}
