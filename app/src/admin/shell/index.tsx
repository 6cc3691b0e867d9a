// The admin panel's frame, bar and menu page.
export { AdminBar } from "./bar";
export { type AdminShellApi, type SelectOptions, type ShellSelect, useAdminShell } from "./context";
export { AdminMorePage, initial } from "./more";
export { SHELL_PAGES, type ShellPage, visiblePages } from "./pages";
export { AdminShell, refreshMe } from "./shell";
