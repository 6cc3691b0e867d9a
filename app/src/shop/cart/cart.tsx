// The cart tab: the device-side cart lines with steppers, the subtotal, and the way to checkout.
import { Api } from "../../core/api";
import { money } from "../../core/format";
import { AppScope } from "../../core/scope";
import { AppState, type CartItem } from "../../core/state";
import { useAlive } from "../../ui/alive";
import { Btn, QtyStepper, Totals } from "../../ui/controls";
import { EmptyView, LineRow } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { CheckoutScreen } from "../checkout/checkout";
import { LoginScreen } from "../login/login";
import { ProductScreen } from "../product/screen";
import { goTab } from "../tabs";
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

function Line({ line }: { line: CartItem }) {
  const st = AppScope.read();
  const detail = lineDetail(line);
  return (
    <LineRow
      image={line.image}
      title={line.name}
      lines={detail ? [detail] : []}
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
        {lines.map((line) => (
          <Line key={line.key} line={line} />
        ))}
      </div>
      <Totals
        rows={[
          [subtotalLabel(st.cartCount), money(st.cartTotal)],
          ["Delivery", "Calculated at checkout"],
        ]}
      />
      <div className="cs-go">
        <Btn
          label="Proceed to checkout"
          icon={<Icon name="forward" size={20} />}
          expand
          onTap={() => void startCheckout(alive)}
        />
      </div>
    </Screen>
  );
}
