import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "@playwright/test";
import { carerGate, closeTutorial, expect, noonToday, openApp, passGate, signIn, test } from "../fixtures";

// Every screen and dialog on the phones a family has: small and large, a status bar or a notch over
// the page, and the text made larger. Each screen is reached as a user reaches it, then measured:
// no text cut, no two controls over each other, every control inside the safe area and at least
// 48×48, no serious or critical accessibility fault. The combinations are chosen to keep the walk
// short (each pass is one walk of every screen): the three sizes with the text at 100 %, the status
// and gesture bars on the common phone (with axe, whose findings do not depend on the size), the text
// at 130 % and 160 % there, and at 200 % on the small phone. Landscape pages are measured turned, at
// the landscape size of the same phone.

const ANA = "ana@brincolina.test";

interface Screen {
  name: string;
  /** Drawn in landscape (the app turns the phone for it). */
  landscape?: boolean;
  /** From a fresh start of the app on a new device, to the screen. */
  reach: (page: Page, appUrl: string) => Promise<void>;
}

const home = async (page: Page, appUrl: string) => {
  await openApp(page, appUrl);
  await signIn(page, ANA);
  await closeTutorial(page);
  await expect(page.locator(".home-menu")).toBeVisible();
};
const guest = async (page: Page, appUrl: string) => {
  await openApp(page, appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await closeTutorial(page);
};
const openCarerPage = async (page: Page) => {
  await tap(page, "Información y ajustes");
  await tap(page, "Para los adultos");
  await passGate(page);
  await seen(page, "heading", "Para los adultos");
};
const homeButton = (page: Page, name: string) =>
  page.locator(".home-menu").getByRole("button", { name, exact: true }).click();
const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).first().click();
const seen = (page: Page, role: "button" | "heading" | "dialog" | "alertdialog" | "form", name: string) =>
  expect(page.getByRole(role, { name }).first()).toBeVisible();
