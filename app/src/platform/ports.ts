import type { YouTubePort } from "./youtube_port";

// The outside capabilities the app uses, as small interfaces. Screens get them from the
// `Platform` object made at start-up (see platform_context.tsx); tests hand in fakes.

/** The app's private key-value store (texts and truth values). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Forgets the entry; removing an absent one does nothing. */
  remove(key: string): Promise<void>;
}

/** A store that keeps texts encrypted at rest, private to the app. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface HttpRequest {
  method: "GET" | "POST" | "DELETE" | "PUT";
  url: string;
  /** Header names as they are to be sent. */
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One request, one connection; rejects when no answer could be had (network, DNS, TLS). */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type Orientation = "portrait" | "landscape";

export interface OrientationPort {
  /** Restricts the screen to the given orientation; resolves once applied (or refused). */
  lock(orientation: Orientation): Promise<void>;
  current(): Orientation;
  /** Called whenever the locked orientation changes. Returns the unsubscribe function. */
  subscribe(listener: (o: Orientation) => void): () => void;
  /**
   * The orientation of the last lock the device refused, or null when the last lock was applied.
   * Desktop browsers refuse locks; the app then lays its pages out for the orientation it asked for.
   */
  refused(): Orientation | null;
}

export interface SystemUiPort {
  /** Immersive mode hides the system bars; off shows them again. */
  setImmersive(on: boolean): Promise<void>;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The app's documents directory. Paths are absolute, as given by `location()` + "/" + name. */
export interface DocumentsPort {
  location(): Promise<string>;
  /** Every file and directory below `dir`, recursively, as absolute paths, in the store's order. */
  listRecursive(dir: string): Promise<string[]>;
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  /** The size in bytes of every file directly in `dir`, by name, from one listing. */
  sizesIn(dir: string): Promise<Map<string, number>>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export type AudioSource =
  { kind: "url"; url: string } | { kind: "file"; path: string } | { kind: "asset"; path: string };

/** One platform audio player. Durations and positions are in milliseconds. */
export interface AudioPlayer {
  play(source: AudioSource, startMs?: number): Promise<void>;
  /** Stops the sound; the caller remembers where it was. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** The loudness from 0 (silent) to 1 (full, the default); kept across songs. */
  setVolume(volume: number): void;
  isPlaying(): boolean;
  /** Frees the player; no event fires after it. */
  release(): void;
  onDuration(listener: (ms: number) => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  onComplete(listener: () => void): () => void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

/** One web page shown in the app, filling the element it was opened in. */
export interface WebView {
  /** Removes the page; its sounds and timers end with it. Calling it again does nothing. */
  release(): void;
}

/**
 * The embedded web view. Only the origin of the address it opens (scheme, host and port) may use
 * the device's resources: that origin's requests are granted exactly as asked, any other origin's
 * (a page it navigates to, a frame inside it) are denied. See web_view_permissions.ts.
 */
export interface WebViewPort {
  /**
   * Opens `url` inside `host` (which it fills); `title` names the page for screen readers.
   * `onReached`, when given, is told once whether the page came: true when it says it is there (the
   * games site posts `{ type: "brincolina-juego", ready: true }` to the frame's parent), false when
   * the frame loaded without that word (the browser's error page: no connection) or nothing loaded
   * in time.
   */
  open(host: HTMLElement, url: string, title: string, onReached?: (reached: boolean) => void): WebView;
}

/** A timer made by the clock; hand it back to `clearTimeout`. */
export type ClockTimer = { readonly id: number };

/**
 * Time as the app sees it: the wall clock and one-shot timers. The timers that measure adults'
 * limits (screen time, the sleep timer, the carer's gate's lockout) run on it, so tests move time.
 */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): ClockTimer;
  clearTimeout(timer: ClockTimer): void;
  /** Whether the app is on screen (not in the background, not a hidden tab). */
  isForeground(): boolean;
  /** Called whenever the app goes to the background or comes back. Returns the unsubscribe function. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

/** The actions the system's media controls (lock screen, notification, headset keys) can ask for. */
export type MediaSessionAction =
  "play" | "pause" | "previoustrack" | "nexttrack" | "seekto" | "seekbackward" | "seekforward";

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  /** Absolute addresses of the picture. */
  artwork: { src: string; sizes?: string; type?: string }[];
}

/**
 * The system's media session: what it shows of the sound that plays and who answers its controls.
 * Calls never fail: where the device has no media session they do nothing. Times in milliseconds.
 */
export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  /** The length and position of what plays, or null to clear them. */
  setPosition(position: { durationMs: number; positionMs: number } | null): void;
  /** `seekToMs` is set for "seekto". A null handler unregisters the action. */
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: { seekToMs?: number }) => void) | null,
  ): void;
}

/**
 * Hands a file the app made to the user: a download in a browser, the share sheet on Android (save
 * it, send it). Answers false when the user closed the share sheet without choosing.
 */
export interface FileSaverPort {
  save(file: { name: string; type: string; bytes: Uint8Array; title: string }): Promise<boolean>;
}

export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  http: HttpPort;
  orientation: OrientationPort;
  systemUi: SystemUiPort;
  urlLauncher: UrlLauncherPort;
  documents: DocumentsPort;
  audio: AudioPort;
  youtube: YouTubePort;
  webView: WebViewPort;
  clock: ClockPort;
  mediaSession: MediaSessionPort;
  fileSaver: FileSaverPort;
  /** Closes the app (Android); in a browser nothing happens. */
  exitApp(): void;
}
