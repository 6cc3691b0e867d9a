/*
 * Runs the self-update from the server's answer to the opened installer, with fake ports in place
 * of network, files, installer and app lifecycle. One fixture wires `runCheck` to a really loaded
 * `AppState`, so the 72-hour rule works on stored preferences; the other drives an `UpdateRun`
 * against a scripted download. Time is faked throughout, so waiting code moves on only when a test
 * advances the clock. The download tests therefore start a run, advance the timers, and only then
 * await the promise. Outcomes are read from the run's step and error and from what the fakes
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeFiles,
  FakeHttp,
  type FakeHttpHandler,
  FakeInstaller,
  FakeLifecycle,
  fakePorts,
  jsonResponse,
} from "../platform/fakes";
import { type DownloadStream, HttpFailure, setPorts } from "../platform/ports";
import { Api } from "./api";
import { AppState } from "./state";
import { type Offer, runCheck, stepView, texts, UpdateRun } from "./update_flow";

const SHOP = "https://shop.test";
/**
 * A loopback http origin, the one case in which a package may come over plain http.
 */
const DEV = "http://127.0.0.1:8787";
const MiB = 1_048_576;

/**
 * With `undefined` the answer succeeds but has no "android" part, so the offer reads as version 0
 * with an empty address.
 */
const appConfig =
  (android: Record<string, unknown> | undefined): FakeHttpHandler =>
  () =>
    jsonResponse(200, { status: "success", data: android === undefined ? {} : { android } });

/** A loaded state and an API client over fakes; the check's outcome lands in `offers` and `toasts`. */
async function checker(handler: FakeHttpHandler, origin = SHOP) {
  const http = new FakeHttp(handler);
  const ports = fakePorts({ http });
  // The order matters: `AppState.load` takes its storage from the ports and sets tokens and
  // callbacks on `Api.i`, so both must be in place before it runs.
  setPorts(ports);
  Api.use(new Api(origin, http));
  const state = await AppState.load();
  const offers: Offer[] = [];
  const toasts: string[] = [];
  let shown = true;
  const run = (manual = false) =>
    runCheck(
      {
        get: (path) => Api.i.get(path),
        shouldAskUpdate: (code) => state.shouldAskUpdate(code),
        askedUpdate: (code) => state.askedUpdate(code),
        toast: (t) => toasts.push(t),
        offer: async (o) => {
          offers.push(o);
        },
        stillShown: () => shown,
        origin,
      },
      manual,
    );
  return {
    run,
    offers,
    toasts,
    http,
    // `runCheck` asks `stillShown` after the answer has arrived, so hiding before a run still lets
    // the request go out.
    hide: () => (shown = false),
    // Swaps the server's answer while keeping the same state, so offers already recorded still
    // count in the next run.
    setHandler: (h: FakeHttpHandler) => (http.handler = h),
  };
}

beforeEach(() => {
  // The fake clock also drives `Date`, which lets a test jump hours ahead with `setSystemTime`
  // instead of waiting.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-06-01T10:00:00"));
});

afterEach(() => {
  vi.useRealTimers();
  // The client is global; clearing it keeps one test's client from serving the next.
  Api.use(null);
});

