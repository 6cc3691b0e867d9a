// The root back-button rule: other tabs fall back to home; on home a second press within
// two seconds leaves the app.
export const EXIT_WINDOW_MS = 2000;

export type BackStep = { kind: "home" } | { kind: "hint"; at: number } | { kind: "exit" };

export function backStep(tab: string, lastPress: number | null, now: number): BackStep {
  if (tab !== "home") return { kind: "home" };
  if (lastPress === null || now - lastPress > EXIT_WINDOW_MS) return { kind: "hint", at: now };
  return { kind: "exit" };
}

/** Visited tabs in first-visit order; a tab's screen is built only once it is in here. */
export function visit(visited: readonly string[], key: string): string[] {
  return visited.includes(key) ? [...visited] : [...visited, key];
}
