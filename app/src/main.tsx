// Start-up: platform adapters, the bundled trusted root, portrait lock, the saved state, then the shop.
// First, as a side effect: the adapters and the early cache reads (start.ts) run before anything else.
import "./start";
import { createRoot } from "react-dom/client";
import { APP_TITLE } from "./config";
import { watchReconnect } from "./core/reconnect";
import { AppScope } from "./core/scope";
import { AppState } from "./core/state";
import { ports } from "./platform/ports";
import { registerServiceWorker } from "./platform/service_worker";
import "./routes";
import { followLinks, launchLink, openLink } from "./shop/links/open";
import { openAdmin } from "./shop/login/open_admin";
import { ShopShell, shellStartHooks } from "./shop/shell";
import { portsReady, startupReads } from "./start";
import { ISRG_ROOT_X1 } from "./trusted_certs";
import { VorlaneApp } from "./ui/frame";
import { prefetchWhenIdle, whenSettled } from "./ui/lazy";

/** A file store that hangs must not hold the first frame back: past this, screens read on their own. */
const EARLY_READS_MS = 1000;

async function main(): Promise<void> {
  document.title = APP_TITLE;
  await portsReady;
  // A root the device already trusts (or cannot take) is not a reason to stop: start with the system store.
  await ports()
    .installTrustedCerts(ISRG_ROOT_X1)
    .catch(() => {});
  await ports()
    .orientation.lockPortrait()
    .catch(() => {});
  // Nothing is drawn before the saved cart, sign-ins and wishlist are back; the first screens'
  // cached answers are read meanwhile, so their first frame shows them instead of skeletons.
  const [state] = await Promise.all([
    AppState.load(),
    Promise.race([startupReads, new Promise((done) => setTimeout(done, EARLY_READS_MS))]),
  ]);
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
  // Screens off the first frame come in while the app is idle, so a tap never waits for them.
  prefetchWhenIdle();
  registerServiceWorker(whenSettled);
}

void main();
