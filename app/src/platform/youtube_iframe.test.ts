/*
 * Takes the YouTube adapter through loading, playing, failing and release without a network. A
 * test creates players, calls apiArrives to install the stub namespace, lets pending promises run
 * with settle or fake timers, and then speaks for the API through the stub's ready, changeState
 * and error. Commands the adapter sends back are logged on the stub, so both their content and
 * their order can be asserted. The window globals, the script tags and the list of stubs are
 * shared by all tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type YTNamespace,
  type YTPlayerApi,
  type YTPlayerConfig,
  youtubeIframePort,
  youtubeThumbnailUrl,
} from "./youtube_iframe";
import { type YouTubeEvent, YouTubeUnavailableError } from "./youtube_port";

// The adapter against a stand-in of window.YT: the test plays the part of the API's script (it
// never loads in jsdom) and of the player's events.

const API_URL = "https://videos.test/iframe_api";

const State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

class StubPlayer implements YTPlayerApi {
  /**
   * Filled in order of construction, so made[0] is the first API player the adapter built in the
   * current test.
   */
  static made: StubPlayer[] = [];
  /**
   * One entry per command, its name followed by the arguments. The getters log nothing, so polling
   * the time or state does not disturb the comparisons.
   */
  readonly calls: unknown[][] = [];
  state = State.UNSTARTED;
  time = 0;
  constructor(
    readonly element: HTMLElement,
    readonly config: YTPlayerConfig,
  ) {
    StubPlayer.made.push(this);
  }
  loadVideoById(args: { videoId: string; startSeconds?: number }) {
    this.calls.push(["load", args.videoId, args.startSeconds]);
  }
  playVideo() {
    this.calls.push(["play"]);
  }
  pauseVideo() {
    this.calls.push(["pause"]);
  }
  seekTo(seconds: number) {
    this.calls.push(["seek", seconds]);
  }
  getCurrentTime() {
    return this.time;
  }
  getDuration() {
    return 20;
  }
  getPlayerState() {
    return this.state;
  }
  destroy() {
    this.calls.push(["destroy"]);
  }
  // What the API would report.
  ready() {
    // Goes through the handlers the adapter passed in its config. Nothing fires by itself, so a
    // test decides how long a player stays unready.
    this.config.events.onReady({ target: this });
  }
  changeState(state: number) {
    // Updated before the event, so code that asks getPlayerState from within the handler gets the
    // new state.
    this.state = state;
    this.config.events.onStateChange({ data: state, target: this });
  }
  error(code: number) {
    this.config.events.onError({ data: code, target: this });
  }
}

type TestWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };
const win = window as TestWindow;

/**
 * Compares with the resolved src, and so counts only tags for the test's own address.
 */
const scripts = () => [...document.head.querySelectorAll("script")].filter((s) => s.src === API_URL);

