// Pictures the help pages need beyond the kit's icon set, drawn the same way.
import type { CSSProperties } from "react";

/**
 * Each picture is one path string on a 24 by 24 grid. Separate shapes share the string by starting
 * again with M, so a single path element draws them all. The three "h.01" strokes in the bubble
 * are almost without length and show as dots only because the line caps are round.
 */
const paths = {
  agent:
    "M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13M4.5 13h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13H17v5h1.5a1 1 0 0 0 1-1zM17 18c0 1.7-1.8 2.5-5 2.5M12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  privacy:
    "M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6zM9.5 11.5h5v4h-5zM10.5 11.5V10a1.5 1.5 0 0 1 3 0v1.5",
  gavel: "M13.5 4.5l6 6M11 7l6 6M12.2 5.8l-3.7 3.7 6 6 3.7-3.7M11.5 12.5 4 20M3.5 21h9",
  chatBubble:
    "M4.5 5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10l-4.5 3.5v-3.5h-1a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM8 10.5h.01M12 10.5h.01M16 10.5h.01",
  parcel: "M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5 12 12l8.5-4.5M12 12v9M7.8 5.2l8.5 4.6",
  cross: "M7 7l10 10M17 7 7 17",
  check: "M5 12.5l4.5 4.5L19 7.5",
} as const;

/**
 * Taken from the keys above, so a new picture becomes a valid name as soon as its path is added,
 * and a misspelt name fails to compile.
 */
export type GlyphName = keyof typeof paths;

export function Glyph({
  name,
  size = 22,
  strokeWidth = 1.9,
  style,
}: {
  name: GlyphName;
  size?: number;
  strokeWidth?: number;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override even the "flex: none" that keeps a row
  // from squeezing the picture.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: "none", ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
