// Taps on the login screen before the app is running. The screen is drawn into index.html at
// build time, so it shows (and can be tapped) before the app's code has loaded. A small script in
// index.html catches every click on it from the first frame until the app has taken the screen
// over: the first tap on a button is kept, and none reaches the page (so the UI never replays one
// of its own). Once the screen is live, the app stops the catcher and replays the kept tap.

/** A tap kept by the catcher: the button, by its place among the screen's buttons and its text. */
export interface EarlyTap {
  index: number;
  text: string;
}

interface TapCatcher {
  tap: EarlyTap | null;
  /** The home menu drawn at build time, shown over the screen for a kept "Entrar como invitado". */
  preview: HTMLElement | null;
  /** Resolves once no press on the screen is on its way to becoming a tap (at once when none is). */
  settled(): Promise<void>;
  stop(): void;
}

let preview: HTMLElement | null = null;

declare global {
  interface Window {
    /** Set by the script in index.html; removed by `stopCatchingTaps`. */
    __earlyTaps?: TapCatcher;
  }
}

/** Whether the catcher has shown the home menu drawn ahead for a kept tap. */
export function earlyPreviewShown(): boolean {
  return !!window.__earlyTaps?.preview;
}

/**
 * Waits while a press on the drawn screen has not yet become its tap (the catcher bounds the wait:
 * half a second for a press, a tenth after it has been let go), so that start-up's next step does
 * not hold that tap up.
 */
export function tapSettled(): Promise<void> {
  return window.__earlyTaps?.settled() ?? Promise.resolve();
}

/** Stops the catcher (clicks reach the app from now on) and answers the tap it kept, if any. */
export function stopCatchingTaps(): EarlyTap | null {
  const catcher = window.__earlyTaps;
  if (!catcher) return null;
  catcher.stop();
  delete window.__earlyTaps;
  preview = catcher.preview ?? null;
  return catcher.tap;
}

/**
 * Takes away the home menu shown ahead for the kept tap, once `drawn` says the app's own screen is
 * there and a frame has painted it (at once without a shown menu; at the latest after `maxMs`).
 */
export function removePreviewWhen(drawn: () => boolean, maxMs = 5000): void {
  const shown = preview;
  preview = null;
  if (!shown) return;
  const until = performance.now() + maxMs;
  const frame = () => {
    if (drawn() || performance.now() > until) requestAnimationFrame(() => shown.remove());
    else requestAnimationFrame(frame);
  };
  frame();
}

/**
 * Taps the same button again once the code of the screen it opens is there (`opens`, none for a
 * button that opens nothing of its own), so that the tap lands on that screen at once rather than on
 * its loading step; unless `stillFirst` says the user has moved on meanwhile.
 */
export async function replayTapWhenLoaded(
  tap: EarlyTap,
  root: HTMLElement,
  opens: ((text: string) => Promise<void>) | undefined,
  stillFirst: () => boolean,
): Promise<boolean> {
  await opens?.(tap.text);
  return stillFirst() && replayTap(tap, root);
}

/** Taps the same button again, when the screen still has it where it was. */
export function replayTap(tap: EarlyTap, root: HTMLElement): boolean {
  const button = root.querySelectorAll("button")[tap.index];
  if (!button || button.textContent !== tap.text) return false;
  button.click();
  return true;
}
