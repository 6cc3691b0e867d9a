// How long the paged list takes to apply a page of 20 items and to merge a quiet refresh over
// three loaded pages. Run: npx tsx bench/paged.bench.ts

import { pathToFileURL } from "node:url";
import { Auth } from "../app/src/core/api";
import { type Json, type LoaderDeps, mergeFirstPage, PagedModel } from "../app/src/core/loaders";

const PER_PAGE = 20;
const RUNS = 15;
const BATCH = 2_000;

const product = (id: number): Json => ({
  id,
  name: `Product ${id}`,
  price: 1_250 + id,
  image: `/uploads/p/${id}.jpg`,
  sizes: ["S", "M", "L"],
});

/** The "data" object of page n; `overlap` items repeat the end of the previous page. */
function pageData(n: number, overlap = 0): Json {
  const first = (n - 1) * PER_PAGE + 1 - overlap;
  return {
    products: Array.from({ length: PER_PAGE }, (_, k) => product(first + k)),
    pagination: { current_page: n, last_page: 10, per_page: PER_PAGE },
  };
}

const idle: LoaderDeps = {
  get: () => new Promise(() => {}),
  read: async () => null,
  write: () => undefined,
  toast: () => undefined,
};

function model(): PagedModel {
  return new PagedModel(
    {
      path: (n) => `/api/v1/mobile/products?per_page=20&page=${n}`,
      auth: Auth.none,
      items: (d) => d.products as Json[],
    },
    idle,
  );
}

/** Median over RUNS batches of the time of one call, in microseconds. */
function median(fn: () => void): number {
  for (let k = 0; k < BATCH; k++) fn(); // warm-up
  const per: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) fn();
    per.push(((performance.now() - t0) * 1000) / BATCH);
  }
  per.sort((a, b) => a - b);
  return per[Math.floor(per.length / 2)]!;
}

export interface PagedFigures {
  applyFirstUs: number;
  applyLaterUs: number;
  quietMergeUs: number;
}

export function main(): PagedFigures {
  const m = model();
  const p1 = pageData(1);
  const p2 = pageData(2);
  const p3 = pageData(3, 5); // five items repeat page 2's tail
  const applyFirstUs = median(() => m.apply(p1, 1, false));
  const applyLaterUs = median(() => {
    m.apply(p1, 1, false);
    m.apply(p2, 2, false);
    m.apply(p3, 3, false);
  });

  // Three pages held; the fresh page 1 has 4 new items on top and lost its last 4 to page 2.
  m.apply(p1, 1, false);
  m.apply(p2, 2, false);
  m.apply(pageData(3), 3, false);
  const held = m.items;
  const fresh = [...Array.from({ length: 4 }, (_, k) => product(1_000 + k)), ...(p1.products as Json[]).slice(0, 16)];
  const quietMergeUs = median(() => mergeFirstPage(held, fresh));

  // Later-page figure covers one page-1 apply too; subtract it to get the apply of pages 2 and 3 alone.
  const figures = { applyFirstUs, applyLaterUs: (applyLaterUs - applyFirstUs) / 2, quietMergeUs };
  console.log(`paged: apply page 1 of ${PER_PAGE} items        ${figures.applyFirstUs.toFixed(2)} µs (median)`);
  console.log(`paged: apply a later page of ${PER_PAGE} (dedupe)  ${figures.applyLaterUs.toFixed(2)} µs (median)`);
  console.log(`paged: quiet-refresh merge over 3 pages   ${figures.quietMergeUs.toFixed(2)} µs (median)`);
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
