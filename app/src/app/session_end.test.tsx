/*
 * Checks which failed requests end the session in the app. Each test starts signed in, with a
 * server that gives one fixed answer to every request, calls DataService directly and then looks
 * at the screen and the session.
 */
import { act, render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { DataService } from "../data/data_service";
import type { Navigator } from "../nav/navigator";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { currentSession, hasSavedSession } from "../session/session";
import { FakeDocuments } from "../test/fake_documents";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { Ingreso } from "./routes";
import { watchSessionEnd } from "./session_end";

const answer = (status: number, message: string): HttpResponse => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: new TextEncoder().encode(JSON.stringify({ message })),
});

function mount(reply: (req: HttpRequest) => HttpResponse) {
  // One downloaded song is there from the start, so that its survival can be checked after the
  // session ends.
  const documents = new FakeDocuments("/data/docs", { "songs/7.mp3": "la canción" });
  const platform = fakePlatform(
    { documents, http: { request: async (req) => reply(req) } },
    { token: "tok", userName: "Ana", userId: "7", email: "ana@brincolina.test" },
  );
  let nav!: Navigator;
  render(<AppHarness platform={platform} initial={<p>Mis listas</p>} onNav={(n) => (nav = n)} />);
  // Has to follow render, since onNav is what provides the navigator.
  watchSessionEnd(nav, Ingreso);
  return { documents, nav: () => nav };
}

describe("a session the server has ended", () => {
  it("ends here too on a signed-in request answered 401: the login dialog says so, the downloads stay", async () => {
    const m = mount(() => answer(401, "No autenticado"));
    await act(async () => {
      // The call's own failure is expected and swallowed; only its effect on the session matters
      // here.
      await DataService.getListaListasRep().catch(() => undefined);
    });
    const dialog = await screen.findByRole("form", { name: "Ingresar" });
    expect(within(dialog).getByRole("alert").textContent).toBe("Tu sesión terminó. Ingresa de nuevo.");
    // The login screen lies behind the open dialog, so the query must include elements hidden from
    // accessibility.
    expect(screen.getByRole("button", { name: "Entrar como invitado", hidden: true })).toBeTruthy();
    // The reset leaves the login screen alone, and its dialog adds the second level.
    expect(m.nav().depth()).toBe(2);
    expect(currentSession().guest).toBe(true);
    // The session must go from storage as well as from memory, or a restart could bring it back.
    expect(await hasSavedSession()).toBe(false);
    expect(m.documents.names()).toEqual(["songs/7.mp3"]);
  });

  // The first case is also a 401, but there it refuses the password typed, not the session, so the
  // status alone cannot decide.
  it.each([
    [
      "a wrong current password while changing it",
      () => DataService.changePassword("mal", "nueva-clave-9"),
      401,
      "La contraseña actual no es correcta",
    ],
    ["a refusal that is not 401", () => DataService.getListaListasRep(), 500, "Error interno del servidor"],
  ])("is not assumed on %s", async (_case, run, status, message) => {
    mount(() => answer(status, message));
    await act(async () => {
      await run().catch(() => undefined);
    });
    expect(screen.getByText("Mis listas")).toBeTruthy();
    expect(currentSession().guest).toBe(false);
  });
});
