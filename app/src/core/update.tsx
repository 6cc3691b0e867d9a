// Self-update: the offer dialog and the download-and-install dialog.

export interface CheckOptions {
  /** The account screen's "Check for updates": toasts the outcome and skips the 72-hour rule. */
  manual?: boolean;
  /** Whether the screen that asked is still shown (an answer for a gone screen is dropped). */
  stillShown?: () => boolean;
}

export async function checkForUpdate(options: CheckOptions = {}): Promise<void> {
  void options;
}

export function startUpdate(size: string, url: string, version: string): void {
  void size;
  void url;
  void version;
}
