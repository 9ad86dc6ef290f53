import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { numberWords } from "../app/src/ui/number_words";
import { appPageHeaders } from "../content-server/src/http/static";
import { ContentServer, serveStatic } from "../scripts/lib/servers.mjs";
import { PORTS } from "./ports";

export const apiPort = PORTS.api.port;
const appPort = PORTS.app.port;
export const demoPassword = process.env.DEMO_PASSWORD ?? "brincolina2026";

/** The headers the content server sends with the app's pages, its security policy first. */
const PAGE_HEADERS = [
  "content-security-policy",
  "x-frame-options",
  "referrer-policy",
  "x-content-type-options",
];

/**
 * The server of the built app, on an origin of its own, with the security headers that the content
 * server gives the app's pages (so that every test runs under that policy). A test can stop it (no new
 * connection is accepted and the open ones are cut, as when the machine that served the app is gone)
 * and start it again, with the same build or another one (`dir`, a built app's folder).
 */
export class AppServer {
  private server: Server | null = null;
  private pageHeaders: Record<string, string> | null = null;

  constructor(private readonly api: ContentServer) {}

  async start(dir?: string) {
    let headers = this.pageHeaders;
    if (headers === null) {
      const page = await fetch(`${this.api.base}/`);
      const read: Record<string, string> = Object.fromEntries(
        PAGE_HEADERS.map((name) => [name, page.headers.get(name) ?? ""]).filter(([, value]) => value !== ""),
      );
      expect(Object.keys(read), "the content server's headers for the app's pages").toEqual(PAGE_HEADERS);
      this.pageHeaders = headers = read;
    }
    // Another build's page has scripts of its own, which its own policy names.
    if (dir !== undefined) {
      const policy = appPageHeaders(readFileSync(join(dir, "index.html"), "utf8"), {
        publicUrl: this.api.base,
        gamesUrl: this.api.gamesBase,
      })["Content-Security-Policy"];
      headers = { ...headers, "content-security-policy": policy };
    }
    if (!this.server) this.server = await serveStatic(appPort, dir, headers);
  }

  async stop() {
    const server = this.server;
    this.server = null;
    if (!server) return;
    const closed = new Promise((resolve) => server.close(resolve));
    server.closeAllConnections();
    await closed;
  }
}

export const test = base.extend<{ appUrl: string }, { api: ContentServer; appServer: AppServer }>({
  appServer: [
    async ({ api }, use) => {
      const server = new AppServer(api);
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  api: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const api = new ContentServer(apiPort, {
        GAMES_PORT: String(PORTS.games.port),
        DEMO_PASSWORD: demoPassword,
        // The built app, so that the app's server can send the headers the content server gives it.
        APP_DIR: fileURLToPath(new URL("../dist/app", import.meta.url)),
        CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        // The tests sign in to the demo accounts far more often than a family would.
        SIGN_INS_PER_ACCOUNT: "100000",
      });
      await api.start();
      await use(api);
      await api.stop();
      api.dispose();
    },
    { scope: "worker" },
  ],
  appUrl: async ({ appServer, api }, use) => {
    void appServer;
    void api;
    await use(`http://127.0.0.1:${appPort}/`);
  },
  // Whatever the page's security policy refused to load fails the test.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(page);
    expect(refused, "loads refused by the page's security policy").toEqual([]);
  },
});

export { expect };

/** Opens the app on its login screen. */
export async function openApp(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
}

/** Fills and sends the login dialog (opened with "Ingresar" from the login screen). */
export async function signIn(page: Page, email: string, password = demoPassword) {
  await page.getByRole("button", { name: "Ingresar" }).click();
  const dialog = page.getByRole("form", { name: "Ingresar" });
  await dialog.getByLabel("Usuario / Correo").fill(email);
  await dialog.getByLabel("Contraseña").fill(password);
  await dialog.getByRole("button", { name: "Ingresar" }).click();
  return dialog;
}

