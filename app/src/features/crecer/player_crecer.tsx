import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/compat";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import type { AudioPlayer } from "../../platform/ports";
import { PauseIcon, PlayRoundedIcon } from "../../ui/icons";
import { AUDIO_FOLDER } from "./guide_blocks";
import { type Sounding, useOneSound } from "./one_sound";
import "../../ui/buttons.css";
import "./crecer.css";

export const NEEDS_INTERNET = "Esta canción se escucha con internet la primera vez.";

export interface PlayerCrecerProps {
  /** The song's title, first line of the block. */
  title: string;
  /** The album the song comes from. */
  subtitle: string;
  /** File name of the audio asset under "assets/", such as "el_sapito.m4a". */
  fileName: string;
}

/**
 * A song of a guide: one play/pause button and the song's title and album. The block owns one audio
 * player, made when it appears and released when it goes, which ends its sound. Pause keeps the
 * song's place and the next play goes on from there, also when another sound on the page silenced
 * it. A song that has played to its end shows play again, and one tap plays it from its start.
 * Starting it silences whatever else sounds on the page; a screen opened over the page silences it,
 * and it plays on from where it was once that screen closes.
 */
export function PlayerCrecer({ title, subtitle, fileName }: PlayerCrecerProps) {
  const { audio } = usePlatform();
  const nav = useNav();
  const one = useOneSound();
  const player = useRef<AudioPlayer | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const position = useRef(0);
  const latest = useRef({ play: (_startMs?: number) => Promise.resolve(), pause: () => Promise.resolve() });
  const sounding = useMemo<Sounding>(
    () => ({
      pause: () => void latest.current.pause(),
      resume: () => void latest.current.play(position.current),
    }),
    [],
  );

  useEffect(() => {
    const p = audio.createPlayer();
    player.current = p;
    const offPosition = p.onPosition((ms) => {
      position.current = ms;
    });
    const offComplete = p.onComplete(() => {
      if (player.current !== p) return;
      setIsPlaying(false);
      position.current = 0;
      one.stopped(sounding);
    });
    return () => {
      offPosition();
      offComplete();
      player.current = null;
      one.stopped(sounding);
      p.release();
    };
  }, [audio, one, sounding]);

  const play = async (startMs = 0) => {
    const p = player.current;
    if (!p) return;
    try {
      await p.play({ kind: "asset", path: AUDIO_FOLDER + fileName }, startMs);
    } catch {
      // A song that cannot be played leaves the block on play. The songs are kept on the phone the
      // first time they play, so one that cannot be had is one never played, with no connection.
      if (player.current === p) nav.notify(NEEDS_INTERNET);
      return;
    }
    if (player.current === p && p.isPlaying()) {
      setIsPlaying(true);
      one.start(sounding);
    }
  };

  // The place stays where the song was: the next play goes on from it.
  const pause = async () => {
    const p = player.current;
    if (!p) return;
    const at = position.current;
    await p.stop();
    position.current = at;
    one.stopped(sounding);
    if (player.current === p) setIsPlaying(false);
  };
  latest.current = { play, pause };

  return (
    <FitWidth>
      <div className="player-crecer">
        <div className="player-crecer-box">
          <button
            type="button"
            className="round-button player-crecer-button"
            aria-label={isPlaying ? `Detener «${title}»` : `Escuchar «${title}»`}
            aria-pressed={isPlaying}
            onClick={() => void (isPlaying ? pause() : play(position.current))}
          >
            {isPlaying ? <PauseIcon size={50} /> : <PlayRoundedIcon size={50} />}
          </button>
          <div className="player-crecer-texts">
            <span className="player-crecer-title">{title}</span>
            <span className="player-crecer-subtitle">{subtitle}</span>
          </div>
        </div>
      </div>
    </FitWidth>
  );
}

/** Draws `children` at their natural width, scaled down as a whole when the row is narrower. */
function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === "undefined") return;
    const scaleToRoom = () => {
      i.style.zoom = "";
      const natural = i.scrollWidth;
      const room = o.clientWidth;
      if (natural > room && room > 0) i.style.zoom = String(room / natural);
    };
    const observer = new ResizeObserver(scaleToRoom);
    observer.observe(o);
    scaleToRoom();
    return () => observer.disconnect();
  }, []);
  return (
    <div className="fit-width">
      <div className="fit-width-room" ref={outer}>
        <div className="fit-width-inner" ref={inner}>
          {children}
        </div>
      </div>
    </div>
  );
}
