/*
 * Checks the song list drawn over a queue from useListPlayer: which row is marked, what taps and
 * the row menu do, which songs show as downloaded, and which rows are in the document while a long
 * list scrolls. Owner loads the songs into the queue and exposes it through a module variable, so
 * a test can read it and also act as the player. The setup helper renders Owner in the app harness
 * and returns readers of the document. The two scrolling tests replace the element measurements,
 * which have to be restored before another test runs.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { useEffect } from "preact/compat";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import { ListadoCanciones, type ListadoCancionesProps } from "./listado_canciones";
import { type ListPlayer, useListPlayer } from "./use_list_player";

const songs = numberedSongs;

// The scrolling tests spy on HTMLElement.prototype, which all elements share; left in place, their
// made-up sizes would reach the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** The list under test on a queue of its own, showing `lista` (drawn once the queue has it, as on the screens). */
let queue!: ListPlayer;
/**
 * Assigns the outer queue on each render, so after an act the tests see the state of the latest
 * drawing.
 */
function Owner({ lista, ...props }: Omit<ListadoCancionesProps, "queue"> & { lista: MusicFile[] }) {
  queue = useListPlayer();
  const { show } = queue;
  useEffect(() => show(lista), [lista]);
  // The comparison is by identity, so lista must stay the same array from one render to the next.
  // The setup helper builds it once; a new array on each render would also make the effect call
  // show again every time.
  return queue.songs === lista ? <ListadoCanciones queue={queue} {...props} /> : null;
}

function setup(
  props: Partial<ListadoCancionesProps> & { lista?: MusicFile[] } = {},
  documents = new FakeDocuments(),
) {
  const all = {
    lista: songs(3),
    imagen: <img alt="" />,
    albumName: "Álbum",
    erasable: false,
    ...props,
  };
  render(
    <AppHarness
      platform={fakePlatform({ documents }, { token: "t0k3n", userName: "Ana", userId: "7" })}
      initial={<Owner {...all} />}
      onNav={() => {}}
    />,
  );
  /** The titles of the rows marked current (what next, previous and random go on from). */
  const marked = () =>
    screen
      .queryAllByRole("listitem")
      .filter((row) => row.getAttribute("aria-current") === "true")
      .map((row) => within(row).getAllByRole("button")[0].textContent);
  /** The rows that show a pause icon. */
  const pauseIcons = () =>
    screen
      .queryAllByRole("button", { name: /^Detener / })
      .map((b) => b.getAttribute("aria-label")?.replace("Detener ", ""));
  return { marked, pauseIcons, documents };
}

