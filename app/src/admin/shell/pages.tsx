// The five pages the shell knows, in tab order, each with the ability that shows it.
import type { ReactNode } from "react";
import type { ShellSelect } from "../common/context";
import { AIcon } from "../common/icons";
import { DashboardPage } from "../dashboard";
import { OrdersPage } from "../orders";
import { ProductsPage } from "../products";
import { RefundsPage } from "../refunds";
import { SocialList } from "../social/list";

export interface ShellPage {
  key: string;
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
  /** Needed to see the page; none for the dashboard. */
  ability: string | null;
  build: (select: ShellSelect) => ReactNode;
}

const icon = (name: Parameters<typeof AIcon>[0]["name"]) => ({
  icon: <AIcon name={name} size={23} />,
  activeIcon: <AIcon name={name} size={23} solid />,
});

export const SHELL_PAGES: readonly ShellPage[] = [
  {
    key: "dash",
    label: "Dashboard",
    ...icon("dashboard"),
    ability: null,
    build: (select) => <DashboardPage onSelect={select} />,
  },
  { key: "orders", label: "Orders", ...icon("cart"), ability: "orders", build: () => <OrdersPage /> },
  { key: "social", label: "Social", ...icon("chatBubble"), ability: "social", build: () => <SocialList /> },
  {
    key: "refunds",
    label: "Refunds",
    ...icon("exchange"),
    ability: "refunds",
    build: () => <RefundsPage back={false} />,
  },
  { key: "products", label: "Products", ...icon("inventory"), ability: "products", build: () => <ProductsPage /> },
];

/** The pages the user may see, in table order. */
export function visiblePages(
  can: (ability: string) => boolean,
  pages: readonly ShellPage[] = SHELL_PAGES,
): ShellPage[] {
  return pages.filter((p) => p.ability === null || can(p.ability));
}
