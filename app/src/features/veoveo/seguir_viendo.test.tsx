/*
 * Mounts the series player or the video menu over fake preferences, YouTube and clock, and checks
 * the record that lets a child resume a chapter. The tests set the fake player's time, advance the
 * clock by hand, and read the stored record back. Keeping and resuming are tested apart: the last
 * test seeds the record itself instead of playing a chapter first.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { childrenOf } from "../../children/children";
import type { Navigator } from "../../nav/navigator";
import { FakeClock } from "../../test/fake_clock";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences, FakeYouTubePort } from "../../test/fakes";
import { chapter, heldApi, seriesAnswer } from "../../test/video_fixtures";
import { PagePlayerSerie } from "./page_player_serie";
import { PageVeoveo } from "./page_veoveo";

// "Seguir viendo": the chapter a child was watching, and where in it, kept while it plays; the video
// menu offers it, and the series player goes on from that chapter at that second.

const CATEGORY_4 = seriesAnswer([
  { id: 90, chapters: [chapter("cuento90-c1", "El lobo", 90), chapter("cuento90-c2", "La luna", 90)] },
]);
/**
 * The "a" is the id of the child that `mount` stores and chooses; if the two differ, `kept` reads
 * a key nothing writes.
 */
const KEY = "child:guest/a:seguir";

async function mount(page: preact.ComponentChild, child = true, initial: Record<string, string> = {}) {
  const api = heldApi({ "POST /video_serie/filter/1/100": () => CATEGORY_4 });
  const youtube = new FakeYouTubePort();
  const clock = new FakeClock();
  const preferences = new FakePreferences({
    initial: {
      first_time: "false",
      "children:guest": JSON.stringify([{ id: "a", name: "Ana", picture: "gata", band: "3-4" }]),
      ...initial,
    },
  });
  const platform = fakePlatform({ youtube, http: api.http, clock, preferences });
  if (child) {
    // The child is chosen before the render, on the same preferences object the platform gets, so
    // the page starts with a child playing.
    await childrenOf(preferences).load("guest");
    childrenOf(preferences).choose("guest", "a");
  }
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={page} onNav={(n) => (nav = n)} />);
  const settle = async () => {
    for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  await settle();
  const kept = () => JSON.parse(preferences.values.get(KEY) ?? "null");
  return { youtube, clock, settle, kept, nav: () => nav, preferences };
}

describe("Seguir viendo", () => {
  it("keeps the chapter and its second while it plays, for the child playing", async () => {
    const m = await mount(<PagePlayerSerie categoryId={4} serieIds={[]} />);
    const player = m.youtube.players[0];
    expect(player.videoId).toBe("cuento90-c1");
    player.time = 42.7;
    // The time is set before the clock moves, so the save made in those five seconds sees 42.7.
    // The record keeps whole seconds cut down, 42; rounding would give 43.
    await act(async () => m.clock.advance(5000));
    await m.settle();
    expect(m.kept().chapter).toMatchObject({
      categoryId: 4,
      serieIds: [],
      chapterId: chapter("cuento90-c1", "El lobo", 90).id,
      seconds: 42,
    });
  });

  it("keeps nothing with no child playing", async () => {
    // The child is still in the stored list; only the choosing is skipped, so a null record comes
    // from nobody playing.
    const m = await mount(<PagePlayerSerie categoryId={4} serieIds={[]} />, false);
    m.youtube.players[0].time = 30;
    await act(async () => m.clock.advance(5000));
    await m.settle();
    expect(m.kept()).toBeNull();
  });

  it("the video menu offers it, and the player goes on with that chapter at that second", async () => {
    const second = chapter("cuento90-c2", "La luna", 90).id;
    const m = await mount(<PageVeoveo />, true, {
      [KEY]: JSON.stringify({
        chapter: { categoryId: 4, serieIds: [], chapterId: second, seconds: 75, title: "La luna", at: 1 },
      }),
    });
    const button = await screen.findByRole("button", { name: "Seguir viendo: La luna" });
    await act(async () => {
      fireEvent.click(button);
    });
    await m.settle();
    await m.settle();
    // The menu makes no player, so the first one belongs to the page the button opened, and its
    // creation options already carry the second to start from.
    const player = m.youtube.players[0];
    expect(player.options.videoId).toBe("cuento90-c2");
    expect(player.options.startSeconds).toBe(75);
    const current = document.querySelector('.chapter-row[aria-current="true"]');
    expect(current?.textContent).toBe("La luna");
  });
});
