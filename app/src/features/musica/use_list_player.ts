import { useMemo, useReducer } from "preact/compat";
import { emptyMusicFile, isEmptySong, type MusicFile } from "../../model/model_music_file";

// The play queue of a screen that pairs a song list with a player: one store that holds the songs
// shown, the marked row, the player's song and its two toggles. The list draws from it and changes
// it (a tapped row, a menu's "Reproducir"); the player reads its song from it and reports what
// happens (playing or not, the end of a song, its buttons). Every move is one of `listMoves`.

/** Whether two records are the same song (the downloaded songs are read afresh at every drawing). */
export function sameSong(a: MusicFile, b: MusicFile): boolean {
  if (a === b) return true;
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.file_url !== undefined && a.file_url === b.file_url;
}

/** The non-negative remainder. */
const mod = (m: number, n: number) => ((m % n) + n) % n;

/** The next marked index of each list operation; undefined when nothing is to play. */
export const listMoves = {
  next(current: number, n: number, repeat: boolean): number | undefined {
    if (n === 0) return undefined;
    if (repeat) return mod(current + 1, n);
    return current + 1 >= n ? undefined : current + 1;
  },
  back(current: number, n: number): number | undefined {
    return n === 0 ? undefined : mod(current - 1, n);
  },
  /** `r` is drawn uniformly from 0 to n − 1; a draw of the current song moves on by one. */
  random(current: number, n: number, r: number): number | undefined {
    if (n === 0) return undefined;
    return r === current ? mod(current + 1, n) : r;
  },
};

export interface QueueState {
  /** The songs of the list last shown (empty before there is one). */
  songs: readonly MusicFile[];
  /** The marked row, which next, previous and random go on from; −1 once stopped from its row. */
  index: number;
  /** The player's song: the empty song until one is chosen, and again once stopped. */
  song: MusicFile;
  /** A new number for every song handed to the player, also for the same song again: it restarts it. */
  generation: number;
  repeat: boolean;
  shuffle: boolean;
  /** Whether the player reports its song playing (not paused, stopped or finished). */
  playing: boolean;
}

export type QueueAction =
  | { type: "show"; songs: readonly MusicFile[]; keepPlace: boolean }
  | { type: "tap"; index: number }
  | { type: "play"; song: MusicFile }
  /** Next or previous, a random draw while shuffle is on; `draw` is uniform in [0, 1). */
  | { type: "move"; to: "next" | "back"; draw: number }
  | { type: "stop" }
  | { type: "toggleRepeat" }
  | { type: "toggleShuffle" }
  | { type: "playing"; playing: boolean };

export const initialQueue: QueueState = {
  songs: [],
  index: 0,
  song: emptyMusicFile(),
  generation: 0,
  repeat: false,
  shuffle: false,
  playing: false,
};

/** The row whose song the player is sounding right now, or −1. */
export function soundingIndex(s: QueueState): number {
  const marked = s.songs[s.index];
  return s.playing && marked !== undefined && sameSong(marked, s.song) ? s.index : -1;
}

const hand = (s: QueueState, song: MusicFile, index = s.index): QueueState => ({
  ...s,
  index,
  song,
  generation: s.generation + 1,
});

const moveTo = (s: QueueState, index: number | undefined): QueueState =>
  index === undefined ? s : hand(s, s.songs[index], index);

export function queueReducer(s: QueueState, a: QueueAction): QueueState {
  const n = s.songs.length;
  switch (a.type) {
    case "show":
      // A new list marks its first song; the same list read again keeps its marker.
      return { ...s, songs: a.songs, index: a.keepPlace ? s.index : 0 };
    case "tap":
      // A tap on the row that sounds stops it; on any other row, plays that row.
      if (soundingIndex(s) === a.index) return hand(s, emptyMusicFile(), -1);
      return a.index >= 0 && a.index < n ? hand(s, s.songs[a.index], a.index) : s;
    case "play":
      return hand(s, a.song);
    case "move":
      if (s.shuffle) return moveTo(s, listMoves.random(s.index, n, Math.floor(a.draw * n)));
      return moveTo(s, a.to === "next" ? listMoves.next(s.index, n, s.repeat) : listMoves.back(s.index, n));
    case "stop":
      return hand(s, emptyMusicFile());
    case "toggleRepeat":
      return { ...s, repeat: !s.repeat };
    case "toggleShuffle":
      return { ...s, shuffle: !s.shuffle };
    case "playing":
      return a.playing === s.playing ? s : { ...s, playing: a.playing };
  }
}

/** The queue's operations; the same object for the whole life of the screen. */
export interface QueueActions {
  /** Shows a list: a new one marks its first song; `keepPlace` for the same list read again. */
  show(songs: readonly MusicFile[], keepPlace?: boolean): void;
  /** A tap on row `index`: plays its song, or stops it while it sounds. */
  tap(index: number): void;
  /** Plays `song` from its start without moving the marker. */
  play(song: MusicFile): void;
  /** The player's "next" (random while shuffle is on). */
  next(): void;
  /** The player's "previous" (random while shuffle is on). */
  back(): void;
  /** The player's song came to its end: the same as "next". */
  ended(): void;
  /** Hands the player the empty song. */
  stop(): void;
  toggleRepeat(): void;
  toggleShuffle(): void;
  /** The player reports whether its song is playing. */
  reportPlaying(playing: boolean): void;
}

export interface ListPlayer extends QueueState, QueueActions {
  /** The row whose song sounds, or −1. */
  soundingIndex: number;
  /** Whether a song sounds (leaving the screen would stop it). */
  sounding: boolean;
}

/** The play queue of one screen, starting with the empty song and no list, or `first` shown. */
export function useListPlayer(first?: readonly MusicFile[]): ListPlayer {
  const [state, dispatch] = useReducer(
    queueReducer,
    first ? { ...initialQueue, songs: first } : initialQueue,
  );
  const actions = useMemo<QueueActions>(() => {
    const move = (to: "next" | "back") => dispatch({ type: "move", to, draw: Math.random() });
    return {
      show: (songs, keepPlace = false) => dispatch({ type: "show", songs, keepPlace }),
      tap: (index) => dispatch({ type: "tap", index }),
      play: (song) => dispatch({ type: "play", song }),
      next: () => move("next"),
      back: () => move("back"),
      ended: () => move("next"),
      stop: () => dispatch({ type: "stop" }),
      toggleRepeat: () => dispatch({ type: "toggleRepeat" }),
      toggleShuffle: () => dispatch({ type: "toggleShuffle" }),
      reportPlaying: (playing) => dispatch({ type: "playing", playing }),
    };
  }, []);
  return {
    ...state,
    ...actions,
    soundingIndex: soundingIndex(state),
    sounding: state.playing && !isEmptySong(state.song),
  };
}
