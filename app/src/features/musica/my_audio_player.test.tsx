/*
 * Drives `MyAudioPlayer` through a small owner component and checks its time text, slider, play
 * requests and callbacks. Songs go in through `hand`, which sets a new configuration in the owner,
 * and platform reports go in through the fake player's `emit` methods. Results are read from the
 * fake's records and from the rendered page. `setup` has to come before `hand`, because `rep` does
 * nothing until `Owner` has rendered. That variable is shared by all tests here, and each render
 * of an `Owner` points it at its own setter.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import type { Navigator } from "../../nav/navigator";
import { FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import {
  MyAudioPlayer,
  type MyAudioPlayerProps,
  printDuration,
  sliderValue,
  usePlayerConfig,
} from "./my_audio_player";

/**
 * A streamed song with an id. Tests for downloaded songs hand over objects with `file_url` and no
 * id instead.
 */
const nube: MusicFile = {
  id: 3,
  title: "Nube viajera",
  authors: "Rosa Nubarrón",
  temporary_url: "http://musica/nube.wav",
};

/**
 * The two omitted props come from the owner's configuration, so a test supplies only the
 * callbacks.
 */
type Callbacks = Omit<MyAudioPlayerProps, "song" | "generation">;

/** The owner of the player under test; `rep` hands the player a new configuration. */
let rep: (song: MusicFile) => void = () => {};
function Owner({ callbacks }: { callbacks: Callbacks }) {
  const [config, setSong] = usePlayerConfig();
  rep = setSong;
  // `generation` travels with the song so that handing over an equal song still counts as a new
  // configuration. The restart test depends on this.
  return <MyAudioPlayer song={config.song} generation={config.generation} {...callbacks} />;
}

function setup(callbacks: Callbacks = {}) {
  const audio = new FakeAudioPort();
  let nav!: Navigator;
  const view = render(
    <AppHarness
      platform={fakePlatform({ audio }, { token: "t0k3n", userName: "Ana", userId: "7" })}
      initial={<Owner callbacks={callbacks} />}
      onNav={(n) => (nav = n)}
    />,
  );
  // Read after `render`, when the component has already created its platform player.
  const player = audio.last;
  // The asynchronous `act` also waits for the play request that follows a new song. `rep` is
  // looked up at call time, so the latest setter is used.
  const hand = async (song: MusicFile) => {
    await act(async () => rep(song));
  };
  const emit = (f: () => void) => act(f);
  const tap = async (name: string | RegExp) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  };
  const position = () => document.querySelector(".player-position")?.textContent;
  const length = () => document.querySelector(".player-length")?.textContent;
  const slider = () => screen.getByRole<HTMLInputElement>("slider");
  return { audio, player, hand, emit, tap, position, length, slider, view, nav: () => nav };
}

describe("time text and slider", () => {
  // Seconds are cut, not rounded, so 59,900 ms reads 0:59. Minutes run past 59 because there is no
  // hour part: 3,723,000 ms is 3,723 s, or 62 minutes and 3 seconds.
  it.each([
    [0, "0:00"],
    [59_900, "0:59"],
    [61_000, "1:01"],
    [65_000, "1:05"],
    [3_600_000, "60:00"],
    [3_723_000, "62:03"],
  ])("%d ms reads %s", (ms, text) => {
    expect(printDuration(ms)).toBe(text);
  });

  // The value is position divided by length, so 30,000 of 120,000 gives 0.25. At or beyond the end
  // it falls back to 0, a length of 0 gives 0 instead of dividing by it, and a position below one
  // millisecond counts as 0.
  it.each([
    [0, 120_000, 0],
    [120_000, 120_000, 0],
    [130_000, 120_000, 0],
    [30_000, 120_000, 0.25],
    [0.6, 120_000, 0],
    [5_000, 0, 0],
  ])("position %d of %d shows %d", (p, l, v) => {
    expect(sliderValue(p, l)).toBe(v);
  });

  it("the progress row follows the platform's reports and the slider seeks on every change", async () => {
    const { player, hand, emit, position, length, slider } = setup();
    await hand(nube);
    emit(() => player.emitDuration(3_723_000));
    emit(() => player.emitPosition(61_000));
    expect([position(), length()]).toEqual(["1:01", "62:03"]);
    // A position equal to the length puts the slider back at its start, as in the table above.
    emit(() => player.emitPosition(3_723_000));
    expect(slider().value).toBe("0");
    fireEvent.change(slider(), { target: { value: "0.5" } });
    fireEvent.change(slider(), { target: { value: "0.25" } });
    // The slider holds a fraction of the length: 0.5 of 3,723,000 ms is 1,861,500 and 0.25 is
    // 930,750. The latter is 15 minutes and 30.75 seconds, hence 15:30 below.
    expect(player.seeks).toEqual([1_861_500, 930_750]);
    expect(position()).toBe("15:30");
  });
});

