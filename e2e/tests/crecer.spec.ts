/*
 * Walks the growing-activities guides from the area menu down to single activities, then checks
 * how songs and videos behave there. Before each test the YouTube script is replaced by a local
 * one and played media are recorded, so both must be in place before openCrecer loads the app.
 * From there the helpers go one level at a time: openCrecer, openGuide, expand, choose. The sound
 * tests judge by the media elements themselves, through playing, as well as by the buttons. Clock
 * control is used only where page time matters.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { enter, expect, recordPlayedMedia, test } from "../fixtures";

// The growing-activities guides as a carer meets them: the area menu, each guide with its two
// sections and six activities, a song that sounds and falls silent when the page is left, and a
// video that opens full screen. YouTube is the offline stand-in, served in place of its script.

const root = new URL("../../", import.meta.url);
/**
 * Read once when the module loads. The path is worked out from this module's own address, so the
 * folder the tests are started from does not matter.
 */
const standin = readFileSync(fileURLToPath(new URL("content-server/youtube-standin/iframe_api.js", root)));
const SONG = "gusanito_medidor.mp3";
/**
 * Known before any test runs, so the song test can skip itself when the asset is absent.
 */
const songExists = existsSync(fileURLToPath(new URL(`app/public/assets/${SONG}`, root)));

/**
 * Each text is both what is tapped and what is then looked for: an area names its menu button and
 * its guide's main heading, a section title names its region and its header button.
 */
const GUIDES = [
  { area: "Cuerpo y movimiento", sections: ["Esquema corporal", "El espacio"] },
  { area: "Lenguaje", sections: ["Aprendo a hablar", "Cuentos y canciones"] },
  { area: "El juego", sections: ["Juegos con desplazamiento", "Juegos con elementos"] },
  { area: "Pensar y hacer", sections: ["Trazos y garabateo", "Lectoescritura"] },
  { area: "Vivir y sentir", sections: ["La Tierra es la casa de todos", "Todas las aguas van al mar"] },
];

test.beforeEach(async ({ page }) => {
  // The trailing * lets the pattern match with a query string too. The route must exist before the
  // app asks for the script.
  await page.route("**/iframe_api*", (route) =>
    route.fulfill({ contentType: "text/javascript", body: standin }),
  );
  await recordPlayedMedia(page);
});

async function openCrecer(page: Page, appUrl: string) {
  await enter(page, appUrl);
  await page.getByRole("button", { name: "Crecer" }).first().click();
  await expect(page.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
}

async function openGuide(page: Page, area: string) {
  await page.getByRole("button", { name: area, exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: area })).toBeVisible();
}

/**
 * exact keeps a title from also matching a longer region name that contains it.
 */
const section = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });

async function expand(page: Page, title: string) {
  const header = section(page, title).getByRole("button", { name: title, exact: true });
  // The header is a toggle, so call this only on a closed section; an open one would close here
  // and fail the next check.
  await header.click();
  await expect(header).toHaveAttribute("aria-expanded", "true");
  await expect(section(page, title).getByText("Actividades", { exact: true })).toBeVisible();
}

/** Taps number n of a section; the number shows highlighted and its activity appears below the row. */
async function choose(page: Page, title: string, n: number) {
  const s = section(page, title);
  await s.getByRole("button", { name: `Actividad ${n}`, exact: true }).click();
  const chosen = s.getByRole("button", { name: `Actividad ${n}, elegida` });
  await expect(chosen).toBeVisible();
  // The phone is a 2× screen: it loads the 2× file of the highlighted number.
  await expect
    .poll(() => chosen.locator("img").evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(new RegExp(`/images/buttons/num-${n}-2@2x\\.(webp|png)$`));
  // The section's body column, then the activity's.
  const activity = s.locator(".crecer-column").nth(1);
  // An activity that rendered nothing would leave the column empty and fail here.
  await expect(activity.locator(":scope > *")).not.toHaveCount(0);
  await activity.locator(":scope > *").first().scrollIntoViewIfNeeded();
  await expect(activity.locator(":scope > *").first()).toBeInViewport();
}

/** The playing media elements whose address ends with `file`, and how far each has played. */
const playing = (page: Page, file: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { played: HTMLMediaElement[] }).played
        .filter((a) => a.src.endsWith(f) && !a.paused)
        .map((a) => a.currentTime),
    file,
  );

