/*
 * Checks how platformPorts chooses: a plain browser gets its ports directly, the shell gets a
 * promise, and only the shell's http has saveTo, the method that makes an update run leave the
 * writing to the platform.
 */
import { describe, expect, it } from "vitest";
import { platformPorts } from "./browser";

describe("platform ports", () => {
  it("a plain browser gets its ports at once, with no native HTTP", () => {
    const ports = platformPorts();
    expect(ports).not.toBeInstanceOf(Promise);
    expect((ports as Awaited<typeof ports>).http.saveTo).toBeUndefined();
  });

  it("inside the shell they come with their module: native HTTP that writes downloads itself", async () => {
    const g = globalThis as { androidBridge?: unknown };
    g.androidBridge = { postMessage: () => {} };
    try {
      const chosen = platformPorts();
      expect(chosen).toBeInstanceOf(Promise);
      expect(typeof (await chosen).http.saveTo).toBe("function");
    } finally {
      // Removed even when an expectation fails, or later calls in the same environment would still
      // take the shell's branch.
      delete g.androidBridge;
    }
  });
});
