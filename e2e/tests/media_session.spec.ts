import type { Page } from "@playwright/test";
import { enter, expect, test } from "../fixtures";

// The system's media controls in Chromium: what the music player tells the Media Session API while
// it plays, and its controls pressed as the lock screen would (through the handlers the app
// registered, which the page records as it hands them to the browser).

type Recorded = {
  actions: string[];
  position: { duration?: number; position?: number } | null;
};

declare global {
  interface Window {
    __mediaHandlers: Map<string, MediaSessionActionHandler>;
    __mediaPosition: MediaPositionState | null;
  }
}

async function recordMediaSession(page: Page) {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    window.__mediaHandlers = new Map();
    window.__mediaPosition = null;
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) window.__mediaHandlers.set(action, handler);
      else window.__mediaHandlers.delete(action);
      setHandler(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      window.__mediaPosition = state ?? null;
      setPosition(state);
    };
  });
}

const metadata = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) };
  });
const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => ({
    actions: [...window.__mediaHandlers.keys()].sort(),
    position: window.__mediaPosition,
  }));
const press = (page: Page, action: string, seekTime?: number) =>
  page.evaluate(
    ([a, t]) =>
      window.__mediaHandlers.get(a as string)?.({ action: a as MediaSessionAction, seekTime: t as number }),
    [action, seekTime] as const,
  );

const player = (page: Page) => page.getByRole("region", { name: "Reproductor" });
/** The song the player shows, once it plays. */
async function expectPlaying(page: Page, title: string) {
  await expect(player(page).locator(".player-title")).toHaveText(title);
  await expect(player(page).getByRole("button", { name: "Pausa" })).toBeVisible();
}

test("the lock-screen controls carry the playing song and move the real player, and go with it", async ({
  page,
  appUrl,
}) => {
  await recordMediaSession(page);
  await enter(page, appUrl);
  expect(await metadata(page)).toBeNull();
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Listas" }).click();
  await page.getByRole("button", { name: "Para dormir" }).click();
  // The list's songs arrive from the server after the screen is drawn.
  const rows = page.locator(".song-row .song-title");
  await expect.poll(() => rows.count()).toBeGreaterThan(2);
  const titles = await rows.allTextContents();

  // On play: the song's title, author, album and picture, the state and the position.
  await expectPlaying(page, titles[0]);
  const authors = await player(page).locator(".player-authors").textContent();
  await expect
    .poll(() => metadata(page))
    .toMatchObject({ title: titles[0], artist: authors, album: "Para dormir" });
  const first = await metadata(page);
  expect(first?.artwork).toHaveLength(1);
  expect(first?.artwork[0]).toMatch(/^https?:\/\//);
  expect(await playbackState(page)).toBe("playing");
  expect((await recorded(page)).actions).toEqual(
    ["nexttrack", "pause", "play", "previoustrack", "seekbackward", "seekforward", "seekto"].sort(),
  );
  await expect.poll(async () => (await recorded(page)).position?.duration ?? 0).toBeGreaterThan(1);

  // Each control moves the player on screen, and every change of song changes the metadata.
  await press(page, "nexttrack");
  await expectPlaying(page, titles[1]);
  await expect.poll(async () => (await metadata(page))?.title).toBe(titles[1]);
  await expect(page.getByRole("button", { name: `Detener ${titles[1]}` })).toBeVisible();
  await press(page, "previoustrack");
  await expectPlaying(page, titles[0]);
  await expect.poll(async () => (await metadata(page))?.title).toBe(titles[0]);

  await press(page, "pause");
  await expect(player(page).getByRole("button", { name: "Reproducir" })).toBeVisible();
  await expect.poll(() => playbackState(page)).toBe("paused");
  // Seeking to the middle of the song, while paused, then playing on from there.
  const length = (await recorded(page)).position?.duration ?? 0;
  const middle = Math.max(1, Math.floor(length / 2));
  const shown = `0:${String(middle).padStart(2, "0")}`;
  await press(page, "seekto", middle);
  await expect(player(page).locator(".player-position")).toHaveText(shown);
  await expect.poll(async () => Math.round((await recorded(page)).position?.position ?? -1)).toBe(middle);
  await press(page, "play");
  await expect(player(page).getByRole("button", { name: "Pausa" })).toBeVisible();
  await expect.poll(() => playbackState(page)).toBe("playing");
  // The sound went on from the chosen place, not from the start.
  const seconds = async () =>
    Number((await player(page).locator(".player-position").textContent())?.slice(2));
  await expect.poll(seconds).toBeGreaterThan(middle);
  await press(page, "seekbackward");
  await expect.poll(seconds).toBeLessThan(middle);

  // Leaving the list's screen ends the music (after the question it asks) and nothing stays registered.
  await page.getByRole("button", { name: "Volver" }).click();
  await page
    .getByRole("alertdialog", { name: "¿Seguro deseas salir? Se suspenderá la reproducción" })
    .getByRole("button", { name: "Si, salir" })
    .click();
  await expect(page.getByRole("button", { name: "Mis listas" })).toBeVisible();
  await expect.poll(() => metadata(page)).toBeNull();
  expect(await recorded(page)).toEqual({ actions: [], position: null });
  expect(await playbackState(page)).toBe("none");
});