const songs = async (page: Page, url: string) => {
  await home(page, url);
  await homeButton(page, "Música");
  await tap(page, "Canciones");
  await tap(page, "Cancioncitas de bolsillo");
  await seen(page, "button", "Reproducir Palmas y palmitas");
};
/** The music section's lists, signed in. */
const musicLists = async (page: Page, url: string) => {
  await home(page, url);
  await homeButton(page, "Música");
  await tap(page, "Listas");
};
/** Signed in, the server's answers refused: the songs' page shows the offline panel. */
const offlinePanel = async (page: Page, url: string) => {
  await home(page, url);
  await page.context().route(/\/api\//, (route) => route.abort());
  await homeButton(page, "Música");
  await tap(page, "Canciones");
  await seen(page, "button", "Ir a listas descargadas");
};
const babyMode = async (page: Page, url: string) => {
  await guest(page, url);
  await tap(page, "Modo bebé");
  await page.getByRole("alertdialog", { name: "Modo bebé" }).getByRole("button", { name: "¡Vamos!" }).click();
  await expect(page.locator(".phone")).toHaveAttribute("data-orientation", "landscape");
};

/** A guest one minute from the carer's daily limit, and the minute gone by (on the page's clock). */
const restScreen = async (page: Page, url: string) => {
  const { time, day } = noonToday();
  await page.addInitScript((day) => {
    localStorage.setItem("CapacitorStorage.carer_settings", JSON.stringify({ dailyLimitMinutes: 15 }));
    localStorage.setItem(
      "CapacitorStorage.screen_time_today",
      JSON.stringify({ day, usedMs: 14 * 60_000, extraMs: 0, unlimited: false }),
    );
  }, day);
  await page.clock.install({ time });
  await guest(page, url);
  await page.clock.fastForward(61_000);
  await seen(page, "heading", "¡Hora de descansar!");
};

const SCREENS: Screen[] = [
  { name: "ingreso", reach: (page, url) => openApp(page, url) },
  {
    name: "ingreso-dialogo",
    reach: async (page, url) => {
      await openApp(page, url);
      await tap(page, "Ingresar");
      await seen(page, "form", "Ingresar");
    },
  },
  {
    name: "registro",
    reach: async (page, url) => {
      await openApp(page, url);
      await tap(page, "Registrarme");
      await expect(page.locator(".registro")).toBeVisible();
    },
  },
  {
    name: "tutorial",
    reach: async (page, url) => {
      await openApp(page, url);
      await signIn(page, ANA);
      await seen(page, "dialog", "Tutorial");
    },
  },
  { name: "inicio", reach: home },
  // A browser window on its side: the home menu has no landscape of its own, but every button is reached.
  { name: "inicio-apaisado", landscape: true, reach: home },
  {
    name: "modo-bebe-pregunta",
    reach: async (page, url) => {
      await guest(page, url);
      await tap(page, "Modo bebé");
      await seen(page, "alertdialog", "Modo bebé");
    },
  },
  {
    name: "veoveo",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Veo veo");
      await seen(page, "button", "Series");
    },
  },
  {
    name: "veoveo-series",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Veo veo");
      await tap(page, "Series");
      await expect(
        page.locator(".nav-entry:not([hidden]) .serie-row, .nav-entry:not([hidden]) img").first(),
      ).toBeVisible();
    },
  },
  {
    name: "musica",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Música");
      await seen(page, "button", "Canciones");
    },
  },
  {
    name: "musica-albumes",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Música");
      await tap(page, "Canciones");
      await seen(page, "button", "Cancioncitas de bolsillo");
    },
  },
  { name: "musica-canciones", reach: songs },
  {
    name: "reproduciendo",
    reach: async (page, url) => {
      await songs(page, url);
      await tap(page, "Reproducir Palmas y palmitas");
      await seen(page, "button", "Pausa");
      await tap(page, "Pausa");
    },
  },
  {
    name: "menu-de-cancion",
    reach: async (page, url) => {
      await songs(page, url);
      await tap(page, "Opciones de Palmas y palmitas");
      await expect(page.getByRole("menuitem", { name: "Añadir a la lista" })).toBeVisible();
    },
  },
  {
    name: "apagar-en",
    reach: async (page, url) => {
      await songs(page, url);
      await tap(page, "Reproducir Palmas y palmitas");
      await tap(page, "Pausa");
      await tap(page, "Opciones de la canción");
      await page.getByRole("menuitem", { name: "Apagar en…" }).click();
      await seen(page, "dialog", "Apagar en");
    },
  },
  {
    name: "anadir-a-lista",
    reach: async (page, url) => {
      await songs(page, url);
      await tap(page, "Opciones de Palmas y palmitas");
      await page.getByRole("menuitem", { name: "Añadir a la lista" }).click();
      await expect(page.getByRole("alertdialog").getByRole("combobox")).toHaveValue(/^[1-9]/);
    },
  },
  {
    name: "musica-listas",
    reach: async (page, url) => {
      await musicLists(page, url);
      await seen(page, "button", "Para dormir");
    },
  },
  {
    name: "para-dormir",
    reach: async (page, url) => {
      await musicLists(page, url);
      await tap(page, "Para dormir");
      await expect(page.getByRole("region", { name: "Temporizador para dormir" })).toBeVisible();
    },
  },
  {
    name: "mis-listas",
    reach: async (page, url) => {
      await musicLists(page, url);
      await tap(page, "Mis listas");
      await seen(page, "button", "Favoritas");
    },
  },
  {
    name: "borrar-lista",
    reach: async (page, url) => {
      await musicLists(page, url);
      await tap(page, "Mis listas");
      await tap(page, "Eliminar la lista Favoritas");
      await passGate(page);
      await seen(page, "alertdialog", "¿Seguro deseas eliminar la lista Favoritas?");
    },
  },
  {
    // A page of the server's content while the server cannot be reached.
    name: "sin-conexion",
    reach: offlinePanel,
  },
  {
    // From there, the songs on the device: none yet.
    name: "descargadas-vacias",
    reach: async (page, url) => {
      await offlinePanel(page, url);
      await tap(page, "Ir a listas descargadas");
      await seen(page, "heading", "Canciones descargadas");
    },
  },
  {
    name: "jugar",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Jugar");
      await seen(page, "button", "Tiquitín el globo");
    },
  },
  {
    name: "crecer",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Crecer");
      await expect(page.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
    },
  },
  {
    name: "crecer-guia",
    reach: async (page, url) => {
      await home(page, url);
      await homeButton(page, "Crecer");
      await tap(page, "Cuerpo y movimiento");
      await expect(page.getByRole("heading", { level: 1, name: "Cuerpo y movimiento" })).toBeVisible();
    },
  },
  {
    name: "informacion",
    reach: async (page, url) => {
      await home(page, url);
      await tap(page, "Información y ajustes");
      await seen(page, "button", "Para los adultos");
    },
  },
  {
    name: "puerta-adultos",
    reach: async (page, url) => {
      await home(page, url);
      await tap(page, "Información y ajustes");
      await tap(page, "Para los adultos");
      await expect(carerGate(page)).toBeVisible();
    },
  },
  {
    name: "cuidador",
    reach: async (page, url) => {
      await home(page, url);
      await openCarerPage(page);
    },
  },
  {
    name: "borrar-cuenta",
    reach: async (page, url) => {
      await home(page, url);
      await tap(page, "Información y ajustes");
      await tap(page, "Borrar mi cuenta");
      await passGate(page);
      await seen(page, "alertdialog", "Borrar mi cuenta");
    },
  },
  {
    name: "quien-juega",
    reach: async (page, url) => {
      await guest(page, url);
      await openCarerPage(page);
      await tap(page, "Agregar un niño");
      const dialog = page.getByRole("dialog", { name: "Agregar un niño" });
      await dialog.getByRole("textbox").fill("Leo");
      await dialog.getByRole("button", { name: "Oso" }).click();
      await dialog.getByRole("button", { name: "0 a 2 años" }).click();
      await dialog.getByRole("button", { name: "Guardar" }).click();
      await expect(dialog).toHaveCount(0);
      await page.reload();
      await page.getByRole("button", { name: "Entrar como invitado" }).click();
      await seen(page, "heading", "¿Quién va a jugar?");
    },
  },
  { name: "descanso", reach: restScreen },
  // A window that does not turn (a tablet on its side): the adults' buttons are in view all the same.
  { name: "descanso-apaisado", landscape: true, reach: restScreen },
  { name: "modo-bebe", landscape: true, reach: babyMode },
  {
    name: "modo-bebe-videos",
    landscape: true,
    reach: async (page, url) => {
      await babyMode(page, url);
      await page.getByRole("button", { name: "Videos" }).tap();
      await expect(page.locator("iframe[data-youtube-standin]")).toBeVisible();
    },
  },
  {
    name: "juego",
    landscape: true,
    reach: async (page, url) => {
      await guest(page, url);
      await homeButton(page, "Jugar");
      await tap(page, "Tiquitín el globo");
      await expect(page.locator(".phone")).toHaveAttribute("data-orientation", "landscape");
      await expect(page.locator(".game-back")).toBeVisible();
    },
  },
];

