import { defineConfig } from "vitest/config";

// Two kinds of unit tests: the app's (jsdom) and the content server's (node). The server's run on
// SQLite, and once more on PostgreSQL when TEST_POSTGRES_URL names a throwaway server (npm test
// starts one): each of its tests then gets a database of its own there.
const postgres = process.env.TEST_POSTGRES_URL;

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
          env: { TEST_DATABASE_URL: "" },
        },
      },
      ...(postgres === undefined || postgres === ""
        ? []
        : [
            {
              extends: true,
              test: {
                name: "server-postgres",
                include: ["content-server/test/**/*.test.ts"],
                // What only starts the program or serves files has nothing of the database's to test.
                exclude: ["content-server/test/startup.test.ts", "content-server/test/static.test.ts"],
                environment: "node",
                env: { TEST_DATABASE_URL: postgres },
              },
            },
          ]),
    ],
  },
});
