// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api, Auth, type Json } from "../core/api";
import { OfflineStore } from "../core/offline";
import { AppScope } from "../core/scope";
import { AppState } from "../core/state";
import { FakeHttp, FakePrefs, FakeSecureStore, fakePorts, jsonResponse } from "../platform/fakes";
import { HttpFailure, type HttpResponse, setPorts } from "../platform/ports";
import { AutoRefresh, Loader, Paged } from "./loaders";
import { TickerMode } from "./navigator";

// The real Api and OfflineStore over fake ports; every request waits for the test to answer it.
let http: FakeHttp;
/**
 * Requests sent but not yet answered, oldest first. Holding `resolve` lets a test look at the
 * screen while a request is still running.
 */
let open: { url: string; resolve: (r: HttpResponse) => void }[];

beforeEach(() => {
  open = [];
  http = new FakeHttp((req) => new Promise((resolve) => open.push({ url: req.url, resolve })));
  setPorts(fakePorts({ http }));
  Api.use(new Api("http://127.0.0.1:8787", http));
});
// Views are unmounted first, so their models are disposed while the Api is still in place.
afterEach(() => {
  cleanup();
  Api.use(null);
});

/**
 * Lets pending promises and timers run inside `act`, so React has drawn their results before the
 * next check.
 */
const settle = () =>
  act(async () => {
    // Twenty turns of the timer queue, not a wait for a condition: a chain of work needing more
    // turns would still be unfinished afterwards.
    for (let k = 0; k < 20; k++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Settles first so that a request caused by the last render or click has reached `open`, and again
 * afterwards so the reply is drawn.
 */
async function answer(urlPart: string, status: number, body: unknown) {
  await settle();
  // Takes the oldest request containing the text. The paged tests pass "&page=2" with its
  // ampersand because a bare "page=2" would also match `per_page=2` in the address of page 1.
  const k = open.findIndex((o) => o.url.includes(urlPart));
  if (k < 0) throw new Error(`no open request for ${urlPart}: ${open.map((o) => o.url).join(", ")}`);
  // Taken off the list, so a later answer for the same address goes to a newer request.
  const [o] = open.splice(k, 1);
  o!.resolve(jsonResponse(status, body));
  await settle();
}

const product = (id: number): Json => ({ id, name: `Product ${id}` });

describe("Loader view", () => {
  const path = "/api/v1/mobile/products/5";
  const show = (data: Json) => <p>{String((data.data as Json).name)}</p>;

  it("shows the cached data at once, then the fresh data", async () => {
    // Must be stored before the render and under the same path and side, or the loader finds no
    // cached copy.
    await OfflineStore.i.write(Loader.cacheKey(path, Auth.none), { data: { name: "Cached dress" } });
    render(<Loader path={path} auth={Auth.none} builder={show} />);
    // The network request is still unanswered here, so this text can only have come from the
    // store.
    expect(await screen.findByText("Cached dress")).toBeTruthy();
    await answer(path, 200, { data: { name: "Fresh dress" } });
    expect(screen.getByText("Fresh dress")).toBeTruthy();
    expect(screen.queryByText("Cached dress")).toBeNull();
  });

  it("offline with nothing cached shows the standard error, and Try again loads", async () => {
    http.handler = () => Promise.reject(new HttpFailure("offline", "down"));
    render(<Loader path={path} auth={Auth.none} builder={show} />);
    expect(await screen.findByText("No internet connection")).toBeTruthy();
    expect(
      screen.getByText("Connect to the internet once to load this page. After that it works offline too."),
    ).toBeTruthy();
    // The holding handler has to be back before the click; otherwise the retry is rejected as well
    // and `answer` finds nothing open.
    http.handler = (req) => new Promise((resolve) => open.push({ url: req.url, resolve }));
    fireEvent.click(screen.getByText("Try again"));
    await answer(path, 200, { data: { name: "Back online" } });
    expect(screen.getByText("Back online")).toBeTruthy();
  });
});

describe("Paged view", () => {
  const path = (n: number) => `/api/v1/mobile/products?per_page=2&page=${n}`;
  const page = (ids: number[], last: number) => ({
    data: { products: ids.map(product), pagination: { last_page: last } },
  });

  function list() {
    return render(
      <Paged
        path={path}
        auth={Auth.none}
        items={(d) => (Array.isArray(d.products) ? (d.products as Json[]) : [])}
        builder={(items) => (
          <ul>
            {items.map((it) => (
              <li key={String(it.id)}>{String(it.name)}</li>
            ))}
          </ul>
        )}
        header={(d) => <h2>{d ? "Products" : "…"}</h2>}
        empty={<p>Nothing here</p>}
      />,
    );
  }

  it("shows Load more, fetches the next page once however often it is pressed, and appends", async () => {
    list();
    await answer("&page=1", 200, page([1, 2], 2));
    expect(screen.getByText("Products")).toBeTruthy();
    const more = screen.getByText("Load more");
    // Two presses with no settling between them: the second arrives while page 2 is still loading,
    // and must not send another request.
    fireEvent.click(more);
    fireEvent.click(more);
    await settle();
    expect(screen.getByText("Loading…")).toBeTruthy();
    // Product 2 comes again, as when the list shifts between two fetches. Pages [1, 2] and [2, 3]
    // must show as 1, 2, 3, and reaching `last_page` removes the button.
    await answer("&page=2", 200, page([2, 3], 2));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Product 1",
      "Product 2",
      "Product 3",
    ]);
    expect(http.requests.filter((r) => r.url.includes("&page=2"))).toHaveLength(1);
    expect(screen.queryByText("Load more")).toBeNull();
  });

  it("shows the empty content when page 1 holds nothing", async () => {
    list();
    await answer("&page=1", 200, page([], 1));
    expect(screen.getByText("Nothing here")).toBeTruthy();
    expect(screen.queryByText("Load more")).toBeNull();
  });
});

// The interval of a minute far outlasts the test, so a tick of 1 can only come from the network's
// return.
describe("AutoRefresh view", () => {
  it.each([
    { name: "bumps when shown", enabled: true, want: "tick 1" },
    { name: "does not bump inside a disabled ticker", enabled: false, want: "tick 0" },
  ])("coming back online $name", async ({ enabled, want }) => {
    const state = new AppState(new FakePrefs(), new FakeSecureStore());
    render(
      <AppScope.Provider state={state}>
        <TickerMode enabled={enabled}>
          <AutoRefresh interval={60_000} builder={(tick) => <p>tick {tick}</p>} />
        </TickerMode>
      </AppScope.Provider>,
    );
    // Going offline must leave the tick alone; the bump belongs to the change back to online, so
    // both steps are needed.
    act(() => state.setOnline(false));
    expect(screen.getByText("tick 0")).toBeTruthy();
    act(() => state.setOnline(true));
    expect(screen.getByText(want)).toBeTruthy();
  });
});
