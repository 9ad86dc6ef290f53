/*
 * Checks that stored favourites are read with bad items dropped, and that toggling changes one
 * child's entry only. The second test reads the result back from the stored text.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes";
import { song } from "../test/music_fixtures";
import { childDataKey } from "./child_data";
import { favouritesOf, parseFavourites } from "./favourites";

describe("a child's favourites", () => {
  // Of the songs only the first stays: one has no id, one repeats id 1 and 7 is not a song. The
  // repeated 84 counts once, and 2.5 is not an integer.
  it.each([
    [null, { songs: [], series: [], chapters: [], activities: [] }],
    ["{roto", { songs: [], series: [], chapters: [], activities: [] }],
    [
      JSON.stringify({
        songs: [{ id: 1, title: "Sol" }, { title: "sin id" }, { id: 1 }, 7],
        series: [84, "x", 84],
        chapters: [2.5, 3],
        activities: ["Lenguaje:2", 4],
      }),
      { songs: [{ id: 1, title: "Sol" }], series: [84], chapters: [3], activities: ["Lenguaje:2"] },
    ],
  ])("reads %j", (text, favourites) => expect(parseFavourites(text)).toMatchObject(favourites));

  it("one tap adds, another removes; they are kept per child and read again after a restart", async () => {
    const preferences = new FakePreferences();
    const ana = favouritesOf(preferences, "guest/a");
    await ana.toggleSong(song(1, "Pato"));
    await ana.toggleSong(song(2, "Gato"));
    // The second tap on song 1 matches by id, although it is a new object, and leaves only song 2.
    await ana.toggleSong(song(1, "Pato"));
    await ana.toggle("series", 84);
    await ana.toggle("activities", "Lenguaje:2");
    await ana.toggle("activities", "Lenguaje:2");
    expect(await favouritesOf(preferences, "guest/b").load()).toMatchObject({ songs: [], series: [] });
    // Parses the raw entry instead of asking the store, whose value in memory would hide a failed
    // write.
    const kept = parseFavourites(preferences.values.get(childDataKey("guest/a", "favoritos")) ?? null);
    expect(kept.songs.map((s) => s.title)).toEqual(["Gato"]);
    // The address must survive the trip through JSON, since songs are kept whole and not just by
    // id.
    expect(kept.songs[0].temporary_url).toBe("http://media/songs/2");
    expect(kept).toMatchObject({ series: [84], chapters: [], activities: [] });
  });
});
