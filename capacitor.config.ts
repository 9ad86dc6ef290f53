import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.brincolina.android",
  appName: "Brincolina",
  webDir: "dist/app",
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through the native HTTP stack, which sends headers exactly as given.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
