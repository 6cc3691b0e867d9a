// Where focus goes when a page opens, so a screen reader says where the user is.

/** A new page starts with its heading focused (the page itself when it has none yet). */
export function focusHeading(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>("h1, h2, h3, [role='heading']") ?? page;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.dataset.pageFocus = "";
  heading.focus({ preventScroll: true });
}

/** The page that holds `inside`, as the navigator draws it. */
export function pageOf(inside: Element | null): HTMLElement | null {
  return inside?.closest<HTMLElement>(".vl-route") ?? null;
}

/**
 * A page whose content came late (its screen's code was still loading when it opened) held the focus
 * itself meanwhile: its heading takes it now, unless the user has moved it elsewhere.
 */
export function focusLateHeading(page: HTMLElement | null): void {
  if (page?.isConnected && document.activeElement === page) focusHeading(page);
}
