// Work that must not hold up a screen's first paint (making a video player's frame, the costliest
// thing a video screen does) waits until that frame has been painted.

/**
 * Runs `task` once the page has painted the frame being prepared (a task after the next animation
 * frame), or soon where no frames come (a hidden page); answers the function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The schedule the app uses; component tests, whose pages never paint, run tasks at once (test/setup.ts). */
export const afterPaint = { schedule: afterNextPaint };
