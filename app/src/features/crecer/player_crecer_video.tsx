import { useCallback, useEffect, useRef, useState } from "react";
import { FullScreenVideo } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { type YouTubeErrorKind, type YouTubePlayer, youtubeErrorText } from "../../platform/youtube_port";
import { PauseIcon } from "../../ui/icons";
import { FullscreenIcon, PlayRoundedIcon } from "./crecer_icons";
import "./crecer.css";

/** How long the controls stay on show after the last touch while the video plays. */
const CONTROLS_MS = 3000;
/** How often the time shown follows the playing video. */
const TICK_MS = 250;

type Playback = "stopped" | "playing" | "ended";

/** "m:ss" of a number of seconds. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * A YouTube video inside a guide, 16:9, made with the block and kept while the block exists. It
 * does not start by itself. Over the picture: a play/pause button and a bottom bar with the
 * progress, the remaining time and a full-screen button, which hide 3 seconds after the last touch
 * while the video plays, leaving a thin progress line. Full screen opens the same video on a page
 * of its own; this player goes on as it was.
 */
export function PlayerCrecerVideo({ videoId }: { videoId: string }) {
  const { youtube } = usePlatform();
  const nav = useNav();
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YouTubePlayer | null>(null);
  const [playback, setPlayback] = useState<Playback>("stopped");
  const [error, setError] = useState<YouTubeErrorKind | null>(null);
  const [time, setTime] = useState({ position: 0, duration: 0 });
  const [controls, setControls] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const follow = useCallback(() => {
    const p = player.current;
    if (p) setTime({ position: p.currentTime(), duration: p.duration() });
  }, []);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const p = youtube.createPlayer(el, {
      videoId,
      autoplay: false,
      captions: false,
      captionLanguage: "en",
      startSeconds: 0,
      mute: false,
      loop: false,
    });
    player.current = p;
    const off = p.subscribe((event) => {
      switch (event.type) {
        case "ready":
          follow();
          break;
        case "playing":
          setPlayback("playing");
          follow();
          break;
        case "paused":
          setPlayback("stopped");
          follow();
          break;
        case "ended":
          setPlayback("ended");
          follow();
          break;
        case "error":
          setError(event.kind);
          break;
      }
    });
    p.ready.catch(() => setError("unavailable"));
    return () => {
      off();
      player.current = null;
      p.release();
    };
  }, [youtube, videoId, follow]);

  // The time shown follows the video while it plays.
  useEffect(() => {
    if (playback !== "playing") return;
    const id = setInterval(follow, TICK_MS);
    return () => clearInterval(id);
  }, [playback, follow]);

  // Controls show while the video does not play; while it plays they hide after the last touch.
  const touch = useCallback(() => {
    clearTimeout(hideTimer.current);
    setControls(true);
    if (player.current?.isPlaying() || playback === "playing") {
      hideTimer.current = setTimeout(() => setControls(false), CONTROLS_MS);
    }
  }, [playback]);
  useEffect(() => {
    clearTimeout(hideTimer.current);
    if (playback === "playing") hideTimer.current = setTimeout(() => setControls(false), CONTROLS_MS);
    else setControls(true);
    return () => clearTimeout(hideTimer.current);
  }, [playback]);

  const playing = playback === "playing";
  const togglePlay = () => {
    const p = player.current;
    if (!p) return;
    if (playing) p.pause();
    else {
      if (playback === "ended") p.seek(0);
      p.play();
    }
    touch();
  };

  const { position, duration } = time;
  const progress = duration > 0 ? Math.min(1, position / duration) : 0;
  const shown = controls && !error;

  return (
    <div className="crecer-video" data-no-swipe>
      <div className="crecer-video-host" ref={host} />
      {error ? (
        <div className="crecer-video-error" role="alert">
          {youtubeErrorText(error)}
        </div>
      ) : (
        <button
          type="button"
          className="crecer-video-surface"
          aria-label={shown ? "Ocultar los controles" : "Mostrar los controles"}
          onClick={() => {
            if (shown && playing) {
              clearTimeout(hideTimer.current);
              setControls(false);
            } else touch();
          }}
        />
      )}
      {shown && (
        <>
          <button
            type="button"
            className="crecer-video-play"
            aria-label={playing ? "Pausar el video" : "Reproducir el video"}
            onClick={togglePlay}
          >
            {playing ? <PauseIcon size={44} /> : <PlayRoundedIcon size={44} />}
          </button>
          <div className="crecer-video-bar">
            <input
              type="range"
              className="crecer-video-progress"
              aria-label="Avance del video"
              min={0}
              max={duration || 1}
              step={0.1}
              value={Math.min(position, duration || 1)}
              style={{ "--progress": `${progress * 100}%` } as React.CSSProperties}
              onChange={(e) => {
                const seconds = Number(e.target.value);
                player.current?.seek(seconds);
                setTime((t) => ({ ...t, position: seconds }));
                touch();
              }}
            />
            <span className="crecer-video-remaining" title="Tiempo restante">
              -{clock(duration - position)}
            </span>
            <button
              type="button"
              className="crecer-video-fullscreen"
              aria-label="Pantalla completa"
              onClick={() => nav.push(<FullScreenVideo videoId={videoId} />)}
            >
              <FullscreenIcon size={30} color="#fff" />
            </button>
          </div>
        </>
      )}
      {!shown && !error && (
        <div className="crecer-video-line" aria-hidden="true">
          <div style={{ width: `${progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}
