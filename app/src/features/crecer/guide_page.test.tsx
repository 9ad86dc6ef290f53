/*
 * Drives a rendered `GuidePage` with taps and checks the screen together with what the fake audio
 * and YouTube ports recorded. `setup` renders the small guide in the app harness and returns
 * helpers that find sections, numbers and songs by their accessible names, so a changed label
 * breaks them. Tests expand a section before choosing a number, because the row does not exist
 * while it is collapsed. They then make the fakes report a position, an end or an error. Each
 * `setup` makes new ports, so player counts start from nothing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ASSET_TABLE } from "../../assets/asset_table";
import type { Navigator } from "../../nav/navigator";
import { type FakeAudioPlayer, FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakeYouTubePort } from "../../test/fake_youtube";
import { blank, heading, paragraph, song, video } from "./guias/build";
import type { Guide } from "./guide_blocks";
import { GuidePage } from "./guide_page";
import { NEEDS_INTERNET } from "./player_crecer";

/** A small guide: each activity names itself; 1 holds two songs, 4 one song, 3 and 6 a video. */
const guide: Guide = {
  openingGap: "blank",
  icon: "images/buttons/ico-cuerpo.png",
  name: "Guía de prueba",
  introduction: "Introducción de prueba.",
  themeLine: "LEMA DE PRUEBA",
  themeParagraph: "Párrafo del lema.",
  sections: [
    { title: "Primera", summary: "Resumen de la primera.", intro: [paragraph("Cuerpo de la primera.")] },
    { title: "Segunda", summary: "Resumen de la segunda.", intro: [paragraph("Cuerpo de la segunda.")] },
  ],
  activities: [
    [
      heading("Actividad uno"),
      song("Canción A", "Álbum A", "a.mp3"),
      blank(),
      song("Canción B", "Álbum B", "b.m4a"),
    ],
    [heading("Actividad dos")],
    [heading("Actividad tres"), video("video3abcde")],
    [heading("Actividad cuatro"), song("Canción C", "Álbum C", "c.mp3", true)],
    [heading("Actividad cinco")],
    [heading("Actividad seis"), video("video6abcde")],
  ],
};
/**
 * In activity order: `shown` looks for each of these after "Actividad ", so they must match the
 * headings of the guide above.
 */
const NAMES = ["uno", "dos", "tres", "cuatro", "cinco", "seis"];

function setup() {
  const audio = new FakeAudioPort();
  const youtube = new FakeYouTubePort();
  // Filled in by `onNav` during the render below, hence the `!` that tells the type checker it
  // will be set.
  let nav!: Navigator;
  render(
    <AppHarness
      platform={fakePlatform({ audio, youtube })}
      initial={<GuidePage guide={guide} />}
      onNav={(n) => (nav = n)}
    />,
  );
  // A labelled `section` element has the role region, so the section's title is enough to find it.
  const section = (title: string) => screen.getByRole("region", { name: title });
  // The async `act` lets state updates and resolved promises settle before the test goes on, which
  // play requests need.
  const click = async (el: HTMLElement) => {
    await act(async () => {
      fireEvent.click(el);
    });
  };
  const toggle = (title: string) =>
    click(within(section(title)).getByRole("button", { name: new RegExp(`^${title}`) }));
  // `n` is the number in the section's own row, 1 to 3, not the activity's place in the guide.
  // Matching only the start also finds a highlighted number, whose name is "Actividad 1, elegida".
  const choose = (title: string, n: number) =>
    click(within(section(title)).getByRole("button", { name: new RegExp(`^Actividad ${n}`) }));
  /** The activity numbers shown in a section, by their headings. */
  const shown = (title: string) =>
    NAMES.filter((name) => within(section(title)).queryByText(`Actividad ${name}`));
  /** The picture of each number of a section's "Actividades" row. */
  const numbers = (title: string) =>
    within(section(title))
      .getAllByRole("button", { name: /^Actividad \d/ })
      .map((b) => nameOf(b.querySelector("img")?.getAttribute("srcset")));
  const songButton = (title: string) => screen.getByRole("button", { name: new RegExp(`«${title}»`) });
  /** The audio player that played `file` last, or made for the block of that song. */
  const playerOf = (file: string) => {
    // A rebuilt block gets a new player for the same file, so the last match is the current one.
    const p = audio.players
      .filter((pl) => pl.plays.some((c) => c.source.kind === "asset" && c.source.path === `assets/${file}`))
      .at(-1);
    if (!p) throw new Error(`no player played ${file}`);
    return p;
  };
  // Players that were made and not yet released, whether or not they sound.
  const live = () => audio.players.filter((p) => !p.released).length;
  return {
    audio,
    youtube,
    // A function, so a test reads the navigator at the moment it needs it.
    nav: () => nav,
    section,
    click,
    toggle,
    choose,
    shown,
    numbers,
    songButton,
    playerOf,
    live,
  };
}

