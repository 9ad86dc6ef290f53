import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { apiPort, enter, expect, expectUnclipped, test, touchDrag } from "../fixtures";

// The video section as a user meets it: the menus and their back rules, a series that plays chapter
// after chapter with its selector, the landscape full screen and back, and no player left behind.
// YouTube is the offline stand-in of the IFrame Player API (content-server/youtube-standin).

/**
 * Who answers the video API and serves the YouTube stand-in: "server", the content server; "routes",
 * this file (see `routeVideo`); "auto", the content server when it answers the series request.
 */
const VIDEO_API: "auto" | "server" | "routes" = "auto";

/**
 * Used by the requests the test process sends itself, outside the page; routes set on the page do
 * not touch these.
 */
const apiBase = `http://127.0.0.1:${apiPort}/api`;
/**
 * Resolved from this file's own place, so the folder the tests are started from makes no
 * difference.
 */
const standin = fileURLToPath(new URL("../../content-server/youtube-standin/iframe_api.js", import.meta.url));

/**
 * Holds only the fields the tests read. The last part of url doubles as the video's id, and
 * video_serie_id tells which server series a chapter belongs to.
 */
interface Chapter {
  title: string;
  url: string;
  video_serie_id: number;
}
/**
 * The list sits two levels deep: the outer data is the answer's content and the inner one the
 * series on that page of results.
 */
interface SeriesAnswer {
  data: { data: { id: number; video_chapters: Chapter[] }[] };
}

// ---------------------------------------------------------------------------------------------
// Answers given by this file while the content server does not serve the video API: the series of
// each category (category 3 in an order that is not that of the series ids) and a random video.
const ROUTED_SERIES: Record<number, number[]> = {
  1: [60, 61],
  2: [62],
  3: [77, 78, 81, 79, 80, 84],
  4: [85],
  5: [87],
  6: [89],
};
/**
 * Serie 79 with n = 1 gives an address that ends in "serie79ch01", which idOf later takes as the
 * video id. The ids differ for every serie and chapter, so a wrong video shows in the checks.
 */
const routedChapter = (serie: number, n: number): Chapter => ({
  title: `Capítulo ${n} de la serie ${serie}`,
  url: `https://www.youtube.com/embed/serie${serie}ch0${n}`,
  video_serie_id: serie,
});
/**
 * A category that is not in the table gives an empty list and no error. Each series gets three
 * chapters, so category 3 has 6 × 3 = 18.
 */
const routedCategory = (category: number): SeriesAnswer => {
  const series = (ROUTED_SERIES[category] ?? []).map((id) => ({
    id,
    title: `Serie ${id}`,
    video_category_id: category,
    video_chapters: [1, 2, 3].map((n) => routedChapter(id, n)),
  }));
  return { data: { data: series } };
};
/**
 * The colour is worked out from the id, so the same video has the same picture on every run. For
 * "ab" the hue goes from 97 to (97 × 31 + 98) % 360 = 225.
 */
const thumbnail = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="hsl(${[
    ...id,
  ].reduce(
    (h, c) => (h * 31 + c.charCodeAt(0)) % 360,
    0,
  )} 70% 50%)"/><text x="60" y="50" font-size="12" text-anchor="middle" fill="#fff">${id}</text></svg>`;

/** The one place where the test itself answers the video API and serves the YouTube stand-in. */
async function routeVideo(page: Page) {
  await page.route("**/api/video_serie/filter/1/100", (route) => {
    // The category travels in the form-encoded body. Without a body or that field the result is
    // Number(null), which is 0, and the answer lists no series.
    const category = Number(new URLSearchParams(route.request().postData() ?? "").get("video_category_id"));
    const answer = {
      message: "Operacion exitosa",
      data: { total: 1, perPage: 100, page: 1, lastPage: 1, ...routedCategory(category).data },
    };
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify(answer),
    });
  });
  // The "random" video is the same chapter each time, the first of serie 79, which makes the
  // outcome repeatable.
  await page.route("**/api/video_chapter/random_video", (route) =>
    route.fulfill({
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ message: "Operacion exitosa", data: routedChapter(79, 1) }),
    }),
  );
  // The stand-in, whether the app was built for YouTube's own addresses or for the content server's.
  await page.route(/\/iframe_api(\?.*)?$/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: readFileSync(standin, "utf8") }),
  );
  await page.route(/\/vi\/[^/]+\/default\.jpg$/, (route) => {
    // For an address ending in "/vi/serie79ch01/default.jpg" the part before the last is
    // "serie79ch01", the id the picture is drawn for.
    const id = route.request().url().split("/").at(-2) ?? "";
    return route.fulfill({ contentType: "image/svg+xml", body: thumbnail(decodeURIComponent(id)) });
  });
}
// ---------------------------------------------------------------------------------------------

