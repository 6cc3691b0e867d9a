// Start-up: platform adapters, the bundled trusted root, portrait lock, the saved state, then the shop.
import { createRoot } from "react-dom/client";
import { APP_TITLE } from "./config";
import { watchReconnect } from "./core/reconnect";
import { AppScope } from "./core/scope";
import { AppState } from "./core/state";
import { browserPorts } from "./platform/browser";
import { ports, setPorts } from "./platform/ports";
import "./routes";
import { followLinks, launchLink, openLink } from "./shop/links/open";
import { openAdmin } from "./shop/login/open_admin";
import { ShopShell, shellStartHooks } from "./shop/shell";
import { ISRG_ROOT_X1 } from "./trusted_certs";
import { VorlaneApp } from "./ui/frame";

async function main(): Promise<void> {
  document.title = APP_TITLE;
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
  const launch = await launchLink();
  // A stored staff sign-in goes straight back to the admin panel, over the shop; an address the app
  // was opened with wins, since that is what the user came for (the panel is one tap away in Account).
  shellStartHooks.firstFrame.push(() => {
    if (launch) openLink(launch);
    else if (state.adminSignedIn) void openAdmin();
    followLinks();
  });
  createRoot(document.getElementById("root")!).render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<ShopShell />} />
    </AppScope.Provider>,
  );
}

void main();
