import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { forgetAnswersAhead } from "../data/answers_ahead";
import { afterPaint } from "../ui/after_paint";

// Pages drawn in jsdom never paint: what waits for a painted frame runs at once (the test of that
// wait puts the real schedule back).
const atOnce = (task: () => void) => {
  task();
  return () => {};
};
afterPaint.schedule = atOnce;

afterEach(() => {
  cleanup();
  // Answers held ahead belong to the test that asked for them.
  forgetAnswersAhead();
  afterPaint.schedule = atOnce;
});
