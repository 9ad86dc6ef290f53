import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Locator, type Page } from "@playwright/test";
import { ASSET_TABLE } from "../../app/src/assets/asset_table";
import { picturesForRatio } from "../../app/src/ui/picture";
import { chromiumArgs } from "../../scripts/lib/servers.mjs";
import { apiPort, closeTutorial, enter, expect, openApp, recordPlayedMedia, test } from "../fixtures";

// The installable web app: Chromium's own installability check, the app started with no server at
// all after one visit, and an update taken at the next start.

const root = fileURLToPath(new URL("../../", import.meta.url));
const OFFLINE = "Por favor revisa tu conexión a internet para disfrutar de éste contenido.";
const GUIDE_SONG = "gusanito_medidor.mp3";

test.beforeEach(async ({ page }) => {
  await recordPlayedMedia(page);
});

/** Waits until the service worker has precached the app and is active. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? null;
  });

/** How far each media element whose address ends with `file` has played, while it plays. */
const sounding = (page: Page, file: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { played: HTMLMediaElement[] }).played
        .filter((a) => a.src.endsWith(f) && !a.paused && a.currentTime > 0.3)
        .map((a) => a.currentTime),
    file,
  );

/**
 * The pictures of the screen that did not load: every <img> (each scrolled into view, so that lazy
 * ones load too) and every CSS background picture of an element drawn on the screen.
 */
const brokenPictures = (page: Page) =>
  page.evaluate(async () => {
    const broken: string[] = [];
    for (const img of document.querySelectorAll("img")) {
      if (img.closest("[hidden], .nav-entry[inert]")) continue;
      img.scrollIntoView({ block: "nearest" });
      await img.decode().catch(() => {});
      if (img.naturalWidth === 0) broken.push(img.currentSrc || img.src);
    }
    const backgrounds = new Set<string>();
    for (const element of document.querySelectorAll("*")) {
      if (element.closest(".nav-entry[inert]")) continue;
      for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        backgrounds.add(url);
    }
    for (const url of backgrounds) {
      const picture = new Image();
      picture.src = url;
      await picture.decode().catch(() => {});
      if (picture.naturalWidth === 0) broken.push(url);
    }
    return broken;
  });

