/*
 * Drives the video menus and the series player through the app's navigation, checking the rows
 * shown, the calls the fake YouTube player gets, the requests sent and the depth of the page
 * stack. Each test mounts a page above a plain "inicio" page, lets pending work finish with
 * `settle`, then taps or fires the end of a video. Some tests look at the screen before settling
 * on purpose, because what they check is the very first drawing.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import type { ReactNode } from "preact/compat";
import { describe, expect, it } from "vitest";
import { PageVeoVeoSeries, PageVeoveo } from "../../app/routes";
import type { Navigator } from "../../nav/navigator";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakeScreenPorts, FakeYouTubePort } from "../../test/fakes";
import { chapter, heldApi, seriesAnswer, withStatus } from "../../test/video_fixtures";
import { PagePlayerSerie } from "./page_player_serie";

// The video menus and the series player against a fake content server and a fake YouTube.

const SERIES = "POST /video_serie/filter/1/100";

/** Category 3 as the server orders it: 81 first, then 77, 79 and 80 (84 has none here). */
const CATEGORY_3 = seriesAnswer([
  {
    id: 81,
    chapters: [chapter("serie81-c01", "Mapambo baila", 81), chapter("serie81-c02", "Mapambo canta", 81)],
  },
  { id: 77, chapters: [chapter("serie77-c01", "Rorirú salta", 77)] },
  { id: 79, chapters: [chapter("serie79-c01", "Mapambo y el mar", 79)] },
  { id: 80, chapters: [chapter("serie80-c01", "Mapambo duerme", 80)] },
]);

/** What the menus' other categories answer. */
const OTHER_CATEGORY = seriesAnswer([{ id: 90, chapters: [chapter("serie90-c01", "Otra categoría", 90)] }]);

/**
 * `answers` gets the request's body and gives the series answer; `probe` gives the status of the
 * server check. Both are functions, so a test can change the outcome between two requests. The
 * page is pushed over "inicio", so it sits at depth 2: a page that replaces it leaves 2, and one
 * pushed on top of it makes 3.
 */
