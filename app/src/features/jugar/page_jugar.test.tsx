/*
 * Drives the games page on a fake clock, with fake web view and screen ports that record what the
 * page asks for. The mount helper renders it in the app harness and returns those recordings with
 * wait, which moves the clock inside act so that state set by timers is drawn before the next
 * check. One test follows the page from spinner to site and back home, the other goes through a
 * failed connection and a retry.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../nav/navigator";
import { settings } from "../../settings";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences, FakeScreenPorts, FakeWebViewPort } from "../../test/fakes";
import { PageJugar } from "./page_jugar";

function mount() {
  const webView = new FakeWebViewPort();
  const device = new FakeScreenPorts();
  const locks = device.locks;
  let nav!: Navigator;
  const preferences = new FakePreferences({ initial: { first_time: "false" } });
  const platform = fakePlatform({ webView, preferences, orientation: device.orientation });
  render(<AppHarness platform={platform} initial={<PageJugar />} onNav={(n) => (nav = n)} />);
  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  // The navigator is handed out through a function because the harness assigns it in onNav, and a
  // test should read the latest one.
  return { webView, locks, nav: () => nav, wait };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PageJugar", () => {
  it("asks for landscape, shows a spinner for one second, then the games site with the arrow; the arrow goes home in portrait", async () => {
    const m = mount();
    expect(m.locks).toEqual(["landscape"]);
    // TURN_WAIT_MS is 1000, so at 999 the timer has not fired and no web view is open; one more
    // millisecond completes the wait.
    await m.wait(999);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(m.webView.pages).toEqual([]);

    await m.wait(1);
    expect(m.webView.live()).toEqual([{ url: settings.gamesSiteUrl, title: "Juego", released: false }]);
    expect(document.querySelector(".game-box [data-web-view]")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Volver al inicio" }));
    expect(m.locks).toEqual(["landscape", "portrait"]);
    await m.wait(1000);
    expect(m.nav().depth()).toBe(1);
    // Each try moves the fake clock 10 ms on, until the home menu is in the document.
    await vi.waitFor(async () => {
      await m.wait(10);
      expect(document.querySelector(".home-menu")).toBeTruthy();
    });
    // Resetting the stack unmounts the game, and its effect cleanup releases the web view.
    expect(m.webView.live()).toEqual([]);
    expect(document.querySelector(".page-jugar")).toBeNull();
  });

  it("shows the offline panel when the games site cannot be reached; Intentar de nuevo opens it again", async () => {
    const m = mount();
    await m.wait(1000);
    act(() => m.webView.live()[0].reach?.(false));
    expect(
      screen.getByText("Por favor revisa tu conexión a internet para disfrutar de éste contenido."),
    ).toBeTruthy();
    // Turning unreachable runs the effect again: the cleanup releases the failed view, and the
    // early return opens no other.
    expect(m.webView.live()).toEqual([]);
    expect(screen.getByRole("button", { name: "Volver al inicio" })).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Intentar de nuevo" }));
    });
    // Retry changes both unreachable and attempt, yet exactly one new view may open.
    expect(m.webView.live()).toHaveLength(1);
    expect(screen.queryByText(/revisa tu conexión/)).toBeNull();
    // This time the site comes: the game stays.
    act(() => m.webView.live()[0].reach?.(true));
    expect(screen.queryByText(/revisa tu conexión/)).toBeNull();
    expect(m.webView.live()).toHaveLength(1);
  });
});
