/*
 * Renders the album browser, the account's lists, the add-to-list dialog and the downloaded songs
 * inside an app harness and works them by taps, checking what reached the server, the player and
 * the phone's directory. `mount` is the common entrance: it joins a route table, an audio port and
 * a documents port into one platform, pushes the screen over a start page and answers the probes a
 * test reads from. Screens load asynchronously, so a test settles after mounting, while `tap`
 * settles by itself. The song fixtures tie the layers together: song 2 has id 2 in request bodies
 * and plays from a url ending in /2.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import type { ReactNode } from "preact/compat";
import { describe, expect, it } from "vitest";
import { DataService } from "../../data/data_service";
import { SavedSongsAdmin } from "../../data/saved_songs_admin";
import type { Navigator } from "../../nav/navigator";
import type { HttpPort, HttpResponse, Platform } from "../../platform/ports";
import { act } from "../../test/act";
import { gateDialog, passGate } from "../../test/carer_gate";
import { FakeAudioPort } from "../../test/fake_audio";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform, type TestUser } from "../../test/fake_platform";
import { FakePreferences } from "../../test/fakes";
import { albumsAnswer, numberedSongs, song, songsAnswer } from "../../test/music_fixtures";
import { LEAVE_QUESTION } from "../../ui/leave_question";
import { PageAdminMisListas } from "./page_admin_mis_listas";
import { PageCancionesDescargadas } from "./page_canciones_descargadas";
import { PageMusicCollection } from "./page_music_collection";
import { PopupFavs } from "./popup_anadir_favoritos";

// The music screens' flows against a fake content server (answers by method and path) and fake
// audio and documents ports.

const ALBUM_1 = [song(1, "Uno"), song(2, "Dos"), song(3, "Tres")];

/**
 * Turns a request's body into the answer's JSON value. The status is 200 whenever a route exists,
 * so a refusal by the server is expressed through `message`, not by an error status.
 */
type Route = (body: string) => unknown;
/**
 * One recorded call to the content server; `auth` stays undefined when the request had no
 * Authorization header.
 */
interface Sent {
  key: string;
  body: string;
  auth?: string;
}

/**
 * Answers requests by an exact "METHOD /path" key; a key without a route gets 404. The caller's
 * routes are spread after the default one, so they can replace it, and giving it the value
 * undefined takes it away, which is how a test plays an unreachable server.
 */
function fakeApi(routes: Record<string, Route>) {
  const sent: Sent[] = [];
  const all: Record<string, Route> = {
    "POST /music_collection/filter/100/1": () => ({ message: "ok" }),
    ...routes,
  };
  const http: HttpPort = {
    async request(req): Promise<HttpResponse> {
      // A request without a body is recorded as an empty string, so a GET can be compared with
      // `body: ""`.
      const body = req.body ? new TextDecoder().decode(req.body) : "";
      // Addresses outside the content server, such as a song's sound, get 200 and bytes naming the
      // address. They return before the recording below, so downloads do not appear in `sent`.
      if (!req.url.startsWith(DataService.baseUrl)) {
        return { status: 200, headers: {}, body: new TextEncoder().encode(`bytes of ${req.url}`) };
      }
      // The base address is cut off, leaving keys like "GET /music_playlists" that match the route
      // table literally.
      const key = `${req.method} ${req.url.slice(DataService.baseUrl.length)}`;
      // This request is answered like the others but left out of the record. Tests compare the
      // whole key list exactly, and would otherwise have to count it on the screens that send it.
      if (key !== "POST /music_collection/filter/100/1")
        sent.push({ key, body, auth: req.headers.Authorization });
      // The cast adds undefined to the type: indexing a Record claims a Route for every key, and
      // the missing case is what produces the 404 below.
      const route = all[key] as Route | undefined;
      const answer = route ? route(body) : { message: "No encontrado" };
      return {
        status: route ? 200 : 404,
        headers: { "content-type": "application/json; charset=utf-8" },
        body: new TextEncoder().encode(JSON.stringify(answer)),
      };
    },
  };
  // `keys` maps at the moment of the call, so it includes requests made after mounting; a stored
  // array would stay at its first state.
  return { http, sent, keys: () => sent.map((s) => s.key) };
}

/**
 * The signed-in user of the tests that name no other; the token comes back in recorded requests as
 * "Bearer t0k3n".
 */
const ANA: TestUser = { token: "t0k3n", userName: "Ana", userId: "7" };

/**
 * Puts a screen on a fresh platform and answers the probes for it. A guest has to be passed as
 * null, because undefined would select the default user ANA; passing undefined for `documents`
 * relies on that same rule to get an empty directory while still giving a user after it.
 */
