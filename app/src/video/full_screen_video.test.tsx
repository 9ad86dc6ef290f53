import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { Navigator } from "../nav/navigator";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { FakeScreenPorts, FakeYouTubePort } from "../test/fakes";
import { FullScreenVideo } from "./full_screen_video";

// The full-screen pages: what they ask of the orientation and system bars on opening and on
// closing, and the player they show.

function mount() {
  const youtube = new FakeYouTubePort();
  const device = new FakeScreenPorts();
  const requests = device.requests;
  const platform = fakePlatform({ youtube, orientation: device.orientation, systemUi: device.systemUi });
  // The harness hands the navigator over through onNav during render, so mount returns a getter
  // for it.
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={<p>guía</p>} onNav={(n) => (nav = n)} />);
  return { youtube, requests, nav: () => nav };
}

describe("FullScreenVideo", () => {
  it("plays the video turned a quarter turn in immersive mode, and its button closes it, releasing the player", async () => {
    const m = mount();
    // `void` drops what push returns, so act does not wait for it.
    await act(async () => void m.nav().push(<FullScreenVideo videoId="abc-DEF_123" />));
    const player = m.youtube.last();
    expect(player.options).toMatchObject({
      videoId: "abc-DEF_123",
      autoplay: true,
      captions: true,
      captionLanguage: "en",
      startSeconds: 0,
    });
    expect(document.querySelector(".full-screen-turned .full-screen-turn .yt-view")).toBeTruthy();
    expect(m.requests).toEqual(["immersive"]);

    await act(async () => player.firePlaying());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Salir de pantalla completa" }));
    });
    // Only the first page is left on the stack, so the button popped exactly the video page.
    expect(m.nav().depth()).toBe(1);
    expect(screen.getByText("guía")).toBeTruthy();
    expect(m.youtube.livePlayers()).toBe(0);
    // The orientation is never touched; the system bars come back for the page below.
    expect(m.requests).toEqual(["immersive", "bars shown"]);
  });

  it("the system back closes it the same way", async () => {
    const m = mount();
    await act(async () => void m.nav().push(<FullScreenVideo videoId="abc-DEF_123" />));
    await act(async () => m.nav().systemBack());
    expect(m.youtube.livePlayers()).toBe(0);
    // "bars shown" comes from the cleanup of the component's effect, which runs on unmount, so it
    // does not depend on what closed the page.
    expect(m.requests).toEqual(["immersive", "bars shown"]);
  });
});
