// Start-up: platform adapters, the bundled trusted root, portrait lock, the saved state, then the shop.
import { createRoot } from "react-dom/client";
import { watchReconnect } from "./core/reconnect";
import { AppScope } from "./core/scope";
import { AppState } from "./core/state";
import { browserPorts } from "./platform/browser";
import { ports, setPorts } from "./platform/ports";
import { registerServiceWorker } from "./platform/service_worker";
import { openAdmin } from "./shop/login/admin_route";
import { ShopShell, shellStartHooks } from "./shop/shell";
import { ISRG_ROOT_X1 } from "./trusted_certs";
import { VorlaneApp } from "./ui/frame";
import { prefetchWhenIdle } from "./ui/lazy";

async function main(): Promise<void> {
  setPorts(browserPorts());
  // A root the device already trusts (or cannot take) is not a reason to stop: start with the system store.
  await ports()
    .installTrustedCerts(ISRG_ROOT_X1)
    .catch(() => {});
  await ports()
    .orientation.lockPortrait()
    .catch(() => {});
  // Nothing is drawn before the saved cart, sign-ins and wishlist are back.
  const state = await AppState.load();
  watchReconnect(state);
  // A stored staff sign-in goes straight back to the admin panel, over the shop.
  shellStartHooks.firstFrame.push(() => {
    if (state.adminSignedIn) void openAdmin();
  });
  createRoot(document.getElementById("root")!).render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<ShopShell />} />
    </AppScope.Provider>,
  );
  // Screens off the first frame come in while the app is idle, so a tap never waits for them.
  prefetchWhenIdle();
  registerServiceWorker();
}

void main();
