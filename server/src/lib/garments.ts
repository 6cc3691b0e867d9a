// Garment silhouettes for the generated shop pictures, drawn in a 600×600 box, centred on x = 300.
// Each kind is a list of shapes: "body" takes the product colour, "trim" a contrasting shade,
// "line" is a seam or fold stroked in a darker shade.

export type GarmentKind =
  "threepiece" | "kurti" | "saree" | "panjabi" | "tshirt" | "gown" | "frock" | "shoe" | "bag" | "scarf";

/**
 * The same kinds as the type, available at run time. The compiler rejects an unknown name here but
 * does not notice a missing one, whereas GARMENTS must have an entry for every kind. A new kind
 * therefore has to be added to this list by hand.
 */
export const GARMENT_KINDS: readonly GarmentKind[] = [
  "threepiece",
  "kurti",
  "saree",
  "panjabi",
  "tshirt",
  "gown",
  "frock",
  "shoe",
  "bag",
  "scarf",
];

export interface Shape {
  /**
   * "strap" marks pieces laid across or attached to the garment: the threepiece's sash, the
   * saree's draped end, the frock's bow and the bag's handle.
   */
  role: "body" | "trim" | "line" | "strap";
  /**
   * SVG path data in absolute coordinates. Filled roles close each outline with Z, while "line"
   * paths stay open and show only when stroked. One string may hold several separate pieces, each
   * starting with its own M.
   */
  d: string;
}

/**
 * Shared by kurti and threepiece, so a change reshapes both. The kurti's hem band and the tops of
 * the threepiece's trouser legs are placed against the hem at y = 515 and must move with it.
 */
const kurtiBody =
  "M235 120 L275 104 Q300 130 325 104 L365 120 L410 165 L430 290 L398 296 L375 205 L372 300 L420 515 " +
  "Q300 530 180 515 L228 300 L225 205 L202 296 L170 290 L190 165 Z";

/**
 * Except for the shoe, which is a side view, each body mirrors about x = 300: a point at 138 has
 * its partner at 462, so edit such points in pairs. Neighbouring shapes repeat their common edge
 * exactly, as the scarf's body and trim both do with the curve from 166 to 434 at y = 440, and
 * moving only one would open a gap or an overlap. A Q control point is not on the curve: that
 * edge's control is at y = 504, but the curve reaches only 472.
 */
export const GARMENTS: Record<GarmentKind, Shape[]> = {
  tshirt: [
    {
      role: "body",
      d:
        "M212 150 L258 124 Q300 152 342 124 L388 150 L462 214 L422 266 L386 240 L386 472 Q300 482 214 472 " +
        "L214 240 L178 266 L138 214 Z",
    },
    { role: "trim", d: "M258 124 Q300 152 342 124 L336 120 Q300 142 264 120 Z" },
    { role: "line", d: "M214 240 L214 250 M386 240 L386 250 M214 455 Q300 465 386 455" },
  ],
  panjabi: [
    {
      role: "body",
      d:
        "M225 120 L272 104 Q300 124 328 104 L375 120 L420 170 L446 382 L410 388 L386 216 L392 522 " +
        "Q300 532 208 522 L214 216 L190 388 L154 382 L180 170 Z",
    },
    { role: "trim", d: "M290 112 L310 112 L310 250 L290 250 Z" },
    { role: "line", d: "M300 140 L300 141 M300 170 L300 171 M300 200 L300 201 M300 230 L300 231 M214 480 L392 480" },
  ],
  kurti: [
    { role: "body", d: kurtiBody },
    { role: "trim", d: "M180 515 Q300 530 420 515 L424 498 Q300 512 176 498 Z" },
    { role: "line", d: "M300 125 L300 200 M228 300 Q300 310 372 300" },
  ],
  threepiece: [
    { role: "body", d: kurtiBody },
    { role: "trim", d: "M236 515 L262 515 L258 565 L234 565 Z M338 515 L364 515 L366 565 L342 565 Z" },
    {
      role: "strap",
      d: "M232 122 Q300 250 418 330 L436 318 Q330 245 262 112 Z M418 330 L448 470 L468 462 L436 318 Z",
    },
    { role: "line", d: "M300 125 L300 200" },
  ],
  saree: [
    { role: "body", d: "M240 200 L360 200 L402 528 Q300 546 198 528 Z" },
    {
      role: "trim",
      d: "M256 128 Q300 150 344 128 L364 200 L236 200 Z M198 528 Q300 546 402 528 L398 500 Q300 516 202 500 Z",
    },
    { role: "strap", d: "M336 126 L402 150 L436 420 L394 434 L352 212 Z" },
    { role: "line", d: "M270 210 L252 520 M290 210 L282 525 M310 210 L314 525 M330 210 L344 520" },
  ],
  gown: [
    { role: "body", d: "M250 232 Q300 248 350 232 L462 526 Q300 560 138 526 Z" },
    { role: "trim", d: "M260 112 Q300 134 340 112 L360 126 L350 232 Q300 248 250 232 L240 126 Z" },
    { role: "line", d: "M250 232 Q300 248 350 232 M300 250 L300 545 M270 248 L220 535 M330 248 L380 535" },
  ],
  frock: [
    {
      role: "trim",
      d:
        "M250 170 Q300 186 350 170 L366 184 L396 210 L376 236 L356 226 L350 276 L250 276 L244 226 L224 236 " +
        "L204 210 L234 184 Z",
    },
    { role: "body", d: "M250 276 L350 276 L424 444 Q300 470 176 444 Z" },
    { role: "strap", d: "M300 276 L270 260 L270 292 Z M300 276 L330 260 L330 292 Z" },
    { role: "line", d: "M280 290 L240 450 M320 290 L360 450 M176 444 Q300 470 424 444" },
  ],
  shoe: [
    {
      role: "body",
      d: "M132 402 Q140 330 214 318 L300 296 Q332 344 384 352 L444 362 Q476 372 476 404 L476 420 L132 420 Z",
    },
    { role: "trim", d: "M126 420 L482 420 L482 442 Q300 454 126 442 Z M132 402 L168 402 L168 420 L132 420 Z" },
    { role: "line", d: "M300 296 Q280 330 236 336 M318 318 L338 306 M334 332 L356 320" },
  ],
  bag: [
    { role: "body", d: "M168 262 L432 262 L452 482 Q300 502 148 482 Z" },
    { role: "strap", d: "M226 262 Q226 150 300 150 Q374 150 374 262 L352 262 Q352 174 300 174 Q248 174 248 262 Z" },
    { role: "trim", d: "M168 262 L432 262 L428 330 Q300 360 172 330 Z" },
    { role: "line", d: "M300 345 L300 346 M160 470 Q300 488 440 470" },
  ],
  scarf: [
    { role: "body", d: "M196 158 Q300 104 404 158 L434 440 Q300 504 166 440 Z" },
    { role: "trim", d: "M166 440 Q300 504 434 440 L436 462 Q300 526 164 462 Z" },
    { role: "line", d: "M250 150 Q240 300 226 470 M300 130 L300 492 M350 150 Q360 300 374 470" },
  ],
};
