// The one-way layers, checked over the import graph of the sources (static, dynamic and type imports alike):
// platform <- core <- ui <- shop, admin; admin sees shop only through an area's public index.ts; nothing in the
// app imports the server; and no import circle spans more than one folder.
import { describe, expect, it } from "vitest";
import { type Graph, importGraph, layerProblems, spreadCircles } from "./layers_graph";

/**
 * Both folders are resolved from this test's own place, not from the working directory, so the
 * result does not depend on where the tests are started.
 */
const APP = new URL(".", import.meta.url).pathname;
const SERVER = new URL("../../server/src/", import.meta.url).pathname;

/**
 * Given a path-to-text record, importGraph reads nothing from disk, so each case below is a tiny
 * app of its own.
 */
const graph = (files: Record<string, string>): Graph => importGraph(files);

describe("the layer rule", () => {
  it.each([
    ["core imports ui", "core/a.ts", 'import { x } from "../ui/b";', "ui/b.ts"],
    ["core imports shop", "core/a.ts", 'import { x } from "../shop/b";', "shop/b.ts"],
    ["core imports admin", "core/a.ts", 'export { x } from "../admin/b";', "admin/b.ts"],
    ["platform imports core", "platform/a.ts", 'import type { X } from "../core/b";', "core/b.ts"],
    ["ui imports shop", "ui/a.tsx", 'import { x } from "../shop/b";', "shop/b.ts"],
    ["ui imports admin", "ui/a.tsx", 'import "../admin/b";', "admin/b.ts"],
    ["shop imports admin lazily", "shop/a.tsx", 'const m = await import("../admin/b");', "admin/b.ts"],
    [
      "admin takes a shop module by a deep path",
      "admin/a.tsx",
      'import { P } from "../shop/product/pager";',
      "shop/product/pager.tsx",
    ],
    ["the app imports the server", "core/a.ts", 'import { x } from "../../server/src/app";', null],
    ["the root imports the server", "main.tsx", 'import { x } from "../../server/src/app";', null],
  ])("refuses: %s", (_name, from, source, target) => {
    const files: Record<string, string> = { [from]: source };
    // The target has to exist in the record: an import that resolves to no file is dropped from
    // the graph, and the row would then report nothing. The server rows need none, because
    // "core/a.ts" with "../../server/src/app" gives "../server/src/app", which leaves the root and
    // is kept in `outside`.
    if (target) files[target] = "export const x = 1;";
    expect(layerProblems(graph(files))).toHaveLength(1);
  });

  it.each([
    ["core imports platform", "core/a.ts", 'import { x } from "../platform/b";', "platform/b.ts"],
    ["shop imports ui", "shop/a.tsx", 'import { x } from "../ui/b";', "ui/b.ts"],
    [
      "admin imports a shop area's index",
      "admin/a.tsx",
      'import { P } from "../shop/product";',
      "shop/product/index.ts",
    ],
    ["the root imports admin lazily", "routes.tsx", 'const m = await import("./admin/b");', "admin/b.ts"],
    ["a style sheet", "ui/a.tsx", 'import "./a.css";', "ui/a.css"],
    [
      "a test reads the server's seed",
      "admin/a.test.ts",
      'import { g } from "../../../server/src/seed/geo";',
      "admin/b.ts",
    ],
  ])("allows: %s", (_name, from, source, target) => {
    // An empty text is enough, since only the target's path matters. The seed row passes because
    // `outside` entries from test files are filtered out, and the routes.tsx row because a file
    // directly in the root belongs to no layer.
    expect(layerProblems(graph({ [from]: source, [target]: "" }))).toEqual([]);
  });

  it("names a circle between two folders, and lets one inside a folder be", () => {
    // bar imports more, more imports orders, and orders imports bar again, so the three form one
    // circle over two folders. "../orders" is found through the "/index.tsx" ending.
    const g = graph({
      "admin/shell/bar.tsx": 'import { M } from "./more";',
      "admin/shell/more.tsx": 'import { B } from "./bar";\nimport { P } from "../orders";',
      "admin/orders/index.tsx": 'import { AdminBar } from "../shell/bar";',
    });
    // Each circle comes back sorted by path, not in import order.
    expect(spreadCircles(g)).toEqual([["admin/orders/index.tsx", "admin/shell/bar.tsx", "admin/shell/more.tsx"]]);
    expect(spreadCircles(graph({ "a/x.ts": 'import "./y";', "a/y.ts": 'import "./x";' }))).toEqual([]);
  });
});

describe("the sources", () => {
  // Built while the tests are being collected, not in a beforeAll, because the it.each table below
  // needs both graphs before any test runs.
  const app = importGraph(APP);
  // This file's own fixtures read as imports.
  app.modules.delete("layers.test.ts");
  const server = importGraph(SERVER);

  it("read as a graph of the whole app", () => {
    // An empty graph has no problems and no circles, so a wrong folder would let the checks below
    // pass on nothing. The count includes style sheets.
    expect(app.modules.size).toBeGreaterThan(100);
    expect(app.modules.has("main.tsx")).toBe(true);
  });

  it("keep the layers one way", () => {
    expect(layerProblems(app)).toEqual([]);
  });

  // The server is held only to the circle rule; the layer names describe the app's folders.
  it.each([
    ["app", app],
    ["server", server],
  ])("have no import circle across folders (%s)", (_name, g) => {
    expect(spreadCircles(g)).toEqual([]);
  });
});