function mount(
  initial: ReactNode,
  routes: Record<string, Route>,
  documents = new FakeDocuments(),
  /** Signed in; null for a guest. */
  user: TestUser | null = ANA,
  /** Further ports of the platform. */
  ports: Partial<Platform> = {},
) {
  const api = fakeApi(routes);
  const audio = new FakeAudioPort();
  // Filled by `onNav` while the harness renders; the push below needs it to be set by then, which
  // the `!` asserts to the type checker.
  let nav!: Navigator;
  render(
    <AppHarness
      platform={fakePlatform({ audio, documents, http: api.http, ...ports }, user ?? undefined)}
      initial={<p>inicio</p>}
      onNav={(n) => (nav = n)}
    />,
  );
  // The screen goes on top of the "inicio" page instead of being the first one, so that leaving it
  // has a page to return to.
  act(() => void nav.push(initial));
  // Looks the last navigation entry up again at each call, so after a push or a back the queries
  // follow the screen now on top instead of an element that has gone.
  const top = () => within(document.querySelector<HTMLElement>(".nav-entry:last-child")!);
  // A zero timer runs after the promise callbacks already waiting, so the answers of the fake
  // ports reach the screen before the test goes on. Loads that come in several stages are given
  // two settles in the tests below.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  // Clicks and then settles, so a caller can assert on the result of a request started by the tap
  // without waiting itself.
  const tap = async (element: Element) => {
    await act(async () => {
      fireEvent.click(element);
    });
    await settle();
  };
  // The text of the first notice in the document, or undefined when none is shown.
  const notices = () => document.querySelector(".notice")?.textContent;
  return { api, keys: api.keys, audio, nav: () => nav, top, settle, tap, notices, documents };
}

