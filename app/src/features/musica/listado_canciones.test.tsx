/*
 * Checks the song list in two layers: the index arithmetic of `listMoves` by itself, then the
 * drawn list with its rows, menus, marker and downloaded marks. `setup` draws the list inside
 * `Owner`, which plays the part of the player: it holds the ref through which `call` asks for
 * next, previous or random, and lets `rerender` change the props. What the list decides is read
 * from the `rep` and `stop` mocks and from the rows marked current.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { createRef, type Ref, useState } from "preact/compat";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { numberedSongs } from "../../test/music_fixtures";
import {
  ListadoCanciones,
  type ListadoCancionesHandle,
  type ListadoCancionesProps,
  listMoves,
} from "./listado_canciones";

const songs = numberedSongs;

describe("list operations", () => {
  // An index of −1 is a stopped list. Next gives −1 + 1 = 0, while previous gives −1 − 1 = −2,
  // which wraps in a list of 3 to 1.
  it.each([
    // [operation, current index, n, repeat, new index (undefined: nothing happens)]
    ["next", 0, 3, false, 1],
    ["next at the end, repeat off", 2, 3, false, undefined],
    ["next at the end, repeat on", 2, 3, true, 0],
    ["next from a stopped list", -1, 3, false, 0],
    ["next in an empty list", 0, 0, true, undefined],
    ["previous from the first", 0, 3, false, 2],
    ["previous from a stopped list", -1, 3, false, 1],
    ["previous in an empty list", 0, 0, false, undefined],
  ])("%s", (op, current, n, repeat, expected) => {
    // The start of the case's name picks the operation; `back` takes no `repeat`, so that column
    // has no effect on the "previous" cases.
    const result = op.startsWith("next") ? listMoves.next(current, n, repeat) : listMoves.back(current, n);
    expect(result).toBe(expected);
  });

  // The draw is passed in, so no chance is involved. Drawing the current song moves on by one:
  // from 1 in a list of 2, (1 + 1) mod 2 = 0.
  it.each([
    // [case, current index, n, draw, new index]
    ["one song replays it", 0, 1, 0, 0],
    ["two songs, drawing the current one, plays the other", 0, 2, 0, 1],
    ["two songs, drawing the other one, plays it", 0, 2, 1, 1],
    ["two songs from the second, drawing it, wraps to the first", 1, 2, 1, 0],
    ["a stopped list plays whatever is drawn", -1, 3, 2, 2],
    ["an empty list plays nothing", 0, 0, 0, undefined],
  ])("random: %s", (_case, current, n, r, expected) => {
    expect(listMoves.random(current, n, r)).toBe(expected);
  });
});

// Puts `Math.random` back after a test that fixed it, also when that test failed.
afterEach(() => vi.restoreAllMocks());

/** Holds the list under test, so that a test can change its props (what the player sounds). */
let setProps: (p: Partial<ListadoCancionesProps>) => void = () => {};
/**
 * `extra` is spread last, so it wins over the props given at the start. Each call of `setProps`
 * replaces the earlier `extra` whole; it does not add to it.
 */
function Owner({ listRef, ...props }: ListadoCancionesProps & { listRef: Ref<ListadoCancionesHandle> }) {
  const [extra, setExtra] = useState<Partial<ListadoCancionesProps>>({});
  setProps = setExtra;
  return <ListadoCanciones ref={listRef} {...props} {...extra} />;
}

function setup(props: Partial<ListadoCancionesProps> = {}, documents = new FakeDocuments()) {
  const ref = createRef<ListadoCancionesHandle>();
  const rep = vi.fn();
  const stop = vi.fn();
  const all: ListadoCancionesProps = {
    lista: songs(3),
    imagen: <img alt="" />,
    albumName: "Álbum",
    rep,
    stop,
    erasable: false,
    ...props,
  };
  // Drawn with an account, because the menus of a guest lack "Añadir a la lista".
  render(
    <AppHarness
      platform={fakePlatform({ documents }, { token: "t0k3n", userName: "Ana", userId: "7" })}
      initial={<Owner listRef={ref} {...all} />}
      onNav={() => {}}
    />,
  );
  const rerender = (p: Partial<ListadoCancionesProps>) => act(() => setProps(p));
  /** The titles of the rows marked current (what next, previous and random go on from). */
  const marked = () =>
    screen
      .queryAllByRole("listitem")
      .filter((row) => row.getAttribute("aria-current") === "true")
      .map((row) => within(row).getAllByRole("button")[0].textContent);
  // The handle is read from the ref at the time of the call, and the async `act` lets the
  // redrawing and the listing it asks for finish.
  const call = async (f: (h: ListadoCancionesHandle) => void) => {
    await act(async () => f(ref.current!));
  };
  return { rep, stop, marked, call, documents, rerender };
}