function mount(
  page: ReactNode,
  answers: (body: string) => unknown = () => CATEGORY_3,
  probe: () => number = () => 200,
) {
  const api = heldApi({ [SERIES]: answers }, probe);
  const youtube = new FakeYouTubePort();
  const device = new FakeScreenPorts();
  const requests = device.requests;
  const platform = fakePlatform(
    {
      youtube,
      http: api.http,
      orientation: device.orientation,
      systemUi: device.systemUi,
    },
    { token: "t0k3n", userName: "Ana", userId: "7" },
  );
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={<p>inicio</p>} onNav={(n) => (nav = n)} />);
  act(() => void nav.push(page));
  const settle = async () => {
    // Each round lets a zero timer fire inside `act`, so that an answer, the state it sets and the
    // effects that follow can run one after another. One round would stop partway through such a
    // chain.
    for (let i = 0; i < 4; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  // Looked up anew at each call, since the top entry changes as pages are pushed and popped. The
  // entry must be both last and shown; otherwise there is no element to search in.
  const top = () => within(document.querySelector<HTMLElement>(".nav-entry:not([hidden]):last-child")!);
  // The "▶ " is not on the page: it is added here for rows with `aria-current` true, so one
  // comparison checks the order, the titles and which row is marked.
  const rows = () =>
    [...document.querySelectorAll(".nav-entry:last-child .chapter-row")].map(
      (r) => `${r.getAttribute("aria-current") === "true" ? "▶ " : ""}${r.textContent}`,
    );
  const tap = async (element: Element) => {
    await act(async () => {
      fireEvent.click(element);
    });
    await settle();
  };
  const notice = () => document.querySelector(".notice")?.textContent;
  return { api, youtube, requests, nav: () => nav, settle, top, rows, tap, notice };
}

describe("the series player", () => {
  it("with series [79, 80, 81] lists only their chapters in the server's order and plays the first", async () => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[79, 80, 81]} />);
    await m.settle();
    expect(m.api.pending).toHaveLength(0);
    expect(m.api.keys).toEqual([SERIES]);
    // The filter selects but does not sort: 81 is last in `serieIds` yet its chapters lead, as in
    // the answer, and 77 is left out.
    expect(m.rows()).toEqual(["▶ Mapambo baila", "Mapambo canta", "Mapambo y el mar", "Mapambo duerme"]);
    expect(m.youtube.players).toHaveLength(1);
    expect(m.youtube.last().options).toMatchObject({
      videoId: "serie81-c01",
      autoplay: true,
      captions: true,
    });
    const thumb = document.querySelector(".chapter-row img")!.getAttribute("src");
    expect(thumb).toBe("https://img.youtube.com/vi/serie81-c01/default.jpg");
  });

  it("with no series filter lists every chapter, series by series", async () => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[]} />);
    await m.settle();
    expect(m.rows()).toEqual([
      "▶ Mapambo baila",
      "Mapambo canta",
      "Rorirú salta",
      "Mapambo y el mar",
      "Mapambo duerme",
    ]);
  });

  it('moves on at the end of each video, wrapping after the last, and says "Terminado!"', async () => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[80, 81]} />);
    await m.settle();
    const player = m.youtube.last();
    await act(async () => player.fireEnded());
    expect(m.notice()).toBe("Terminado!");
    expect(m.rows()).toEqual(["Mapambo baila", "▶ Mapambo canta", "Mapambo duerme"]);
    await act(async () => player.fireEnded());
    await act(async () => player.fireEnded());
    expect(m.rows()[0]).toBe("▶ Mapambo baila");
    // The three rows go from place 0 to 1, 2 and back to 0. The first chapter is missing at the
    // front of the list because the player was created with it; only later changes are loads, all
    // on that same player.
    expect(player.loads()).toEqual(["serie81-c02", "serie80-c01", "serie81-c01"]);
    expect(m.youtube.players).toHaveLength(1);
  });

  it("plays a tapped chapter, and the one playing again from its start when tapped", async () => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[79, 80, 81]} />);
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Mapambo duerme" }));
    // The second tap picks the chapter already current. It must still reach the player as a new
    // load, which is why each selection raises the video's generation even when the id stays the
    // same.
    await m.tap(m.top().getByRole("button", { name: "Mapambo duerme" }));
    expect(m.youtube.last().calls).toEqual([
      { op: "load", videoId: "serie80-c01", startSeconds: 0 },
      { op: "load", videoId: "serie80-c01", startSeconds: 0 },
    ]);
    expect(m.rows()[3]).toBe("▶ Mapambo duerme");
  });

  it.each([
    ["their ids", (c: ReturnType<typeof chapter>) => c],
    ["their places, without ids", ({ id: _, ...rest }: ReturnType<typeof chapter>) => rest],
  ])(
    "tells two chapters of one title apart by %s: one row marked, the next after the one playing",
    async (_, shape) => {
      // `shape` either keeps the records whole or strips their ids. The cast is needed because the
      // stripped ones no longer have the fixture's type.
      const twice = seriesAnswer([
        {
          id: 1,
          chapters: [
            chapter("dupaaaaa-01", "Hola", 1),
            chapter("dupaaaaa-02", "Adiós", 1),
            chapter("dupaaaaa-03", "Hola", 1),
            chapter("dupaaaaa-04", "Chao", 1),
          ].map(shape) as ReturnType<typeof chapter>[],
        },
      ]);
      const m = mount(<PagePlayerSerie categoryId={1} serieIds={[]} />, () => twice);
      await m.settle();
      expect(m.rows()).toEqual(["▶ Hola", "Adiós", "Hola", "Chao"]);
      // Takes the third button, the second "Hola". A selector that matched by title would mark the
      // first "Hola" instead, and would then move on to "Adiós" rather than "Chao".
      const [, , later] = m.top().getAllByRole("button", { name: /Hola|Adiós|Chao/ });
      await m.tap(later);
      expect(m.rows()).toEqual(["Hola", "Adiós", "▶ Hola", "Chao"]);
      await act(async () => m.youtube.last().fireEnded());
      expect(m.rows()).toEqual(["Hola", "Adiós", "Hola", "▶ Chao"]);
      expect(m.youtube.last().loads()).toEqual(["dupaaaaa-03", "dupaaaaa-04"]);
    },
  );

  it("opens the current chapter in full screen, landscape and immersive, pausing the page's own; leaving brings portrait and the bars back", async () => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[79, 80, 81]} />);
    await m.settle();
    const own = m.youtube.last();
    // Moving on to the second chapter first makes the check below telling: full screen must open
    // with serie81-c02, not with the chapter the page started on.
    await act(async () => own.fireEnded());
    await m.tap(m.top().getByRole("button", { name: "Pantalla completa" }));
    expect(m.nav().depth()).toBe(3);
    await waitFor(() => expect(m.youtube.players).toHaveLength(2));
    const full = m.youtube.last();
    expect(full).not.toBe(own);
    expect(full.options).toMatchObject({ videoId: "serie81-c02", startSeconds: 0, autoplay: true });
    // Pausing must be the last thing the page's own player was told, or two videos would play at
    // once.
    expect(own.calls.at(-1)).toEqual({ op: "pause" });
    expect(m.requests).toEqual(["orientation landscape", "immersive"]);

    await m.tap(m.top().getByRole("button", { name: "Salir de pantalla completa" }));
    expect(m.nav().depth()).toBe(2);
    expect(m.requests).toEqual(["orientation landscape", "immersive", "orientation portrait", "bars shown"]);
    // The full-screen player is gone and the page's own is still there, so going back does not
    // have to create it again.
    expect(m.youtube.livePlayers()).toBe(1);

    // The system back from full screen restores the same way.
    await m.tap(m.top().getByRole("button", { name: "Pantalla completa" }));
    await act(async () => m.nav().systemBack());
    // The first four requests belong to the round left by the button; the slice keeps those of the
    // round left by the system back.
    expect(m.requests.slice(4)).toEqual([
      "orientation landscape",
      "immersive",
      "orientation portrait",
      "bars shown",
    ]);

    act(() => m.nav().pop());
    expect(m.youtube.livePlayers()).toBe(0);
  });

  // The last case gets a full answer, but none of its series is 84, so the list is empty only
  // after filtering. All three must end in the same message, with no player made.
  it.each([
    ["an answer without series", () => ({ message: "Operacion exitosa", data: { total: 0 } }), [1]],
    ["series without chapters", () => seriesAnswer([{ id: 79, chapters: [] }]), [79]],
    ["no chapter of the filter's series", () => CATEGORY_3, [84]],
  ])("shows a friendly empty state with a way back for %s", async (_, answer, serieIds) => {
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={serieIds} />, answer);
    await m.settle();
    expect(m.top().queryByRole("progressbar")).toBeNull();
    expect(m.top().getByRole("status").textContent).toBe(
      "Todavía no hay videos aquí. ¡Vuelve pronto para ver capítulos nuevos!",
    );
    expect(m.youtube.players).toHaveLength(0);
    await m.tap(m.top().getByRole("button", { name: "Volver" }));
    expect(screen.getByText("inicio")).toBeTruthy();
  });

  it("after a failed fetch offers to try again, and plays once it works", async () => {
    // Read at each request, so clearing it makes the retry succeed without mounting again.
    let fail = true;
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[81]} />, () =>
      fail ? withStatus(500, {}) : CATEGORY_3,
    );
    await m.settle();
    expect(m.top().getByRole("status").textContent).toBe(
      "No pudimos traer los videos. Revisa tu conexión e inténtalo de nuevo.",
    );
    fail = false;
    await m.tap(m.top().getByRole("button", { name: "Reintentar" }));
    expect(m.rows()).toEqual(["▶ Mapambo baila", "Mapambo canta"]);
  });
});