describe("the album browser", () => {
  // The songs depend on the request's body: album 1 has three, and another album, such as "Álbum
  // 2", gets an empty list. The empty-album test below rests on that.
  const routes = {
    "POST /music_collection/info_simple/paginate/1/999": () => albumsAnswer,
    "POST /music_file/filter/1/50": (body: string) =>
      songsAnswer(body === "music_collection_id=1" ? ALBUM_1 : []),
  };

  it("lists albums, opens one without playing, plays a tapped song and keeps advancing through it from the album list", async () => {
    const m = mount(<PageMusicCollection categoryId={1} collectionId={0} />, routes);
    await m.settle();
    // The category travels form-encoded in the body, not in the path, and the session's token goes
    // with it.
    expect(m.api.sent[0]).toMatchObject({ body: "music_category_id=1", auth: "Bearer t0k3n" });
    const album = await m.top().findByRole("button", { name: "Álbum 1" });
    expect(album.querySelector("img")?.getAttribute("src")).toBe("https://media/albums/1.png");
    await m.tap(album);
    await m.top().findByRole("button", { name: "Reproducir Dos" });
    const player = m.audio.last;
    // The player exists already, yet opening an album from the browser must not start a song;
    // compare the fixed collection below, which starts by itself.
    expect(player.plays).toEqual([]);

    await m.tap(m.top().getByRole("button", { name: "Reproducir Dos" }));
    expect(player.plays.map((p) => p.source)).toEqual([{ kind: "url", url: "http://media/songs/2" }]);

    // Back to the albums (asking the server again); the end of the song still plays the album's next one.
    await m.tap(m.top().getByRole("button", { name: "Volver" }));
    expect(m.keys().filter((k) => k.includes("paginate"))).toHaveLength(2);
    expect(m.top().getByRole("button", { name: "Álbum 2" })).toBeTruthy();
    await act(async () => player.emitComplete());
    // "Dos" is second of songs 1, 2 and 3, so its end leads to song 3. The queue has to outlive
    // the song list it was started from, since the albums are on top by now.
    expect(player.plays.at(-1)?.source).toEqual({ kind: "url", url: "http://media/songs/3" });
  });

  it("a fixed collection plays its first song by itself, marked, and asks for no albums", async () => {
    const m = mount(<PageMusicCollection collectionId={1} />, routes);
    await m.settle();
    // A row's button reads "Detener" only while its song sounds, so finding this name shows both
    // that the song started and that the right row knows it.
    await m.top().findByRole("button", { name: "Detener Uno" });
    expect(m.audio.last.plays.map((p) => p.source)).toEqual([{ kind: "url", url: "http://media/songs/1" }]);
    // Comparing the complete list proves that no album page was asked for, which a check for the
    // songs' request alone would not.
    expect(m.keys()).toEqual(["POST /music_file/filter/1/50"]);
  });

  describe("a long album", () => {
    // 1,234 songs need two pages of 1,000: the second holds 234. With 50 to a page the same album
    // has 25 pages.
    const LONG = numberedSongs(1234);
    /** Page `p` of `per` songs, as the server answers it. */
    const page = (p: number, per: number) => ({
      message: "ok",
      data: {
        total: LONG.length,
        perPage: per,
        page: p,
        lastPage: Math.ceil(LONG.length / per),
        data: LONG.slice((p - 1) * per, p * per),
      },
    });
    // Kept apart from `rest` so that a test can leave the larger pages without a route; they then
    // answer 404 after the first 50 songs have arrived.
    const first = { "POST /music_file/filter/1/50": () => page(1, 50) };
    const rest = {
      "POST /music_file/filter/1/1000": () => page(1, 1000),
      "POST /music_file/filter/2/1000": () => page(2, 1000),
    };

    // Song 1200 lies at place 200 of the second large page, so resuming it is possible only after
    // both pages have been read.
    it("comes as its first rows, then the rest in pages of 1,000: a song further down goes on", async () => {
      const m = mount(
        <PageMusicCollection categoryId={1} collectionId={0} resume={{ albumId: 1, songId: 1200 }} />,
        { ...first, ...rest },
      );
      await m.settle();
      await m.settle();
      // The large pages start again from song 1 instead of continuing after the first 50, so those
      // 50 are read twice.
      expect(m.keys()).toEqual([
        "POST /music_file/filter/1/50",
        "POST /music_file/filter/1/1000",
        "POST /music_file/filter/2/1000",
      ]);
      // A single play is expected: the first rows arrive before song 1200 is known, and song 1
      // must not start in the meantime.
      expect(m.audio.last.plays.map((p) => p.source)).toEqual([
        { kind: "url", url: "http://media/songs/1200" },
      ]);
      // The player goes on through the whole album.
      await act(async () => m.audio.last.emitComplete());
      expect(m.audio.last.plays.at(-1)?.source).toEqual({ kind: "url", url: "http://media/songs/1201" });
    });

    // Only the first page has a route here, so the request for 1,000 songs gets 404. The failure
    // must cost neither the rows already drawn nor the playing of the first song.
    it("whose rest cannot be read keeps its first rows, says so, and offers those for download", async () => {
      const m = mount(<PageMusicCollection collectionId={18} />, first);
      await m.settle();
      await m.settle();
      await m.top().findByRole("button", { name: "Detener Canción 1" });
      expect(m.notices()).toBe("No se pudieron cargar todas las canciones del álbum");
      expect(m.top().getByRole("button", { name: "Descargar la lista" })).toBeTruthy();
      expect(m.top().getByText("Canción 2")).toBeTruthy();
    });
  });

  // Album 2 gets no songs from the shared routes. Its header and back button must still be there,
  // or the user could not return to the albums.
  it("an album without songs shows an empty list under its header and plays nothing", async () => {
    const m = mount(<PageMusicCollection categoryId={1} collectionId={0} />, routes);
    await m.settle();
    await m.tap(await m.top().findByRole("button", { name: "Álbum 2" }));
    expect(m.top().getByRole("button", { name: "Volver" })).toBeTruthy();
    expect(m.top().queryAllByRole("listitem")).toHaveLength(0);
    expect(m.audio.last.plays).toEqual([]);
  });

  // Uses a query that answers null, because the tests also assert that the question is absent.
  const ask = () => screen.queryByRole("alertdialog", { name: LEAVE_QUESTION });
  // Each pair is the text for the test's name and the way of leaving. Both tables below run over
  // the same three, so a new way out added here is checked with a song sounding and with it
  // paused.
  const waysOut: [string, (nav: Navigator) => void][] = [
    ["the system back", (nav) => nav.systemBack()],
    ["a footer button (replace)", (nav) => void nav.replace(<p>otra</p>)],
    ["the home button (reset)", (nav) => void nav.resetTo(<p>inicio</p>)],
  ];

  // The way out is tried twice in one mount: after "No" the screen must be unchanged, and a second
  // attempt must ask again instead of remembering the first answer.
  it.each(waysOut)(
    "%s while a song sounds asks first: 'No' stays and plays on, 'Si, salir' leaves",
    async (_, go) => {
      const m = mount(<PageMusicCollection collectionId={1} />, routes);
      await m.settle();
      await m.top().findByRole("button", { name: "Detener Uno" });
      const depth = m.nav().depth();
      act(() => go(m.nav()));
      await m.tap(within(ask()!).getByRole("button", { name: "No" }));
      // An unchanged depth shows that the navigation was held back, not carried out and then
      // undone by another push; the player must also still be unreleased.
      expect(m.nav().depth()).toBe(depth);
      expect(m.audio.last.released).toBe(false);
      expect(m.top().getByRole("button", { name: "Detener Uno" })).toBeTruthy();
      act(() => go(m.nav()));
      await m.tap(within(ask()!).getByRole("button", { name: "Si, salir" }));
      expect(ask()).toBeNull();
      expect(document.querySelector(".music-screen")).toBeNull();
      // Leaving has to release the player as well as remove the screen, or the song would go on
      // with no screen to stop it.
      expect(m.audio.last.released).toBe(true);
    },
  );

  // The song is paused, not absent: what matters for the question is whether something sounds, not
  // whether a song is loaded.
  it.each(waysOut)("%s while nothing sounds leaves at once", async (_, go) => {
    const m = mount(<PageMusicCollection collectionId={1} />, routes);
    await m.settle();
    // Paused: nothing would stop.
    await m.tap(await m.top().findByRole("button", { name: "Detener Uno" }));
    await m.top().findByRole("button", { name: "Reproducir Uno" });
    act(() => go(m.nav()));
    await m.settle();
    expect(ask()).toBeNull();
    expect(document.querySelector(".music-screen")).toBeNull();
  });
});

