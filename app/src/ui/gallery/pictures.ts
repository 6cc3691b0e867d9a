// Stand-in photos for the gallery, drawn as data addresses so the page needs no network.

function photo(a: string, b: string, label: string): string {
  // The colours and the label go into the markup as they are, so they must be plain text without
  // characters such as < or &.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<path d="M300 170c-40 0-70 30-70 70h35c0-20 15-35 35-35s35 15 35 35c0 30-35 35-35 70v30l-190 130h380L300 340" fill="none" stroke="rgba(255,255,255,.75)" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<text x="300" y="650" font-family="Poppins, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  // Encoding is required because of the # in the colours and in url(#g): a bare # would start the
  // fragment and cut the picture off there. "#E0478A" becomes "%23E0478A".
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Order matters to the media tab: photos[0] fills its first tile, and its line row opens the
 * viewer at index 1, "Kurti".
 */
export const photos = [
  photo("#E0478A", "#5C0F3C", "Silk saree"),
  photo("#F4A6C4", "#A01E68", "Kurti"),
  photo("#3A0826", "#C2185B", "Three-piece"),
];
