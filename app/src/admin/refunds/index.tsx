// Placeholder until this page is built; the final names are fixed so the admin shell can import them.
import type { ReactNode } from "react";

export function RefundsPage(_props: Record<string, unknown>): ReactNode {
  return null;
}
