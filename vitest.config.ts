import { defineConfig } from "vitest/config";

// Two kinds of unit tests: the app's (jsdom) and the content server's (node).
export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    // A test waits on real servers, child processes and timers: on a loaded machine (CI shares its
    // cores) five seconds is not enough for the slowest of them, and a timeout is not a finding.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["app/src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["app/src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["content-server/test/**/*.test.ts", "scripts/**/*.test.mjs"],
          environment: "node",
        },
      },
    ],
  },
});
