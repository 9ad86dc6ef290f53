/*
 * Tests the YouTube view against a fake port, so a test fires the player's events itself and reads
 * back the calls the view made. Time is fake throughout: a test mounts the view, fires events or
 * touches, advances the clock and then checks the page. Most tests have a player as soon as the
 * view is mounted; those about the first frame call `paintForReal` before mounting, since the view
 * schedules its player while it mounts. The last test checks the clock text by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformProvider } from "../platform/platform_context";
import { fakePlatform } from "../test/fake_platform";
import { FakeYouTubePort } from "../test/fake_youtube";
import { afterNextPaint, afterPaint } from "../ui/after_paint";
import { CONTROLS_TIMEOUT_MS, clockText, YouTubeView, type YouTubeViewProps } from "./youtube_view";

function mount(props: YouTubeViewProps) {
  const youtube = new FakeYouTubePort();
  const platform = fakePlatform({ youtube });
  const view = render(
    <PlatformProvider platform={platform}>
      <YouTubeView {...props} />
    </PlatformProvider>,
  );
  // Wraps the new props in the same platform object: the view's player effect depends on
  // `youtube`, so another port would release the player and make a second one.
  const rerender = (next: YouTubeViewProps) =>
    view.rerender(
      <PlatformProvider platform={platform}>
        <YouTubeView {...next} />
      </PlatformProvider>,
    );
  const box = () => document.querySelector<HTMLElement>(".yt-box")!;
  // `player` is a function because a player may not exist yet when the view is mounted.
  return { youtube, player: () => youtube.last(), rerender, unmount: view.unmount, box };
}

// Installed before each mount, so that the view's clock interval and its hide and loading timers
// are created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The real wait for a painted frame, with the frames and timers in the test's hands. */
function paintForReal() {
  // Drops the clock `beforeEach` installed, so that the next call can install one that fakes only
  // the functions listed; whatever is not listed, such as Date, stays real.
  vi.useRealTimers();
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  afterPaint.schedule = afterNextPaint;
}

