import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import { FakeAudioPort } from "../../platform/testing/fake_audio";
import { FakeDocuments } from "../../platform/testing/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import { ListadoCanciones } from "./listado_canciones";
import { useListPlayer } from "./use_list_player";

// The glue between a song list and its player, seen from the owner: the player's requests reach
// the list last built, and nothing happens before there is one.

let glue!: ReturnType<typeof useListPlayer>;

function Owner({ lista }: { lista?: MusicFile[] }) {
  glue = useListPlayer();
  return (
    <>
      <p data-testid="playing">{glue.player.song.title ?? "(nada)"}</p>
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
        />
      )}
    </>
  );
}

function setup(lista?: MusicFile[]) {
  const platform = fakePlatform({ audio: new FakeAudioPort(), documents: new FakeDocuments() });
  const view = render(<AppHarness platform={platform} initial={<Owner lista={lista} />} onNav={() => {}} />);
  const playing = () => screen.getByTestId("playing").textContent;
  return { view, playing, platform };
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
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reproducir Canción 2" })));
    expect(playing()).toBe("Canción 2");
    const generation = glue.player.generation;
    act(() => glue.player.onNext?.(false));
    expect(playing()).toBe("Canción 3");
    act(() => glue.player.onNext?.(true));
    expect(playing()).toBe("Canción 1");
    act(() => glue.player.onBack?.());
    expect(playing()).toBe("Canción 3");
    expect(glue.player.generation).toBe(generation + 3);
    act(() => glue.stop());
    expect(playing()).toBe("(nada)");
  });
});
