// Thin React views over the loader models of core/loaders.ts: they subscribe, forward the
// configuration on every build, and draw the model's state with the screen kit.

import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { Auth, Json, Res } from "../core/api";
import { AutoRefreshModel, LoaderModel, PagedModel } from "../core/loaders";
import { cacheKey } from "../core/offline";
import { AppScope } from "../core/scope";
import { Btn } from "./controls";
import { ErrorView, SkelList } from "./feedback";
import { useRouteIsTop, useTickerEnabled } from "./navigator";
import { PullRefresh } from "./pull_refresh";

/** Redraws the calling component whenever the model notifies. */
function useModel(model: { subscribe: (fn: () => void) => () => void; version: number }): void {
  useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
}

/** A scrolling list that keeps pull-to-refresh working however short its content is. Its basis is
 * its content, so inside a page that grows with its content (the tracking result) it keeps its
 * height instead of collapsing to nothing. */
const scrollStyle: CSSProperties = {
  flex: "1 1 auto",
  height: "100%",
  minHeight: 0,
  overflowY: "auto",
  overscrollBehaviorY: "none",
};

// ---- Loader ------------------------------------------------------------------------------------

export interface LoaderProps {
  path: string;
  auth: Auth;
  /** Draws the whole decoded response (read "data" yourself); `reload` goes straight to the network. */
  builder: (data: Json, reload: () => Promise<void>) => ReactNode;
  /** Shown while nothing is loaded; default four skeleton rows. */
  loading?: ReactNode;
  /** A custom error display; returning null or undefined falls back to the standard one. */
  errorBuilder?: (res: Res, retry: () => Promise<void>) => ReactNode | null | undefined;
  refreshable?: boolean;
  /** A new value reloads (without the cache) unless a load is running. */
  refreshKey?: unknown;
}

export function Loader({ path, auth, builder, loading, errorBuilder, refreshable, refreshKey }: LoaderProps) {
  const [model] = useState(() => new LoaderModel({ path, auth, refreshKey }));
  useModel(model);
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    model.update({ path, auth, refreshKey });
  }, [model, path, auth, refreshKey]);

  let content: ReactNode;
  const view = model.view;
  if (view === "data" && model.data) {
    content = builder(model.data, model.reload);
  } else if (view === "error" && model.error) {
    const custom = errorBuilder?.(model.error, model.retry);
    content =
      custom ??
      (refreshable ? (
        <ErrorView res={model.error} onRetry={model.retry} />
      ) : (
        <div style={scrollStyle}>
          <ErrorView res={model.error} onRetry={model.retry} />
        </div>
      ));
  } else {
    content = loading ?? (
      <div style={{ padding: 14 }}>
        <SkelList count={4} height={76} />
      </div>
    );
  }
  return refreshable ? <PullRefresh onRefresh={model.reload}>{content}</PullRefresh> : content;
}

/** The offline store's key for a request (side prefix + path). */
Loader.cacheKey = cacheKey;

// ---- Paged -------------------------------------------------------------------------------------

export interface PagedProps {
  /** The API path of page n (1-based), page size included. */
  path: (page: number) => string;
  auth: Auth;
  /** Picks a page's items out of its "data" object. */
  items: (data: Json) => Json[];
  /** Draws the items held so far. */
  builder: (items: Json[]) => ReactNode;
  /** Drawn above the items in every state, given page 1's "data" object (null before loading). */
  header?: (data: Json | null) => ReactNode;
  /** Shown when the list loaded and holds no items. */
  empty: ReactNode;
  /** Shown before anything is loaded; default five skeleton rows. */
  loading?: ReactNode;
  /** Padding of the scrolling list. */
  padding?: CSSProperties["padding"];
  /** Run first when the user pulls to refresh. */
  onRefresh?: () => unknown;
  /** A new value refreshes page 1 quietly. */
  refreshKey?: unknown;
}

export function Paged(props: PagedProps) {
  const { path, auth, items, builder, header, empty, loading, padding, onRefresh, refreshKey } = props;
  const [model] = useState(() => new PagedModel({ path, auth, items, refreshKey }));
  useModel(model);
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  // Every build: the model decides whether the first page, the side or the refresh key changed.
  useEffect(() => {
    model.update({ path, auth, items, refreshKey });
  });

  let body: ReactNode;
  switch (model.view) {
    case "error":
      body = <ErrorView res={model.error} onRetry={() => model.reload({ useCache: true })} />;
      break;
    case "items":
      body = builder(model.items);
      break;
    case "empty":
      body = empty;
      break;
    default:
      body = loading ?? <SkelList count={5} height={76} />;
  }

  const refresh = async () => {
    await onRefresh?.();
    await model.reload();
  };

  return (
    <PullRefresh onRefresh={refresh} style={{ padding }}>
      {header?.(model.data)}
      {body}
      {model.hasMore && (
        <div style={{ display: "flex", justifyContent: "center", padding: "6px 0 12px" }}>
          {/* Always tappable: the model ignores a later page while anything is loading. */}
          <Btn kind="ghost" label={model.loading ? "Loading…" : "Load more"} onTap={() => void model.loadMore()} />
        </div>
      )}
    </PullRefresh>
  );
}

// ---- AutoRefresh -------------------------------------------------------------------------------

export interface AutoRefreshProps {
  /** Milliseconds between timer ticks (60,000 on the screens that use it). */
  interval: number;
  /** Pass `tick` on as the `refreshKey` of a Loader or Paged. */
  builder: (tick: number) => ReactNode;
}

export function AutoRefresh({ interval, builder }: AutoRefreshProps) {
  const [model] = useState(() => new AutoRefreshModel(interval));
  useModel(model);
  const tickerEnabled = useTickerEnabled();
  const routeIsTop = useRouteIsTop();
  const online = AppScope.of().online;
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // After the frame, so the bump sees this build's visibility; a network return seen while
  // hidden is acted on when the screen shows again.
  useEffect(() => {
    model.setVisibility({ tickerEnabled, routeIsTop });
    model.setOnline(online);
  }, [model, tickerEnabled, routeIsTop, online]);
  return builder(model.tick);
}
