/*
 * Mounts the random-video player in the app harness, with an API whose answers the tests release
 * by hand and a fake YouTube port that records each player's calls. Holding the answers lets a
 * test look at the page while a request is on its way, or answer requests out of order. After an
 * answer or a failure, `settle` has to run before the page is checked, because the results arrive
 * through promises.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { askRandomVideoAhead, takeRandomVideo } from "../data/answers_ahead";
import type { Navigator } from "../nav/navigator";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { FakeYouTubePort } from "../test/fake_youtube";
import { heldApi, randomAnswer } from "../test/video_fixtures";
import { RepRandVideo } from "./rep_rand_video";

/**
 * The key under which the fake API records the request; it also picks the ready answer in the
 * asked-ahead test.
 */
const RANDOM = "GET /video_chapter/random_video";

/** `before` runs once the platform is made, before the player is drawn. */
function mount(api = heldApi(), before?: () => Promise<void>) {
  const youtube = new FakeYouTubePort();
  let nav!: Navigator;
  const platform = fakePlatform(
    { youtube, http: api.http },
    { token: "t0k3n", userName: "Ana", userId: "7" },
  );
  const draw = () =>
    render(<AppHarness platform={platform} initial={<RepRandVideo />} onNav={(n) => (nav = n)} />);
  // Without `before` the page is drawn inside this call, so a test may go on without awaiting
  // `drawn`; with it, nothing is on the page until `drawn` resolves.
  const drawn = before ? before().then(draw) : Promise.resolve(draw());
  // The zero timer fires only after the promise callbacks already queued have run, and `act`
  // applies the state changes they make.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  const answerLast = async (body: unknown) => {
    // Answers the newest request, so an older one still waiting stays unanswered; with no request
    // made yet this throws.
    api.pending.at(-1)!.answer(body);
    await settle();
  };
  const requests = () => api.keys.filter((k) => k === RANDOM).length;
  const row = () => document.querySelector(".rep-rand-video")!;
  // The player's box is hidden, not removed, while there is no video, which is how one player can
  // serve several videos.
  const playerShown = () => !document.querySelector<HTMLElement>(".rep-rand-player")!.hidden;
  return { api, youtube, nav: () => nav, settle, answerLast, requests, row, playerShown, drawn };
}

/** A sideways drag: accepted after the first 10 px (not an update), then one update per step. */
function drag(target: Element, steps: number[], release = true) {
  // Distances count from the press at 200, the first 10 px included: steps [-6] end at 204, 4 px
  // away and not enough, while [-5.5] ends at 204.5 and asks for a video.
  let x = 200;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: 100 });
  x += 10;
  fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 100 });
  for (const dx of steps) {
    x += dx;
    fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 100 });
  }
  if (release) fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: 100 });
}

