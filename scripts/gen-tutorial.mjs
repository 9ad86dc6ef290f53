// Regenerates the tutorial's eighteen pictures, app/public/images/tutorial/1 … 18 (WebP or palette
// PNG, named 1.png … 18.png in the asset table), from the
// app's real screens:
//
//   1. builds the app into a temporary folder, pointed at a content server of its own;
//   2. walks through the app in Chromium as a family would (phone-sized, touch), taking a screenshot
//      of each screen the tutorial explains, with the place of the parts it points at;
//   3. lays each screenshot out in a phone frame with a short Spanish caption (SVG, drawn by resvg).
//
//   node scripts/gen-tutorial.mjs                    build, capture and draw the pictures
//   node scripts/gen-tutorial.mjs --save-shots DIR   also keep the screenshots (and their boxes) in DIR
//   node scripts/gen-tutorial.mjs --from-shots DIR   only draw again, from screenshots kept earlier
//
// Run it again whenever a screen changes.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { chromium } from "playwright-core";
import { PAGE_COUNT, tutorialPage } from "./assets/tutorial-frame.svg.mjs";
import { withTextFonts } from "./gen-assets.mjs";
import { encodePicture, writeAssetTable, writePicture } from "./lib/pictures.mjs";
import { ContentServer, chromiumArgs, serveStatic } from "./lib/servers.mjs";
import { findChromium, root, run } from "./lib/setup.mjs";

/**
 * The two ports are tied together: the build gets the address of API_PORT compiled in, and the
 * content server gets APP_PORT's address as its allowed origin. They are fixed because the address
 * has to be known before either server runs.
 */
const API_PORT = 18189;
const APP_PORT = 18190;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "brincolina2026";
const DEMO_USER = "ana@brincolina.test";
/**
 * The boxes are measured against this size, so a change here moves the parts the pictures point
 * at. Step 17 swaps the two numbers for a phone held sideways, giving 915×412.
 */
const VIEWPORT = { width: 412, height: 915 };
const OUT_DIR = join(root, "app", "public", "images", "tutorial");
/**
 * A limit for the listing in `main`, nothing more: a picture above 614400 bytes is still written,
 * and its line gets a warning. Exactly 614400 bytes passes without one.
 */
const MAX_BYTES = 600 * 1024;

// ---------------------------------------------------------------------------------------------
// Capturing the screens

/** A failure of one step of the walk, named so that the broken screen is easy to find. */
class StepError extends Error {}

/**
 * Walks through the app and returns the captures: for each tutorial page a screenshot (PNG) and the
 * boxes, in CSS pixels of the 412×915 screen, of the parts the page points at.
 */
