/*
 * Exercises the music player through a real queue inside the app harness, with a fake audio
 * platform in place of sound. The setup function mounts both and returns helpers: songs go in
 * through the queue or button taps, platform reports go in through the fake player, and assertions
 * read the rendered text or the fake's record of plays, stops and seeks. A module-level variable
 * holds the queue of the latest render, so a test must call setup before touching it. Two table
 * tests check the time and slider arithmetic without rendering anything.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useEffect } from "preact/compat";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import type { Navigator } from "../../nav/navigator";
import { act } from "../../test/act";
import { FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import { MyAudioPlayer, printDuration, sliderValue } from "./my_audio_player";
import { PopupFavs } from "./popup_anadir_favoritos";
import { type ListPlayer, useListPlayer } from "./use_list_player";

const nube: MusicFile = {
  id: 3,
  title: "Nube viajera",
  authors: "Rosa Nubarrón",
  temporary_url: "http://musica/nube.wav",
};

/** The screen of the player under test: its play queue, showing `songs` when given. */
let queue!: ListPlayer;
/**
 * Each render reassigns the module variable, so tests call the operations of the current render
 * and not those of an earlier one.
 */
function Owner({ songs }: { songs?: MusicFile[] }) {
  queue = useListPlayer();
  const { show } = queue;
  // Keyed on the array's identity: the list is shown once after mounting, and later renders with
  // the same array don't show it again.
  useEffect(() => {
    if (songs) show(songs);
  }, [songs]);
  return <MyAudioPlayer queue={queue} />;
}

// Math.random and the list dialog are replaced in some tests; restoring them here keeps a fixed
// draw from leaking into the next test.
afterEach(() => vi.restoreAllMocks());

function setup(songs?: MusicFile[]) {
  const audio = new FakeAudioPort();
  let nav!: Navigator;
  const view = render(
    <AppHarness
      platform={fakePlatform({ audio }, { token: "t0k3n", userName: "Ana", userId: "7" })}
      initial={<Owner songs={songs} />}
      onNav={(n) => (nav = n)}
    />,
  );
  // The component creates its platform player in a mount effect, so this can only be read after
  // render.
  const player = audio.last;
  const hand = async (song: MusicFile) => {
    // Playing raises the queue's generation, whose effect starts the song. The awaited act also
    // lets the play promise settle, so the Pausa label is already on screen when this returns.
    await act(async () => queue.play(song));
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
  /** The addresses the platform player was asked to play, in order. */
  const played = () => player.plays.map((p) => (p.source.kind === "url" ? p.source.url : p.source.path));
  // The navigator is handed out through a function because the variable is assigned by a callback;
  // the getter reads its current value.
  return { audio, player, hand, emit, tap, position, length, slider, view, played, nav: () => nav };
}

describe("time text and slider", () => {
  // Partial seconds are dropped, so 59,900 ms stays at 0:59, and minutes never roll over into
  // hours: 3,723,000 ms is 62 minutes and 3 seconds.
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

  // Only positions strictly inside the song move the slider. 0.6 is truncated to 0 first, and a
  // length of 0 fails the comparison, so nothing is ever divided by zero.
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
    // At exactly the full length the slider falls back to 0.
    emit(() => player.emitPosition(3_723_000));
    expect(slider().value).toBe("0");
    fireEvent.change(slider(), { target: { value: "0.5" } });
    fireEvent.change(slider(), { target: { value: "0.25" } });
    // Each value is multiplied by the reported length: 0.5 of 3,723,000 is 1,861,500 and 0.25 is
    // 930,750. The text then reads 15:30 with no new platform report, because seeking sets the
    // position itself.
    expect(player.seeks).toEqual([1_861_500, 930_750]);
    expect(position()).toBe("15:30");
  });
});

describe("playing", () => {
  it("a new player plays nothing; a configuration streams the song from its start and shows its header", async () => {
    const { player, hand, tap } = setup();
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
    // Resuming needs the length: a position is passed as the start only when it is at least 1 and
    // below the duration, so without this report the song would start over.
    emit(() => player.emitDuration(120_000));
    emit(() => player.emitPosition(42_000));
    await tap("Pausa");
    expect(player.playing).toBe(false);
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
    await tap("Reproducir");
    expect(player.plays.at(-1)?.startMs).toBe(42_000);
  });

  it("after the end of a song play starts from the beginning, whatever the platform reported late", async () => {
    const { player, hand, emit, tap, position } = setup();
    await hand(nube);
    emit(() => player.emitDuration(120_000));
    emit(() => player.emitPosition(119_000));
    await act(async () => player.emitComplete());
    // Completion stops the player and marks the position as zeroed, so this late report is
    // dropped. Otherwise the text would read 2:00.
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
    // Starting a song stops the player first, so stops have already been counted by now; the test
    // compares with this baseline instead of a fixed number.
    const stops = player.stops;
    await hand(nube);
    expect(player.stops).toBe(stops + 1);
    expect(player.plays).toHaveLength(2);
    expect(player.plays[1].startMs).toBeUndefined();
  });

  it("handing the empty song stops the sound and clears the header", async () => {
    const { player, hand } = setup();
    await hand(nube);
    // An empty song has no source, so the player stops and then returns before asking for another
    // play.
    await hand({});
    expect(player.playing).toBe(false);
    expect(player.plays).toHaveLength(1);
    expect(screen.queryByText("Nube viajera")).toBeNull();
  });

  it("a downloaded song plays from its file", async () => {
    const { player, hand } = setup();
    // The path begins with a slash, not a scheme such as "http:", which is what makes it a file
    // source.
    await hand({ title: "Nube", file: "nube.wav", file_url: "/data/docs/dlsong~Nube~nube.wav" });
    expect(player.plays[0].source).toEqual({ kind: "file", path: "/data/docs/dlsong~Nube~nube.wav" });
  });

  it("the play/pause icon follows the completion of the requests", async () => {
    const { player, hand } = setup();
    player.holdPlays = true;
    await hand(nube);
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
    await act(async () => player.completePlays());
    expect(screen.getByRole("button", { name: "Pausa" })).toBeTruthy();
    player.holdPlays = false;
    player.failPlays = new Error("no se pudo");
    // This start issues a stop and then a play. Only the latest request may change the icon, so it
    // is the play's rejection that sets it back to Reproducir.
    await hand({ ...nube, temporary_url: "http://musica/otra.wav" });
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
  });

  it("releases its platform player when it is removed", () => {
    const { player, view } = setup();
    // One subscription each for duration, position and completion; unmounting must drop all three
    // as well as release the player.
    expect(player.subscriptions()).toBe(3);
    view.unmount();
    expect(player.released).toBe(true);
    expect(player.subscriptions()).toBe(0);
  });
});

