// `npm run android` on a copy of the project: the build for the device and Capacitor's sync, and what
// they leave in android/ (the web files, the plugins, the configuration, the manifest).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { androidSettings, buildAndroid } from "./android.mjs";
import { root } from "./lib/setup.mjs";

const MAIN = "android/app/src/main";
const GAMES = "https://juegos.example.org:81";
/**
 * One synced copy serves the whole file. The last test syncs it again with plain HTTP allowed, so
 * tests that read the release state must come before it.
 */
let copy;
const read = (path) => readFileSync(join(copy, path), "utf8");

/**
 * Walks the folder depth first and yields the paths of files, not of the folders themselves.
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** The npm packages the app's code imports that are Capacitor plugins with an Android side. */
function importedPlugins() {
  const packages = new Set();
  for (const file of files(join(root, "app/src"))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of readFileSync(file, "utf8").matchAll(/from "(@[^/"]+\/[^/"]+)/g))
      packages.add(name);
  }
  return [...packages].filter((name) => {
    const pkg = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
    // A Capacitor plugin declares its Android side under this key of its package.json; other
    // scoped packages drop out here.
    return pkg.capacitor?.android !== undefined;
  });
}

/**
 * Gives the permission names in the order they stand, duplicates included, or an empty list when
 * the manifest asks for none.
 */
const permissions = (manifest) =>
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), "brincolina-android-"));
  cpSync(join(root, "android"), join(copy, "android"), {
    recursive: true,
    // Leaves out build output and web files from an earlier sync, so what the tests find under
    // assets/public was put there by this run. The pattern is anchored at the end: the folder
    // app/build is skipped, but the file app/build.gradle is copied.
    filter: (from) => !/[/\\](build|\.gradle)$|assets[/\\]public$/.test(from),
  });
  for (const file of [
    "package.json",
    "app/package.json",
    "app/capacitor.config.ts",
    "app/src/games_site_default.ts",
  ]) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // Linked, not copied, so that the commands run in the copy find the installed packages.
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  // Both addresses are HTTPS, so the settings come out with cleartext off. These values win over
  // the same names in the .env files.
  buildAndroid({
    projectDir: copy,
    env: { VITE_API_BASE_URL: "https://contenidos.example.org/api", VITE_GAMES_SITE_URL: GAMES },
  });
}, 180_000);

afterAll(() => {
  // Removing the folder deletes the node_modules link itself and does not follow it into the
  // repository.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("the Android build and sync", () => {
  it("copies the built app, without a service worker, and the app's id, name and games site", () => {
    const built = [...files(join(copy, "dist/app"))].map((f) => relative(join(copy, "dist/app"), f)).sort();
    // Names that start with "cordova" are left out because the sync adds them and the build does
    // not. Sorting makes the two lists comparable.
    const copied = [...files(join(copy, MAIN, "assets/public"))]
      .map((f) => relative(join(copy, MAIN, "assets/public"), f))
      .filter((f) => !f.startsWith("cordova"))
      .sort();
    expect(copied).toEqual(built);
    // Two empty lists would also be equal, so this and the count of images prove that the build
    // really produced something.
    expect(built).toContain("index.html");
    expect(built.filter((f) => /^images\/.+\.(png|jpg|webp|avif)$/.test(f)).length).toBeGreaterThan(50);
    expect(built).not.toContain("sw.js");
    expect(read(`${MAIN}/assets/public/index.html`)).not.toContain("manifest.webmanifest");

    const config = JSON.parse(read(`${MAIN}/assets/capacitor.config.json`));
    expect(config).toMatchObject({
      appId: "app.brincolina.android",
      appName: "Brincolina",
      plugins: { GamesSite: { url: GAMES } },
    });
    // Checked apart because toMatchObject ignores keys it is not given.
    expect(config.server?.cleartext).toBeUndefined();
    expect(read("android/app/build.gradle")).toMatch(/applicationId "app\.brincolina\.android"/);
    expect(read(`${MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">Brincolina</string>');
  });

  it("registers every Capacitor plugin the app imports", () => {
    const plugins = importedPlugins();
    // Two known plugins must be found first; with an empty list the loop below would pass without
    // checking anything.
    expect(plugins).toEqual(expect.arrayContaining(["@capacitor/filesystem", "@capacitor/preferences"]));
    const registered = JSON.parse(read(`${MAIN}/assets/capacitor.plugins.json`)).map((p) => p.pkg);
    const gradle = read("android/capacitor.settings.gradle");
    for (const name of plugins) {
      expect(registered, name).toContain(name);
      expect(gradle, name).toContain(`include ':${name.replace(/^@/, "").replace("/", "-")}'`);
    }
  });

  it("asks for what the plugins need and no more, in portrait, with no plain HTTP", () => {
    const manifest = read(`${MAIN}/AndroidManifest.xml`);
    // What the app will ask for: its own manifest and those of the registered plugins, merged.
    const asked = new Set(permissions(manifest));
    for (const { pkg } of JSON.parse(read(`${MAIN}/assets/capacitor.plugins.json`))) {
      const library = join(root, "node_modules", pkg, "android/src/main/AndroidManifest.xml");
      // A plugin without a manifest of its own adds nothing, and the set absorbs permissions that
      // several ask for.
      if (existsSync(library)) for (const name of permissions(readFileSync(library, "utf8"))) asked.add(name);
    }
    // The whole list is compared, so a plugin that brings a new permission fails here until the
    // list is changed on purpose.
    expect([...asked].sort()).toEqual([
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      "android.permission.INTERNET",
    ]);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const merged = read("android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml");
    expect(permissions(merged)).toEqual([]);
    expect(merged).not.toMatch(/usesCleartextTraffic/);
  });

  it("allows plain HTTP only to a development build that points at a local server", () => {
    const local = {
      VITE_API_BASE_URL: "http://10.0.2.2:8089/api",
      VITE_GAMES_SITE_URL: "http://10.0.2.2:8091",
    };
    expect(() => androidSettings(local)).toThrow(/solo usa HTTPS/);
    expect(() =>
      androidSettings({ VITE_API_BASE_URL: "http://contenidos.example.org/api" }, { dev: true }),
    ).toThrow(/Solo un servidor local/);
    // The dev flag alone does not open plain HTTP; it takes an http: address as well.
    expect(
      androidSettings({ VITE_API_BASE_URL: "https://contenidos.example.org/api" }, { dev: true }).cleartext,
    ).toBe(false);

    // With build off, only the sync runs, reusing the dist/app made in beforeAll. It rewrites the
    // copy's manifest and configuration.
    buildAndroid({ projectDir: copy, env: local, dev: true, build: false });
    const merged = read("android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml");
    expect(merged).toMatch(/android:usesCleartextTraffic="true"/);
    expect(JSON.parse(read(`${MAIN}/assets/capacitor.config.json`)).plugins.GamesSite.url).toBe(
      local.VITE_GAMES_SITE_URL,
    );
  }, 60_000);
});