async function captureScreens(appUrl, api) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs });
  // Keyed mostly by tutorial page number, but also by "menu14", "16a" and "16b", where one page
  // has two captures. `saveShots` turns these keys into file names, so they must stay usable as
  // such.
  const shots = {};
  // Declared outside the `try` so that the `catch` below can still photograph the page. It stays
  // undefined when the failure comes before a page was opened.
  let lastPage;
  try {
    // With a scale factor of 2 a screenshot has 824×1830 pixels while the boxes stay in CSS
    // pixels: a part at x = 100 starts at pixel 200 of the PNG. Service workers are blocked
    // because requests they handle would pass by the routes set next.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: "es-ES",
      serviceWorkers: "block",
    });
    // Installed before a page exists, so that the very first request already goes through it.
    await closeTheOutsideWorld(context);
    const page = await context.newPage();
    lastPage = page;
    // Holds for the waits and clicks that give no timeout of their own; a missing part then fails
    // its step after ten seconds.
    page.setDefaultTimeout(10_000);

    // The name of the running step, shared by the helpers below so that their errors can say where
    // the walk broke. One variable is enough because the steps run strictly one after another.
    let current = "";
    // Runs one stage of the walk and turns whatever it throws into a StepError. The steps are not
    // independent: each starts on the screen, and with the login or song, that the one before left
    // behind, so they cannot be reordered freely.
    const step = async (name, fn) => {
      current = name;
      try {
        return await fn();
      } catch (error) {
        // A StepError from a helper already carries the step's name and would get it twice. Other
        // errors keep just their first line, since Playwright puts a long call log under it.
        if (error instanceof StepError) throw error;
        throw new StepError(
          `step "${current}": ${String(/** @type {Error} */ (error).message).split("\n")[0]}`,
        );
      }
    };
    /** The first shown element of `locator` (screens under the top one stay in the page, hidden). */
    const visible = async (locator, what) => {
      // The filter comes before `first()`, otherwise a hidden screen lower in the stack could
      // supply the first match. The locator is looked up anew at each use, so it can be waited for
      // before the element exists.
      const shown = locator.filter({ visible: true }).first();
      try {
        await shown.waitFor({ state: "visible" });
      } catch {
        throw new StepError(`step "${current}": ${what} did not appear`);
      }
      return shown;
    };
    // Waits through `visible` first, so a missing part is reported by its `what` and not by a
    // selector.
    const tap = async (locator, what) => (await visible(locator, what)).click();
    /** Taps a way out of a screen; leaving a song that sounds asks first, and the walk says yes. */
    const leave = async (locator, what) => {
      await tap(locator, what);
      const ask = page.getByRole("alertdialog", { name: /^¿Seguro deseas salir\?/ });
      // The question is optional, so running out of time counts as "not asked" and is not an
      // error. The price is 1.5 seconds on each exit where no question comes.
      if (
        await ask.waitFor({ state: "visible", timeout: 1500 }).then(
          () => true,
          () => false,
        )
      ) {
        await tap(ask.getByRole("button", { name: "Si, salir" }), '"Si, salir"');
      }
    };
    const box = async (locator, what) => {
      // Measured from the top left corner of the viewport, which is also the corner of the
      // screenshot. A null result is turned into an error here, so the drawing never receives a
      // box without numbers.
      const b = await (await visible(locator, what)).boundingBox();
      if (!b) throw new StepError(`step "${current}": ${what} has no box`);
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    /** Waits until the screen is still: images decoded, fonts loaded, no spinner, no notice. */
    const settle = async () => {
      await page.evaluate(() => document.fonts.ready);
      // `complete` is also true for a picture that failed to load, so a broken one does not hold
      // up the walk; a page without pictures passes as well. A spinner or notice that stays for 12
      // seconds fails the step.
      await page
        .waitForFunction(
          () =>
            [...document.images].every((img) => img.complete) &&
            document.querySelector('[role="progressbar"]') === null &&
            document.querySelector(".notice") === null,
          undefined,
          { timeout: 12_000 },
        )
        .catch(() => {
          throw new StepError(`step "${current}": the screen kept loading (spinner, picture or notice)`);
        });
      // The conditions above do not look at movement, so this pause gives a running transition
      // time to end before the boxes and the screenshot are taken.
      await page.waitForTimeout(450);
    };
    /** Takes screenshot `n` once the screen is still; `measure` gives the boxes of the parts shown. */
    const shoot = async (n, measure = async () => ({}), extra = {}) => {
      // The order matters: first stillness, then the boxes, then the screenshot. Boxes measured
      // while the screen still moved would point beside their parts in the picture.
      await settle();
      const boxes = await measure();
      shots[n] = { png: await page.screenshot({ type: "png" }), boxes, ...extra };
    };
    /** Opens a section from the header's home button and the home menu. */
    const fromHome = async (label) => {
      // Uses `leave`, not `tap`, because a song may still sound from the step before, and the
      // question would then cover the home menu.
      await leave(page.getByRole("button", { name: "Inicio", exact: true }), 'the header\'s "Inicio" button');
      await tap(page.locator(".home-menu").getByRole("button", { name: label, exact: true }), `"${label}"`);
    };
    const footer = () => page.locator(".menu-pie");
    /** Plays the song of a row: its button stops the song that sounds, so a sounding row is tapped twice. */
    const playRow = async (row, what) => {
      // Matches both states of the button, so the same locator still finds it after its label has
      // changed from "Detener" to "Reproducir".
      const button = row.getByRole("button", { name: /^(Reproducir|Detener) / });
      await visible(button, `${what}'s play button`);
      // For a sounding row the first click stops the song, and the wait for the "Reproducir" label
      // makes sure the app has taken notice. Without it the second click could land while the
      // button still means stop.
      if ((await button.getAttribute("aria-label")).startsWith("Detener")) {
        await button.click();
        await row.getByRole("button", { name: /^Reproducir / }).waitFor();
      }
      await button.click();
    };

    await step("1 login screen", async () => {
      await page.goto(appUrl);
      await visible(page.getByRole("button", { name: "Entrar como invitado" }), '"Entrar como invitado"');
      await shoot(1);
    });

    await step("2 login dialog", async () => {
      await tap(page.getByRole("button", { name: "Ingresar", exact: true }), '"Ingresar"');
      const dialog = page.getByRole("form", { name: "Ingresar" });
      await (await visible(dialog.getByLabel("Usuario / Correo"), '"Usuario / Correo"')).fill(DEMO_USER);
      await (await visible(dialog.getByLabel("Contraseña"), '"Contraseña"')).fill(DEMO_PASSWORD);
      // Takes the focus off the password field, so that no cursor or focus mark shows in the
      // picture. The form is filled in but not sent here; step 4 does that.
      await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
      await shoot(2, async () => ({ dialog: await box(dialog, "the login dialog") }));
    });

    await step("3 register or guest", async () => {
      // The same screen behind the dialog; shown without it, pointing at the other two ways in.
      await page.keyboard.press("Escape");
      // The dialog must be gone before the two buttons are measured, as they lie on the screen
      // behind it.
      await page.getByRole("form", { name: "Ingresar" }).waitFor({ state: "hidden" });
      await shoot(3, async () => ({
        registro: await box(page.getByRole("button", { name: "Registrarme" }), '"Registrarme"'),
        invitado: await box(
          page.getByRole("button", { name: "Entrar como invitado" }),
          '"Entrar como invitado"',
        ),
      }));
    });

    await step("4 home menu", async () => {
      // Step 3 closed the dialog, so it is opened and filled in again, this time to log in.
      await tap(page.getByRole("button", { name: "Ingresar", exact: true }), '"Ingresar"');
      const dialog = page.getByRole("form", { name: "Ingresar" });
      await (await visible(dialog.getByLabel("Usuario / Correo"), '"Usuario / Correo"')).fill(DEMO_USER);
      await dialog.getByLabel("Contraseña").fill(DEMO_PASSWORD);
      await tap(dialog.getByRole("button", { name: "Ingresar" }), 'the dialog\'s "Ingresar"');
      await visible(page.locator(".home-menu"), "the home menu");
      // On a fresh install the tutorial opens by itself one second after the menu: close it.
      const tutorial = page.getByRole("dialog", { name: "Tutorial" });
      // The new browser context has empty storage, so each run counts as a fresh install and the
      // tutorial is expected. If it does not come the step fails, rather than letting it open
      // later over another capture.
      await tutorial.waitFor({ state: "visible", timeout: 5000 }).catch(() => {
        throw new StepError(`step "${current}": the first-run tutorial did not open`);
      });
      await tutorial.getByRole("button", { name: "Cerrar" }).click();
      // Waits for it to disappear, or it would be in picture 4 and in the way of the next taps.
      await tutorial.waitFor({ state: "hidden" });
      await shoot(4);
    });

    await step("5 header", async () => {
      const header = page.locator(".menu-header");
      await shoot(5, async () => ({
        header: await box(header, "the header"),
        inicio: await box(header.getByRole("button", { name: "Inicio", exact: true }), '"Inicio"'),
        bebe: await box(header.getByRole("button", { name: "Modo bebé" }), '"Modo bebé"'),
        nombre: await box(header.getByRole("button", { name: "Ana", exact: true }), 'the name button "Ana"'),
        ajustes: await box(
          header.getByRole("button", { name: "Información y ajustes" }),
          '"Información y ajustes"',
        ),
      }));
    });

    await step("6 footer", async () => {
      await tap(page.locator(".home-menu").getByRole("button", { name: "Música", exact: true }), '"Música"');
      await visible(footer(), "the footer");
      await visible(page.getByRole("button", { name: "Canciones" }), "the music menu");
      await shoot(6, async () => ({ footer: await box(footer(), "the footer") }));
    });

    await step("7 music menu", async () => {
      // Step 6 has already opened this screen; it is captured again without boxes, for a page that
      // points at no part of it.
      await shoot(7);
    });

    await step("8 album list", async () => {
      await tap(page.getByRole("button", { name: "Canciones", exact: true }), '"Canciones"');
      await visible(page.locator(".album-row"), "an album row");
      // The locator matches all the album rows; `box` takes the first one shown.
      await shoot(8, async () => ({ album: await box(page.locator(".album-row"), "the first album row") }));
    });

    await step("9 album songs playing", async () => {
      await tap(page.locator(".album-row"), "the first album row");
      // `nth` counts from zero, so 1 is the second row.
      await playRow(page.locator(".song-row").nth(1), "the second song");
      await visible(page.locator(".song-row-current"), "the current song row");
      await visible(page.locator(".player-title"), "the player's song title");
      // Comes before the capture so that the player's clock has moved on; if it does not, the walk
      // goes on with the player as it stands.
      await waitForPlayback(page);
      await shoot(9, async () => ({
        row: await box(page.locator(".song-row-current"), "the current song row"),
        player: await box(page.locator(".audio-player"), "the player"),
      }));
    });

    await step("10 player controls", async () => {
      const player = page.locator(".audio-player");
      const controls = [
        ["repetir", "Repetir"],
        ["aleatorio", "Aleatorio"],
        ["anterior", "Anterior"],
        ["pausa", /^(Pausa|Reproducir)$/],
        ["siguiente", "Siguiente"],
        ["menu", "Opciones de la canción"],
      ];
      let playing = true;
      const measure = async () => {
        // `count()` answers at once without waiting, so this is the state of the button just
        // before the screenshot.
        playing = (await player.getByRole("button", { name: "Pausa", exact: true }).count()) > 0;
        const boxes = {
          player: await box(player, "the player"),
          controls: await box(player.locator(".player-controls"), "the player's controls"),
        };
        for (const [key, name] of controls) {
          boxes[key] = await box(player.getByRole("button", { name, exact: true }), `the player's "${name}"`);
        }
        return boxes;
      };
      await shoot(10, measure);
      // Added afterwards because `playing` gets its value inside `measure`, while `shoot` runs;
      // passed as `extra`, it would still hold the initial true.
      shots[10].playing = playing;
    });

    await step("11 add-to-list dialog", async () => {
      await tap(page.getByRole("button", { name: "Opciones de la canción" }), "the player's menu button");
      await tap(page.getByRole("menuitem", { name: "Añadir a la lista" }), '"Añadir a la lista"');
      const dialog = page.getByRole("alertdialog", { name: "Selecciona una lista" });
      await visible(dialog.getByRole("combobox", { name: "Lista" }), "the list selector");
      await shoot(11, async () => ({ dialog: await box(dialog, "the add-to-list dialog") }));
      // Cancelled, so the walk leaves the lists as they were, and waited for below so that the
      // dialog does not cover the footer that step 12 taps.
      await tap(dialog.getByRole("button", { name: "Cancelar", exact: true }), '"Cancelar"');
      await dialog.waitFor({ state: "hidden" });
    });

    await step("12 fixed lists", async () => {
      await leave(footer().getByRole("button", { name: "Música" }), 'the footer\'s "Música"');
      // Leaving a song that sounds asks first.
      const ask = page.getByRole("alertdialog", { name: /^¿Seguro deseas salir\?/ });
      if (
        await ask.waitFor({ state: "visible", timeout: 2000 }).then(
          () => true,
          () => false,
        )
      ) {
        await tap(ask.getByRole("button", { name: "Si, salir" }), '"Si, salir"');
      }
      await tap(page.getByRole("button", { name: "Listas", exact: true }), '"Listas"');
      await visible(page.getByRole("button", { name: "Mis listas" }), '"Mis listas"');
      await shoot(12, async () => ({
        mias: await box(page.getByRole("button", { name: "Mis listas" }), '"Mis listas"'),
      }));
    });

    await step("13 my lists", async () => {
      await tap(page.getByRole("button", { name: "Mis listas" }), '"Mis listas"');
      const row = page.locator(".playlist-row").filter({ hasText: "Favoritas" });
      await visible(row, 'the list "Favoritas"');
      await shoot(13, async () => ({ lista: await box(row, 'the list "Favoritas"') }));
    });

    await step("14 download a song", async () => {
      await tap(page.getByRole("button", { name: "Favoritas", exact: true }), '"Favoritas"');
      const row = page.locator(".song-row").first();
      await tap(row.getByRole("button", { name: /^Opciones de / }), "the first song's menu button");
      const menu = page.getByRole("menu");
      await visible(menu.getByRole("menuitem", { name: "Descargar" }), '"Descargar"');
      // `settle` is called directly because this capture does not go through `shoot`: it has a key
      // of its own and is kept back until the download has succeeded.
      await settle();
      const menuShot = {
        png: await page.screenshot({ type: "png" }),
        boxes: {
          menu: await box(menu, "the song's menu"),
          descargar: await box(menu.getByRole("menuitem", { name: "Descargar" }), '"Descargar"'),
          row: await box(row, "the first song row"),
        },
      };
      await tap(menu.getByRole("menuitem", { name: "Descargar" }), '"Descargar"');
      // The mark has to show before the step ends, since the next one stops the content server and
      // plays this very song.
      await visible(row.getByRole("img", { name: "Descargada" }), "the song's downloaded mark");
      shots.menu14 = menuShot;
    });

    await step("14 downloaded songs, offline", async () => {
      // Stops the content server alone: the app's own files come from the other server, which
      // keeps running, so what plays next has to come from the device.
      await api.stop();
      try {
        await leave(footer().getByRole("button", { name: "Música" }), 'the footer\'s "Música"');
        await tap(page.getByRole("button", { name: "Canciones", exact: true }), '"Canciones"');
        await tap(page.getByRole("button", { name: "Ir a listas descargadas" }), '"Ir a listas descargadas"');
        await visible(
          page.getByRole("heading", { name: "Canciones descargadas" }),
          '"Canciones descargadas"',
        );
        const first = page.locator(".song-row").first();
        await playRow(first, "the downloaded song");
        await visible(page.locator(".player-title"), "the player's song title");
        await waitForPlayback(page);
        await shoot(14, async () => ({ row: await box(first, "the downloaded song row") }));
      } finally {
        // In a `finally` because the steps that follow need the content server again, on the same
        // port that was compiled into the app.
        await api.start();
      }
    });

    await step("15 Veo veo", async () => {
      await fromHome("Veo veo");
      await visible(footer(), "the Veo veo page");
      await shoot(15);
    });

    await step("16 Jugar", async () => {
      await fromHome("Jugar");
      await visible(footer(), "the Jugar page");
      // Page 16 has two screens; the text keys "16a" and "16b" keep the second from overwriting
      // the first.
      await shoot("16a");
    });

    await step("16 Crecer", async () => {
      await fromHome("Crecer");
      await visible(footer(), "the Crecer page");
      await shoot("16b");
    });

    // Runs before step 17 on purpose: the walk has no way back out of baby mode, which may also
    // turn the viewport sideways for good.
    await step("18 the carer's page", async () => {
      await tap(page.getByRole("button", { name: "Información y ajustes" }), '"Información y ajustes"');
      await tap(page.getByRole("button", { name: "Para los adultos" }), '"Para los adultos"');
      // The carer's gate: the number in words, typed in digits.
      const gate = page.getByRole("dialog", { name: "Pide ayuda a un adulto" });
      const words = await (
        await visible(gate.locator(".carer-gate-words"), "the carer's gate")
      ).textContent();
      // The number is typed digit by digit from the left: for "cuarenta y siete" the keys 4 and
      // then 7. No confirming key follows; the wait for the heading below shows whether the gate
      // opened.
      for (const digit of String(wordsToNumber(words.trim())))
        await tap(gate.getByRole("button", { name: digit, exact: true }), `the gate's key ${digit}`);
      await visible(page.getByRole("heading", { name: "Para los adultos" }), "the carer's page");
      await shoot(18, async () => ({
        limit: await box(page.getByRole("region", { name: "Tiempo de pantalla" }), "the screen time card"),
        sleep: await box(
          page.getByRole("region", { name: "Temporizador para dormir" }),
          "the sleep timer card",
        ),
      }));
      // Two steps back, from the carer's page to the information page and from there to a screen
      // with the header, where step 17 finds its "Modo bebé" button.
      await tap(page.getByRole("button", { name: "Volver", exact: true }), "the carer's page's back arrow");
      await tap(page.getByRole("button", { name: "Volver al inicio" }), "the information page's back arrow");
    });

    await step("17 Modo bebé", async () => {
      await tap(page.getByRole("button", { name: "Modo bebé" }), '"Modo bebé"');
      const ask = page.getByRole("alertdialog", { name: "Modo bebé" });
      await tap(ask.getByRole("button", { name: "¡Vamos!" }), '"¡Vamos!"');
      await ask.waitFor({ state: "hidden" });
      // Baby mode may turn to landscape: then it is shown on a phone held sideways.
      await page.waitForTimeout(1500);
      // The app says by itself how it is turned; the pause above gives it time to change the
      // attribute. Read too early, it would still say upright and the viewport would keep its
      // shape.
      const landscape = (await page.locator(".phone").getAttribute("data-orientation")) === "landscape";
      if (landscape) await page.setViewportSize({ width: VIEWPORT.height, height: VIEWPORT.width });
      // `landscape` is stored with the capture, so that a later drawing from saved screenshots
      // still knows which way the phone was held.
      await shoot(17, undefined, { landscape });
    });

    await context.close();
  } catch (/** @type {any} */ error) {
    // What the screen showed when a step failed, to see at once what was missing.
    const failure = join(tmpdir(), "brincolina-tutorial-failure.png");
    // A failure of this screenshot is swallowed, so that it cannot hide the error that matters.
    // The path is added to the message only when the picture was really taken.
    const shown = await lastPage?.screenshot({ path: failure }).catch(() => undefined);
    if (shown) error.message += ` (the screen at that moment: ${failure})`;
    throw error;
  } finally {
    // Runs after the `catch`, which still needs the open browser for its screenshot.
    await browser.close();
  }
  return { shots };
}

