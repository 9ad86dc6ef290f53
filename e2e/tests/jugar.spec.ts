import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page, Route } from "@playwright/test";
import {
  enter,
  expect,
  expectHomeAlone,
  holdToLeaveBabyMode,
  recordPlayedMedia,
  swipe,
  test,
  touchDrag,
  turnedTo,
} from "../fixtures";
import { PORTS } from "../ports";

// The game and baby mode as a user meets them: the landscape pages alone on the stack, their waits,
// their sizes on the turned screen, and the one way out of each to the home menu in portrait.

const root = fileURLToPath(new URL("../..", import.meta.url));

// The games site, on an origin of its own: the content server of the fixtures serves it on
// E2E_GAMES_PORT, and the app is built with VITE_GAMES_SITE_URL pointing there (scripts/test.mjs).
const gamesSite = `http://127.0.0.1:${PORTS.games.port}`;

test.beforeAll(({ api }) => {
  expect((api as { gamesBase?: string }).gamesBase, "the content server serves the games site").toBe(
    gamesSite,
  );
});

const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

const phone = (page: Page) => page.locator(".phone");

test.describe("the game", () => {
  test("the game list opens the games site alone in landscape; the arrow goes home, also while it loads", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl);
    // The first visit finds the site slow: its page is held until the test lets it through.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await page.route(`${gamesSite}/`, async (route: Route) => {
      await held;
      await route.continue().catch(() => {});
    });

    const openGame = async () => {
      await page.getByRole("button", { name: "Jugar" }).click();
      const cell = await page.locator(".lista-juegos-cell").first().boundingBox();
      expect(cell?.width).toBeCloseTo(PORTRAIT.width / 3, 0);
      await page.getByRole("button", { name: "Tiquitín el globo" }).click();
      await expect(page.getByRole("progressbar", { name: "Cargando el juego" })).toBeVisible();
      await expect(page.locator(".nav-entry")).toHaveCount(1);
      await turnedTo(page, "landscape");
    };
    const arrow = page.getByRole("button", { name: "Volver al inicio" });
    const frame = page.locator("iframe.web-view");

    await openGame();
    await expect(frame).toHaveAttribute("src", new RegExp(`^${gamesSite}/?$`));
    await arrow.tap();
    await expectHomeAlone(page);
    await expect(frame).toHaveCount(0);
    letThrough();

    // The second visit loads the site afresh and shows it in a box of the landscape screen's width and
    // its height / 1.15, the arrow above the game.
    await openGame();
    await expect(page.frameLocator("iframe.web-view").locator("body")).toBeVisible();
    const screen = await phone(page).boundingBox();
    const box = await page.locator(".game-box").boundingBox();
    expect(screen).toMatchObject({ width: LANDSCAPE.width, height: LANDSCAPE.height });
    expect(box?.width).toBeCloseTo(LANDSCAPE.width, 1);
    expect(box?.height).toBeCloseTo(LANDSCAPE.height / 1.15, 1);
    expect(await frame.boundingBox()).toEqual(box);
    // Below the game box shows the page's own background picture (the one drawn while its code
    // loads), not a band of colour.
    const below = await page.evaluate(
      ([x, y]) => {
        const shown = document.elementFromPoint(x, y) as HTMLElement | null;
        return {
          page: shown?.classList.contains("page-jugar"),
          image: shown && getComputedStyle(shown).backgroundImage,
        };
      },
      [LANDSCAPE.width / 2, (box!.y + box!.height + LANDSCAPE.height) / 2],
    );
    expect(below.page).toBe(true);
    expect(below.image).toMatch(/images\/fondos\/fondo-app\.(webp|png)/);
    // The device features go to the games site's origin only.
    const allow = (await frame.getAttribute("allow")) ?? "";
    expect(allow).toContain(`camera ${gamesSite}`);
    expect(allow.split(";").every((rule) => rule.trim().endsWith(` ${gamesSite}`))).toBe(true);
    const arrowBox = await arrow.boundingBox();
    expect(arrowBox?.y).toBe(30);
    expect(arrowBox?.height).toBeGreaterThanOrEqual(48);
    await arrow.tap();
    await expectHomeAlone(page);
  });
});