/** The picture name an <img> shows, read back from the file the asset table serves it from. */
/** The picture name whose files a srcset lists. */
const nameOf = (srcset: string | null | undefined) =>
  Object.entries(ASSET_TABLE).find(([, files]) => srcset?.startsWith(`${files[0].file} `))?.[0] ?? srcset;

/**
 * The row with nothing highlighted; the chosen number's picture ends in "-2" instead.
 */
const plain = ["images/buttons/num-1.png", "images/buttons/num-2.png", "images/buttons/num-3.png"];

describe("guide page sections", () => {
  it("opens with both sections collapsed on their summaries; expanding shows the body and an empty row", async () => {
    const t = setup();
    for (const [title, summary] of [
      ["Primera", "Resumen de la primera."],
      ["Segunda", "Resumen de la segunda."],
    ]) {
      const s = within(t.section(title));
      expect(s.getByText(summary)).toBeTruthy();
      expect(s.queryByText("Actividades")).toBeNull();
      // `getByRole` throws on several matches as well as on none, so this also proves that a
      // collapsed section has one such button.
      expect(s.getByRole("button", { expanded: false })).toBeTruthy();
    }
    await t.toggle("Primera");
    const first = within(t.section("Primera"));
    expect(first.queryByText("Resumen de la primera.")).toBeNull();
    expect(first.getByText("Cuerpo de la primera.")).toBeTruthy();
    expect(first.getByText("Actividades")).toBeTruthy();
    expect(t.numbers("Primera")).toEqual(plain);
    expect(t.shown("Primera")).toEqual([]);
    // The other section is still collapsed.
    expect(within(t.section("Segunda")).getByText("Resumen de la segunda.")).toBeTruthy();
  });

  // The second section's numbers continue the guide's count: its 1 is activity four and its 3 is
  // activity six.
  it.each([
    ["Primera", 1, "uno"],
    ["Primera", 2, "dos"],
    ["Primera", 3, "tres"],
    ["Segunda", 1, "cuatro"],
    ["Segunda", 2, "cinco"],
    ["Segunda", 3, "seis"],
  ])("in %s, number %i shows activity %s and highlights only that number", async (title, n, name) => {
    const t = setup();
    await t.toggle("Primera");
    // Both sections are opened so that the other one's row can be checked as untouched.
    await t.toggle("Segunda");
    await t.choose(title, n);
    expect(t.shown(title)).toEqual([name]);
    const expected = [...plain];
    // Row numbers start at 1 and the array at 0: for number 2, entry 1 becomes "num-2-2.png" and
    // the others stay plain.
    expected[n - 1] = `images/buttons/num-${n}-2.png`;
    expect(t.numbers(title)).toEqual(expected);
    const other = title === "Primera" ? "Segunda" : "Primera";
    expect(t.shown(other)).toEqual([]);
    expect(t.numbers(other)).toEqual(plain);
  });

  it("choosing again replaces the activity, and the highlighted number builds it afresh", async () => {
    const t = setup();
    await t.toggle("Primera");
    await t.choose("Primera", 1);
    await t.click(t.songButton("Canción A"));
    const first = t.playerOf("a.mp3");
    expect(first.playing).toBe(true);

    // The same number again, while its song sounds: the tap must count although the selection does
    // not change.
    await t.choose("Primera", 1);
    expect(t.shown("Primera")).toEqual(["uno"]);
    expect(t.numbers("Primera")[0]).toBe("images/buttons/num-1-2.png");
    // A new build: the old song block is gone with its sound, the new one waits on play.
    expect(first.released).toBe(true);
    expect(t.songButton("Canción A").getAttribute("aria-pressed")).toBe("false");

    await t.choose("Primera", 2);
    expect(t.shown("Primera")).toEqual(["dos"]);
    // Activity two holds no song, so any player still live here would have leaked from activity
    // one.
    expect(t.live()).toBe(0);
  });

  it("collapsing silences the section's songs; expanding again shows the same activity with no number highlighted", async () => {
    const t = setup();
    await t.toggle("Primera");
    await t.toggle("Segunda");
    await t.choose("Primera", 1);
    await t.choose("Segunda", 1);
    await t.click(t.songButton("Canción A"));
    // Tapped last, so this is the song expected to be sounding when the first section closes.
    await t.click(t.songButton("Canción C"));

    await t.toggle("Primera");
    expect(within(t.section("Primera")).getByText("Resumen de la primera.")).toBeTruthy();
    expect(t.shown("Primera")).toEqual([]);
    expect(t.playerOf("a.mp3").released).toBe(true);
    // The second section goes on as it was, its song still sounding.
    expect(t.shown("Segunda")).toEqual(["cuatro"]);
    expect(t.playerOf("c.mp3")).toMatchObject({ released: false, playing: true });

    // The chosen activity outlives the collapse but the highlight does not: the row keeps its
    // number in its own state, which starts again at 0 when the body is rebuilt.
    await t.toggle("Primera");
    expect(t.shown("Primera")).toEqual(["uno"]);
    expect(t.numbers("Primera")).toEqual(plain);
    expect(t.songButton("Canción A").getAttribute("aria-pressed")).toBe("false");
  });

  it("leaving the page while a song sounds asks first; then it releases every song and video it made", async () => {
    const t = setup();
    await t.toggle("Primera");
    await t.toggle("Segunda");
    await t.choose("Primera", 1);
    // Number 3 of the second section is activity six, so a video player is on the page along with
    // the songs.
    await t.choose("Segunda", 3);
    await t.click(t.songButton("Canción A"));
    await t.click(t.songButton("Canción B"));
    await act(async () => {
      t.nav().resetTo(<p>Otra página</p>);
    });
    const ask = screen.getByRole("alertdialog", {
      name: "¿Seguro deseas salir? Se suspenderá la reproducción",
    });
    // While the question is open nothing may be torn down yet, since the user could still stay.
    expect(t.live()).toBeGreaterThan(0);
    await t.click(within(ask).getByRole("button", { name: "Si, salir" }));
    expect(screen.getByText("Otra página")).toBeTruthy();
    // Without this, zero live players below would also hold if none had ever been made.
    expect(t.audio.players.length).toBeGreaterThan(0);
    expect(t.live()).toBe(0);
    expect(t.youtube.livePlayers()).toBe(0);
  });
});

