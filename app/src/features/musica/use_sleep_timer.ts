import { useEffect, useRef, useState } from "preact/compat";
import type { SleepChoice } from "../../carer/carer_settings";
import type { ClockPort, ClockTimer } from "../../platform/ports";

// The music player's sleep timer: after a number of minutes, or at the end of the song that
// sounds, the music stops. Over the last 30 seconds the volume fades out; then the player pauses
// and the volume is full again for the next time. It runs on the app's clock.

export const FADE_MS = 30_000;

export type SleepTimer =
  { kind: "off" } | { kind: "minutes"; minutes: number; endsAt: number } | { kind: "song" };
const OFF: SleepTimer = { kind: "off" };

interface SleepTimerOptions {
  clock: ClockPort;
  /** Sets the player's loudness, 0 to 1. */
  setVolume: (volume: number) => void;
  /** Pauses the music when the time is up. */
  pause: () => void;
}

export function useSleepTimer({ clock, setVolume, pause }: SleepTimerOptions) {
  const [timer, setTimer] = useState<SleepTimer>(OFF);
  const [now, setNow] = useState(() => clock.now());
  const timerRef = useRef(timer);
  timerRef.current = timer;
  // The player's own operations, read when the time comes.
  const player = useRef({ setVolume, pause });
  player.current = { setVolume, pause };
  const volume = useRef(1);
  const loudness = (v: number) => {
    const next = Math.min(1, Math.max(0, v));
    if (next === volume.current) return;
    volume.current = next;
    player.current.setVolume(next);
  };

  // A timer of minutes: every second, the minutes left and, in the last 30 s, the fade.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `loudness` only reads refs
  useEffect(() => {
    if (timer.kind !== "minutes") return;
    let next: ClockTimer | undefined;
    const tick = () => {
      const time = clock.now();
      setNow(time);
      const left = timer.endsAt - time;
      if (left <= 0) {
        player.current.pause();
        loudness(1);
        setTimer(OFF);
        return;
      }
      loudness(left < FADE_MS ? left / FADE_MS : 1);
      next = clock.setTimeout(tick, Math.min(1000, left));
    };
    tick();
    return () => {
      if (next) clock.clearTimeout(next);
    };
  }, [timer, clock]);

  return {
    timer,
    /** Milliseconds left of a timer of minutes; undefined otherwise. */
    leftMs: timer.kind === "minutes" ? Math.max(0, timer.endsAt - now) : undefined,
    /** Sets the timer anew (or turns it off); the volume comes back to full. */
    choose(choice: SleepChoice | "off") {
      loudness(1);
      setNow(clock.now());
      if (choice === "off") setTimer(OFF);
      else if (choice === "song") setTimer({ kind: "song" });
      else setTimer({ kind: "minutes", minutes: choice, endsAt: clock.now() + choice * 60_000 });
    },
    /** The song's position moved: at the end of the song, its last 30 seconds fade out. */
    position(positionMs: number, durationMs: number) {
      if (timerRef.current.kind === "song" && durationMs > 0)
        loudness((durationMs - positionMs) / Math.min(FADE_MS, durationMs));
    },
    /** The song ended; answers true when the timer stops the music here instead of going on. */
    songEnded(): boolean {
      if (timerRef.current.kind !== "song") return false;
      timerRef.current = OFF;
      setTimer(OFF);
      loudness(1);
      return true;
    },
  };
}
