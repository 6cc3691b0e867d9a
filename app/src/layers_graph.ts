// The import graph of a source folder, for the layer test: which module imports which, by relative path.
// Imports are read with a pattern rather than a parser; the sources are formatted by Biome, so an import's
// specifier is always one string literal.
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative } from "node:path";

export interface Graph {
  /** Module path (relative to the root, "/" separated) -> the modules it imports, resolved. */
  modules: Map<string, Set<string>>;
  /** Imports that leave the root ("../../server/src/app" from "core/a.ts"), as [from, specifier]. */
  outside: [string, string][];
}

const SOURCE = /\.(ts|tsx)$/;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;
const ENDINGS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function sourcesOf(root: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) || entry.name.endsWith(".css")) {
        files[relative(root, path).split("\\").join("/")] = entry.name.endsWith(".css")
          ? ""
          : readFileSync(path, "utf8");
      }
    }
  };
  walk(root);
  return files;
}

/** The graph of the sources under `root` (a folder), or of the given files (path -> text). */
export function importGraph(root: string | Record<string, string>): Graph {
  const files = typeof root === "string" ? sourcesOf(root) : root;
  const modules = new Map<string, Set<string>>();
  const outside: [string, string][] = [];
  for (const [from, text] of Object.entries(files)) {
    const targets = new Set<string>();
    modules.set(from, targets);
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1]!;
      if (!spec.startsWith(".")) continue;
      const base = posix.normalize(posix.join(posix.dirname(from), spec));
      if (base.startsWith("..")) {
        outside.push([from, spec]);
        continue;
      }
      const found = ENDINGS.map((e) => base + e).find((p) => p in files);
      if (found) targets.add(found);
    }
  }
  return { modules, outside };
}

const LAYERS = ["platform", "core", "ui", "shop", "admin"] as const;
type Layer = (typeof LAYERS)[number];

/** What each layer must never import. */
const FORBIDDEN: Record<Layer, readonly Layer[]> = {
  platform: ["core", "ui", "shop", "admin"],
  core: ["ui", "shop", "admin"],
  ui: ["shop", "admin"],
  shop: ["admin"],
  admin: [],
};

function layerOf(path: string): Layer | null {
  const top = path.split("/")[0] as Layer;
  return LAYERS.includes(top) && path.includes("/") ? top : null;
}

/** A shop area's public face: shop/<area>/index.ts(x). */
const shopIndex = (path: string) => /^shop\/[^/]+\/index\.tsx?$/.test(path);

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/** Every import that breaks the layers, as "from -> to" lines. Tests may read the server's seed to compare. */
export function layerProblems(graph: Graph): string[] {
  const problems = graph.outside
    .filter(([from]) => !isTest(from))
    .map(([from, spec]) => `${from} -> ${spec} (outside the app)`);
  for (const [from, targets] of graph.modules) {
    const a = layerOf(from);
    if (a === null) continue;
    for (const to of targets) {
      const b = layerOf(to);
      if (b === null || to.endsWith(".css")) continue;
      if (FORBIDDEN[a].includes(b)) problems.push(`${from} -> ${to}`);
      else if (a === "admin" && b === "shop" && !shopIndex(to)) problems.push(`${from} -> ${to} (not a shop index)`);
    }
  }
  return problems.sort();
}

/** The import circles (strongly connected parts, Tarjan) whose modules are not all in one folder. */
export function spreadCircles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.modules.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (new Set(part.map((p) => posix.dirname(p))).size > 1) circles.push(part.sort());
    }
  };
  for (const v of graph.modules.keys()) if (!index.has(v)) visit(v);
  return circles.sort((x, y) => x[0]!.localeCompare(y[0]!));
}
