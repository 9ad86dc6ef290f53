/*
 * Tests the hook that joins a song list and a player, through a small owner component that mounts
 * a real list and, on request, a real player. Without the player the tests call the hook's
 * callbacks themselves; with it, taps and the fake audio show which row has the pause icon. The
 * owner publishes the hook's latest result in `glue`, and the title it prints tells which song is
 * configured.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import { act } from "../../test/act";
import { FakeAudioPort } from "../../test/fake_audio";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import { ListadoCanciones } from "./listado_canciones";
import { MyAudioPlayer } from "./my_audio_player";
import { useListPlayer } from "./use_list_player";

// The glue between a song list and its player, seen from the owner: the player's requests reach
// the list last built, and nothing happens before there is one.

let glue!: ReturnType<typeof useListPlayer>;

function Owner({ lista, withPlayer }: { lista?: MusicFile[]; withPlayer?: boolean }) {
  // Reassigned on each render, so a test must read `glue` again after an `act` to see the new
  // state.
  glue = useListPlayer();
  return (
    <>
      <p data-testid="playing">{glue.player.song.title ?? "(nada)"}</p>
      {withPlayer && <MyAudioPlayer {...glue.player} />}
      {lista && (
        <ListadoCanciones
          key={lista.length}
          ref={glue.listRef}
          lista={lista}
          imagen={null}
          albumName="Álbum"
          erasable={false}
          rep={glue.rep}
          stop={glue.stop}
          add={() => {}}
          volver={() => {}}
          sounding={glue.sounding}
        />
      )}
    </>
  );
}

/**
 * Without `lista` no list is mounted and the hook's ref stays empty, which is the case of the
 * first test.
 */
function setup(lista?: MusicFile[], withPlayer = false) {
  const audio = new FakeAudioPort();
  const platform = fakePlatform({ audio, documents: new FakeDocuments() });
  const view = render(
    <AppHarness
      platform={platform}
      initial={<Owner lista={lista} withPlayer={withPlayer} />}
      onNav={() => {}}
    />,
  );
  const playing = () => screen.getByTestId("playing").textContent;
  /** The rows that show a pause icon. */
  const paused = () =>
    screen.queryAllByRole("button", { name: /^Detener / }).map((b) => b.getAttribute("aria-label"));
  return { view, playing, platform, audio, paused };
}

describe("useListPlayer", () => {
  it("does nothing on next, previous or random while no list is built", () => {
    const { playing } = setup();
    act(() => {
      glue.nextSong(true);
      glue.lastSong();
      glue.randSong();
    });
    expect(playing()).toBe("(nada)");
  });

  it("moves through the list with the player's next and previous, and stop hands the empty song", async () => {
    const { playing } = setup(numberedSongs(3));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reproducir Canción 2" }));
    });
    expect(playing()).toBe("Canción 2");
    // Kept as a number, because `glue` is replaced by each render that follows.
    const generation = glue.player.generation;
    // Moves from song 2 to 3. From the last song, next with `true` wraps round to song 1, and back
    // from the first wraps to song 3.
    act(() => glue.player.onNext?.(false));
    expect(playing()).toBe("Canción 3");
    act(() => glue.player.onNext?.(true));
    expect(playing()).toBe("Canción 1");
    act(() => glue.player.onBack?.());
    expect(playing()).toBe("Canción 3");
    // Three moves made three new configurations, and each raised the generation by one.
    expect(glue.player.generation).toBe(generation + 3);
    act(() => glue.stop());
    expect(playing()).toBe("(nada)");
  });

  it("the pause icon is in a row only while the player sounds its song: not before, nor paused, nor finished", async () => {
    const { audio, paused } = setup(numberedSongs(2), true);
    const tap = (name: string) =>
      act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
    // The first row is already marked, yet no song sounds, so no row may show the pause icon.
    expect(paused()).toEqual([]);
    // One tap on the marked first row plays it.
    await tap("Reproducir Canción 1");
    // Exactly one play was requested, so a single tap is enough and does not start the song twice.
    expect(audio.last.plays.map((p) => p.source)).toEqual([{ kind: "url", url: "http://media/songs/1" }]);
    expect(paused()).toEqual(["Detener Canción 1"]);
    // Paused from the player: the row shows play again, and its tap plays the song.
    await tap("Pausa");
    expect(paused()).toEqual([]);
    await tap("Reproducir Canción 1");
    expect(paused()).toEqual(["Detener Canción 1"]);
    // The last song ends with repeat off: nothing sounds, no row keeps the pause icon.
    await tap("Siguiente");
    expect(paused()).toEqual(["Detener Canción 2"]);
    // Song 2 is the last of two, so its end has no following song to start.
    await act(async () => audio.last.emitComplete());
    expect(paused()).toEqual([]);
  });
});