// Random videos come from this answer until the content server has its video routes; each answer
// is a new 11-character id, so that a new video can be told from the last one.
async function randomVideos(page: Page) {
  const asked: string[] = [];
  await page.route("**/api/video_chapter/random_video", (route) => {
    const id = `bebevideo${String(asked.length + 1).padStart(2, "0")}`;
    asked.push(id);
    return route.fulfill({
      json: {
        message: "Operacion exitosa",
        data: { title: `Video ${asked.length}`, url: `https://www.youtube.com/embed/${id}` },
      },
    });
  });
  const standin = readFileSync(join(root, "content-server/youtube-standin/iframe_api.js"));
  await page.route("https://www.youtube.com/iframe_api", (route) =>
    route.fulfill({ contentType: "text/javascript", body: standin }),
  );
  return asked;
}

/** The video the stand-in's live player shows. */
const shownVideo = (page: Page) =>
  page.evaluate(() => {
    const players = (
      window as unknown as { YTStandin?: { players: { _destroyed: boolean; getVideoUrl(): string }[] } }
    ).YTStandin?.players;
    return players?.filter((p) => !p._destroyed).map((p) => p.getVideoUrl().split("v=")[1]) ?? [];
  });

test.describe("the game without a connection", () => {
  test("the game page shows the offline panel when the games site cannot be reached; once played, the game plays offline", async ({
    page,
    appUrl,
    api,
  }) => {
    const frame = page.locator("iframe.web-view");
    const panel = page.getByText("Por favor revisa tu conexión a internet para disfrutar de éste contenido.");
    const openGame = async () => {
      await page.getByRole("button", { name: "Jugar" }).click();
      await page.getByRole("button", { name: "Tiquitín el globo" }).click();
      await turnedTo(page, "landscape");
    };
    const gameFrame = () => page.frames().find((f) => f.url().startsWith(gamesSite));
    // The app's window notes the game's word that it is there, as the app hears it.
    await page.addInitScript(() => {
      const w = window as unknown as { gameSaidReady: number };
      w.gameSaidReady = 0;
      window.addEventListener("message", (e) => {
        if ((e.data as { type?: unknown } | null)?.type === "brincolina-juego" && e.data.ready === true)
          w.gameSaidReady++;
      });
    });
    const gameSaidReady = () =>
      page.evaluate(() => (window as unknown as { gameSaidReady: number }).gameSaidReady);
    await page.clock.install();
    await enter(page, appUrl);
    await api.stop();
    let back = false;
    try {
      // Never played, and the site is gone: the panel, not the browser's error page.
      await openGame();
      await expect(panel).toBeVisible({ timeout: 20_000 });
      await expect(frame).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Volver al inicio" })).toBeVisible();

      // The site is back: "Intentar de nuevo" opens the game, whose own service worker keeps it.
      await api.start();
      back = true;
      await page.getByRole("button", { name: "Intentar de nuevo" }).tap();
      await expect(frame).toBeVisible();
      await expect(panel).toHaveCount(0);
      await expect.poll(() => gameFrame() !== undefined).toBe(true);
      await expect
        .poll(() =>
          gameFrame()!
            .evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state ?? ""))
            .catch(() => ""),
        )
        .toBe("activated");
      await page.getByRole("button", { name: "Volver al inicio" }).tap();
      await expectHomeAlone(page);

      // Gone again: the game comes from the phone.
      await api.stop();
      back = false;
      const saidBefore = await gameSaidReady();
      await openGame();
      await expect(frame).toBeVisible();
      await expect.poll(() => gameFrame() !== undefined).toBe(true);
      await expect(page.frameLocator("iframe.web-view").locator("#scene")).toBeVisible();
      // The game from the phone says it is there; past every wait of the web view, no panel comes.
      await expect.poll(gameSaidReady).toBeGreaterThan(saidBefore);
      // 16 s: more than the longest the web view waits for a page to come (15 s).
      await page.clock.runFor(16_000);
      await expect(panel).toHaveCount(0);
    } finally {
      if (!back) await api.start();
    }
  });
});

