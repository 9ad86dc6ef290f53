import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { PORTS } from "../ports";

// The demo games site on its own, served as plain files the way the content server serves it: no app,
// no content server, a landscape phone with touch.

const SITE = fileURLToPath(new URL("../../content-server/games-site/", import.meta.url));
const PORT = PORTS.gamesSite.port;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

let server: Server;

test.beforeAll(async () => {
  server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", ORIGIN).pathname));
    const file = join(SITE, path === sep ? "index.html" : path);
    try {
      if (!file.startsWith(SITE)) throw new Error("outside the site");
      const body = await readFile(file);
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(PORT, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

interface Balloon {
  x: number;
  y: number;
  r: number;
  tiquitin: boolean;
}

const balloons = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tiquitin: { balloons(): Balloon[] } }).__tiquitin.balloons());

const hook = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, Record<string, () => T>>).__tiquitin[n](), name);

/**
 * A balloon wholly in view, with room below it for its string, and clear of the top-left corner (the
 * app's back arrow sits there).
 */
const inView = (page: Page, want: (b: Balloon) => boolean) => {
  const { width, height } = page.viewportSize()!;
  return (b: Balloon) =>
    want(b) && b.y > b.r * 1.2 && b.y < height - b.r * 3 && b.x > 100 && b.x < width - b.r;
};

const notTiquitin = (b: Balloon) => !b.tiquitin;

/** Waits for a balloon in view and gives where it was. */
async function balloonInView(page: Page, want = notTiquitin, timeout = 10_000) {
  let found: Balloon | undefined;
  await expect
    .poll(
      async () => {
        found = (await balloons(page)).find(inView(page, want));
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}

/**
 * Taps `dx`, `dy` radii from the centre of a balloon in view, with the page's clock held from the look
 * to the tap, so that the balloon cannot drift away in between on a busy machine.
 */
async function tapBalloon(page: Page, { dx = 0, dy = 0 } = {}, want = notTiquitin, timeout?: number) {
  for (;;) {
    await balloonInView(page, want, timeout);
    const now = await page.evaluate(() => Date.now());
    // The page's time has moved on since it was read: hold it a little ahead, and look again there.
    await page.clock.pauseAt(now + 250);
    // A tap beside the balloon must land on the screen too: a balloon at the right edge has no room.
    const { width } = page.viewportSize()!;
    const b = (await balloons(page)).find((b) => inView(page, want)(b) && b.x + (dx + 0.2) * b.r < width);
    if (b) await page.touchscreen.tap(b.x + dx * b.r, b.y + dy * b.r);
    await page.clock.resume();
    if (b) return b;
  }
}

async function openAndStart(page: Page) {
  await page.clock.install();
  const foreign: string[] = [];
  const problems: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).origin !== ORIGIN && !r.url().startsWith("data:")) foreign.push(r.url());
  });
  page.on("pageerror", (e) => problems.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(m.text());
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByRole("heading", { name: "¡Toca para jugar!" })).toBeVisible();
  await page.touchscreen.tap(457, 206);
  await expect(page.locator("#cover")).toBeHidden();
  expect(await hook<boolean>(page, "started")).toBe(true);
  return { foreign, problems };
}

test.describe("Tiquitín el globo", () => {
  test("a tap on a balloon, or close beside it, pops it and a star reaches the counter", async ({ page }) => {
    const { foreign, problems } = await openAndStart(page);
    const score = page.locator("#score-value");
    await expect(score).toHaveText("0");

    // Where the tap lands, in balloon radii from its centre: the middle, beside it, on its string.
    const offsets = [
      { dx: 0, dy: 0 },
      { dx: 1.2, dy: 0 },
      { dx: 0, dy: 2.6 },
    ];
    for (const [i, { dx, dy }] of offsets.entries()) {
      await tapBalloon(page, { dx, dy });
      await expect(score, `tap at ${dx}r, ${dy}r`).toHaveText(String(i + 1));
    }
    await expect(page.locator("#score")).toBeVisible();
    await expect(page.locator("#score")).toHaveAttribute("aria-label", "3 estrellas");

    // A tap in the empty sky, clear of every balloon and of the string hanging under it, earns nothing.
    // The spot is chosen in the middle of the sky, where no balloon can come in from the edge meanwhile.
    const clear = (b: Balloon, x: number, y: number) =>
      Math.hypot(x - b.x, y - b.y) > b.r * 2.5 &&
      !(Math.abs(x - b.x) < b.r * 1.5 && y > b.y && y < b.y + b.r * 6);
    const spots: [number, number][] = [];
    for (let x = 300; x <= 860; x += 40) for (let y = 120; y <= 300; y += 30) spots.push([x, y]);
    let spot: [number, number] | undefined;
    await expect
      .poll(async () => {
        const now = await balloons(page);
        spot = spots.find(([x, y]) => now.every((b) => clear(b, x, y)));
        return spot !== undefined;
      })
      .toBe(true);
    await page.touchscreen.tap(spot![0], spot![1]);
    await page.clock.runFor(900);
    await expect(score).toHaveText("3");

    // Crisp on a high-density screen, at any size.
    for (const size of [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      // The game redraws for the new size on its next frame.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const c = document.querySelector("canvas#scene") as HTMLCanvasElement;
            return { width: c.width, height: c.height };
          }),
        )
        .toEqual({ width: size.width * 2, height: size.height * 2 });
    }

    expect(foreign).toEqual([]);
    expect(problems).toEqual([]);
  });

  test("Tiquitín is worth three stars, and every ten stars bring a party", async ({ page }) => {
    test.setTimeout(60_000);
    await openAndStart(page);
    const score = page.locator("#score-value");
    await tapBalloon(page, {}, (b) => b.tiquitin, 20_000);
    await expect(score).toHaveText("3");
    await expect(page.locator("#cheer")).toBeHidden();

    for (let n = 4; n <= 10; n++) {
      await tapBalloon(page);
      await expect(score).toHaveText(String(n));
    }
    await expect(page.locator("#cheer")).toBeVisible();
    await expect(page.locator("#cheer-text")).toHaveText("¡Bravo!");
    // The party never stops the play: the next balloon pops as usual.
    await tapBalloon(page);
    await expect(score).toHaveText("11");
  });

  test("the game stands still while the page is hidden and carries on when it is shown", async ({ page }) => {
    await openAndStart(page);
    await balloonInView(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, "hidden", { value: h, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);

    await setHidden(true);
    expect(await hook<boolean>(page, "running")).toBe(false);
    const before = await balloons(page);
    await page.clock.runFor(500);
    expect(await balloons(page)).toEqual(before);

    await setHidden(false);
    expect(await hook<boolean>(page, "running")).toBe(true);
    await expect.poll(async () => (await balloons(page))[0]?.y).not.toBe(before[0].y);
  });
});
