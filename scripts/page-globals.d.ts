// What the benchmarks' pages add to the window: read inside page.evaluate and waitForFunction.
export {};

declare global {
  interface Window {
    // Set by the measured page's own scripts, read loosely by the measuring ones.
    // biome-ignore lint/suspicious/noExplicitAny: what the page puts here has no declared shape
    __firstScreen: any;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    __buttonShown: any;
    /** The ms from a tap to each part of the screen it opens, as the benchmark's one-shot watcher measures it. */
    __opened: Promise<Record<string, number>>;
    // biome-ignore lint/suspicious/noExplicitAny: the native shell's object, faked by the benchmark
    Capacitor: any;
    // biome-ignore lint/suspicious/noExplicitAny: the video stand-in's test hook
    YTStandin: any;
  }
}
