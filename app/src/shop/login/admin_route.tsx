// The way from the shop into the admin panel. The panel's code is loaded only when it opens, so the
// shop's start-up bundle carries none of it.
import { hasRoute, popToFirst, pushNamed, registerRoute } from "../../ui/navigator";

// Until the admin panel registers its own shell under this name, a plain page stands in.
if (!hasRoute("admin")) {
  registerRoute("admin", async () => {
    const { AdminPlaceholder } = await import("../../admin/placeholder");
    return <AdminPlaceholder />;
  });
}

/** Back to the shop's first page, then the admin panel on top of it. */
export async function openAdmin(): Promise<void> {
  popToFirst();
  await pushNamed("admin");
}
