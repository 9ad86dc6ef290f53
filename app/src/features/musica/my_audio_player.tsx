import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "preact/compat";
import { useCarerSettings } from "../../carer/carer_settings";
import { useFavourites } from "../../children/favourites";
import { HeartButton } from "../../children/heart_button";
import { recordUse } from "../../children/usage";
import { isEmptySong, type MusicFile } from "../../model/model_music_file";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import type { AudioPlayer, AudioSource } from "../../platform/ports";
import { useSession } from "../../session/session";
import { GlyphIcon, PauseIcon, ShuffleIcon, StarIcon } from "../../ui/icons";
import { PopupMenuButton } from "../../ui/popup_menu";
import { PopupFavs } from "./popup_anadir_favoritos";
import { SleepTimerDialog } from "./sleep_timer_dialog";
import type { ListPlayer } from "./use_list_player";
import { useMediaSession } from "./use_media_session";
import { useSleepTimer } from "./use_sleep_timer";
import "../../ui/buttons.css";
import "./my_audio_player.css";
import "./sleep_timer.css";

// The music section's player: one song at a time, streamed (or played from its downloaded file),
// with a progress row and six controls. It knows nothing of lists: it plays the song of the
// screen's play queue, and tells the queue when it plays, when a song ends and which button was
// pressed; the queue chooses what comes next.
//
// A new `generation` of the queue is what starts its song, so the same song handed again restarts it.

export interface MyAudioPlayerProps {
  /** The screen's play queue: the song to play, its generation and the two toggles. */
  queue: ListPlayer;
  /** Offers the sleep timer once the first song sounds (the "Para dormir" list). */
  offerSleepTimer?: boolean;
}

