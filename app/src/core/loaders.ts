// State machines behind the Loader, Paged and AutoRefresh screen parts, one model a file. Plain
// TypeScript so they run (and are tested and benchmarked) in Node; ui/loaders.tsx only draws them.
export {
  type AutoRefreshDeps,
  AutoRefreshModel,
  defaultAutoRefreshDeps,
  FOREGROUND_GAP_MS,
} from "./auto_refresh_model";
export { defaultLoaderDeps, type Json, type LoaderDeps } from "./loader_deps";
export { LoaderModel, type LoaderSource } from "./loader_model";
export { appendUnique, lastPageOf, MAX_LAST_PAGE, mergeFirstPage, PagedModel, type PagedSource } from "./paged_model";
