// What the admin panel may use of the product area: the customer's product screen (its preview) and the
// photo pager.
export { Pager } from "./pager";
export { ProductScreen } from "./screen";
