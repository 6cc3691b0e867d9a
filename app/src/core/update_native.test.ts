// The update download inside the Android shell: the VorlaneUpdate plugin writes the package itself
// (a fake of it here), and the run keeps the same limits, progress, checks and failure texts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeBridge, type NativeServe, nativeError } from "../platform/fake_native";
import { FakeFiles, FakeInstaller, FakeLifecycle } from "../platform/fakes";
import { nativeHttp } from "../platform/native_http";
import { texts, UpdateRun } from "./update_flow";

const SHOP = "https://shop.test";
/**
 * Equal to MIN_PACKAGE_BYTES in the run, so a download of exactly this size is the smallest one
 * accepted: the check there is `<`, not `<=`.
 */
const MiB = 1_048_576;
const APK = "/data/temp/updates/vorlane.apk";

// No `now` is passed to the run, so it falls back to Date.now; faking the timers moves its 120 ms
// progress spacing and the 30 s limits on one clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-05-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * Splits a size into full chunks plus a remainder: 900,000 bytes give 13 chunks of 65,536 and a
 * last one of 48,032, while 1.5 MiB gives 24 equal ones. Zero bytes give an empty list.
 */
const chunksOf = (bytes: number, size = 64 * 1024) => {
  const out: number[] = [];
  for (let left = bytes; left > 0; left -= size) out.push(Math.min(size, left));
  return out;
};

/**
 * Builds a run over the real nativeHttp adapter and a fake bridge. Because that adapter offers
 * saveTo, the run takes its `saved` branch: FakeFiles only prepares the folder, and the package's
 * bytes are counted in `bridge.written`.
 */
function downloader(serve: NativeServe) {
  const bridge = new FakeNativeBridge();
  bridge.serve = serve;
  const installer = new FakeInstaller();
  const lifecycle = new FakeLifecycle();
  const run = new UpdateRun(`${SHOP}/downloads/vorlane.apk`, "1.0.4", "1.5 MB", {
    files: new FakeFiles(),
    http: nativeHttp(bridge),
    installer,
    lifecycle,
    origin: SHOP,
  });
  const progress: number[] = [];
  const at: number[] = [];
  // The first redraw of a download comes with progress still null and the last one with another
  // step, so neither is recorded; what remains are the redraws let through by the 120 ms spacing.
  run.subscribe(() => {
    if (run.step === "downloading" && run.progress !== null) {
      progress.push(run.progress);
      at.push(Date.now());
    }
  });
  return { bridge, run, installer, progress, at };
}

/**
 * The promise from open() is kept and awaited only after the timers have run: under the fake clock
 * nothing moves by itself, so awaiting it first would hang.
 */
async function finished(d: ReturnType<typeof downloader>) {
  const done = d.run.open();
  await vi.runAllTimersAsync();
  await done;
}

