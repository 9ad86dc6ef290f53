// The content server's production install (`npm ci --omit=dev -w content-server`, as deploy/ and the
// README say), made from the lock file in a folder of its own: it holds every package the server's
// code imports and nothing of the app or of the tools.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root } from "./lib/setup.mjs";

let dir;

function* sources(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.ts$/.test(entry.name)) yield path;
  }
}

/** The npm packages the server's sources import statically ("fastify", "@fastify/cors", not "node:fs"). */
function importedPackages() {
  const names = new Set();
  for (const file of sources(join(root, "content-server/src"))) {
    for (const [, spec] of readFileSync(file, "utf8").matchAll(/^\s*import\s[^;]*?from\s+"([^"]+)"/gms)) {
      if (spec.startsWith(".") || spec.startsWith("node:")) continue;
      const parts = spec.split("/");
      names.add(spec.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]);
    }
  }
  return [...names].sort();
}

const installed = (name) => existsSync(join(dir, "node_modules", name, "package.json"));

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "brincolina-server-install-"));
  for (const file of [
    "package.json",
    "package-lock.json",
    "app/package.json",
    "content-server/package.json",
  ]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // The packages' own build steps are left out: what is installed is the question, not its binaries.
  const result = spawnSync(
    "npm",
    [
      "ci",
      "--omit=dev",
      "-w",
      "content-server",
      "--ignore-scripts",
      "--prefer-offline",
      "--no-audit",
      "--no-fund",
    ],
    { cwd: dir, encoding: "utf8", env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" } },
  );
  if (result.status !== 0) throw new Error(`npm ci failed:\n${result.stderr}`);
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the content server's production install", () => {
  it("holds every package the server imports", () => {
    const imported = importedPackages();
    expect(imported).toEqual(expect.arrayContaining(["fastify", "better-sqlite3", "pg", "sharp"]));
    expect(imported.filter((name) => !installed(name))).toEqual([]);
  });

  it("holds nothing of the app or of the tools", () => {
    expect(readdirSync(join(dir, "node_modules")).filter((name) => name === "@capacitor")).toEqual([]);
    const absent = ["preact", "@capacitor/core", "@capacitor/cli", "vite", "vitest", "typescript", "tsx"];
    expect(absent.filter(installed)).toEqual([]);
    expect(existsSync(join(dir, "app/node_modules"))).toBe(false);
  });
});
