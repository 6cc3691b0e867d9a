// Launcher icons and the splash logo, drawn from the shop's logo for every screen density.
// Pure JavaScript (pngjs), so the sync step runs on any machine without image tools.

import { PNG } from "pngjs";

/** Pixels per dp of each density Android picks resources for. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Legacy icons are 48 dp; the adaptive icon's layers are 108 dp with the logo inside the 66 dp safe circle. */
export const LEGACY_DP = 48;
export const ADAPTIVE_DP = 108;
const LEGACY_LOGO = 0.92;
const ADAPTIVE_LOGO = 64 / 108;

/** `source` scaled to `size` by area averaging (premultiplied alpha), centred on a transparent square `canvas`. */
export function scaled(source: PNG, size: number, canvas: number): PNG {
  const out = new PNG({ width: canvas, height: canvas });
  out.data.fill(0);
  const offset = Math.floor((canvas - size) / 2);
  const fx = source.width / size;
  const fy = source.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const x0 = x * fx;
      const x1 = x0 + fx;
      const y0 = y * fy;
      const y1 = y0 + fy;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const at = (Math.min(sy, source.height - 1) * source.width + Math.min(sx, source.width - 1)) * 4;
          const alpha = (source.data[at + 3] ?? 0) / 255;
          r += (source.data[at] ?? 0) * alpha * w;
          g += (source.data[at + 1] ?? 0) * alpha * w;
          b += (source.data[at + 2] ?? 0) * alpha * w;
          a += alpha * w;
          area += w;
        }
      }
      const to = ((y + offset) * canvas + x + offset) * 4;
      if (a > 0) {
        out.data[to] = Math.round(r / a);
        out.data[to + 1] = Math.round(g / a);
        out.data[to + 2] = Math.round(b / a);
      }
      out.data[to + 3] = Math.round((a / area) * 255);
    }
  }
  return out;
}

/** Every icon file (path below res/) with its PNG bytes. */
export function iconFiles(logo: PNG): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = Math.round(LEGACY_DP * scale);
    const legacyIcon = PNG.sync.write(scaled(logo, Math.round(legacy * LEGACY_LOGO), legacy));
    files.set(`mipmap-${density}/ic_launcher.png`, legacyIcon);
    // The logo is round already, so the round icon is the same picture.
    files.set(`mipmap-${density}/ic_launcher_round.png`, legacyIcon);
    const layer = Math.round(ADAPTIVE_DP * scale);
    files.set(
      `mipmap-${density}/ic_launcher_foreground.png`,
      PNG.sync.write(scaled(logo, Math.round(layer * ADAPTIVE_LOGO), layer)),
    );
  }
  // Drawn at 144 dp by drawable/splash.xml; one bitmap at xxxhdpi size serves every screen.
  files.set("drawable-nodpi/splash_logo.png", PNG.sync.write(scaled(logo, 576, 576)));
  return files;
}
