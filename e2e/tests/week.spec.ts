/*
 * Drives the app in a browser to check two parts of the carer's side: the rest screen outside the
 * allowed hours, and the week's chart with its list of songs. Each test seeds the app's stored
 * state through an init script, which runs before the page's own scripts, so the app starts with
 * that state in place. The first test then passes from the rest screen through the gate to the
 * home menu. The second plays a song, leaves the player and reads the result on the carer's page.
 */
import { openCarerPage } from "../carer_steps";
import { carerGate, closeTutorial, enter, expect, expectOnTop, openApp, passGate, test } from "../fixtures";

// The carer's view of use: the allowed hours and the week, counted on the device.

test.describe("allowed hours", () => {
  test("outside them the night's rest screen shows at once; the carer's gate gives 15 minutes more", async ({
    page,
    appUrl,
  }) => {
    // Hours that begin in two hours' time: now is outside them.
    await page.addInitScript(() => {
      const two = (n: number) => String(n).padStart(2, "0");
      // The modulo wraps past midnight and the minutes are dropped: at 23:10 the stored hours run
      // from 01:00 to 02:00, at 14:50 from 16:00 to 17:00.
      const at = (h: number) => `${two((new Date().getHours() + h) % 24)}:00`;
      localStorage.setItem("CapacitorStorage.carer_hours", JSON.stringify({ from: at(2), to: at(3) }));
    });
    // Installed before the app opens, so that the timers the app sets are ones runFor can advance
    // below.
    await page.clock.install();
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    const night = page.getByRole("heading", { name: "¡Ahora es hora de dormir!" });
    await expectOnTop(night);
    await expect(page.getByText(/^Volvemos a jugar a las \d\d:00\.$/)).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    await page.getByRole("button", { name: "15 minutos más" }).click();
    await expectOnTop(carerGate(page));
    await passGate(page);
    await closeTutorial(page);
    await expect(page.locator(".home-menu")).toBeVisible();
    // Two and a half seconds of screen-time ticks, run at once: the night does not come back.
    await page.clock.runFor(2500);
    await expect(night).toHaveCount(0);
  });
});

test.describe("this week", () => {
  test("the chart shows each day's minutes, and a song played shows among the most used", async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(() => {
      // An init script runs again at each navigation or reload. The mark keeps a second run from
      // overwriting the use recorded since the first.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const two = (n: number) => String(n).padStart(2, "0");
      const dayOf = (back: number) => {
        const d = new Date();
        // A day below 1 rolls back into the month before: on 2 March of a common year, three days
        // back is 27 February.
        d.setDate(d.getDate() - back);
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      };
      localStorage.setItem(
        "CapacitorStorage.screen_time_today",
        JSON.stringify({
          day: dayOf(0),
          usedMs: 0,
          extraMs: 0,
          unlimited: false,
          past: { [dayOf(1)]: 42 * 60_000, [dayOf(3)]: 7 * 60_000, [dayOf(9)]: 500 * 60_000 },
        }),
      );
    });
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Para dormir" }).click();
    // The stop button carries the song's name, so waiting for it makes sure the song has started
    // before the test leaves.
    await expect(page.getByRole("button", { name: "Detener Nana de la luna redonda" })).toBeVisible();
    await page.getByRole("button", { name: "Inicio" }).click();
    await page
      .getByRole("alertdialog", { name: "¿Seguro deseas salir? Se suspenderá la reproducción" })
      .getByRole("button", { name: "Si, salir" })
      .click();
    await expect(page.locator(".home-menu")).toBeVisible();

    await openCarerPage(page);
    const chart = page.getByRole("img", { name: "Minutos de uso, últimos 7 días" });
    await chart.scrollIntoViewIfNeeded();
    const values = await chart.locator(".cuidador-chart-value").allTextContents();
    // Oldest day first: index 3 is three days ago and index 5 is yesterday. Today, the seventh
    // value, is not compared, and the 500 minutes of nine days ago fall outside the week.
    expect(values.slice(0, 6)).toEqual(["0", "0", "0", "7", "0", "42"]);
    expect(await chart.locator(".cuidador-chart-day").last().textContent()).toBe("hoy");
    const songs = page.getByRole("list", { name: "Canciones más usadas" });
    await expect(songs.getByRole("listitem")).toHaveText(["Nana de la luna redonda (1 vez)"]);
  });
});
