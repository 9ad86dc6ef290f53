import type { MediaSessionAction, MediaSessionMetadata, MediaSessionPort } from "../platform/ports";

// The system's media controls for tests: what the app last told them, and a way to press them.

type Handler = (details: { seekToMs?: number }) => void;

export class FakeMediaSession implements MediaSessionPort {
  metadata: MediaSessionMetadata | null = null;
  state: "none" | "paused" | "playing" = "none";
  position: { durationMs: number; positionMs: number } | null = null;
  readonly handlers = new Map<MediaSessionAction, Handler>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: "none" | "paused" | "playing"): void {
    this.state = state;
  }
  setPosition(position: { durationMs: number; positionMs: number } | null): void {
    this.position = position;
  }
  setActionHandler(action: MediaSessionAction, handler: Handler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a control, as the lock screen would; fails when nobody answers it. */
  press(action: MediaSessionAction, details: { seekToMs?: number } = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
