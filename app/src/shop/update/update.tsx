// Self-update on screen: the check, and the way into the offer dialog and the download-and-install
// dialog (update_dialog.tsx, loaded on demand) over the run in core/update_flow.ts. The shop shell
// checks 3 s after its first frame; the account screen on request.

import { C } from "../../config";
import { Api } from "../../core/api";
import { AppState } from "../../core/state";
import { toast } from "../../core/toast";
import { runCheck } from "../../core/update_check";
import { lazyScreen } from "../../ui/lazy";
import { push } from "../../ui/navigator";

export interface CheckOptions {
  /** The account screen's "Check for updates": toasts the outcome and skips the 72-hour rule. */
  manual?: boolean;
  /** Whether the screen that asked is still shown (an answer for a gone screen is dropped). */
  stillShown?: () => boolean;
}

/** Asks the shop for its newest version and offers it; an automatic check never shows a failure. */
export async function checkForUpdate(options: CheckOptions = {}): Promise<void> {
  const state = AppState.currentOrNull;
  if (!state) return;
  await runCheck(
    {
      get: (path) => Api.i.get(path),
      shouldAskUpdate: (code) => state.shouldAskUpdate(code),
      askedUpdate: (code) => state.askedUpdate(code),
      toast,
      offer: (offer) => import("./update_dialog").then((m) => m.showOffer(offer)),
      stillShown: options.stillShown ?? (() => true),
      origin: C.origin,
    },
    options.manual ?? false,
  );
}

// The dialogs are not needed for the first frame; the idle prefetch brings their module in.
const UpdateDialog = lazyScreen(() => import("./update_dialog").then((m) => m.UpdateDialogFor));

/** Opens the update dialog, which downloads at once; a tap beside it does not close it. */
export function startUpdate(size: string, url: string, version: string): void {
  void push(<UpdateDialog size={size} url={url} version={version} />, { modal: true });
}
