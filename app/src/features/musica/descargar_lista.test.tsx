/*
 * Runs the list download button over a SavedSongsAdmin with fake documents and an HTTP port that
 * the test answers by hand. The button is pushed onto the harness's navigator, so that popping it
 * takes the same path as leaving the screen. A test taps, looks at the waiting requests and the
 * progress text, then answers the oldest request, which lets downloadList move on to the next
 * song. Most checks end at the stored file names and the notice; the last block calls reportOf
 * directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SavedSongsAdmin } from "../../data/saved_songs_admin";
import type { Navigator } from "../../nav/navigator";
import type { HttpPort, HttpResponse } from "../../platform/ports";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { song } from "../../test/music_fixtures";
import { DescargarLista, reportOf } from "./descargar_lista";

// A whole list onto the device through the downloaded songs' store, with the song downloads held
// until the test answers them: the progress, the skip of the songs already there, a failure that
// lets the rest go on, the stop, and what the end says.

const LIST = [song(1, "Uno"), song(2, "Dos"), song(3, "Tres"), song(4, "Cuatro")];

/** Downloads that wait: `answer(status)` completes the oldest one (0: no connection). */
function heldHttp() {
  // Unanswered requests, oldest first. The download awaits one song before it starts the next, so
  // the tests expect a single URL here at a time.
  const waiting: { url: string; done: (status: number) => void }[] = [];
  const http: HttpPort = {
    request: (req) =>
      new Promise<HttpResponse>((resolve, reject) =>
        waiting.push({
          url: req.url,
          // Status 0 rejects the promise, while 500 resolves as an ordinary response: two
          // different ways to fail, and both must put the song among the failed ones.
          done: (status) =>
            status === 0
              ? reject(new Error("sin conexión"))
              : resolve({ status, headers: {}, body: new TextEncoder().encode(req.url) }),
        }),
      ),
  };
  return { http, waiting };
}

/**
 * The keys of onDevice are the names of files already stored, the values their contents.
 */
function setup(onDevice: Record<string, string> = {}, songs = LIST) {
  const documents = new FakeDocuments("/data/docs", onDevice);
  const { http, waiting } = heldHttp();
  const store = new SavedSongsAdmin(documents, http);
  let saved = 0;
  let nav!: Navigator;
  render(
    <AppHarness
      platform={fakePlatform({ documents, http })}
      initial={<p>inicio</p>}
      onNav={(n) => (nav = n)}
    />,
  );
  act(() => void nav.push(<DescargarLista store={store} songs={songs} onSaved={() => saved++} />));
  // A zero timeout on the real clock lets the promise chains already due run to their end, and act
  // draws what they changed.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  // Settles first so that the song's request has reached the queue, and again afterwards so that
  // the next request and the new progress can be seen. With nothing waiting it throws, so a test
  // that expects one request too many fails here.
  const answer = async (status: number) => {
    await settle();
    const next = waiting.shift();
    if (!next) throw new Error("no download is waiting");
    await act(async () => next.done(status));
    await settle();
  };
  const tap = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
    await settle();
  };
  // Undefined means that no progress bar is drawn, which is how the tests see that a run has ended
  // or was stopped.
  const progress = () => document.querySelector(".list-download-text")?.textContent;
  const notice = () => document.querySelector(".notice")?.textContent ?? null;
  const leave = () => act(async () => void nav.pop());
  return { documents, waiting, answer, tap, progress, notice, saved: () => saved, settle, leave };
}

describe("a whole list onto a full phone", () => {
  it("stops at the first song refused for lack of space and says so, not blaming the connection", async () => {
    const d = setup();
    // The download itself will answer 200; it is the write to the documents that gets refused.
    d.documents.full = true;
    await d.tap("Descargar la lista");
    await d.answer(200);
    expect(d.waiting).toHaveLength(0);
    expect(d.notice()).toBe(
      "No hay espacio en el teléfono para más canciones. No se pudieron descargar 4 canciones: «Uno», «Dos», «Tres», «Cuatro».",
    );
  });
});

