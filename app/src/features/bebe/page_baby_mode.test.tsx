/*
 * Drives baby mode through the app harness with fake ports, from the landscape request to the way
 * out, and checks what remains afterwards. Time runs on two separate clocks: vitest's fake timers
 * move the page's one-second wait, while the platform's `FakeClock` measures how long the exit
 * button is held. `mount` gathers the fakes and the helpers `wait` and `hold`; each test mounts
 * its own page, so recorded locks, requests and players start empty.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../nav/navigator";
import { FakeAudioPort } from "../../test/fake_audio";
import { FakeClock } from "../../test/fake_clock";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences, FakeScreenPorts, FakeYouTubePort } from "../../test/fakes";
import { heldApi } from "../../test/video_fixtures";
import { PageBabyMode } from "./page_baby_mode";

function mount() {
  const api = heldApi();
  const youtube = new FakeYouTubePort();
  const device = new FakeScreenPorts();
  const locks = device.locks;
  // The home menu's tutorial has been seen: the stack then holds only what the page leaves.
  const preferences = new FakePreferences({ initial: { first_time: "false" } });
  const clock = new FakeClock();
  const audio = new FakeAudioPort();
  const platform = fakePlatform({
    youtube,
    audio,
    http: api.http,
    preferences,
    orientation: device.orientation,
    clock,
  });
  // Filled in by `onNav`, hence the definite assignment. `mount` returns a getter rather than the
  // value, so a test reads the navigator last reported.
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={<PageBabyMode />} onNav={(n) => (nav = n)} />);
  const wait = (ms: number) =>
    act(async () => {
      // The async form also lets promises settle between timers, and the surrounding `act` applies
      // the resulting state changes before the test looks at the screen.
      await vi.advanceTimersByTimeAsync(ms);
    });
  /** Presses the way out for `ms` on the clock, then lifts the finger. */
  const hold = (ms: number) => {
    // Looked up once, before the press, so that `pointerUp` goes to the same element even if the
    // page has changed during the hold. The exit button must be on screen when `hold` is called.
    const exit = button("Salir del modo bebé")!;
    act(() => {
      fireEvent.pointerDown(exit, { pointerId: 1 });
      // Moves only the platform's clock. The page's own `setTimeout` stays where it is, so a hold
      // during the spinner does not bring the menu any closer.
      clock.advance(ms);
    });
    act(() => void fireEvent.pointerUp(exit, { pointerId: 1 }));
  };
  return { api, audio, youtube, locks, nav: () => nav, wait, hold };
}

/**
 * `queryByRole` answers null instead of throwing when there is no match, so the same helper serves
 * to check that a button is absent.
 */
const button = (name: string) => screen.queryByRole("button", { name });

beforeEach(() => {
  // Must come before `mount`: the page starts its `setTimeout` as it mounts, and a real timer
  // would not obey `wait`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PageBabyMode", () => {
  it("asks for landscape and shows a spinner for one second, then the two buttons; a choice replaces them for good", async () => {
    const m = mount();
    expect(m.locks).toEqual(["landscape"]);
    // One millisecond short of `TURN_WAIT_MS`: at 999 the spinner must still be there, and the
    // next `wait(1)` reaches 1000 and brings the menu.
    await m.wait(999);
    expect(screen.getByRole("progressbar", { name: "Preparando el modo bebé" })).toBeTruthy();
    expect(button("Videos")).toBeNull();
    await m.wait(1);
    expect(button("Videos")).toBeTruthy();
    expect(button("Música")).toBeTruthy();

    fireEvent.click(button("Música")!);
    await m.wait(10);
    expect(screen.getByRole("progressbar", { name: "Buscando canciones" })).toBeTruthy();
    expect(button("Videos")).toBeNull();
    expect(button("Salir del modo bebé")).toBeTruthy();
  });

  // Each row brings the page to one stage before the same exit is tried. The first row does
  // nothing, so the turn timer is still pending when the page is left.
  it.each([
    ["while the spinner shows", async () => {}],
    ["at the two buttons", async (m: ReturnType<typeof mount>) => m.wait(1000)],
    [
      "while a random video is asked for",
      async (m: ReturnType<typeof mount>) => {
        await m.wait(1000);
        fireEvent.click(button("Videos")!);
        // The player's code arrives, then it asks for its first video.
        await vi.waitFor(async () => {
          // The arrival of the player's code is not a timer, so no fixed wait is sure to cover it.
          // Each retry advances 10 ms until the request is seen; the exact list also rules out a
          // second request.
          await m.wait(10);
          expect(m.api.keys).toEqual(["GET /video_chapter/random_video"]);
        });
        expect(m.youtube.livePlayers()).toBe(1);
      },
    ],
    [
      "in the random music",
      async (m: ReturnType<typeof mount>) => {
        await m.wait(1000);
        fireEvent.click(button("Música")!);
      },
    ],
  ])(
    "the baby-mode button held two seconds leaves %s: portrait, the home menu alone, nothing left running",
    async (_name, reach) => {
      const m = mount();
      await reach(m);
      m.hold(2000);
      expect(m.locks.at(-1)).toBe("portrait");
      // As long as the whole turn wait, so a turn timer that outlived the page would fire here,
      // before the checks that follow.
      await m.wait(1000);
      expect(m.nav().depth()).toBe(1);
      expect(document.querySelector(".baby-mode-template")).toBeNull();
      // The frame is already gone at this point, but the home menu may need further turns to
      // appear, so it is polled for.
      await vi.waitFor(async () => {
        await m.wait(10);
        expect(document.querySelector(".home-menu")).toBeTruthy();
      });
      expect(m.youtube.livePlayers()).toBe(0);
      expect(m.audio.players.every((p) => p.released)).toBe(true);
      // Landscape was asked for once, on entry, and not again on the way out.
      expect(m.locks.filter((o) => o === "landscape")).toHaveLength(1);
    },
  );

  it("a tap, or a hold let go too soon, stays and tells how to leave", async () => {
    const m = mount();
    await m.wait(1000);
    fireEvent.click(button("Salir del modo bebé")!);
    // A hold of 1999 ms falls one millisecond short of the two seconds that the exit needs.
    m.hold(1999);
    expect(screen.getByRole("status").textContent).toBe("Un adulto lo mantiene presionado para salir");
    // Short holds must not add up: two of 1999 ms make 3998 ms in total, yet the page stays. The
    // unchanged lock list shows that `leave` never ran, since it would have added "portrait".
    m.hold(1999);
    expect(m.locks).toEqual(["landscape"]);
    expect(button("Videos")).toBeTruthy();
    expect(m.nav().depth()).toBe(1);
  });
});
