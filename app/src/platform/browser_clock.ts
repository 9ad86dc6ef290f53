import type { ClockPort, ClockTimer } from "./ports";

// The clock on the browser's own timers; on Android the WebView reports the app going to the
// background and back as the page's visibility, so one adapter serves both.

export function browserClock(): ClockPort {
  const timers = new Map<ClockTimer, ReturnType<typeof setTimeout>>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      const timer: ClockTimer = { id: nextId++ };
      timers.set(
        timer,
        setTimeout(() => {
          timers.delete(timer);
          callback();
        }, ms),
      );
      return timer;
    },
    clearTimeout(timer) {
      clearTimeout(timers.get(timer));
      timers.delete(timer);
    },
    isForeground: () => document.visibilityState === "visible",
    onForegroundChange(listener) {
      const changed = () => listener(document.visibilityState === "visible");
      document.addEventListener("visibilitychange", changed);
      return () => document.removeEventListener("visibilitychange", changed);
    },
  };
}
