/*
 * Drives the real player and queue with a fake audio port and a fake clock, so that minutes pass
 * without waiting. A small owner component shows two songs and exposes a way to play the first;
 * `setup` mounts it, starts that song and returns helpers for tapping, choosing a timer and
 * advancing time. The tests then read the player's volume, whether it plays, and the badge with
 * the remaining time. One group covers the timer itself, the other the offer made when a list
 * opens.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { useEffect } from "preact/compat";
import { describe, expect, it } from "vitest";
import { CARER_SETTINGS_KEY } from "../../carer/carer_settings";
import type { MusicFile } from "../../model/model_music_file";
import { act } from "../../test/act";
import { FakeAudioPort } from "../../test/fake_audio";
import { FakeClock } from "../../test/fake_clock";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences } from "../../test/fakes";
import { MyAudioPlayer } from "./my_audio_player";
import { useListPlayer } from "./use_list_player";

// The player's sleep timer on a fake clock: each choice, the fade of the last 30 seconds, the end
// of the song, cancelling, and the offer of the "Para dormir" list.

const MIN = 60_000;
const nana: MusicFile = {
  id: 8,
  title: "Nana de la luna",
  authors: "Sol Mayor",
  temporary_url: "http://m/nana.wav",
};

const estrella: MusicFile = { id: 9, title: "Estrellita", temporary_url: "http://m/estrella.wav" };

/** The screen: a queue of two songs, whose first one `rep` plays. */
let rep: (song: MusicFile) => void = () => {};
/**
 * Each render stores a fresh `rep`, so it works only after mounting. It taps row 0 whatever song
 * it is given.
 */
function Owner({ offer }: { offer: boolean }) {
  const queue = useListPlayer();
  const { show, tap } = queue;
  useEffect(() => show([nana, estrella]), [show]);
  rep = () => tap(0);
  return <MyAudioPlayer queue={queue} offerSleepTimer={offer} />;
}

/**
 * Returns with the first song already playing, so every test starts from a sounding player.
 */
async function setup({
  offer = false,
  sleepDefault,
}: {
  offer?: boolean;
  sleepDefault?: number | "song";
} = {}) {
  const audio = new FakeAudioPort();
  const clock = new FakeClock();
  const initial: Record<string, string> = {};
  // Without a default the settings entry is left out altogether, which is how a test stands for a
  // carer who chose nothing.
  if (sleepDefault !== undefined)
    initial[CARER_SETTINGS_KEY] = JSON.stringify({ dailyLimitMinutes: 0, sleepDefault });
  render(
    <AppHarness
      platform={fakePlatform({ audio, clock, preferences: new FakePreferences({ initial }) })}
      initial={<Owner offer={offer} />}
      onNav={() => {}}
    />,
  );
  const player = audio.last;
  await act(async () => rep(nana));
  const tap = async (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  // Takes the user's path: options menu, "Apagar en…", then the choice. The last search is limited
  // to the dialog, so a button of the same name elsewhere cannot be hit.
  const setTimer = async (choice: string) => {
    await tap("Opciones de la canción");
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Apagar en…" }));
    });
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "Apagar en" })).getByRole("button", { name: choice }),
      );
    });
  };
  const run = (ms: number) => act(async () => clock.advance(ms));
  const moon = () => document.querySelector(".sleep-badge");
  /** The addresses played after the first song. */
  const nexts = () => player.plays.slice(1).map((p) => (p.source.kind === "url" ? p.source.url : ""));
  return { player, clock, nexts, tap, setTimer, run, moon };
}

