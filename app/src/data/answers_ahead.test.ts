/*
 * Runs the cache of server answers against a held HTTP fake, whose requests stay pending until a
 * test answers or fails them, and a clock the test moves by hand. Each test calls `setup` for a
 * new fake and then judges the cache by two things: what `heldSeries` or `recentlyOnline` returns,
 * and how many series requests have gone out.
 */
import { describe, expect, it } from "vitest";
import { signIn, signOut } from "../session/session";
import { FakeClock } from "../test/fake_clock";
import { fakePlatform } from "../test/fake_platform";
import { chapter, heldApi, seriesAnswer } from "../test/video_fixtures";
import {
  ANSWER_FRESH_MS,
  askSeriesAhead,
  heldSeries,
  PROBE_FRESH_MS,
  probeServer,
  recentlyOnline,
  seriesOf,
} from "./answers_ahead";

const SERIES = "POST /video_serie/filter/1/100";
const ANSWER = seriesAnswer([{ id: 81, chapters: [chapter("serie81-c01", "Mapambo baila", 81)] }]);
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `probe` gives the status for connection checks, so a test can change it between calls. `asked`
 * counts the series requests alone and leaves out the probes that `askSeriesAhead` sends as well.
 */
function setup(probe = () => 200) {
  const api = heldApi({}, probe);
  const clock = new FakeClock();
  fakePlatform({ http: api.http, clock }, { token: "t0k3n", userName: "Ana", userId: "7" });
  const asked = () => api.keys.filter((k) => k === SERIES).length;
  return { api, clock, asked };
}

describe("answers asked for ahead", () => {
  it("a category's series are asked for once, held for the session while recent, and asked anew after", async () => {
    const m = setup();
    askSeriesAhead([3]);
    // Asked for again while on their way: the same request.
    const onItsWay = seriesOf(3);
    expect(m.asked()).toBe(1);
    expect(heldSeries(3)).toBeUndefined();
    m.api.pending[0].answer(ANSWER);
    expect((await onItsWay).data?.series).toHaveLength(1);
    expect(heldSeries(3)?.data?.series?.[0].id).toBe(81);
    // An answer's age counts from its arrival and the limit is inclusive: at exactly 300,000 ms it
    // is still used, one millisecond later it is not.
    m.clock.advance(ANSWER_FRESH_MS);
    void seriesOf(3);
    expect(m.asked()).toBe(1);
    m.clock.advance(1);
    expect(heldSeries(3)).toBeUndefined();
    void seriesOf(3);
    expect(m.asked()).toBe(2);
  });

  it.each([
    ["a failed request", (m: ReturnType<typeof setup>) => m.api.pending[0].fail()],
    ["an answer without series", (m: ReturnType<typeof setup>) => m.api.pending[0].answer({ message: "No" })],
  ])("%s is not held: the next ask goes out", async (_name, end) => {
    const m = setup();
    seriesOf(4).catch(() => undefined);
    end(m);
    // The entry is dropped in a promise callback, so the test must yield once before it looks.
    await settle();
    expect(heldSeries(4)).toBeUndefined();
    seriesOf(4).catch(() => undefined);
    expect(m.asked()).toBe(2);
  });

  it("another session's answer is not used", async () => {
    const m = setup();
    void seriesOf(3);
    m.api.pending[0].answer(ANSWER);
    await settle();
    await signOut();
    expect(heldSeries(3)).toBeUndefined();
    await signIn("otro", "Luz", "8", "");
    void seriesOf(3);
    expect(m.asked()).toBe(2);
  });

  it("a probe that found the server counts a short while; one that did not, at once", async () => {
    let status = 200;
    const m = setup(() => status);
    expect(recentlyOnline()).toBe(false);
    expect(await probeServer()).toBe(true);
    expect(recentlyOnline()).toBe(true);
    m.clock.advance(PROBE_FRESH_MS + 1);
    expect(recentlyOnline()).toBe(false);
    await probeServer();
    status = 503;
    expect(await probeServer()).toBe(false);
    expect(recentlyOnline()).toBe(false);
  });
});
