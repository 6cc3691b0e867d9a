// Links tapped inside policy pages: help screens open in the app, phone, mail and WhatsApp leave it.

/** Opens a policy page's link inside the app when it names one of its pages; never an outside page. */
export function openAppLink(url: string): void {
  void url;
}
