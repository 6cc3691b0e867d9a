// Admin orders: the list page of the shell, the order row (also on the dashboard), the order page
// and the status colours every order view shares.
export { ordersChanged, ordersChanges } from "./changes";
export { OrderDetailPage, OrderDetailPage as OrderPage } from "./detail";
export { OrderRow, OrdersPage } from "./list";
export { ORDER_COLORS, OTHER_STATUS_COLOR, orderColor } from "./rules";
export { openStatusSheet, StatusSheet } from "./status_sheet";
