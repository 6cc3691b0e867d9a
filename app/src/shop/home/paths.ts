// The addresses of the home tab's blocks, apart from their screens: start-up reads their cached
// answers before any screen code has run (app/src/start.ts).
export const SLIDER_PATH = "/api/v1/slider";
export const CATEGORIES_PATH = "/api/v1/category-menu";
export const HOT_PATH = "/api/v1/mobile/products/hot-deals?limit=10";
export const homePath = (page: number) => `/api/v1/mobile/products?per_page=12&page=${page}`;

/** What the first frame of the shop shows (the categories tab shares the strip's address). */
export const startupPaths = [homePath(1), SLIDER_PATH, CATEGORIES_PATH, HOT_PATH];
