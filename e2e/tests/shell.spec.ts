/*
 * Drives the app through its buttons and then measures what the browser drew: screenshots, boxes,
 * computed styles, requests and the number of navigation entries. Every test enters the app by
 * itself with enter or openApp, so none relies on another having run. The small helpers look up
 * the screen on display at the moment they are used, which lets the same call serve after each
 * change of screen. Several checks compare the page with something recorded earlier in the same
 * test, so recording, action and comparison must stay in that order.
 */
import type { Page } from "@playwright/test";
import {
  enter,
  expect,
  expectNothingDrawnOver,
  expectOnTop,
  holdToLeaveBabyMode,
  openApp,
  passGate,
  settled,
  test,
} from "../fixtures";

// The shell as a user meets it: what stands above what, the dialogs' buttons, the footer's mark,
// the desktop frame, and the screens' code fetched ahead.

const player = (page: Page) => page.getByRole("region", { name: "Reproductor" });
/**
 * Entries with the hidden attribute are left out, so a footer inside one of them does not match. A
 * locator is searched anew at each use, so this one follows the user from screen to screen.
 */
const footer = (page: Page) => page.locator(".nav-entry:not([hidden]) .menu-pie");

/**
 * Has to start on the home menu. It returns once the album has been tapped, without waiting for
 * its songs, so callers go on with a step that waits for something on the album's screen.
 */
async function openAlbum(page: Page, album: string) {
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Canciones" }).click();
  await page.getByRole("button", { name: album }).click();
}