test.describe("baby mode", () => {
  test("a spinner for one second, two big buttons, videos that change with a swipe, the music text; out from every stage", async ({
    page,
    appUrl,
  }) => {
    await randomVideos(page);
    await page.clock.install();
    await enter(page, appUrl);
    const spinner = page.getByRole("progressbar", { name: "Preparando el modo bebé" });
    const videos = page.getByRole("button", { name: "Videos" });
    const musica = page.getByRole("button", { name: "Música" });

    const enterBabyMode = async () => {
      await page.getByRole("button", { name: "Modo bebé" }).click();
      await page
        .getByRole("alertdialog", { name: "Modo bebé" })
        .getByRole("button", { name: "¡Vamos!" })
        .click();
      await expect(spinner).toBeVisible();
      await expect(page.locator(".nav-entry")).toHaveCount(1);
      // A page's effects run after the next frame: with the clock held, one frame is let through.
      if (paused) await page.clock.runFor(20);
      await turnedTo(page, "landscape");
    };
    // While the page clock is paused, the two seconds of the hold are run on it.
    let paused = false;
    const leaveBabyMode = async () => {
      await holdToLeaveBabyMode(page, paused ? (ms) => page.clock.runFor(ms) : undefined);
      await expectHomeAlone(page);
    };

    // Out from the two buttons; the page's code is loaded from now on.
    await enterBabyMode();
    await expect(videos).toBeVisible();
    await leaveBabyMode();

    // With the clock held, the spinner stays until a full second has passed; the way out works meanwhile.
    await page.clock.pauseAt(Date.now() + 5000);
    paused = true;
    await enterBabyMode();
    await leaveBabyMode();

    // The second starts with the page's effects, within the frame let through on the way in.
    await enterBabyMode();
    await page.clock.runFor(960);
    await expect(spinner).toBeVisible();
    await expect(videos).toHaveCount(0);
    await page.clock.runFor(45);
    await expect(videos).toBeVisible();
    await page.clock.resume();
    paused = false;
    await expect(spinner).toHaveCount(0);
    // The content area is the screen's height less 100 px; each picture a third of its width.
    expect((await page.locator(".baby-mode-content").boundingBox())?.height).toBeCloseTo(
      LANDSCAPE.height - 100,
      0,
    );
    for (const button of [videos, musica]) {
      expect((await button.boundingBox())?.width).toBeCloseTo(LANDSCAPE.width / 3, 0);
      const image = await button.locator("img").boundingBox();
      expect(image!.width).toBeCloseTo(LANDSCAPE.width / 3, 0);
      expect(image!.y + image!.height).toBeLessThanOrEqual(LANDSCAPE.height);
      const label = await button.locator(".image-text-label").boundingBox();
      expect(label!.y + label!.height).toBeLessThanOrEqual(LANDSCAPE.height);
    }

    // "Videos": a random video plays; a sideways swipe asks for more, and the newest one shows.
    await videos.tap();
    await expect(page.locator("iframe[data-youtube-standin]")).toBeVisible();
    await expect.poll(() => shownVideo(page)).toEqual(["bebevideo01"]);
    await expect(videos).toHaveCount(0);
    const row = await page.locator(".rep-rand-video").boundingBox();
    await swipe(page, row!.x + row!.width * 0.7, row!.x + row!.width * 0.3, row!.y + row!.height / 2);
    await expect.poll(() => shownVideo(page)).toEqual(["bebevideo02"]);
    await expect(videos).toHaveCount(0);
    await leaveBabyMode();
    await expect.poll(() => shownVideo(page)).toEqual([]);

    // Entering again starts at the two buttons, not at the last player.
    await enterBabyMode();
    await musica.tap();
    await expect(page.getByRole("button", { name: "Siguiente canción" })).toBeVisible();
    await expect(musica).toHaveCount(0);
    await leaveBabyMode();
  });

  test("toddler-proof: one request per swipe, at its release; taps on the video do nothing", async ({
    page,
    appUrl,
  }) => {
    const asked = await randomVideos(page);
    // The page's own count of its asks, known at once, while `asked` hears of them over the wire.
    await page.addInitScript(() => {
      const w = window as unknown as { randomAsks: number };
      w.randomAsks = 0;
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes("/video_chapter/random_video")) w.randomAsks++;
        return fetch(input, init);
      };
    });
    const askedByPage = () => page.evaluate(() => (window as unknown as { randomAsks: number }).randomAsks);
    await page.clock.install();
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    await turnedTo(page, "landscape");
    await page.getByRole("button", { name: "Videos" }).tap();
    await expect.poll(() => shownVideo(page)).toEqual(["bebevideo01"]);
    const playerState = () =>
      page.evaluate(() => {
        const players = (
          window as unknown as { YTStandin: { players: { _destroyed: boolean; getPlayerState(): number }[] } }
        ).YTStandin.players;
        return players.filter((p) => !p._destroyed).map((p) => p.getPlayerState());
      });
    await expect.poll(playerState).toEqual([1]);

    // Over the picture itself, with many small moves, slowly.
    const box = (await page.locator(".rep-rand-box").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 19; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.03), y);
    await page.clock.runFor(300);
    expect(await askedByPage()).toBe(1);
    expect(asked).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => shownVideo(page)).toEqual(["bebevideo02"]);
    await page.clock.runFor(300);
    expect(await askedByPage()).toBe(2);
    expect(asked).toHaveLength(2);
    await expect.poll(playerState).toEqual([1]);

    for (let i = 0; i < 5; i++) await page.locator(".rep-rand-box").tap();
    await page.clock.runFor(500);
    expect(await playerState()).toEqual([1]);
    await expect(page.getByRole("slider")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Pausar" })).toHaveCount(0);
    expect(asked).toHaveLength(2);
  });

  test("Videos offline: a friendly picture with a small sentence and no arrows; with the server back, a tap on it plays", async ({
    page,
    appUrl,
    api,
  }) => {
    const standin = readFileSync(join(root, "content-server/youtube-standin/iframe_api.js"));
    await page.route("https://www.youtube.com/iframe_api", (route) =>
      route.fulfill({ contentType: "text/javascript", body: standin }),
    );
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    await turnedTo(page, "landscape");
    await api.stop();
    let back = false;
    try {
      await page.getByRole("button", { name: "Videos" }).tap();
      const card = page.getByRole("button", { name: "Buscar un video" });
      await expect(card).toBeVisible();
      await expect(card.locator("img")).toBeVisible();
      expect((await card.locator("img").boundingBox())!.height).toBeGreaterThan(100);
      const sentence = page.getByText(/^Sin internet no hay videos/);
      await expect(sentence).toBeVisible();
      expect(await sentence.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))).toBeLessThan(
        18,
      );
      await expect(page.getByRole("button", { name: "Otro video" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Siguiente video" })).toHaveCount(0);
      await api.start();
      back = true;
      await card.tap();
      await expect(page.getByRole("button", { name: "Siguiente video" })).toBeVisible();
      await expect(card).toHaveCount(0);
    } finally {
      if (!back) await api.start();
    }
  });

  test("Música plays a random song at once, its album picture large; arrows and the end bring another; offline, a friendly sentence", async ({
    page,
    appUrl,
    api,
  }) => {
    await recordPlayedMedia(page);
    /** The address each sounding element plays. */
    const sounding = () =>
      page.evaluate(() =>
        (window as unknown as { played: HTMLMediaElement[] }).played
          .filter((a) => !a.paused)
          .map((a) => a.src),
      );
    const enterMusic = async () => {
      await page.getByRole("button", { name: "Modo bebé" }).click();
      await page
        .getByRole("alertdialog", { name: "Modo bebé" })
        .getByRole("button", { name: "¡Vamos!" })
        .click();
      await turnedTo(page, "landscape");
      await page.getByRole("button", { name: "Música" }).tap();
    };
    await enter(page, appUrl);
    await enterMusic();
    await expect.poll(async () => (await sounding()).length).toBe(1);
    const first = (await sounding())[0];
    const picture = page.locator(".rep-rand-musica-box img");
    await expect(picture).toBeVisible();
    expect((await picture.boundingBox())!.height).toBeGreaterThan(150);
    await expect(page.getByRole("slider")).toHaveCount(0);

    await page.getByRole("button", { name: "Siguiente canción" }).tap();
    await expect.poll(async () => (await sounding())[0]).not.toBe(first);
    const second = (await sounding())[0];
    // At its end another one plays by itself.
    await page.evaluate(() => {
      for (const a of (window as unknown as { played: HTMLMediaElement[] }).played) a.playbackRate = 16;
    });
    await expect.poll(async () => (await sounding())[0], { timeout: 20_000 }).not.toBe(second);
    await expect.poll(async () => (await sounding()).length).toBe(1);

    // Without the server and without downloaded songs: a picture and a sentence, no spinner.
    await api.stop();
    try {
      await page.reload();
      await page.getByRole("button", { name: "Entrar como invitado" }).click();
      await turnedTo(page, "portrait");
      await enterMusic();
      await expect(
        page.getByText(
          "Sin internet no hay canciones para escuchar. Descarga algunas con conexión y sonarán aquí.",
        ),
      ).toBeVisible();
      await expect(page.locator(".rep-rand-musica-empty img")).toBeVisible();
    } finally {
      await api.start();
    }
  });
});

