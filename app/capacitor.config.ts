import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.vorlane.shop",
  appName: "Vorlane",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