describe("checking for updates", () => {
  it("offers a version once, again only after 72 hours, and a newer version at once", async () => {
    const five = appConfig({ version_code: 5, url: `${SHOP}/downloads/vorlane.apk`, version: "1.0.4", size: "24 MB" });
    const c = await checker(five);
    await c.run();
    expect(c.offers).toEqual([
      { versionCode: 5, url: `${SHOP}/downloads/vorlane.apk`, version: "1.0.4", size: "24 MB" },
    ]);

    // Five minutes after the offer the check stays silent. `runCheck` returns before `askedUpdate`
    // here, so a refused check does not restart the 72 hours.
    vi.setSystemTime(new Date("2025-06-01T10:05:00"));
    await c.run();
    expect(c.offers).toHaveLength(1);

    vi.setSystemTime(new Date("2025-06-04T10:00:00")); // exactly 72 hours: not yet
    await c.run();
    expect(c.offers).toHaveLength(1);

    // 73 hours after the first offer. Had the refused check an hour earlier been recorded, this
    // one would still be too soon.
    vi.setSystemTime(new Date("2025-06-04T11:00:00"));
    await c.run();
    expect(c.offers).toHaveLength(2);

    // Version 6 comes one minute after version 5 was offered again: the waiting time belongs to a
    // version code, not to offers in general.
    c.setHandler(appConfig({ version_code: 6, url: `${SHOP}/downloads/vorlane.apk` }));
    vi.setSystemTime(new Date("2025-06-04T11:01:00"));
    await c.run();
    expect(c.offers.map((o) => o.versionCode)).toEqual([5, 5, 6]);
    expect(c.toasts).toEqual([]);
  });

  it("a manual check offers even a version offered minutes ago, and records the offer", async () => {
    const c = await checker(appConfig({ version_code: 5, url: `${SHOP}/p.apk` }));
    // A manual check skips `shouldAskUpdate` but still calls `askedUpdate`, which is why the
    // automatic run below stays quiet.
    await c.run(true);
    await c.run(true);
    expect(c.offers).toHaveLength(2);
    await c.run(false); // the manual offer counts for the 72-hour rule
    expect(c.offers).toHaveLength(2);
  });

  // The last two rows announce a newer version, 9, but `offerAddressOk` refuses the scheme. Such
  // an offer is handled like no update at all, so the manual toast is the same. A loopback origin
  // adds http to https, and nothing else.
  it.each([
    ["the same version", { version_code: 3, url: `${SHOP}/p.apk` }, SHOP, texts.latest],
    ["an older version", { version_code: 2, url: `${SHOP}/p.apk` }, SHOP, texts.latest],
    ["no android part", undefined, SHOP, texts.latest],
    ["an http address", { version_code: 9, url: "http://shop.test/p.apk" }, SHOP, texts.latest],
    ["an ftp address on a loopback origin", { version_code: 9, url: "ftp://127.0.0.1/p.apk" }, DEV, texts.latest],
  ])("%s: no dialog; a manual check says it is the latest", async (_name, android, origin, manualToast) => {
    // One checker serves both runs, so the single toast at the end must come from the manual one.
    const c = await checker(appConfig(android), origin);
    await c.run(false);
    expect(c.toasts).toEqual([]);
    await c.run(true);
    expect(c.offers).toEqual([]);
    expect(c.toasts).toEqual([manualToast]);
  });

  it("with a loopback development origin, an http package on it is offered", async () => {
    const c = await checker(appConfig({ version_code: 4, url: `${DEV}/downloads/vorlane.apk` }), DEV);
    await c.run();
    expect(c.offers.map((o) => o.url)).toEqual([`${DEV}/downloads/vorlane.apk`]);
  });

  // A 200 answer whose envelope says "error" counts as failed too, and its own message is shown;
  // for the 500 the fallback text appears instead of "boom". A lost connection reaches `runCheck`
  // as a failed result with a text, not as a rejection.
  it.each([
    ["a server error", () => jsonResponse(500, { message: "boom" }), "Could not check for updates"],
    ["an error envelope", () => jsonResponse(200, { status: "error", message: "Maintenance" }), "Maintenance"],
    [
      "no connection",
      () => {
        throw new HttpFailure("offline", "down");
      },
      "No internet connection. Please try again.",
    ],
  ])("%s: silent when automatic, a toast when manual", async (_name, handler, text) => {
    const c = await checker(handler as FakeHttpHandler);
    await c.run(false);
    expect(c.toasts).toEqual([]);
    await c.run(true);
    expect(c.toasts).toEqual([text]);
    expect(c.offers).toEqual([]);
  });

  it("drops the answer when the screen that asked is gone", async () => {
    const c = await checker(appConfig({ version_code: 5, url: `${SHOP}/p.apk` }));
    c.hide();
    // Manual on purpose: an automatic check with nothing to offer is silent anyway, while this one
    // would have shown something had the screen still been there.
    await c.run(true);
    expect(c.offers).toEqual([]);
    expect(c.toasts).toEqual([]);
  });
});

// ---- the download -------------------------------------------------------------------------

interface Serve {
  status?: number;
  /** Announced content length; 0 for none. */
  total?: number;
  /**
   * Sizes in bytes, one entry for each chunk.
   */
  chunks?: number[];
  /** Milliseconds before each chunk. */
  gapMs?: number;
  /** Never answer the request. */
  hangStart?: boolean;
  /** Stop sending after this many chunks (the connection stays open). */
  stallAfter?: number;
  /**
   * Thrown in place of a response, before any status or chunk.
   */
  fail?: Error;
}

