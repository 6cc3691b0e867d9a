export { OrderDetails, Status } from "./details";
export { OrderScreen, OrdersScreen, openMyOrders } from "./orders";
export { TrackScreen, type TrackScreenProps } from "./track";