test.describe("where the orientation lock is refused (the phone stays upright)", () => {
  /** The element's own layout size, before the page is turned. */
  const laidOut = (locator: ReturnType<Page["locator"]>) =>
    locator.evaluate((e: HTMLElement) => ({ width: e.offsetWidth, height: e.offsetHeight }));
  /** Drawn inside the portrait window, nothing cut off. */
  async function expectInWindow(locator: ReturnType<Page["locator"]>) {
    const box = (await locator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(-0.5);
    expect(box.y).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(PORTRAIT.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PORTRAIT.height + 0.5);
  }

  test("the game and baby mode are drawn turned a quarter, filling the screen at the landscape sizes; a drag along the long side is a swipe", async ({
    page,
    appUrl,
  }) => {
    const asked = await randomVideos(page);
    await enter(page, appUrl);

    // The game: the turned page covers the whole window, laid out as a 915 × 412 screen.
    await page.getByRole("button", { name: "Jugar" }).click();
    await page.getByRole("button", { name: "Tiquitín el globo" }).click();
    const box = page.locator(".game-box");
    await expect(box).toBeVisible();
    await expect(phone(page)).toHaveAttribute("data-orientation", "landscape");
    expect(await phone(page).boundingBox()).toEqual({ x: 0, y: 0, ...PORTRAIT });
    expect(await laidOut(phone(page))).toEqual(LANDSCAPE);
    const game = await laidOut(box);
    expect(game.width).toBe(LANDSCAPE.width);
    expect(game.height).toBeCloseTo(LANDSCAPE.height / 1.15, 0);
    await expectInWindow(box);
    // Turned clockwise: the page's top left corner, with the arrow, is at the window's top right.
    const arrow = page.getByRole("button", { name: "Volver al inicio" });
    const arrowBox = (await arrow.boundingBox())!;
    expect(arrowBox.x).toBeGreaterThan(PORTRAIT.width / 2);
    expect(arrowBox.y).toBeLessThan(100);
    await arrow.tap();
    await expect(page.locator(".home-menu")).toBeVisible();
    await expect(phone(page)).not.toHaveAttribute("data-turned");

    // Baby mode: its pictures a third of the landscape width.
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    const videos = page.getByRole("button", { name: "Videos" });
    await expect(videos).toBeVisible();
    expect((await laidOut(videos.locator("img"))).width).toBeCloseTo(LANDSCAPE.width / 3, 0);
    await expectInWindow(videos.locator("img"));
    await videos.tap();
    await expect.poll(() => shownVideo(page)).toEqual(["bebevideo01"]);

    // A finger's drag up the window runs along the turned page's long side: a sideways swipe.
    const area = (await page.locator(".rep-rand-video").boundingBox())!;
    const x = area.x + area.width / 2;
    await touchDrag(page, { x, y: area.y + area.height * 0.7 }, { x, y: area.y + area.height * 0.3 });
    await expect.poll(() => asked.length).toBeGreaterThan(1);
    await expect.poll(() => shownVideo(page)).toEqual([asked.at(-1)]);
  });
});