/** Closes the tutorial that opens by itself on the first visit to the home menu. */
export async function closeTutorial(page: Page) {
  await page.getByRole("dialog", { name: "Tutorial" }).getByRole("button", { name: "Cerrar" }).click();
}

/**
 * Opens the app and reaches the home menu with the tutorial closed: signed in as `email` with the
 * demo password, or as a guest when no address is given.
 */
export async function enter(page: Page, appUrl: string, email?: string) {
  await openApp(page, appUrl);
  if (email) await signIn(page, email);
  else await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await closeTutorial(page);
}

/** A horizontal drag made of small pointer moves, as a finger would. */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 12) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
  await page.mouse.up();
}

/** A finger's drag made of touch events, which the browser takes as its own scroll where it may. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Checks that the element is what the user sees and touches: at its centre and at points halfway
 * to each side (inside rounded corners too), the topmost element is it or something inside it.
 */
export async function expectOnTop(locator: Locator) {
  await expect(locator).toBeVisible();
  const covered = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const points = [
      [0.5, 0.5],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
    ].map(([fx, fy]) => [box.left + box.width * fx, box.top + box.height * fy]);
    return points
      .map(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top && (top === element || element.contains(top)) ? null : `${top?.className} at ${x},${y}`;
      })
      .filter((hit) => hit !== null);
  });
  expect(covered, "something is drawn over the element").toEqual([]);
}

/**
 * Checks that nothing of the screens below is painted over the element. The stack's lower entries
 * are inert, so the browser's hit test passes through them even where they are painted on top: the
 * check compares the element's pixels with those it has when every entry that does not hold it is
 * hidden.
 */
export async function expectNothingDrawnOver(locator: Locator) {
  await expect(locator).toBeVisible();
  // Measured once it has come to rest.
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  // The element's box without its rounded corners, where what lies below shows through.
  const clip = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const radius = Number.parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0;
    const inset = Math.min(radius, box.width / 2 - 1);
    // Whole pixels strictly inside the box: its edges are blended with what lies below.
    const x = Math.ceil(box.left + inset) + 1;
    const y = Math.ceil(box.top) + 1;
    return { x, y, width: Math.floor(box.right - inset) - 1 - x, height: Math.floor(box.bottom) - 1 - y };
  });
  const page = locator.page();
  const shown = await page.screenshot({ clip, animations: "disabled" });
  await locator.evaluate((element) => {
    for (const entry of document.querySelectorAll<HTMLElement>(".nav-entry"))
      if (!entry.contains(element)) entry.style.visibility = "hidden";
  });
  const alone = await page.screenshot({ clip, animations: "disabled" });
  await locator.evaluate(() => {
    for (const entry of document.querySelectorAll<HTMLElement>(".nav-entry")) entry.style.visibility = "";
  });
  expect(shown.equals(alone), "something of the screen below is painted over the element").toBe(true);
}

/**
 * Noon of today, as a time for the page's clock and as the local day ("YYYY-MM-DD") the app keeps
 * its screen time under: a test that lets minutes go by from there never crosses midnight, where
 * the app rightly starts a new day at zero.
 */
export function noonToday(): { time: Date; day: string } {
  const time = new Date();
  time.setHours(12, 0, 0, 0);
  const two = (n: number) => String(n).padStart(2, "0");
  return { time, day: `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}` };
}

const GATE_NUMBERS = new Map(Array.from({ length: 100 }, (_, n) => [numberWords(n), n]));

/** The carer's gate, when it is open. */
export const carerGate = (page: Page) => page.getByRole("dialog", { name: "Pide ayuda a un adulto" });

/** Types `digits` on the open carer's gate's keypad. */
export async function typeOnGate(page: Page, digits: string) {
  for (const digit of digits) await carerGate(page).getByRole("button", { name: digit, exact: true }).click();
}

/** The number the open carer's gate asks for, read from its words as an adult would. */
export async function gateQuestion(page: Page): Promise<number> {
  const words = (await carerGate(page).locator(".carer-gate-words").textContent())?.trim() ?? "";
  const n = GATE_NUMBERS.get(words);
  if (n === undefined) throw new Error(`the gate asks for "${words}"`);
  return n;
}

