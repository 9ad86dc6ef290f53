/*
 * Drives the app's music screens through Playwright, finding controls by their accessible role and
 * visible label, so a reworded label breaks a test as surely as changed behaviour. A typical path
 * starts at the home menu, opens an album or list, waits for the player to show a moving position,
 * and then leaves through the question that guards a sounding song. Steps within a test build on
 * each other: a song started early is what makes a later exit ask. Checks that something is absent
 * usually follow a wait for something present, so that they judge a settled screen. Tests that
 * stop a server start it again in a finally block, because later tests may need it.
 */
import type { Page } from "@playwright/test";
import { enter, expect, expectOnTop, passGate, recordPlayedMedia, swipe, test, touchDrag } from "../fixtures";

// The music section as a user meets it: albums and songs that play and advance, the fixed lists,
// a signed-in user's own lists with downloads, a guest, and listening offline.

const player = (page: Page) => page.getByRole("region", { name: "Reproductor" });
/**
 * The locator is looked up at each use, so it can be named before any message exists; the
 * toHaveText calls on it wait until the expected words arrive.
 */
const notice = (page: Page) => page.getByRole("status");

/** Waits until the player plays: the pause control shows and the position text moves. */
async function expectPlaying(page: Page, title: string) {
  // Searching inside the player region keeps the title from matching the song's row in the list,
  // which shows the same words.
  const p = player(page);
  await expect(p.getByText(title, { exact: true })).toBeVisible();
  await expect(p.getByRole("button", { name: "Pausa" })).toBeVisible();
  // The pause control can show before any sound has come, so the moving position is the real
  // proof. The check polls until the text differs from "0:00"; for a song already under way it
  // passes at once.
  await expect(p.locator(".player-position")).not.toHaveText("0:00");
}

/**
 * Needs the home menu on screen, so a test that is elsewhere presses "Inicio" first. It returns
 * right after tapping the album, without waiting for the songs: the caller's next expectation does
 * that waiting.
 */
async function openSongs(page: Page, album: string) {
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Canciones" }).click();
  await page.getByRole("button", { name: album }).click();
}

/** Leaving while a song sounds asks first: "Si, salir". */
async function leaveTheMusic(page: Page) {
  // The click waits for the dialog, so this belongs only where a song is sounding. With nothing
  // playing no question appears, and the call would run into its timeout.
  await page
    .getByRole("alertdialog", { name: "¿Seguro deseas salir? Se suspenderá la reproducción" })
    .getByRole("button", { name: "Si, salir" })
    .click();
}

/**
 * The entry is looked up in the whole page, not in the row, so no other open menu may offer the
 * same entry: Playwright refuses a click that matches two elements.
 */
