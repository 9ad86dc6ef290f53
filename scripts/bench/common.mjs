// What the bench's measures share: the browser and servers of the run (set once by scripts/bench.mjs)
// and the steps several measures take in the app.

/**
 * The run's browser and servers.
 * @type {{ browser: import("playwright-core").Browser, appUrl: string, apiBase: string, outDir: string }}
 */
export const bench = /** @type {any} */ ({});

/** The bench's phone: a 412×915 screen at 2×, touch. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

export const kb = (bytes) => +(bytes / 1024).toFixed(1);
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const footerButton = (page, name) =>
  page.locator(".nav-entry:not([hidden]) .menu-pie").getByRole("button", { name }).click();
export const tapButton = (page, name) => page.getByRole("button", { name, exact: true }).first().click();

/** Opens the app and waits until it runs: its code loads after the login screen is painted. */
export async function openApp(page) {
  await page.goto(bench.appUrl);
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:live").length > 0);
}

/** Opens the app as a guest, the tutorial seen, and waits until every screen's code is fetched ahead. */
export async function homeAfterIdle(page) {
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").waitFor();
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
  await page.waitForLoadState("networkidle");
}

/** Counts the bytes of every response the page receives (bodies as served), by kind. */
export function byteCounter(page) {
  const counts = { total: 0, images: 0, pictures: 0 };
  const open = new Map();
  page.on("request", (r) => open.set(r, Date.now()));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  page.on("response", async (res) => {
    try {
      const bytes = (await res.body()).length;
      counts.total += bytes;
      if (res.request().resourceType() === "image") {
        counts.images += bytes;
        counts.pictures += 1;
      }
    } catch {
      // A redirect or an aborted request has no body.
    }
  });
  return {
    counts,
    reset: () => Object.assign(counts, { total: 0, images: 0, pictures: 0 }),
    // Once the network has been quiet for a while. A request that stays open (a stream) would hold
    // that for ever: after 10 s the walk goes on, and says which requests were still open.
    settle: async () => {
      try {
        await page.waitForLoadState("networkidle", { timeout: 10_000 });
      } catch {
        const now = Date.now();
        for (const [r, t] of open)
          console.warn(`still open after ${now - t} ms: ${r.method()} ${r.url()} (${r.resourceType()})`);
      }
      await page.waitForTimeout(500);
    },
  };
}

/** Baby mode is left by holding its way-out button for two seconds. */
export async function leaveBabyMode(page) {
  const box = await page.getByRole("button", { name: "Salir del modo bebé" }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(2200);
  await page.mouse.up();
}

export async function openGuideSections(page) {
  // Every section of the guide opened, and every activity of it chosen in turn.
  const sections = await page.locator("section.crecer-section").all();
  for (const section of sections) {
    const title = await section.getAttribute("aria-label");
    await section.getByRole("button", { name: title, exact: true }).click();
    for (const n of [1, 2, 3]) {
      const number = section.getByRole("button", { name: `Actividad ${n}`, exact: true });
      if ((await number.count()) > 0) await number.click();
    }
  }
}

/**
 * A measure module: its `name` on the command line, its `key` in the printed results, `prepare`
 * (optional) writes what it needs beside the built app, `measure` runs it, `report` prints its lines
 * of the budget table through `row(what, measured, limit, ok)`.
 * @typedef {{
 *   name: string,
 *   key: string,
 *   prepare?: (outDir: string) => void,
 *   measure: () => Promise<any>,
 *   report: (result: any, row: (what: string, measured: string, limit: string, ok: boolean) => void) => void,
 * }} Measure
 */

/**
 * Under 4× CPU throttling: taps `button` and answers, for each of `selectors` (named), the ms from
 * the touch to the first frame that lays it out.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 * @returns {(button: import("playwright-core").Locator, selectors: Record<string, string>) => Promise<Record<string, number>>}
 */
export function tapTimer(page, cdp) {
  return async (button, selectors) => {
    await page.evaluate((selectors) => {
      window.__opened = new Promise((resolve) => {
        addEventListener(
          "pointerdown",
          (e) => {
            const start = e.timeStamp;
            /** @type {Record<string, number>} */
            const seen = {};
            const frame = (now) => {
              for (const [name, selector] of Object.entries(selectors)) {
                const el = document.querySelector(selector);
                if (seen[name] === undefined && el && el.getBoundingClientRect().height > 0)
                  seen[name] = now - start;
              }
              if (Object.keys(seen).length === Object.keys(selectors).length) resolve(seen);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
      });
    }, selectors);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await button.tap();
    const times = await Promise.race([
      page.evaluate(() => window.__opened),
      page.waitForTimeout(15_000).then(() => {
        throw new Error(`not all of ${JSON.stringify(selectors)} shown within 15 s`);
      }),
    ]);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return times;
  };
}
