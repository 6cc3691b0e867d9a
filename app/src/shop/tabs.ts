// Switching the shop's bottom tab from any screen. The shell registers itself here while it is up, so
// screens reach it without importing the shell that imports them.
import { popToFirst } from "../ui/navigator";

export type TabKey = "home" | "categories" | "cart" | "wishlist" | "account";

let live: { select(key: string): void } | null = null;

/** Called by the shell: `tabs` while it is mounted, null when it goes. */
export function setLiveTabs(tabs: { select(key: string): void } | null): void {
  live = tabs;
}

/** Back to the root of the stack, then on to tab `key` (when the shell is up). */
export function goTab(key: TabKey): void {
  popToFirst();
  live?.select(key);
}
