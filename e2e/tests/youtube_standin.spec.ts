import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { PORTS } from "../ports";

// The app's YouTube adapter, built on its own, against the offline stand-in of the IFrame Player
// API, in a bare page: no app build and no content server. A small server answers the page, the
// adapter's bundle and the stand-in under /youtube/, as the content server does.

const PORT = PORTS.youtubeStandIn.port;
const root = fileURLToPath(new URL("../..", import.meta.url));
const standin = join(root, "content-server/youtube-standin/iframe_api.js");

/**
 * Events and the outcome of the ready promise go into one array, so a test can check their order
 * against each other. An error is flattened to text: kind "not-found" with code 100 becomes "error
 * not-found 100". The api parameter lets a test point the adapter at another script address.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="referrer" content="strict-origin-when-cross-origin"></head>
<body style="margin:0">
<div id="host" style="width:320px;height:180px"></div>
<script type="module">
  import { youtubeIframePort } from "/adapter.js";
  const params = new URLSearchParams(location.search);
  const port = youtubeIframePort({ apiUrl: params.get("api") ?? "/youtube/iframe_api", readyTimeoutMs: 5000 });
  window.events = [];
  window.port = port;
  window.make = (options) => {
    const player = port.createPlayer(document.getElementById("host"), options);
    player.subscribe((e) => window.events.push(e.type === "error" ? "error " + e.kind + " " + e.code : e.type));
    player.ready.then(() => window.events.push("ready promise"), (e) => window.events.push("rejected: " + e.message));
    window.player = player;
  };
</script>
</body></html>`;

let server: Server;
let outDir: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "brincolina-yt-"));
  // With configFile off, the app's own Vite configuration has no part in this bundle; only the
  // options here count.
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(root, "app/src/platform/youtube_iframe.ts"),
        formats: ["es"],
        // The name is fixed because both the read below and the page's import ask for adapter.js.
        fileName: () => "adapter.js",
      },
    },
  });
  const adapter = readFileSync(join(outDir, "adapter.js"));
  server = createServer((req, res) => {
    // The base address only lets a relative request path be parsed. Taking the pathname drops the
    // query, so "/?api=/youtube/missing_api" still gets the page.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const js = (body: Buffer) => res.writeHead(200, { "Content-Type": "text/javascript" }).end(body);
    if (path === "/") res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(PAGE);
    else if (path === "/adapter.js") js(adapter);
    else if (path === "/youtube/iframe_api") js(readFileSync(standin));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(PORT, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(page: Page, query = "") {
  await page.goto(`http://127.0.0.1:${PORT}/${query}`);
  // The page's script sets make after events and port, so once it exists the adapter has loaded
  // and all three can be used.
  await page.waitForFunction(() => "make" in window);
}

/**
 * evaluate returns a serialised copy, so a list read earlier does not grow when the page records
 * more events.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { events: string[] }).events);

/** A checksum of the stand-in's picture, read from the canvas inside its iframe. */
const picture = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector("iframe") as HTMLIFrameElement;
    const canvas = frame.contentDocument!.querySelector("canvas")!;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // A step of 97 leaves 1 when divided by 4, so the samples at 0, 97, 194 and 291 fall on red,
    // green, blue and alpha in turn. Multiplying by 31 makes the order count, and the modulo keeps
    // the sum well within exact integers.
    for (let i = 0; i < data.length; i += 97) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });

/**
 * The part of the player these tests call. The type only serves the casts inside evaluate; nothing
 * of it exists in the page.
 */
type Win = {
  player: {
    currentTime(): number;
    duration(): number;
    load(id: string): void;
    pause(): void;
    release(): void;
  };
};