/** "cuarenta y siete" as 47: the carer's gate's question, answered as an adult would. */
function wordsToNumber(words) {
  // The position in the list is the value, so the order must not change: "siete" stands at index
  // 7.
  const units = ["cero", "uno", "dos", "tres", "cuatro", "cinco", "seis", "siete", "ocho", "nueve"];
  const tens = {
    treinta: 30,
    cuarenta: 40,
    cincuenta: 50,
    sesenta: 60,
    setenta: 70,
    ochenta: 80,
    noventa: 90,
  };
  // The numbers from 20 to 29 are single words in Spanish and have no " y " to split at, so they
  // are looked up whole: "veintitrés" has index 3 and gives 23. Accents have to match.
  const twenties = ["veinte", "veintiuno", "veintidós", "veintitrés", "veinticuatro", "veinticinco"];
  twenties.push("veintiséis", "veintisiete", "veintiocho", "veintinueve");
  if (twenties.includes(words)) return 20 + twenties.indexOf(words);
  // "cuarenta y siete" splits into "cuarenta" and "siete", 40 + 7 = 47; "cuarenta" alone leaves
  // `unit` undefined and gives 40. Words below twenty, such as "quince", are in neither table and
  // end in the error.
  const [ten, unit] = words.split(" y ");
  if (!(ten in tens) || (unit !== undefined && !units.includes(unit)))
    throw new StepError(`the carer's gate asks for "${words}", which the walk cannot read`);
  return tens[ten] + (unit === undefined ? 0 : units.indexOf(unit));
}

