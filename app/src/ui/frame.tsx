// The frame of every page: top bar, offline banner, body, optional bottom bar and floating button;
// and the app root that mounts the navigator, the toast host and global styles.

import { type ReactNode, useEffect } from "react";
import { AppScope } from "../core/scope";
import { toast } from "../core/toast";
import { ports } from "../platform/ports";
import "./fonts";
import logoWhite from "./assets/images/logo-white.png";
import { Icon } from "./icons";
import "./base.css";
import "./frame.css";
import { bindBackButton, bindHistory, goBack, NavigatorHost, pushNamed, useRoute } from "./navigator";
import { ToastHost } from "./toast";

/** The app root. `home` is the first page (the shop shell). Place it inside `AppScope.Provider`. */
export function VorlaneApp({ home }: { home: ReactNode }) {
  useEffect(() => {
    const unbindHistory = bindHistory(window);
    let unbindBack = () => {};
    try {
      unbindBack = bindBackButton(ports().back);
    } catch {
      // No platform ports (a page without start-up, such as the kit gallery): browser history only.
    }
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, []);
  return (
    <div className="vl-app">
      <NavigatorHost home={home} />
      <ToastHost />
      <NoticeToast />
    </div>
  );
}

/** Shows AppState.notice once, after the frame that found it (for example "Please sign in again"). */
function NoticeToast() {
  const st = AppScope.of();
  useEffect(() => {
    const text = st.notice;
    if (text) {
      st.notice = null;
      toast(text);
    }
  });
  return null;
}

export interface ScreenProps {
  /** The top bar: a `VorlaneBar` or the admin bar. */
  bar?: ReactNode;
  /** The content; `children` serves the same purpose. */
  body?: ReactNode;
  children?: ReactNode;
  /** A bar fixed at the bottom edge (`TabBarX`, a checkout strip); it keeps clear of the system inset. */
  bottom?: ReactNode;
  /** A floating action button above the body. */
  fab?: ReactNode;
  /**
   * The body scrolls by itself (default). Pass false when the content is its own scrolling list
   * (`PullRefresh`, a pager): the body then is a flex column of the full height.
   */
  scroll?: boolean;
  /** Extra class of the body (padding and the like). */
  bodyClass?: string;
}

export function Screen({ bar, body, children, bottom, fab, scroll = true, bodyClass }: ScreenProps) {
  const st = AppScope.of();
  const cls = ["vl-body", scroll ? "vl-body-scroll" : "vl-body-fixed", bottom ? "" : "vl-body-inset", bodyClass ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className="vl-screen">
      {bar}
      {!st.online && (
        <div className="vl-offline" role="status">
          <Icon name="wifiOff" size={16} />
          <span>You're offline — showing saved items</span>
        </div>
      )}
      <main className={cls}>
        {body}
        {children}
      </main>
      {bottom && <footer className="vl-bottom">{bottom}</footer>}
      {fab && <div className={bottom ? "vl-fab vl-fab-over" : "vl-fab"}>{fab}</div>}
    </div>
  );
}

export interface VorlaneBarProps {
  title?: string;
  /** The white logo instead of the title. */
  logo?: boolean;
  /** The dark gradient of the admin side. */
  dark?: boolean;
  /** Trailing buttons (use `BarButton`). */
  actions?: ReactNode;
  /** A search button that opens the route registered as "search". */
  searchButton?: boolean;
  /** Allow the back button (shown only when there is a page to go back to). Default true. */
  back?: boolean;
}

export function VorlaneBar({ title, logo, dark, actions, searchButton, back = true }: VorlaneBarProps) {
  const route = useRoute();
  const showBack = back && !route.isFirst;
  return (
    <header className={dark ? "vl-bar vl-bar-dark" : "vl-bar"}>
      <div className="vl-bar-row">
        {showBack ? (
          <BarButton icon={<Icon name="back" size={24} />} tooltip="Back" onTap={() => void goBack()} />
        ) : (
          <span className="vl-bar-gap" />
        )}
        <div className="vl-bar-title">{logo ? <Logo /> : <h1>{title ?? ""}</h1>}</div>
        {searchButton && (
          <BarButton icon={<Icon name="search" />} tooltip="Search" onTap={() => void pushNamed("search")} />
        )}
        {actions}
        <span className="vl-bar-end" />
      </div>
    </header>
  );
}

/** A round icon button for the top bar (white on the gradient). */
export function BarButton({
  icon,
  tooltip,
  onTap,
  badge,
}: {
  icon: ReactNode;
  tooltip: string;
  onTap?: () => void;
  badge?: number;
}) {
  const text = badgeText(badge ?? 0);
  return (
    <button className="vl-bar-btn" title={tooltip} aria-label={tooltip} onClick={onTap} disabled={!onTap}>
      {icon}
      {text && <span className="vl-badge vl-bar-badge">{text}</span>}
    </button>
  );
}

/** The white logo of the bar, 36 high. */
export function Logo() {
  return <img className="vl-logo" src={logoWhite} alt="Vorlane" height={36} draggable={false} />;
}

export interface TabSpec {
  id: string;
  label: string;
  icon: ReactNode;
  /** Shown for the current tab; `icon` when absent. */
  activeIcon?: ReactNode;
  /** The screen the tab shows (kept by the shells). */
  page?: ReactNode;
  /** Count for the badge; 0 for none. */
  badge?: number;
}

/** The badge's text: nothing for 0 or less, "99+" from 100 on. */
export function badgeText(count: number): string {
  if (!(count > 0)) return "";
  return count >= 100 ? "99+" : String(Math.floor(count));
}

export function TabBarX({ tabs, current, onTap }: { tabs: TabSpec[]; current: string; onTap: (id: string) => void }) {
  return (
    <nav className="vl-tabs" aria-label="Tabs">
      {tabs.map((t) => {
        const on = t.id === current;
        const badge = badgeText(t.badge ?? 0);
        return (
          <button
            key={t.id}
            className={on ? "vl-tab vl-tab-on" : "vl-tab"}
            aria-current={on ? "page" : undefined}
            onClick={() => onTap(t.id)}
          >
            <span className="vl-tab-ind" />
            <span className="vl-tab-icon">
              {on ? (t.activeIcon ?? t.icon) : t.icon}
              {badge && <span className="vl-badge">{badge}</span>}
            </span>
            <span className="vl-tab-label">{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