describe("YouTubeView", () => {
  it("shows the video's thumbnail at once and makes its player only after that frame, once, with the latest video", () => {
    paintForReal();
    // Autoplay is refused here so that the later check on `autoplay` can only pass through the
    // early-load path, not through this option.
    const m = mount({ video: { id: "abcdefghijk", generation: 0 }, options: { autoplay: false } });
    const poster = m.box().querySelector("img.yt-poster");
    expect(poster?.getAttribute("src")).toMatch(/\/vi\/abcdefghijk\/default\.jpg$/);
    expect(m.youtube.players).toHaveLength(0);
    // Another chapter before the player exists: the player is made with it, not loaded twice.
    m.rerender({ video: { id: "bcdefghijkl", generation: 1 } });
    expect(m.box().querySelector("img.yt-poster")?.getAttribute("src")).toMatch(/\/vi\/bcdefghijkl\//);
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersByTime(1));
    expect(m.youtube.players).toHaveLength(1);
    // The delayed callback reads the shown video when it runs, not when it was scheduled, so it
    // finds the second one.
    expect(m.player().videoId).toBe("bcdefghijkl");
    expect(m.player().calls).toEqual([]);
    // Loaded, it plays as a load would, whatever the view's first video would have done.
    expect(m.player().options.autoplay).toBe(true);
    m.unmount();
    expect(m.youtube.livePlayers()).toBe(0);
  });

  it("makes no player at all when it goes before its first frame", () => {
    paintForReal();
    const m = mount({ video: { id: "abcdefghijk", generation: 0 } });
    // Unmounting cancels the scheduled callback. The time advanced below would otherwise be enough
    // to run it.
    m.unmount();
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersByTime(10));
    expect(m.youtube.players).toHaveLength(0);
  });

  it("hides the controls 3 s after the last touch while playing, showing the progress line, and a tap brings them back", () => {
    const m = mount({
      video: { id: "abcdefghijk", generation: 0 },
      progressLine: true,
      onFullScreen: () => {},
    });
    act(() => {
      m.player().fireReady(40);
      // A length of 40 s and a time of 10 s give the figures checked below: 40 - 10 = 30 s left,
      // "-0:30", and 10 / 40 = 25% of the line.
      m.player().time = 10;
      m.player().firePlaying();
    });
    act(() => void vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 100));
    // The touch restarts the 3000 ms wait. At 2900 + 2900 = 5800 ms of play the controls are still
    // there, and 200 ms later, 3100 ms after the touch, they are gone.
    fireEvent.pointerDown(m.box());
    act(() => void vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 100));
    expect(screen.getByRole("button", { name: "Pantalla completa" })).toBeTruthy();
    expect(screen.getByLabelText("Tiempo restante").textContent).toBe("-0:30");
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole("button", { name: "Pantalla completa" })).toBeNull();
    expect(document.querySelector<HTMLElement>(".yt-line-fill")!.style.width).toBe("25%");

    // The touch that brings them back is only that: its tap lands on the pause button now drawn
    // under the finger (as a phone aims it) and neither pauses nor hides the controls again.
    fireEvent.pointerDown(m.box());
    fireEvent.click(screen.getByRole("button", { name: "Pausar" }));
    expect(m.player().calls.filter((c) => c.op === "pause")).toEqual([]);
    act(() => void vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 100));
    expect(screen.getByRole("button", { name: "Pausar" })).toBeTruthy();
    // A tap on the shown pause button pauses.
    const pausar = screen.getByRole("button", { name: "Pausar" });
    // With the controls already shown, this pointer down leaves `revealing` false, so the click
    // gets past the capture handler to the button.
    fireEvent.pointerDown(pausar);
    fireEvent.click(pausar);
    expect(m.player().calls.filter((c) => c.op === "pause")).toHaveLength(1);
    // The view's status follows the player's events, not the click. The hide timer the click
    // started still fires, but finds the status is not "playing" and leaves the controls.
    act(() => m.player().firePaused());
    // Paused, the controls stay.
    act(() => void vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS * 2));
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
  });

  it("loads a new video, or the same one again with a new generation, into the same player from its start", () => {
    const onEnded = vi.fn();
    const m = mount({ video: { id: "aaaaaaaaaaa", generation: 1 }, onEnded });
    // A new object with the same id and generation runs the effect but loads nothing, which is why
    // only two loads are expected for three rerenders.
    m.rerender({ video: { id: "aaaaaaaaaaa", generation: 1 }, onEnded });
    m.rerender({ video: { id: "bbbbbbbbbbb", generation: 2 }, onEnded });
    m.rerender({ video: { id: "bbbbbbbbbbb", generation: 3 }, onEnded });
    expect(m.youtube.players).toHaveLength(1);
    expect(m.player().options.videoId).toBe("aaaaaaaaaaa");
    expect(m.player().calls).toEqual([
      { op: "load", videoId: "bbbbbbbbbbb", startSeconds: 0 },
      { op: "load", videoId: "bbbbbbbbbbb", startSeconds: 0 },
    ]);
    act(() => m.player().fireEnded());
    expect(onEnded).toHaveBeenCalledTimes(1);
    m.unmount();
    expect(m.youtube.livePlayers()).toBe(0);
  });

  it("shows the player's error in Spanish, and a video that does not start by itself waits for the play button", () => {
    const m = mount({ video: { id: "ERRnotfound", generation: 0 } });
    expect(screen.getByRole("progressbar", { name: "Cargando el video" })).toBeTruthy();
    // Passes the view's 8 s loading limit, after which a video still "loading" becomes "ready" and
    // the play button replaces the spinner.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
    act(() => m.player().fireError("not-found", 100));
    expect(screen.getByRole("alert").textContent).toBe("Este video ya no está disponible.");
  });

  // Seconds are rounded down (59.9 gives 59) and padded to two digits (61 gives 1 and "01");
  // minutes are not padded.
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [61, "1:01"],
    [600, "10:00"],
  ])("clockText(%d) is %s", (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
