/*
 * Checks the carer's hours as pure functions first, a range test and a parser, and then through
 * the store, where grants and a clock moved by hand decide the answer. The store case is one
 * sequence: each jump starts from the time the previous one left.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../test/fake_clock";
import { FakePreferences } from "../test/fakes";
import { HOURS_KEY, hoursOf, insideHours, parseHours } from "./allowed_hours";

/**
 * Built in local time because insideHours reads local hours and minutes, so the cases hold in
 * whatever time zone they run.
 */
const at = (h: number, m = 0) => new Date(2026, 0, 15, h, m).getTime();

describe("allowed hours", () => {
  it.each([
    ["07:00", "19:30", at(6, 59), false],
    ["07:00", "19:30", at(7, 0), true],
    ["07:00", "19:30", at(19, 29), true],
    ["07:00", "19:30", at(19, 30), false],
    ["20:00", "06:00", at(23, 0), true],
    ["20:00", "06:00", at(5, 59), true],
    ["20:00", "06:00", at(12, 0), false],
  ])("from %s to %s, %d is inside: %s", (from, to, ms, inside) =>
    expect(insideHours({ from, to }, ms)).toBe(inside),
  );

  // "7:00" fails for its single-digit hour, "24:00" because hours stop at 23, and equal ends
  // because the range has no length.
  it.each([
    [null, null],
    ["{roto", null],
    ['{"from":"07:00","to":"07:00"}', null],
    ['{"from":"7:00","to":"19:30"}', null],
    ['{"from":"07:00","to":"24:00"}', null],
    ['{"from":"07:00","to":"19:30"}', { from: "07:00", to: "19:30" }],
  ])("reads %j as %j", (text, hours) => expect(parseHours(text)).toEqual(hours));

  it("a grant of 15 minutes ends on time, and no longer counts once the clock is set back", async () => {
    const clock = new FakeClock(new Date(2026, 0, 15, 21, 0));
    const preferences = new FakePreferences({ initial: { [HOURS_KEY]: '{"from":"07:00","to":"19:30"}' } });
    const store = hoursOf(preferences);
    await store.load();
    expect(store.allows(clock)).toBe(false);
    await store.extend(clock);
    clock.jump(14 * 60_000);
    expect(store.allows(clock)).toBe(true);
    // Now 20:14, with the grant ending at 21:15: 61 minutes ahead is more than one extension, so
    // it is refused.
    clock.jump(-60 * 60_000);
    expect(store.allows(clock)).toBe(false);
    clock.jump(62 * 60_000);
    expect(store.allows(clock)).toBe(false);
    // Lifted for today: until the next local day.
    await store.liftForToday(clock);
    clock.jump(2 * 60 * 60_000);
    expect(store.allows(clock)).toBe(true);
    // 23:16 on the 16th, when the lifted day no longer matches.
    clock.jump(24 * 60 * 60_000);
    expect(store.allows(clock)).toBe(false);
  });
});