/** Answers the open carer's gate, which must be on top and then close. */
export async function passGate(page: Page) {
  // With large text the gate is taller than the screen: the adult scrolls to the keypad.
  const key = carerGate(page).getByRole("button", { name: "5", exact: true });
  await key.scrollIntoViewIfNeeded();
  await expectOnTop(key);
  await typeOnGate(page, String(await gateQuestion(page)));
  await expect(carerGate(page)).toHaveCount(0);
}

/**
 * Holds a finger on `locator` for `ms`, then lifts it. `wait` lets the time pass (by default in real
 * time; a test whose page clock is paused runs it instead).
 */
export async function hold(page: Page, locator: Locator, ms: number, wait?: (ms: number) => Promise<void>) {
  if (wait === undefined) {
    // With the page's clock running, wait for the control to stand still where the finger lands: a
    // page that turns itself (a landscape page on an upright phone) moves it in its first frames.
    await locator.hover();
  } else {
    const box = await locator.boundingBox();
    if (!box) throw new Error("nothing to hold");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.mouse.down();
  await (wait ?? ((t) => page.waitForTimeout(t)))(ms);
  await page.mouse.up();
}

/** Leaves baby mode as a carer does: the way-out button held for two seconds. */
export async function holdToLeaveBabyMode(page: Page, wait?: (ms: number) => Promise<void>) {
  await hold(page, page.getByRole("button", { name: "Salir del modo bebé" }), 2200, wait);
}

/**
 * Checks that the element is drawn whole: wholly in view inside the lists that scroll it, and its
 * pixels the same when no other ancestor (up to its page) clips what overflows it, so no rounded
 * corner or edge cuts into it. (A list that scrolls is left scrolling: it is drawn on a layer of
 * its own, whose text is not the same to the pixel once it stops being one.)
 */
export async function expectUnclipped(locator: Locator) {
  await expect(locator).toBeInViewport({ ratio: 1 });
  const page = locator.page();
  const clip = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  });
  const shown = await page.screenshot({ clip, animations: "disabled" });
  const liftClips = (on: boolean) =>
    locator.evaluate((element, on) => {
      for (let e = element.parentElement; e && !e.classList.contains("nav-entry"); e = e.parentElement) {
        if (!on) e.style.removeProperty("overflow");
        else if (!/auto|scroll/.test(getComputedStyle(e).overflow))
          e.style.setProperty("overflow", "visible", "important");
      }
    }, on);
  await liftClips(true);
  const whole = await page.screenshot({ clip, animations: "disabled" });
  await liftClips(false);
  expect(shown.equals(whole), "part of the element is cut off").toBe(true);
}

/**
 * Notes every media element the page asks to play in `window.played`, from the page's first script
 * on, so that a test can hear whether (and which) one sounds.
 */
export async function recordPlayedMedia(page: Page) {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** The app asked for `orientation`; the test turns the phone as the device would. */
export async function turnedTo(page: Page, orientation: "landscape" | "portrait") {
  const phone = page.locator(".phone");
  await expect(phone).toHaveAttribute("data-orientation", orientation);
  await page.setViewportSize(
    orientation === "landscape" ? { width: 915, height: 412 } : { width: 412, height: 915 },
  );
  // The page learns of the new size at its next frame; until then a landscape page is still drawn
  // turned on the upright screen, and a tap aimed at it lands elsewhere.
  await expect(phone).not.toHaveAttribute("data-turned");
}

/**
 * Waits for the animations that move or scale the element (a dialog's entrance) to end, so that its
 * box is its own size and place.
 */
export async function settled(locator: Locator) {
  await locator.evaluate((element) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return (
            target?.contains(element) && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY
          );
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Back on the home menu in portrait, the only screen on the stack. */
export async function expectHomeAlone(page: Page) {
  await turnedTo(page, "portrait");
  await expect(page.locator(".home-menu")).toBeVisible();
  await expect(page.locator(".nav-entry")).toHaveCount(1);
}