/** A download run over fakes, serving `serve` for the package address. */
function downloader(serve: Serve, options: { url?: string; origin?: string } = {}) {
  const files = new FakeFiles();
  const installer = new FakeInstaller();
  const lifecycle = new FakeLifecycle();
  const signals: AbortSignal[] = [];
  const http = new FakeHttp(null, async (_url, opts) => {
    // Recorded before any scripted failure, so the length of `signals` counts the download
    // requests made, and each entry tells whether that request was aborted.
    if (opts.signal) signals.push(opts.signal);
    if (serve.fail) throw serve.fail;
    if (serve.hangStart) return new Promise<DownloadStream>(() => {});
    const sizes = serve.chunks ?? [];
    async function* body() {
      for (let k = 0; k < sizes.length; k++) {
        // With `stallAfter` 3, chunks 0, 1 and 2 are sent and the wait before chunk 3 never ends.
        if (serve.stallAfter !== undefined && k >= serve.stallAfter) await new Promise(() => {});
        if (serve.gapMs) await new Promise((r) => setTimeout(r, serve.gapMs));
        yield new Uint8Array(sizes[k]!).fill(k % 251);
      }
    }
    return { status: serve.status ?? 200, total: serve.total ?? 0, chunks: body() };
  });
  const run = new UpdateRun(options.url ?? `${SHOP}/downloads/vorlane.apk`, "1.0.4", "1.5 MB", {
    files,
    http,
    installer,
    lifecycle,
    origin: options.origin ?? SHOP,
  });
  // Only redraws with a known progress are kept, each with its fake-clock time, so both the values
  // and their spacing can be checked.
  const progress: (number | null)[] = [];
  const at: number[] = [];
  run.subscribe(() => {
    if (run.step === "downloading" && run.progress !== null) {
      progress.push(run.progress);
      at.push(Date.now());
    }
  });
  return { run, files, installer, lifecycle, signals, progress, at };
}

const APK = "/data/temp/updates/vorlane.apk";
/**
 * The last chunk takes the rest: 900,000 bytes become 13 chunks of 65,536 and one of 48,032.
 */
const chunksOf = (bytes: number, size = 64 * 1024) => {
  const out: number[] = [];
  for (let left = bytes; left > 0; left -= size) out.push(Math.min(size, left));
  return out;
};