interface Setting {
  /** Text size in % of the default. */
  text: number;
  insets: { top: number; right: number; bottom: number; left: number };
}
const NONE = { top: 0, right: 0, bottom: 0, left: 0 };
/** A status bar over an edge-to-edge page and a gesture bar under it. */
const BARS = { top: 48, right: 0, bottom: 24, left: 0 };
/** A phone on its side: the notch on one side, the gesture bar on the other. */
const NOTCH = { top: 0, right: 24, bottom: 16, left: 48 };

const PASSES: {
  size: { width: number; height: number };
  setting: Setting;
  axe?: boolean;
  shots?: boolean;
}[] = [
  { size: { width: 360, height: 640 }, setting: { text: 100, insets: NONE }, shots: true },
  { size: { width: 412, height: 915 }, setting: { text: 100, insets: BARS }, axe: true },
  { size: { width: 800, height: 1280 }, setting: { text: 100, insets: NONE }, shots: true },
  { size: { width: 412, height: 915 }, setting: { text: 130, insets: NONE } },
  { size: { width: 412, height: 915 }, setting: { text: 160, insets: NONE } },
  { size: { width: 360, height: 640 }, setting: { text: 200, insets: NONE }, shots: true },
];
const turned = (size: { width: number; height: number }) =>
  size.width === 360
    ? { width: 640, height: 360 }
    : size.width === 412
      ? { width: 915, height: 412 }
      : { width: 1280, height: 800 };

