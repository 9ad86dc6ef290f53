import {
  type CSSProperties,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "preact/compat";
import { usePlatform } from "../platform/platform_context";
import { youtubeThumbnailUrl } from "../platform/youtube_iframe";
import {
  defaultYouTubeOptions,
  type YouTubeErrorKind,
  type YouTubePlayer,
  type YouTubePlayerOptions,
} from "../platform/youtube_port";
import { afterPaint } from "../ui/after_paint";
import { Spinner } from "../ui/spinner";
import "../ui/buttons.css";
import "./youtube_view.css";

// An embedded YouTube player with our own controls drawn over the picture: a big play/pause button
// in the middle and, along the bottom, a progress bar that takes the free width, the remaining time
// and a full-screen button. The controls hide 3 s after the last touch while the video plays; then,
// when asked for, a thin progress line runs along the bottom of the picture. The picture keeps 16:9.
//
// The view makes its player once the page has painted its first frame with the view in it (the
// video's thumbnail stands in the box until then: making a player frame is the costliest thing a
// video screen does), and releases it when it unmounts. A new `video` (another id, or the same id
// with another generation) is loaded into the same player from its start.

const ERROR_TEXTS: Record<YouTubeErrorKind, string> = {
  unavailable: "No se pudo cargar el reproductor de videos. Revisa tu conexión a internet.",
  "invalid-id": "Este video no se encuentra.",
  "not-found": "Este video ya no está disponible.",
  "not-embeddable": "Este video no se puede ver en la aplicación.",
  playback: "Este video no se puede reproducir en este teléfono.",
};

/** What the view says for a player error. */
export function youtubeErrorText(kind: YouTubeErrorKind): string {
  return ERROR_TEXTS[kind];
}

/** A video to show; a new generation loads the same id again from its start. */
export interface YouTubeVideo {
  id: string;
  generation: number;
  /** Where it starts, in seconds (0 when not given): going on from where a child stopped. */
  start?: number;
}

/** What an owner can ask of the view's player. */
export interface YouTubeViewHandle {
  pause(): void;
  /** The player, once made (null before mounting and after release). */
  player(): YouTubePlayer | null;
}

export interface YouTubeViewProps {
  /** How the player is made (read once, when the view mounts); its `videoId` is `video`'s. */
  options?: Partial<Omit<YouTubePlayerOptions, "videoId">>;
  /** The video shown; absent or with an empty id, the player waits for one. */
  video?: YouTubeVideo;
  onEnded?: () => void;
  /** Told when the video starts playing (true) and when it stops: paused, ended or failed (false). */
  onPlayingChange?: (playing: boolean) => void;
  /** The full-screen button's action; no button without it. */
  onFullScreen?: () => void;
  /** The full-screen button's name ("Pantalla completa" by default). */
  fullScreenLabel?: string;
  /** A thin progress line along the bottom of the picture while the controls are hidden. */
  progressLine?: boolean;
  /**
   * Without controls (for a small child) taps on the picture do nothing: no bar, and the middle
   * button only for a video that is not running by itself (refused autoplay, paused elsewhere).
   */
  controls?: boolean;
  /** "width": as wide as its parent, height by 16:9; "contain": the largest 16:9 box inside its parent. */
  fit?: "width" | "contain";
}

export const CONTROLS_TIMEOUT_MS = 3000;
const CLOCK_MS = 250;
const LOADING_MS = 8000;

/** "m:ss" of a time in seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

type Status = "loading" | "ready" | "playing" | "paused" | "ended" | "error";

export const YouTubeView = forwardRef<YouTubeViewHandle, YouTubeViewProps>(function YouTubeView(
  {
    options,
    video,
    onEnded,
    onPlayingChange,
    onFullScreen,
    fullScreenLabel = "Pantalla completa",
    progressLine = false,
    controls = true,
    fit = "width",
  },
  ref,
) {
  const { youtube } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const playerRef = useRef<YouTubePlayer | null>(null);
  const [status, setStatus] = useState<Status>(video?.id ? "loading" : "ready");
  const [errorKind, setErrorKind] = useState<YouTubeErrorKind>();
  const [clock, setClock] = useState({ time: 0, length: 0 });
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onEnded, onPlayingChange, status });
  latest.current = { onEnded, onPlayingChange, status };

  // The video shown: the first one, then the last one loaded.
  const shown = useRef(video);
  /** A later video came before the player was made. */
  const loadedEarly = useRef(false);
  useImperativeHandle(ref, () => ({
    pause: () => {
      if (shown.current?.id) playerRef.current?.pause();
    },
    player: () => playerRef.current,
  }));

  const scheduleHide = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (latest.current.status === "playing") setControlsShown(false);
    }, CONTROLS_TIMEOUT_MS);
  };
  /** A touch on the view: the controls show and hide again 3 s later while the video plays. */
  const touched = () => {
    if (!controls) return;
    setControlsShown(true);
    scheduleHide();
  };
  // A touch that brings the hidden controls back does only that: its tap, which a phone aims after
  // the controls are drawn, must not reach the pause button now under the finger, nor hide them again.
  const revealing = useRef(false);
  const controlsShownRef = useRef(controlsShown);
  controlsShownRef.current = controlsShown;

  // The player lives as long as the view, made once the view has been painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount; later videos go through load
  useEffect(() => {
    let made: (() => void) | undefined;
    const cancel = afterPaint.schedule(() => {
      // A video loaded before the player was made plays, as a load would have made it.
      const autoplay = loadedEarly.current || (options?.autoplay ?? defaultYouTubeOptions.autoplay);
      const player = youtube.createPlayer(host.current!, {
        ...options,
        autoplay,
        videoId: shown.current?.id ?? "",
        ...(shown.current?.start ? { startSeconds: shown.current.start } : {}),
      });
      playerRef.current = player;
      const unsubscribe = player.subscribe((event) => {
        if (event.type === "ready") {
          // Without autoplay the video waits for the play button.
          if (!autoplay) setStatus((s) => (s === "loading" ? "ready" : s));
        } else if (event.type === "playing") {
          setErrorKind(undefined);
          setStatus("playing");
          scheduleHide();
          latest.current.onPlayingChange?.(true);
        } else if (event.type === "paused") {
          setStatus("paused");
          setControlsShown(true);
          latest.current.onPlayingChange?.(false);
        } else if (event.type === "ended") {
          setStatus("ended");
          setControlsShown(true);
          latest.current.onPlayingChange?.(false);
          latest.current.onEnded?.();
        } else if (event.type === "error") {
          latest.current.onPlayingChange?.(false);
          setErrorKind(event.kind);
          setStatus("error");
          setControlsShown(true);
        }
      });
      const tick = setInterval(() => {
        const time = player.currentTime();
        const length = player.duration();
        setClock((c) => (c.time === time && c.length === length ? c : { time, length }));
      }, CLOCK_MS);
      made = () => {
        clearInterval(tick);
        unsubscribe();
        player.release();
        playerRef.current = null;
      };
    });
    return () => {
      cancel();
      clearTimeout(hideTimer.current);
      made?.();
    };
  }, [youtube]);

  // A later video is loaded into the same player, from its start.
  useEffect(() => {
    if (!video || (shown.current?.id === video.id && shown.current.generation === video.generation)) return;
    shown.current = video;
    if (!video.id) return;
    setErrorKind(undefined);
    setStatus("loading");
    setClock({ time: 0, length: 0 });
    setControlsShown(true);
    // A player not made yet is made with the video shown.
    if (playerRef.current) playerRef.current.load(video.id, video.start ?? 0);
    else loadedEarly.current = true;
  }, [video]);

  // A video that does not start by itself (the device refused to autoplay it) waits for the play
  // button instead of showing the spinner for ever.
  useEffect(() => {
    if (status !== "loading") return;
    const timer = setTimeout(() => setStatus((s) => (s === "loading" ? "ready" : s)), LOADING_MS);
    return () => clearTimeout(timer);
  }, [status]);

  const playing = status === "playing";
  const togglePlay = () => {
    const player = playerRef.current;
    if (!player) return;
    if (playing) player.pause();
    else if (status === "ended") {
      player.seek(0);
      player.play();
    } else player.play();
    touched();
  };

  const remaining = Math.max(0, clock.length - clock.time);
  const fraction = clock.length > 0 ? Math.min(1, clock.time / clock.length) : 0;
  const hasVideo = Boolean(video?.id);

  return (
    <div className={`yt-view yt-fit-${fit}`}>
      <div
        className="yt-box"
        data-status={status}
        data-controls={controlsShown ? "shown" : "hidden"}
        onPointerDown={() => {
          revealing.current = controls && !controlsShownRef.current;
          touched();
        }}
        onClickCapture={(e) => {
          if (!revealing.current) return;
          revealing.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {/* The thumbnail of the video asked for, from the first drawing that has it. */}
        {video?.id && (
          <img className="yt-poster" src={youtubeThumbnailUrl(video.id)} alt="" draggable={false} />
        )}
        <div className="yt-host" ref={host} />
        {/* Taps on the picture reach us, not the embedded page: they show or hide the controls. */}
        <div
          className="yt-touch"
          onClick={() => {
            if (controlsShown && playing) {
              clearTimeout(hideTimer.current);
              setControlsShown(false);
            }
          }}
        />
        {status === "loading" && hasVideo && (
          <div className="yt-overlay">
            <Spinner label="Cargando el video" />
          </div>
        )}
        {status === "error" && errorKind && (
          <div className="yt-overlay yt-error" role="alert">
            {youtubeErrorText(errorKind)}
          </div>
        )}
        {(controls ? controlsShown : status === "ready" || status === "paused") &&
          hasVideo &&
          status !== "error" &&
          status !== "loading" && (
            <button
              type="button"
              className="round-button yt-center-button"
              aria-label={playing ? "Pausar" : "Reproducir"}
              onClick={togglePlay}
            >
              {playing ? <PauseDrawing /> : <PlayDrawing />}
            </button>
          )}
        {controls && controlsShown ? (
          <div className="yt-bar" data-no-swipe>
            <input
              type="range"
              className="yt-progress"
              aria-label="Avance del video"
              min={0}
              max={clock.length || 1}
              step={0.1}
              value={Math.min(clock.time, clock.length || 1)}
              disabled={!hasVideo || clock.length === 0}
              style={{ "--yt-fill": `${fraction * 100}%` } as CSSProperties}
              onChange={(e) => {
                const seconds = Number(e.currentTarget.value);
                playerRef.current?.seek(seconds);
                setClock((c) => ({ ...c, time: seconds }));
                touched();
              }}
            />
            <span className="yt-remaining" role="timer" aria-label="Tiempo restante">
              -{clockText(remaining)}
            </span>
            {onFullScreen && (
              <button
                type="button"
                className="round-button yt-fullscreen"
                aria-label={fullScreenLabel}
                onClick={onFullScreen}
              >
                <FullScreenDrawing />
              </button>
            )}
          </div>
        ) : (
          progressLine && (
            <div className="yt-line" aria-hidden="true">
              <div className="yt-line-fill" style={{ width: `${fraction * 100}%` }} />
            </div>
          )
        )}
      </div>
    </div>
  );
});

const PlayDrawing = () => (
  <svg width="44" height="44" viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false">
    <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
  </svg>
);

const PauseDrawing = () => (
  <svg width="44" height="44" viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false">
    <rect x="6" y="4.5" width="4.2" height="15" rx="1.4" />
    <rect x="13.8" y="4.5" width="4.2" height="15" rx="1.4" />
  </svg>
);

/** The standard full-screen mark: four corners. */
const FullScreenDrawing = () => (
  <svg width="30" height="30" viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false">
    <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
  </svg>
);