describe("the update download", () => {
  it("streams the package to updates/vorlane.apk in the temporary folder and opens the installer", async () => {
    // 24 chunks, 50 ms apart, take 1.2 seconds. Redraws more than 120 ms apart therefore need at
    // least three chunks between them.
    const size = 1.5 * MiB;
    const d = downloader({ total: size, chunks: chunksOf(size), gapMs: 50 });
    d.files.dirs.add("/data/temp/updates");
    // A leftover from an earlier download; opening the run must clear it out of the folder.
    await d.files.appendBytes("/data/temp/updates/old.part", new Uint8Array(10));
    // Not awaited yet: the chunks wait on fake timers, so awaiting here would hang.
    const done = d.run.open();
    await vi.runAllTimersAsync();
    await done;
    expect(d.files.bytesOf(APK)?.length).toBe(size);
    expect(d.files.files.has("/data/temp/updates/old.part")).toBe(false);
    expect(d.installer.installed).toEqual([APK]);
    expect(d.run.step).toBe("installing");
    expect(stepView(d.run).title).toBe("Tap “Update”");
    // Throttled: every shown progress is more than 120 ms after the one before.
    expect(d.progress.length).toBeGreaterThan(3);
    for (let k = 1; k < d.at.length; k++) expect(d.at[k]! - d.at[k - 1]!).toBeGreaterThan(120);
    // Compared with its sorted copy, the list shows that the bar never moves backwards.
    expect(d.progress).toEqual([...d.progress].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(d.progress.at(-1)).toBeLessThanOrEqual(1);
  });

  // Two rules meet here. The byte count must equal an announced length exactly, and a small file
  // is refused even when it matches: 900,000 bytes fail as announced, while 1,048,576 without a
  // length pass.
  it.each([
    ["no length, 1 MiB exactly", { total: 0, chunks: chunksOf(MiB) }, "installing", ""],
    ["no length, 900 KB", { total: 0, chunks: chunksOf(900_000) }, "failed", texts.incomplete],
    ["900 KB as announced", { total: 900_000, chunks: chunksOf(900_000) }, "failed", texts.incomplete],
    ["fewer bytes than announced", { total: 2 * MiB, chunks: chunksOf(1.5 * MiB) }, "failed", texts.incomplete],
    ["more bytes than announced", { total: MiB, chunks: chunksOf(1.5 * MiB) }, "failed", texts.incomplete],
    ["status 404", { status: 404, total: 0, chunks: [] }, "failed", "The download is not available right now (404)."],
    ["no network", { fail: new HttpFailure("offline", "ENETUNREACH") }, "failed", texts.offline],
    ["an adapter time-out", { fail: new HttpFailure("timeout", "slow") }, "failed", texts.stopped],
    ["anything else", { fail: new Error("disk full") }, "failed", texts.failed],
  ])("%s", async (_name, serve, step, error) => {
    const d = downloader(serve);
    const done = d.run.open();
    await vi.runAllTimersAsync();
    await done;
    expect(d.run.step).toBe(step);
    expect(d.run.error).toBe(error);
    // A failed download must not hand its file to the installer.
    expect(d.installer.installed).toHaveLength(step === "installing" ? 1 : 0);
  });

  it("without a content length the bar stays indeterminate", async () => {
    // The 200 ms gaps exceed the 120 ms throttle, so the empty progress list comes from the
    // missing length and not from skipped redraws.
    const d = downloader({ total: 0, chunks: chunksOf(1.2 * MiB), gapMs: 200 });
    const done = d.run.open();
    await vi.runAllTimersAsync();
    await done;
    expect(d.progress).toEqual([]);
    expect(d.run.step).toBe("installing");
  });

  it.each([
    ["another host", `https://evil.test/vorlane.apk`, SHOP],
    ["http on an https shop", "http://shop.test/vorlane.apk", SHOP],
    ["another port of the shop", "https://shop.test:8443/vorlane.apk", SHOP],
    ["no address", "not a url", SHOP],
    ["another loopback host in development", "http://localhost:8787/vorlane.apk", DEV],
  ])("%s fails with the address text before any request", async (_name, url, origin) => {
    const d = downloader({ total: MiB, chunks: chunksOf(MiB) }, { url, origin });
    // Can be awaited directly, since the refusal comes before anything that waits on a timer.
    await d.run.open();
    expect(d.run.step).toBe("failed");
    expect(d.run.error).toBe("The update address is not valid.");
    expect(d.signals).toEqual([]);
  });

  it("accepts the package over http on the loopback development origin", async () => {
    const d = downloader({ total: MiB, chunks: chunksOf(MiB) }, { url: `${DEV}/downloads/vorlane.apk`, origin: DEV });
    const done = d.run.open();
    await vi.runAllTimersAsync();
    await done;
    expect(d.run.step).toBe("installing");
  });

  it.each([
    ["the response never starts", { hangStart: true }],
    ["a chunk never comes", { total: 2 * MiB, chunks: chunksOf(2 * MiB), stallAfter: 3 }],
  ])("%s: stops after 30 seconds and closes the connection", async (_name, serve) => {
    const d = downloader(serve);
    const done = d.run.open();
    // The chunks before the stall arrive without a gap, so in both rows the silence starts at
    // about zero. The run must survive 29.9 seconds and have stopped by 30.1.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(d.run.step).toBe("downloading");
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(d.run.step).toBe("failed");
    expect(d.run.error).toBe(texts.stopped);
    expect(d.signals[0]?.aborted).toBe(true);
  });

  it("cancel closes the client and the dialog; nothing is installed or shown after", async () => {
    // 32 chunks at 100 ms need 3.2 seconds, so cancelling after one second lands in the middle of
    // the download.
    const d = downloader({ total: 2 * MiB, chunks: chunksOf(2 * MiB), gapMs: 100 });
    let redraws = 0;
    const done = d.run.open();
    await vi.advanceTimersByTimeAsync(1_000);
    // Subscribed just before the cancel, so only redraws from then on are counted.
    d.run.subscribe(() => redraws++);
    d.run.cancel();
    await vi.runAllTimersAsync();
    await done;
    expect(d.signals[0]?.aborted).toBe(true);
    expect(d.run.shown).toBe(false);
    // Cancelling hides the dialog and leaves the step as it was; it does not turn into a failure.
    expect(d.run.step).toBe("downloading");
    expect(redraws).toBe(0);
    expect(d.installer.installed).toEqual([]);
    expect(d.lifecycle.handlers.size).toBe(0);
  });
});

describe("installing", () => {
  async function downloaded(answer: FakeInstaller["result"]) {
    const d = downloader({ total: MiB, chunks: chunksOf(MiB) });
    // Set before `open`, because the run goes on to the installer as soon as the download ends.
    d.installer.result = answer;
    const done = d.run.open();
    await vi.runAllTimersAsync();
    await done;
    return d;
  }

  it("asks for permission, and installs again when the app comes back to the foreground", async () => {
    const d = await downloaded("permission");
    expect(d.run.step).toBe("permission");
    await d.run.allowInstall();
    expect(d.installer.allowRequests).toBe(1);

    d.lifecycle.emit("foreground"); // came back without allowing
    await vi.runAllTimersAsync();
    // The fake lists every attempt, also those answered with "permission": one after the download
    // and one on this return.
    expect(d.installer.installed).toHaveLength(2);
    expect(d.run.step).toBe("permission");

    d.installer.result = "ok";
    d.lifecycle.emit("foreground");
    await vi.runAllTimersAsync();
    expect(d.installer.installed).toHaveLength(3);
    expect(d.run.step).toBe("installing");

    d.lifecycle.emit("foreground"); // not in the permission step: nothing
    await vi.runAllTimersAsync();
    expect(d.installer.installed).toHaveLength(3);
  });

  it.each([
    ["another answer", "cancelled"],
    ["no answer", null],
    ["an error", new Error("no activity")],
  ])("%s: the installer did not open; Try again installs again without downloading", async (_name, answer) => {
    const d = await downloaded(answer as FakeInstaller["result"]);
    expect(d.run.step).toBe("failed");
    expect(d.run.error).toBe("Android could not open the installer.");
    // An unchanged request count proves that the retry reused the downloaded file.
    const requests = d.signals.length;
    d.installer.result = "ok";
    await d.run.retry();
    expect(d.signals.length).toBe(requests);
    expect(d.run.step).toBe("installing");
  });

  it("Try again after a failed download downloads again", async () => {
    const d = downloader({ total: 900_000, chunks: chunksOf(900_000) });
    const first = d.run.open();
    await vi.runAllTimersAsync();
    await first;
    expect(d.run.error).toBe(texts.incomplete);
    // Here there is no complete file to install, so the retry makes a second request and needs the
    // timers run again.
    const again = d.run.retry();
    await vi.runAllTimersAsync();
    await again;
    expect(d.signals).toHaveLength(2);
  });

  it("a closed dialog stops listening for the foreground", async () => {
    const d = await downloaded("permission");
    d.run.close();
    d.lifecycle.emit("foreground");
    await vi.runAllTimersAsync();
    // The one attempt is the one made right after the download.
    expect(d.installer.installed).toHaveLength(1);
  });
});

describe("what the dialog shows", () => {
  // An empty size or a null percent drops out together with its separator, and a failed step shows
  // the error text alone.
  it.each([
    ["downloading, no total", { step: "downloading", size: "24 MB", percent: null }, "Vorlane 1.0.4 · 24 MB"],
    ["downloading, 42 %", { step: "downloading", size: "24 MB", percent: 42 }, "Vorlane 1.0.4 · 24 MB · 42%"],
    ["downloading, no size", { step: "downloading", size: "", percent: 7 }, "Vorlane 1.0.4 · 7%"],
    ["failed", { step: "failed", size: "", percent: null, error: texts.stopped }, texts.stopped],
  ] as const)("%s", (_name, over, message) => {
    expect(stepView({ version: "1.0.4", error: "", ...over }).message).toBe(message);
  });

  it("limits and rounds the percent", () => {
    // Empty ports are enough, since `percent` is worked out from `progress` without touching them.
    const run = new UpdateRun("", "", "", {} as never);
    run.progress = 1.2;
    expect(run.percent).toBe(100);
    run.progress = 0.4251;
    // Rounded up: 42.51 would give 43 either way, but the value is a whole percent and, as above,
    // at most 100.
    expect(run.percent).toBe(43);
  });
});