test.describe("menus, dialogs and notices", () => {
  // The order matters here: the footer is pictured undimmed first, then the menu, the dialog and
  // the notice are opened one from the other, and the dialog's pictures are compared with the
  // first ones.
  test("stand above the page's header and footer", async ({ page, appUrl }) => {
    await enter(page, appUrl, "ana@brincolina.test");
    await openAlbum(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Reproducir Palmas y palmitas" }).click();
    await expect(player(page).getByRole("button", { name: "Pausa" })).toBeVisible();
    // With the song paused, playback is no cause of a difference between the two sets of
    // screenshots.
    await player(page).getByRole("button", { name: "Pausa" }).click();
    // all() takes the symbols present at this moment without waiting. Their position in the array
    // later pairs each symbol with its own undimmed picture.
    const symbols = await footer(page).locator(".pie-symbol").all();
    const undimmed = await Promise.all(symbols.map((s) => s.screenshot({ animations: "disabled" })));

    // The player's menu opens over the footer's symbols, which do not show through it.
    await player(page).getByRole("button", { name: "Opciones de la canción" }).click();
    const entry = page.getByRole("menuitem", { name: "Añadir a la lista" });
    await expectOnTop(entry);
    await expectNothingDrawnOver(entry);

    // A modal dialog dims the whole page, footer included, and its own buttons are on top.
    await entry.click();
    const add = page.getByRole("alertdialog", { name: "Selecciona una lista" });
    // Waits until the selector holds a value that begins with 1 to 9. An empty value or "0" does
    // not pass, so the add button is not tapped further down before a list is chosen.
    await expect(add.getByRole("combobox")).toHaveValue(/^[1-9]/);
    for (const [i, symbol] of symbols.entries()) {
      const dimmed = await symbol.screenshot({ animations: "disabled" });
      // Compares the image files byte by byte, so any change in a symbol's picture counts as
      // dimming. Equal bytes mean the backdrop left that symbol untouched, and the message names
      // it counting from 1.
      expect(dimmed.equals(undimmed[i]), `footer symbol ${i + 1} is not dimmed`).toBe(false);
    }
    await expectOnTop(add.getByRole("button", { name: "Añadir a la lista" }));
    await expectNothingDrawnOver(add);

    // A notice (here a failed add) is drawn over the footer.
    await page.route("**/api/music_playlists", (route) =>
      route.request().method() === "POST" ? route.abort() : route.continue(),
    );
    // The route above must be set before this tap. It aborts only the POST, so the adding fails
    // like a lost connection while other requests to that address go on to the server.
    await add.getByRole("button", { name: "Añadir a la lista" }).click();
    const notice = page.getByRole("status");
    await expect(notice).toHaveText("No se pudo registrar la cancion.");
    await expectOnTop(notice);
    await expectNothingDrawnOver(notice);
  });

  test("a notice after adding a song stands above the footer, readable where they overlap", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl, "ana@brincolina.test");
    await openAlbum(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Reproducir Un saltito de rana" }).click();
    await player(page).getByRole("button", { name: "Opciones de la canción" }).click();
    await page.getByRole("menuitem", { name: "Añadir a la lista" }).click();
    const add = page.getByRole("alertdialog", { name: "Selecciona una lista" });
    await expect(add.getByRole("combobox")).toHaveValue(/^[1-9]/);
    await add.getByRole("button", { name: "Añadir a la lista" }).click();
    const notice = page.getByRole("status").filter({ hasText: "Registrada en la lista!" });
    // Once the dialog has left the page, the two checks that follow see the notice over the plain
    // screen and not over a dimmed one.
    await expect(add).toHaveCount(0);
    await expectOnTop(notice);
    await expectNothingDrawnOver(notice);
    // It is drawn over the footer's buttons, which stay under it.
    const box = (await notice.boundingBox())!;
    const footerBox = (await footer(page).boundingBox())!;
    // Proves that the two really overlap, without which being on top would say nothing about the
    // footer. With a footer that starts at y = 840, a notice from 800 to 860 passes and one that
    // ends at 830 fails.
    expect(box.y + box.height).toBeGreaterThan(footerBox.y);
  });

  test("dialog buttons are big, apart, and the one that deletes looks unlike the one that keeps", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl, "ana@brincolina.test");
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await page.getByRole("button", { name: "Eliminar la lista Favoritas" }).click();
    // The question about deleting is looked for only after the gate, which stands between the
    // delete button and the dialog.
    await passGate(page);
    const ask = page.getByRole("alertdialog", { name: "¿Seguro deseas eliminar la lista Favoritas?" });
    // A name given as a string matches any part of a button's name, whatever its case, so these
    // two short names are searched inside the dialog only.
    const no = ask.getByRole("button", { name: "No" });
    const si = ask.getByRole("button", { name: "Si" });
    // boundingBox reads a position once and does not retry, so the measuring waits for settled; a
    // button still on the move would give numbers that hold for an instant.
    await settled(si);
    const [a, b] = [await no.boundingBox(), await si.boundingBox()];
    if (!a || !b) throw new Error("no buttons");
    for (const box of [a, b]) {
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // Side by side or one above the other, with room between them.
    const apart = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), b.y - (a.y + a.height));
    // The largest of the three gaps counts, since the two directions that do not apply come out
    // negative. With "No" at x = 20, 100 wide, and "Si" at x = 136 in the same row, the first gap
    // is 136 - 120 = 16 and the test passes.
    expect(apart).toBeGreaterThanOrEqual(8);
    const fill = (l: typeof no) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await fill(si)).not.toBe(await fill(no));
    await expectOnTop(si);
    await no.click();
    await expect(ask).toHaveCount(0);
    // The exact name is needed because the delete button's name, "Eliminar la lista Favoritas",
    // contains the same word. Seeing the list's own button shows that "No" kept it.
    await expect(page.getByRole("button", { name: "Favoritas", exact: true })).toBeVisible();
  });
});

test.describe("where you are", () => {
  test("the footer marks the music section, and each album screen names its category", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    for (const category of ["Canciones", "Cuentos", "Radio"]) {
      await page.getByRole("button", { name: category }).click();
      await expect(page.locator(".music-crumb")).toHaveText(category);
      const current = footer(page).locator("[aria-current=page]");
      // The count comes first: a footer that marked two sections, or none, fails here before the
      // name of the marked one is read.
      await expect(current).toHaveCount(1);
      await expect(current).toHaveAccessibleName("Música");
      // Returns to the music menu, where the next turn of the loop finds its category button.
      await footer(page).getByRole("button", { name: "Música" }).click();
    }
  });
});

