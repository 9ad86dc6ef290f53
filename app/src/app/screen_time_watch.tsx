import { useEffect, useRef } from "preact/compat";
import { hoursOf } from "../carer/allowed_hours";
import { carerSettingsOf } from "../carer/carer_settings";
import { type ScreenTime, screenTimeOf } from "../carer/screen_time";
import { screenTimePaused } from "../carer/screen_time_pause";
import { playingNow } from "../children/children";
import { useNav } from "../nav/navigator";
import type { MediaActivity } from "../platform/media_activity";
import { usePlatform } from "../platform/platform_context";
import type { ClockTimer } from "../platform/ports";
import { useShellRoutes } from "./shell_routes";

// Counts the day's screen time and sends the child to rest once the carer's limit is reached, or
// once the time of day is outside the carer's allowed hours,
// wherever the child is: the rest screen replaces the whole stack, so every player (music, video,
// a guide's song, the game) is released with its screen.
//
// Time counts while the app is on screen past the login screen, or while it sounds in the
// background; the login, registration, carer's and rest screens pause it. With children on the
// device, it counts for the child playing, under that child's own limit.

const TICK_MS = 1000;
/** Longer gaps between two ticks (the phone asleep, timers held back) count as this much at most. */
const MAX_GAP_MS = 60_000;
/** Counted time is written to the device at least this often. */
const SAVE_EVERY_MS = 5000;

export function ScreenTimeWatch({ media }: { media?: MediaActivity }) {
  const { preferences, clock } = usePlatform();
  const nav = useNav();
  const { PageDescanso } = useShellRoutes();
  const mediaRef = useRef(media);
  mediaRef.current = media;

  useEffect(() => {
    const settings = carerSettingsOf(preferences);
    void settings.load();
    const hours = hoursOf(preferences);
    void hours.load();
    let counter: ScreenTime = screenTimeOf(preferences, clock);
    void counter.load();
    let last = clock.now();
    let unsaved = 0;
    let timer: ClockTimer;
    const save = () => {
      unsaved = 0;
      counter.save().catch(() => undefined);
    };
    const tick = () => {
      const now = clock.now();
      const gap = Math.min(Math.max(0, now - last), MAX_GAP_MS);
      last = now;
      const { child, profile } = playingNow(preferences);
      const mine = screenTimeOf(preferences, clock, profile);
      if (mine !== counter) {
        // Another child took the phone: what the last one used is written first.
        if (unsaved > 0) save();
        counter = mine;
        void counter.load();
      }
      const counting = !screenTimePaused() && (clock.isForeground() || !!mediaRef.current?.playing());
      if (counting) {
        counter.add(gap);
        unsaved += gap;
        const limit = child ? child.dailyLimitMinutes : (settings.get()?.dailyLimitMinutes ?? 0);
        if (!hours.allows(clock)) {
          save();
          nav.resetTo(<PageDescanso reason="hours" />, { force: true });
        } else if (counter.isOver(limit)) {
          save();
          // No screen's question ("¿Seguro deseas salir?") holds the rest back.
          nav.resetTo(<PageDescanso />, { force: true });
        } else if (unsaved >= SAVE_EVERY_MS) save();
      }
      timer = clock.setTimeout(tick, TICK_MS);
    };
    timer = clock.setTimeout(tick, TICK_MS);
    const stopWatching = clock.onForegroundChange((foreground) => {
      if (!foreground && unsaved > 0) save();
      // Back on screen: the time away counted only while something sounded, tick by tick.
      if (foreground) last = clock.now();
    });
    return () => {
      clock.clearTimeout(timer);
      stopWatching();
    };
  }, [preferences, clock, nav, PageDescanso]);

  return null;
}