/** What is wrong with the screen as drawn, one line per fault. */
async function faultsOf(page: Page, insets: Setting["insets"]): Promise<string[]> {
  return page.evaluate((inset) => {
    const faults: string[] = [];
    const top =
      [...document.querySelectorAll<HTMLElement>(".nav-entry:not([hidden])")].pop() ?? document.body;
    const name = (e: Element) =>
      (e.getAttribute("aria-label") || e.textContent || e.className.toString() || e.tagName)
        .trim()
        .replace(/\s+/g, " ")
        .slice(0, 40);
    const shown = (e: Element) =>
      e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      e.getBoundingClientRect().width > 0;
    // The part of the element that can be seen: its box less what scrolling ancestors hide.
    const scrolls = (e: Element) => {
      const s = getComputedStyle(e);
      return (
        /auto|scroll/.test(s.overflowY + s.overflowX) &&
        (e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
      );
    };
    const inScroller = (e: Element) => {
      for (let p = e.parentElement; p && p !== top.parentElement; p = p.parentElement)
        if (scrolls(p)) return p;
      return null;
    };

    // Text cut: an element showing text that does not fit where its overflow is hidden, or an ellipsis.
    for (const e of top.querySelectorAll<HTMLElement>("*")) {
      if (!shown(e) || e instanceof SVGElement) continue;
      const hasText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!hasText) continue;
      const s = getComputedStyle(e);
      const hidden = /hidden|clip/.test(s.overflowX + s.overflowY) || s.webkitLineClamp !== "none";
      const cutX = e.scrollWidth > e.clientWidth + 1;
      const cutY = e.scrollHeight > e.clientHeight + 1;
      if ((hidden && (cutX || cutY)) || (s.textOverflow === "ellipsis" && cutX)) {
        faults.push(
          `text cut: "${name(e)}" (${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight})`,
        );
        continue;
      }
      // …or text that runs out of its box, past the edge of a box that clips it (a long word beside a
      // picture, say). A box that scrolls one way brings its text into view that way: the search
      // stops there for that direction.
      const range = document.createRange();
      range.selectNodeContents(e);
      const t = range.getBoundingClientRect();
      let across = true;
      let down = true;
      for (let a = e.parentElement; a && a !== document.body && (across || down); a = a.parentElement) {
        const o = getComputedStyle(a);
        const c = a.getBoundingClientRect();
        const outX =
          across && /hidden|clip/.test(o.overflowX) && (t.left < c.left - 1 || t.right > c.right + 1);
        const outY =
          down && /hidden|clip/.test(o.overflowY) && (t.top < c.top - 1 || t.bottom > c.bottom + 1);
        if (outX || outY) {
          faults.push(`text cut by its frame: "${name(e)}" at ${Math.round(t.left)},${Math.round(t.top)}`);
          break;
        }
        if (/auto|scroll/.test(o.overflowX)) across = false;
        if (/auto|scroll/.test(o.overflowY)) down = false;
      }
    }

    // Controls: big enough, inside the safe area (unless in a list that scrolls), none over another.
    const controls = [
      ...top.querySelectorAll<HTMLElement>(
        "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=menuitem], [role=tab], [role=option]",
      ),
    ].filter((e) => shown(e) && !e.closest("[inert], [aria-hidden=true]"));
    const boxes = controls.map((e) => {
      // A check box is tapped through its label.
      const label =
        e instanceof HTMLInputElement && (e.type === "checkbox" || e.type === "radio")
          ? e.closest("label")
          : null;
      return { e, r: (label ?? e).getBoundingClientRect(), scroller: inScroller(e) };
    });
    const W = innerWidth;
    const H = innerHeight;
    for (const { e, r, scroller } of boxes) {
      if (r.width < 47.5 || r.height < 47.5)
        faults.push(`small: "${name(e)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      if (scroller) continue;
      if (
        r.left < inset.left - 0.5 ||
        r.top < inset.top - 0.5 ||
        r.right > W - inset.right + 0.5 ||
        r.bottom > H - inset.bottom + 0.5
      )
        faults.push(
          `outside the safe area: "${name(e)}" at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        // A list scrolls under the panels docked over it (the player, the footer): its rows come clear.
        if (a.scroller !== b.scroller) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) faults.push(`overlap: "${name(a.e)}" and "${name(b.e)}"`);
      }
    }
    return faults;
  }, insets);
}