/** Lets a song play for a moment, so the player shows it running; a silent machine may not start it. */
async function waitForPlayback(page) {
  await page
    .waitForFunction(
      () => {
        // This function runs inside the page and sees nothing of the script's variables. A missing
        // clock counts as "0:00", so the wait goes on until the player has appeared and shows at
        // least 0:02.
        const text = document.querySelector(".player-position")?.textContent ?? "0:00";
        return text !== "0:00" && text !== "0:01";
      },
      undefined,
      { timeout: 6000 },
    )
    .catch(() => console.warn("  (the song did not start playing; the player is shown as it is)"));
}

/**
 * No request leaves the machine: YouTube's thumbnails get a plain stand-in picture (the walk must not
 * wait for a network that is not there), everything else off this machine fails at once.
 */
async function closeTheOutsideWorld(context) {
  const thumbnail = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7CB754"/><stop offset="1" stop-color="#24A7BA"/></linearGradient></defs>
    <rect width="480" height="360" fill="url(#g)"/>
    <circle cx="240" cy="180" r="56" fill="#fff" fill-opacity="0.9"/>
    <path d="M222 150 L272 180 L222 210 Z" fill="#1d576c"/></svg>`;
  // Only http and https addresses are tested, so `data:` and `blob:` ones load untouched, as do
  // both local servers.
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => {
      const host = new URL(route.request().url()).hostname;
      // The host has to be one of these names or end in a dot and the name: "i.ytimg.com" matches,
      // "myytimg.com" does not. Only pictures are answered; a script or frame from the same hosts
      // is refused like the rest.
      if (
        /(^|\.)(ytimg\.com|youtube\.com|ggpht\.com)$/.test(host) &&
        route.request().resourceType() === "image"
      ) {
        return route.fulfill({ status: 200, contentType: "image/svg+xml", body: thumbnail });
      }
      return route.abort("internetdisconnected");
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Saving and loading captures (to draw again without the browser)

function saveShots(dir, captures) {
  // An existing folder is accepted, and files of the same name in it are overwritten.
  mkdirSync(dir, { recursive: true });
  const index = { shots: {} };
  for (const [key, shot] of Object.entries(captures.shots)) {
    writeFileSync(join(dir, `${key}.png`), shot.png);
    // The PNG goes into a file of its own; left in the object, its bytes would be written into the
    // JSON one number at a time.
    const { png, ...rest } = shot;
    index.shots[key] = rest;
  }
  writeFileSync(join(dir, "shots.json"), `${JSON.stringify(index, null, 2)}\n`);
}

/**
 * The reverse of `saveShots`: it returns the same shape as `captureScreens`, so the drawing works
 * alike from both. An index entry whose PNG is gone makes the read throw.
 */
function loadShots(dir) {
  const index = JSON.parse(readFileSync(join(dir, "shots.json"), "utf8"));
  const shots = {};
  for (const [key, rest] of Object.entries(index.shots)) {
    shots[key] = { ...rest, png: readFileSync(join(dir, `${key}.png`)) };
  }
  return { shots };
}

// ---------------------------------------------------------------------------------------------
// Drawing the pictures

async function drawPictures(captures, fontFiles) {
  mkdirSync(OUT_DIR, { recursive: true });
  // One measurer for all the pages, so that they share its cache.
  const measure = textMeasurer(fontFiles);
  const written = [];
  for (let n = 1; n <= PAGE_COUNT; n++) {
    const svg = tutorialPage(n, captures.shots, measure);
    // System fonts are off here and in `textMeasurer`, and both get the same files. Otherwise a
    // caption could be laid out with one font's widths and drawn with another, differently on each
    // machine.
    const resvg = new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "PT Sans" },
      shapeRendering: 2,
      textRendering: 1,
      imageRendering: 0,
      logLevel: "error",
    });
    const image = resvg.render();
    // Hands over the raw pixels with their size, so the choice of file format is left to
    // `encodePicture`.
    const picture = await encodePicture(image.pixels, image.width, image.height);
    const out = writePicture(OUT_DIR, String(n), picture);
    written.push({
      file: relative(root, out),
      bytes: picture.bytes.length,
      size: `${resvg.width}x${resvg.height}`,
    });
  }
  return written;
}

/** Width in pixels of a line of text in one of the pictures' fonts, measured by the renderer itself. */
function textMeasurer(fontFiles) {
  // Measuring means parsing an SVG with its fonts, so each combination of font, size, weight and
  // text is measured once.
  const cache = new Map();
  return (text, { family, size, weight = 400 }) => {
    const key = `${family}|${size}|${weight}|${text}`;
    // Asks `has` and not for a truthy value, because a width of 0, which text without a bounding
    // box gets, is a valid entry too.
    if (!cache.has(key)) {
      // The ampersand goes first: done second, it would turn the "&lt;" made from "<" into
      // "&amp;lt;", and the wrong text would be measured.
      const escaped = text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="400"><text x="10" y="200"
        font-family="${family}" font-size="${size}" font-weight="${weight}">${escaped}</text></svg>`;
      const resvg = new Resvg(svg, { font: { loadSystemFonts: false, fontFiles }, logLevel: "error" });
      cache.set(key, resvg.getBBox()?.width ?? 0);
    }
    return cache.get(key);
  };
}