describe("RepRandVideo", () => {
  it("asks on start, plays the answer's id in a player made without a video, and asks again at its end", async () => {
    const m = mount();
    await m.settle();
    expect(m.requests()).toBe(1);
    const player = m.youtube.last();
    expect(player.options).toMatchObject({
      videoId: "",
      autoplay: false,
      captions: true,
      captionLanguage: "en",
    });
    expect(screen.getByRole("progressbar", { name: "Buscando un video" })).toBeTruthy();

    await m.answerLast(randomAnswer("https://www.youtube.com/watch/abc-DEF_123"));
    expect(player.calls).toEqual([{ op: "load", videoId: "abc-DEF_123", startSeconds: 0 }]);
    expect(m.playerShown()).toBe(true);

    // The end of a video starts a new request; while it loads there is no current video, so the
    // box is hidden again.
    await act(async () => player.fireEnded());
    expect(m.requests()).toBe(2);
    expect(m.playerShown()).toBe(false);
    await m.answerLast(randomAnswer("sinbarras01"));
    expect(player.loads()).toEqual(["abc-DEF_123", "sinbarras01"]);
    expect(m.youtube.players).toHaveLength(1);
  });

  it.each([
    ["released 4 px from where it started", [-6], 0],
    ["released 4.5 px from where it started", [-5.5], 1],
    ["back where it started", [-5, -5], 0],
    ["a long swipe to the left, many updates", [-30, -12, -3, -9, -20], 1],
    ["a long swipe to the right", [4, 20, 40], 1],
  ])("a sideways drag %s: its requests start at its release", async (_, steps, expected) => {
    const m = mount();
    await m.settle();
    drag(m.row(), steps, false);
    await m.settle();
    expect(m.requests()).toBe(1);
    // This release carries no position, so the distance has to come from the last move.
    fireEvent.pointerUp(m.row(), { pointerId: 1 });
    await m.settle();
    expect(m.requests()).toBe(1 + expected);
  });

  it("taps on a playing video do nothing: no pause, no controls", async () => {
    const m = mount();
    await m.settle();
    await m.answerLast(randomAnswer("https://y/tocado00001"));
    const player = m.youtube.last();
    await act(async () => player.firePlaying());
    const picture = document.querySelector(".yt-touch")!;
    for (let i = 0; i < 5; i++) {
      fireEvent.pointerDown(picture, { pointerId: 2, clientX: 300, clientY: 100 });
      fireEvent.pointerUp(picture, { pointerId: 2, clientX: 300, clientY: 100 });
      fireEvent.click(picture);
    }
    expect(player.calls.filter((c) => c.op === "pause")).toEqual([]);
    expect(screen.queryByRole("button", { name: "Pausar" })).toBeNull();
    expect(screen.queryByRole("slider")).toBeNull();
    expect(m.requests()).toBe(1);
  });

  it("both arrows ask for a new video, and only the newest answer is shown", async () => {
    const m = mount();
    await m.settle();
    await m.answerLast(randomAnswer("https://y/primero0001"));
    const player = m.youtube.last();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Otro video" }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Siguiente video" }));
    });
    expect(m.requests()).toBe(3);
    // The video playing is paused while the next one is on its way.
    expect(player.calls.filter((c) => c.op === "pause")).toHaveLength(2);

    // Answered requests stay in `pending`, so the first entry, already answered, is skipped.
    const [, older, newer] = m.api.pending;
    newer.answer(randomAnswer("https://y/nuevo000003"));
    await m.settle();
    // The older answer comes last and is dropped, because its request id is no longer the latest.
    older.answer(randomAnswer("https://y/viejo000002"));
    await m.settle();
    expect(player.loads()).toEqual(["primero0001", "nuevo000003"]);
  });

  it.each([["Operación exitosa"], ["operacion exitosa"], ["Operacion exitosa "], ["Operacion Exitosa"]])(
    'a message "%s" (not exactly the success text) plays nothing',
    async (message) => {
      const m = mount();
      await m.settle();
      await m.answerLast(randomAnswer("https://y/abcdefghijk", message));
      // The request itself succeeded, so the page shows the message with its arrows still there,
      // not the offline picture.
      expect(m.youtube.last().loads()).toEqual([]);
      expect(m.playerShown()).toBe(false);
      expect(screen.getByRole("status").textContent).toBe(
        "¡Uy! Este video no llegó. Toca una flecha para ver otro.",
      );
      // The next tap tries again.
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Siguiente video" }));
      });
      await m.answerLast(randomAnswer("https://y/abcdefghijk"));
      expect(m.youtube.last().loads()).toEqual(["abcdefghijk"]);
    },
  );

  it("without an answer (offline) shows a picture, a small sentence and no arrows; a tap on it tries again", async () => {
    const m = mount();
    await m.settle();
    // A rejected request sets `error`, which replaces the whole page, arrows and player included,
    // with the offline picture.
    m.api.pending[0].fail();
    await m.settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("status").textContent).toMatch(/^Sin internet no hay videos/);
    expect(document.querySelector(".rep-rand-offline img")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Otro video" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Siguiente video" })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Buscar un video" }));
    });
    await m.answerLast(randomAnswer("https://y/abcdefghijk"));
    // The player went away with the offline picture's arrival, so this is a new one, made when the
    // tap started another request.
    expect(m.youtube.last().loads()).toEqual(["abcdefghijk"]);
    expect(screen.getByRole("button", { name: "Siguiente video" })).toBeTruthy();
  });

  it("a video asked for ahead is drawn at once without a request of its own; a server then found gone brings the offline picture", async () => {
    // Read at each request, so the same API can answer first and fail later.
    let online = true;
    const api = heldApi({ [RANDOM]: () => randomAnswer("https://y/adelantado1") }, () =>
      online ? 200 : 503,
    );
    const m = mount(api, async () => {
      askRandomVideoAhead();
      // The answer must be in before the page is drawn: only an answer already held is shown in
      // the first frame.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      online = false;
    });
    await m.drawn;
    // In the first drawing, before any answer: the video's box and its thumbnail, not the search.
    expect(m.playerShown()).toBe(true);
    expect(document.querySelector(".yt-poster")?.getAttribute("src")).toMatch(/\/vi\/adelantado1\//);
    expect(screen.queryByRole("progressbar", { name: "Buscando un video" })).toBeNull();
    // The one request is the one made ahead; the probe of the server goes elsewhere and is not
    // counted here.
    expect(m.requests()).toBe(1);
    // Its player is made with it, and plays it as a load would.
    expect(m.youtube.last().options).toMatchObject({ videoId: "adelantado1", autoplay: true });
    // Lets the failed probe arrive, which takes away the video the page was made with.
    await m.settle();
    expect(screen.getByRole("status").textContent).toMatch(/^Sin internet no hay videos/);
    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Buscar un video" }));
    });
    await m.settle();
    expect(m.requests()).toBe(2);
    // The failed probe is still remembered, but it counts only against the request the page
    // started with; the tap's request has a new id, so the player returns.
    expect(screen.getByRole("button", { name: "Siguiente video" })).toBeTruthy();
    // Taken once: the next player asks for its own.
    expect(takeRandomVideo()).toBeUndefined();
  });

  it("an address without an id shows the friendly message instead of a spinner", async () => {
    const m = mount();
    await m.settle();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Otro video" }));
    });
    // No id is found in this address, so the finished request has no video to play and counts as
    // failed.
    await m.answerLast(randomAnswer("https://y/termina/"));
    expect(screen.getByRole("status")).toBeTruthy();
    expect(m.youtube.last().loads()).toEqual([]);
  });

  it("releases its player when it goes away", async () => {
    const m = mount();
    await m.settle();
    expect(m.youtube.livePlayers()).toBe(1);
    // The page is removed within this synchronous `act`, so the player must already be released
    // when the next line counts; `void` keeps the callback from returning anything to await.
    act(() => void m.nav().resetTo(<p>fuera</p>));
    expect(m.youtube.livePlayers()).toBe(0);
  });
});