describe("song block", () => {
  // Opens activity one, the only one with two songs, which the tests of one song silencing another
  // need.
  async function withSongs() {
    const t = setup();
    await t.toggle("Primera");
    await t.choose("Primera", 1);
    return t;
  }
  const pressed = (t: ReturnType<typeof setup>, title: string) =>
    t.songButton(title).getAttribute("aria-pressed");

  it("plays its asset; pause keeps its place, and the next play goes on from there", async () => {
    const t = await withSongs();
    await t.click(t.songButton("Canción A"));
    const p = t.playerOf("a.mp3");
    // Comparing the whole list also proves that a single tap sends a single request.
    expect(p.plays).toEqual([{ source: { kind: "asset", path: "assets/a.mp3" }, startMs: 0 }]);
    expect(pressed(t, "Canción A")).toBe("true");

    // The fake has no clock, so the place reached is reported by hand, in milliseconds; the second
    // play must start at this 4200.
    await act(async () => p.emitPosition(4200));
    await t.click(t.songButton("Canción A"));
    expect(p.stops).toBe(1);
    expect(pressed(t, "Canción A")).toBe("false");

    await t.click(t.songButton("Canción A"));
    expect(p.plays).toHaveLength(2);
    expect(p.plays[1]?.startMs).toBe(4200);
    expect(pressed(t, "Canción A")).toBe("true");
  });

  it("a song silenced by another keeps its place and goes on from it when tapped again", async () => {
    const t = await withSongs();
    await t.click(t.songButton("Canción A"));
    const a = t.playerOf("a.mp3");
    await act(async () => a.emitPosition(3000));
    await t.click(t.songButton("Canción B"));
    // The stop comes from song B's start, not from a tap on A, and must keep the 3000 just as a
    // pause does.
    expect(a.stops).toBe(1);
    await t.click(t.songButton("Canción A"));
    expect(a.plays.at(-1)?.startMs).toBe(3000);
  });

  it("shows play once the song has ended, and one tap plays it again from its start", async () => {
    const t = await withSongs();
    await t.click(t.songButton("Canción A"));
    const p = t.playerOf("a.mp3");
    // The end arrives as an event from the player; it must clear the kept place, or the next play
    // would not start at 0.
    await act(async () => p.emitComplete());
    expect(pressed(t, "Canción A")).toBe("false");

    await t.click(t.songButton("Canción A"));
    expect(p.plays).toHaveLength(2);
    expect(p.plays[1]?.startMs).toBe(0);
    expect(pressed(t, "Canción A")).toBe("true");
  });

  it("one sound at a time: starting a song stops the one that sounded", async () => {
    const t = await withSongs();
    await t.click(t.songButton("Canción A"));
    await t.click(t.songButton("Canción B"));
    const a = t.playerOf("a.mp3");
    const b = t.playerOf("b.m4a");
    expect(a).not.toBe(b);
    // A was stopped once by B's start, and B has not been stopped and is playing.
    expect([a.stops, b.stops, b.playing]).toEqual([1, 0, true]);
    expect([pressed(t, "Canción A"), pressed(t, "Canción B")]).toEqual(["false", "true"]);
    // and a song that was stopped by hand is not stopped again.
    await t.click(t.songButton("Canción B"));
    // B's count went to 1 with the tap above. Starting A must leave it there, and A keeps its
    // single stop from before.
    await t.click(t.songButton("Canción A"));
    expect([a.stops, b.stops]).toEqual([1, 1]);
  });

  it.each([
    ["fails", (p: FakeAudioPlayer) => (p.failPlays = new Error("no se puede"))],
    ["completes without playing", (p: FakeAudioPlayer) => (p.isPlaying = () => false)],
  ])("stays on play when the play request %s", async (_, spoil) => {
    const t = await withSongs();
    // Taken before the tap, because the block's player already exists by then and has to be spoilt
    // before it is asked to play.
    const before = t.audio.players.filter((p) => !p.released);
    for (const p of before) spoil(p);
    await t.click(t.songButton("Canción A"));
    // Shows that the request really reached a player, so the unpressed button below is not just a
    // tap that did nothing.
    expect(before.some((p) => p.plays.length === 1)).toBe(true);
    expect(pressed(t, "Canción A")).toBe("false");
  });

  it("a song that cannot be had says it needs internet the first time", async () => {
    const t = await withSongs();
    for (const p of t.audio.players) p.failPlays = new Error("sin conexión");
    await t.click(t.songButton("Canción A"));
    // Searched in the whole document by class, so the test does not depend on where the notice is
    // drawn.
    expect(document.querySelector(".notice")?.textContent).toBe(NEEDS_INTERNET);
  });
});

