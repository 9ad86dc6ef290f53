import { useCallback, useEffect, useRef, useState } from "preact/compat";
import { babyContentOf } from "../../carer/baby_content";
import { DataService } from "../../data/data_service";
import { savedSongsOf } from "../../data/saved_songs_admin";
import type { MusicFile } from "../../model/model_music_file";
import { usePlatform } from "../../platform/platform_context";
import type { AudioPlayer, AudioSource } from "../../platform/ports";
import { ImageButton } from "../../ui/buttons";
import { useHorizontalDrag } from "../../ui/horizontal_drag";
import { picture } from "../../ui/picture";
import { Spinner } from "../../ui/spinner";
import "./bebe.css";

// A random-music player for the youngest: a song of the catalogue chosen at random plays at once,
// its album picture large; the arrows, a sideways swipe and the end of the song bring another one.
// Nothing else is there to tap. Without a connection it plays the downloaded songs; with none of
// those either, a picture and a sentence say so.

type Songs = { from: "server" | "device"; list: MusicFile[] };

/** Where a song's sound comes from: its stream online, its file on the device. */
function sourceOf(song: MusicFile, from: Songs["from"]): AudioSource | undefined {
  if (from === "server") return song.temporary_url ? { kind: "url", url: song.temporary_url } : undefined;
  return song.file_url ? { kind: "file", path: song.file_url } : undefined;
}

/** A position other than `current` when there is one, drawn uniformly. */
export function otherIndex(current: number, n: number, random = Math.random): number {
  if (n <= 1) return 0;
  const r = Math.floor(random() * (n - 1));
  return r >= current ? r + 1 : r;
}

export function RepRandMusica() {
  const platform = usePlatform();
  const [songs, setSongs] = useState<Songs>();
  const [index, setIndex] = useState(-1);
  const player = useRef<AudioPlayer | null>(null);

  // The catalogue's songs; when the server cannot be reached, those on the device.
  useEffect(() => {
    let live = true;
    const store = savedSongsOf(platform);
    // The lists the carer chose (the whole catalogue unless told otherwise), each song once.
    babyContentOf(platform.preferences)
      .load()
      .then(({ lists }) => Promise.all(lists.map((id) => DataService.getCancionesAlbum(id))))
      .then((answers) => {
        const seen = new Set<number>();
        const list: MusicFile[] = [];
        for (const song of answers.flatMap((answer) => answer.data?.data ?? [])) {
          if (!sourceOf(song, "server") || (song.id !== undefined && seen.has(song.id))) continue;
          if (song.id !== undefined) seen.add(song.id);
          list.push(song);
        }
        if (list.length === 0) throw new Error("Sin canciones en el catálogo");
        return { from: "server" as const, list };
      })
      .catch(async () => ({ from: "device" as const, list: await store.getSavedSongsList().catch(() => []) }))
      .then((found) => {
        if (!live) return;
        setSongs(found);
        setIndex(found.list.length > 0 ? Math.floor(Math.random() * found.list.length) : -1);
      });
    return () => {
      live = false;
    };
  }, [platform]);

  // A new choice plays at once, from its start (also the same song drawn again after its end).
  const [turn, setTurn] = useState(0);
  const next = useCallback(() => {
    setIndex((i) => (songs && songs.list.length > 0 ? otherIndex(i, songs.list.length) : i));
    setTurn((t) => t + 1);
  }, [songs]);
  const latestNext = useRef(next);
  latestNext.current = next;

  // One audio player for the visit; the end of a song brings another.
  useEffect(() => {
    const p = platform.audio.createPlayer();
    player.current = p;
    const off = p.onComplete(() => latestNext.current());
    return () => {
      off();
      player.current = null;
      p.release();
    };
  }, [platform]);

  const song = songs && index >= 0 ? songs.list[index] : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `turn` marks a new choice
  useEffect(() => {
    const source = song && songs ? sourceOf(song, songs.from) : undefined;
    if (!source) return;
    player.current?.play(source, 0).catch(() => {
      // A song that cannot be played: the arrows bring another.
    });
  }, [song, turn]);

  const drag = useHorizontalDrag({
    onEnd(total) {
      if (Math.abs(total.dx) > 4) next();
    },
  });

  if (!songs) return <Spinner label="Buscando canciones" />;
  if (songs.list.length === 0)
    return (
      <div className="rep-rand-musica-empty">
        <img {...picture("images/content/vacio-descargas.png")} alt="" draggable={false} />
        <p role="status">
          Sin internet no hay canciones para escuchar. Descarga algunas con conexión y sonarán aquí.
        </p>
      </div>
    );

  const albumPicture = song?.music_collection?.image_url;
  return (
    <div className="rep-rand-musica" {...drag}>
      <ImageButton image="ico-atras.png" label="Otra canción" width={48} onTap={next} />
      <figure className="rep-rand-musica-box" aria-label={song?.title ?? ""}>
        {albumPicture ? (
          <img src={albumPicture} alt="" draggable={false} />
        ) : (
          <img {...picture("images/buttons/ico-musica2.png")} alt="" draggable={false} />
        )}
      </figure>
      <ImageButton image="ico-adelante.png" label="Siguiente canción" width={48} onTap={next} />
    </div>
  );
}
