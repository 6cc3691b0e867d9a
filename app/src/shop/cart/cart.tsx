// The cart tab: the device-side cart lines with steppers, the subtotal, and the way to checkout.
import { useEffect, useState } from "react";
import { Api } from "../../core/api";
import { money } from "../../core/format";
import { AppScope } from "../../core/scope";
import { AppState, type CartItem, type FreshLine } from "../../core/state";
import { useAlive } from "../../ui/alive";
import { Btn, QtyStepper, Totals } from "../../ui/controls";
import { EmptyView, LineRow } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { push, useTickerEnabled } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { CheckoutScreen, LoginScreen, ProductScreen } from "../lazy";
import { goTab } from "../tabs";
import { fetchFresh, issueText, type LineIssue, lineIssue } from "./fresh";
import { lineDetail, subtotalLabel } from "./rules";
import "./cart.css";

/**
 * Opens checkout; a guest is asked to sign in first and continues only after a customer sign-in
 * (an admin sign-in opens the panel instead). `alive` tells whether the caller is still shown.
 */
export async function startCheckout(alive: () => boolean = () => true): Promise<void> {
  if (Api.i.customerToken === null) {
    toast("Please sign in to place your order");
    const signedIn = await push<boolean>(<LoginScreen />);
    if (signedIn !== true || !alive()) return;
  }
  if (AppState.currentOrNull?.customerSignedIn) void push(<CheckoutScreen />);
}

function Line({ line, issue }: { line: CartItem; issue: LineIssue }) {
  const st = AppScope.read();
  const detail = lineDetail(line);
  return (
    <LineRow
      image={line.image}
      title={line.name}
      lines={detail ? [detail] : []}
      warning={issue ? issueText(issue) : undefined}
      price={money(line.price)}
      onTap={() => void push(<ProductScreen id={line.id} />)}
      trailing={
        <div className="cs-controls">
          <QtyStepper value={line.qty} max={line.cap} size={36} onChanged={(q) => st.setQty(line.key, q)} />
          <button
            type="button"
            className="cs-remove"
            title="Remove"
            aria-label="Remove"
            onClick={() => {
              st.removeFromCart(line.key);
              toast("Removed");
            }}
          >
            <Icon name="trash" size={20} />
          </button>
        </div>
      }
    />
  );
}

export function CartScreen() {
  const st = AppScope.of();
  const alive = useAlive();
  const lines = st.cart;
  const shown = useTickerEnabled();
  const [fresh, setFresh] = useState<Map<string, FreshLine>>(new Map());
  const keys = lines.map((l) => l.key).join(",");
  // Each time the cart comes into view online (and when its lines change), the shop is asked
  // for today's prices and stock; the lines stay, only their figures follow.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the line keys, not the line objects
  useEffect(() => {
    if (!shown || !st.online || keys === "") return;
    let live = true;
    void fetchFresh(st.cart).then((next) => {
      if (!live) return;
      st.refreshCart(next);
      setFresh(next);
    });
    return () => {
      live = false;
    };
  }, [shown, st.online, keys]);
  const issues = lines.map((l) => lineIssue(l, fresh.get(l.key)));
  const blocked = issues.some((x) => x !== null);
  const bar = <VorlaneBar title="My cart" searchButton />;
  if (lines.length === 0) {
    return (
      <Screen bar={bar}>
        <EmptyView
          icon={<Icon name="cart" size={32} />}
          title="Your cart is empty"
          message="Browse our collection and add something you love."
          actionLabel="Start shopping"
          onAction={() => goTab("home")}
        />
      </Screen>
    );
  }
  return (
    <Screen bar={bar} bodyClass="cs-body">
      <div className="cs-lines">
        {lines.map((line, k) => (
          <Line key={line.key} line={line} issue={issues[k] ?? null} />
        ))}
      </div>
      <Totals
        rows={[
          [subtotalLabel(st.cartCount), money(st.cartTotal)],
          ["Delivery", "Calculated at checkout"],
        ]}
      />
      <div className="cs-go">
        {blocked && (
          <p className="cs-why" id="cs-why">
            Some items have changed. Fix the marked lines to check out.
          </p>
        )}
        <Btn
          label="Proceed to checkout"
          icon={<Icon name="forward" size={20} />}
          expand
          describedBy={blocked ? "cs-why" : undefined}
          onTap={blocked ? undefined : () => void startCheckout(alive)}
        />
      </div>
    </Screen>
  );
}
