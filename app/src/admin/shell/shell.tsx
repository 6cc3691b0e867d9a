// The admin panel's frame: a page per section the user's abilities allow, each built on first visit
// and then kept alive, a bottom tab bar when there is more than one, and the panel's back rule.
// It closes itself as soon as no admin token is held (sign-out, or a 401 on any admin request).
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { Api, aGet } from "../../core/api";
import { AppScope } from "../../core/scope";
import { isObject } from "../../core/sides";
import type { AppState } from "../../core/state";
import { TabBarX, type TabSpec } from "../../ui/frame";
import { popToFirst, TickerMode, useBackHandler } from "../../ui/navigator";
import { type AdminShellApi, AdminShellCtx, type SelectOptions } from "../common/context";
import { SHELL_PAGES, type ShellPage, visiblePages } from "./pages";
import "./shell.css";

interface ShellState {
  current: string;
  opened: Set<string>;
  /** Fresh identities of replaced pages. */
  ids: Map<string, number>;
  overrides: Map<string, ReactNode>;
}

let nextIdentity = 1;

/** GET /auth/me; an answer with a user object replaces the stored one, anything else is ignored. */
export async function refreshMe(state: AppState, stillMounted: () => boolean): Promise<void> {
  const res = await aGet("/auth/me");
  if (!stillMounted() || !res.ok) return;
  const user = res.json.user ?? (isObject(res.data) ? res.data.user : undefined);
  if (isObject(user)) state.updateAdmin({ ...user });
}

/** `pages`: the pages the shell knows (the table above unless a test gives its own). */
export function AdminShell({ pages: known = SHELL_PAGES }: { pages?: readonly ShellPage[] }) {
  const st = AppScope.of();
  const signedIn = Api.i.adminToken !== null;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<ShellState | null>(null);
  ref.current ??= { current: "dash", opened: new Set(["dash"]), ids: new Map(), overrides: new Map() };
  const shell = ref.current;

  const api = useRef<AdminShellApi | null>(null);
  api.current ??= {
    select(key: string, options: SelectOptions = {}) {
      shell.current = key;
      shell.opened.add(key);
      if (options.page !== undefined) {
        shell.overrides.set(key, options.page);
        shell.ids.set(key, nextIdentity++);
      }
      redraw();
    },
  };
  const select = api.current.select;

  // No admin token: close the panel after this frame.
  useEffect(() => {
    if (signedIn) return;
    const frame = requestAnimationFrame(() => popToFirst());
    return () => cancelAnimationFrame(frame);
  }, [signedIn]);

  // Once per shell, right after its first frame.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => void refreshMe(st, () => mounted));
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [st]);

  const pages = visiblePages((a) => st.can(a), known);
  if (!pages.some((p) => p.key === shell.current)) shell.current = "dash";
  const current = shell.current;

  useBackHandler(() => {
    if (shell.current === "dash") return false;
    select("dash");
    return true;
  });

  if (!signedIn) return <div className="ad-shell" />;

  const tabs: TabSpec[] = pages.map((p) => ({
    id: p.key,
    label: p.label,
    icon: p.icon,
    activeIcon: p.activeIcon,
    badge: 0,
  }));

  return (
    <AdminShellCtx.Provider value={api.current}>
      <div className="ad-shell">
        <div className="ad-shell-body">
          {pages.map((p) => {
            if (!shell.opened.has(p.key)) return <div key={p.key} className="ad-shell-page" hidden />;
            const on = p.key === current;
            const id = shell.ids.get(p.key);
            return (
              <div
                key={id === undefined ? p.key : `${p.key}#${id}`}
                className="ad-shell-page"
                hidden={!on}
                data-page={p.key}
              >
                <TickerMode enabled={on}>{shell.overrides.get(p.key) ?? p.build(select)}</TickerMode>
              </div>
            );
          })}
        </div>
        {pages.length >= 2 && (
          <div className="ad-shell-bar">
            <TabBarX tabs={tabs} current={current} onTap={(key) => select(key)} />
          </div>
        )}
      </div>
    </AdminShellCtx.Provider>
  );
}