async function rowMenu(page: Page, title: string, entry: string) {
  await page.getByRole("button", { name: `Opciones de ${title}` }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

test.describe("listening", () => {
  test("a song of an album plays when tapped and the next one follows by itself at its end", async ({
    page,
    appUrl,
  }) => {
    // The silence check further down reads window.played, the media elements recorded here. The
    // recorder is set up before the app is entered so that no early playback is missed.
    await recordPlayedMedia(page);
    await enter(page, appUrl);
    await openSongs(page, "Cancioncitas de bolsillo");
    // Nothing plays yet, so no row shows a pause icon.
    await expect(page.getByRole("button", { name: "Reproducir Buenos días, gusanito" })).toBeVisible();
    // A count of zero passes at once on a screen still being drawn. The wait for a song's row just
    // before makes this say something about a list that is really there.
    await expect(page.getByRole("button", { name: /^Detener / })).toHaveCount(0);
    // The player has no song yet: its Play is shown disabled, greyed, and a tap on it plays nothing.
    const play = player(page).getByRole("button", { name: "Reproducir" });
    await expect(play).toBeVisible();
    await expect(play).toBeDisabled();
    await expect(play).toHaveCSS("opacity", "0.6");
    // A raw touch at the button's centre is used because Playwright's own click or tap would wait
    // for the button to become enabled. With x 100 and width 40, the finger lands at x 120.
    const box = await play.boundingBox();
    // boundingBox gives null for an element that is not drawn, and the fallbacks would then tap
    // the page's corner. The visibility check above is what makes the tap land on the button.
    await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(player(page).locator(".player-position")).toHaveText("0:00");
    await expect(player(page).getByRole("button", { name: "Pausa" })).toHaveCount(0);

    await page.getByRole("button", { name: "Reproducir Palmas y palmitas" }).click();
    await expectPlaying(page, "Palmas y palmitas");
    await expect(page.getByRole("button", { name: "Detener Palmas y palmitas" })).toBeVisible();

    // Near the end by the slider; the list then plays the next song.
    await player(page).getByRole("slider").fill("0.85");
    // Nothing is pressed after the slider is set, so this row can turn to "Detener" only because
    // the previous song ran out. The place is set late in the song so that its end comes within
    // the expectation's waiting time.
    await expect(page.getByRole("button", { name: "Detener Un saltito de rana" })).toBeVisible();
    await expectPlaying(page, "Un saltito de rana");

    // Pause keeps the place.
    await player(page).getByRole("button", { name: "Pausa" }).click();
    // The same locator as at the start is looked up afresh: pausing has turned the player's
    // "Pausa" back into "Reproducir", and with a song chosen the button is now enabled and fully
    // opaque.
    await expect(play).toBeEnabled();
    await expect(play).toHaveCSS("opacity", "1");
    // Silent: no media element of the page plays on (the position cannot move on).
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The cast is needed because the window type has no played property: the recorder adds
          // it at run time.
          const { played } = window as unknown as { played: HTMLMediaElement[] };
          // The length test matters: every() on an empty array is true, so a recorder that had
          // caught nothing would otherwise pass as silence.
          return played.length > 0 && played.every((m) => m.paused);
        }),
      )
      .toBe(true);
    // A paused song keeps no pause icon in its row.
    await expect(page.getByRole("button", { name: "Reproducir Un saltito de rana" })).toBeVisible();

    // "Volver" shows the albums alone: the kept song list is not drawn under them.
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("button", { name: "El jardín cantarín" })).toBeVisible();
    // toBeHidden accepts both an element kept in the page but not drawn and one that is gone, so
    // this holds whichever way the screen puts the list away.
    await expect(page.getByRole("heading", { name: "Cancioncitas de bolsillo" })).toBeHidden();
    await expect(page.getByRole("button", { name: "Reproducir Un saltito de rana" })).toBeHidden();
  });

  test("a fixed list starts its first song by itself", async ({ page, appUrl }) => {
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Para dormir" }).click();
    await expect(page.getByRole("heading", { name: "Para dormir" })).toBeVisible();
    // The test presses no play button: opening the list is the last thing done before this row is
    // expected to offer "Detener".
    await expect(page.getByRole("button", { name: "Detener Nana de la luna redonda" })).toBeVisible();
    await expectPlaying(page, "Nana de la luna redonda");
    // Its back arrow leads to the lists, once the user agrees to stop the song.
    await page.getByRole("button", { name: "Volver" }).click();
    await leaveTheMusic(page);
    await expect(page.getByRole("button", { name: "Mis listas" })).toBeVisible();
  });

  test("leaving asks exactly when it would stop the music, whichever way: footer, home, system back", async ({
    page,
    appUrl,
  }) => {
    const ask = page.getByRole("alertdialog", {
      name: "¿Seguro deseas salir? Se suspenderá la reproducción",
    });
    // Screens live in .nav-entry elements, and one left behind can stay in the page with the
    // hidden attribute. Choosing the entry without it gives the footer of the screen in view, not
    // one from an earlier screen.
    const footer = page.locator(".nav-entry:not([hidden]) .menu-pie");
    await enter(page, appUrl);
    // Nothing plays: the footer leaves at once.
    await openSongs(page, "Cancioncitas de bolsillo");
    await footer.getByRole("button", { name: "Jugar" }).click();
    await expect(page.getByRole("button", { name: "Tiquitín el globo" })).toBeVisible();
    // Checked after the games screen has appeared: the exit has gone through by then, so a
    // question that held it up would have shown.
    await expect(ask).toHaveCount(0);

    // Back to the home menu, where openSongs has to begin.
    await page.getByRole("button", { name: "Inicio" }).click();
    await openSongs(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Reproducir Palmas y palmitas" }).click();
    await expectPlaying(page, "Palmas y palmitas");
    // The ways out are functions, not calls already made, so each one runs in its own turn, after
    // the question raised by the one before has been answered.
    for (const leave of [
      () => footer.getByRole("button", { name: "Jugar" }).click(),
      () => page.getByRole("button", { name: "Inicio" }).click(),
      () => page.keyboard.press("Escape"),
    ]) {
      await leave();
      // "No" has to leave everything as it was. The checks after it confirm that the dialog is
      // gone and the same song still plays, which is also the starting state the next way out
      // needs.
      await ask.getByRole("button", { name: "No" }).click();
      await expect(ask).toHaveCount(0);
      await expectPlaying(page, "Palmas y palmitas");
    }
    // The last way tried in the loop is repeated with the other answer, so the difference in
    // outcome comes from "Si, salir" alone.
    await page.keyboard.press("Escape");
    await ask.getByRole("button", { name: "Si, salir" }).click();
    await expect(page.locator(".home-menu")).toBeVisible();
    // A count of zero asks for the player to be out of the page altogether, not merely hidden.
    await expect(player(page)).toHaveCount(0);
  });

  test("entering baby mode while a song plays asks one question, which says the music stops", async ({
    page,
    appUrl,
  }) => {
    await recordPlayedMedia(page);
    await enter(page, appUrl);
    await openSongs(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Reproducir Palmas y palmitas" }).click();
    await expectPlaying(page, "Palmas y palmitas");

    await page.getByRole("button", { name: "Modo bebé" }).click();
    // No name is given on purpose: the locator covers every alert dialog, so a count of one rules
    // out a second question about leaving the music beside the one for baby mode.
    const question = page.getByRole("alertdialog");
    await expect(question).toHaveCount(1);
    await expect(question).toHaveAccessibleName("Modo bebé");
    await expect(question).toContainText("La música que suena se detendrá.");
    await question.getByRole("button", { name: "¡Vamos!" }).click();
    await expect(page.getByRole("button", { name: "Videos" })).toBeVisible();
    // Looked at again after the answer, since the question about stopping the song could also have
    // come second, on the way out of the music screen.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // One remaining entry means the music screens were dropped and are not waiting hidden behind
    // baby mode.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    // Counts the recorded elements that are not paused. It is polled because the sound may stop a
    // moment after the new screen is drawn.
    const sounding = () =>
      page.evaluate(
        () => (window as unknown as { played: HTMLMediaElement[] }).played.filter((a) => !a.paused).length,
      );
    await expect.poll(sounding).toBe(0);
  });

  test("entering baby mode with nothing playing keeps the plain question", async ({ page, appUrl }) => {
    await enter(page, appUrl);
    await openSongs(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Modo bebé" }).click();
    const question = page.getByRole("alertdialog", { name: "Modo bebé" });
    await expect(question).toContainText("¿Deseas continuar?");
    // The check before this one waits for the question's text to be there. On its own, a missing
    // sentence would prove little.
    await expect(question).not.toContainText("se detendrá");
  });

  test("a horizontal drag goes from songs to albums, and from albums to the music menu alone", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl);
    await openSongs(page, "Cancioncitas de bolsillo");
    await page.getByRole("button", { name: "Reproducir Palmas y palmitas" }).click();
    await expectPlaying(page, "Palmas y palmitas");
    // A drag of the slider belongs to the slider.
    const slider = await player(page).getByRole("slider").boundingBox();
    // boundingBox returns null when the slider is not drawn. Throwing stops the test with a clear
    // message and lets the lines below use the box without null checks.
    if (!slider) throw new Error("no slider");
    expect(slider.height, "a finger's height to catch").toBeGreaterThanOrEqual(48);
    // Drags leftward along the slider's middle, from 80% to 20% of its width: with x 50 and width
    // 300, from 290 to 110. On the list itself a leftward drag goes back a page, so the songs'
    // heading still showing means the slider kept the gesture to itself.
    await swipe(
      page,
      slider.x + slider.width * 0.8,
      slider.x + slider.width * 0.2,
      slider.y + slider.height / 2,
    );
    await expect(page.getByRole("heading", { name: "Cancioncitas de bolsillo" })).toBeVisible();

    // The arguments are the start x, the end x and the height, so this is a leftward drag of 240
    // pixels. The next gesture goes rightward, from 80 to 320, and also leads back: both
    // directions mean the same.
    await swipe(page, 320, 80, 500);
    await expect(page.getByRole("button", { name: "El jardín cantarín" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Cancioncitas de bolsillo" })).toBeHidden();
    // Going from songs to albums stays within the screen that owns the player, so the song plays
    // on and no question is asked.
    await expect(player(page).getByRole("button", { name: "Pausa" })).toBeVisible();
    // Leaving the screen stops the song: the user is asked first.
    await swipe(page, 80, 320, 500);
    await leaveTheMusic(page);
    await expect(page.getByRole("button", { name: "Radio" })).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });
});

test.describe("a finger's swipe on a scrolling list", () => {
  // Low enough for an album's songs to scroll.
  test.use({ viewport: { width: 412, height: 720 } });
  /** Every finite animation on the page has played to its end. */
  const animationsOver = (page: Page) =>
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  /** A level swipe from `fromX` to `toX` across the middle of the element. */
  async function swipeOn(page: Page, element: ReturnType<Page["locator"]>, fromX: number, toX: number) {
    // The non-null assertion relies on the caller: the element must be on screen, or reading the
    // box fails.
    const box = (await element.boundingBox())!;
    // One height serves both ends of the drag, which keeps it level, so it cannot be taken for a
    // scroll.
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: fromX, y }, { x: toX, y }, 16);
  }

  test("goes one page back, like the arrow, and the lists still scroll up and down", async ({
    page,
    appUrl,
  }) => {
    // Installed before the app is entered, so that the app's timers run on this clock. The runFor
    // call further down can then fire whatever falls due within its half second.
    await page.clock.install();
    await enter(page, appUrl, "ana@brincolina.test");
    await openSongs(page, "Cancioncitas de bolsillo");
    const songs = page.locator(".nav-entry:not([hidden]) .song-rows");
    await expect(page.getByRole("button", { name: "Reproducir Palmas y palmitas" })).toBeVisible();
    // Up and down scrolls the list.
    const scroller = await songs.evaluateHandle((list) => {
      // Climbs from the list to the nearest element whose content is taller than its box, since
      // the list itself need not be the one that scrolls. A list of 900 in a box of 900 is passed
      // over; a parent holding 1200 in 600 is chosen. If none is found the result is null.
      let e: HTMLElement | null = list as HTMLElement;
      while (e && e.scrollHeight <= e.clientHeight) e = e.parentElement;
      return e;
    });
    // With no scrolling element the answer is -1, which cannot be mistaken for a list standing at
    // its top.
    const scrolled = () => scroller.evaluate((e) => (e as HTMLElement | null)?.scrollTop ?? -1);
    // Zero says two things at once: a scrolling element was found, and it has not moved yet.
    expect(await scrolled(), "the song list is taller than the screen here").toBe(0);
    // The edges are copied into a plain object, which can be passed from the page to the test.
    // They are viewport coordinates, the same kind the touch helper is given here.
    const seen = await scroller.evaluate((e) => {
      const box = (e as HTMLElement).getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    // The finger moves up, which scrolls the list down. The 5 pixel margins keep both ends inside
    // the scrolling area: with edges at 100 and 600 it goes from 595 to 105.
    await touchDrag(page, { x: 120, y: seen.bottom - 5 }, { x: 120, y: seen.top + 5 });
    await expect.poll(scrolled).toBeGreaterThan(0);

    // A rightward swipe on the song rows shows the albums, and only them.
    await swipeOn(page, page.getByRole("button", { name: "Reproducir Palmas y palmitas" }), 60, 300);
    await expect(page.getByRole("button", { name: "El jardín cantarín" })).toBeVisible();
    // Half a second on the page's clock, and every slide it set going over: the albums stay.
    await page.clock.runFor(500);
    // Waited for after the clock has moved, so that slides started by those timers are included.
    // Endless animations are left out, as their finished promise would not settle, and a cancelled
    // one counts as over.
    await animationsOver(page);
    // The same check as before the wait, on purpose: the first could pass on albums that show
    // briefly and are then replaced by another screen.
    await expect(page.getByRole("button", { name: "El jardín cantarín" })).toBeVisible();
    // A leftward one on the albums: the music menu alone.
    await swipeOn(page, page.getByRole("button", { name: "El jardín cantarín" }), 300, 40);
    await expect(page.getByRole("button", { name: "Radio" })).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    // "Listas": back to the music menu.
    await page.getByRole("button", { name: "Listas" }).click();
    await swipeOn(page, page.getByRole("button", { name: "Mis listas" }), 300, 40);
    await expect(page.getByRole("button", { name: "Radio" })).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    // "Mis listas" from the home menu: on a list's songs the swipe shows the lists, like the arrow,
    // and the song plays on; on the lists it leaves, once the user agrees to stop the song.
    await page.getByRole("button", { name: "Inicio" }).click();
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    // Names match by substring unless exact is set, and each list also has a button called
    // "Eliminar la lista" followed by its name. Without exact, "Favoritas" could match both.
    await page.getByRole("button", { name: "Favoritas", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Favoritas" })).toBeVisible();
    await page.getByRole("button", { name: "Reproducir Nana de la luna redonda" }).click();
    await expectPlaying(page, "Nana de la luna redonda");
    // exact picks the button that carries the bare title. The row's "Reproducir", "Detener" and
    // "Opciones de" buttons contain the same title and would match as well.
    await swipeOn(page, page.getByRole("button", { name: "Nana de la luna redonda", exact: true }), 300, 40);
    await expect(page.getByRole("button", { name: "Favoritas", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Favoritas" })).toBeHidden();
    await expect(player(page).getByRole("button", { name: "Pausa" })).toBeVisible();
    await swipeOn(page, page.getByRole("button", { name: "Favoritas", exact: true }), 300, 40);
    await leaveTheMusic(page);
    // This visit began at the home menu, and leaving the lists ends there, not on the music menu
    // as in the earlier swipes.
    await expect(page.locator(".home-menu")).toBeVisible();
  });
});

test.describe("playlists", () => {
  test("a signed-in user makes a list, plays it, downloads a song, removes a song and deletes the list", async ({
    page,
    appUrl,
  }) => {
    // The last five digits of the clock give each run its own list name, so a list left over from
    // an earlier run is unlikely to clash. A clock value ending in 0012345 gives "Paseo 12345".
    const name = `Paseo ${Date.now() % 100000}`;
    // This user has to start without lists of their own: the end of the test expects the empty
    // state once the one made here is deleted.
    await enter(page, appUrl, "luis@brincolina.test");
    await openSongs(page, "Cancioncitas de bolsillo");

    // From a row's menu, into a new list.
    await rowMenu(page, "Palmas y palmitas", "Añadir a la lista");
    const add = page.getByRole("alertdialog", { name: "Selecciona una lista" });
    // Chosen by its visible label, so the test does not depend on the value behind the option.
    await add.getByRole("combobox").selectOption({ label: "Crear lista nueva" });
    // Without a name the dialog stays and says what is missing.
    await add.getByRole("button", { name: "Añadir a la lista" }).click();
    await expect(add.getByText("Escribe un nombre para tu nueva lista")).toBeVisible();
    await add.getByPlaceholder("Ingresa el nombre de tu nueva lista").fill(name);
    await add.getByRole("button", { name: "Añadir a la lista" }).click();
    await expect(notice(page)).toHaveText("Registrada en la lista!");
    // Waits for the dialog to close, so that it does not cover the song row pressed next.
    await expect(add).toHaveCount(0);

    // From the player's menu, into the same list (now preselected).
    await page.getByRole("button", { name: "Reproducir Un saltito de rana" }).click();
    await expectPlaying(page, "Un saltito de rana");
    await player(page).getByRole("button", { name: "Opciones de la canción" }).click();
    await page.getByRole("menuitem", { name: "Añadir a la lista" }).click();
    // A value starting with a digit from 1 to 9 means a real list is selected: "12" passes, while
    // an empty value or "0" does not.
    await expect(add.getByRole("combobox")).toHaveValue(/^[1-9]/);
    await add.getByRole("button", { name: "Añadir a la lista" }).click();
    await expect(add).toHaveCount(0);

    // Mis listas: open the list, it plays; download the second song.
    await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
    await leaveTheMusic(page);
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await page.getByRole("button", { name, exact: true }).click();
    await expect(page.getByRole("heading", { name })).toBeVisible();
    // Palmas y palmitas was added first, so it heads the list and is the song that starts without
    // a tap.
    await expectPlaying(page, "Palmas y palmitas");
    // The row is found by its song, not by its position, so the locator stays right if the order
    // changes.
    const second = page.getByRole("listitem").filter({ hasText: "Un saltito de rana" });
    // Confirms the mark is missing beforehand, so that its later appearance can be credited to
    // this download.
    await expect(second.getByRole("img", { name: "Descargada" })).toHaveCount(0);
    await rowMenu(page, "Un saltito de rana", "Descargar");
    // The message comes once the song has been saved, so it is given up to 15 seconds.
    await expect(notice(page)).toHaveText("Cancion Guardada!", { timeout: 15_000 });
    await expect(second.getByRole("img", { name: "Descargada" })).toBeVisible();

    // Remove the first song, after "Si".
    await rowMenu(page, "Palmas y palmitas", "Borrar de la lista");
    // passGate goes between the menu entry and the confirmation: the question is answered only
    // after it, here and for the other deletions below.
    await passGate(page);
    await page
      .getByRole("alertdialog", { name: "¿Seguro deseas eliminar Palmas y palmitas de la lista?" })
      .getByRole("button", { name: "Si" })
      .click();
    await expect(notice(page)).toHaveText("Canción eliminada!", { timeout: 15_000 });
    // Back on the lists, alone: the old song list is not drawn under them.
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name })).toBeHidden();
    await expect(page.getByRole("button", { name: "Opciones de Un saltito de rana" })).toBeHidden();
    await page.getByRole("button", { name, exact: true }).click();
    // The list is opened again to look inside it: the removed song must be gone and the other one
    // kept.
    await expect(page.getByRole("button", { name: "Reproducir Palmas y palmitas" })).toHaveCount(0);
    await expect(page.getByRole("listitem").filter({ hasText: "Un saltito de rana" })).toBeVisible();

    // Delete the list (from the lists, shown alone again).
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("heading", { name })).toBeHidden();
    await page.getByRole("button", { name: `Eliminar la lista ${name}` }).click();
    await passGate(page);
    await page
      .getByRole("alertdialog", { name: `¿Seguro deseas eliminar la lista ${name}?` })
      .getByRole("button", { name: "Si" })
      .click();
    await expect(notice(page)).toHaveText("Lista eliminada!", { timeout: 15_000 });
    // This text takes the place of the lists once none is left, so it confirms the deletion beyond
    // the passing message.
    await expect(page.getByText(/^Para crear una lista nueva ve a la lista de canciones/)).toBeVisible();
    await expect(page.locator(".empty-state-picture")).toBeVisible();
    await expect(page.getByRole("heading", { name })).toBeHidden();
  });

  test("a guest is asked to sign in, in Mis listas and where a song would be added to a list", async ({
    page,
    appUrl,
  }) => {
    let listRequests = 0;
    // The listener is attached before the app is entered, so a request for lists sent early, ahead
    // of opening Mis listas, would be counted too.
    page.on("request", (r) => {
      if (r.url().endsWith("/music_playlists")) listRequests++;
    });
    await enter(page, appUrl);
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await expect(
      page.getByText(
        "Para crear y guardar tus propias listas debes registrarte e ingresar con tu usuario y contraseña!",
      ),
    ).toBeVisible();
    await expect(page.locator(".empty-state-picture")).toBeVisible();
    // Read once the invitation to register is on screen, when the lists page has already decided
    // what to show a guest.
    expect(listRequests).toBe(0);

    await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Canciones" }).click();
    await page.getByRole("button", { name: "Cancioncitas de bolsillo" }).click();
    // No "Añadir a la lista" that does nothing: the row's + and the player's menu say what lists need.
    const account = page.getByRole("alertdialog", { name: "Tus listas" });
    await page.getByRole("button", { name: "Opciones de Palmas y palmitas" }).click();
    await expectOnTop(
      account.getByText("Para guardar canciones en tus listas necesitas una cuenta: ingresa o regístrate."),
    );
    await expect(page.getByRole("menuitem", { name: "Añadir a la lista" })).toHaveCount(0);
    await account.getByRole("button", { name: "Ahora no" }).click();
    await expect(account).toHaveCount(0);
    await player(page).getByRole("button", { name: "Opciones de la canción" }).click();
    // Waits until the player's menu is open with at least one entry. Otherwise the next check
    // would pass simply because no menu had been drawn yet.
    await expect(page.getByRole("menuitem").first()).toBeVisible();
    await expect(page.getByRole("menuitem", { name: "Añadir a la lista" })).toHaveCount(0);
    // Closes the player's menu before the row's button is pressed again.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Opciones de Palmas y palmitas" }).click();
    await account.getByRole("button", { name: "Ingresar" }).click();
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    // Going to sign in clears the music screens from the page, so a single entry is left.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });
});

test.describe("downloaded songs online", () => {
  test("Listas offers them; they play on with Siguiente, join a list from their menu, and a deletion asks first", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl, "ana@brincolina.test");
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await page.getByRole("button", { name: "Favoritas", exact: true }).click();
    // In Mis listas the row menu's "Añadir a la lista" opens the dialog.
    await rowMenu(page, "Nana de la luna redonda", "Añadir a la lista");
    // Defined once and used again on the downloaded songs' screen, where the row menu has to open
    // the same dialog.
    const add = page.getByRole("alertdialog", { name: "Selecciona una lista" });
    await expect(add.getByRole("combobox")).toBeVisible();
    await add.getByRole("button", { name: "Cancelar" }).click();
    // The second download is asked for without waiting for the first to finish. The count of two
    // marks afterwards waits for both.
    for (const title of ["Buenos días, gusanito", "Nana de la luna redonda"])
      await rowMenu(page, title, "Descargar");
    await expect(page.getByRole("img", { name: "Descargada" })).toHaveCount(2, { timeout: 15_000 });

    await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
    await leaveTheMusic(page);
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Canciones descargadas" }).click();
    await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
    // Its own picture, a way back, and the songs by title, each marked as on the phone.
    await expect(page.locator(".nav-entry:not([hidden]) .song-list-image")).toHaveAttribute(
      "srcset",
      /listas-descargadas/,
    );
    await expect(page.getByRole("button", { name: "Volver" })).toBeVisible();
    // Given an array, toHaveText asks for exactly this many titles in exactly this order, so an
    // extra or misplaced song fails too.
    await expect(page.locator(".nav-entry:not([hidden]) .song-title")).toHaveText([
      "Buenos días, gusanito",
      "Nana de la luna redonda",
    ]);
    await expect(page.getByRole("img", { name: "Descargada" })).toHaveCount(2);
    await page.getByRole("button", { name: "Reproducir Buenos días, gusanito" }).click();
    await expectPlaying(page, "Buenos días, gusanito");
    await player(page).getByRole("button", { name: "Siguiente" }).click();
    await expectPlaying(page, "Nana de la luna redonda");

    await rowMenu(page, "Nana de la luna redonda", "Añadir a la lista");
    await expect(add.getByRole("combobox")).toBeVisible();
    await add.getByRole("button", { name: "Cancelar" }).click();

    const ask = page.getByRole("alertdialog", {
      name: "¿Seguro deseas eliminar Buenos días, gusanito de tus canciones descargadas?",
    });
    await rowMenu(page, "Buenos días, gusanito", "Borrar de la lista");
    await passGate(page);
    // The refusal is tried first and both rows must remain. The same steps are then repeated with
    // "Si", so only the answer differs.
    await ask.getByRole("button", { name: "No" }).click();
    await expect(page.getByRole("listitem")).toHaveCount(2);
    await rowMenu(page, "Buenos días, gusanito", "Borrar de la lista");
    await passGate(page);
    await ask.getByRole("button", { name: "Si" }).click();
    // The text must match to the letter. Here "Cancion" has no accent and the message opens with
    // "¡", unlike the "Canción eliminada!" shown when a song is taken out of a user's own list.
    await expect(notice(page)).toHaveText("¡Cancion eliminada!");
    await expect(page.getByRole("listitem")).toHaveCount(1);
  });
});

test.describe("without the content server", () => {
  test("with the whole server gone, a downloaded song plays from the downloaded songs and can be deleted", async ({
    page,
    appUrl,
    api,
    appServer,
  }) => {
    await enter(page, appUrl, "ana@brincolina.test");
    await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Listas" }).click();
    await page.getByRole("button", { name: "Mis listas" }).click();
    await page.getByRole("button", { name: "Favoritas", exact: true }).click();
    await rowMenu(page, "Nana de la luna redonda", "Descargar");
    // The download has to be complete before the servers are stopped, since from then on the song
    // can come only from what was saved.
    await expect(notice(page)).toHaveText("Cancion Guardada!", { timeout: 15_000 });

    // The server that served the app's files goes too: what the offline road needs was fetched ahead.
    const failures: string[] = [];
    // Collects uncaught page errors from here on, so the list covers the time without servers. It
    // must still be empty at the end, which catches a failure that leaves the screen looking
    // right.
    page.on("pageerror", (e) => failures.push(e.message));
    await appServer.stop();
    await api.stop();
    try {
      await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
      await leaveTheMusic(page);
      await page.getByRole("button", { name: "Canciones" }).click();
      // With the albums out of reach, the songs screen offers this button as a way to the saved
      // songs.
      await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
      await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
      await expect(page.locator(".nav-entry")).toHaveCount(1);
      const row = page.getByRole("listitem").filter({ hasText: "Nana de la luna redonda" });
      await expect(row.getByRole("img", { name: "Descargada" })).toBeVisible();

      // Nothing sounds yet, so no row shows a pause icon: one tap plays the only song.
      await row.getByRole("button", { name: "Reproducir Nana de la luna redonda" }).click();
      await expectPlaying(page, "Nana de la luna redonda");
      await expect(row.getByRole("button", { name: "Detener Nana de la luna redonda" })).toBeVisible();

      await rowMenu(page, "Nana de la luna redonda", "Borrar de la lista");
      await passGate(page);
      await page
        .getByRole("alertdialog", { name: /^¿Seguro deseas eliminar Nana de la luna redonda/ })
        .getByRole("button", { name: "Si" })
        .click();
      await expect(notice(page)).toHaveText("¡Cancion eliminada!");
      await expect(row).toHaveCount(0);
      expect(failures).toEqual([]);
    } finally {
      // Runs whether the checks passed or failed, so tests that come later find both servers up
      // again.
      await appServer.start();
      await api.start();
    }
  });

  test('"Intentar de nuevo" shows that it tries, says when there is still no connection, and brings the page once there is', async ({
    page,
    appUrl,
    api,
  }) => {
    await enter(page, appUrl);
    // Stopped after the app has been entered, so the start screen loads normally and it is the
    // albums that cannot be fetched.
    await api.stop();
    // Remembers whether the server is running again, so that the finally block does not start it a
    // second time.
    let back = false;
    try {
      await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      const retry = page.getByRole("button", { name: "Intentar de nuevo" });
      await expect(retry).toBeVisible();
      await retry.click();
      // The busy state lasts only while the attempt runs, so it is looked for directly after the
      // click. The message and the return to "false" then mark the end of that attempt.
      await expect(retry).toHaveAttribute("aria-busy", "true");
      await expect(page.locator(".offline-retry-spinner")).toBeVisible();
      await expect(page.getByText("Todavía no hay conexión.")).toBeVisible();
      await expect(retry).toHaveAttribute("aria-busy", "false");
      await expect(page.locator(".offline-retry-spinner")).toHaveCount(0);
      await api.start();
      // Set only once start has completed. If start throws, the flag stays false and the finally
      // block tries again.
      back = true;
      await retry.click();
      await expect(page.getByRole("button", { name: "Cancioncitas de bolsillo" })).toBeVisible();
    } finally {
      if (!back) await api.start();
    }
  });

  // As in a browser without the service worker, or before it has kept the app: the code comes from
  // the network, where the test can stop it.
  test.describe("without the service worker", () => {
    test.use({ serviceWorkers: "block" });

    test("a screen whose code cannot be loaded says so and offers to try again", async ({
      page,
      appUrl,
      api,
    }) => {
      // The downloaded songs' code never arrives, neither ahead nor when asked for.
      const chunk = /\/assets\/page_canciones_descargadas-[^/]*\.js$/;
      // Registered before the app is entered, so an early fetch of this code is refused as well.
      // The pattern accepts any suffix after the name, as in page_canciones_descargadas-Ab12.js,
      // and the abort makes the request fail as it would without a network.
      await page.route(chunk, (route) => route.abort("internetdisconnected"));
      await enter(page, appUrl);
      // Stopping the content server makes the songs screen offer the way to the downloaded songs,
      // which is the screen whose code is held back.
      await api.stop();
      try {
        await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
        await page.getByRole("button", { name: "Canciones" }).click();
        await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
        await expect(
          page.getByText("Por favor revisa tu conexión a internet para disfrutar de éste contenido."),
        ).toBeVisible();
        // The block has to be lifted before the retry. The content server stays down, so the
        // heading can appear only because the code now loads, not because content came back.
        await page.unroute(chunk);
        await page.getByRole("button", { name: "Intentar de nuevo" }).click();
        await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
      } finally {
        await api.start();
      }
    });
  });
});
