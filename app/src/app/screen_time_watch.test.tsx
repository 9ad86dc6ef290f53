/*
 * Runs ScreenTimeWatch beside a page in a navigator, with a fake clock, stored preferences and
 * audio, and checks when the rest screen takes over. Each test seeds the preferences through
 * mount, moves the clock in one-second steps with run, then reads the outcome from the screen, the
 * fake player and the figures written back to the preferences. The watch measures time between its
 * own ticks, so a test that skips ticks with clock.jump is exercising something different from one
 * that runs through them.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { type ReactNode, useEffect } from "preact/compat";
import { beforeAll, describe, expect, it } from "vitest";
import { HOURS_KEY } from "../carer/allowed_hours";
import { CARER_SETTINGS_KEY } from "../carer/carer_settings";
import { SCREEN_TIME_KEY } from "../carer/screen_time";
import { childrenOf } from "../children/children";
import { type Navigator, NavigatorHost, useLeaveGuard } from "../nav/navigator";
import { PlatformProvider, usePlatform } from "../platform/platform_context";
import { failGate, passGate } from "../test/carer_gate";
import { FakeAudioPort } from "../test/fake_audio";
import { FakeClock } from "../test/fake_clock";
import { fakePlatform } from "../test/fake_platform";
import { FakePreferences } from "../test/fakes";
import { lazyPage } from "./lazy_page";
import * as routes from "./routes";
import { ScreenTimeWatch } from "./screen_time_watch";
import { ShellRoutesContext } from "./shell_routes";

// The day's screen time on a fake clock: what counts, the stop at the limit wherever the child is,
// the carer's way on, a restart and a new day.

const MIN = 60_000;

/**
 * A page that plays a sound for as long as it is shown, as every player screen does, and asks
 * before it is left, as the music screens do while a song sounds (here: it never lets go).
 */
function SoundingPage() {
  const { audio } = usePlatform();
  // The empty callback never agrees to leaving, so this page goes only because the watch resets
  // the stack with force.
  useLeaveGuard(() => {});
  useEffect(() => {
    const player = audio.createPlayer();
    void player.play({ kind: "url", url: "https://cdn.test/cancion.mp3" });
    // Releasing on unmount makes the player's released flag a sign that the page itself is gone,
    // not merely covered.
    return () => player.release();
  }, [audio]);
  return <p>sonando</p>;
}

/** A screen the route table says screen time does not count on, as the login screen. */
const LoginLike = lazyPage(async () => () => <p>ingreso</p>, { countsScreenTime: false });

// The pages' code is there before the clock moves: the rest screen (and the home menu after it) shows
// on the tick that calls for it.
beforeAll(async () => {
  await Promise.all([LoginLike.preload(), routes.PageDescanso.preload(), routes.HomeMenu.preload()]);
});

/**
 * The limit, saved figures and hours belong to the device; children carry their own limits. The
 * playing function stands in for the app's media activity and is asked again on each tick.
 */
interface MountOptions {
  limit?: number;
  saved?: object;
  clock?: FakeClock;
  page?: ReactNode;
  playing?: () => boolean;
  children?: object[];
  hours?: object;
}

async function mount({
  limit = 15,
  saved,
  clock = new FakeClock(new Date(2026, 0, 15, 10, 0, 0)),
  page = <SoundingPage />,
  playing = () => false,
  children,
  hours,
}: MountOptions = {}) {
  // Preferences hold strings, so the objects are stored as JSON. Keys left out stay absent, which
  // is how a device without saved figures, children or hours looks to the watch.
  const initial: Record<string, string> = {
    first_time: "false",
    [CARER_SETTINGS_KEY]: JSON.stringify({ dailyLimitMinutes: limit, sleepDefault: 20 }),
  };
  if (saved) initial[SCREEN_TIME_KEY] = JSON.stringify(saved);
  if (children) initial["children:guest"] = JSON.stringify(children);
  if (hours) initial[HOURS_KEY] = JSON.stringify(hours);
  const preferences = new FakePreferences({ initial });
  const audio = new FakeAudioPort();
  const platform = fakePlatform({ clock, preferences, audio });
  // Filled by onReady while rendering, hence the getter in the returned object and the assertion
  // here.
  let nav!: Navigator;
  render(
    <PlatformProvider platform={platform}>
      <ShellRoutesContext value={routes}>
        <NavigatorHost initial={page} onReady={(n) => (nav = n)}>
          <ScreenTimeWatch media={{ playing }} />
        </NavigatorHost>
      </ShellRoutesContext>
    </PlatformProvider>,
  );
  // The stored settings and today's figures are read.
  await act(async () => {});
  const run = async (ms: number) => {
    // A second at a time, as the phone's timers go; what a tick sets going settles in between.
    for (let t = 0; t < ms; t += 1000) {
      // The last step is cut to what is left: run(1500) would move 1000 ms, then 500 ms.
      act(() => clock.advance(Math.min(1000, ms - t)));
      await act(async () => {});
    }
  };
  const resting = () => screen.queryByText("¡Hora de descansar!") !== null;
  // Gives null when nothing has been written under the device's own key.
  const saved_ = () => JSON.parse(preferences.values.get(SCREEN_TIME_KEY) ?? "null");
  return { clock, audio, preferences, nav: () => nav, run, resting, saved: saved_ };
}