test("the area menu opens each guide; both sections expand and every activity shows", async ({
  page,
  appUrl,
}) => {
  // Five guides with two sections of three activities make 30 choices, each waiting for a picture
  // and a scroll, so the test gets two minutes.
  test.setTimeout(120_000);
  await openCrecer(page, appUrl);
  const menu = page.getByRole("navigation", { name: "Áreas de desarrollo" });
  // All areas must fit on the screen at once, without scrolling.
  for (const { area } of GUIDES) await expect(menu.getByRole("button", { name: area })).toBeInViewport();

  for (const { area, sections } of GUIDES) {
    await openGuide(page, area);
    // Both sections are checked as closed before either is opened, which is why there are two
    // loops.
    for (const title of sections) {
      await expect(section(page, title).getByText("Actividades", { exact: true })).toHaveCount(0);
    }
    for (const title of sections) {
      await expand(page, title);
      for (const n of [1, 2, 3]) await choose(page, title, n);
    }
    // Goes back to the menu, where the next round finds its area button.
    await page.keyboard.press("Escape");
    await expect(menu).toBeVisible();
  }
});

test("a section's title row is its orange-yellow 25 px title and its summary line, and a tap on either toggles it", async ({
  page,
  appUrl,
}) => {
  await openCrecer(page, appUrl);
  await openGuide(page, "Lenguaje");
  const s = section(page, "Aprendo a hablar");
  const header = s.getByRole("button", { name: "Aprendo a hablar", exact: true });
  const title = header.locator(".crecer-section-title");
  // toHaveCSS compares computed values, so the colour is written as rgb(...) however the style
  // sheet spells it.
  await expect(title).toHaveCSS("font-size", "25px");
  await expect(title).toHaveCSS("font-weight", "400");
  await expect(title).toHaveCSS("color", "rgb(242, 172, 0)");

  // The summary line shows while the section is closed; tapping it opens the section.
  const summary = s.locator(".crecer-section-subtitle p");
  await expect(summary).toBeVisible();
  await summary.tap();
  await expect(header).toHaveAttribute("aria-expanded", "true");
  // The summary must leave the document when the section opens, not just be hidden.
  await expect(summary).toHaveCount(0);
  await expect(s.getByText("Actividades", { exact: true })).toBeVisible();
  await header.tap();
  await expect(header).toHaveAttribute("aria-expanded", "false");
  await expect(summary).toBeVisible();
});

test("a song block sounds, stops on pause and falls silent when the guide is left", async ({
  page,
  appUrl,
}) => {
  test.skip(!songExists, `the song asset assets/${SONG} is not in the app yet`);
  // Every address a media element is given, so that a song made ready before its play shows at once.
  await page.addInitScript(() => {
    const given: string[] = [];
    (window as unknown as { mediaSources: string[] }).mediaSources = given;
    // The browser's own property, kept so that the replacement can pass each value on; without
    // that no media would load.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      ...src,
      // Only the setter is replaced; the getter comes from the spread above. Addresses given in
      // other ways, such as setAttribute, are not noted.
      set(this: HTMLMediaElement, value: string) {
        given.push(value);
        src.set!.call(this, value);
      },
    });
  });
  await page.clock.install();
  await openCrecer(page, appUrl);
  await openGuide(page, "Cuerpo y movimiento");
  await expand(page, "Esquema corporal");
  await choose(page, "Esquema corporal", 1);
  // The song is fetched only once it is played.
  const fetched: string[] = [];
  // Sees only requests made from here on. The list of given addresses reaches back to the page
  // load and covers the time before.
  page.on("request", (r) => {
    if (r.url().endsWith(`assets/${SONG}`)) fetched.push(r.url());
  });
  // Lets any short timer that might prepare the song run out before the two empty checks.
  await page.clock.runFor(300);
  const given = () => page.evaluate(() => (window as unknown as { mediaSources: string[] }).mediaSources);
  expect((await given()).filter((s) => s.endsWith(SONG))).toEqual([]);
  expect(fetched).toEqual([]);

  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).click();
  const stop = page.getByRole("button", { name: "Detener «Gusanito medidor»" });
  await expect(stop).toBeVisible();
  // Exactly one element must be playing, and past half a second, which shows that it really
  // advances. The length is tested first, so t[0] exists when it is compared.
  await expect.poll(() => playing(page, SONG).then((t) => t.length === 1 && t[0]! > 0.5)).toBe(true);
  expect(fetched.length).toBeGreaterThan(0);
  // A single assignment means that one tap prepared one player, not two.
  expect((await given()).filter((s) => s.endsWith(SONG))).toHaveLength(1);

  // Pause keeps its place; play goes on from there.
  await stop.click();
  await expect(page.getByRole("button", { name: "Escuchar «Gusanito medidor»" })).toBeVisible();
  await expect.poll(() => playing(page, SONG)).toEqual([]);
  // playing leaves out paused elements, so the position is read from the recorded list directly.
  // The element is sure to be there, since it was playing a moment ago.
  const pausedAt = await page.evaluate(
    (f) =>
      (window as unknown as { played: HTMLMediaElement[] }).played.find((a) => a.src.endsWith(f))!
        .currentTime,
    SONG,
  );
  expect(pausedAt).toBeGreaterThan(0.5);
  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).click();
  await expect(stop).toBeVisible();
  // Read straight after the button changes. A song begun again would stand near 0, below the pause
  // position, which is over 0.5.
  const goneOn = await playing(page, SONG);
  expect(goneOn).toHaveLength(1);
  expect(goneOn[0]).toBeGreaterThanOrEqual(pausedAt);

  // Leaving would stop it: the user is asked first.
  await page.keyboard.press("Escape");
  // This locator serves both times the question appears: 'No' must leave the song playing, and the
  // second Escape must ask again.
  const ask = page.getByRole("alertdialog", { name: "¿Seguro deseas salir? Se suspenderá la reproducción" });
  await ask.getByRole("button", { name: "No" }).click();
  await expect(stop).toBeVisible();
  await page.keyboard.press("Escape");
  await ask.getByRole("button", { name: "Si, salir" }).click();
  await expect(page.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
  // The recorded list still holds the element after its page is gone, so a song left sounding in
  // the background would be found here.
  await expect.poll(() => playing(page, SONG)).toEqual([]);
});

