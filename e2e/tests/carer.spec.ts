/*
 * Drives the app through the adults' side: the gate, the way out of baby mode, the carer's
 * settings, the daily limit and the sleep timer. Page time comes mostly from Playwright's clock,
 * so minutes pass in an instant. Recorders for opened links and played media are injected before
 * the app loads and leave their lists on window, where later checks read them. Setup therefore has
 * to come before the app is entered in each test. The limit tests share one seeded starting point
 * and one closing check, reachTheLimit.
 */
import type { Page } from "@playwright/test";
import { openCarerPage } from "../carer_steps";
import {
  carerGate,
  enter,
  expect,
  expectHomeAlone,
  expectOnTop,
  gateQuestion,
  hold,
  noonToday,
  openApp,
  passGate,
  recordPlayedMedia,
  test,
  turnedTo,
  typeOnGate,
} from "../fixtures";

// The adults' side as a carer and a child meet it: the carer's gate before every adult's decision,
// its lockout, and the held way out of baby mode.

const MAKER = process.env.VITE_MAKER_SITE_URL || "https://estudio.brincolina.app";
/**
 * With || an empty variable also falls back to the default. Both values must be full addresses,
 * since new URL(...).hostname is taken from them to find the buttons.
 */
const BRAND = process.env.VITE_BRAND_SITE_URL || "https://brincolina.app";

/** Notes the addresses the app hands to the system browser instead of opening them. */
async function catchOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app only ever meets the
  // replaced window.open. A reload starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // String() turns a URL object into its address, so the list holds plain strings that can be
      // passed back to the test.
      opened.push(String(url));
      return null;
    };
  });
  // Gives back a reader, not the list, so each call sees the current state and expect.poll can
  // call it repeatedly.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A two-digit answer that is not the one asked. */
const wrongAnswer = async (page: Page) => ((await gateQuestion(page)) === 11 ? "12" : "11");

