/*
 * Checks the start-up answer about the newest app version and the download that goes with it, over
 * HTTP against one shop server that the whole file shares. The version cases steer the answer
 * through environment variables, which androidConfig reads on each request, so they can change
 * while the server runs. The package cases hold the served bytes, their headers and PACKAGE_BYTES
 * against each other.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "../../../seed/http_fixture";
import { androidConfig, PACKAGE_BYTES } from "./routes";

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

const saved = { ...process.env };
// A variable that was unset must be deleted, because assigning undefined to process.env stores the
// text "undefined".
afterEach(() => {
  for (const k of ["APP_VERSION_CODE", "APP_UPDATE_URL", "APP_VERSION_NAME"]) {
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

describe("app-config", () => {
  it("by default names the installed version and the package on this server", async () => {
    delete process.env.APP_VERSION_CODE;
    delete process.env.APP_UPDATE_URL;
    const r = await shop.get("/api/v1/app-config");
    expect(r.status).toBe(200);
    expect(r.body.data.android).toEqual({
      version_code: 3,
      version: "1.0.2",
      url: `${shop.base}/downloads/vorlane.apk`,
      size: "1.5 MB",
    });
  });

  it("takes a newer version and address from the environment", async () => {
    process.env.APP_VERSION_CODE = "5";
    process.env.APP_UPDATE_URL = "https://shop.example/downloads/vorlane.apk";
    const a = (await shop.get("/api/v1/app-config")).body.data.android;
    // Without APP_VERSION_NAME the name follows from the code as 1.0.(code - 1), so 5 gives
    // "1.0.4".
    expect(a).toMatchObject({ version_code: 5, version: "1.0.4", url: "https://shop.example/downloads/vorlane.apk" });
  });

  // Only one to nine digits count as a code; anything else falls back to the installed version.
  it.each(["", "abc", "-2", "4.5"])("ignores an unusable APP_VERSION_CODE %j", (v) => {
    expect(androidConfig("https://o", { APP_VERSION_CODE: v }).version_code).toBe(3);
  });
});

describe("update package", () => {
  it("is a deterministic ZIP of about 1.5 MiB with a matching Content-Length", async () => {
    const a = await fetch(`${shop.base}/downloads/vorlane.apk`);
    expect(a.status).toBe(200);
    expect(a.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(Number(a.headers.get("content-length"))).toBe(PACKAGE_BYTES);
    const bytes = Buffer.from(await a.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    expect(bytes.length).toBeGreaterThan(1_048_576);
    expect(bytes.subarray(0, 4).toString("latin1")).toBe("PK\u0003\u0004");
    // The ZIP end record is 22 bytes when it carries no comment, so its signature starts exactly
    // 22 bytes from the end.
    expect(bytes.subarray(-22, -18).toString("latin1")).toBe("PK\u0005\u0006");
    const b = Buffer.from(await (await fetch(`${shop.base}/downloads/vorlane.apk`)).arrayBuffer());
    const sha = (x: Buffer) => createHash("sha256").update(x).digest("hex");
    expect(sha(b)).toBe(sha(bytes));
  });

  it("answers HEAD with the length and no body", async () => {
    const r = await fetch(`${shop.base}/downloads/vorlane.apk`, { method: "HEAD" });
    expect(r.status).toBe(200);
    expect(Number(r.headers.get("content-length"))).toBe(PACKAGE_BYTES);
  });
});
