// The admin panel's frame and menu page.
export { type AdminShellApi, type SelectOptions, type ShellSelect, useAdminShell } from "../common/context";
export { AdminMorePage, initial } from "./more";
export { SHELL_PAGES, type ShellPage, visiblePages } from "./pages";
export { AdminShell, refreshMe } from "./shell";
