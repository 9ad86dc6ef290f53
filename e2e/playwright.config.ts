import { defineConfig } from "@playwright/test";
import { chromiumArgs } from "../scripts/lib/servers.mjs";

// The built app in Debian's Chromium (never a downloaded browser), phone-sized with touch,
// against the real content server. The servers are started by the fixtures (e2e/fixtures.ts).
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "tests",
  globalSetup: "./global_setup.ts",
  outputDir: "../test-results/e2e",
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json"]],
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "es-ES",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs,
    },
  },
});
