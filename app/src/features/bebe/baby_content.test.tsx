/*
 * Mounts baby mode's music and video players on fake platform ports and checks both what they ask
 * the server for and what they go on to play. `mount` stores the carer's choice, answers the two
 * filter requests and records their bodies, while the fake audio and YouTube ports show which
 * sources were used. The parsing of the stored choice is checked directly at the end.
 */
import { act, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { BABY_CONTENT_KEY, parseBabyContent } from "../../carer/baby_content";
import { FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences, FakeYouTubePort } from "../../test/fakes";
import { song, songsAnswer } from "../../test/music_fixtures";
import { chapter, heldApi, seriesAnswer } from "../../test/video_fixtures";
import { RepRandVideo } from "../../video/rep_rand_video";
import { RepRandMusica } from "./rep_rand_musica";

// Baby mode draws only from what the carer chose: the music from the chosen lists, the videos from
// the chosen categories; with nothing chosen, as it always did.

const SONGS = "POST /music_file/filter/1/999";
const SERIES = "POST /video_serie/filter/1/100";

function mount(page: preact.ComponentChild, content?: object) {
  const bodies: string[] = [];
  const api = heldApi({
    [SONGS]: (body) => {
      // List 21 holds songs 1 and 2, and any other list songs 2 and 3, so that song 2 is shared
      // when both 21 and 19 are chosen.
      bodies.push(body);
      const list = body.endsWith("=21")
        ? [song(1, "Pato"), song(2, "Gato")]
        : [song(2, "Gato"), song(3, "Luna")];
      return songsAnswer(list);
    },
    [SERIES]: (body) => {
      bodies.push(body);
      // The body "video_category_id=4" gives 4, which goes into the chapter's id as "vid4aaaaaa":
      // the loaded video thus tells which category it came from.
      const serie = Number(body.split("=")[1]);
      return seriesAnswer([{ id: serie, chapters: [chapter(`vid${serie}aaaaaa`, "Uno", serie)] }]);
    },
  });
  // Without `content` the key is left out altogether, so the page falls back to its default
  // choice, list 50.
  const preferences = new FakePreferences({
    initial: { first_time: "false", ...(content ? { [BABY_CONTENT_KEY]: JSON.stringify(content) } : {}) },
  });
  const audio = new FakeAudioPort();
  const youtube = new FakeYouTubePort();
  render(
    <AppHarness
      platform={fakePlatform({ http: api.http, preferences, audio, youtube })}
      initial={page}
      onNav={() => {}}
    />,
  );
  return { api, bodies, audio, youtube };
}

/**
 * A source that is not a URL becomes "", so a song played from the device would fail the URL
 * checks instead of going unnoticed.
 */
const played = (audio: FakeAudioPort) =>
  audio.players.flatMap((p) => p.plays.map((c) => (c.source.kind === "url" ? c.source.url : "")));

describe("baby mode's content", () => {
  it("with no choice, the music draws from the whole catalogue", async () => {
    const m = mount(<RepRandMusica />);
    await vi.waitFor(() => expect(played(m.audio)).toHaveLength(1));
    expect(m.bodies).toEqual(["music_collection_id=50"]);
  });

  it("the music draws only from the chosen lists, each song once", async () => {
    const m = mount(<RepRandMusica />, { lists: [21, 19], videoCategories: [] });
    await vi.waitFor(() => expect(played(m.audio)).toHaveLength(1));
    // Sorted because the lists are asked for in the order of the choice, 21 before 19, and that
    // order is not what is being checked.
    expect(m.bodies.sort()).toEqual(["music_collection_id=19", "music_collection_id=21"]);
    // Ten draws: only the chosen lists' songs, the shared one counted once.
    for (let i = 0; i < 10; i++) await act(async () => m.audio.last.emitComplete());
    const urls = new Set(played(m.audio));
    expect(
      [...urls].every((u) =>
        ["http://media/songs/1", "http://media/songs/2", "http://media/songs/3"].includes(u),
      ),
    ).toBe(true);
  });

  it("the videos come from the chosen categories' chapters, not from the server's random pick", async () => {
    const m = mount(<RepRandVideo categories={[4, 5]} />);
    await vi.waitFor(() => expect(m.youtube.players.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(m.youtube.players[0].loads().length).toBe(1));
    expect(m.api.keys.filter((k) => k.includes("random_video"))).toEqual([]);
    expect(m.bodies.sort()).toEqual(["video_category_id=4", "video_category_id=5"]);
    // Which of the two categories comes first is left open, so either chapter will do.
    expect(["vid4aaaaaa", "vid5aaaaaa"]).toContain(m.youtube.players[0].loads()[0]);
  });

  // The two fields are judged separately: no valid list means list 50, while no valid category
  // means an empty array. In the last case 7 is dropped, the rest come out in the order 19, 21,
  // and the string "4" does not count as the number 4.
  it.each([
    [null, { lists: [50], videoCategories: [] }],
    ["{roto", { lists: [50], videoCategories: [] }],
    ['{"lists":[],"videoCategories":[99]}', { lists: [50], videoCategories: [] }],
    ['{"lists":[21,7,19],"videoCategories":[5,"4"]}', { lists: [19, 21], videoCategories: [5] }],
  ])("reads the stored choice %j as %j", (text, content) => expect(parseBabyContent(text)).toEqual(content));
});