describe("the song list", () => {
  it("marks the first song before anything plays, and previous from it plays and marks the last", async () => {
    const { rep, marked, call } = setup();
    expect(marked()).toEqual(["Canción 1"]);
    // From index 0, previous wraps to (0 − 1) mod 3 = 2, the third song.
    await call((h) => h.playBackSong());
    expect(rep.mock.calls).toEqual([[songs(3)[2]]]);
    expect(marked()).toEqual(["Canción 3"]);
    // Index 2 is the last of 3: without repeat the move is undefined, so `rep` is not called again
    // and the marker stays.
    await call((h) => h.playNextSong(false));
    expect(rep).toHaveBeenCalledTimes(1);
    await call((h) => h.playNextSong(true));
    expect(rep.mock.calls[1]).toEqual([songs(3)[0]]);
  });

  it("random never repeats the current song when there are two", async () => {
    const { rep, call } = setup({ lista: songs(2) });
    // 0.1 × 2 rounds down to a draw of 0 both times. First 0 is the current song, so it moves on
    // to 1; then the current one is 1 and the draw of 0 stands.
    vi.spyOn(Math, "random").mockReturnValue(0.1);
    await call((h) => h.playRandSong());
    await call((h) => h.playRandSong());
    expect(rep.mock.calls.map(([s]) => s.title)).toEqual(["Canción 2", "Canción 1"]);
  });

  it("an empty list does nothing when asked for a song", async () => {
    const { rep, call } = setup({ lista: [] });
    await call((h) => h.playNextSong(true));
    await call((h) => h.playBackSong());
    // With no songs the draw is 0, but `random` returns undefined before using it, so no missing
    // song reaches `rep`.
    await call((h) => h.playRandSong());
    expect(rep).not.toHaveBeenCalled();
  });

  it("a tap on the marked row plays it while nothing sounds, and stops it, unmarked, while it sounds", async () => {
    const { rep, stop, marked, call, rerender } = setup();
    // Nothing sounds: the marked first row shows a play icon, and one tap plays it.
    expect(screen.queryAllByRole("button", { name: /^Detener / })).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Reproducir Canción 1" }));
    expect(rep.mock.calls).toEqual([[songs(3)[0]]]);
    expect(stop).not.toHaveBeenCalled();
    expect(marked()).toEqual(["Canción 1"]);
    // Now it sounds (the same song, read afresh): its row shows the pause icon, and a tap stops it.
    rerender({ sounding: { ...songs(3)[0] } });
    // `sounding` is a copy, another object with the same id, so the row is found by `sameSong` and
    // not by identity.
    fireEvent.click(screen.getByRole("button", { name: "Detener Canción 1" }));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual([]);
    // The title does the same as the play icon. Song 1 is still given as sounding, but the tapped
    // row is not the current one, so the tap plays it and sets the index to 2; next with repeat
    // then wraps to 0.
    fireEvent.click(screen.getByText("Canción 3"));
    await call((h) => h.playNextSong(true));
    expect(rep.mock.calls.map(([s]) => s.title)).toEqual(["Canción 1", "Canción 3", "Canción 1"]);
  });

  // A pause icon needs both conditions: the row is current and its song is the one sounding. The
  // song with id 99 has the same title, but ids decide as soon as one of the two has one.
  it.each([
    // [what sounds, rows with a pause icon]
    ["nothing", undefined, []],
    ["the marked song", songs(3)[0], ["Canción 1"]],
    ["a song of another list with another id", { ...songs(3)[0], id: 99 }, []],
    ["a song of this list that is not the marked one", songs(3)[1], []],
  ])("while %s sounds, the rows with a pause icon are %j", (_case, sounding, paused) => {
    setup({ sounding });
    expect(
      screen
        .queryAllByRole("button", { name: /^Detener / })
        .map((b) => b.getAttribute("aria-label")?.replace("Detener ", "")),
    ).toEqual(paused);
  });

  it("'Reproducir' from a row's menu plays that song and leaves the marker where it was", async () => {
    const { rep, marked, call } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Opciones de Canción 3" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Reproducir" }));
    // The menu entry calls `rep` directly and does not touch the index, so the next song is
    // counted from row 1 and is song 2, not the one after song 3.
    expect(rep.mock.calls).toEqual([[songs(3)[2]]]);
    expect(marked()).toEqual(["Canción 1"]);
    await call((h) => h.playNextSong(false));
    expect(rep.mock.calls[1]).toEqual([songs(3)[1]]);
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
    for (const [label, fn] of [
      ["Añadir a la lista", calls.add],
      ["Descargar", calls.download],
      ["Borrar de la lista", calls.erase],
    ] as const) {
      // A list that is not erasable offers neither download nor delete, so those labels are passed
      // over.
      if (!labels.includes(label)) continue;
      // Choosing an entry closes the menu, so it is opened again for each label after the first.
      if (!screen.queryByRole("menu")) open();
      fireEvent.click(screen.getByRole("menuitem", { name: label }));
      expect(fn.mock.calls).toEqual([[songs(1)[0]]]);
      expect(screen.queryByRole("menu")).toBeNull();
    }
  });

  it.each([true, false])("the back arrow is a button calling volver only when given one (%s)", (given) => {
    const volver = vi.fn();
    setup(given ? { volver } : {});
    const back = screen.queryByRole("button", { name: "Volver" });
    // Without `volver` a hidden placeholder takes the arrow's place, and the query by role finds
    // no button.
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
    // The marks come only when the listing has answered, so the test waits for them before looking
    // at the rows.
    await screen.findAllByRole("img", { name: "Descargada" });
    const rows = screen.getAllByRole("listitem");
    const markedRows = rows.filter((r) => within(r).queryByRole("img", { name: "Descargada" }));
    expect(markedRows.map((r) => within(r).getAllByRole("button")[0].textContent)).toEqual([
      "Canción 2",
      "Canción 7",
    ]);
    // One listing serves all 40 rows.
    expect(documents.listings).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reproducir Canción 5" }));
    });
    // The tap moves the marker from index 0 to 4, and that change makes the list ask for the
    // downloaded songs once more.
    expect(documents.listings).toBe(2);
  });
});
