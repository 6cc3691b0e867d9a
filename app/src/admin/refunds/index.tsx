// Refunds: the list page (a shell tab, and from the admin menu with a back button) and a refund's page.
export { RefundDetail } from "./detail";
export { RefundsPage } from "./list";
export { actionBox, DECISIONS, refundPill } from "./rules";
