import {
  defaultYouTubeOptions,
  type YouTubeErrorKind,
  type YouTubeEvent,
  type YouTubeListener,
  YouTubeListeners,
  type YouTubePlayer,
  type YouTubePlayerOptions,
  type YouTubePort,
  YouTubeUnavailableError,
} from "../platform/youtube_port";

// A YouTube port for component tests: players record every request, and the test plays the part
// of YouTube (ready, playing, ended, errors, the clock). The port counts the players left alive.

/** One request as it reached a fake player. */
export type FakeYouTubeCall =
  | { op: "load"; videoId: string; startSeconds: number }
  | { op: "play" }
  | { op: "pause" }
  | { op: "seek"; seconds: number };

export class FakeYouTubePlayer implements YouTubePlayer {
  readonly ready: Promise<void>;
  readonly calls: FakeYouTubeCall[] = [];
  released = false;
  /** The video shown now: the one it was made with, then the last one loaded. */
  videoId: string;
  time = 0;
  length = 0;
  playing = false;
  private readonly listeners = new YouTubeListeners();
  private settle!: { resolve: () => void; reject: (error: Error) => void };

  constructor(
    readonly host: HTMLElement,
    readonly options: YouTubePlayerOptions,
    private readonly onRelease: () => void,
  ) {
    this.videoId = options.videoId;
    this.ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.ready.catch(() => {});
  }

  private record(call: FakeYouTubeCall): void {
    if (this.released) throw new Error(`${call.op} on a released YouTube player`);
    this.calls.push(call);
  }

  load(videoId: string, startSeconds = 0): void {
    this.record({ op: "load", videoId, startSeconds });
    this.videoId = videoId;
    this.time = startSeconds;
  }
  play(): void {
    this.record({ op: "play" });
  }
  pause(): void {
    this.record({ op: "pause" });
    this.playing = false;
  }
  seek(seconds: number): void {
    this.record({ op: "seek", seconds });
    this.time = seconds;
  }
  currentTime(): number {
    return this.time;
  }
  duration(): number {
    return this.length;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  subscribe(listener: YouTubeListener): () => void {
    return this.listeners.subscribe(listener);
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.listeners.close();
    this.onRelease();
  }

  /** Number of live subscriptions. */
  subscriptions(): number {
    return this.listeners.size;
  }

  /** The ids of the videos loaded with `load`, in order. */
  loads(): string[] {
    return this.calls.flatMap((c) => (c.op === "load" ? [c.videoId] : []));
  }

  // What YouTube would report. Emitting on a released player does nothing, as with the real one.
  private emit(event: YouTubeEvent): void {
    this.listeners.emit(event);
  }
  fireReady(lengthSeconds = this.length): void {
    this.length = lengthSeconds;
    this.settle.resolve();
    this.emit({ type: "ready" });
  }
  firePlaying(): void {
    this.playing = true;
    this.emit({ type: "playing" });
  }
  firePaused(): void {
    this.playing = false;
    this.emit({ type: "paused" });
  }
  fireEnded(): void {
    this.playing = false;
    this.time = this.length;
    this.emit({ type: "ended" });
  }
  fireError(kind: YouTubeErrorKind = "not-found", code = 100): void {
    this.playing = false;
    this.emit({ type: "error", kind, code });
  }
  /** The player's script could not be loaded. */
  fireUnavailable(): void {
    this.settle.reject(new YouTubeUnavailableError());
    this.emit({ type: "error", kind: "unavailable", code: 0 });
  }
}

export class FakeYouTubePort implements YouTubePort {
  /** Every player made, released ones included, in order. */
  readonly players: FakeYouTubePlayer[] = [];
  private live = 0;

  createPlayer(host: HTMLElement, options: Partial<YouTubePlayerOptions> = {}): FakeYouTubePlayer {
    const player = new FakeYouTubePlayer(host, { ...defaultYouTubeOptions, ...options }, () => {
      this.live--;
    });
    this.live++;
    this.players.push(player);
    return player;
  }

  livePlayers(): number {
    return this.live;
  }

  /** The latest player made. */
  last(): FakeYouTubePlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error("no YouTube player was made");
    return player;
  }
}
