// Leaks: the user's cycle on a player screen, 30 times over, and what it leaves behind. The music
// player: a song started, the screen left through the header's "Inicio" and "Si, salir"; the series
// player page: its first chapter playing, left by the system back. After each 30 cycles, with the
// garbage collected: live audio elements or YouTube players, detached pages still held, and the growth
// of DOM nodes, event listeners and the JS heap.
import { bench, openApp, phone } from "./common.mjs";

export const name = "leaks";
export const key = "leaks";

const CYCLES = 30;
const HEAP_BUDGET_MB = 1;

export async function measure() {
  return { music: await playerLeaks(), video: await videoPlayerLeaks() };
}

/**
 * Objects of the page whose prototype chain holds `prototype` (an expression) and that `filter`
 * keeps (a function declaration called on the array), counted after a garbage collection.
 * @param {import("playwright-core").CDPSession} cdp
 */
async function countObjects(cdp, prototype, filter = "function () { return this.length; }") {
  await cdp.send("HeapProfiler.collectGarbage");
  const proto = await cdp.send("Runtime.evaluate", { expression: prototype });
  const found = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: /** @type {string} */ (proto.result.objectId),
  });
  const count = await cdp.send("Runtime.callFunctionOn", {
    objectId: found.objects.objectId,
    functionDeclaration: filter,
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: /** @type {string} */ (found.objects.objectId) });
  return count.result.value;
}

/** Pages of the navigation stack that are no longer in the document but still reachable. */
const detachedPages = (cdp) =>
  countObjects(
    cdp,
    "HTMLElement.prototype",
    // The prototypes in the chain are found too: only elements are asked for their class.
    `function () {
      return this.filter((e) => {
        try { return e.classList.contains("nav-entry") && !e.isConnected; } catch { return false; }
      }).length;
    }`,
  );

/**
 * Opens the app as a guest, runs `cycle` once, then 30 times more, and measures across those 30 (each
 * time after a garbage collection) the JS heap, the DOM nodes and the event listeners; `left` reports
 * what is still alive at the end.
 * @param {{
 *   start?: (page: import("playwright-core").Page) => Promise<void>,
 *   cycle: (page: import("playwright-core").Page) => Promise<void>,
 *   left: (page: import("playwright-core").Page, cdp: import("playwright-core").CDPSession) => Promise<object>,
 * }} check
 */
async function leakCheck({ start = async () => {}, cycle, left }) {
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openApp(page);
  await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await start(page);
  const counts = async () => {
    // A page left a moment ago may still be held by a timer or a request about to end.
    await page.waitForTimeout(1000);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
    return { heap: usedSize, nodes, listeners: jsEventListeners, detached: await detachedPages(cdp) };
  };
  // Two cycles first: what a first visit makes once (a cached chunk, a lazy style) is not a leak.
  await cycle(page);
  await cycle(page);
  const before = await counts();
  for (let i = 0; i < CYCLES; i++) await cycle(page);
  const after = await counts();
  const remaining = await left(page, cdp);
  const perCycle = (n) => +(n / CYCLES).toFixed(1);
  await context.close();
  return {
    cycles: CYCLES,
    ...remaining,
    // The first drawing keeps the login page's first tree once (Preact keeps the children it was
    // handed as they were first drawn): what counts is how many more are held after the cycles.
    detachedPages: after.detached - before.detached,
    nodesPerCycle: perCycle(after.nodes - before.nodes),
    listenersPerCycle: perCycle(after.listeners - before.listeners),
    heapGrowthMB: +((after.heap - before.heap) / 1048576).toFixed(2),
    budgetHeapMB: HEAP_BUDGET_MB,
  };
}

/** A music player screen opened from the home menu, a song started, left through "Inicio", 30 times. */
function playerLeaks() {
  return leakCheck({
    async cycle(page) {
      await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      await page.locator(".album-row").first().click();
      await page.locator(".song-row").first().click();
      await page.waitForTimeout(300);
      await page
        .locator(".nav-entry:not([hidden]) .menu-header")
        .getByRole("button", { name: "Inicio" })
        .click();
      await page.getByRole("button", { name: "Si, salir" }).click();
      await page.locator(".home-menu").waitFor();
    },
    async left(_page, cdp) {
      return { liveAudioElements: await countObjects(cdp, "HTMLAudioElement.prototype") };
    },
  });
}

/** The series player page opened from the video menu and left by the system back, 30 times. */
function videoPlayerLeaks() {
  // "Cuenta Cuentos" opens the player on top of the menu; the system back returns to the menu.
  const menu = (page) => page.getByRole("button", { name: "Cuenta Cuentos" });
  return leakCheck({
    start: (page) => page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click(),
    async cycle(page) {
      await menu(page).click();
      await page.locator('.serie-video iframe[data-state="reproduciendo"]').waitFor();
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      await menu(page).waitFor();
    },
    async left(page) {
      const live = await page.evaluate(() => ({
        players: window.YTStandin?.players.length ?? 0,
        frames: document.querySelectorAll("iframe").length,
      }));
      return {
        liveYouTubePlayers: live.players,
        playerFramesLeft: live.frames,
      };
    },
  });
}

/** Its lines of the budget table: nothing alive, nothing growing a cycle, the heap under 1 MB. */
export function report(r, row) {
  const growth = (l) =>
    `${l.detachedPages} more pages held, ${l.nodesPerCycle} nodes and ${l.listenersPerCycle} listeners a cycle, heap +${l.heapGrowthMB} MB`;
  const flat = (l) =>
    l.detachedPages === 0 &&
    l.nodesPerCycle < 1 &&
    l.listenersPerCycle < 1 &&
    l.heapGrowthMB < HEAP_BUDGET_MB;
  const limit = `0 / 0 / < 1 a cycle / < ${HEAP_BUDGET_MB} MB`;
  if (r.music) {
    const l = r.music;
    row(
      "music player 30× (a song playing, left through «Inicio»): audio elements / …",
      `${l.liveAudioElements} / ${growth(l)}`,
      `0 / ${limit}`,
      l.liveAudioElements === 0 && flat(l),
    );
  }
  if (r.video) {
    const l = r.video;
    row(
      "series player 30×: players (frames) / …",
      `${l.liveYouTubePlayers} (${l.playerFramesLeft}) / ${growth(l)}`,
      `0 / ${limit}`,
      l.liveYouTubePlayers === 0 && flat(l),
    );
  }
}