describe("screen time", () => {
  it("counts on screen up to the limit, then the rest screen replaces everything and the sound stops", async () => {
    const m = await mount({ limit: 15 });
    // 898 ticks of one second, two short of the 900 that make up 15 minutes.
    await m.run(15 * MIN - 2000);
    expect(m.resting()).toBe(false);
    expect(m.audio.last.released).toBe(false);
    await m.run(2000);
    expect(m.resting()).toBe(true);
    expect(m.audio.last.released).toBe(true);
    // A depth of one shows that the rest screen took the place of the stack instead of being
    // pushed on top of it.
    expect(m.nav().depth()).toBe(1);
    // Exactly 15 minutes is already over the limit, and the watch saves before it resets the
    // stack, so the full figure is stored without waiting for the five-second save.
    expect(m.saved()).toMatchObject({ day: "2026-01-15", usedMs: 15 * MIN });
    // Resting does not count.
    await m.run(5 * MIN);
    expect(m.saved().usedMs).toBe(15 * MIN);
  });

  it.each([
    ["on a screen that pauses it (login)", { page: <LoginLike /> }, true],
    ["in the background with nothing sounding", {}, false],
  ])("does not count %s", async (_name, options: MountOptions, foreground) => {
    const m = await mount({ limit: 15, ...options });
    act(() => m.clock.setForeground(foreground));
    // Five minutes more than the limit, so time counted by mistake would bring the rest screen up.
    await m.run(20 * MIN);
    expect(m.resting()).toBe(false);
  });

  it("a long time away in silence does not count once the app is back", async () => {
    const m = await mount({
      limit: 15,
      saved: { day: "2026-01-15", usedMs: 14 * MIN + 30_000, extraMs: 0, unlimited: false },
    });
    act(() => m.clock.setForeground(false));
    // The phone holds the app's timers back while it sleeps: no tick for an hour, then it is opened.
    m.clock.jump(60 * MIN);
    // Coming back restarts the measuring from now. Otherwise the hour would enter the next gap,
    // and even capped at one minute it would turn 14:30 into 15:30, past the limit. As it is, the
    // 20 seconds below only reach 14:50.
    act(() => m.clock.setForeground(true));
    await m.run(20_000);
    expect(m.resting()).toBe(false);
  });

  it("counts in the background while something sounds", async () => {
    // The same background as in the silent case above, but with media reported as playing, which
    // alone is enough to count.
    const m = await mount({ limit: 15, playing: () => true });
    act(() => m.clock.setForeground(false));
    await m.run(15 * MIN);
    expect(m.resting()).toBe(true);
  });

  it("without a limit it counts and never stops", async () => {
    const m = await mount({ limit: 0 });
    await m.run(100 * MIN);
    expect(m.resting()).toBe(false);
    // Counted time may wait up to about five seconds before it is written, so the stored figure is
    // compared with a minute to spare.
    expect(m.saved().usedMs).toBeGreaterThanOrEqual(99 * MIN);
  });

  it("a restart goes on from what was saved today", async () => {
    const today = await mount({
      limit: 15,
      saved: { day: "2026-01-15", usedMs: 14 * MIN, extraMs: 0, unlimited: false },
    });
    await today.run(MIN);
    expect(today.resting()).toBe(true);
  });

  it("yesterday's figures do not count today, and midnight starts the count again", async () => {
    const m = await mount({
      limit: 15,
      clock: new FakeClock(new Date(2026, 0, 15, 23, 50, 0)),
      saved: { day: "2026-01-14", usedMs: 60 * MIN, extraMs: 0, unlimited: true },
    });
    // From 23:50 to five seconds past midnight. The hour saved under the 14th would have stopped
    // the child on the first tick had it counted.
    await m.run(10 * MIN + 5000);
    expect(m.resting()).toBe(false);
    // Had the count run on through midnight, the 15 minutes would have been used up at 00:05.
    // Starting again, the 16th has only about ten minutes by now.
    await m.run(10 * MIN);
    expect(m.saved()).toMatchObject({ day: "2026-01-16" });
    expect(m.saved().usedMs).toBeLessThan(15 * MIN);
    await m.run(5 * MIN);
    // Resting here also shows that yesterday's "unlimited" was dropped along with its minutes.
    expect(m.resting()).toBe(true);
  });

  it("on the rest screen, the carer's gate grants 15 minutes more, or no limit for the rest of today", async () => {
    const m = await mount({
      limit: 15,
      saved: { day: "2026-01-15", usedMs: 15 * MIN, extraMs: 0, unlimited: false },
    });
    // The saved figure is already at the limit, but the watch compares only on a tick, so one
    // second has to pass.
    await m.run(1000);
    expect(m.resting()).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "15 minutos más" }));
    await passGate();
    expect(m.resting()).toBe(false);
    await m.run(15 * MIN - 2000);
    expect(m.resting()).toBe(false);
    await m.run(2000);
    expect(m.resting()).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Sin límite por hoy" }));
    await passGate();
    await m.run(60 * MIN);
    expect(m.resting()).toBe(false);
    expect(m.saved()).toMatchObject({ unlimited: true });
  });

  it("a wrong answer at the rest screen's gate keeps the child resting", async () => {
    const m = await mount({
      limit: 15,
      saved: { day: "2026-01-15", usedMs: 15 * MIN, extraMs: 0, unlimited: false },
    });
    await m.run(1000);
    expect(m.resting()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "15 minutos más" }));
    await failGate();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await m.run(MIN);
    expect(m.resting()).toBe(true);
    // The gate was cancelled after a wrong answer, so no extra time may have reached the stored
    // figures.
    expect(m.saved().extraMs).toBe(0);
  });

  it("with children, each counts apart under their own limit", async () => {
    const m = await mount({
      limit: 60,
      children: [
        { id: "a", name: "Ana", picture: "gata", band: "3-4", dailyLimitMinutes: 15 },
        { id: "b", name: "Leo", picture: "oso", band: "0-2", dailyLimitMinutes: 0 },
      ],
    });
    // The watch looks up the child playing from these same preferences on each tick, so a choice
    // made here reaches it without a new render.
    const store = childrenOf(m.preferences);
    await store.load("guest");
    store.choose("guest", "b");
    await m.run(20 * MIN);
    expect(m.resting()).toBe(false);
    // Child b has used 20 minutes, more than child a's whole limit; a shared count would send a to
    // rest at once. The next tick notices the change, writes b's unsaved time and goes on with a's
    // counter.
    store.choose("guest", "a");
    await m.run(15 * MIN - 2000);
    expect(m.resting()).toBe(false);
    await m.run(2000);
    expect(m.resting()).toBe(true);
    const kept = (id: string) =>
      JSON.parse(m.preferences.values.get(`${SCREEN_TIME_KEY}:guest/${id}`) ?? "null");
    expect(kept("a").usedMs).toBe(15 * MIN);
    expect(kept("b").usedMs).toBeGreaterThanOrEqual(20 * MIN - 1000);
    // The device's own count is not touched while a child plays.
    expect(m.saved()).toBeNull();
  });

  it("outside the allowed hours, the night's rest screen; the gate grants 15 minutes; morning lets the child in", async () => {
    // With a limit of 0 only the hours can bring the rest screen. The clock starts a minute before
    // closing: 59 seconds lead to 19:29:59, two more to 19:30:01.
    const m = await mount({
      limit: 0,
      hours: { from: "07:00", to: "19:30" },
      clock: new FakeClock(new Date(2026, 0, 15, 19, 29, 0)),
    });
    const night = () => screen.queryByText("¡Ahora es hora de dormir!") !== null;
    await m.run(59_000);
    expect(night()).toBe(false);
    await m.run(2000);
    await act(async () => {});
    expect(night()).toBe(true);
    expect(screen.getByText("Volvemos a jugar a las 07:00.")).toBeTruthy();
    expect(m.audio.last.released).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "15 minutos más" }));
    await passGate();
    await act(async () => {});
    expect(night()).toBe(false);
    // Two seconds beyond the granted 15 minutes, at about 19:45, the hours apply again.
    await m.run(15 * MIN + 2000);
    await act(async () => {});
    expect(night()).toBe(true);

    // Through the night on the rest screen: at seven the home menu comes by itself.
    act(() => m.clock.jump(11 * 60 * MIN));
    // Eleven hours on it is about 06:45, still before seven. The minute of ticks lets the timers
    // see the new time; the next jump of 20 minutes then passes 07:00.
    await m.run(60_000);
    expect(night()).toBe(true);
    act(() => m.clock.jump(20 * MIN));
    await m.run(60_000);
    expect(night()).toBe(false);
    // The watch only ever sends the child to rest, so the return comes from elsewhere, and it too
    // leaves a single screen on the stack.
    expect(m.nav().depth()).toBe(1);
  });
});