describe("Mis listas", () => {
  // The list's answer carries its songs inside `music_playlist_files`, so opening it needs no
  // second request. Its id 12 returns in the path of the DELETE calls.
  const favoritas = {
    id: 12,
    name: "Favoritas",
    music_playlist_files: [
      { id: 1, music_file: song(1, "Uno") },
      { id: 2, music_file: song(2, "Dos") },
    ],
  };
  const listsAnswer = { message: "Operacion exitosa", data: [favoritas] };

  // null makes the session a guest's; the undefined before it keeps the default empty directory.
  // The empty record shows that the screen decides from the session without asking the server.
  it("a guest sees the sign-in message and no request is sent", async () => {
    const m = mount(<PageAdminMisListas />, {}, undefined, null);
    await m.settle();
    expect(m.top().getByText(/^Para crear y guardar tus propias listas debes registrarte/)).toBeTruthy();
    expect(m.api.sent).toEqual([]);
  });

  // "Invitado" is Spanish for guest, so a screen that judged by the name would wrongly hide this
  // user's lists. Only the session may decide.
  it("a signed-in user whose first name is Invitado sees their lists", async () => {
    const user = { token: "t0k3n", userName: "Invitado", userId: "8" };
    const m = mount(<PageAdminMisListas />, { "GET /music_playlists": () => listsAnswer }, undefined, user);
    await m.settle();
    expect(m.api.sent).toEqual([{ key: "GET /music_playlists", body: "", auth: "Bearer t0k3n" }]);
    expect(m.top().getByRole("button", { name: "Favoritas" })).toBeTruthy();
  });

  it("a user without lists is told how to make one", async () => {
    const m = mount(<PageAdminMisListas />, {
      "GET /music_playlists": () => ({ message: "Operacion exitosa", data: [] }),
    });
    await m.settle();
    expect(m.top().getByText(/^Para crear una lista nueva ve a la lista de canciones/)).toBeTruthy();
  });

  it("opening a list plays its first song; removing a song asks, removes the downloaded copy and shows the lists again", async () => {
    // "Dos" is stored under its file s2.wav and "Otra" belongs to no song of the list. The second
    // file is there to show that removing a song deletes just its own copy.
    const documents = new FakeDocuments("/data/docs", { "dlsong~Dos~s2.wav": "", "dlsong~Otra~s9.wav": "" });
    const m = mount(
      <PageAdminMisListas />,
      {
        "GET /music_playlists": () => listsAnswer,
        "DELETE /music_playlists/12": () => ({ message: "Operacion exitosa" }),
      },
      documents,
    );
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Favoritas" }));
    expect(m.audio.last.plays.map((p) => p.source)).toEqual([{ kind: "url", url: "http://media/songs/1" }]);
    // Of the list's two songs only "Dos" has a stored file, so one mark is right; "Otra" has no
    // row to mark.
    expect(m.top().getAllByRole("img", { name: "Descargada" })).toHaveLength(1);

    await m.tap(m.top().getByRole("button", { name: "Opciones de Dos" }));
    await m.tap(screen.getByRole("menuitem", { name: "Borrar de la lista" }));
    // The carer's gate first: the question comes only once an adult has answered it.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await passGate();
    const ask = screen.getByRole("alertdialog", { name: "¿Seguro deseas eliminar Dos de la lista?" });
    await m.tap(within(ask).getByRole("button", { name: "No" }));
    // Passing the gate and then answering "No" must leave the server untouched: the reading of the
    // lists is still the only request.
    expect(m.keys()).toEqual(["GET /music_playlists"]);

    await m.tap(m.top().getByRole("button", { name: "Opciones de Dos" }));
    await m.tap(screen.getByRole("menuitem", { name: "Borrar de la lista" }));
    // The gate stands before each attempt; having passed it a moment ago does not let the second
    // one through.
    await passGate();
    await m.tap(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Si" }));
    // Entry 0 is the first reading of the lists, so entry 1 is the deletion. With
    // `delete_playlist` false, song 2 is taken out and the list itself stays.
    expect(m.api.sent[1]).toMatchObject({
      key: "DELETE /music_playlists/12",
      body: '{"delete_playlist":false,"music_file_ids":[2]}',
    });
    expect(documents.names()).toEqual(["dlsong~Otra~s9.wav"]);
    expect(m.notices()).toBe("Canción eliminada!");
    expect(m.keys().at(-1)).toBe("GET /music_playlists");
    // This bin belongs to the overview of lists, so finding it shows that the song list has been
    // left.
    expect(m.top().getByRole("button", { name: "Eliminar la lista Favoritas" })).toBeTruthy();
  });

  it("downloading a song notifies and marks it", async () => {
    const documents = new FakeDocuments();
    const m = mount(<PageAdminMisListas />, { "GET /music_playlists": () => listsAnswer }, documents);
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Favoritas" }));
    await m.tap(m.top().getByRole("button", { name: "Opciones de Uno" }));
    await m.tap(screen.getByRole("menuitem", { name: "Descargar" }));
    await m.settle();
    // The stored name is built from id, title and file: song 1 "Uno" with s1.wav gives
    // dlsong-1~Uno~s1.wav. The id in it is what later lets the song be added to a list from the
    // downloads.
    expect(documents.names()).toEqual(["dlsong-1~Uno~s1.wav"]);
    expect(m.notices()).toBe("Cancion Guardada!");
    expect(m.top().getAllByRole("img", { name: "Descargada" })).toHaveLength(1);
  });

  // `as const` keeps "failWrite" and "full" as literal types, so `documents[fault]` below is
  // checked against the fake's own switches.
  it.each([
    ["a write that fails", "failWrite", "No se pudo descargar la canción."],
    ["a full phone", "full", "No hay espacio en el teléfono para más canciones."],
  ] as const)("a song download stopped by %s says so", async (_case, fault, text) => {
    const documents = new FakeDocuments();
    documents[fault] = true;
    const m = mount(<PageAdminMisListas />, { "GET /music_playlists": () => listsAnswer }, documents);
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Favoritas" }));
    await m.tap(m.top().getByRole("button", { name: "Opciones de Uno" }));
    await m.tap(screen.getByRole("menuitem", { name: "Descargar" }));
    await m.settle();
    expect(m.notices()).toBe(text);
    // A stopped download must leave no partial file behind, since a stored file is what gives a
    // row its downloaded mark.
    expect(documents.names()).toEqual([]);
  });

  it("the whole list downloads from its song list and every row gets the mark", async () => {
    const documents = new FakeDocuments();
    const m = mount(<PageAdminMisListas />, { "GET /music_playlists": () => listsAnswer }, documents);
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Favoritas" }));
    await m.tap(m.top().getByRole("button", { name: "Descargar la lista" }));
    await m.settle();
    expect(documents.names()).toEqual(["dlsong-1~Uno~s1.wav", "dlsong-2~Dos~s2.wav"]);
    expect(m.notices()).toBe("¡Lista descargada! 2 canciones nuevas.");
    expect(m.top().getAllByRole("img", { name: "Descargada" })).toHaveLength(2);
  });

  // The gate is a "dialog" and the question an "alertdialog", so both roles are checked:
  // cancelling closes the first and must not open the second.
  it("the bin meets the carer's gate: cancelled, no question is asked and nothing is sent", async () => {
    const m = mount(<PageAdminMisListas />, { "GET /music_playlists": () => listsAnswer });
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Eliminar la lista Favoritas" }));
    await m.tap(within(gateDialog()).getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(m.keys()).toEqual(["GET /music_playlists"]);
  });

  it("a list deletion answered with another message shows it right after the fixed text", async () => {
    // The refusal arrives with status 200, so the screen has to judge by the message: anything but
    // the expected success text counts as a failure.
    const m = mount(<PageAdminMisListas />, {
      "GET /music_playlists": () => listsAnswer,
      "DELETE /music_playlists/12": () => ({ message: "No autorizado" }),
    });
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Eliminar la lista Favoritas" }));
    await passGate();
    const ask = screen.getByRole("alertdialog", { name: "¿Seguro deseas eliminar la lista Favoritas?" });
    await m.tap(within(ask).getByRole("button", { name: "Si" }));
    expect(m.api.sent[1]).toMatchObject({ body: '{"delete_playlist":true,"music_file_ids":[207]}' });
    // The server's message follows the fixed text with no space between them, and the comparison
    // is exact.
    expect(m.notices()).toBe("Hubo un error al eliminar la lista.No autorizado");
  });
});

describe("the add-to-list dialog", () => {
  // Opens the dialog for song 33 over a plain page. Adding succeeds by default, and a test can
  // replace that answer because its routes are spread last. `dialog` searches anew at each call
  // and throws once the dialog has closed.
  function open(routes: Record<string, Route>) {
    const m = mount(<p>pantalla</p>, {
      "POST /music_playlists": () => ({ message: "Operacion exitosa" }),
      ...routes,
    });
    act(() => PopupFavs.showAnadirALista(m.nav(), 33));
    const dialog = () => within(screen.getByRole("alertdialog", { name: "Selecciona una lista" }));
    const add = () => m.tap(dialog().getByRole("button", { name: "Añadir a la lista" }));
    return { ...m, dialog, add };
  }
  const twoLists = {
    message: "Operacion exitosa",
    data: [
      { id: 4, name: "Paseo" },
      { id: 9, name: "[Noche]" },
    ],
  };

  it("preselects the first list and adds the song to it by name", async () => {
    const m = open({ "GET /music_playlists": () => twoLists });
    await m.settle();
    // The options' values are list ids, so "4" means "Paseo"; the request below nevertheless
    // identifies the list by its name.
    expect(m.dialog().getByRole<HTMLSelectElement>("combobox").value).toBe("4");
    await m.add();
    expect(m.api.sent.at(-1)).toMatchObject({
      key: "POST /music_playlists",
      body: '{"name":"Paseo","music_file_ids":[33]}',
    });
    expect(m.notices()).toBe("Registrada en la lista!");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("'Crear lista nueva' sends the typed name unchanged; another list's choice sends its name", async () => {
    const m = open({ "GET /music_playlists": () => twoLists });
    await m.settle();
    fireEvent.change(m.dialog().getByRole("combobox"), { target: { value: "9" } });
    expect(m.dialog().queryByPlaceholderText("Ingresa el nombre de tu nueva lista")).toBeNull();
    // The value "0" stands for the new list and brings up the name field, which is absent while an
    // existing list such as 9 is chosen.
    fireEvent.change(m.dialog().getByRole("combobox"), { target: { value: "0" } });
    fireEvent.change(m.dialog().getByPlaceholderText("Ingresa el nombre de tu nueva lista"), {
      target: { value: ' "Mi" lista ' },
    });
    await m.add();
    // The outer spaces stay, and the quotes are escaped by the JSON encoding, so the server reads
    // exactly the name that was typed.
    expect(m.api.sent.at(-1)?.body).toBe('{"name":" \\"Mi\\" lista ","music_file_ids":[33]}');
  });

  it("without lists nothing is added until 'Crear lista nueva' is chosen and named; a blank name stays open", async () => {
    const m = open({ "GET /music_playlists": () => ({ message: "Operacion exitosa", data: [] }) });
    await m.settle();
    // With no lists nothing is preselected, so this first tap has no target and must send nothing.
    await m.add();
    expect(m.keys()).toEqual(["GET /music_playlists"]);
    fireEvent.change(m.dialog().getByRole("combobox"), { target: { value: "0" } });
    const field = m.dialog().getByPlaceholderText("Ingresa el nombre de tu nueva lista");
    // Three spaces are refused as a blank name, although the spaces around a real name are kept,
    // as the test above shows.
    fireEvent.change(field, { target: { value: "   " } });
    await m.add();
    expect(m.keys()).toEqual(["GET /music_playlists"]);
    expect(m.dialog().getByText("Escribe un nombre para tu nueva lista")).toBeTruthy();
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The refusal is told inside the dialog, beside the field, not by a notice; typing a new name
    // then clears it.
    expect(m.notices()).toBeUndefined();
    fireEvent.change(field, { target: { value: "Viaje" } });
    expect(m.dialog().queryByText("Escribe un nombre para tu nueva lista")).toBeNull();
    await m.add();
    expect(m.api.sent.at(-1)?.body).toBe('{"name":"Viaje","music_file_ids":[33]}');
  });

  it("a guest gets the sign-in text and 'Añadir a la lista' does nothing; a refused add says so", async () => {
    // The session is still Ana's. What brings the sign-in text is the server's answer, "No
    // autenticado" without any data.
    const m = open({ "GET /music_playlists": () => ({ message: "No autenticado" }) });
    await m.settle();
    expect(
      m.dialog().getByText("Para crear una lista propia debes registrarte e ingresar con tu usuario."),
    ).toBeTruthy();
    await m.add();
    expect(m.keys()).toEqual(["GET /music_playlists"]);
    await m.tap(m.dialog().getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    // This second mount shares the document with the first, so the first dialog had to be closed:
    // finding two of the same name would make the search throw.
    const refused = open({
      "GET /music_playlists": () => twoLists,
      "POST /music_playlists": () => ({ message: "Límite de listas" }),
    });
    await refused.settle();
    await refused.add();
    expect(refused.notices()).toBe("No se pudo registrar la cancion.");
  });
});

/** Holds the directory's listings until the function it answers is called. */
function holdListings(documents: FakeDocuments): () => void {
  // A promise runs its function at once, so `release` is set before this function returns it.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Keeps the real listing, bound to its object, before the property is replaced; calling it
  // through `documents` afterwards would reach the replacement and recurse.
  const list = documents.listRecursive.bind(documents);
  // The directory is read after the wait, so a held listing shows the files as they are at
  // release. Once released, later listings pass straight through.
  documents.listRecursive = async (dir) => {
    await held;
    return list(dir);
  };
  return release;
}

describe("the downloaded songs", () => {
  it("lists the songs by title, plays from the file and deletes after asking", async () => {
    const documents = new FakeDocuments("/data/docs", {
      "dlsong~Sol~s.wav": "",
      "dlsong~Nube~n.wav": "",
      "dlsong~árbol~a.wav": "",
    });
    const m = mount(<PageCancionesDescargadas />, {}, documents);
    await m.settle();
    const rows = m.top().getAllByRole("listitem");
    // The first button of a row carries its title. Plain character codes would put "árbol" after
    // "Sol", so this order shows that accents and capitals do not decide it.
    expect(rows.map((r) => within(r).getAllByRole("button")[0].textContent)).toEqual([
      "árbol",
      "Nube",
      "Sol",
    ]);
    expect(m.top().getAllByRole("img", { name: "Descargada" })).toHaveLength(3);

    await m.tap(m.top().getByRole("button", { name: "Reproducir Sol" }));
    // A downloaded song plays from its path on the phone, so it needs no server.
    expect(m.audio.last.plays.map((p) => p.source)).toEqual([
      { kind: "file", path: "/data/docs/dlsong~Sol~s.wav" },
    ]);

    // Goes through the menu, the gate and the question, so that the two answers differ in nothing
    // but the last tap.
    const erase = async (answer: "No" | "Si") => {
      await m.tap(m.top().getByRole("button", { name: "Opciones de Nube" }));
      await m.tap(screen.getByRole("menuitem", { name: "Borrar de la lista" }));
      await passGate();
      const ask = screen.getByRole("alertdialog", {
        name: "¿Seguro deseas eliminar Nube de tus canciones descargadas?",
      });
      await m.tap(within(ask).getByRole("button", { name: answer }));
    };
    await erase("No");
    expect(documents.names()).toHaveLength(3);
    await erase("Si");
    expect(m.notices()).toBe("¡Cancion eliminada!");
    expect(m.top().getAllByRole("listitem")).toHaveLength(2);
    expect(m.api.sent).toEqual([]);
  });

  it("offers only what can be done: no Descargar, and no Añadir a la lista without the server", async () => {
    const documents = new FakeDocuments("/data/docs", { "dlsong-5~Luna~l.wav": "" });
    // Reads the labels and then closes the menu with Escape, sent to the focused element, or to
    // the body when nothing has the focus.
    const menu = async (m: ReturnType<typeof mount>) => {
      await m.tap(m.top().getByRole("button", { name: "Opciones de Luna" }));
      const labels = screen.getAllByRole("menuitem").map((item) => item.textContent);
      await act(async () => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      });
      return labels;
    };
    const online = mount(<PageCancionesDescargadas />, {}, documents);
    await online.settle();
    // "Descargar" is missing because the song is already on the phone; "Añadir a la lista" is
    // there because Ana has an account and the server answers.
    expect(await menu(online)).toEqual(["Reproducir", "Añadir a la lista", "Borrar de la lista"]);
  });

  it("without the server the rows offer no list to add to", async () => {
    const documents = new FakeDocuments("/data/docs", { "dlsong-5~Luna~l.wav": "" });
    // The undefined route overrides the default one, so that request gets 404 and the screen
    // treats the server as out of reach. The cast is needed because the table's type admits no
    // undefined.
    const offline = mount(
      <PageCancionesDescargadas />,
      { "POST /music_collection/filter/100/1": undefined as unknown as Route },
      documents,
    );
    await offline.settle();
    await offline.tap(offline.top().getByRole("button", { name: "Opciones de Luna" }));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Reproducir",
      "Borrar de la lista",
    ]);
  });

  it("has its own picture and a back arrow to the lists", async () => {
    const m = mount(<PageCancionesDescargadas />, {});
    await m.settle();
    const picture = document.querySelector(".nav-entry:last-child .song-list-image")!;
    expect(picture.getAttribute("srcset")).toMatch(/listas-descargadas/);
    await m.tap(m.top().getByRole("button", { name: "Volver" }));
    expect(await screen.findByRole("button", { name: "Mis listas" })).toBeTruthy();
    // The start page and the lists make two: the lists took the place of the downloads instead of
    // being stacked on top of them.
    expect(m.nav().depth()).toBe(2);
  });

  it("play on like every other list: next, previous, and the next one at the end of a song", async () => {
    const documents = new FakeDocuments("/data/docs", {
      "dlsong~Ana~1.wav": "",
      "dlsong~Beto~2.wav": "",
      "dlsong~Coco~3.wav": "",
    });
    const m = mount(<PageCancionesDescargadas />, {}, documents);
    await m.settle();
    // Takes the title out of the stored path: "/data/docs/dlsong~Ana~1.wav" split at "~" gives
    // "Ana" as its second part.
    const played = () => m.audio.last.plays.map((p) => (p.source as { path: string }).path.split("~")[1]);
    await m.tap(m.top().getByRole("button", { name: "Reproducir Ana" }));
    await m.tap(m.top().getByRole("button", { name: "Siguiente" }));
    await act(async () => m.audio.last.emitComplete());
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Anterior" }));
    // The next button leads from Ana to Beto, the end of that song to Coco, and the previous
    // button back to Beto.
    expect(played()).toEqual(["Ana", "Beto", "Coco", "Beto"]);
  });

  it("a long list draws its first rows by title and then holds every song, in title order", async () => {
    // 120 songs stored in an order unlike their titles' ("Canción 000" … "Canción 119").
    const stored = Object.fromEntries(
      Array.from({ length: 120 }, (_, i) => {
        // 37 and 120 share no factor, so the 120 steps give each number once, in mixed order: 0,
        // 37, 74, 111, 28 and so on.
        const n = String((i * 37) % 120).padStart(3, "0");
        return [`dlsong~Canción ${n}~${n}.wav`, ""];
      }),
    );
    const m = mount(<PageCancionesDescargadas />, {}, new FakeDocuments("/data/docs", stored));
    await m.settle();
    await m.settle();
    const rows = m.top().getAllByRole("listitem");
    expect(within(rows[0]).getAllByRole("button")[0].textContent).toBe("Canción 000");
    expect(within(rows[1]).getAllByRole("button")[0].textContent).toBe("Canción 001");
    // Back from the first song goes round to the last title: the list is the whole one.
    await m.tap(m.top().getByRole("button", { name: "Reproducir Canción 000" }));
    await m.tap(m.top().getByRole("button", { name: "Anterior" }));
    const played = m.audio.last.plays.map((p) => (p.source as { path: string }).path.split("~")[1]);
    // Going round to "Canción 119" is the proof of completeness; counting rows would not do, as a
    // long list draws only those near the view.
    expect(played).toEqual(["Canción 000", "Canción 119"]);
  });

  it("opened again, draws the rows kept from the last listing at once; the directory's own listing then stands", async () => {
    // More songs than the store keeps at hand.
    const stored = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => {
        const n = String(i).padStart(2, "0");
        return [`dlsong~Canción ${n}~${n}.wav`, ""];
      }),
    );
    const documents = new FakeDocuments("/data/docs", stored);
    const m = mount(<PageCancionesDescargadas />, {}, documents);
    await m.settle();
    const titles = () =>
      m
        .top()
        .getAllByRole("listitem")
        .map((r) => within(r).getAllByRole("button")[0].textContent);
    // Behind the app's back: a song gone, a new one; and the next listing held until released.
    documents.files.delete("/data/docs/dlsong~Canción 00~00.wav");
    documents.files.set("/data/docs/dlsong~Abeja~ab.wav", new Uint8Array());
    // Held only now, after the first opening has read the directory and kept its rows; held
    // earlier, there would be nothing to draw at once.
    const release = holdListings(documents);
    // A second screen on the same platform, so it shares the store that the first one filled.
    await act(() => void m.nav().push(<PageCancionesDescargadas />));
    await m.settle();
    // "Canción 00" is no longer in the directory, so its row can come only from the kept listing.
    expect(titles().slice(0, 2)).toEqual(["Canción 00", "Canción 01"]);
    release();
    await m.settle();
    // The directory's listing replaces the kept rows instead of being added to them: the deleted
    // song goes and "Abeja" takes the first place.
    expect(titles().slice(0, 2)).toEqual(["Abeja", "Canción 01"]);
    // The whole list: back from the first goes round to the last title.
    await m.tap(m.top().getByRole("button", { name: "Reproducir Abeja" }));
    await m.tap(m.top().getByRole("button", { name: "Anterior" }));
    const played = m.audio.last.plays.map((p) => (p.source as { path: string }).path.split("~")[1]);
    expect(played).toEqual(["Abeja", "Canción 59"]);
  });

  it("the first time in a run, draws the rows an earlier run kept until the directory is read", async () => {
    // The earlier run kept "Nube" and "Sol"; since then "Nube" was deleted and "Abeja" added.
    const documents = new FakeDocuments("/data/docs", { "dlsong~Sol~s.wav": "", "dlsong~Abeja~a.wav": "" });
    // The one thing the two runs share. The earlier store has its own directory, so whatever it
    // passes on must go through these preferences.
    const preferences = new FakePreferences();
    const earlier = new SavedSongsAdmin(
      new FakeDocuments("/data/docs", { "dlsong~Sol~s.wav": "", "dlsong~Nube~n.wav": "" }),
      { request: () => Promise.reject(new Error("sin red")) },
      preferences,
    );
    // Reading the songs by title is what leaves the rows in the preferences; the failing network
    // shows that this needs no server.
    await earlier.getSavedSongsByTitle();
    // Held before mounting, so the first rows drawn cannot come from the directory.
    const release = holdListings(documents);
    const m = mount(<PageCancionesDescargadas />, {}, documents, ANA, { preferences });
    await m.settle();
    const titles = () =>
      m
        .top()
        .getAllByRole("listitem")
        .map((r) => within(r).getAllByRole("button")[0].textContent);
    // "Nube" exists in no file of this directory, which proves that the row came from the earlier
    // run.
    expect(titles()).toEqual(["Nube", "Sol"]);
    release();
    await m.settle();
    expect(titles()).toEqual(["Abeja", "Sol"]);
  });

  it("'Añadir a la lista' opens the dialog for a song downloaded with its id", async () => {
    // "Luna" carries the id 5 in its stored name, which adding to a list requires; the name of
    // "Vieja" has none.
    const documents = new FakeDocuments("/data/docs", {
      "dlsong-5~Luna~l.wav": "",
      "dlsong~Vieja~v.wav": "",
    });
    const m = mount(
      <PageCancionesDescargadas />,
      { "GET /music_playlists": () => ({ message: "Operacion exitosa", data: [] }) },
      documents,
    );
    await m.settle();
    await m.tap(m.top().getByRole("button", { name: "Opciones de Luna" }));
    await m.tap(screen.getByRole("menuitem", { name: "Añadir a la lista" }));
    expect(screen.getByRole("alertdialog", { name: "Selecciona una lista" })).toBeTruthy();
  });
});
