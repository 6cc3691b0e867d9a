// The way from the shop into the admin panel: by the route's name, so the shop never imports the panel.
import { popToFirst, pushNamed } from "../../ui/navigator";

/** Back to the shop's first page, then the admin panel on top of it. */
export async function openAdmin(): Promise<void> {
  popToFirst();
  await pushNamed("admin");
}
