// Hands the one AppState to every screen. `of` subscribes the calling component, so it redraws
// on every change; `read` is for event handlers, which must not subscribe.

import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { AppState } from "./state";

const StateContext = createContext<AppState | null>(null);

function Provider({ state, children }: { state: AppState; children?: ReactNode }) {
  return <StateContext.Provider value={state}>{children}</StateContext.Provider>;
}

function useScopedState(): AppState {
  const state = useContext(StateContext);
  if (!state) throw new Error("AppScope.Provider is missing above this component");
  return state;
}

/** The state, redrawing the caller whenever it notifies. */
function useAppState(): AppState {
  const state = useScopedState();
  // The state object stays the same; its version is what changes with each notification.
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  return state;
}

export const AppScope = {
  Provider,
  of: useAppState,
  read: useScopedState,
};