test("a video block waits for play and opens its video full screen", async ({ page, appUrl }) => {
  await page.clock.install();
  await openCrecer(page, appUrl);
  await openGuide(page, "Pensar y hacer");
  await expand(page, "Trazos y garabateo");
  await choose(page, "Trazos y garabateo", 3);

  const block = section(page, "Trazos y garabateo").locator(".crecer-video");
  await block.scrollIntoViewIfNeeded();
  const play = block.getByRole("button", { name: "Reproducir" });
  await expect(play).toBeVisible();
  // Waits until the real length is shown; a text read at -0:00 would change later without any
  // playing and spoil the comparison.
  await expect(block.getByRole("timer", { name: "Tiempo restante" })).not.toHaveText("-0:00");
  const remaining = await block.getByRole("timer").textContent();
  // Page time passes without a tap; a video that started by itself would have moved the timer.
  await page.clock.runFor(600);
  // It has not started by itself.
  await expect(block.getByRole("timer")).toHaveText(remaining ?? "");

  await play.click();
  await expect(block.getByRole("timer")).not.toHaveText(remaining ?? "");
  // The playing video is touched before its full-screen button is used. In the last test the video
  // is paused and needs no such touch.
  await block.locator(".yt-touch").click();
  await block.getByRole("button", { name: "Pantalla completa" }).click();

  const exit = page.getByRole("button", { name: "Salir de pantalla completa" });
  await expect(exit).toBeVisible();
  await expect(page.locator("iframe[data-youtube-standin]").last()).toBeVisible();
  await exit.click();
  await expect(block).toBeInViewport();
});

test("offline, a song never played before says it needs internet the first time", async ({
  page,
  appUrl,
}) => {
  await openCrecer(page, appUrl);
  await openGuide(page, "Lenguaje");
  await expand(page, "Cuentos y canciones");
  await choose(page, "Cuentos y canciones", 3);
  // The network is cut only now, because the guide and its activity have to load first.
  await page.context().setOffline(true);
  // finally brings the network back even when a check fails.
  try {
    await page.getByRole("button", { name: "Escuchar «El Chinito Hung»" }).click();
    await expect(page.getByText("Esta canción se escucha con internet la primera vez.")).toBeVisible();
    // The button must offer play again, not stay on 'Detener' for a song that never began.
    await expect(page.getByRole("button", { name: "Escuchar «El Chinito Hung»" })).toBeVisible();
  } finally {
    await page.context().setOffline(false);
  }
});

