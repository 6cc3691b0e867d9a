// Offline store costs on a real folder with 400 entries of product-page size: one write (temporary
// file, fsync, rename), one read, and the trim that follows every write (with nothing to delete,
// and with one entry over the limit). Run: npx tsx bench/offline.bench.ts

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { CACHE_LIMIT, OfflineStore } from "../app/src/core/offline";
import { nodeFiles } from "../app/src/platform/files_node";

const RUNS = 7;
const BATCH = 40;

/** A product answer as the product page caches it: details, variants, pictures and related items. */
function productPage(id: number) {
  const related = Array.from({ length: 12 }, (_, k) => ({
    id: id * 100 + k,
    name: `Printed cotton kurti ${k + 1}`,
    slug: `printed-cotton-kurti-${id}-${k}`,
    image: `/uploads/products/${id}/related-${k}.webp`,
    new_price: 1_450 + k * 10,
    old_price: 1_800,
    stock: 12 - k,
  }));
  return {
    status: "success",
    data: {
      id,
      name: `Handloom cotton three-piece ${id}`,
      slug: `handloom-cotton-three-piece-${id}`,
      new_price: 2_350,
      old_price: 2_900,
      stock: 24,
      category: { id: 4, name: "Three-piece", slug: "three-piece" },
      images: Array.from({ length: 6 }, (_, k) => `/uploads/products/${id}/photo-${k}.webp`),
      description: `<p>${"Soft handloom cotton with block-printed motifs; colour-fast and breathable for Dhaka summers. ".repeat(40)}</p><ul><li>Kameez 42", dupatta 2.5 yards</li><li>হাতে বোনা সুতি কাপড়</li></ul>`,
      sizes: ["S", "M", "L", "XL", "XXL"].map((label, k) => ({ id: k + 1, label })),
      colors: ["Maroon", "Teal", "Mustard"].map((label, k) => ({ id: k + 1, label, hex: "#7a1f3d" })),
      variants: Array.from({ length: 15 }, (_, k) => ({
        size_id: (k % 5) + 1,
        color_id: (k % 3) + 1,
        price: 2_350 + (k % 5) * 50,
        stock: k % 4,
      })),
      related,
    },
  };
}

const key = (id: number) => `public:/api/v1/mobile/products/${id}`;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Median over RUNS batches of the mean time of one call, in milliseconds. */
async function median(op: (n: number) => Promise<unknown>, between?: () => Promise<unknown>): Promise<number> {
  const means: number[] = [];
  let n = 0;
  for (let run = 0; run < RUNS; run++) {
    let total = 0;
    for (let k = 0; k < BATCH; k++) {
      total += await timed(() => op(n++));
      await between?.();
    }
    means.push(total / BATCH);
  }
  means.sort((a, b) => a - b);
  return means[Math.floor(means.length / 2)] ?? 0;
}

export interface OfflineFigures {
  entryBytes: number;
  writeMs: number;
  readMs: number;
  trimIdleMs: number;
  trimDeleteMs: number;
}

export async function main(): Promise<OfflineFigures> {
  const root = await mkdtemp(join(tmpdir(), "vorlane-offline-bench-"));
  try {
    const files = nodeFiles(root);
    const store = new OfflineStore(files);
    // Fills without trimming, so the trim figures are measured on their own.
    const filler = new OfflineStore(files, Number.POSITIVE_INFINITY);
    for (let id = 0; id < CACHE_LIMIT; id++) await filler.write(key(id), productPage(id));

    const entryBytes = new TextEncoder().encode(JSON.stringify(productPage(1))).length;
    // Rewrites of held keys keep the count at 400; each write's own trim is awaited outside the timing.
    const writeMs = await median(
      (n) => store.write(key(n % CACHE_LIMIT), productPage(n)),
      () => store.settled(),
    );
    const readMs = await median((n) => store.read(key((n * 7) % CACHE_LIMIT)));
    const trimIdleMs = await median(() => store.trim());
    let extra = CACHE_LIMIT;
    await filler.write(key(extra++), productPage(extra));
    const trimDeleteMs = await median(
      () => store.trim(),
      () => filler.write(key(extra++), productPage(extra)),
    );

    const figures = { entryBytes, writeMs, readMs, trimIdleMs, trimDeleteMs };
    console.log(`offline: entry size                              ${(entryBytes / 1024).toFixed(1)} KiB`);
    console.log(`offline: write (tmp + fsync + rename), 400 held  ${writeMs.toFixed(3)} ms (median)`);
    console.log(`offline: read of one entry, 400 held             ${readMs.toFixed(3)} ms (median)`);
    console.log(`offline: trim of 400 entries, nothing to delete  ${trimIdleMs.toFixed(3)} ms (median)`);
    console.log(`offline: trim of 401 entries, deleting the oldest ${trimDeleteMs.toFixed(3)} ms (median)`);
    return figures;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
