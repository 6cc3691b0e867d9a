// The signed-in customer's order list and one order's page.
import type { ReactNode } from "react";
import { Api, Auth, i, type Json, map, maps } from "../../core/api";
import { Box } from "../../ui/controls";
import { EmptyView, Skel, SkelList } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import { LoginScreen } from "../login/login";
import { goTab } from "../tabs";
import { OrderDetails, Status } from "./details";
import { invoiceText, listDate, orderTotal, statusName } from "./rules";
import "./orders.css";

export const ORDERS_PATH = "/api/v1/mobile/orders?page=1";

/** True once a customer is signed in; a guest is asked to sign in first. */
async function customerReady(stillShown: () => boolean): Promise<boolean> {
  if (Api.i.customerToken !== null) return true;
  const signedIn = await push<boolean>(<LoginScreen />);
  return signedIn === true && stillShown();
}

/**
 * The home tile's way into "My orders". A guest signs in first; the list opens only after a
 * customer sign-in, and only while the caller is still shown.
 */
export async function openMyOrders(stillShown: () => boolean = () => true): Promise<void> {
  if (await customerReady(stillShown)) await push(<OrdersScreen />);
}

/** The "myOrders" route's page; without a customer sign-in it fails, so nothing opens. */
export async function myOrdersPage(): Promise<ReactNode> {
  if (!(await customerReady(() => true))) throw new Error("no customer sign-in");
  return <OrdersScreen />;
}

export function OrdersScreen() {
  return (
    <Screen bar={<VorlaneBar title="My orders" />} scroll={false}>
      <Loader
        path={ORDERS_PATH}
        auth={Auth.customer}
        refreshable
        loading={
          <div className="or-page">
            <SkelList count={3} height={76} />
          </div>
        }
        builder={(body) => <OrderList orders={maps(map(map(body).data).orders)} />}
      />
    </Screen>
  );
}

function OrderList({ orders }: { orders: Json[] }) {
  if (orders.length === 0)
    return (
      <EmptyView
        icon={<Icon name="box" size={32} />}
        title="No orders yet"
        message="Your orders will appear here."
        actionLabel="Start shopping"
        onAction={() => goTab("home")}
      />
    );
  return (
    <div className="or-page">
      {orders.map((o, k) => (
        <Box key={k} onTap={() => void push(<OrderScreen id={i(o.id)} />)}>
          <div className="or-head">
            <span className="or-invoice">{invoiceText(o)}</span>
            <Status label={statusName(o)} />
          </div>
          <div className="or-sub">
            <span>{listDate(o)}</span>
            <b>{orderTotal(o)}</b>
          </div>
        </Box>
      ))}
    </div>
  );
}

export function OrderScreen({ id }: { id: number }) {
  return (
    <Screen bar={<VorlaneBar title="Order" />} scroll={false}>
      <Loader
        path={`/api/v1/mobile/orders/${id}`}
        auth={Auth.customer}
        refreshable
        loading={
          <div className="or-page">
            <Skel height={320} />
          </div>
        }
        builder={(body) => (
          <div className="or-page">
            <OrderDetails order={map(map(body).data)} />
          </div>
        )}
      />
    </Screen>
  );
}
