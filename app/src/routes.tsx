// The way from the shop into the admin panel. The panel's code is loaded only when it opens, so the
// shop's start-up bundle carries none of it.
import { popToFirst, pushNamed, registerRoute } from "../../ui/navigator";

registerRoute("admin", async () => {
  const { AdminShell } = await import("../../admin/shell");
  return <AdminShell />;
});

/** Back to the shop's first page, then the admin panel on top of it. */
export async function openAdmin(): Promise<void> {
  popToFirst();
  await pushNamed("admin");
}
