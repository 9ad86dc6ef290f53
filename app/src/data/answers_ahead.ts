import type { ModelListaSeries } from "../model/model_lista_series";
import type { ModelRandVideo } from "../model/model_randvideo";
import { appPlatform } from "../platform/app_platform";
import { DataService } from "./data_service";

// Server answers asked for before the screen that shows them is opened: a video menu asks for the
// series its buttons lead to (and probes the server) once it is on screen, so that the series
// player, opened a moment later, draws its chapters in its first frame instead of waiting for two
// round trips; baby mode's "Videos" asks for its first video as the finger comes down on it. Answers are kept a short while, for the session that asked (a guest and a signed-in
// user may be answered differently); a failed request is forgotten, so that the next ask goes out.

/** How long a probe that found the server lets a connection-checked page show at once. */
export const PROBE_FRESH_MS = 30_000;
/** How long an answer asked for ahead (a category's series, a random video) is used as it came. */
export const ANSWER_FRESH_MS = 5 * 60_000;

export interface Held<T> {
  token: string;
  at: number;
  promise: Promise<T>;
  answer?: T;
}

const series = new Map<string, Held<ModelListaSeries>>();
/** What the latest probe found, and when it was sent. */
let lastProbe: { sent: number; ok: boolean } | undefined;
let probesOut = 0;

const now = () => appPlatform().clock.now();

/** Held for this session, and recent: answered within `ms`, or asked for within PROBE_FRESH_MS. */
function fresh<T>(held: Held<T> | undefined, ms: number): held is Held<T> {
  if (held === undefined || held.token !== DataService.token) return false;
  return now() - held.at <= (held.answer === undefined ? Math.min(ms, PROBE_FRESH_MS) : ms);
}

/**
 * Sends a request for this session and holds it: its answer is kept (from the time it came) when
 * `keeps` says so; otherwise, or when it fails, `drop` forgets it, so that the next ask goes out.
 */
function hold<T>(
  ask: () => Promise<T>,
  keeps: (answer: T) => boolean,
  drop: (entry: Held<T>) => void,
): Held<T> {
  const entry: Held<T> = { token: DataService.token, at: now(), promise: ask() };
  entry.promise.then(
    (answer) => {
      if (keeps(answer)) Object.assign(entry, { answer, at: now() });
      else drop(entry);
    },
    () => drop(entry),
  );
  return entry;
}

/** Probes the server and keeps what it found (unless a later probe has answered already). */
export function probeServer(): Promise<boolean> {
  const sent = now();
  probesOut++;
  return DataService.checkConnection().then((ok) => {
    probesOut--;
    if (lastProbe === undefined || lastProbe.sent <= sent) lastProbe = { sent, ok };
    return ok;
  });
}

/** Whether the last probe, a short while ago, found the server. */
export function recentlyOnline(): boolean {
  return lastProbe?.ok === true && now() - lastProbe.sent <= PROBE_FRESH_MS;
}

/**
 * The series of a category: the answer held (or on its way) when it is recent and for this
 * session, else a new request, held once it has answered with series.
 */
export function seriesOf(categoryId: number): Promise<ModelListaSeries> {
  const key = String(categoryId);
  const held = series.get(key);
  if (fresh(held, ANSWER_FRESH_MS)) return held.promise;
  const entry = hold(
    () => DataService.getListaSeriesCat(key),
    (answer) => Boolean(answer.data?.series),
    (dropped) => {
      if (series.get(key) === dropped) series.delete(key);
    },
  );
  series.set(key, entry);
  return entry.promise;
}

/** The series of a category already answered, recent and for this session; else undefined. */
export function heldSeries(categoryId: number): ModelListaSeries | undefined {
  const held = series.get(String(categoryId));
  return fresh(held, ANSWER_FRESH_MS) ? held.answer : undefined;
}

/** Asks for these categories' series (and probes, for a connection-checked page) ahead of the screen. */
export function askSeriesAhead(categoryIds: readonly number[], probe = true): void {
  // One probe at a time from here: a probe that never answers holds up no other.
  if (probe && probesOut === 0) void probeServer();
  for (const id of categoryIds) seriesOf(id).catch(() => undefined);
}

let randomVideo: Held<ModelRandVideo> | undefined;

/** Asks for a random video, unless one asked for a moment ago is held still (unused). */
export function askRandomVideoAhead(): void {
  if (fresh(randomVideo, ANSWER_FRESH_MS)) return;
  randomVideo = hold(
    () => DataService.getRandomVideo(),
    () => true,
    (dropped) => {
      if (randomVideo === dropped) randomVideo = undefined;
    },
  );
}

/**
 * The random video asked for ahead, answered or on its way, when it is recent and for this
 * session; it is given once (the next one is another request).
 */
export function takeRandomVideo(): Held<ModelRandVideo> | undefined {
  const held = randomVideo;
  randomVideo = undefined;
  return fresh(held, ANSWER_FRESH_MS) ? held : undefined;
}

/** Forgets every answer held (a test starts from nothing). */
export function forgetAnswersAhead(): void {
  series.clear();
  randomVideo = undefined;
  lastProbe = undefined;
  probesOut = 0;
}
