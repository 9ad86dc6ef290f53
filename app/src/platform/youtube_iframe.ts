import { settings } from "../settings";
import {
  defaultYouTubeOptions,
  type YouTubeErrorKind,
  type YouTubeListener,
  YouTubeListeners,
  type YouTubePlayer,
  type YouTubePlayerOptions,
  type YouTubePort,
  YouTubeUnavailableError,
  type YouTubeUnavailableReason,
} from "./youtube_port";

// The YouTube port on the IFrame Player API. The API's script is loaded once per port, from the
// address in the settings (YouTube's own, or the content server's stand-in on machines without
// internet), and announces itself through window.onYouTubeIframeAPIReady. Each player lives in a
// wrapper element of its own inside the host, so the host stays the caller's (the UI's) element.
//
// Inside the Android WebView, YouTube refuses embeds whose page sends no referrer: index.html sets
// the referrer policy and every player names its origin and referrer in its parameters.

/** The part of the API's `YT.Player` that the adapter uses. */
export interface YTPlayerApi {
  loadVideoById(args: { videoId: string; startSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  destroy(): void;
}

export interface YTPlayerConfig {
  videoId?: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady: (event: { target: YTPlayerApi }) => void;
    onStateChange: (event: { data: number; target: YTPlayerApi }) => void;
    onError: (event: { data: number; target: YTPlayerApi }) => void;
  };
}

/** The part of the API's `window.YT` that the adapter uses. */
export interface YTNamespace {
  Player: new (element: HTMLElement, config: YTPlayerConfig) => YTPlayerApi;
  PlayerState: { UNSTARTED: number; ENDED: number; PLAYING: number; PAUSED: number; BUFFERING: number };
}

type YTWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

export interface YouTubeIframeOptions {
  /** Address of the API script. */
  apiUrl?: string;
  /** How long the script and then each player may take to become ready before they count as failed. */
  readyTimeoutMs?: number;
}

const READY_TIMEOUT_MS = 20_000;

/** The thumbnail picture of a video. */
export function youtubeThumbnailUrl(videoId: string): string {
  return `${settings.youtubeThumbnailBase}/vi/${encodeURIComponent(videoId)}/default.jpg`;
}

function hasPlayer(yt: Partial<YTNamespace> | undefined): yt is YTNamespace {
  return typeof yt?.Player === "function" && yt.PlayerState !== undefined;
}

/** Loads the API script once; a failed or silent load rejects and lets the next call try again. */
function apiLoader(apiUrl: string, timeoutMs: number): () => Promise<YTNamespace> {
  let loading: Promise<YTNamespace> | null = null;
  return () => {
    const win = window as YTWindow;
    if (hasPlayer(win.YT)) return Promise.resolve(win.YT);
    if (loading) return loading;
    const attempt = new Promise<YTNamespace>((resolve, reject) => {
      const script = document.createElement("script");
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (reason: YouTubeUnavailableReason) => {
        clearTimeout(timer);
        script.remove();
        if (loading === attempt) loading = null;
        reject(new YouTubeUnavailableError(reason));
      };
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        clearTimeout(timer);
        if (hasPlayer(win.YT)) resolve(win.YT);
        else fail("script-incomplete");
      };
      script.async = true;
      script.src = apiUrl;
      script.addEventListener("error", () => fail("script-failed"));
      timer = setTimeout(() => fail("script-timeout"), timeoutMs);
      document.head.appendChild(script);
    });
    loading = attempt;
    return attempt;
  };
}

function errorKind(code: number): YouTubeErrorKind {
  if (code === 2) return "invalid-id";
  if (code === 100) return "not-found";
  if (code === 101 || code === 150) return "not-embeddable";
  return "playback";
}

function playerVars(options: YouTubePlayerOptions): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    autoplay: options.autoplay ? 1 : 0,
    cc_load_policy: options.captions ? 1 : 0,
    cc_lang_pref: options.captionLanguage,
    start: Math.max(0, Math.floor(options.startSeconds)),
    mute: options.mute ? 1 : 0,
    // Our control bar is drawn over the picture; the player's own controls and overlays stay off.
    controls: 0,
    disablekb: 1,
    fs: 0,
    iv_load_policy: 3,
    rel: 0,
    // Plays in the page instead of the system's own full-screen player.
    playsinline: 1,
    enablejsapi: 1,
  };
  if (/^https?:$/.test(window.location.protocol)) {
    vars.origin = window.location.origin;
    vars.widget_referrer = window.location.href;
  }
  return vars;
}

