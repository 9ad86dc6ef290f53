// `npm test`: installs what is missing (npm packages; Debian's Chromium and PostgreSQL when root), then
// runs the linter, the type checks, the unit tests (the content server's on SQLite and on a throwaway
// PostgreSQL server) and the end-to-end tests, and prints one total.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureJUnit, runJUnit } from "./lib/junit.mjs";
import { ensureNginx } from "./lib/nginx.mjs";
import { ensurePostgres, startPostgres } from "./lib/postgres.mjs";
import { buildApp, ensureNodeModules, findChromium, root, run } from "./lib/setup.mjs";

const results = join(root, "test-results");
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const check = (name, ok) => {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? "✓" : "✗"} ${name}`);
};

ensureNodeModules();
const chromium = findChromium({ install: true });

// Read after the install: the check needs an npm package.
const { packagesExcluding, promisedNode } = await import("./lib/engines.mjs");
const node = promisedNode();
const excluding = packagesExcluding(node);
for (const p of excluding) console.log(`  ${p.name}@${p.version} requires node ${p.range}`);
check(`installed packages accept Node ${node}`, excluding.length === 0);

check("lint (biome)", run("npx", ["biome", "check", "."]) === 0);
check("types (app)", run("npx", ["tsc", "-p", "app/tsconfig.json"]) === 0);
check("types (service worker)", run("npx", ["tsc", "-p", "app/service-worker/tsconfig.json"]) === 0);
check("types (content server)", run("npx", ["tsc", "-p", "content-server/tsconfig.json"]) === 0);
check(
  "types (games site, video stand-in)",
  run("npx", ["tsc", "-p", "content-server/tsconfig.web.json"]) === 0,
);
check("types (end-to-end tests)", run("npx", ["tsc", "-p", "e2e/tsconfig.json"]) === 0);
check("types (scripts, JavaScript checked)", run("npx", ["tsc", "-p", "scripts/tsconfig.json"]) === 0);
check("imports (no cycle, no feature importing another)", run("node", ["scripts/check-imports.mjs"]) === 0);

// The server's tests run on PostgreSQL too: a cluster of its own for this run, removed at the end.
const postgresBin = ensurePostgres();
check("PostgreSQL available for the content server's tests", postgresBin !== null);
// The deployment test (content-server/test/deployment.test.ts) puts nginx in front of three processes.
check("nginx available for the deployment test", ensureNginx() !== null);
const postgres = postgresBin === null ? null : await startPostgres(postgresBin);
const stopPostgres = () => {
  postgres?.remove();
};
process.once("exit", stopPostgres);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    stopPostgres();
    process.exit(1);
  });
}

const vitestJson = join(results, "vitest.json");
run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`], {
  env: { ...process.env, ...(postgres === null ? {} : { TEST_POSTGRES_URL: postgres.url }) },
});
stopPostgres();
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests + filesFailedWithoutAFailedTest(report);
} else {
  check("unit tests ran", false);
}

// The Android project's Java tests (the web view's permission rule), with Debian's JDK and JUnit.
if (ensureJUnit()) {
  const junit = runJUnit();
  passed += junit.passed;
  failed += junit.failed;
} else {
  check("JDK and JUnit available for the Android project's tests", false);
}

const e2ePort = process.env.E2E_API_PORT ?? "18089";
const e2eGamesPort = process.env.E2E_GAMES_PORT ?? "18091";
if (chromium) {
  // The app of the end-to-end tests plays videos with the content server's stand-in of the player.
  const server = `http://127.0.0.1:${e2ePort}`;
  buildApp(`${server}/api`, {
    VITE_GAMES_SITE_URL: `http://127.0.0.1:${e2eGamesPort}`,
    VITE_YOUTUBE_IFRAME_API_URL: `${server}/youtube/iframe_api`,
    VITE_YOUTUBE_THUMBNAIL_BASE: `${server}/youtube`,
  });
  const pwJson = join(results, "playwright.json");
  run("npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_API_PORT: e2ePort,
      E2E_GAMES_PORT: e2eGamesPort,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    },
  });
  if (existsSync(pwJson)) {
    const { stats } = JSON.parse(readFileSync(pwJson, "utf8"));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } else {
    check("end-to-end tests ran", false);
  }
} else {
  check("Chromium available for end-to-end tests", false);
}

/**
 * Test files that failed although none of their tests did (an import that throws, a failing hook):
 * each counts once. (Vitest's own count of failed suites also counts every describe block around a
 * failed test, which would count that test twice.)
 */
function filesFailedWithoutAFailedTest(report) {
  return report.testResults.filter(
    (file) => file.status === "failed" && !file.assertionResults.some((test) => test.status === "failed"),
  ).length;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