describe("downloading a whole list", () => {
  it("skips the songs on the device, counts the rest as n of m, goes on past a failure and names it at the end", async () => {
    // With song 2 stored, three songs are left to download, so the progress counts to 3 and the
    // second request is for song 3.
    const d = setup({ "dlsong~Dos~s2.wav": "ya" });
    await d.tap("Descargar la lista");
    expect(d.progress()).toBe("Descargando 1 de 3");
    expect(d.waiting.map((w) => w.url)).toEqual(["http://media/downloads/1"]);
    await d.answer(500);
    expect(d.progress()).toBe("Descargando 2 de 3");
    expect(d.waiting.map((w) => w.url)).toEqual(["http://media/downloads/3"]);
    await d.answer(0);
    expect(d.progress()).toBe("Descargando 3 de 3");
    await d.answer(200);
    // The stored copy has no number after dlsong and is still recognised as song 2, while the
    // newly saved file carries its number.
    expect(d.documents.names()).toEqual(["dlsong~Dos~s2.wav", "dlsong-4~Cuatro~s4.wav"]);
    expect(d.saved()).toBe(1);
    expect(d.notice()).toBe(
      "No se pudieron descargar 2 canciones: «Uno», «Tres». Se descargó 1 canción; inténtalo de nuevo con internet.",
    );
    // The button is back, for another try.
    expect(screen.getByRole("button", { name: "Descargar la lista" })).toBeTruthy();
  });

  it.each([
    [
      { "dlsong~Uno~s1.wav": "", "dlsong~Dos~s2.wav": "", "dlsong~Tres~s3.wav": "" },
      "¡Lista descargada! 1 canción nueva (3 ya estaban).",
    ],
    [{}, "¡Lista descargada! 4 canciones nuevas."],
    [
      {
        "dlsong~Uno~s1.wav": "",
        "dlsong~Dos~s2.wav": "",
        "dlsong~Tres~s3.wav": "",
        "dlsong~Cuatro~s4.wav": "",
      },
      "¡Todas las canciones de la lista ya estaban descargadas!",
    ],
  ])("with %o on the device the end says %s", async (onDevice, said) => {
    const d = setup(onDevice);
    await d.tap("Descargar la lista");
    // Goes on until neither a request nor the progress bar is left. When all four songs are on the
    // device the run is over before the first check, and nothing is answered.
    while (d.waiting.length > 0 || d.progress()) await d.answer(200);
    // Stored and new songs add up to four in every case: 3 + 1, 0 + 4 and 4 + 0.
    expect(d.documents.names()).toHaveLength(4);
    expect(d.notice()).toBe(said);
  });

  it("the same song twice in a list downloads once", async () => {
    const d = setup({}, [song(1, "Uno"), song(1, "Uno")]);
    await d.tap("Descargar la lista");
    // The repeated song is dropped before the total is taken. It does not count as skipped either,
    // so the notice below has no "ya estaba".
    expect(d.progress()).toBe("Descargando 1 de 1");
    await d.answer(200);
    expect(d.waiting).toHaveLength(0);
    expect(d.notice()).toBe("¡Lista descargada! 1 canción nueva.");
  });

  it("stopping frees the screen at once; the song under way ends whole and no other starts", async () => {
    const d = setup();
    await d.tap("Descargar la lista");
    await d.answer(200);
    await d.tap("Detener la descarga");
    expect(d.progress()).toBeUndefined();
    // Song 2 is still under way at this moment, so only song 1 counts in the notice.
    expect(d.notice()).toBe("Descarga detenida: se descargó 1 canción.");
    expect(screen.getByRole("button", { name: "Descargar la lista" })).toBeTruthy();
    // Answers the request left open by the stop: its file is still written, but the run is no
    // longer the current one and cannot bring back the progress or a second notice.
    await d.answer(200);
    expect(d.waiting).toHaveLength(0);
    expect(d.documents.names()).toEqual(["dlsong-1~Uno~s1.wav", "dlsong-2~Dos~s2.wav"]);
  });

  it("leaving the list stops its download and says how far it got", async () => {
    const d = setup();
    await d.tap("Descargar la lista");
    await d.answer(200);
    await d.answer(200);
    // Popping the screen unmounts the button, and the effect cleanup calls the same halt as the
    // stop button.
    await d.leave();
    expect(d.notice()).toBe("Descarga detenida: se descargaron 2 canciones.");
    await d.answer(200);
    expect(d.waiting).toHaveLength(0);
    // Two songs were saved before leaving, and the third was under way and finished afterwards.
    expect(d.documents.names()).toHaveLength(3);
  });

  it.each([
    [0, "Descarga detenida: no se descargó ninguna canción."],
    [1, "Descarga detenida: se descargó 1 canción."],
    [3, "Descarga detenida: se descargaron 3 canciones."],
  ])("a stop after %i songs says %s", (saved, said) => {
    // A stopped result returns before skipped and failed are looked at, so only saved decides
    // between none, singular and plural.
    expect(reportOf({ saved, skipped: 0, failed: [], stopped: true })).toBe(said);
  });
});