/** Pictures and fonts in, nothing on its way: the screen as it stays. */
async function settle(page: Page) {
  await page.waitForFunction(
    () => document.fonts.status === "loaded" && [...document.images].every((i) => i.complete),
  );
  // Two frames: whatever the last answer or turn changed is laid out.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function open(browser: Browser, size: { width: number; height: number }, setting: Setting) {
  const context = await browser.newContext({
    viewport: size,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "es-ES",
    reducedMotion: "reduce",
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: setting.insets });
  // The browser's text size, as the phone's setting reaches it.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: Math.round((16 * setting.text) / 100) } });
  return { context, page };
}

for (const { size, setting, axe, shots } of PASSES) {
  const inset = setting.insets === NONE ? "" : `, bars ${setting.insets.top}/${setting.insets.bottom}`;
  test(`every screen at ${size.width}×${size.height}, text ${setting.text} %${inset}`, async ({
    browser,
    appUrl,
  }, testInfo) => {
    test.setTimeout(SCREENS.length * 25_000);
    const faults: string[] = [];
    for (const screen of SCREENS) {
      const at = screen.landscape ? turned(size) : size;
      // On its side the notch and the gesture bar are at the sides.
      const insets = screen.landscape && setting.insets !== NONE ? NOTCH : setting.insets;
      const { context, page } = await open(browser, size, { ...setting, insets });
      await screen.reach(page, appUrl);
      if (screen.landscape) await page.setViewportSize(at);
      await expect(page.locator(".phone")).not.toHaveAttribute("data-turned");
      await settle(page);
      for (const fault of await faultsOf(page, insets)) faults.push(`${screen.name}: ${fault}`);
      if (axe) {
        const result = await new AxeBuilder({ page }).exclude("iframe").analyze();
        for (const v of result.violations.filter((v) => v.impact === "serious" || v.impact === "critical"))
          faults.push(`${screen.name}: axe ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      }
      if (shots)
        await page.screenshot({
          path: testInfo.outputPath(`${at.width}x${at.height}-${setting.text}-${screen.name}.png`),
          animations: "disabled",
        });
      await context.close();
    }
    expect(faults).toEqual([]);
  });
}

test("a dialog takes the focus, Escape closes it, and the focus goes back to the button that opened it", async ({
  page,
  appUrl,
}) => {
  await guest(page, appUrl);
  const opener = page.getByRole("button", { name: "Modo bebé" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const question = page.getByRole("alertdialog", { name: "Modo bebé" });
  await expect(question).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(question).toHaveCount(0);
  await expect(opener).toBeFocused();
});
