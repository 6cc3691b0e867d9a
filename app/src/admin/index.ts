// What the app's route table opens in the admin panel: the shell and the pages other pages open by name.
// The panel's one lazy entry, so its code stays in one chunk out of the shop's start-up bundle.
export { OrderPage } from "./orders";
export { ProductForm } from "./products";
export { AdminMorePage, AdminShell } from "./shell";
export { SocialForm } from "./social/form";
