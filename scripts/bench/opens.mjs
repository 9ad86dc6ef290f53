// Opens: under 4× CPU, with every screen's code fetched ahead, a guide (tap → its content painted)
// and baby mode's videos.
import { bench, homeAfterIdle, leaveBabyMode, median, phone } from "./common.mjs";

export const name = "opens";
export const key = "opens";

/**
 * With the CPU four times slower and every screen's code fetched ahead, from a tap until the screen
 * it opens is laid out in a frame: a guide (its title and first block), and baby mode's videos (the
 * random video's player). Each the median of a few opens.
 */
export async function measure() {
  const { browser } = bench;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await homeAfterIdle(page);
  const cdp = await context.newCDPSession(page);
  /** Taps `button` and answers the ms from the touch to the first frame that lays out `selector`. */
  const timeTap = async (button, selector) => {
    await page.evaluate((selector) => {
      window.__opened = new Promise((resolve) => {
        addEventListener(
          "pointerdown",
          (e) => {
            const start = e.timeStamp;
            const frame = (now) => {
              const el = document.querySelector(selector);
              if (el && el.getBoundingClientRect().height > 0) resolve(now - start);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
      });
    }, selector);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await button.tap();
    const ms = await page.evaluate(() => window.__opened);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return ms;
  };
  const guide = [];
  await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
  for (const name of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Pensar y hacer", "Vivir y sentir"]) {
    const button = page.getByRole("button", { name, exact: true });
    await button.waitFor();
    guide.push(await timeTap(button, ".nav-entry:not([hidden]) .crecer-page-header h1"));
    await page.keyboard.press("Escape");
  }
  const videos = [];
  for (let i = 0; i < 3; i++) {
    await page.getByRole("button", { name: "Modo bebé" }).first().click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    const button = page.getByRole("button", { name: "Videos" });
    await button.waitFor();
    videos.push(await timeTap(button, ".nav-entry:not([hidden]) .rep-rand-player:not([hidden]) iframe"));
    await page.keyboard.press("Escape");
    await leaveBabyMode(page);
    await page.locator(".home-menu").waitFor();
  }
  await context.close();
  return {
    guideOpensMs: Math.round(median(guide)),
    budgetGuideOpensMs: 170,
    babyVideosOpenMs: Math.round(median(videos)),
    budgetBabyVideosOpenMs: 520,
  };
}

/** Its lines of the budget table. */
export function report(o, row) {
  row("a guide opens (4× CPU)", `${o.guideOpensMs} ms`, "≤ 170 ms", o.guideOpensMs <= 170);
  row("baby mode's videos open (4× CPU)", `${o.babyVideosOpenMs} ms`, "≤ 520 ms", o.babyVideosOpenMs <= 520);
}
