// Start-up's early requests: each answer goes to the first public loader of its path, once and only
// soon after start-up; one that is already here fills the first frame instead of a placeholder.
import { afterEach, describe, expect, it } from "vitest";
import { HttpFailure } from "../platform/ports";
import { Api, Auth, type Res } from "./api";
import { EARLY_ANSWER_MS, earlyAnswer, forgetEarly, requestEarly, takeArrived, takeEarly } from "./early_requests";
import { LoaderModel } from "./loaders";
import { FakeNet, flush, offline, p, page, paged, res } from "./loaders_fixture";
import { cacheKey } from "./offline";

// The early requests live in one map for the whole module, and several tests use the same slider
// path, so a leftover entry would be handed to the next test's loader.
afterEach(forgetEarly);

/** Early requests whose answers the test gives; `sent` lists what left. */
function early(paths: string[], now = 1_000) {
  const sent: string[] = [];
  // Filled while `requestEarly` runs, since each Promise executor runs at once, so every path can
  // be answered as soon as `early` returns.
  const answers = new Map<string, (r: Res) => void>();
  requestEarly(
    paths,
    (path) => {
      sent.push(path);
      return new Promise((resolve) => answers.set(path, resolve));
    },
    now,
  );
  return {
    sent,
    // The flush matters: `requestEarly` stores the result in a `then`, and until that has run
    // `takeArrived` still sees the request as pending.
    answer: async (path: string, r: Res) => {
      answers.get(path)!(r);
      await flush();
    },
  };
}

/** A loader's outside world whose network part is the early requests, as in the app. */
class EarlyNet extends FakeNet {
  constructor() {
    super();
    // The inherited `get` is kept before it is replaced; calling `this.get` inside the new
    // function would call itself without end. The fixed time 2,000 is 1,000 ms after the default
    // sending time, well within the limit.
    const ask = this.get;
    this.get = (path: string, auth: Auth): Promise<Res> => takeEarly(path, auth, 2_000) ?? ask(path, auth);
  }
  arrived = (path: string, auth: Auth) => takeArrived(path, auth, 2_000);
}

describe("early requests", () => {
  it("are taken once, by public loaders only, and not after they are too old", async () => {
    const { sent } = early(["/a", "/b", "/c"]);
    expect(sent).toEqual(["/a", "/b", "/c"]);
    // A customer request is turned away before the map is touched, so the entry is still there for
    // the public loader on the next line.
    expect(takeEarly("/a", Auth.customer, 1_500)).toBeUndefined();
    expect(takeEarly("/a", Auth.none, 1_500)).toBeInstanceOf(Promise);
    expect(takeEarly("/a", Auth.none, 1_500)).toBeUndefined();
    // Looking does not take: the same entry can still be taken below.
    expect(earlyAnswer("/b")).toBeInstanceOf(Promise);
    // Sent at 1,000 and taken at 16,000, the answer is exactly 15,000 ms old, which still counts.
    // One millisecond more is too old.
    expect(takeEarly("/b", Auth.none, 1_000 + EARLY_ANSWER_MS)).toBeInstanceOf(Promise);
    // Too old: dropped, so the screen asks the network itself.
    expect(takeEarly("/c", Auth.none, 1_001 + EARLY_ANSWER_MS)).toBeUndefined();
    expect(earlyAnswer("/c")).toBeUndefined();
  });

  it("hand over only answers that have arrived and succeeded; a failure is met as a request's", async () => {
    const net = early(["/ok", "/down"]);
    // A pending request has no result yet, so this returns before the delete and leaves the entry
    // for later.
    expect(takeArrived("/ok", Auth.none, 1_500)).toBeUndefined();
    await net.answer("/ok", res(200, { data: 1 }));
    await net.answer("/down", offline());
    expect(takeArrived("/down", Auth.none, 1_500)).toBeUndefined();
    // The failed answer was refused above without being removed, so the loader's ordinary request
    // receives it, code 0 included.
    expect((await takeEarly("/down", Auth.none, 1_500))?.code).toBe(0);
    expect(takeArrived("/ok", Auth.none, 1_500)?.json).toEqual({ data: 1 });
    expect(takeArrived("/ok", Auth.none, 1_500)).toBeUndefined();
  });
});

describe("a loader whose early answer is here before it is made", () => {
  const path = "/api/v1/slider";

  it("shows it in its first frame, caches it, and sends no second request", async () => {
    const net = early([path]);
    // The answer has to be in before the model is made, because the constructor asks for an
    // arrived answer once; after that the model can get it solely through `get`.
    await net.answer(path, res(200, { data: ["fresh"] }));
    const deps = new EarlyNet();
    deps.cache.set(cacheKey(path, Auth.none), { data: ["old"] });
    const m = new LoaderModel({ path, auth: Auth.none }, deps);
    expect(m.view).toBe("data");
    expect(m.data).toEqual({ data: ["fresh"] });
    await m.start();
    await flush();
    expect(deps.calls).toEqual([]);
    // `load` has not run, so it is `start` that replaced the old entry with the answer taken in
    // the constructor.
    expect(deps.cache.get(cacheKey(path, Auth.none))).toEqual({ data: ["fresh"] });
    expect(m.loading).toBe(false);
    // A pull to refresh goes to the network again.
    void m.reload();
    // The early entry was removed when the model took it, so `takeEarly` now gives undefined and
    // `get` falls through to the fake network.
    await deps.answer(path, res(200, { data: ["newer"] }));
    expect(m.data).toEqual({ data: ["newer"] });
  });

  it("still pending: the loader waits for that request instead of sending its own", async () => {
    const net = early([path]);
    const deps = new EarlyNet();
    const m = new LoaderModel({ path, auth: Auth.none }, deps);
    void m.start();
    await flush();
    // The constructor found nothing arrived, so `load` ran and its `get` received the pending
    // early promise. The fake network therefore saw no call.
    expect(deps.calls).toEqual([]);
    await net.answer(path, res(200, { data: ["late"] }));
    expect(m.data).toEqual({ data: ["late"] });
  });
});

describe("a list whose early page 1 is here before it is made", () => {
  it("shows page 1 at once, caches it, and loads page 2 from the network", async () => {
    const net = early([p(1)]);
    await net.answer(p(1), page([1, 2, 3], 2));
    const deps = new EarlyNet();
    const m = paged(deps);
    expect(m.view).toBe("items");
    expect(m.items.map((x) => x.id)).toEqual([1, 2, 3]);
    await m.start();
    expect(deps.calls).toEqual([]);
    // Page 1 is stored although no request was made for it here, and it is stored once.
    expect(deps.writes).toEqual([cacheKey(p(1), Auth.none)]);
    expect(m.hasMore).toBe(true);
    void m.loadMore();
    // Page 2 was not among the early requests, so it is answered through `deps`, and its items go
    // after those of page 1.
    await deps.answer(p(2), page([4], 2));
    expect(m.items.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("the network state of answers that came before anyone listened", () => {
  it("is told to the first listener, once", async () => {
    const api = new Api("http://shop.test", {
      request: () => Promise.reject(new HttpFailure("offline", "down")),
      download: () => Promise.reject(new HttpFailure("offline", "down")),
    });
    // The failure happens while `onNet` has no listener. The call itself resolves even though the
    // transport rejects.
    await api.get("/x");
    const heard: boolean[] = [];
    api.onNet = (online) => heard.push(online);
    // The first assignment already received the held state; telling it again here would make
    // `heard` two entries long.
    api.onNet = (online) => heard.push(online);
    expect(heard).toEqual([false]);
  });
});