describe("video block", () => {
  it("is made stopped, keeps its player while the page redraws, and opens the same video full screen", async () => {
    const t = setup();
    await t.toggle("Primera");
    await t.toggle("Segunda");
    await t.choose("Primera", 3);
    expect(t.youtube.players).toHaveLength(1);
    const player = t.youtube.last();
    // `toMatchObject` compares just the options listed here; others may be present.
    expect(player.options).toMatchObject({
      videoId: "video3abcde",
      autoplay: false,
      captions: false,
      captionLanguage: "en",
      startSeconds: 0,
      mute: false,
      loop: false,
    });

    // Redraws from the other section leave the video alone.
    await t.choose("Segunda", 1);
    // Two choices in the other section make the page redraw twice; a second player or a release
    // would mean the video had been rebuilt.
    await t.choose("Segunda", 2);
    expect(t.youtube.players).toHaveLength(1);
    expect(player.released).toBe(false);

    // The fake moves only when told: it reports ready, then the tap asks for play, then it reports
    // playing. The video therefore counts as playing when full screen opens.
    await act(async () => player.fireReady(90));
    await t.click(screen.getByRole("button", { name: "Reproducir" }));
    await act(async () => player.firePlaying());
    await t.click(screen.getByRole("button", { name: "Pantalla completa" }));
    // The full-screen page plays the same video with a player of its own.
    await screen.findByRole("button", { name: "Salir de pantalla completa" });
    expect(t.youtube.players).toHaveLength(2);
    expect(t.youtube.last().options.videoId).toBe("video3abcde");
    // The guide's own video falls silent meanwhile, and plays on once the full screen closes.
    expect(player.calls.map((c) => c.op)).toEqual(["play", "pause"]);
    expect(player.released).toBe(false);
    await t.click(screen.getByRole("button", { name: "Salir de pantalla completa" }));
    expect(player.calls.map((c) => c.op)).toEqual(["play", "pause", "play"]);
  });

  it("shows the player's error inside the block", async () => {
    const t = setup();
    await t.toggle("Segunda");
    await t.choose("Segunda", 3);
    await act(async () => t.youtube.last().fireError("not-found", 100));
    // The lookup is limited to the section, so an alert drawn elsewhere on the page would fail the
    // test.
    expect(within(t.section("Segunda")).getByRole("alert").textContent).toBe(
      "Este video ya no está disponible.",
    );
  });
});