/** Minutes without padding, ":", seconds on two digits; whole seconds, rounded down. */
export function printDuration(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60_000);
  const seconds = Math.floor(whole / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/** The slider's value from 0 to 1: position over length, 0 unless strictly between them. */
export function sliderValue(positionMs: number, durationMs: number): number {
  const p = Math.trunc(positionMs);
  const length = Math.trunc(durationMs);
  return p > 0 && p < length ? p / length : 0;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Where a song's sound comes from: its stream, else a downloaded file named by `file_url`, else nowhere. */
function sourceOf(song: MusicFile): AudioSource | undefined {
  if (song.temporary_url) return { kind: "url", url: song.temporary_url };
  if (song.file_url && !HAS_SCHEME.test(song.file_url)) return { kind: "file", path: song.file_url };
  return undefined;
}

export function MyAudioPlayer({ queue, offerSleepTimer = false }: MyAudioPlayerProps) {
  const { song, generation, repeat, shuffle } = queue;
  const { audio, clock, preferences, mediaSession } = usePlatform();
  const nav = useNav();
  const { guest } = useSession();

  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Each song the queue starts counts as one use, for the carer's week.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per generation of the queue
  useEffect(() => {
    if (!isEmptySong(song) && song.id !== undefined)
      recordUse(preferences, clock, "cancion", song.id, song.title ?? "");
  }, [generation]);

  // The operations below run from platform events too, so they read and write through refs.
  const live = useRef({
    player: null as AudioPlayer | null,
    position: 0,
    duration: 0,
    /** The song given to the platform player by the latest generation. */
    song: song as MusicFile,
    /** Numbers every play and stop request: only the latest one's completion sets `playing`. */
    request: 0,
    /** After a stop the position stays at zero until the next play or seek (late reports are dropped). */
    zeroed: false,
  });
  // The queue's operations keep their identity; its song is read at the moment it is needed.
  const latest = useRef(queue);
  latest.current = queue;

  const ops = useRef({
    setPosition(ms: number) {
      live.current.position = ms;
      setPosition(ms);
    },
    play() {
      const s = live.current;
      const source = sourceOf(s.song);
      if (!s.player || !source) return;
      const p = Math.trunc(s.position);
      const start = p >= 1 && p < Math.trunc(s.duration) ? p : undefined;
      s.zeroed = false;
      const request = ++s.request;
      s.player.play(source, start).then(
        () => request === live.current.request && setPlaying(true),
        // A song that cannot be played is not reported; the player just shows it stopped.
        () => request === live.current.request && setPlaying(false),
      );
    },
    pause() {
      const s = live.current;
      if (!s.player) return;
      const request = ++s.request;
      const done = () => request === live.current.request && setPlaying(false);
      s.player.stop().then(done, done);
    },
    stop() {
      ops.current.pause();
      ops.current.setPosition(0);
      live.current.zeroed = true;
    },
    playButton() {
      if (live.current.player?.isPlaying()) ops.current.pause();
      else ops.current.play();
    },
    updateSong(next: MusicFile) {
      live.current.song = next;
      ops.current.stop();
      ops.current.play();
    },
    seek(value: number) {
      ops.current.seekTo(Math.round(value * Math.trunc(live.current.duration)));
    },
    seekTo(to: number) {
      const s = live.current;
      const ms = Math.max(0, Math.min(Math.trunc(s.duration), Math.round(to)));
      s.zeroed = false;
      ops.current.setPosition(ms);
      void s.player?.seek(ms).catch(() => {});
    },
  });

  const sleep = useSleepTimer({
    clock,
    setVolume: (v) => live.current.player?.setVolume(v),
    pause: () => ops.current.pause(),
  });
  const sleepRef = useRef(sleep);
  sleepRef.current = sleep;

  // One platform player for as long as this player is shown.
  useEffect(() => {
    const player = audio.createPlayer();
    live.current.player = player;
    const subscriptions = [
      player.onDuration((ms) => {
        live.current.duration = ms;
        setDuration(ms);
      }),
      player.onPosition((ms) => {
        if (live.current.zeroed) return;
        ops.current.setPosition(ms);
        sleepRef.current.position(ms, live.current.duration);
      }),
      player.onComplete(() => {
        // A sleep timer set for the end of the song stops the music here.
        if (!sleepRef.current.songEnded()) latest.current.ended();
        ops.current.stop();
      }),
    ];
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
      player.release();
      if (live.current.player === player) live.current.player = null;
    };
  }, [audio]);

  // Every generation starts its song (the first one carries the empty song: nothing plays).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation alone marks a new song
  useEffect(() => {
    ops.current.updateSong(latest.current.song);
  }, [generation]);

  const { reportPlaying } = queue;
  useEffect(() => reportPlaying(playing), [playing, reportPlaying]);

  useMediaSession(
    mediaSession,
    { song, playing, positionMs: position, durationMs: duration },
    {
      play: () => live.current.player?.isPlaying() || ops.current.play(),
      pause: () => ops.current.pause(),
      previous: queue.back,
      next: queue.next,
      seekTo: (ms) => ops.current.seekTo(ms),
    },
  );
  // The menu may stay open while the next song starts: it acts on the song of the moment it is used.
  const addToList = () => {
    const { id } = latest.current.song;
    if (id !== undefined) PopupFavs.showAnadirALista(nav, id);
  };
  const sleepMenu = () =>
    nav.push(<SleepTimerDialog timer={sleep.timer} onChoose={sleep.choose} />, { dialog: true });

  // The "Para dormir" list offers the timer once, when its first song sounds.
  const [offer, setOffer] = useState<"waiting" | "shown" | "done">(offerSleepTimer ? "waiting" : "done");
  useEffect(() => {
    if (playing && offer === "waiting") setOffer("shown");
  }, [playing, offer]);
  const sleepDefault = useCarerSettings(preferences)?.sleepDefault ?? 20;

  // The empty song (before the first one, or handed to stop) has no header, and nothing to play.
  const hasSong = !isEmptySong(song);
  const value = sliderValue(position, duration);
  const { favourites, store: favs } = useFavourites();
  return (
    <section className="audio-player" aria-label="Reproductor">
      {hasSong ? (
        <div className="player-header">
          <span className="player-star">
            <StarIcon size={45} />
          </span>
          <div className="player-titles">
            <span className="player-title">{song.title ?? ""}</span>
            <span className="player-authors">{song.authors ?? ""}</span>
          </div>
          {favs && song.id !== undefined && (
            <HeartButton
              name={song.title ?? ""}
              on={favourites?.songs.some((f) => f.id === song.id) ?? false}
              onToggle={() => void favs.toggleSong(song).catch(() => undefined)}
            />
          )}
        </div>
      ) : (
        <span className="player-header-empty" />
      )}
      {offer === "shown" && (
        <section className="sleep-offer" aria-label="Temporizador para dormir">
          <MoonIcon />
          <span className="sleep-offer-text">¿Apagamos la música?</span>
          <button
            type="button"
            className="pill-button pill-primary sleep-offer-yes"
            onClick={() => {
              sleep.choose(sleepDefault);
              setOffer("done");
            }}
          >
            {sleepDefault === "song" ? "Al terminar la canción" : `En ${sleepDefault} minutos`}
          </button>
          <button
            type="button"
            className="round-button sleep-offer-no"
            aria-label="No, gracias"
            onClick={() => setOffer("done")}
          >
            ×
          </button>
        </section>
      )}
      {sleep.timer.kind !== "off" && (
        <button
          type="button"
          className="sleep-badge"
          aria-label={
            sleep.leftMs === undefined
              ? "Se apaga al terminar la canción"
              : `Se apaga en ${minutesLeft(sleep.leftMs)} ${minutesLeft(sleep.leftMs) === 1 ? "minuto" : "minutos"}`
          }
          onClick={sleepMenu}
        >
          <MoonIcon />
          <span>{sleep.leftMs === undefined ? "al final" : `${minutesLeft(sleep.leftMs)} min`}</span>
        </button>
      )}
      <div className="player-progress">
        <span className="player-time player-position">{printDuration(position)}</span>
        <input
          type="range"
          className="player-slider"
          aria-label="Posición de la canción"
          min={0}
          max={1}
          step="any"
          value={value}
          style={{ "--fill": `${value * 100}%` } as CSSProperties}
          onChange={(e) => ops.current.seek(Number(e.currentTarget.value))}
        />
        <span className="player-time player-length">{printDuration(duration)}</span>
      </div>
      <div className="player-controls">
        <ControlButton label="Repetir" pressed={repeat} onTap={queue.toggleRepeat}>
          <GlyphIcon glyph="repeat" size={26} />
        </ControlButton>
        <ControlButton label="Aleatorio" pressed={shuffle} onTap={queue.toggleShuffle}>
          <ShuffleIcon size={28} />
        </ControlButton>
        <ControlButton label="Anterior" onTap={queue.back}>
          <GlyphIcon glyph="previous" size={26} />
        </ControlButton>
        <ControlButton
          label={playing ? "Pausa" : "Reproducir"}
          onTap={() => ops.current.playButton()}
          disabled={!hasSong}
          big
        >
          {playing ? <PauseIcon size={38} /> : <GlyphIcon glyph="play" size={34} />}
        </ControlButton>
        <ControlButton label="Siguiente" onTap={queue.next}>
          <GlyphIcon glyph="next" size={26} />
        </ControlButton>
        <PopupMenuButton
          className="round-button player-control player-control-menu"
          label="Opciones de la canción"
          entries={[
            // Lists belong to an account: a guest is not offered to add a song to one.
            ...(guest ? [] : [{ label: "Añadir a la lista", onTap: addToList }]),
            { label: "Apagar en…", onTap: sleepMenu },
          ]}
        >
          <GlyphIcon glyph="menu" size={26} />
        </PopupMenuButton>
      </div>
    </section>
  );
}

/** Whole minutes left, rounded up: "1 min" until the very end. */
const minutesLeft = (ms: number) => Math.ceil(ms / 60_000);

function MoonIcon() {
  return (
    <svg className="sleep-moon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" fill="#f5c400" />
    </svg>
  );
}

/** A control of the row; a disabled one stays in place, greyed, and its taps do nothing. */
function ControlButton({
  label,
  pressed,
  onTap,
  disabled = false,
  big,
  children,
}: {
  label: string;
  pressed?: boolean;
  onTap: () => void;
  disabled?: boolean;
  big?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={big ? "round-button player-control player-control-main" : "round-button player-control"}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled ? "true" : undefined}
      onClick={disabled ? undefined : onTap}
    >
      {children}
    </button>
  );
}
