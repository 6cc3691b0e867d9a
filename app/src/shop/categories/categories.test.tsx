/*
 * Mounts the categories tab over a fake network and follows a tap into one category, checking the
 * screen title and the product addresses requested. The fake network is installed before
 * rendering, because the screen asks for its list as soon as it mounts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { FakeHttp, FakePrefs, FakeSecureStore, fakePorts, jsonResponse } from "../../platform/fakes";
import { setPorts } from "../../platform/ports";
import { VorlaneApp } from "../../ui/frame";
import { CategoriesScreen } from "./categories";

let http: FakeHttp;

beforeEach(() => {
  // Every address except the category menu gets the same single page of products. The category's
  // name is empty on purpose, to reach the fallback title.
  http = new FakeHttp((req) =>
    req.url.includes("/category-menu")
      ? jsonResponse(200, { status: "success", data: [{ id: 3, name: "", slug: "saree", image: "" }] })
      : jsonResponse(200, {
          status: "success",
          data: { products: [{ id: 1, name: "Saree", new_price: 900, stock: 2 }], pagination: { last_page: 1 } },
        }),
  );
  setPorts(fakePorts({ http }));
  Api.use(null);
  render(
    <AppScope.Provider state={new AppState(new FakePrefs(), new FakeSecureStore())}>
      <VorlaneApp home={<CategoriesScreen />} />
    </AppScope.Provider>,
  );
});
afterEach(cleanup);

const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await Promise.resolve();
  });
const productCalls = () => http.requests.map((r) => r.url).filter((u) => u.includes("/mobile/products?"));
const titles = () => [...document.querySelectorAll(".vl-bar-title h1")].map((h) => h.textContent);

it("a category without a name opens titled Category; a new sort reloads from page 1", async () => {
  await settle();
  // The tile is found by its class, since the empty name leaves no text to search for.
  await act(async () => (document.querySelector(".ct-tile") as HTMLButtonElement).click());
  await settle();
  expect(titles()).toContain("Category");
  expect(productCalls().at(-1)).toMatch(/category_id=3&sort=latest&page=1$/);

  await act(async () => screen.getByRole("button", { name: "Price ↑" }).click());
  await settle();
  expect(productCalls().at(-1)).toMatch(/category_id=3&sort=price_low&page=1$/);

  // Tapping the chip already selected must send nothing, so the number of product requests has to
  // stay the same.
  const before = productCalls().length;
  await act(async () => screen.getByRole("button", { name: "Price ↑" }).click());
  await settle();
  expect(productCalls()).toHaveLength(before);
});
