import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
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
  afterPaint.schedule = atOnce;
});
