// The customer side's frame: five bottom tabs over screens that are built on first visit and then
// kept alive, the root back-button rule, and the start-up steps after the first frame.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppScope } from "../core/scope";
import { TabBarX, type TabSpec } from "../ui/frame";
import { Icon } from "../ui/icons";
import { exitApp, TickerMode, useAddress, useBackHandler } from "../ui/navigator";
import { toast } from "../ui/toast";
import { AccountScreen } from "./account/account";
import { CartScreen } from "./cart/cart";
import { CategoriesScreen } from "./categories/categories";
import { HomeScreen } from "./home/home";
import { backStep, visit } from "./shell_rules";
import { goTab, setLiveTabs, type TabKey } from "./tabs";
import { checkForUpdate } from "./update/update";
import { WishlistScreen } from "./wishlist/wishlist";
import "./shell.css";

export { goTab, type TabKey } from "./tabs";

export const tabScreens: Record<TabKey, () => ReactNode> = {
  home: () => <HomeScreen />,
  categories: () => <CategoriesScreen />,
  cart: () => <CartScreen />,
  wishlist: () => <WishlistScreen />,
  account: () => <AccountScreen />,
};

/** What the shell does once it is on screen; `mounted()` tells whether it still is. */
export type ShellHook = (shell: { mounted(): boolean }) => void;

/**
 * Start-up steps of the shell: `firstFrame` runs after the first frame is drawn (opening the
 * admin panel when an admin sign-in is stored), `later` 3 s after that while the shell is still
 * mounted (the automatic update check). Registered by the modules that own those steps.
 */
export const shellStartHooks: { firstFrame: ShellHook[]; later: ShellHook[] } = { firstFrame: [], later: [] };
export const LATER_DELAY_MS = 3000;
// The automatic update check; it stays silent when anything fails.
shellStartHooks.later.push((shell) => void checkForUpdate({ stillShown: shell.mounted }));

export function ShopShell() {
  const st = AppScope.of();
  const [current, setCurrent] = useState<string>("home");
  const [visited, setVisited] = useState<string[]>(["home"]);
  const lastBack = useRef<number | null>(null);
  useAddress("/");

  const select = (key: string) => {
    setCurrent(key);
    setVisited((v) => visit(v, key));
  };

  useEffect(() => {
    setLiveTabs({ select });
    return () => {
      setLiveTabs(null);
    };
  });

  useEffect(() => {
    let mounted = true;
    const shell = { mounted: () => mounted };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      for (const h of shellStartHooks.firstFrame) h(shell);
      timer = setTimeout(() => {
        if (!mounted) return;
        for (const h of shellStartHooks.later) h(shell);
      }, LATER_DELAY_MS);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useBackHandler(() => {
    const step = backStep(current, lastBack.current, Date.now());
    if (step.kind === "home") {
      select("home");
      return true;
    }
    if (step.kind === "hint") {
      lastBack.current = step.at;
      toast("Press back again to exit");
      return true;
    }
    exitApp();
    return true;
  });

  const tabs: TabSpec[] = [
    { id: "home", label: "Home", icon: <Icon name="home" size={23} />, activeIcon: <Icon name="homeFill" size={23} /> },
    {
      id: "categories",
      label: "Categories",
      icon: <Icon name="grid" size={23} />,
      activeIcon: <Icon name="dashboard" size={23} />,
    },
    {
      id: "cart",
      label: "Cart",
      icon: <Icon name="cart" size={23} />,
      activeIcon: <Icon name="cart" size={23} strokeWidth={2.4} />,
      badge: st.cartCount,
    },
    {
      id: "wishlist",
      label: "Wishlist",
      icon: <Icon name="heart" size={23} />,
      activeIcon: <Icon name="heartFill" size={23} />,
    },
    {
      id: "account",
      label: "Account",
      icon: <Icon name="user" size={23} />,
      activeIcon: <Icon name="userFill" size={23} />,
    },
  ];

  return (
    <div className="sh-shell">
      <div className="sh-shell-body">
        {tabs.map((t) => {
          const on = t.id === current;
          if (!visited.includes(t.id)) return null;
          return (
            <div key={t.id} className="sh-shell-tab" hidden={!on} data-tab={t.id}>
              <TickerMode enabled={on}>{tabScreens[t.id as TabKey]()}</TickerMode>
            </div>
          );
        })}
      </div>
      <div className="sh-shell-bar">
        <TabBarX tabs={tabs} current={current} onTap={select} />
      </div>
    </div>
  );
}

ShopShell.goTab = goTab;
