import { AudioEvents } from "../platform/audio_events";
import type { AudioPlayer, AudioPort, AudioSource } from "../platform/ports";

// An audio port for tests: players that record every request and let the test play the part of
// the platform (length, position and completion events, and when a play request completes).

export interface PlayCall {
  source: AudioSource;
  startMs: number | undefined;
}

export class FakeAudioPlayer extends AudioEvents implements AudioPlayer {
  readonly plays: PlayCall[] = [];
  readonly seeks: number[] = [];
  stops = 0;
  /** Every loudness asked for, in order; `volume` is the last. */
  readonly volumes: number[] = [];
  volume = 1;
  released = false;
  playing = false;
  /** While set, play requests stay pending until `completePlays()`. */
  holdPlays = false;
  /** When set, play requests fail with this error. */
  failPlays: Error | null = null;
  private pending: (() => void)[] = [];

  play(source: AudioSource, startMs?: number): Promise<void> {
    if (this.released) throw new Error("play on a released player");
    this.plays.push({ source, startMs });
    if (this.failPlays) return Promise.reject(this.failPlays);
    return new Promise((resolve) => {
      const start = () => {
        this.playing = true;
        resolve();
      };
      if (this.holdPlays) this.pending.push(start);
      else start();
    });
  }

  /** Completes the play requests held back by `holdPlays`. */
  completePlays(): void {
    const pending = this.pending;
    this.pending = [];
    for (const start of pending) start();
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }

  async seek(ms: number): Promise<void> {
    this.seeks.push(ms);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.volumes.push(volume);
  }

  isPlaying(): boolean {
    return this.playing;
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.clearSubscriptions();
  }

  emitDuration(ms: number): void {
    this.emitDurationEvent(ms);
  }
  emitPosition(ms: number): void {
    this.emitPositionEvent(ms);
  }
  /** The end of the song, as the platform reports it: the sound has stopped. */
  emitComplete(): void {
    this.playing = false;
    this.emitCompleteEvent();
  }
}

export class FakeAudioPort implements AudioPort {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get last(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error("no player was made");
    return player;
  }
}