/** The API script "arrives": defines YT and announces itself. */
function apiArrives() {
  // The namespace has to be in place before the callback runs, since the callback tells the
  // adapter that YT can be used.
  win.YT = { Player: StubPlayer as unknown as YTNamespace["Player"], PlayerState: State };
  win.onYouTubeIframeAPIReady?.();
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * whole chains have finished when it resolves. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects events from the moment of subscribing, so tests call it before the API answers.
 */
function record(player: { subscribe(l: (e: YouTubeEvent) => void): () => void }) {
  const events: YouTubeEvent[] = [];
  player.subscribe((e) => events.push(e));
  return events;
}

beforeEach(() => {
  StubPlayer.made = [];
  // A namespace left by the previous test would look like an API that has already loaded, and no
  // script would be requested.
  delete win.YT;
  delete win.onYouTubeIframeAPIReady;
  for (const s of document.head.querySelectorAll("script")) s.remove();
  document.body.replaceChildren();
});

// Runs even when the test with fake timers fails; otherwise settle would hang in the tests after
// it.
afterEach(() => vi.useRealTimers());

function host() {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

describe("the YouTube IFrame adapter", () => {
  it("loads the API script once for several players and waits for it before making them", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const first = port.createPlayer(host(), { videoId: "abcdefghijk" });
    // An empty id counts as no video: the config must then lack the videoId key altogether.
    const second = port.createPlayer(host(), { videoId: "" });
    await settle();
    expect(scripts()).toHaveLength(1);
    expect(StubPlayer.made).toHaveLength(0);

    apiArrives();
    await settle();
    expect(StubPlayer.made).toHaveLength(2);
    expect(StubPlayer.made[0].config.videoId).toBe("abcdefghijk");
    expect(StubPlayer.made[1].config).not.toHaveProperty("videoId");

    // A third player after the API is there uses it at once, without a new script.
    port.createPlayer(host());
    await settle();
    expect(StubPlayer.made).toHaveLength(3);
    expect(scripts()).toHaveLength(1);

    // Building the API player is not enough to resolve the ready promise; its onReady event has to
    // arrive.
    StubPlayer.made[0].ready();
    await expect(first.ready).resolves.toBeUndefined();
    expect(port.livePlayers()).toBe(3);
    // This player never became ready, yet it counted as live until now: the count goes from 3 to
    // 2.
    second.release();
    expect(port.livePlayers()).toBe(2);
  });

  it("asks for an embedded player without its own controls, with origin, referrer and the options", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const el = host();
    el.appendChild(document.createElement("span"));
    port.createPlayer(el, {
      videoId: "abcdefghijk",
      autoplay: false,
      captions: true,
      captionLanguage: "en",
      startSeconds: 12.7,
      mute: true,
    });
    apiArrives();
    await settle();
    const [stub] = StubPlayer.made;
    // Options reach the API as numbers: booleans become 0 or 1, and a start of 12.7 is cut to 12
    // whole seconds. toMatchObject allows further variables beside these.
    expect(stub.config.playerVars).toMatchObject({
      autoplay: 0,
      cc_load_policy: 1,
      cc_lang_pref: "en",
      start: 12,
      mute: 1,
      controls: 0,
      fs: 0,
      playsinline: 1,
      origin: window.location.origin,
      widget_referrer: window.location.href,
    });
    // The API replaces an element of the adapter's own; the host and its other children stay.
    expect(el.contains(stub.element)).toBe(true);
    expect(stub.element).not.toBe(el);
    expect(el.querySelector("span")).not.toBeNull();
  });

  it("keeps the operations asked for before ready and runs them in order once it is", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const player = port.createPlayer(host());
    player.load("first000000");
    player.load("second00000", 5);
    // A negative position is clamped, so the stub should receive 0.
    player.seek(-3);
    player.pause();
    expect(player.currentTime()).toBe(0);
    apiArrives();
    await settle();
    const [stub] = StubPlayer.made;
    // The API player exists by now but is not ready, so the four operations must still be waiting.
    expect(stub.calls).toEqual([]);
    // Differs from the 0 reported before ready, which proves that the later reading comes from the
    // player.
    stub.time = 7.5;
    stub.ready();
    expect(stub.calls).toEqual([
      ["load", "first000000", 0],
      ["load", "second00000", 5],
      ["seek", 0],
      ["pause"],
    ]);
    expect(player.currentTime()).toBe(7.5);
    expect(player.duration()).toBe(20);
    player.play();
    expect(stub.calls.at(-1)).toEqual(["play"]);
  });

  it("reports the player's states and errors as events", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const player = port.createPlayer(host(), { videoId: "abcdefghijk" });
    const events = record(player);
    apiArrives();
    await settle();
    const [stub] = StubPlayer.made;
    stub.ready();
    // Buffering already counts as playing for isPlaying, but together with the PLAYING that
    // follows it yields a single "playing" event.
    stub.changeState(State.BUFFERING);
    expect(player.isPlaying()).toBe(true);
    stub.changeState(State.PLAYING);
    stub.changeState(State.PAUSED);
    expect(player.isPlaying()).toBe(false);
    stub.changeState(State.ENDED);
    // 101 and 150 map to the same kind, while each event keeps its original code.
    for (const code of [2, 5, 100, 101, 150]) stub.error(code);
    expect(events).toEqual([
      { type: "ready" },
      { type: "playing" },
      { type: "paused" },
      { type: "ended" },
      { type: "error", kind: "invalid-id", code: 2 },
      { type: "error", kind: "playback", code: 5 },
      { type: "error", kind: "not-found", code: 100 },
      { type: "error", kind: "not-embeddable", code: 101 },
      { type: "error", kind: "not-embeddable", code: 150 },
    ]);
  });

  it("starts a looping video again at its end instead of reporting the end", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const events = record(port.createPlayer(host(), { videoId: "abcdefghijk", loop: true }));
    apiArrives();
    await settle();
    const [stub] = StubPlayer.made;
    stub.ready();
    // The end of a looping video turns into a seek to 0 and a play, in that order, and subscribers
    // hear nothing of it.
    stub.changeState(State.ENDED);
    expect(stub.calls).toEqual([["seek", 0], ["play"]]);
    expect(events).toEqual([{ type: "ready" }]);
  });

  it("fires no event after release, frees the API's player and removes it from the host", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const el = host();
    const player = port.createPlayer(el, { videoId: "abcdefghijk" });
    const events = record(player);
    apiArrives();
    await settle();
    const [stub] = StubPlayer.made;
    stub.ready();
    player.release();
    // Releasing twice must destroy the API's player once and lower the live count once.
    player.release();
    expect(port.livePlayers()).toBe(0);
    expect(stub.calls).toEqual([["destroy"]]);
    expect(el.childElementCount).toBe(0);
    // From here on both directions are tried: late events from the API must not reach subscribers,
    // and late commands must not reach the destroyed player.
    stub.changeState(State.PLAYING);
    stub.changeState(State.ENDED);
    stub.error(100);
    player.load("other000000");
    player.play();
    expect(events).toEqual([{ type: "ready" }]);
    expect(stub.calls).toEqual([["destroy"]]);
    expect(player.isPlaying()).toBe(false);
  });

  it("makes no API player for a player released while the script was loading", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const events = record(port.createPlayer(host()));
    // Released before the API exists, so it must leave the live count at once and never get a
    // stub. The player before it stays alive to show that loading itself still works.
    port.createPlayer(host()).release();
    expect(port.livePlayers()).toBe(1);
    apiArrives();
    await settle();
    expect(StubPlayer.made).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it("rejects and reports the player unavailable when the script fails to load, and tries again later", async () => {
    const port = youtubeIframePort({ apiUrl: API_URL });
    const player = port.createPlayer(host());
    const events = record(player);
    // Plays the part of the browser reporting a failed download.
    scripts()[0].dispatchEvent(new Event("error"));
    await expect(player.ready).rejects.toBeInstanceOf(YouTubeUnavailableError);
    expect(events).toEqual([{ type: "error", kind: "unavailable", code: 0 }]);
    // The failed tag has to be gone, as the next createPlayer adds a fresh one and the count below
    // must be exactly 1.
    expect(scripts()).toHaveLength(0);

    const again = port.createPlayer(host());
    expect(scripts()).toHaveLength(1);
    apiArrives();
    await settle();
    StubPlayer.made[0].ready();
    await expect(again.ready).resolves.toBeUndefined();
  });

  it("gives up when the script or the player stays silent, and still plays if the player answers late", async () => {
    // Installed before the port is used, so that its timeouts run on the fake clock. The async
    // advance also lets promise callbacks run, which settle could not do here.
    vi.useFakeTimers();
    const port = youtubeIframePort({ apiUrl: API_URL, readyTimeoutMs: 5000 });
    const silentScript = port.createPlayer(host());
    const events = record(silentScript);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(silentScript.ready).rejects.toBeInstanceOf(YouTubeUnavailableError);
    expect(events).toEqual([{ type: "error", kind: "unavailable", code: 0 }]);

    // A second case on the same port: this time the script arrives and only the player stays
    // silent.
    const late = port.createPlayer(host(), { videoId: "abcdefghijk" });
    const lateEvents = record(late);
    apiArrives();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(late.ready).rejects.toBeInstanceOf(YouTubeUnavailableError);
    // Asked for after the ready promise was rejected, yet still kept, and carried out when the
    // player finally answers.
    late.play();
    StubPlayer.made[0].ready();
    // The late answer adds a "ready" event after the error; the promise itself stays rejected, as
    // a promise settles once.
    expect(lateEvents).toEqual([{ type: "error", kind: "unavailable", code: 0 }, { type: "ready" }]);
    expect(StubPlayer.made[0].calls).toEqual([["play"]]);
  });
});

it("addresses a video's thumbnail on the thumbnail service", () => {
  expect(youtubeThumbnailUrl("abc-_DEF123")).toBe("https://img.youtube.com/vi/abc-_DEF123/default.jpg");
  // Reserved characters are escaped, so an odd id stays one path segment: "/" becomes %2F and "?"
  // becomes %3F.
  expect(youtubeThumbnailUrl("a/b?c")).toBe("https://img.youtube.com/vi/a%2Fb%3Fc/default.jpg");
});