let serverHasVideo: boolean | undefined;
/**
 * Asks the server once and keeps the answer in the module's variable. A false is kept as well,
 * since ??= assigns only over null or undefined. A status other than 200 and a failed connection
 * both count as no.
 */
async function realServerHasVideo(): Promise<boolean> {
  if (VIDEO_API !== "auto") return VIDEO_API === "server";
  serverHasVideo ??= await fetch(`${apiBase}/video_serie/filter/1/100`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "video_category_id=3",
  }).then(
    (res) => res.status === 200,
    () => false,
  );
  return serverHasVideo;
}

/** The chapters of category 3 as its answer lists them. */
async function category3(): Promise<Chapter[]> {
  let answer: SeriesAnswer;
  // Takes the same branch as open does, so the expected titles and ids are those the page will
  // receive.
  if (await realServerHasVideo()) {
    const res = await fetch(`${apiBase}/video_serie/filter/1/100`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "video_category_id=3",
    });
    answer = (await res.json()) as SeriesAnswer;
  } else answer = routedCategory(3);
  // Flattening keeps the order of the answer: series by series, and within each its chapters as
  // listed. Nothing is sorted here, because that order is what the tests check.
  return answer.data.data.flatMap((s) => s.video_chapters);
}

/**
 * The text after the last slash, to be compared with the data-video-id of a player.
 */
const idOf = (c: Chapter) => c.url.split("/").at(-1) ?? "";

/** Notes every full-screen request the page makes (the browser's immersive mode). */
function watchImmersive() {
  // This function is sent to the page as source text and runs there, so it can use nothing
  // declared outside it. The log hangs on window so that a later evaluate can read it.
  const log: string[] = [];
  (window as unknown as { __immersive: string[] }).__immersive = log;
  const enter = Element.prototype.requestFullscreen;
  Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
    // Noted before the real call, so a request that the browser then refuses is in the log too.
    // Calling the original with this keeps the full screen working as usual.
    log.push("enter");
    return enter.call(this, options);
  };
  const exit = Document.prototype.exitFullscreen;
  Document.prototype.exitFullscreen = function (this: Document) {
    log.push("exit");
    return exit.call(this);
  };
}

async function open(page: Page, appUrl: string) {
  // Routes and init script come before enter, because they must be in place when the app loads: a
  // request sent earlier would miss the routes, and the script has to wrap the full-screen methods
  // before the app uses them.
  if (!(await realServerHasVideo())) await routeVideo(page);
  await page.addInitScript(watchImmersive);
  await enter(page, appUrl);
  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
}

/**
 * Several entries may be visible at once when one screen lies on another; the last in the document
 * is taken as the one in front. Rows, players and controls are searched inside it.
 */
const top = (page: Page) => page.locator(".nav-entry:not([hidden])").last();
const rows = (page: Page) => top(page).locator(".chapter-row");
const seriePlayer = (page: Page) => top(page).locator(".serie-video iframe");
const livePlayers = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { YTStandin?: { players: unknown[] } }).YTStandin?.players.length ?? 0,
  );

/** Touches the video so that its controls show (they hide 3 s after the last touch). */
async function showControls(page: Page) {
  // The event goes straight to the box, whatever lies over it, and no release follows. It serves
  // to show the controls, not to test a real tap.
  await top(page).locator(".yt-box").dispatchEvent("pointerdown");
}