test.describe("the carer's gate", () => {
  test("every action for adults opens it first; a wrong answer or Cancelar leaves the action undone", async ({
    page,
    appUrl,
  }) => {
    // Has to precede openApp: an init script does not touch a page that is already loaded.
    const opened = await catchOpenedLinks(page);

    // The registration's terms link.
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Registrarme" }).click();
    await page.getByRole("button", { name: "Ver términos y condiciones" }).click();
    await expectOnTop(carerGate(page));
    await typeOnGate(page, await wrongAnswer(page));
    await expect(carerGate(page)).toContainText("Ese no es el número");
    await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(carerGate(page)).toHaveCount(0);
    expect(await opened()).toEqual([]);

    // Signing out from the name button.
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Invitado" }).click();
    await expectOnTop(carerGate(page));
    await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(page.getByRole("alertdialog", { name: "Salir" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Veo veo" })).toBeVisible();

    // The information page's web entries and the account deletion.
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    // Role names match by substring unless exact is set. The default brand host is the tail of the
    // default maker host, so without exact the brand locator would match both buttons and
    // Playwright would refuse the click.
    for (const entry of [
      page.getByRole("button", { name: "Ver Términos y condiciones" }),
      page.getByRole("button", { name: new URL(MAKER).hostname }),
      page.getByRole("button", { name: new URL(BRAND).hostname, exact: true }),
      page.getByRole("button", { name: "Borrar mi cuenta" }),
    ]) {
      await entry.click();
      await expectOnTop(carerGate(page));
      await typeOnGate(page, await wrongAnswer(page));
      await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
      await expect(carerGate(page)).toHaveCount(0);
    }
    expect(await opened()).toEqual([]);
    // The links leave a trace in the opened list, but the deletion does not; its proof is that its
    // own dialog never followed the gate.
    await expect(page.getByRole("alertdialog", { name: "Borrar mi cuenta" })).toHaveCount(0);

    // Answered, the entry does what it says.
    await page.getByRole("button", { name: new URL(MAKER).hostname }).click();
    await passGate(page);
    // Equality with a one-item list also shows that none of the cancelled tries was carried out
    // late. It is polled because the opening may come slightly after the gate is passed.
    await expect.poll(opened).toEqual([MAKER]);
  });

  test("three wrong answers lock it for 30 seconds; then it opens again", async ({ page, appUrl }) => {
    const opened = await catchOpenedLinks(page);
    // Installed before the app is entered, so the timers the app sets run on the clock that is
    // moved forward below.
    await page.clock.install();
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    await page.getByRole("button", { name: "Ver Términos y condiciones" }).click();
    // wrongAnswer reads the question again before each try, so the answer stays wrong even if the
    // sum changes.
    for (let i = 0; i < 3; i++) await typeOnGate(page, await wrongAnswer(page));
    await expect(carerGate(page)).toContainText("Espera 30 segundos");
    // One digit key serves as the sample for the keypad: disabled during the lock, enabled after
    // it.
    await expect(carerGate(page).getByRole("button", { name: "5", exact: true })).toBeDisabled();

    // Closing and opening it again does not lift the lock.
    await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
    await page.getByRole("button", { name: "Ver Términos y condiciones" }).click();
    await expect(carerGate(page)).toContainText("Espera");
    // The lock began before this jump, so 30 seconds more is enough to pass its end, whatever time
    // the steps in between took.
    await page.clock.fastForward(30_000);
    await expect(carerGate(page).getByRole("button", { name: "5", exact: true })).toBeEnabled();
    await passGate(page);
    // One address, although the entry was clicked twice: the click that ended in Cancelar opened
    // nothing.
    await expect.poll(opened).toHaveLength(1);
  });
});

test.describe("leaving baby mode", () => {
  test("a tap or a short hold stays; a two-second hold leaves to the home menu in portrait", async ({
    page,
    appUrl,
  }) => {
    // The holds and the wait after the short one are page time, however busy the machine.
    await page.clock.install();
    // runFor fires every timer due along the way, as real waiting would. It is handed to hold as
    // its way of waiting, so the press lasts an exact stretch of page time.
    const held = (ms: number) => page.clock.runFor(ms);
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    const phone = page.locator(".phone");
    await turnedTo(page, "landscape");
    await expect(page.getByRole("button", { name: "Videos" })).toBeVisible();

    const exit = page.getByRole("button", { name: "Salir del modo bebé" });
    await expectOnTop(exit);
    for (let i = 0; i < 4; i++) await exit.tap();
    await hold(page, exit, 1200, held);
    await expect(page.getByText("Un adulto lo mantiene presionado para salir")).toBeVisible();
    // 1200 ms held plus 1000 ms more makes 2200 ms, beyond the two seconds. If letting go did not
    // cancel the hold, baby mode would have been left by now.
    await held(1000);
    await expect(page.getByRole("button", { name: "Videos" })).toBeVisible();
    await expect(phone).toHaveAttribute("data-orientation", "landscape");

    // 200 ms over the two seconds, so the hold is clearly long enough.
    await hold(page, exit, 2200, held);
    await expectHomeAlone(page);
  });
});

test.describe("the carer's page", () => {
  test("reached through the gate from the information page; the choices made are kept on the device", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    await page.getByRole("button", { name: "Para los adultos" }).click();
    await expectOnTop(carerGate(page));
    await typeOnGate(page, await wrongAnswer(page));
    await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(page.getByRole("heading", { name: "Para los adultos" })).toHaveCount(0);

    await page.getByRole("button", { name: "Para los adultos" }).click();
    await passGate(page);
    await expect(page.getByRole("heading", { name: "Para los adultos" })).toBeVisible();
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const limit = page.getByRole("group", { name: "Límite diario" });
    // The starting state is checked first; otherwise a 45-minute limit already in place would make
    // the later checks pass without the click.
    await expect(limit.getByRole("button", { name: "Sin límite" })).toHaveAttribute("aria-pressed", "true");
    await expectOnTop(limit.getByRole("button", { name: "45 min" }));
    await limit.getByRole("button", { name: "45 min" }).click();
    await page.getByRole("group", { name: "Apagar en" }).getByRole("button", { name: "30 min" }).click();
    await expect(page.getByText("No hay canciones descargadas.")).toBeVisible();

    // The reload empties the page's memory, so the pressed buttons found afterwards must come from
    // what was stored.
    await page.reload();
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await openCarerPage(page);
    await expect(limit.getByRole("button", { name: "45 min" })).toHaveAttribute("aria-pressed", "true");
    await expect(
      page.getByRole("group", { name: "Apagar en" }).getByRole("button", { name: "30 min" }),
    ).toHaveAttribute("aria-pressed", "true");
  });
});

/** A limit of 15 minutes, 14 of them used today, at noon on the page's clock. */
async function almostAtTheLimit(page: Page) {
  // The clock and the stored day come from the same call, so the app counts the seeded minutes as
  // today's. Starting at noon leaves the tests far from midnight, where the day would change.
  const { time, day } = noonToday();
  // The day is passed as an argument because the function runs in the page and cannot see the
  // test's variables. The script runs on each load, so a reload puts both entries back to these
  // values.
  await page.addInitScript((day) => {
    localStorage.setItem(
      "CapacitorStorage.carer_settings",
      JSON.stringify({ dailyLimitMinutes: 15, sleepDefault: 20 }),
    );
    // 14 × 60,000 = 840,000 ms used out of 15 × 60,000 = 900,000 ms, which leaves exactly 60,000
    // ms.
    localStorage.setItem(
      "CapacitorStorage.screen_time_today",
      JSON.stringify({ day, usedMs: 14 * 60_000, extraMs: 0, unlimited: false }),
    );
    // Keeps the elements themselves, including those never attached to the document, which a query
    // for audio tags would miss.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and played again stays listed once, so soundingMedia counts
      // sounds and not calls to play.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  }, day);
  await page.clock.install({ time });
}

const soundingMedia = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { played: HTMLMediaElement[] }).played.filter((a) => !a.paused).length,
  );

const restScreen = (page: Page) => page.getByRole("heading", { name: "¡Hora de descansar!" });

/** The last minute goes by; the rest screen is then alone, on top, and nothing sounds or shows a video. */
async function reachTheLimit(page: Page) {
  // One second more than the 60 that almostAtTheLimit leaves.
  await page.clock.fastForward(61_000);
  await expectOnTop(restScreen(page));
  // A single entry means that the screen used before is gone, not merely covered.
  await expect(page.locator(".nav-entry")).toHaveCount(1);
  await expect.poll(() => soundingMedia(page)).toBe(0);
  await expect(page.locator("iframe")).toHaveCount(0);
  await expect(page.locator(".phone")).toHaveAttribute("data-orientation", "portrait");
}

test.describe("the rest screen", () => {
  test("stops the music at the limit; the carer's gate grants 15 minutes more", async ({ page, appUrl }) => {
    // Must come before enter, so that the app reads the seeded entries as it starts.
    await almostAtTheLimit(page);
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Animales" }).click();
    // Something has to be sounding first, or the zero that reachTheLimit expects would prove
    // nothing.
    await expect.poll(() => soundingMedia(page)).toBe(1);
    await reachTheLimit(page);

    await page.getByRole("button", { name: "15 minutos más" }).click();
    await expectOnTop(carerGate(page));
    await typeOnGate(page, await wrongAnswer(page));
    await carerGate(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(restScreen(page)).toBeVisible();
    await page.getByRole("button", { name: "15 minutos más" }).click();
    await passGate(page);
    await expect(page.locator(".home-menu")).toBeVisible();
    // About 16 minutes are used by now: 14 seeded, one to reach the limit and one here. That is
    // past the first 15 and well within the extended 30, so the home menu must stay.
    await page.clock.fastForward(60_000);
    await expect(page.locator(".home-menu")).toBeVisible();
  });

  test("stops the game and baby mode's videos at the limit", async ({ page, appUrl }) => {
    await almostAtTheLimit(page);
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Jugar" }).click();
    await page.getByRole("button", { name: "Tiquitín el globo" }).click();
    // Makes sure the game's frame is there, so that its absence at the limit means it was removed.
    await expect(page.locator("iframe.web-view")).toHaveCount(1);
    await reachTheLimit(page);

    // Again a minute from the limit, after a restart: baby mode's random videos.
    await page.evaluate(() => {
      const raw = localStorage.getItem("CapacitorStorage.screen_time_today")!;
      localStorage.setItem(
        "CapacitorStorage.screen_time_today",
        JSON.stringify({ ...JSON.parse(raw), usedMs: 14 * 60_000 }),
      );
    });
    await page.reload();
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    // Swapping width and height, 412 × 915 to 915 × 412, turns the phone on its side; it is set
    // upright again before the limit.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.getByRole("button", { name: "Videos" }).click();
    await expect(page.locator("iframe")).toHaveCount(1);
    await page.setViewportSize({ width: 412, height: 915 });
    await reachTheLimit(page);
  });
});

test("the rest screen silences a guide's song at the limit", async ({ page, appUrl }) => {
  await almostAtTheLimit(page);
  await enter(page, appUrl);
  await page.getByRole("button", { name: "Crecer" }).first().click();
  await page.getByRole("button", { name: "Cuerpo y movimiento", exact: true }).click();
  const section = page.getByRole("region", { name: "Esquema corporal", exact: true });
  await section.getByRole("button", { name: "Esquema corporal", exact: true }).click();
  await section.getByRole("button", { name: "Actividad 1", exact: true }).click();
  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).click();
  // The song must be heard before the limit comes, as in the music test.
  await expect.poll(() => soundingMedia(page)).toBe(1);
  await reachTheLimit(page);
});

test.describe("the sleep timer", () => {
  test("'Para dormir' offers it; the music fades over the last 30 seconds and stops", async ({
    page,
    appUrl,
  }) => {
    // soundingMedia and volume both read window.played, so the recorder goes in before the app
    // loads.
    await recordPlayedMedia(page);
    await page.clock.install();
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Para dormir" }).click();
    await expect.poll(() => soundingMedia(page)).toBe(1);
    const offer = page.getByRole("region", { name: "Temporizador para dormir" });
    await expectOnTop(offer.getByRole("button", { name: "En 20 minutos" }));
    await offer.getByRole("button", { name: "En 20 minutos" }).click();
    await expect(offer).toHaveCount(0);
    const moon = page.getByRole("button", { name: "Se apaga en 20 minutos" });
    await expectOnTop(moon);
    await expect(moon).toHaveText("20 min");

    // The last element is the one that first played most recently; with none recorded the result
    // is undefined.
    const volume = () =>
      page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played.at(-1)?.volume);
    // Stops 15 seconds before the end, halfway through the 30-second fade. An even fade from 1 to
    // 0 stands near 0.5 there, and the bounds 0.4 and 0.6 allow about three seconds either way.
    await page.clock.fastForward(20 * 60_000 - 15_000);
    await expect.poll(volume).toBeLessThan(0.6);
    // The poll above ends at the first value under 0.6, which silence would also satisfy; this
    // lower bound rules that out.
    expect(await volume()).toBeGreaterThan(0.4);
    expect(await soundingMedia(page)).toBe(1);

    // 15 seconds remained, so 16 goes one second past the end.
    await page.clock.fastForward(16_000);
    await expect.poll(() => soundingMedia(page)).toBe(0);
    await expect(page.getByRole("button", { name: "Reproducir", exact: true })).toBeVisible();
    await expect(page.locator(".sleep-badge")).toHaveCount(0);
    // The volume must return to full once the music has stopped, or the next song played on this
    // element would be silent.
    expect(await volume()).toBe(1);
  });
});