test.describe("the YouTube adapter on the offline stand-in", () => {
  test("a short video becomes ready, plays with a moving clock and picture, and ends", async ({ page }) => {
    // The page's clock is held by the test: "later" is 400 ms of the stand-in's time, however busy the machine.
    await page.clock.install();
    await open(page);
    await page.evaluate(() =>
      (window as unknown as { make(o: object): void }).make({ videoId: "shortvid_03" }),
    );
    const frame = page.locator("#host iframe");
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute("data-state", "reproduciendo");
    expect(await events(page)).toEqual(["ready", "ready promise", "playing"]);

    const first = await page.evaluate(() => (window as unknown as Win).player.currentTime());
    const firstPicture = await picture(page);
    await page.clock.runFor(400);
    const later = await page.evaluate(() => (window as unknown as Win).player.currentTime());
    expect(later).toBeGreaterThan(first);
    expect(await picture(page)).not.toBe(firstPicture);
    expect(await page.evaluate(() => (window as unknown as Win).player.duration())).toBe(3);

    // The clock reads 3 seconds for the whole video, so a limit of 6 leaves room for it to play
    // out.
    await expect.poll(() => events(page), { timeout: 6000 }).toContain("ended");
    // The full list is compared again to show that nothing was repeated or slipped in between
    // playing and ended.
    expect(await events(page)).toEqual(["ready", "ready promise", "playing", "ended"]);
  });

  test("a player made without a video plays what is loaded; pause holds the clock; release removes it", async ({
    page,
  }) => {
    await page.clock.install();
    await open(page);
    await page.evaluate(() =>
      (window as unknown as { make(o: object): void }).make({ videoId: "", autoplay: false }),
    );
    await expect(page.locator("#host iframe")).toHaveAttribute("data-state", "sin empezar");
    await page.evaluate(() => (window as unknown as Win).player.load("shortvid_02"));
    // Waiting for play to begin makes sure the pause below acts on a running video.
    await expect(page.locator("#host iframe")).toHaveAttribute("data-state", "reproduciendo");
    await page.evaluate(() => (window as unknown as Win).player.pause());
    await expect.poll(() => events(page)).toContain("paused");
    // Read only after the paused event has arrived; before it, the time could still move and the
    // comparison below would mean nothing.
    const held = await page.evaluate(() => (window as unknown as Win).player.currentTime());
    await page.clock.runFor(300);
    expect(await page.evaluate(() => (window as unknown as Win).player.currentTime())).toBe(held);

    await page.evaluate(() => (window as unknown as Win).player.release());
    // Release must undo both sides: the iframe leaves the host element, and the port no longer
    // counts the player as live.
    await expect(page.locator("#host")).toBeEmpty();
    expect(
      await page.evaluate(() =>
        (window as unknown as { port: { livePlayers(): number } }).port.livePlayers(),
      ),
    ).toBe(0);
    const before = await events(page);
    // Every timer a released player could have left would fire within these 2.5 s of the page's time.
    await page.clock.runFor(2500);
    expect(await events(page)).toEqual(before);
  });

  // "ERRnotfound" has exactly 11 characters, so its length cannot be the cause and the prefix
  // alone is tested; "short" has 5.
  for (const [videoId, why] of [
    ["ERRnotfound", "an id starting with ERR"],
    ["short", "an id that is not 11 characters"],
  ]) {
    test(`${why} is reported as a missing video`, async ({ page }) => {
      await open(page);
      await page.evaluate(
        (id) => (window as unknown as { make(o: object): void }).make({ videoId: id }),
        videoId,
      );
      await expect.poll(() => events(page)).toContain("error not-found 100");
      await expect(page.locator("#host iframe")).toHaveAttribute("data-state", "error");
    });
  }

  test("a player script that cannot be loaded makes the player fail at once, not wait", async ({ page }) => {
    // The server has no such path and answers 404, so the script's load fails. The video id used
    // below has 11 characters and is not the cause.
    await open(page, "?api=/youtube/missing_api");
    await page.evaluate(() =>
      (window as unknown as { make(o: object): void }).make({ videoId: "abcdefghijk" }),
    );
    // The 2 second limit is shorter than the page's readyTimeoutMs of 5000, so passing shows that
    // the failed load itself ended the wait. The event comes first, then the rejected promise.
    await expect
      .poll(() => events(page), { timeout: 2000 })
      .toEqual(["error unavailable 0", "rejected: YouTube player unavailable: script-failed"]);
  });
});