describe("the sleep timer", () => {
  it.each([10, 20, 30, 45])(
    "after %i minutes, the last 30 s fade out, then the player pauses at full volume again",
    async (minutes) => {
      const m = await setup();
      await m.setTimer(`${minutes} minutos`);
      expect(m.moon()?.textContent).toBe(`${minutes} min`);
      // Stops exactly where the fade begins: for 10 minutes this advances 570,000 ms, leaving 30
      // s. The volume is still full, and the label rounds the half minute up to 1.
      await m.run(minutes * MIN - 30_000);
      expect(m.player.volume).toBe(1);
      expect(m.player.isPlaying()).toBe(true);
      expect(m.moon()?.getAttribute("aria-label")).toBe("Se apaga en 1 minuto");

      // 15 of the 30 seconds are left, so the volume is 15/30 = 0.5.
      await m.run(15_000);
      expect(m.player.volume).toBeCloseTo(0.5, 5);
      // One second is left, giving 1/30; the song must still be sounding at this point.
      await m.run(14_000);
      expect(m.player.volume).toBeCloseTo(1 / 30, 5);
      expect(m.player.isPlaying()).toBe(true);

      await m.run(1000);
      expect(m.player.isPlaying()).toBe(false);
      expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
      // The volume must return to 1 after the pause, or the next song played would be almost
      // silent.
      expect(m.player.volume).toBe(1);
      expect(m.moon()).toBeNull();
    },
  );

  it("the moon counts the minutes down, rounded up", async () => {
    const m = await setup();
    await m.setTimer("20 minutos");
    // 19.5 minutes are left and round up to 20; the next 30 s leave exactly 19.
    await m.run(30_000);
    expect(m.moon()?.textContent).toBe("20 min");
    await m.run(30_000);
    expect(m.moon()?.textContent).toBe("19 min");
  });

  it("at the end of the song: its last 30 s fade, and the next song does not start", async () => {
    const m = await setup();
    await m.setTimer("Al terminar la canción");
    expect(m.moon()?.textContent).toBe("al final");
    // Here the fade follows the song's position, not the clock. Of 180 s, position 120 leaves 60 s
    // and full volume; position 165 leaves 15 s, so 15/30 = 0.5.
    act(() => m.player.emitDuration(180_000));
    act(() => m.player.emitPosition(120_000));
    expect(m.player.volume).toBe(1);
    act(() => m.player.emitPosition(165_000));
    expect(m.player.volume).toBeCloseTo(0.5, 5);
    await act(async () => m.player.emitComplete());
    expect(m.nexts()).toEqual([]);
    expect(m.player.volume).toBe(1);
    expect(m.moon()).toBeNull();

    // Without the timer, the end of a song asks for the next one as before.
    await act(async () => rep(nana));
    await act(async () => m.player.emitComplete());
    // The first song appears again because `rep` has just replayed it; only the second address
    // comes from the song ending.
    expect(m.nexts()).toEqual([nana.temporary_url, estrella.temporary_url]);
  });

  it("'No apagar' cancels a running timer, also in its fade, and the volume comes back", async () => {
    const m = await setup();
    await m.setTimer("10 minutos");
    // Ten seconds are left, well inside the fade, so the volume is near 10/30 and below a half.
    await m.run(10 * MIN - 10_000);
    expect(m.player.volume).toBeLessThan(0.5);
    // The badge is itself a button, found by its label, and opens the same dialog with the running
    // choice pressed.
    await m.tap("Se apaga en 1 minuto");
    expect(
      within(screen.getByRole("dialog", { name: "Apagar en" }))
        .getByRole("button", { name: "10 minutos" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "No apagar" }));
    });
    expect(m.player.volume).toBe(1);
    // An hour goes far past the ten minutes, so a timer that was still running would have paused
    // the player.
    await m.run(60 * MIN);
    expect(m.player.isPlaying()).toBe(true);
    expect(m.moon()).toBeNull();
  });

  it("a new choice replaces the running one", async () => {
    const m = await setup();
    await m.setTimer("10 minutos");
    await m.run(5 * MIN);
    await m.setTimer("30 minutos");
    // Thirty minutes after the first choice and 25 after the second: the old timer would have
    // ended long ago, and the new one has 5 minutes left.
    await m.run(25 * MIN);
    expect(m.player.isPlaying()).toBe(true);
    await m.run(5 * MIN);
    expect(m.player.isPlaying()).toBe(false);
  });
});

describe("the offer of the 'Para dormir' list", () => {
  it("shows once the song sounds; one tap sets the carer's default", async () => {
    const m = await setup({ offer: true, sleepDefault: 30 });
    // The button's label carries the carer's default of 30, and a single tap both sets the timer
    // and removes the offer.
    await m.tap("En 30 minutos");
    expect(m.moon()?.textContent).toBe("30 min");
    expect(screen.queryByRole("region", { name: "Temporizador para dormir" })).toBeNull();
  });

  it("sets 20 minutes when the carer chose nothing; one tap dismisses it, and no timer runs", async () => {
    const m = await setup({ offer: true });
    expect(screen.getByRole("button", { name: "En 20 minutos" })).toBeTruthy();
    await m.tap("No, gracias");
    expect(screen.queryByRole("region", { name: "Temporizador para dormir" })).toBeNull();
    // Dismissing must not start a timer: the player still sounds after an hour.
    await m.run(60 * MIN);
    expect(m.player.isPlaying()).toBe(true);
    expect(m.moon()).toBeNull();
  });

  it("other lists do not offer it", async () => {
    await setup({ offer: false });
    expect(screen.queryByRole("region", { name: "Temporizador para dormir" })).toBeNull();
  });
});