export function youtubeIframePort({
  apiUrl = settings.youtubeIframeApiUrl,
  readyTimeoutMs = READY_TIMEOUT_MS,
}: YouTubeIframeOptions = {}): YouTubePort {
  const loadApi = apiLoader(apiUrl, readyTimeoutMs);
  let live = 0;
  return {
    createPlayer(host, options = {}) {
      live++;
      return new IframePlayer(host, { ...defaultYouTubeOptions, ...options }, loadApi, readyTimeoutMs, () => {
        live--;
      });
    },
    livePlayers: () => live,
  };
}

class IframePlayer implements YouTubePlayer {
  readonly ready: Promise<void>;
  private readonly listeners = new YouTubeListeners();
  private readonly wrapper: HTMLDivElement;
  private api: YTPlayerApi | null = null;
  private isReady = false;
  private released = false;
  private state = -1;
  private states: YTNamespace["PlayerState"] | null = null;
  /** Operations asked for before the player was ready, in order. */
  private pending: ((api: YTPlayerApi) => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    host: HTMLElement,
    private readonly options: YouTubePlayerOptions,
    loadApi: () => Promise<YTNamespace>,
    timeoutMs: number,
    private readonly onRelease: () => void,
  ) {
    this.wrapper = document.createElement("div");
    this.wrapper.style.width = "100%";
    this.wrapper.style.height = "100%";
    const target = document.createElement("div");
    this.wrapper.appendChild(target);
    host.appendChild(this.wrapper);

    let settle!: { resolve: () => void; reject: (error: Error) => void };
    this.ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A caller that only listens to events must not see an unhandled rejection. A player that
    // becomes ready after its time ran out still reports "ready" and plays.
    this.ready.catch(() => {});
    let failed = false;
    const fail = (error: Error) => {
      if (this.released || this.isReady || failed) return;
      failed = true;
      clearTimeout(this.timer);
      settle.reject(error);
      this.listeners.emit({ type: "error", kind: "unavailable", code: 0 });
    };
    this.timer = setTimeout(() => fail(new YouTubeUnavailableError("player-timeout")), timeoutMs);

    loadApi().then(
      (yt) => {
        if (this.released) return;
        this.states = yt.PlayerState;
        this.api = new yt.Player(target, {
          ...(options.videoId ? { videoId: options.videoId } : {}),
          width: "100%",
          height: "100%",
          playerVars: playerVars(options),
          events: {
            onReady: () => {
              if (this.released || this.isReady) return;
              clearTimeout(this.timer);
              this.isReady = true;
              settle.resolve();
              const pending = this.pending;
              this.pending = [];
              for (const op of pending) op(this.api!);
              this.listeners.emit({ type: "ready" });
            },
            onStateChange: ({ data }) => this.stateChanged(data),
            onError: ({ data }) => {
              if (!this.released) this.listeners.emit({ type: "error", kind: errorKind(data), code: data });
            },
          },
        });
      },
      (error: Error) => fail(error),
    );
  }

  private stateChanged(state: number): void {
    const s = this.states;
    if (this.released || !s) return;
    this.state = state;
    if (state === s.PLAYING) this.listeners.emit({ type: "playing" });
    else if (state === s.PAUSED) this.listeners.emit({ type: "paused" });
    else if (state === s.ENDED) {
      if (this.options.loop) {
        this.api?.seekTo(0, true);
        this.api?.playVideo();
      } else this.listeners.emit({ type: "ended" });
    }
  }

  /** Runs `op` now when the player is ready, or once it is. */
  private whenReady(op: (api: YTPlayerApi) => void): void {
    if (this.released) return;
    if (this.isReady && this.api) op(this.api);
    else this.pending.push(op);
  }

  load(videoId: string, startSeconds = 0): void {
    if (this.released) return;
    this.state = -1;
    this.whenReady((api) => api.loadVideoById({ videoId, startSeconds }));
  }

  play(): void {
    this.whenReady((api) => api.playVideo());
  }

  pause(): void {
    if (this.released) return;
    if (this.states) this.state = this.states.PAUSED;
    this.whenReady((api) => api.pauseVideo());
  }

  seek(seconds: number): void {
    this.whenReady((api) => api.seekTo(Math.max(0, seconds), true));
  }

  currentTime(): number {
    return this.isReady && this.api && !this.released ? this.api.getCurrentTime() || 0 : 0;
  }

  duration(): number {
    return this.isReady && this.api && !this.released ? this.api.getDuration() || 0 : 0;
  }

  isPlaying(): boolean {
    const s = this.states;
    return !this.released && s !== null && (this.state === s.PLAYING || this.state === s.BUFFERING);
  }

  subscribe(listener: YouTubeListener): () => void {
    return this.listeners.subscribe(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.timer);
    this.listeners.close();
    this.pending = [];
    try {
      this.api?.destroy();
    } catch {
      // A player torn down by the page already; the wrapper goes below in any case.
    }
    this.api = null;
    this.wrapper.remove();
    this.onRelease();
  }
}