describe("the video menus", () => {
  // Every row of `CATEGORY_3`, expected where the button filters no series. Tumbi's button asks
  // for series 84, which that answer lacks, so its rows are empty.
  const ALL = ["▶ Mapambo baila", "Mapambo canta", "Rorirú salta", "Mapambo y el mar", "Mapambo duerme"];
  it.each([
    { label: "Solfarin TV", Menu: PageVeoveo, category: 6, rows: ALL, how: "replaces" },
    { label: "Videoclips", Menu: PageVeoveo, category: 1, rows: ALL, how: "replaces" },
    { label: "Karaokes", Menu: PageVeoveo, category: 2, rows: ALL, how: "replaces" },
    { label: "Cuenta Cuentos", Menu: PageVeoveo, category: 4, rows: ALL, how: "pushes" },
    { label: "Conciertos", Menu: PageVeoveo, category: 5, rows: ALL, how: "pushes" },
    { label: "Tumbi y la nube viajera", Menu: PageVeoVeoSeries, category: 3, rows: [], how: "replaces" },
    {
      label: "Rorirú, a bailar",
      Menu: PageVeoVeoSeries,
      category: 3,
      rows: ["▶ Rorirú salta"],
      how: "replaces",
    },
    {
      label: "Mapambo",
      Menu: PageVeoVeoSeries,
      category: 3,
      rows: ALL.filter((r) => r !== "Rorirú salta"),
      how: "replaces",
    },
  ])(
    "$label opens the player on category $category with its series, and $how the menu",
    async ({ label, Menu, category, rows, how }) => {
      // The menu asks ahead for every category it opens; only the tapped one's chapters show.
      const sent: string[] = [];
      const m = mount(<Menu />, (body) => {
        sent.push(body);
        // Only the expected category gets the known chapters. A button that opened another
        // category would show "Otra categoría" and fail on the rows.
        return body === `video_category_id=${category}` ? CATEGORY_3 : OTHER_CATEGORY;
      });
      await m.settle();
      await m.tap(await m.top().findByRole("button", { name: label }));
      await m.settle();
      expect(sent).toContain(`video_category_id=${category}`);
      // No body was sent twice, so the player used the answer the menu had already asked for.
      expect(new Set(sent).size).toBe(sent.length);
      expect(m.nav().depth()).toBe(how === "pushes" ? 3 : 2);
      expect(m.rows()).toEqual(rows);
    },
  );

  it('"Series" takes the menu\'s place with the three series', async () => {
    const m = mount(<PageVeoveo />);
    await m.settle();
    await m.tap(await m.top().findByRole("button", { name: "Series" }));
    await m.settle();
    expect(m.nav().depth()).toBe(2);
    expect(m.top().getAllByRole("button", { name: /Tumbi|Rorirú|Mapambo/ })).toHaveLength(3);
  });
});

