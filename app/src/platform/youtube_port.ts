// The embedded YouTube player as a port. A control that shows a video makes one player in a host
// element when it mounts, drives it by video id, and releases it when it unmounts. The player draws
// only the picture: its own controls are off, our control bar is drawn over it.

/** How a player is made. */
export interface YouTubePlayerOptions {
  /** The video to show first; "" makes a player without a video (load one later). */
  videoId: string;
  /** Starts playing as soon as the video is ready. */
  autoplay: boolean;
  /** Captions shown by default. */
  captions: boolean;
  /** Preferred caption language, such as "en". */
  captionLanguage: string;
  /** Where playback starts, in seconds. */
  startSeconds: number;
  mute: boolean;
  /** Plays the video again from the start when it ends (no end event then). */
  loop: boolean;
}

export const defaultYouTubeOptions: YouTubePlayerOptions = {
  videoId: "",
  autoplay: true,
  captions: true,
  captionLanguage: "en",
  startSeconds: 0,
  mute: false,
  loop: false,
};

/** Why a player cannot show its video. */
export type YouTubeErrorKind =
  /** The player's script could not be loaded or never became ready (no connection, blocked). */
  | "unavailable"
  /** The video id is not a valid id. */
  | "invalid-id"
  /** The video does not exist, was removed or is private. */
  | "not-found"
  /** The owner does not allow the video to be played in other apps. */
  | "not-embeddable"
  /** The video cannot be played on this device. */
  | "playback";

export type YouTubeEvent =
  | { type: "ready" }
  | { type: "playing" }
  | { type: "paused" }
  | { type: "ended" }
  | { type: "error"; kind: YouTubeErrorKind; code: number };

export type YouTubeListener = (event: YouTubeEvent) => void;

/** One embedded player. Times are in seconds. Operations made before it is ready wait for it. */
export interface YouTubePlayer {
  /** Resolves once the player can play; rejects with a `YouTubeUnavailableError` when it never can. */
  readonly ready: Promise<void>;
  /** Shows the video `videoId` and plays it from `startSeconds` (0 when not given). */
  load(videoId: string, startSeconds?: number): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** The playback position; 0 before the player is ready. */
  currentTime(): number;
  /** The video's length; 0 while it is not known. */
  duration(): number;
  /** True while the video plays or buffers to go on playing. */
  isPlaying(): boolean;
  /** Subscribes to the player's events; returns the unsubscribe function. */
  subscribe(listener: YouTubeListener): () => void;
  /** Stops and removes the player from its host; no event fires after it. Calling it again does nothing. */
  release(): void;
}

export interface YouTubePort {
  /** Makes a player inside `host` (which it fills); the host's own children are left alone. */
  createPlayer(host: HTMLElement, options?: Partial<YouTubePlayerOptions>): YouTubePlayer;
  /** Players made and not yet released. */
  livePlayers(): number;
}

/** Why a player never became ready. */
export type YouTubeUnavailableReason =
  /** The player's script could not be fetched. */
  | "script-failed"
  /** The script ran but brought no player. */
  | "script-incomplete"
  /** The script did not answer in time. */
  | "script-timeout"
  /** The player did not become ready in time. */
  | "player-timeout";

/**
 * The player's script could not be loaded or did not start. It carries a code, not a sentence:
 * what a screen says about it is the screen's (the video controls' `youtubeErrorText`).
 */
export class YouTubeUnavailableError extends Error {
  constructor(readonly reason: YouTubeUnavailableReason = "script-failed") {
    super(`YouTube player unavailable: ${reason}`);
    this.name = "YouTubeUnavailableError";
  }
}

/** The subscriptions of one player; players hold one and close it when they are released. */
export class YouTubeListeners {
  private listeners = new Set<YouTubeListener>();
  private closed = false;

  subscribe(listener: YouTubeListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(event: YouTubeEvent): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.closed) return;
      if (this.listeners.has(listener)) listener(event);
    }
  }

  /** Drops every subscription; later emits and subscriptions do nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
