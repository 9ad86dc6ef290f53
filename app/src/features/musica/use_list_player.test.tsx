import { fireEvent, render, screen } from "@testing-library/preact";
import { useEffect } from "preact/compat";
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import { act } from "../../test/act";
import { FakeAudioPort } from "../../test/fake_audio";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import { ListadoCanciones } from "./listado_canciones";
import { MyAudioPlayer } from "./my_audio_player";
import {
  initialQueue,
  listMoves,
  type QueueAction,
  type QueueState,
  queueReducer,
  soundingIndex,
  useListPlayer,
} from "./use_list_player";

const songs = numberedSongs(3);

describe("list moves", () => {
  it.each([
    // [operation, current index, n, repeat, new index (undefined: nothing happens)]
    ["next", 0, 3, false, 1],
    ["next at the end, repeat off", 2, 3, false, undefined],
    ["next at the end, repeat on", 2, 3, true, 0],
    ["next from a stopped list", -1, 3, false, 0],
    ["next in an empty list", 0, 0, true, undefined],
    ["previous from the first", 0, 3, false, 2],
    ["previous from a stopped list", -1, 3, false, 1],
    ["previous in an empty list", 0, 0, false, undefined],
  ])("%s", (op, current, n, repeat, expected) => {
    const result = op.startsWith("next") ? listMoves.next(current, n, repeat) : listMoves.back(current, n);
    expect(result).toBe(expected);
  });

  it.each([
    // [case, current index, n, draw, new index]
    ["one song replays it", 0, 1, 0, 0],
    ["two songs, drawing the current one, plays the other", 0, 2, 0, 1],
    ["two songs, drawing the other one, plays it", 0, 2, 1, 1],
    ["two songs from the second, drawing it, wraps to the first", 1, 2, 1, 0],
    ["a stopped list plays whatever is drawn", -1, 3, 2, 2],
    ["an empty list plays nothing", 0, 0, 0, undefined],
  ])("random: %s", (_case, current, n, r, expected) => {
    expect(listMoves.random(current, n, r)).toBe(expected);
  });
});

/** The state after `actions`, from a queue showing `songs`. */
const stateAfter = (...actions: QueueAction[]): QueueState =>
  actions.reduce(queueReducer, queueReducer(initialQueue, { type: "show", songs, keepPlace: false }));
const next: QueueAction = { type: "move", to: "next", draw: 0 };
const back: QueueAction = { type: "move", to: "back", draw: 0 };
const playing: QueueAction = { type: "playing", playing: true };

