import { useMemo, useRef, useState } from "preact/compat";
import { emptyMusicFile, type MusicFile } from "../../model/model_music_file";
import type { ListadoCancionesHandle } from "./listado_canciones";
import { type MyAudioPlayerProps, usePlayerConfig } from "./my_audio_player";

// The composition shared by every screen that pairs a song list with a player: the list chooses
// the song and calls `rep`, the screen hands it to the player in a new configuration, and the
// player's next, previous and random requests go back to the list last built (nothing happens
// while there is none). `stop` hands the player the empty song. The player tells which song it is
// sounding, so that the list draws the pause icon only in that song's row.

/**
 * `listRef` goes to the list, `player` to the `MyAudioPlayer`, `rep`, `stop` and `sounding` to the
 * list.
 */
export function useListPlayer() {
  const [config, rep] = usePlayerConfig();
  const [sounding, setSounding] = useState<MusicFile>();
  const listRef = useRef<ListadoCancionesHandle>(null);
  const glue = useMemo(
    () => ({
      nextSong: (repeat: boolean) => listRef.current?.playNextSong(repeat),
      lastSong: () => listRef.current?.playBackSong(),
      randSong: () => listRef.current?.playRandSong(),
      stop: () => rep(emptyMusicFile()),
    }),
    [rep],
  );
  /** The props of the `MyAudioPlayer` that plays the list. */
  const player: MyAudioPlayerProps = {
    song: config.song,
    generation: config.generation,
    onNext: glue.nextSong,
    onBack: glue.lastSong,
    onRandom: glue.randSong,
    onSounding: setSounding,
  };
  return { listRef, rep, player, sounding, ...glue };
}