test.describe("loading", () => {
  test("every screen's code is fetched ahead: a walk through every route once the app is idle asks for no script or style", async ({
    page,
    appUrl,
  }) => {
    // Replaces the default time limit for this test, whose walk goes through many screens one
    // after the other.
    test.setTimeout(120_000);
    await enter(page, appUrl);
    // The app marks the moment everything has been fetched ahead.
    await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
    // The listener is added only after the network has gone quiet, so the requests of the start
    // and of the fetching ahead are not counted.
    await page.waitForLoadState("networkidle");
    // The app's own code, not that of the games site the game page shows.
    const asked: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // The pattern is tested on the path alone: "/assets/a.js?v=1" counts as a script, while
      // "/data/a.json" does not. The origin includes the port, so another server on the same
      // machine is left out too.
      if (url.origin === new URL(appUrl).origin && /\.(js|css)$/.test(url.pathname)) asked.push(url.pathname);
    });
    // Exact names keep a short one such as "Listas" from matching "Mis listas". Where several
    // buttons share a name, the first in document order is tapped.
    const tap = (name: string) => page.getByRole("button", { name, exact: true }).first().click();
    const pie = (name: string) => footer(page).getByRole("button", { name }).click();
    const shown = (name: string) =>
      expect(page.getByRole("button", { name, exact: true }).first()).toBeVisible();

    // Music: the albums, the fixed lists, the user's own lists.
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await tap("Canciones");
    await expect(page.locator(".album-row").first()).toBeVisible();
    await pie("Música");
    await tap("Listas");
    await tap("Mis listas");
    await expect(page.getByText(/^Para crear y guardar tus propias listas/)).toBeVisible();
    // Video: the series, a series' player and its full screen.
    await pie("Veo veo");
    await tap("Series");
    await tap("Mapambo");
    await page
      .locator(".nav-entry:not([hidden])")
      .last()
      .getByRole("button", { name: "Pantalla completa" })
      .click();
    await tap("Salir de pantalla completa");
    // The five guides; one of them opens a video full screen.
    await pie("Crecer");
    for (const guide of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Vivir y sentir", "Pensar y hacer"]) {
      await tap(guide);
      await expect(page.getByRole("heading", { level: 1, name: guide })).toBeVisible();
      // Four guides are closed again to reach the next one. The last stays open, because the steps
      // after the loop look for their activity inside it.
      if (guide !== "Pensar y hacer") {
        await page.keyboard.press("Escape");
        await shown(guide);
      }
    }
    const trazos = page.getByRole("region", { name: "Trazos y garabateo", exact: true });
    await trazos.getByRole("button", { name: "Trazos y garabateo", exact: true }).click();
    await trazos.getByRole("button", { name: "Actividad 3", exact: true }).click();
    const video = trazos.locator(".crecer-video");
    await video.scrollIntoViewIfNeeded();
    await video.getByRole("button", { name: "Reproducir" }).click();
    // Touching the video brings up its controls before the full-screen button among them is used.
    await video.locator(".yt-touch").click();
    await video.getByRole("button", { name: "Pantalla completa" }).click();
    await tap("Salir de pantalla completa");
    // The game, the information page and the adults' page, baby mode and its random videos.
    await pie("Jugar");
    await tap("Tiquitín el globo");
    await tap("Volver al inicio");
    await tap("Información y ajustes");
    await tap("Para los adultos");
    await passGate(page);
    await expect(page.locator(".cuidador-back")).toBeVisible();
    await page.keyboard.press("Escape");
    await tap("Volver al inicio");
    await tap("Modo bebé");
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    await tap("Videos");
    await expect(page.locator(".nav-entry:not([hidden]) iframe").first()).toBeVisible();
    await page.keyboard.press("Escape");
    await holdToLeaveBabyMode(page);
    // Signed out, the registration screen.
    await tap("Invitado");
    await passGate(page);
    await page.getByRole("alertdialog", { name: "Salir" }).getByRole("button", { name: "Salir" }).click();
    await tap("Registrarme");
    await expect(page.locator(".registro")).toBeVisible();
    // Comparing with an empty array, and not just its length, makes a failure print the paths that
    // were fetched late.
    expect(asked).toEqual([]);
  });

  test("while a screen's code loads, its own background is drawn, not a flat screen", async ({
    page,
    appUrl,
  }) => {
    // A placeholder that gives the variable a value from the start. The promise's executor runs at
    // once, so release already holds the real resolve function when the next statement begins.
    let release = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the music screen's script until release is called. The route has to exist before the
    // app is entered, since the app fetches its screens ahead and could otherwise have this one
    // before the tap.
    await page.route(/\/assets\/page_musica-[^/]*\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    const loading = page.locator(".page-loading");
    await expectOnTop(loading);
    expect(await loading.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
      /fondo-app\.(webp|png)/,
    );
    // Lets the held request go on. Only then can the menu appear and the loading screen leave the
    // page.
    release();
    await expect(page.getByRole("button", { name: "Canciones" })).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the phone frame keeps a phone's proportions and shows whole screens", async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    const phone = await page.locator(".phone").boundingBox();
    if (!phone) throw new Error("no phone frame");
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(800);
    // 915 / 412 is about 2.221 and two decimals allow a difference below 0.005. A frame 800 px
    // high must therefore be about 360 px wide.
    expect(phone.height / phone.width).toBeCloseTo(915 / 412, 2);
    const inside = async (name: string) => {
      const box = await page.getByRole("button", { name }).boundingBox();
      if (!box) throw new Error(`no ${name}`);
      expect(box.y + box.height).toBeLessThanOrEqual(phone.y + phone.height);
    };
    await inside("Entrar como invitado");

    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await page.getByRole("dialog", { name: "Tutorial" }).getByRole("button", { name: "Cerrar" }).click();
    await openAlbum(page, "Cancioncitas de bolsillo");
    // The whole list of four songs and the player fit in the frame.
    for (const title of ["Buenos días, gusanito", "Chao, chao, zapatito"])
      await inside(`Reproducir ${title}`);
    await inside("Crecer");
  });
});

