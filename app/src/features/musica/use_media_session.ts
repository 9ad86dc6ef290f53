import { useEffect, useRef } from "preact/compat";
import { isEmptySong, type MusicFile } from "../../model/model_music_file";
import type { MediaSessionAction, MediaSessionMetadata, MediaSessionPort } from "../../platform/ports";
import { buttonImage } from "../../ui/buttons";
import { pictureSrc, secure } from "../../ui/picture";

// The music player's side of the system's media controls (lock screen, notification, headset
// keys): the song that plays, its position, and the player's own operations behind each control.
// The player that last started a song holds the session; it alone answers the controls and
// clears them when it goes, so a player left on a page below never takes them back.

export interface MediaSessionControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekTo(ms: number): void;
}

/** How far the lock screen's skip buttons move. */
const SKIP_MS = 10_000;
/** The session extrapolates the position while it plays; a report this far off is sent again. */
const DRIFT_MS = 1000;

const ACTIONS: MediaSessionAction[] = [
  "play",
  "pause",
  "previoustrack",
  "nexttrack",
  "seekto",
  "seekbackward",
  "seekforward",
];

const holders = new WeakMap<MediaSessionPort, object>();

/** What the controls show of a song: its title, authors, album and the album's picture (else ours). */
export function metadataOf(song: MusicFile): MediaSessionMetadata {
  const picture = song.music_collection?.image_url;
  const base = typeof document === "undefined" ? "http://localhost/" : document.baseURI;
  return {
    title: song.title ?? "",
    artist: song.authors ?? song.artists ?? "",
    album: song.music_collection?.title ?? song.album ?? "",
    artwork: [
      { src: picture ? secure(picture) : new URL(pictureSrc(buttonImage("listas-bebe.png")), base).href },
    ],
  };
}

export function useMediaSession(
  session: MediaSessionPort,
  state: { song: MusicFile; playing: boolean; positionMs: number; durationMs: number },
  controls: MediaSessionControls,
): void {
  const { song, playing, positionMs, durationMs } = state;
  const me = useRef({});
  const latest = useRef({ controls, positionMs, durationMs });
  latest.current = { controls, positionMs, durationMs };
  const sent = useRef<{ durationMs: number; positionMs: number; at: number; playing: boolean } | undefined>(
    undefined,
  );
  const holds = () => holders.get(session) === me.current;
  const release = () => {
    if (!holds()) return;
    holders.delete(session);
    for (const action of ACTIONS) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPosition(null);
    session.setPlaybackState("none");
    sent.current = undefined;
  };

  const sendPosition = (force: boolean) => {
    const { positionMs: p, durationMs: d } = latest.current;
    if (!(d > 0)) return;
    const now = Date.now();
    const last = sent.current;
    const expected = last ? last.positionMs + (last.playing ? now - last.at : 0) : Number.NaN;
    if (!force && last && last.durationMs === d && Math.abs(expected - p) < DRIFT_MS) return;
    sent.current = { durationMs: d, positionMs: p, at: now, playing };
    session.setPosition({ durationMs: d, positionMs: p });
  };

  // A song that starts takes the session; a pause keeps it (the lock screen resumes from it); the
  // empty song, handed to stop, lets it go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position is read when the state changes
  useEffect(() => {
    if (playing) {
      if (!holds()) {
        holders.set(session, me.current);
        const c = () => latest.current.controls;
        const handlers: Record<MediaSessionAction, (d: { seekToMs?: number }) => void> = {
          play: () => c().play(),
          pause: () => c().pause(),
          previoustrack: () => c().previous(),
          nexttrack: () => c().next(),
          seekto: (d) => d.seekToMs !== undefined && c().seekTo(d.seekToMs),
          seekbackward: () => c().seekTo(Math.max(0, latest.current.positionMs - SKIP_MS)),
          seekforward: () =>
            c().seekTo(Math.min(latest.current.durationMs, latest.current.positionMs + SKIP_MS)),
        };
        for (const action of ACTIONS) session.setActionHandler(action, handlers[action]);
      }
      session.setMetadata(metadataOf(song));
      session.setPlaybackState("playing");
      sendPosition(true);
    } else if (isEmptySong(song)) {
      release();
    } else if (holds()) {
      session.setPlaybackState("paused");
      sendPosition(true);
    }
  }, [session, song, playing]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: sent whenever the position or length moves
  useEffect(() => {
    if (holds()) sendPosition(false);
  }, [positionMs, durationMs]);

  // The player gone, its controls go with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `release` reads only refs and the session
  useEffect(() => release, [session]);
}
