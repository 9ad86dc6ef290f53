import { options } from "preact";

// A test step and everything it sets going. Preact's own `act` (the one Testing Library's render
// and fireEvent use) flushes the renders and effects of its callback once, when the callback is done;
// a step whose effects start promises (a play request resolves, then the player sets `playing`, then
// the media controls follow) would end half-way. This one runs the step, then keeps running the
// renders and effects queued, letting promise callbacks run in between, until a round queues nothing.

const QUIET_TICKS = 10;
const MAX_ROUNDS = 100;

type Debounce = typeof options.debounceRendering;
type Frame = typeof options.requestAnimationFrame;

let depth = 0;

export function act(step: () => unknown): Promise<void> {
  if (depth > 0) return Promise.resolve(step()).then(() => undefined);
  depth++;
  const before: { debounce: Debounce; frame: Frame } = {
    debounce: options.debounceRendering,
    frame: options.requestAnimationFrame,
  };
  let queued: (() => void)[] = [];
  options.debounceRendering = (render) => queued.push(render);
  options.requestAnimationFrame = (effects) => queued.push(effects);
  const restore = () => {
    options.debounceRendering = before.debounce;
    options.requestAnimationFrame = before.frame;
    depth--;
  };
  const runQueued = () => {
    while (queued.length > 0) {
      const now = queued;
      queued = [];
      for (const run of now) run();
    }
  };
  let result: unknown;
  try {
    result = step();
  } catch (error) {
    restore();
    throw error;
  }
  if (!(result instanceof Promise)) {
    // A step that returns at once is flushed at once, as Preact's act does, for callers that do not wait.
    try {
      runQueued();
    } finally {
      restore();
    }
    return Promise.resolve();
  }
  return (async () => {
    try {
      await result;
      for (let round = 0; round < MAX_ROUNDS; round++) {
        for (let tick = 0; tick < QUIET_TICKS && queued.length === 0; tick++) await Promise.resolve();
        if (queued.length === 0) return;
        runQueued();
      }
      throw new Error(`act: still rendering after ${MAX_ROUNDS} rounds`);
    } finally {
      restore();
    }
  })();
}