test.describe("one sound at a time on a guide page", () => {
  test("a second song stops the first; a song that has ended shows play and one tap plays it again", async ({
    page,
    appUrl,
  }) => {
    await openCrecer(page, appUrl);
    await openGuide(page, "Lenguaje");
    await expand(page, "Cuentos y canciones");
    await choose(page, "Cuentos y canciones", 3);
    await page.getByRole("button", { name: "Escuchar «El Chinito Hung»" }).click();
    await expect.poll(() => playing(page, "el_chinito.m4a").then((t) => t.length)).toBe(1);
    await page.getByRole("button", { name: "Escuchar «Negro Cirilo»" }).click();
    await expect(page.getByRole("button", { name: "Detener «Negro Cirilo»" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Escuchar «El Chinito Hung»" })).toBeVisible();
    // The button alone could be wrong, so the first song's element is checked as well.
    await expect.poll(() => playing(page, "el_chinito.m4a")).toEqual([]);
    await expect.poll(() => playing(page, "negro_cirilo.m4a").then((t) => t.length)).toBe(1);

    // Played fast to its end (the test server cannot seek).
    await page.evaluate(() => {
      // At 16 times the speed, the 15 seconds allowed below cover a song of up to 240 seconds. No
      // page clock is installed in this test, so that wait is real time.
      const a = (window as unknown as { played: HTMLMediaElement[] }).played.find((m) =>
        m.src.endsWith("negro_cirilo.m4a"),
      )!;
      a.playbackRate = 16;
    });
    const again = page.getByRole("button", { name: "Escuchar «Negro Cirilo»" });
    await expect(again).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => playing(page, "negro_cirilo.m4a")).toEqual([]);
    await again.click();
    await expect(page.getByRole("button", { name: "Detener «Negro Cirilo»" })).toBeVisible();
    await expect.poll(() => playing(page, "negro_cirilo.m4a").then((t) => t.length)).toBe(1);
  });

  test("a video silences the song, a song the video; a full screen silences the page, which plays on after it", async ({
    page,
    appUrl,
  }) => {
    await openCrecer(page, appUrl);
    await openGuide(page, "Pensar y hacer");
    await expand(page, "Trazos y garabateo");
    // The song and the video sit in different sections, both open together, so each can be started
    // while the other is still on the page.
    await choose(page, "Trazos y garabateo", 1);
    await expand(page, "Lectoescritura");
    await choose(page, "Lectoescritura", 1);
    const song = "carta_al_viento.m4a";
    const listen = page.getByRole("button", { name: "Escuchar «Carta Al Viento»" });
    const block = section(page, "Lectoescritura").locator(".crecer-video").first();
    const frame = block.locator("iframe");

    await listen.click();
    await expect.poll(() => playing(page, song).then((t) => t.length)).toBe(1);
    await block.scrollIntoViewIfNeeded();
    await block.getByRole("button", { name: "Reproducir" }).click();
    // The state is read from the player's own frame, so it shows what the video does and not what
    // the app's buttons claim.
    await expect(frame).toHaveAttribute("data-state", "reproduciendo");
    await expect.poll(() => playing(page, song)).toEqual([]);
    await expect(listen).toBeAttached();

    await listen.scrollIntoViewIfNeeded();
    await listen.click();
    // The reverse case: starting the song must pause the video, whose frame stays in place.
    await expect(frame).toHaveAttribute("data-state", "en pausa");
    await expect.poll(() => playing(page, song).then((t) => t.length)).toBe(1);

    // The paused video shows its controls.
    await block.scrollIntoViewIfNeeded();
    await block.getByRole("button", { name: "Pantalla completa" }).click();
    const exit = page.getByRole("button", { name: "Salir de pantalla completa" });
    await expect(exit).toBeVisible();
    await expect.poll(() => playing(page, song)).toEqual([]);
    // Taken once the song is known to be paused, so the position no longer moves.
    const heldAt = await page.evaluate(
      (f) =>
        (window as unknown as { played: HTMLMediaElement[] }).played.find((a) => a.src.endsWith(f))!
          .currentTime,
      song,
    );
    await exit.click();
    // No tap comes between closing the full screen and this check: the song must go on by itself,
    // from the held position or later, and not from its start.
    await expect.poll(() => playing(page, song).then((t) => t.length === 1 && t[0]! >= heldAt)).toBe(true);
    await expect(page.getByRole("button", { name: "Detener «Carta Al Viento»" })).toBeAttached();
  });
});