test.describe("the installable web app", () => {
  test("Chromium finds it installable, with our manifest and icons", async ({ appUrl }) => {
    // A profile of its own: the test's usual contexts are private windows, where nothing installs.
    const profile = mkdtempSync(join(tmpdir(), "brincolina-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: chromiumArgs,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      locale: "es-ES",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await expectInstallable(page, appUrl);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("after one visit it starts and works with both servers gone", async ({
    page,
    appUrl,
    api,
    appServer,
  }) => {
    test.setTimeout(120_000);
    const failures: string[] = [];
    page.on("pageerror", (e) => failures.push(e.message));

    // The visit: signed in, a song downloaded, a guide song heard once.
    await enter(page, appUrl, "ana@brincolina.test");
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await page.getByRole("button", { name: "Favoritas", exact: true }).click();
    await page.getByRole("button", { name: "Opciones de Nana de la luna redonda" }).click();
    await page.getByRole("menuitem", { name: "Descargar" }).click();
    await expect(page.getByRole("status")).toHaveText("Cancion Guardada!", { timeout: 15_000 });
    // Once the service worker has the page, the song heard is kept.
    await serviceWorkerReady(page);
    // Every picture in the file of this screen's density is kept, in the background, and none of
    // another density: whatever screen opens offline has its pictures.
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname.slice(1));
        return urls;
      });
    const ratio = await page.evaluate(() => devicePixelRatio);
    const pictureFiles = picturesForRatio(ratio);
    await expect
      .poll(
        async () => {
          const urls = await cached();
          return pictureFiles.filter((file) => !urls.includes(file));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    const otherFiles = Object.values(ASSET_TABLE)
      .flatMap((files) => files.map(({ file }) => file))
      .filter((file) => !pictureFiles.includes(file));
    expect(otherFiles.length).toBeGreaterThan(0);
    const urls = await cached();
    expect(otherFiles.filter((file) => urls.includes(file))).toEqual([]);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await openGuideSong(page);
    await expect.poll(() => sounding(page, GUIDE_SONG).then((t) => t.length)).toBe(1);

    await appServer.stop();
    await api.stop();
    let apiBack = false;
    try {
      await page.reload();
      // The saved session: "Ingresar" goes straight to the menu, whose header names the user.
      await page.getByRole("button", { name: "Ingresar" }).click();
      await expect(page.locator(".home-menu")).toBeVisible();
      await expect(page.getByRole("button", { name: "Ana", exact: true })).toBeVisible();
      expect(await brokenPictures(page)).toEqual([]);

      // The video and growing menus, a guide with every picture, its song from the cache.
      await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
      await expect(page.getByText(OFFLINE)).toHaveCount(0);
      expect(await brokenPictures(page)).toEqual([]);
      await openGuideSong(page);
      expect(await brokenPictures(page)).toEqual([]);
      await expect.poll(() => sounding(page, GUIDE_SONG).then((t) => t.length)).toBe(1);
      // The guide's song sounds: leaving asks first.
      await page.keyboard.press("Escape");
      await leaveIfAsked(page, page.getByRole("navigation", { name: "Áreas de desarrollo" }));

      // A server page: the offline panel, with its pictures; from it, the downloaded song sounds.
      await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      await expect(page.getByText(OFFLINE)).toBeVisible();
      expect(await brokenPictures(page)).toEqual([]);
      await page.screenshot({ path: join(root, "test-results/e2e/offline-panel.png") });
      await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
      await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
      await page.getByRole("button", { name: "Reproducir Nana de la luna redonda" }).click();
      const player = page.getByRole("region", { name: "Reproductor" });
      await expect(player.getByRole("button", { name: "Pausa" })).toBeVisible();
      await expect(player.locator(".player-position")).not.toHaveText("0:00");
      expect(await brokenPictures(page)).toEqual([]);

      // Once the content server answers again, "Intentar de nuevo" brings the page.
      await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
      await leaveIfAsked(page, page.getByRole("button", { name: "Canciones" }));
      await page.getByRole("button", { name: "Canciones" }).click();
      await expect(page.getByText(OFFLINE)).toBeVisible();
      await api.start();
      apiBack = true;
      await page.getByRole("button", { name: "Intentar de nuevo" }).click();
      await expect(page.getByRole("button", { name: "Cancioncitas de bolsillo" })).toBeVisible();
      await expect(page.getByText(OFFLINE)).toHaveCount(0);
      expect(failures).toEqual([]);
    } finally {
      await appServer.start();
      if (!apiBack) await api.start();
    }
  });

  test("a new build is fetched in the background and runs from the next start", async ({
    page,
    appUrl,
    appServer,
  }) => {
    test.setTimeout(120_000);
    const entryScript = (p: Page) =>
      p.evaluate(
        () => performance.getEntriesByType("resource").find((e) => /\/index-[^/]+\.js$/.test(e.name))?.name,
      );
    await openApp(page, appUrl);
    await serviceWorkerReady(page);
    await page.reload();
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    const first = await entryScript(page);
    expect(first).toBeTruthy();

    // Another version of the app, served in the place of the first.
    const next = mkdtempSync(join(tmpdir(), "brincolina-next-"));
    try {
      buildApp(next);
      await appServer.stop();
      await appServer.start(next);

      // The open page goes on with its own version: its next screen's code still comes, from the
      // cache, although the server no longer has it. The new version waits meanwhile.
      await page.reload();
      await page.getByRole("button", { name: "Entrar como invitado" }).click();
      await closeTutorial(page);
      await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
      await expect(page.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
      expect(await entryScript(page)).toBe(first);
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
        .toBe(true);

      // The next start: every page of the app closed, then opened again.
      const context = page.context();
      await page.close();
      const again = await context.newPage();
      await openApp(again, appUrl);
      const second = await entryScript(again);
      expect(second).toBeTruthy();
      expect(second).not.toBe(first);
      await again.getByRole("button", { name: "Entrar como invitado" }).click();
      await again.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
      await expect(again.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
    } finally {
      await appServer.stop();
      await appServer.start();
      rmSync(next, { recursive: true, force: true });
    }
  });
});

/** Chromium's installability check finds no error, and the manifest is ours, with true icon sizes. */
async function expectInstallable(page: Page, appUrl: string) {
  await openApp(page, appUrl);
  expect(await serviceWorkerReady(page)).toMatch(/\/sw\.js$/);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const { errors, url, data } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? "{}");
  expect(manifest).toMatchObject({
    name: "Brincolina",
    lang: "es",
    display: "standalone",
    orientation: "portrait",
  });
  // Every icon is a picture of the size it claims.
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const size = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, new URL(icon.src, url).href);
    expect(size, icon.src).toBe(icon.sizes);
  }
}

/** Leaving music that still sounds asks first: says yes when asked, until `next` shows. */
async function leaveIfAsked(page: Page, next: Locator) {
  const leave = page.getByRole("button", { name: "Si, salir" });
  await expect(leave.or(next)).toBeVisible();
  if (await leave.isVisible()) await leave.click();
}

/** From the home menu or a section: the first guide, its first activity, and its song started. */
async function openGuideSong(page: Page) {
  await page.locator(".home-menu, .menu-pie").getByRole("button", { name: "Crecer" }).first().click();
  const guide = page.getByRole("button", { name: "Cuerpo y movimiento", exact: true });
  await leaveIfAsked(page, guide);
  await guide.click();
  const section = page.getByRole("region", { name: "Esquema corporal", exact: true });
  await section.getByRole("button", { name: "Esquema corporal", exact: true }).click();
  await section.getByRole("button", { name: "Actividad 1", exact: true }).click();
  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).click();
}

/**
 * Builds the app into `outDir` as the tests' build is made, with one setting changed, so that its
 * code differs from the build being served.
 */
function buildApp(outDir: string) {
  const server = `http://127.0.0.1:${apiPort}`;
  const result = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--config",
      "app/vite.config.ts",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    {
      cwd: root,
      encoding: "utf8",
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${server}/api`,
        VITE_GAMES_SITE_URL: `http://127.0.0.1:${process.env.E2E_GAMES_PORT ?? "18091"}`,
        VITE_YOUTUBE_IFRAME_API_URL: `${server}/youtube/iframe_api`,
        VITE_YOUTUBE_THUMBNAIL_BASE: `${server}/youtube`,
        VITE_BRAND_SITE_URL: `https://brincolina.app/?version=${Date.now()}`,
      },
    },
  );
  if (result.status !== 0) throw new Error(`the second build failed: ${result.stderr}`);
}
