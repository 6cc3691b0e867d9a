// `npm run bench`: every benchmark in turn; each prints its own figures (medians of several runs).
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  "offline",
  "files",
  "api",
  "server",
  "writes",
  "flood",
  "paged",
  "parse",
  "suggest",
  "bundle",
  "startup",
  "lighthouse",
];

for (const name of benches) {
  const file = join(here, `${name}.bench.ts`);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name}`);
  const mod = (await import(file)) as { main: () => unknown };
  await mod.main();
}
