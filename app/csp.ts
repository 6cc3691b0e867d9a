// The content policy of the built app, written into index.html as a meta tag: the Android WebView
// serves the files itself, so no header reaches it. The demo server sends the same policy as a header
// (server/src/lib/content_policy.ts); a browser test compares the two.

/** Scripts and styles only from the app's own files; data only from the shop (and the app's origin,
 * which is the shop in a browser and https://localhost in the WebView); pictures from the shop and
 * data:/blob: addresses. Inline style attributes stay allowed: the shop's cleaned HTML keeps a few. */
export function contentPolicy(shopOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' ${shopOrigin} data: blob:`,
    "font-src 'self'",
    `connect-src 'self' ${shopOrigin}`,
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