describe("the player and its queue", () => {
  const url = (n: number) => `http://media/songs/${n}`;

  it.each([
    // [toggles, what the end of the last of three songs plays next (undefined: nothing)]
    [[], undefined],
    [["Repetir"], url(1)],
    [["Aleatorio"], url(2)],
    [["Repetir", "Aleatorio"], url(2)],
  ])("at the end of the last song with %j on, the player plays %s", async (toggles, next) => {
    // A draw of 0.4 among three songs gives 1.2, rounded down to index 1, which is song 2.
    vi.spyOn(Math, "random").mockReturnValue(0.4);
    const { player, tap, played } = setup(numberedSongs(3));
    // The index counts from zero while the songs are numbered from one, so this starts url(3).
    await act(async () => queue.tap(2));
    for (const t of toggles) await tap(t);
    await act(async () => player.emitComplete());
    expect(played()).toEqual(next === undefined ? [url(3)] : [url(3), next]);
    for (const t of toggles)
      expect(screen.getByRole("button", { name: t }).getAttribute("aria-pressed")).toBe("true");
  });

  it("previous and next move through the list, wrap only with repeat, and draw at random with shuffle", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0.1);
    const { tap, played } = setup(numberedSongs(3));
    // From the first song, marked before anything plays: previous wraps to the last one.
    await tap("Anterior");
    // Song 3 is last and repeat is still off, so this adds no play; the same tap after Repetir
    // wraps to url(1).
    await tap("Siguiente");
    await tap("Repetir");
    await tap("Siguiente");
    await tap("Siguiente");
    // Shuffle: both draw (0.1 of three is the first song; drawing the current one moves on by one).
    await tap("Aleatorio");
    await tap("Anterior");
    await tap("Siguiente");
    expect(played()).toEqual([url(3), url(1), url(2), url(1), url(2)]);
  });

  it("a song with no list around it goes nowhere at its end nor with next", async () => {
    const { player, hand, tap } = setup();
    await hand(nube);
    await act(async () => player.emitComplete());
    await tap("Siguiente");
    await tap("Anterior");
    expect(player.plays).toHaveLength(1);
  });

  it("Play is shown disabled until a song is chosen, and again once the empty song stops it", async () => {
    const { player, hand, tap } = setup();
    // Looked up afresh on each call, since the button carries this name only while nothing plays.
    const play = () => screen.getByRole("button", { name: "Reproducir" });
    expect(play().getAttribute("aria-disabled")).toBe("true");
    await tap("Reproducir");
    expect(player.plays).toEqual([]);
    await hand(nube);
    await tap("Pausa");
    expect(play().getAttribute("aria-disabled")).toBeNull();
    await tap("Reproducir");
    expect(player.plays).toHaveLength(2);
    await act(async () => queue.stop());
    expect(play().getAttribute("aria-disabled")).toBe("true");
  });

  it("the menu's 'Añadir a la lista' opens the dialog for a song with an id, and does nothing without one", async () => {
    const { hand, tap, nav } = setup();
    await hand({ title: "Descargada", file_url: "/data/docs/dlsong~Descargada~d.wav" });
    await tap("Opciones de la canción");
    // The entry has the menuitem role, which the tap helper, searching for buttons, would not
    // find.
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    });
    // Still only the initial screen: a song without an id pushes no dialog.
    expect(nav().depth()).toBe(1);
    await hand(nube);
    await tap("Opciones de la canción");
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    });
    expect(screen.getByRole("alertdialog", { name: "Selecciona una lista" })).toBeTruthy();
  });

  it("the menu acts on the song shown when its entry is tapped, also after the next song started", async () => {
    // The stub keeps the dialog from opening and records the arguments, the second of which is the
    // song's id.
    const add = vi.spyOn(PopupFavs, "showAnadirALista").mockImplementation(() => {});
    const { player, tap } = setup(numberedSongs(3));
    await act(async () => queue.tap(0));
    await tap("Opciones de la canción");
    await act(async () => player.emitComplete());
    expect(screen.getByText("Canción 2")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    });
    // The menu was opened on song 1, but the id is read when the entry is tapped, by which time
    // song 2 is current.
    expect(add.mock.calls.map(([, id]) => id)).toEqual([2]);
  });
});