describe("a video menu asks ahead", () => {
  // Unlike `tap`, this does not settle, so the lines after it see the player's first drawing,
  // before any new answer can arrive.
  const open = (m: ReturnType<typeof mount>, label: string) =>
    act(() => void fireEvent.click(m.top().getByRole("button", { name: label })));

  it("so that the player draws its chapters and its video in its first drawing, asking for nothing more", async () => {
    const m = mount(<PageVeoveo />);
    await m.settle();
    // Counted once the menu's own requests are done; the same count after the player has settled
    // shows that it added none.
    const asked = m.api.keys.length;
    open(m, "Cuenta Cuentos");
    // Before any answer could come: no spinner, the chapters, the video's box with its thumbnail.
    for (const name of ["Comprobando la conexión", "Cargando los videos"])
      expect(m.top().queryByRole("progressbar", { name })).toBeNull();
    expect(m.rows()[0]).toBe("▶ Mapambo baila");
    const poster = document.querySelector(".nav-entry:last-child .serie-video .yt-poster");
    expect(poster?.getAttribute("src")).toMatch(/\/vi\/serie81-c01\//);
    await m.settle();
    expect(m.api.keys).toHaveLength(asked);
    expect(m.youtube.players).toHaveLength(1);
  });

  it("and with the server gone since, the player's own probe brings the offline panel", async () => {
    let status = 200;
    const m = mount(
      <PageVeoVeoSeries />,
      () => CATEGORY_3,
      () => status,
    );
    await m.settle();
    // Changed only after the menu's probe has seen 200. The player therefore draws its chapters at
    // once from what was fetched ahead, and then its own probe gets 503 and the offline panel
    // takes the place of the rows.
    status = 503;
    open(m, "Mapambo");
    expect(m.rows()[0]).toBe("▶ Mapambo baila");
    await m.settle();
    expect(m.top().getByText(/^Por favor revisa tu conexión a internet/)).toBeTruthy();
    expect(m.rows()).toEqual([]);
  });

  it("but a player opened without a recent probe waits for its own, under the spinner", async () => {
    // No menu came first, so there is no earlier probe to rely on. The spinner is checked before
    // settling, as it goes away once the probe answers.
    const m = mount(<PagePlayerSerie categoryId={3} serieIds={[]} />);
    expect(m.top().getByRole("progressbar", { name: "Comprobando la conexión" })).toBeTruthy();
    await m.settle();
    expect(m.top().queryByRole("progressbar", { name: "Comprobando la conexión" })).toBeNull();
    expect(m.rows()).toHaveLength(5);
  });
});
