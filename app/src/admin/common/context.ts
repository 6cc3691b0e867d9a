// What the admin shell offers the pages inside it.
import { createContext, type ReactNode, useContext } from "react";

export interface SelectOptions {
  /** Replaces the page of that key by this one, started afresh. */
  page?: ReactNode;
}

export type ShellSelect = (key: string, options?: SelectOptions) => void;

export interface AdminShellApi {
  select: ShellSelect;
}

export const AdminShellCtx = createContext<AdminShellApi | null>(null);

/** The enclosing shell's `select`; outside a shell (a pushed page) it does nothing. */
export function useAdminShell(): AdminShellApi {
  return useContext(AdminShellCtx) ?? { select: () => {} };
}