describe("playing", () => {
  it("a new player plays nothing; a configuration streams the song from its start and shows its header", async () => {
    const { player, hand, tap } = setup();
    // Without a song the play button must send no request to the platform.
    await tap("Reproducir");
    expect(player.plays).toEqual([]);
    await hand(nube);
    expect(player.plays).toEqual([{ source: { kind: "url", url: nube.temporary_url }, startMs: undefined }]);
    expect(screen.getByText("Nube viajera")).toBeTruthy();
    expect(screen.getByText("Rosa Nubarrón")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Pausa" })).toBeTruthy();
  });

  it("pause keeps the position and play resumes from it", async () => {
    const { player, hand, emit, tap } = setup();
    await hand(nube);
    emit(() => player.emitDuration(120_000));
    emit(() => player.emitPosition(42_000));
    await tap("Pausa");
    expect(player.playing).toBe(false);
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
    await tap("Reproducir");
    // The start position is the last one reported before the pause, not zero.
    expect(player.plays.at(-1)?.startMs).toBe(42_000);
  });

  it("after the end of a song play starts from the beginning, whatever the platform reported late", async () => {
    const { player, hand, emit, tap, position } = setup();
    await hand(nube);
    emit(() => player.emitDuration(120_000));
    emit(() => player.emitPosition(119_000));
    await act(async () => player.emitComplete());
    // A position that arrives after the completion must be ignored; otherwise play would resume at
    // 120,000 ms, the very end of the song.
    emit(() => player.emitPosition(120_000));
    expect(position()).toBe("0:00");
    await tap("Reproducir");
    expect(player.plays.at(-1)?.startMs).toBeUndefined();
  });

  it("a new configuration with the same song stops it and restarts it from its beginning", async () => {
    const { player, hand, emit } = setup();
    await hand(nube);
    emit(() => player.emitDuration(120_000));
    emit(() => player.emitPosition(42_000));
    // Counted beforehand because handing over the first song may already have caused stops; only
    // the increase matters.
    const stops = player.stops;
    await hand(nube);
    expect(player.stops).toBe(stops + 1);
    expect(player.plays).toHaveLength(2);
    expect(player.plays[1].startMs).toBeUndefined();
  });

  it("handing the empty song stops the sound and clears the header", async () => {
    const { player, hand } = setup();
    await hand(nube);
    // An object without any address is the empty song: it stops the sound and adds no play
    // request.
    await hand({});
    expect(player.playing).toBe(false);
    expect(player.plays).toHaveLength(1);
    expect(screen.queryByText("Nube viajera")).toBeNull();
  });

  it("a downloaded song plays from its file", async () => {
    const { player, hand } = setup();
    await hand({ title: "Nube", file: "nube.wav", file_url: "/data/docs/dlsong~Nube~nube.wav" });
    expect(player.plays[0].source).toEqual({ kind: "file", path: "/data/docs/dlsong~Nube~nube.wav" });
  });

  it("the play/pause icon follows the completion of the requests", async () => {
    const { player, hand } = setup();
    // Keeps play requests pending, so the icon can be checked between the request and its
    // completion.
    player.holdPlays = true;
    await hand(nube);
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
    await act(async () => player.completePlays());
    expect(screen.getByRole("button", { name: "Pausa" })).toBeTruthy();
    player.holdPlays = false;
    // A failed request must leave the button at "Reproducir", although the previous song was
    // playing until then.
    player.failPlays = new Error("no se pudo");
    await hand({ ...nube, temporary_url: "http://musica/otra.wav" });
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
  });

  it("releases its platform player when it is removed", () => {
    const { player, view } = setup();
    // The player holds three subscriptions while mounted. All must be gone after unmounting, or
    // reports would reach a removed component.
    expect(player.subscriptions()).toBe(3);
    view.unmount();
    expect(player.released).toBe(true);
    expect(player.subscriptions()).toBe(0);
  });
});

describe("asking the owner for songs", () => {
  // Each row gives the toggles to tap, the callback expected and its arguments. `onNext` receives
  // the repeat state, and shuffle takes precedence over repeat.
  it.each([
    ["neither toggle", [], "onNext", [false]],
    ["repeat", ["Repetir"], "onNext", [true]],
    ["shuffle", ["Aleatorio"], "onRandom", []],
    ["repeat and shuffle", ["Repetir", "Aleatorio"], "onRandom", []],
  ])("at the end of a song with %s the player asks %s", async (_case, toggles, asked, args) => {
    const calls = { onNext: vi.fn(), onBack: vi.fn(), onRandom: vi.fn() };
    const { player, hand, tap } = setup(calls);
    await hand(nube);
    for (const t of toggles) await tap(t);
    await act(async () => player.emitComplete());
    // Compares the full call list, so it demands exactly one call with exactly these arguments.
    expect(calls[asked as keyof typeof calls].mock.calls).toEqual([args]);
    const others = Object.entries(calls).filter(([k]) => k !== asked);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  it("previous and next ask onBack and onNext(repeat), or onRandom while shuffle is on", async () => {
    const calls = { onNext: vi.fn(), onBack: vi.fn(), onRandom: vi.fn() };
    const { tap } = setup(calls);
    await tap("Anterior");
    await tap("Repetir");
    await tap("Siguiente");
    // Repeat was switched on before "Siguiente", so `onNext` gets true. No song was handed over,
    // which shows that the buttons ask the owner regardless.
    expect([calls.onBack.mock.calls.length, calls.onNext.mock.calls]).toEqual([1, [[true]]]);
    await tap("Aleatorio");
    await tap("Anterior");
    await tap("Siguiente");
    // With shuffle on, both directions ask for a random song, even though repeat is still on.
    expect(calls.onRandom).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "Aleatorio" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a player without callbacks goes nowhere at the end of a song", async () => {
    const { player, hand, tap } = setup();
    await hand(nube);
    await act(async () => player.emitComplete());
    await tap("Siguiente");
    // The callbacks are optional. Without them neither the end of the song nor the button starts
    // anything beyond the first play.
    expect(player.plays).toHaveLength(1);
  });

  it("the menu's 'Añadir a la lista' opens the dialog for a song with an id, and does nothing without one", async () => {
    const { hand, tap, nav } = setup();
    await hand({ title: "Descargada", file_url: "/data/docs/dlsong~Descargada~d.wav" });
    await tap("Opciones de la canción");
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    });
    // A depth of 1 means only the initial entry is there: a song without an id opened no dialog.
    expect(nav().depth()).toBe(1);
    await hand(nube);
    await tap("Opciones de la canción");
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    });
    expect(screen.getByRole("alertdialog", { name: "Selecciona una lista" })).toBeTruthy();
  });
});
