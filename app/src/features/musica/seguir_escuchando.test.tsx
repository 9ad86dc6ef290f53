/*
 * Mounts the music menu with fake audio, preferences and HTTP, and follows the resume button from
 * the kept song to the sound. One test starts with an entry in the preferences, taps the button,
 * checks which address was played, then plays another song and reads the entry again. The other
 * starts without an entry and expects no button.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { childrenOf } from "../../children/children";
import type { Navigator } from "../../nav/navigator";
import { FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences } from "../../test/fakes";
import { song, songsAnswer } from "../../test/music_fixtures";
import { heldApi } from "../../test/video_fixtures";
import { PageMusica } from "./page_musica";

// "Seguir escuchando": the list and the song a child was hearing; the music menu offers it and the
// list opens with that song playing.

const KEY = "child:guest/a:seguir";

/**
 * Entries in `initial` are spread last, so a test can add to the basic preferences or override
 * them.
 */
async function mount(initial: Record<string, string> = {}) {
  const api = heldApi({
    "POST /music_file/filter/1/50": () =>
      songsAnswer([song(1, "Pato", 21), song(2, "Gato", 21), song(3, "Luna", 21)]),
  });
  const audio = new FakeAudioPort();
  const preferences = new FakePreferences({
    initial: {
      first_time: "false",
      "children:guest": JSON.stringify([{ id: "a", name: "Ana", picture: "gata", band: "3-4" }]),
      ...initial,
    },
  });
  const platform = fakePlatform({ audio, http: api.http, preferences });
  // The child is loaded and chosen before rendering, so the menu's first render can already find
  // the entry kept under guest and "a".
  await childrenOf(preferences).load("guest");
  childrenOf(preferences).choose("guest", "a");
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={<PageMusica />} onNav={(n) => (nav = n)} />);
  const settle = async () => {
    // Each round lets pending promises and zero-delay timers run; eight rounds cover chains where
    // one step starts the next.
    for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  await settle();
  // Collects the plays of every player made so far; a source that is not a URL counts as an empty
  // string.
  const played = () =>
    audio.players.flatMap((p) => p.plays.map((c) => (c.source.kind === "url" ? c.source.url : "")));
  return { settle, played, preferences, nav: () => nav };
}

describe("Seguir escuchando", () => {
  it("offers the song the child was hearing and opens its list with that song playing, then keeps the next", async () => {
    // Song 2 is the second of the three in the answer, so hearing it shows that the list did not
    // simply start from its top.
    const m = await mount({
      [KEY]: JSON.stringify({
        song: { collectionId: 21, categoryId: 3, albumId: 21, songId: 2, title: "Gato", at: 1 },
      }),
    });
    const button = await screen.findByRole("button", { name: "Seguir escuchando: Gato" });
    await act(async () => {
      fireEvent.click(button);
    });
    await vi.waitFor(async () => {
      await m.settle();
      expect(m.played()).toEqual(["http://media/songs/2"]);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reproducir Luna" }));
    });
    await m.settle();
    // Only the named fields are compared, so `at` may hold any time. A missing entry parses to
    // null, and reading `song` from it fails the test.
    expect(JSON.parse(m.preferences.values.get(KEY) ?? "null").song).toMatchObject({
      collectionId: 21,
      albumId: 21,
      songId: 3,
      title: "Luna",
    });
  });

  it("offers nothing when nothing was kept", async () => {
    await mount();
    expect(screen.queryByRole("button", { name: /^Seguir/ })).toBeNull();
  });
});
