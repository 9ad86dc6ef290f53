import { AudioEvents } from "./audio_events";
import type { AudioPlayer, AudioPort, AudioSource } from "./ports";

// The audio port on HTMLAudioElement. Sources are turned into addresses by `resolve`: network
// addresses as they are, device files through the documents store (object URLs in a browser,
// the WebView's file address on Android), assets relative to the app.

export type SourceResolver = (source: AudioSource) => Promise<{ url: string; release?: () => void }>;

export function htmlAudioPort(resolve: SourceResolver): AudioPort {
  return { createPlayer: () => new HtmlAudioPlayer(resolve) };
}

class HtmlAudioPlayer extends AudioEvents implements AudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private releaseSource: (() => void) | undefined;
  /** Bumped by every play/stop so that a late answer of an older request changes nothing. */
  private generation = 0;

  constructor(private readonly resolve: SourceResolver) {
    super();
    const audio = this.audio!;
    // Nothing but the length is fetched before the first play; then the file streams as it plays.
    audio.preload = "metadata";
    audio.addEventListener("durationchange", () => {
      if (Number.isFinite(audio.duration)) this.emitDurationEvent(Math.round(audio.duration * 1000));
    });
    audio.addEventListener("timeupdate", () => this.emitPositionEvent(Math.round(audio.currentTime * 1000)));
    audio.addEventListener("ended", () => {
      this.emitCompleteEvent();
    });
  }

  async play(source: AudioSource, startMs?: number): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    const generation = ++this.generation;
    const { url, release } = await this.resolve(source);
    if (generation !== this.generation || !this.audio) {
      release?.();
      return;
    }
    if (audio.src !== url) {
      this.releaseSource?.();
      this.releaseSource = release;
      audio.src = url;
    } else {
      release?.();
    }
    audio.currentTime = startMs ? startMs / 1000 : 0;
    audio.preload = "auto";
    try {
      await audio.play();
    } catch (error) {
      // A newer request interrupted this one: not a failure of the player.
      if (generation !== this.generation) return;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    this.audio?.pause();
  }

  async seek(ms: number): Promise<void> {
    if (this.audio) this.audio.currentTime = ms / 1000;
  }

  setVolume(volume: number): void {
    if (this.audio) this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  isPlaying(): boolean {
    return !!this.audio && !this.audio.paused && !this.audio.ended;
  }

  release(): void {
    this.generation++;
    const audio = this.audio;
    this.audio = null;
    this.clearSubscriptions();
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    this.releaseSource?.();
    this.releaseSource = undefined;
  }
}