describe("the play queue", () => {
  it("marks the first song of a new list before anything plays; the same list read again keeps the marker", () => {
    const s = stateAfter({ type: "tap", index: 2 });
    expect([s.index, s.song.title, s.generation]).toEqual([2, "Canción 3", 1]);
    const again = queueReducer(s, { type: "show", songs: numberedSongs(3), keepPlace: true });
    expect(again.index).toBe(2);
    const other = queueReducer(s, { type: "show", songs: numberedSongs(5), keepPlace: false });
    // A new list is marked from its top; the player's song goes on until something else is chosen.
    expect([other.index, other.song.title, other.generation]).toEqual([0, "Canción 3", 1]);
  });

  it("moves from the marker, wrapping only with repeat; a move that leads nowhere hands nothing", () => {
    expect(stateAfter(back).song.title).toBe("Canción 3");
    const end = stateAfter(back, next);
    expect([end.index, end.generation]).toEqual([2, 1]);
    const wrapped = stateAfter({ type: "toggleRepeat" }, back, next);
    expect([wrapped.index, wrapped.song.title, wrapped.generation]).toEqual([0, "Canción 1", 2]);
    // Shuffle draws for both moves: 0.5 of three songs is the second.
    const drawn = stateAfter({ type: "toggleShuffle" }, { type: "move", to: "back", draw: 0.5 });
    expect(drawn.song.title).toBe("Canción 2");
    const none = queueReducer(initialQueue, next);
    expect(none).toBe(initialQueue);
  });

  it("a tap on the row that sounds stops it, unmarked; the next move starts from the top", () => {
    const sounding = stateAfter({ type: "tap", index: 1 }, playing);
    expect(soundingIndex(sounding)).toBe(1);
    const stopped = queueReducer(sounding, { type: "tap", index: 1 });
    expect([stopped.index, stopped.song, stopped.generation]).toEqual([-1, {}, 2]);
    expect(queueReducer(stopped, next).song.title).toBe("Canción 1");
    // Not sounding (paused), the same tap plays it again from its start.
    const paused = queueReducer(stateAfter({ type: "tap", index: 1 }), { type: "tap", index: 1 });
    expect([paused.index, paused.song.title, paused.generation]).toEqual([1, "Canción 2", 2]);
  });

  it("a song handed straight to the player leaves the marker where it was", () => {
    const s = stateAfter({ type: "play", song: songs[2] }, playing);
    expect([s.index, s.song.title, soundingIndex(s)]).toEqual([0, "Canción 3", -1]);
    expect(queueReducer(s, next).song.title).toBe("Canción 2");
  });

  const downloaded: MusicFile[] = [{ title: "Nube", file_url: "/docs/nube.wav" }];
  it.each([
    // [case, the songs, the player's song, playing, row that sounds]
    ["nothing chosen", songs, {}, true, -1],
    ["the marked song, playing", songs, songs[0], true, 0],
    ["the marked song read afresh", songs, { ...songs[0] }, true, 0],
    ["the marked song, paused", songs, songs[0], false, -1],
    ["a song of another list with another id", songs, { ...songs[0], id: 99 }, true, -1],
    ["a song of this list that is not the marked one", songs, songs[1], true, -1],
    ["a downloaded song without id, read afresh", downloaded, { ...downloaded[0] }, true, 0],
  ])("the row that sounds, with %s: %d", (_case, list, song, isPlaying, row) => {
    expect(soundingIndex({ ...initialQueue, songs: list, song, playing: isPlaying })).toBe(row);
  });
});

/** A screen with the list and the player of one queue. */
function Screen({ lista }: { lista: MusicFile[] }) {
  const queue = useListPlayer();
  const { show } = queue;
  useEffect(() => show(lista), [lista, show]);
  return (
    <>
      <MyAudioPlayer queue={queue} />
      <ListadoCanciones queue={queue} imagen={null} albumName="Álbum" erasable={false} add={() => {}} />
    </>
  );
}

describe("a list and its player on one queue", () => {
  it("the pause icon is in a row only while the player sounds its song: not before, nor paused, nor finished", async () => {
    const audio = new FakeAudioPort();
    render(
      <AppHarness
        platform={fakePlatform({ audio, documents: new FakeDocuments() })}
        initial={<Screen lista={numberedSongs(2)} />}
        onNav={() => {}}
      />,
    );
    const paused = () =>
      screen.queryAllByRole("button", { name: /^Detener / }).map((b) => b.getAttribute("aria-label"));
    const tap = (name: string) =>
      act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
    expect(paused()).toEqual([]);
    // One tap on the marked first row plays it.
    await tap("Reproducir Canción 1");
    expect(audio.last.plays.map((p) => p.source)).toEqual([{ kind: "url", url: "http://media/songs/1" }]);
    expect(paused()).toEqual(["Detener Canción 1"]);
    // Paused from the player: the row shows play again, and its tap plays the song.
    await tap("Pausa");
    expect(paused()).toEqual([]);
    await tap("Reproducir Canción 1");
    expect(paused()).toEqual(["Detener Canción 1"]);
    // The row's tap while it sounds stops it: the player has no song and Play is greyed.
    await tap("Detener Canción 1");
    expect(paused()).toEqual([]);
    expect(screen.getByRole("button", { name: "Reproducir" }).getAttribute("aria-disabled")).toBe("true");
    // Next goes on from the top; the last song ends with repeat off: no row keeps the pause icon.
    await tap("Siguiente");
    await tap("Siguiente");
    expect(paused()).toEqual(["Detener Canción 2"]);
    await act(async () => audio.last.emitComplete());
    expect(paused()).toEqual([]);
  });
});
