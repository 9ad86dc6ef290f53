import { MediaSession as NativeMediaSession } from "@capgo/capacitor-media-session";
import type { MediaSessionAction, MediaSessionPort } from "./ports";

// The system's media controls. In a browser (and an installed web app) the Media Session API
// draws them. On Android the media-session plugin puts the same controls in a notification of a
// foreground media service, which also keeps the app playing with the screen locked. Failures
// are dropped: a device without controls plays exactly as before.

type Handler = Parameters<MediaSessionPort["setActionHandler"]>[1];

/** The browser's Media Session API, or nothing where it is missing. */
function webMediaSession(): MediaSessionPort {
  const session = typeof navigator === "undefined" ? undefined : navigator.mediaSession;
  const attempt = (act: (s: MediaSession) => void) => {
    if (!session) return;
    try {
      act(session);
    } catch {
      // An action this browser does not know, or a position it refuses.
    }
  };
  return {
    setMetadata: (metadata) =>
      attempt((s) => {
        s.metadata = metadata && typeof MediaMetadata === "function" ? new MediaMetadata(metadata) : null;
      }),
    setPlaybackState: (state) =>
      attempt((s) => {
        s.playbackState = state;
      }),
    setPosition: (position) =>
      attempt((s) => {
        if (!position) s.setPositionState();
        else s.setPositionState(secondsOf(position));
      }),
    setActionHandler: (action, handler) =>
      attempt((s) => s.setActionHandler(action, handler && ((d) => handler(detailsOf(d.seekTime))))),
  };
}

/** The plugin's notification on Android. */
function nativeMediaSession(): MediaSessionPort {
  const ignore = () => {};
  return {
    setMetadata: (metadata) =>
      void NativeMediaSession.setMetadata(
        metadata ?? { title: "", artist: "", album: "", artwork: [] },
      ).catch(ignore),
    setPlaybackState: (playbackState) =>
      void NativeMediaSession.setPlaybackState({ playbackState }).catch(ignore),
    setPosition: (position) =>
      void NativeMediaSession.setPositionState(
        position ? secondsOf(position) : { duration: 0, position: 0, playbackRate: 1 },
      ).catch(ignore),
    setActionHandler: (action: MediaSessionAction, handler: Handler) =>
      void NativeMediaSession.setActionHandler(
        { action },
        handler && ((d) => handler(detailsOf(d.seekTime))),
      ).catch(ignore),
  };
}

/** The API's position in seconds; a position past the length (a late report) is held at the end. */
function secondsOf({ durationMs, positionMs }: { durationMs: number; positionMs: number }) {
  const duration = Math.max(0, durationMs) / 1000;
  return { duration, position: Math.min(duration, Math.max(0, positionMs) / 1000), playbackRate: 1 };
}

function detailsOf(seekTime: number | null | undefined): { seekToMs?: number } {
  return typeof seekTime === "number" && Number.isFinite(seekTime) ? { seekToMs: seekTime * 1000 } : {};
}

export function mediaSessionPort(native: boolean): MediaSessionPort {
  return native ? nativeMediaSession() : webMediaSession();
}
