/*
 * Checks how a product detail is looked up: the offline store first, the shop only when nothing
 * usable is stored. Each test sets the fake shop's handler, calls the lookup for product 7, then
 * inspects the answer, the request list and the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Api, Auth } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";
import { FakeHttp, fakePorts, jsonResponse } from "../../platform/fakes";
import { HttpFailure, setPorts } from "../../platform/ports";
import { productDetail } from "./detail";
import { productFixture } from "./fixture";

let http: FakeHttp;
/**
 * Must match the key the lookup builds, path and auth mode included, or the stored copy would not
 * be found.
 */
const key = cacheKey("/api/v1/mobile/products/7", Auth.none);

beforeEach(() => {
  http = new FakeHttp();
  setPorts(fakePorts({ http }));
  Api.use(null);
});

describe("productDetail", () => {
  it("answers from the stored copy without a request, also offline", async () => {
    await OfflineStore.i.write(key, { status: "success", data: productFixture({ name: "Stored" }) });
    http.handler = () => {
      throw new HttpFailure("offline", "down");
    };
    expect(await productDetail(7)).toMatchObject({ name: "Stored" });
    expect(http.requests).toEqual([]);
  });

  it("fetches an unknown product once and stores the whole answer", async () => {
    const body = { status: "success", data: productFixture({ name: "Fresh" }) };
    http.handler = () => jsonResponse(200, body);
    expect(await productDetail(7)).toMatchObject({ name: "Fresh" });
    // The whole body is kept, `status` included, while the caller gets only its `data`.
    expect(await OfflineStore.i.read(key)).toEqual(body);
    await productDetail(7);
    // The second call finds the stored copy, so the count stays at 1.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ["not found", () => jsonResponse(404, { status: "error", message: "Product not found." })],
    ["data not a map", () => jsonResponse(200, { status: "success", data: [1, 2] })],
    [
      "offline",
      () => {
        throw new HttpFailure("offline", "down");
      },
    ],
  ])("gives nothing when %s", async (_name, handler) => {
    http.handler = handler;
    expect(await productDetail(7)).toBeNull();
    // A failed lookup leaves nothing behind, so a later call asks the shop again. The array `[1,
    // 2]` is refused despite its 200 status, because `data` must be a map.
    expect(await OfflineStore.i.read(key)).toBeNull();
  });
});
