// Opens: under 4× CPU, with every screen's code fetched ahead, a guide (tap → its content painted),
// a series and baby mode's videos against a section menu.
import { bench, homeAfterIdle, leaveBabyMode, median, phone, tapTimer } from "./common.mjs";

export const name = "opens";
export const key = "opens";

/**
 * With the CPU four times slower and every screen's code fetched ahead, from a tap until the screen
 * it opens is laid out in a frame: a guide (its title and first block); as the reference of the
 * video screens, the two section menus that open from the home menu (video and music); a series
 * (the chapter titles and the video box) and baby mode's videos (the video box), each also until
 * its player frame is laid out. Each the median of a few opens.
 */
export async function measure() {
  const { browser } = bench;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await homeAfterIdle(page);
  const cdp = await context.newCDPSession(page);
  const timeTap = tapTimer(page, cdp);
  const top = ".nav-entry:not([hidden])";
  const guide = [];
  await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
  for (const name of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Pensar y hacer", "Vivir y sentir"]) {
    const button = page.getByRole("button", { name, exact: true });
    await button.waitFor();
    guide.push((await timeTap(button, { content: `${top} .crecer-page-header h1` })).content);
    await page.keyboard.press("Escape");
  }
  await page.keyboard.press("Escape");
  await page.locator(".home-menu").waitFor();

  // The reference: a section menu from the home menu, the video and the music one in turn.
  const menus = [];
  for (let i = 0; i < 3; i++) {
    for (const [name, selector] of [
      ["Veo veo", `${top} .video-menu`],
      ["Música", `${top} .music-menu`],
    ]) {
      const button = page.locator(".home-menu").getByRole("button", { name });
      await button.waitFor();
      menus.push((await timeTap(button, { content: selector })).content);
      await page.keyboard.press("Escape");
      await page.locator(".home-menu").waitFor();
    }
  }

  const series = [];
  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
  for (let i = 0; i < 5; i++) {
    const button = page.getByRole("button", { name: "Cuenta Cuentos" });
    await button.waitFor();
    series.push(
      await timeTap(button, {
        content: `${top} .chapter-title`,
        box: `${top} .serie-video .yt-box`,
        frame: `${top} .serie-video iframe`,
      }),
    );
    await page.keyboard.press("Escape");
  }
  await page.keyboard.press("Escape");
  await page.locator(".home-menu").waitFor();

  const videos = [];
  for (let i = 0; i < 3; i++) {
    await page.getByRole("button", { name: "Modo bebé" }).first().click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    const button = page.getByRole("button", { name: "Videos" });
    await button.waitFor();
    videos.push(
      await timeTap(button, {
        content: `${top} .rep-rand-player:not([hidden]) .yt-box`,
        frame: `${top} .rep-rand-player:not([hidden]) iframe`,
      }),
    );
    await page.keyboard.press("Escape");
    await leaveBabyMode(page);
    await page.locator(".home-menu").waitFor();
  }
  await context.close();
  const menusMs = median(menus);
  const seriesMs = median(series.map((t) => Math.max(t.content, t.box)));
  const babyMs = median(videos.map((t) => t.content));
  return {
    guideOpensMs: Math.round(median(guide)),
    budgetGuideOpensMs: 170,
    menusOpenMs: Math.round(menusMs),
    seriesOpensMs: Math.round(seriesMs),
    seriesRatio: +(seriesMs / menusMs).toFixed(2),
    seriesPlayerFrameMs: Math.round(median(series.map((t) => t.frame))),
    babyVideosOpenMs: Math.round(babyMs),
    babyVideosRatio: +(babyMs / menusMs).toFixed(2),
    babyVideosPlayerFrameMs: Math.round(median(videos.map((t) => t.frame))),
    budgetVideoRatio: 1.6,
  };
}

/** Its lines of the budget table. */
export function report(o, row) {
  row("a guide opens (4× CPU)", `${o.guideOpensMs} ms`, "≤ 170 ms", o.guideOpensMs <= 170);
  row(
    "a series opens (4× CPU): titles and video box painted, vs. a section menu",
    `${o.seriesOpensMs} vs. ${o.menusOpenMs} ms (${o.seriesRatio}×), its player frame at ${o.seriesPlayerFrameMs} ms`,
    "≤ 1.6×",
    o.seriesRatio <= 1.6,
  );
  row(
    "baby mode's videos open (4× CPU): video box painted, vs. a section menu",
    `${o.babyVideosOpenMs} vs. ${o.menusOpenMs} ms (${o.babyVideosRatio}×), its player frame at ${o.babyVideosPlayerFrameMs} ms`,
    "≤ 1.6×",
    o.babyVideosRatio <= 1.6,
  );
}