// ---------------------------------------------------------------------------------------------

function argument(name) {
  const i = process.argv.indexOf(name);
  if (i < 0) return undefined;
  const value = process.argv[i + 1];
  // A flag at the end of the line or followed by another flag is refused, so `--save-shots
  // --from-shots x` does not create a folder called "--from-shots".
  if (!value || value.startsWith("--")) throw new Error(`${name} needs a folder`);
  return value;
}

async function capture() {
  // A new folder for each run, so the build with the walk's server address never lands among the
  // app's normal output.
  const buildDir = mkdtempSync(join(tmpdir(), "brincolina-tutorial-app-"));
  const api = new ContentServer(API_PORT, {
    DEMO_PASSWORD: DEMO_PASSWORD,
    CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
  });
  // Declared out here for the `finally`, where it is still undefined if the build or the content
  // server failed.
  let appServer;
  try {
    console.log("Building the app…");
    // Vite puts VITE_ variables into the code while building, so the address cannot be changed
    // afterwards; that is why the walk needs its own build. Written after the spread, it wins over
    // a value from the environment.
    const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api` };
    const args = ["vite", "build", "--config", "app/vite.config.ts", "--outDir", buildDir, "--emptyOutDir"];
    // The build comes before the servers, so a failed one ends the run without having started
    // them.
    if (run("npx", [...args, "--logLevel", "warn"], { env }) !== 0) throw new Error("vite build failed");
    console.log("Starting the content server and walking through the app…");
    await api.start();
    appServer = await serveStatic(APP_PORT, buildDir);
    // The `await` is needed: with a plain `return` the `finally` would shut both servers down and
    // delete the build while the walk was still using them.
    return await captureScreens(`http://127.0.0.1:${APP_PORT}/`, api);
  } finally {
    appServer?.close();
    // Reached on failures too, so `stop` is also called when `start` never ran. It is awaited
    // before `dispose`, and the build folder goes last, once its server has been closed.
    await api.stop();
    api.dispose();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  // Both options are read before any long work, so a missing folder name fails at once. Given
  // together, they copy the loaded captures to the second folder and then draw them.
  const fromDir = argument("--from-shots");
  const saveDir = argument("--save-shots");
  if (!fromDir && !findChromium())
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const captures = fromDir ? loadShots(fromDir) : await capture();
  // Saved before the drawing starts, so an error in the layout does not cost the captures and
  // `--from-shots` can take over from here.
  if (saveDir) saveShots(saveDir, captures);

  const written = await withTextFonts(async (fontFiles) => drawPictures(captures, fontFiles));
  // Comes after the drawing, when the new pictures are in their folder.
  await writeAssetTable();
  for (const { file, bytes, size } of written) {
    const warn = bytes > MAX_BYTES ? "  (larger than 600 KB)" : "";
    console.log(`${file}  ${size}  ${(bytes / 1024).toFixed(1)} KB${warn}`);
  }
  console.log(`Done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

main().catch((error) => {
  console.error(`gen-tutorial: ${error.message}`);
  // Sets the status and lets Node end by itself, so that output still waiting is written; a
  // calling script sees the failure as status 1.
  process.exitCode = 1;
});
