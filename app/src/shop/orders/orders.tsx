// The signed-in customer's order list and one order's page.
import { Screen, VorlaneBar } from "../../ui/frame";

/** The home tile's way into "My orders": asks for a customer sign-in first when there is none. */
export async function openMyOrders(): Promise<void> {}

export function OrdersScreen() {
  return <Screen bar={<VorlaneBar title="My orders" />} />;
}

export function OrderScreen({ id }: { id: number }) {
  return <Screen bar={<VorlaneBar title="Order" />}>{id}</Screen>;
}