test.describe("video", () => {
  test("a series of several server series lists only their chapters in the server's order, plays them one after the other, and a tapped one", async ({
    page,
    appUrl,
  }) => {
    // Keeps the answer's order, not that of the ids: with the routed answers series 81 comes
    // first, then 79 and 80, nine chapters in all.
    const mapambo = (await category3()).filter((c) => [79, 80, 81].includes(c.video_serie_id));
    // With at least three chapters, the last one tapped further down is neither the first nor the
    // second, which have already played.
    expect(mapambo.length).toBeGreaterThan(2);
    await open(page, appUrl);
    await page.getByRole("button", { name: "Series" }).click();
    await page.getByRole("button", { name: "Mapambo", exact: true }).click();

    await expect(rows(page)).toHaveText(mapambo.map((c) => c.title));
    await expect(rows(page).first()).toHaveAttribute("aria-current", "true");
    await expect(seriePlayer(page)).toHaveAttribute("data-video-id", idOf(mapambo[0]));
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    await expect(rows(page).first().locator("img")).toHaveJSProperty("complete", true);
    // A broken image also reports complete as true, so the width is checked too: above 0 the
    // picture was really decoded.
    expect(
      await rows(page)
        .first()
        .locator("img")
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);

    // Near the end of the video: the next chapter plays and the notice says so.
    await page.evaluate(() => {
      const players = (
        window as unknown as { YTStandin: { players: { seekTo(s: number): void; getDuration(): number }[] } }
      ).YTStandin.players;
      const p = players[players.length - 1];
      // Jumps to 0.4 s before the end and lets the video run out by itself, so the change of
      // chapter comes from the player's own ending.
      p.seekTo(p.getDuration() - 0.4);
    });
    await expect(page.getByRole("status").filter({ hasText: "Terminado!" })).toBeVisible();
    await expect(rows(page).nth(1)).toHaveAttribute("aria-current", "true");
    await expect(rows(page).first()).toHaveAttribute("aria-current", "false");
    await expect(seriePlayer(page)).toHaveAttribute("data-video-id", idOf(mapambo[1]));
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");

    const last = mapambo.length - 1;
    await rows(page).nth(last).click();
    await expect(rows(page).nth(last)).toHaveAttribute("aria-current", "true");
    await expect(seriePlayer(page)).toHaveAttribute("data-video-id", idOf(mapambo[last]));
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    // Changing chapter twice must not leave the earlier players behind: one remains for the whole
    // series.
    expect(await livePlayers(page)).toBe(1);

    // "Series" and "Mapambo" took the menus' places: going back leads home, with no player left.
    await page.keyboard.press("Escape");
    await expect(page.locator(".home-menu")).toBeVisible();
    expect(await livePlayers(page)).toBe(0);
    await expect(page.locator("iframe")).toHaveCount(0);
  });

  test("a tap on a playing video shows its controls and never pauses it; only the pause button does", async ({
    page,
    appUrl,
  }) => {
    // Installed before the app loads, so that the timers which hide the controls follow the clock
    // moved on below.
    await page.clock.install();
    await open(page, appUrl);
    await page.getByRole("button", { name: "Series" }).click();
    await page.getByRole("button", { name: "Mapambo", exact: true }).click();
    const box = top(page).locator(".yt-box").first();
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    // Measured once for both taps: the points are fractions of this box, first its centre and then
    // a spot up and to the left.
    const where = (await box.boundingBox())!;
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.2, 0.3],
    ]) {
      // The controls hide a while after the last touch; a tap brings them back and the video plays on.
      await expect(box).toHaveAttribute("data-controls", "hidden", { timeout: 6000 });
      // A touch at screen coordinates lands on whatever is drawn on top there, as a finger's
      // would, unlike the event sent by showControls.
      await page.touchscreen.tap(where.x + where.width * fx, where.y + where.height * fy);
      await expect(box).toHaveAttribute("data-controls", "shown");
      // Gives a delayed reaction to the tap 400 ms to happen. That is well under the 3 s after
      // which the controls hide, so they must still be shown.
      await page.clock.runFor(400);
      await expect(box).toHaveAttribute("data-controls", "shown");
      await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    }
    await top(page).getByRole("button", { name: "Pausar" }).tap();
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "en pausa");
  });

  test("a finger's swipe that starts on the chapter list goes back to the series, and the list still scrolls", async ({
    page,
    appUrl,
  }) => {
    // A low screen leaves less room for the list, which makes it more likely to have something to
    // scroll.
    await page.setViewportSize({ width: 360, height: 640 });
    await open(page, appUrl);
    await page.getByRole("button", { name: "Series" }).click();
    await page.getByRole("button", { name: "Mapambo", exact: true }).click();
    await expect(rows(page).first()).toHaveAttribute("aria-current", "true");
    const list = top(page).locator(".chapter-rows");
    const scrolled = () => list.evaluate((e) => e.scrollTop);
    const box = (await list.boundingBox())!;
    // A list that fits whole cannot scroll, so the upward drag is made only when its content is
    // taller than its box.
    if (await list.evaluate((e) => e.scrollHeight > e.clientHeight)) {
      await touchDrag(page, { x: 120, y: box.y + box.height - 5 }, { x: 120, y: box.y + 5 });
      await expect.poll(scrolled).toBeGreaterThan(0);
    }
    const row = (await rows(page).last().boundingBox())!;
    // The last row may lie below the visible part of the list. With a list that ends at 600 and a
    // row centred on 625, the touch starts at 590, still inside the list.
    const y = Math.min(row.y + row.height / 2, box.y + box.height - 10);
    await touchDrag(page, { x: 320, y }, { x: 40, y }, 16);
    await expect(page.getByRole("button", { name: "Mapambo", exact: true })).toBeVisible();
    // One entry means that the series menu had taken the video menu's place and that the chapter
    // screen was removed.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    expect(await livePlayers(page)).toBe(0);
  });

  test("full screen plays the current chapter in landscape with the system bars hidden, and leaving it brings portrait and the bars back", async ({
    page,
    appUrl,
  }) => {
    const mapambo = (await category3()).filter((c) => [79, 80, 81].includes(c.video_serie_id));
    await open(page, appUrl);
    await page.getByRole("button", { name: "Series" }).click();
    await page.getByRole("button", { name: "Mapambo", exact: true }).click();
    // The second chapter is chosen because a full screen that simply opened the first one would
    // then be caught.
    await rows(page).nth(1).click();
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");

    await showControls(page);
    // The seek bar is a finger's height, though its track is drawn thin.
    const seek = top(page).getByRole("slider", { name: "Avance del video" });
    expect((await seek.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    const enterButton = top(page).getByRole("button", { name: "Pantalla completa" });
    // The icon's markup is kept now, since the button in the full screen is compared with it
    // later.
    const fullScreenIcon = await enterButton.locator("svg").innerHTML();
    await enterButton.click();
    await expect(page.locator(".phone")).toHaveAttribute("data-orientation", "landscape");
    // The phone turned: the page lays out for the landscape screen it is given.
    await page.setViewportSize({ width: 915, height: 412 });
    // The test plays the part of the phone when it turns the window above; only with that size do
    // the measurements below hold.
    const full = top(page).locator(".full-screen-page iframe");
    await expect(full).toHaveAttribute("data-video-id", idOf(mapambo[1]));
    await expect(full).toHaveAttribute("data-state", "reproduciendo");
    const box = await top(page).locator(".yt-box").boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box!.height)).toBe(412);
    // A 16:9 picture 412 px high is 732 px wide, and its centre lies at 915 / 2 = 457.5, rounded
    // to 458.
    expect(Math.round(box!.width)).toBe(Math.round((412 * 16) / 9));
    expect(Math.round(box!.x + box!.width / 2)).toBe(458);
    expect(await page.evaluate(() => (window as unknown as { __immersive: string[] }).__immersive)).toEqual([
      "enter",
    ]);
    // The page's player is kept under the full screen's, which makes two. It is paused and not
    // removed, so it can go on afterwards.
    expect(await livePlayers(page)).toBe(2);
    // The page's own video holds its place while the full screen plays: one soundtrack at a time.
    await expect(page.locator(".serie-video iframe")).toHaveAttribute("data-state", "en pausa");

    await showControls(page);
    const leave = top(page).getByRole("button", { name: "Salir de pantalla completa" });
    await expect(leave).toBeInViewport();
    // The full screen's button shows the standard full-screen icon, the same as the page's player.
    expect(await leave.locator("svg").innerHTML()).toBe(fullScreenIcon);
    await leave.click();
    await expect(page.locator(".phone")).toHaveAttribute("data-orientation", "portrait");
    await page.setViewportSize({ width: 412, height: 915 });
    // Leaving full screen finishes some time after the request, so the state is asked for
    // repeatedly.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    const immersive = await page.evaluate(() => (window as unknown as { __immersive: string[] }).__immersive);
    expect(immersive[0]).toBe("enter");
    // One entering and at most one leaving: the test accepts a full screen that ended with or
    // without a noted exit call, but not a second entering after it.
    expect(immersive.length).toBeLessThanOrEqual(2);
    await expect(rows(page).nth(1)).toHaveAttribute("aria-current", "true");
    await expect(top(page).locator(".yt-box")).toBeInViewport();
    expect(await livePlayers(page)).toBe(1);
    // and plays on from where it was.
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    await expect(seriePlayer(page)).toHaveAttribute("data-video-id", idOf(mapambo[1]));
  });

  test("where the lock is refused, full screen is drawn turned a quarter and fills the upright phone", async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl);
    await page.getByRole("button", { name: "Series" }).click();
    await page.getByRole("button", { name: "Mapambo", exact: true }).click();
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    await showControls(page);
    await top(page).getByRole("button", { name: "Pantalla completa" }).click();
    await expect(top(page).locator(".full-screen-page iframe")).toHaveAttribute(
      "data-state",
      "reproduciendo",
    );
    // The window stays 412 × 915: the page is laid out on a 915 × 412 screen and turned onto it.
    const video = top(page).locator(".yt-box");
    // Layout sizes take no account of a transform, while boundingBox further down gives what is
    // seen. Comparing the two shows the quarter turn: 732 × 412 laid out is drawn 412 × 732.
    const laidOut = await video.evaluate((e: HTMLElement) => ({
      width: e.offsetWidth,
      height: e.offsetHeight,
    }));
    expect(laidOut).toEqual({ width: Math.round((412 * 16) / 9), height: 412 });
    const box = (await video.boundingBox())!;
    expect(Math.round(box.width)).toBe(412);
    expect(Math.round(box.height)).toBe(Math.round((412 * 16) / 9));
    // The picture is centred along the upright phone: half of 915 is 457.5, rounded to 458.
    expect(Math.round(box.y + box.height / 2)).toBe(458);
    await showControls(page);
    // A ratio of 1 asks for the whole button inside the window; without it a sliver at the edge
    // would be enough.
    await expect(top(page).getByRole("button", { name: "Salir de pantalla completa" })).toBeInViewport({
      ratio: 1,
    });
  });

  test("the menus' labels are the buttons' 18 px labels, each drawn whole (the corners cut none)", async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl);
    for (const menu of ["Veo veo", "Series"]) {
      // The first turn uses the menu that open has left on screen, so only the second one needs a
      // tap.
      if (menu === "Series") await top(page).getByRole("button", { name: "Series" }).click();
      const labels = top(page).locator(".image-text-label");
      await expect(labels.first()).toBeVisible();
      expect(await labels.count()).toBeGreaterThan(2);
      for (const label of await labels.all()) {
        await expect(label).toHaveCSS("font-size", "18px");
        await expectUnclipped(label);
      }
    }
  });

  test('"Cuenta Cuentos" opens on top of the menu and "Videoclips" in its place', async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl);
    await page.getByRole("button", { name: "Cuenta Cuentos" }).click();
    await expect(rows(page).first()).toHaveAttribute("aria-current", "true");
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    // The chapters were opened over the menu, so one step back uncovers it, and the player must be
    // gone with them.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "Videoclips" })).toBeVisible();
    expect(await livePlayers(page)).toBe(0);

    await page.getByRole("button", { name: "Videoclips" }).click();
    await expect(seriePlayer(page)).toHaveAttribute("data-state", "reproduciendo");
    // Here the same key leads home, because "Videoclips" replaced the menu and left nothing of the
    // video section to return to.
    await page.keyboard.press("Escape");
    await expect(page.locator(".home-menu")).toBeVisible();
    expect(await livePlayers(page)).toBe(0);
  });
});