describe("the song list", () => {
  it("marks the first song before anything plays; a tap plays a row and marks it, and stops it while it sounds", async () => {
    const { marked, pauseIcons } = setup();
    expect(marked()).toEqual(["Canción 1"]);
    expect(pauseIcons()).toEqual([]);
    fireEvent.click(screen.getByText("Canción 3"));
    // The tap moves the marker and chooses the song at once, without waiting for the player to
    // report anything.
    expect([marked(), queue.song.title]).toEqual([["Canción 3"], "Canción 3"]);
    // The player reports it playing: its row shows the pause icon, and a tap stops it, unmarked.
    act(() => queue.reportPlaying(true));
    expect(pauseIcons()).toEqual(["Canción 3"]);
    fireEvent.click(screen.getByRole("button", { name: "Detener Canción 3" }));
    // Stopping empties the song and leaves no row marked, unlike the start, where the first row is
    // marked although nothing plays.
    expect([marked(), queue.song]).toEqual([[], {}]);
  });

  it("'Reproducir' from a row's menu plays that song and leaves the marker where it was", () => {
    const { marked } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Opciones de Canción 3" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Reproducir" }));
    // Playing song and marker are kept apart here: song 3 plays, while next and previous still go
    // on from song 1.
    expect([queue.song.title, queue.generation]).toEqual(["Canción 3", 1]);
    expect(marked()).toEqual(["Canción 1"]);
  });

  it.each([
    [false, ["Reproducir", "Añadir a la lista"]],
    [true, ["Reproducir", "Añadir a la lista", "Descargar", "Borrar de la lista"]],
  ])("with erasable %s the row's menu offers %j, each calling its callback", (erasable, labels) => {
    const calls = { add: vi.fn(), download: vi.fn(), erase: vi.fn() };
    setup({ lista: songs(1), erasable, ...calls });
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Opciones de Canción 1" }));
    open();
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((m) => m.textContent),
    ).toEqual(labels);
    // Choosing an entry closes the menu, so it is opened again for each further label. Labels that
    // this kind of list does not offer are passed over.
    for (const [label, fn] of [
      ["Añadir a la lista", calls.add],
      ["Descargar", calls.download],
      ["Borrar de la lista", calls.erase],
    ] as const) {
      if (!labels.includes(label)) continue;
      if (!screen.queryByRole("menu")) open();
      fireEvent.click(screen.getByRole("menuitem", { name: label }));
      // One call with one argument, the row's song. It is compared by value, as songs(1) builds
      // the list anew.
      expect(fn.mock.calls).toEqual([[songs(1)[0]]]);
      expect(screen.queryByRole("menu")).toBeNull();
    }
  });

  it.each([true, false])("the back arrow is a button calling volver only when given one (%s)", (given) => {
    const volver = vi.fn();
    setup(given ? { volver } : {});
    const back = screen.queryByRole("button", { name: "Volver" });
    expect(back !== null).toBe(given);
    if (back) fireEvent.click(back);
    expect(volver).toHaveBeenCalledTimes(given ? 1 : 0);
  });

  it("marks the downloaded songs from one listing per drawing, not one per row", async () => {
    const documents = new FakeDocuments("/data/docs", {
      "dlsong~Canción 2~s2.wav": "",
      "dlsong~Canción 7~s7.wav": "",
    });
    setup({ lista: songs(40) }, documents);
    // The downloaded marks come from an asynchronous listing, so they have to be awaited before
    // the rows are read.
    await screen.findAllByRole("img", { name: "Descargada" });
    const rows = screen.getAllByRole("listitem");
    const markedRows = rows.filter((r) => within(r).queryByRole("img", { name: "Descargada" }));
    expect(markedRows.map((r) => within(r).getAllByRole("button")[0].textContent)).toEqual([
      "Canción 2",
      "Canción 7",
    ]);
    // A lookup made by each row would show up here as many listings instead of one.
    expect(documents.listings).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reproducir Canción 5" }));
    });
    // The tap redraws the list once, which costs one further listing. The async act gives that
    // listing time to finish.
    expect(documents.listings).toBe(2);
  });
  it("draws only the rows near the view, keeps the whole list's height, and brings the marked row into view", () => {
    // A laid-out phone: a 670 px view, a 100 px header above rows of 67 px (jsdom lays nothing out).
    const ROW = 67;
    const HEADER = 100;
    const rect = (top: number, height: number) => ({ top, height }) as DOMRect;
    // The replacements are plain functions, not arrows, because they need this to be the element
    // being measured.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("song-list") ? 670 : 0;
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>(".song-list");
      if (this.classList.contains("song-list")) return rect(0, 670);
      // The top of the rows moves up as the list scrolls: 100 at scrollTop 0, and -200 at
      // scrollTop 300.
      if (this.classList.contains("song-rows")) return rect(HEADER - (scroller?.scrollTop ?? 0), 0);
      // A row reports its height but no real position, since its top is 0 wherever it stands.
      if (this.classList.contains("song-row")) return rect(0, ROW);
      return rect(0, 0);
    });
    const { marked } = setup({ lista: songs(5000) });
    const scroller = document.querySelector<HTMLElement>(".song-list")!;
    const list = document.querySelector<HTMLElement>(".song-rows")!;
    const titles = () =>
      screen.queryAllByRole("listitem").map((row) => within(row).getAllByRole("button")[0].textContent);
    // The first rows and a margin, the rest only as room: the scroll bar is the whole list's.
    expect(titles()[0]).toBe("Canción 1");
    // Ten rows of 67 px fill the 670 px view; the limit of 40 leaves space for a margin without
    // fixing its size.
    expect(titles().length).toBeLessThan(40);
    // The two paddings stand in for the rows that are not drawn. With 20 rows drawn they would add
    // up to 4980 * 67 = 333660 px.
    expect(Number.parseFloat(list.style.paddingTop) + Number.parseFloat(list.style.paddingBottom)).toBe(
      (5000 - titles().length) * ROW,
    );

    act(() => {
      // Puts the row at index 3000, which is Canción 3001, at the top edge of the view. The scroll
      // event is fired by hand because setting scrollTop in jsdom does not lay out or scroll
      // anything.
      scroller.scrollTop = HEADER + 3000 * ROW;
      fireEvent.scroll(scroller);
    });
    expect(titles()).toContain("Canción 3001");
    expect(titles()).not.toContain("Canción 1");
    expect(titles().length).toBeLessThan(40);
    // Titles count from 1 and rows from 0. If the first row drawn were Canción 2991, its index
    // would be 2990 and the padding above it 200330 px, exactly its place in the full list.
    const first = Number(titles()[0]?.replace("Canción ", "")) - 1;
    expect(Number.parseFloat(list.style.paddingTop)).toBe(first * ROW);

    // The mark moved far away (next, previous, random): its row comes into view, drawn and marked.
    act(() => queue.tap(4800));
    // Index 4800 is the 4801st row, and its bottom edge lies at 100 + 4801 * 67 = 321767. Less the
    // 670 px view that gives 321097: the list scrolls just far enough for the row to end at the
    // bottom of the view.
    expect(scroller.scrollTop).toBe(HEADER + 4801 * ROW - 670);
    expect(titles()).toContain("Canción 4801");
    expect(marked()).toEqual(["Canción 4801"]);
  });

  it("rows of different heights (titles that wrap with large text): the rows drawn always cover the view", () => {
    // Every third title takes two lines.
    const HEADER = 100;
    const VIEW = 670;
    // Canción 6 is 134 px high and Canción 7 is 67. The text must be the title alone, as any other
    // text turns into NaN and counts as 67.
    const heightOf = (title: string) => (Number(title.replace("Canción ", "")) % 3 === 0 ? 134 : 67);
    const rect = (top: number, height: number) => ({ top, height }) as DOMRect;
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("song-list") ? VIEW : 0;
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>(".song-list");
      if (this.classList.contains("song-list")) return rect(0, VIEW);
      if (this.classList.contains("song-rows")) return rect(HEADER - (scroller?.scrollTop ?? 0), 0);
      // Measures by the row's whole text, so text added to a row beside its title would quietly
      // make all rows 67 px high and leave this test without its uneven heights.
      if (this.classList.contains("song-row")) return rect(0, heightOf(this.textContent ?? ""));
      return rect(0, 0);
    });
    setup({ lista: songs(2000) });
    const scroller = document.querySelector<HTMLElement>(".song-list")!;
    const list = document.querySelector<HTMLElement>(".song-rows")!;
    // Heights of the rows now in the document, worked out from their titles by the same rule as
    // the replaced measurement.
    const drawn = () =>
      screen
        .queryAllByRole("listitem")
        .map((row) => heightOf(within(row).getAllByRole("button")[0].textContent ?? ""));
    // Scrolled as a finger does, a little at a time, then back up.
    const steps = [...Array.from({ length: 120 }, (_, k) => k * 150), 9000, 4000, 500, 0];
    // The way down goes from 0 to 17850 in steps of 150, well under one view. The way back jumps,
    // first by 8850 px, over rows already passed.
    for (const y of steps) {
      act(() => {
        scroller.scrollTop = HEADER + y;
        fireEvent.scroll(scroller);
      });
      const padTop = Number.parseFloat(list.style.paddingTop);
      const rowsPx = drawn().reduce((a, b) => a + b, 0);
      // Since scrollTop is HEADER + y, y counts from the top of the rows, as the padding does. The
      // first drawn row must begin at or above the view's top edge, or a blank strip would show
      // there.
      expect(padTop, `at ${y}`).toBeLessThanOrEqual(y);
      // The drawn rows must also reach the bottom edge: at y = 9000 they have to cover everything
      // from 9000 to 9670. Counting 67 px for each row would miss this, as three rows in a row
      // take 268 px and not 201.
      expect(padTop + rowsPx, `at ${y}`).toBeGreaterThanOrEqual(y + VIEW);
    }
  });
});
