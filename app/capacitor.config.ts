import type { CapacitorConfig } from "@capacitor/cli";
import { APP_TITLE, APPLICATION_ID } from "./src/config";

// The WebView shows the app from https://localhost; requests to the shop go through native HTTP
// (platform/native_http.ts), so neither CORS nor the WebView's own trust store applies to them.
const config: CapacitorConfig = {
  appId: APPLICATION_ID,
  appName: APP_TITLE,
  webDir: "dist",
  android: {
    allowMixedContent: false,
    // WebView debugging stays at Capacitor's default: on in debug builds, off in release.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // fetch and XMLHttpRequest stay the WebView's own; the http port calls CapacitorHttp directly.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
