// What the shop's start-up costs to download: the entry chunk and everything it imports statically
// (gzipped) beside a React "hello" built with the same Vite, what it is made of, and a check that no
// admin code is in it.
// Run: npx tsx bench/bundle.bench.ts
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { buildAppForBench, buildHelloForBench } from "./build_app";

/**
 * Entries in `imports` and `dynamicImports` are keys of the manifest itself, while `file` and
 * `css` are paths below the build directory.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * The two arrays run in parallel: sourcesContent[k] is the text of sources[k], or null when the
 * map doesn't carry it.
 */
interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Groups a source path as a package name or an app layer (app/src/ui, app/src/shop/home...). */
function group(source: string): string {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const rest = source.slice(nm + "node_modules/".length).split("/");
    return rest[0]?.startsWith("@") ? `${rest[0]}/${rest[1]}` : (rest[0] ?? "?");
  }
  // The second part stops at a slash or dot: app/src/shop/home/paths.ts gives app/shop/home, while
  // app/src/ui/toast.tsx gives just app/ui. A path outside app/src stays a group of its own.
  const m = /app\/src\/([^/]+)(?:\/([^/.]+))?/.exec(source);
  if (!m) return source;
  return m[1] === "shop" || m[1] === "admin" ? `app/${m[1]}/${m[2] ?? ""}` : `app/${m[1]}`;
}

/** The entry chunk of a build and every chunk it imports statically, with their stylesheets. */
function startupOf(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error("no entry chunk in the manifest");
  const startup = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // The set counts a chunk shared by several importers once and also ends the recursion when
    // chunks import each other. Dynamic imports aren't followed, since they load later.
    if (!chunk || startup.has(chunk.file)) return;
    startup.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  visit(entryKey);
  return { manifest, startup, css };
}

/**
 * Each file is compressed on its own, as it is downloaded; joined together, they could share
 * repeats and look smaller.
 */
const gzipOf = (dist: string, files: Iterable<string>) =>
  [...files].reduce((t, f) => t + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);

export function main() {
  const dist = buildAppForBench();
  const { manifest, startup, css } = startupOf(dist);
  const hello = buildHelloForBench();
  // Scripts only, without stylesheets, to match what `gz` adds up for the shop.
  const helloGz = gzipOf(hello, startupOf(hello).startup);

  let raw = 0;
  let gz = 0;
  const parts = new Map<string, number>();
  let adminSources = 0;
  for (const file of startup) {
    const code = readFileSync(join(dist, file));
    raw += code.length;
    gz += gzipSync(code, { level: 9 }).length;
    // Depends on the build having written source maps; without one beside the chunk, this read
    // throws.
    const map = JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8")) as SourceMap;
    map.sources.forEach((src, k) => {
      if (/app\/src\/admin\//.test(src)) adminSources++;
      // Length of the original text in characters, before minifying and tree-shaking, so these
      // sizes show proportions and don't add up to `raw`. A source without text counts as 0.
      const size = map.sourcesContent?.[k]?.length ?? 0;
      parts.set(group(src), (parts.get(group(src)) ?? 0) + size);
    });
  }
  let cssGz = 0;
  for (const file of css) cssGz += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

  // The manifest can list stylesheets and other assets as well, hence the .js test.
  const lazy = Object.values(manifest).filter((c) => !startup.has(c.file) && c.file.endsWith(".js")).length;
  console.log(`bundle: start-up JavaScript ${kb(gz)} gzipped (${kb(raw)} minified) in ${startup.size} chunk(s)`);
  console.log(
    `bundle: React "hello", same Vite: ${kb(helloGz)} gzipped; the shop's start-up is ${(gz / helloGz).toFixed(2)}× it`,
  );
  console.log(`bundle: start-up CSS ${kb(cssGz)} gzipped; ${lazy} chunk(s) load later`);
  console.log(`bundle: admin modules in the start-up chunks: ${adminSources}`);
  console.log("bundle: start-up sources by package or layer (unminified source size):");
  // Summed over all groups, though at most 14 are printed, so the printed shares may come to less
  // than 100 %.
  const total = [...parts.values()].reduce((a, b) => a + b, 0);
  for (const [name, size] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    console.log(`  ${name.padEnd(34)} ${kb(size).padStart(10)}  ${((size / total) * 100).toFixed(1)} %`);
  }
  return { startupGzipBytes: gz, helloGzipBytes: helloGz, startupRawBytes: raw, cssGzipBytes: cssGz, adminSources };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
