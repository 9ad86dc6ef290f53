/*
 * Runs the screen time counter on fake preferences and a fake clock, to see which local day each
 * added minute lands on. The cases start from a saved entry or from nothing, move the clock, then
 * compare today's state and the week. The last ones check the day arithmetic across month and year
 * ends.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../test/fake_clock";
import { FakePreferences } from "../test/fakes";
import { dayBefore, SCREEN_TIME_KEY, ScreenTime } from "./screen_time";

// Each local day keeps its own count, for the week's chart: at midnight, across a restart, and when
// the phone's clock is set back or forward.

const MIN = 60_000;

/**
 * Loads before returning, so a saved entry has already been sorted into today and the week when a
 * test first looks. The default clock is made anew for each call, so a jump in one test doesn't
 * reach another.
 */
async function counter(saved?: object, clock = new FakeClock(new Date(2026, 0, 15, 10, 0, 0))) {
  const preferences = new FakePreferences({
    initial: saved ? { [SCREEN_TIME_KEY]: JSON.stringify(saved) } : {},
  });
  const time = new ScreenTime(preferences, clock);
  await time.load();
  return { time, clock, preferences };
}

const minutes = (week: { ms: number }[]) => week.map((d) => d.ms / MIN);

describe("the week of screen time", () => {
  it("gives the last seven local days, oldest first, with the days without use at zero", async () => {
    const { time } = await counter({
      day: "2026-01-15",
      usedMs: 5 * MIN,
      extraMs: 0,
      unlimited: false,
      past: {
        "2026-01-14": 20 * MIN,
        "2026-01-10": 3 * MIN,
        "2026-01-01": 99 * MIN,
        bad: 4,
        "2026-01-12": -1,
      },
    });
    // With today the 15th the window opens on the 9th, so the 99 minutes of the 1st drop out; the
    // key that is no day is left out and the negative count reads as zero.
    const week = time.week();
    expect(week.map((d) => d.day)).toEqual([
      "2026-01-09",
      "2026-01-10",
      "2026-01-11",
      "2026-01-12",
      "2026-01-13",
      "2026-01-14",
      "2026-01-15",
    ]);
    expect(minutes(week)).toEqual([0, 3, 0, 0, 0, 20, 5]);
  });

  it("midnight moves today's count into the week and starts a new day; a restart keeps both", async () => {
    const { time, clock, preferences } = await counter(
      undefined,
      new FakeClock(new Date(2026, 0, 15, 23, 58)),
    );
    time.add(2 * MIN);
    // From 23:58 to 00:01: the two minutes added before stay on the 15th, the one added after
    // belongs to the 16th.
    clock.advance(3 * MIN);
    time.add(MIN);
    expect(time.today()).toMatchObject({ day: "2026-01-16", usedMs: MIN });
    await time.save();
    const again = new ScreenTime(preferences, clock);
    await again.load();
    expect(minutes(again.week()).slice(-2)).toEqual([2, 1]);
  });

  it("a clock set back a day and forward again keeps each day's count, and yesterday's limit state stays behind", async () => {
    const { time, clock } = await counter({
      day: "2026-01-15",
      usedMs: 10 * MIN,
      extraMs: 0,
      unlimited: true,
    });
    clock.jump(-24 * 60 * MIN);
    time.add(MIN);
    expect(time.today()).toMatchObject({ day: "2026-01-14", usedMs: MIN, unlimited: false });
    // Back on the 15th, its 10 minutes are picked up again and grow to 11, but the unlimited state
    // doesn't return with them.
    clock.jump(24 * 60 * MIN);
    time.add(MIN);
    expect(time.today()).toMatchObject({ day: "2026-01-15", usedMs: 11 * MIN, unlimited: false });
    expect(minutes(time.week()).slice(-2)).toEqual([1, 11]);
  });

  it("an entry saved on another day goes to the week and today starts from what the week held", async () => {
    const { time } = await counter({
      day: "2026-01-14",
      usedMs: 30 * MIN,
      extraMs: 0,
      unlimited: true,
      past: { "2026-01-15": 4 * MIN },
    });
    // Loading alone changes the day, with nothing added: the 4 minutes held for the 15th become
    // today's count.
    expect(time.today()).toEqual({ day: "2026-01-15", usedMs: 4 * MIN, extraMs: 0, unlimited: false });
    expect(minutes(time.week()).slice(-2)).toEqual([30, 4]);
  });

  it.each([
    ["2026-03-01", 1, "2026-02-28"],
    ["2026-01-03", 6, "2025-12-28"],
    ["2024-03-01", 1, "2024-02-29"],
  ])("the day before %s by %i is %s", (day, n, before) => expect(dayBefore(day, n)).toBe(before));
});