describe("the update download through the plugin", () => {
  it("writes updates/vorlane.apk in the temporary folder with both 30 s limits, shows progress, installs", async () => {
    const size = 1.5 * MiB;
    // At 50 ms between chunks, two gaps (100 ms) are too short for a redraw and three (150 ms) are
    // enough, so about every third of the 24 chunks shows progress.
    const d = downloader({ total: size, chunks: chunksOf(size), gapMs: 50 });
    await finished(d);
    expect(d.bridge.downloads).toEqual([
      { url: `${SHOP}/downloads/vorlane.apk`, path: APK, connectTimeout: 30_000, readTimeout: 30_000 },
    ]);
    expect(d.bridge.written.get(APK)).toBe(size);
    expect(d.installer.installed).toEqual([APK]);
    expect(d.run.step).toBe("installing");
    expect(d.progress.length).toBeGreaterThan(3);
    // Strictly greater, as in the run's own test: a redraw exactly 120 ms after the previous one
    // would already break the spacing.
    for (let k = 1; k < d.at.length; k++) expect(d.at[k]! - d.at[k - 1]!).toBeGreaterThan(120);
    expect(d.progress.at(-1)).toBeLessThanOrEqual(1);
    // Nothing keeps listening after the download.
    expect(d.bridge.listeners.size).toBe(0);
  });

  it.each([
    ["no length, 1 MiB", { total: 0, chunks: chunksOf(MiB) }, "installing", ""],
    ["900 KB", { total: 900_000, chunks: chunksOf(900_000) }, "failed", texts.incomplete],
    ["fewer bytes than the header says", { total: 2 * MiB, chunks: chunksOf(1.5 * MiB) }, "failed", texts.incomplete],
    ["more bytes than the header says", { total: MiB, chunks: chunksOf(1.5 * MiB) }, "failed", texts.incomplete],
    ["status 404", { status: 404 }, "failed", "The download is not available right now (404)."],
    ["a redirect (another host)", { status: 302 }, "failed", "The download is not available right now (302)."],
    ["no network", { fail: nativeError("UnknownHostException", "Unable to resolve host") }, "failed", texts.offline],
    [
      "the network gone mid-way",
      {
        total: 2 * MiB,
        chunks: chunksOf(2 * MiB),
        fail: nativeError("SocketException", "Connection reset"),
        failAfter: 4,
      },
      "failed",
      texts.offline,
    ],
    ["a native read time-out", { fail: nativeError("SocketTimeoutException", "timeout") }, "failed", texts.stopped],
    [
      "a certificate the device does not trust",
      { fail: nativeError("SSLHandshakeException", "Trust anchor for certification path not found.") },
      "failed",
      texts.failed,
    ],
    [
      "a path the plugin refuses",
      { fail: nativeError("BadPath", "The download must go to the updates folder.") },
      "failed",
      texts.failed,
    ],
  ])("%s", async (_name, serve, step, error) => {
    const d = downloader(serve as NativeServe);
    await finished(d);
    // The run looks at the status first, then the minimum size, then the announced total. So 900
    // KB fails although its total matches, and a total of 0 means unknown and skips the
    // comparison, which lets the 1 MiB row through.
    expect(d.run.step).toBe(step);
    expect(d.run.error).toBe(error);
    expect(d.installer.installed).toHaveLength(step === "installing" ? 1 : 0);
  });

  it.each([
    ["the response never starts: the app's own limit cancels it", { hangStart: true }, 1],
    [
      "a chunk never comes: the native read time-out ends it",
      { total: 2 * MiB, chunks: chunksOf(2 * MiB), stallAfter: 3 },
      0,
    ],
  ])("%s after 30 seconds", async (_name, serve, cancels) => {
    const d = downloader(serve);
    const done = d.run.open();
    // The two steps stop at 29,900 and 30,100 ms, either side of the 30 s limit. In the stalled
    // row the limit counts from the last chunk, so the first three have to arrive within the first
    // 100 ms for this to hold.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(d.run.step).toBe("downloading");
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(d.run.step).toBe("failed");
    expect(d.run.error).toBe(texts.stopped);
    // Both rows end with the same text, so the number of cancels is what tells which side gave up
    // first.
    expect(d.bridge.cancels).toBe(cancels);
  });

  it("a plugin that stops reporting is stopped a little after the limit", async () => {
    // A gap of 40 s is longer than the chunk limit, and this fake does not raise a read time-out
    // of its own for it, so only the app's side can end the wait.
    const d = downloader({ total: 2 * MiB, chunks: chunksOf(2 * MiB), gapMs: 40_000 });
    const done = d.run.open();
    // Still downloading at 30.9 s and failed by 31.1 s: the app waits about a second past the
    // limit, which leaves the plugin's own read time-out room to answer first, as in the stalled
    // row above.
    await vi.advanceTimersByTimeAsync(30_900);
    expect(d.run.step).toBe("downloading");
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(d.run.error).toBe(texts.stopped);
    expect(d.bridge.cancels).toBe(1);
  });

  it("Cancel stops the native download; nothing is installed or shown after", async () => {
    // 32 chunks at 100 ms need about 3 seconds, so cancelling after one second lands in the middle
    // of the download.
    const d = downloader({ total: 2 * MiB, chunks: chunksOf(2 * MiB), gapMs: 100 });
    const done = d.run.open();
    await vi.advanceTimersByTimeAsync(1_000);
    let redraws = 0;
    // Subscribed just before the cancel, so it counts only later redraws. cancel() closes the run,
    // and with `shown` false redraw() returns before it calls a listener.
    d.run.subscribe(() => redraws++);
    d.run.cancel();
    // Runs every timer still waiting, so a late chunk or time-out would get its chance to redraw
    // or install before the checks.
    await vi.runAllTimersAsync();
    await done;
    expect(d.bridge.cancels).toBe(1);
    // toBeLessThan does not accept undefined, so this also proves that part of the file had been
    // written. The run leaves that part in place; the next download empties the updates folder
    // before it starts.
    expect(d.bridge.written.get(APK)).toBeLessThan(2 * MiB);
    expect(d.run.shown).toBe(false);
    expect(redraws).toBe(0);
    expect(d.installer.installed).toEqual([]);
    expect(d.bridge.listeners.size).toBe(0);
  });
});