test.describe("swipe back", () => {
  /** A drag of small pointer moves from (x, y) by (dx, dy), as a finger would. */
  async function drag(page: Page, x: number, y: number, dx: number, dy: number) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve equal steps that end exactly on the target: for dx = -160 each one moves about 13 px
    // to the left. A single jump would give the page no path to follow.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
    await page.mouse.up();
  }

  test("needs a mostly level drag over a quarter of the screen: slips of the finger stay", async ({
    page,
    appUrl,
  }) => {
    // What a drag could set going runs on the page's clock: 300 ms of it are played at once.
    await page.clock.install();
    // The clock is installed before the app loads, so the timers the app sets belong to the clock
    // that runFor moves forward.
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Crecer" }).first().click();
    const area = page.getByRole("button", { name: "Lenguaje" });
    await expect(area).toBeVisible();
    // Between the buttons: 50 px to the left and up, then a level drag of 90 px (less than a
    // quarter of 412 px).
    await drag(page, 390, 650, -50, -50);
    await drag(page, 390, 650, -90, 0);
    // Plays any change of screen that the two drags might have started, so that an unwanted step
    // back would show in the next check.
    await page.clock.runFor(300);
    await expect(area).toBeVisible();
    // count() does not wait, so it is read while the guide menu is known to be on display and
    // before the drag that removes an entry.
    const entries = await page.locator(".nav-entry").count();
    // 160 px is about 39% of 412 px, over the quarter of 103 px, and the 30 px of rise leave the
    // drag mostly level, so this one does go back.
    await drag(page, 390, 650, -160, -30);
    await expect(page.locator(".home-menu")).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(entries - 1);

    // A song list: a short sideways drag either way keeps it.
    await openAlbum(page, "Cancioncitas de bolsillo");
    const title = page.getByRole("heading", { name: "Cancioncitas de bolsillo" });
    await expect(title).toBeVisible();
    const box = (await title.boundingBox())!;
    const y = box.y + box.height / 2;
    // Sixty pixels stay under the quarter of 103 px in both directions, so neither drag may leave
    // the album.
    await drag(page, 200, y, 60, 0);
    await drag(page, 200, y, -60, -10);
    await page.clock.runFor(300);
    await expect(title).toBeVisible();
  });
});

test.describe("on a small desktop window", () => {
  test.use({ viewport: { width: 700, height: 500 }, isMobile: false, hasTouch: false });

  test("the phone frame stays, scaled to fit, and shows the whole screen", async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    const phone = (await page.locator(".phone").boundingBox())!;
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(500);
    // Scaling must shrink both sides alike: at the full 500 px of height the frame would be about
    // 225 px wide.
    expect(phone.height / phone.width).toBeCloseTo(915 / 412, 2);
    // The screen is laid out as on a phone, and nothing of it is cut.
    expect(await page.locator(".phone").evaluate((e: HTMLElement) => e.offsetHeight)).toBe(915);
    // offsetHeight, used above, is the height before any transform, while boundingBox gives the
    // size as drawn. That is how the frame can measure 915 px there and at most 500 px here.
    const guest = (await page.getByRole("button", { name: "Entrar como invitado" }).boundingBox())!;
    expect(guest.y + guest.height).toBeLessThanOrEqual(phone.y + phone.height);
  });
});
