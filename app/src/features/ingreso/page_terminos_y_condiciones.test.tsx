/*
 * Mounts the page above a placeholder screen and drives it by the accessible names of its buttons,
 * then checks the opened addresses, the requests sent, the navigator's depth and what stays
 * stored. The tests share `sent`, `status`, `user` and `saved`, which are set back before each
 * one. `mount` reads `user` and `saved` while it builds the platform, so a test must set them
 * before mounting. `status` is read at each request, so a test may also change it halfway.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { DataService } from "../../data/data_service";
import type { Navigator } from "../../nav/navigator";
import type { HttpPort } from "../../platform/ports";
import { SesionManager } from "../../session/sesion_manager";
import { settings } from "../../settings";
import { gateDialog, passGate } from "../../test/carer_gate";
import { AppHarness, fakePlatform, type TestUser } from "../../test/fake_platform";
import { FakePreferences, FakeSecureStore } from "../../test/fakes";
import { pictureSrc } from "../../ui/picture";
import { hostName, PageTerminosYCondiciones } from "./page_terminos_y_condiciones";
import { DELETE_FAILED, DELETED } from "./popup_delete_this";

// The information page and the account deletion it leads to, over fake ports.

let sent: { method: string; url: string; auth?: string }[];
/** What the server answers every request: a status, or nothing at all (null). */
let status: number | null;
let user: TestUser | undefined;

/**
 * The request is recorded before the failure is thrown, so an attempt that gets no answer still
 * counts in `sent`.
 */
const http: HttpPort = {
  async request(req) {
    sent.push({ method: req.method, url: req.url, auth: req.headers.Authorization });
    if (status === null) throw new Error("sin conexión");
    return { status, headers: {}, body: new TextEncoder().encode("{}") };
  },
};

/** Entries saved on the device before the run, as a session left signed in on an earlier start. */
let saved: Record<string, string> = {};

/**
 * `opened` collects the addresses handed to the launcher. `initial` is spread last, so its entries
 * win over those taken from `saved`. A saved session is split: name and id go to the preferences,
 * the token to the secure store.
 */
function mount(opened: string[] = [], initial: Record<string, string> = {}) {
  let nav!: Navigator;
  const preferences = new FakePreferences({
    initial: {
      first_time: "false",
      user_name: saved.user_name ?? "",
      user_id: saved.user_id ?? "",
      ...initial,
    },
  });
  const platform = fakePlatform(
    {
      http,
      preferences,
      secureStore: new FakeSecureStore({ initial: saved.user_token ? { user_token: saved.user_token } : {} }),
      urlLauncher: {
        canOpen: async () => true,
        open: async (url) => void opened.push(url),
      },
    },
    user,
  );
  render(<AppHarness platform={platform} initial={<p>debajo</p>} onNav={(n) => (nav = n)} />);
  // The page lies on top of "debajo", so depth 2 means it is still open and nothing is above it.
  // `void` drops what `push` returns, which keeps this `act` synchronous.
  act(() => void nav.push(<PageTerminosYCondiciones />));
  // The async callback makes `act` wait, so updates the click sets off at once are rendered before
  // the next step. `getByRole` throws unless exactly one button has the name.
  const tap = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  /** Taps an entry for adults and answers the carer's gate it opens. */
  const tapGuarded = async (name: string) => {
    await tap(name);
    await passGate();
  };
  return { nav: () => nav, tap, tapGuarded, opened, preferences };
}

beforeEach(() => {
  sent = [];
  status = 200;
  user = undefined;
  saved = {};
});

/**
 * The id 7 ties the user to the `children:user:7` keys and to the address of the deletion request.
 */
const signedIn = () => {
  user = { token: "tok-7", userName: "Ana", userId: "7" };
};

describe("the information page", () => {
  it("opens the terms page and both web sites, labelled by their host names, and stays", async () => {
    const m = mount();
    await m.tapGuarded("Ver Términos y condiciones");
    await m.tapGuarded(hostName(settings.makerSiteUrl));
    await m.tapGuarded(hostName(settings.brandSiteUrl));
    expect(m.opened).toEqual([settings.termsUrl, settings.makerSiteUrl, settings.brandSiteUrl]);
    expect(screen.getByText("Un producto")).toBeTruthy();
    expect(m.nav().depth()).toBe(2);
  });

  it.each([
    "Ver Términos y condiciones",
    hostName(settings.makerSiteUrl),
    hostName(settings.brandSiteUrl),
    "Borrar mi cuenta",
  ])("%s opens the carer's gate first; cancelled, nothing happens", async (entry) => {
    signedIn();
    const m = mount();
    await m.tap(entry);
    expect(gateDialog()).toBeTruthy();
    await m.tap("Cancelar");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The deletion question has the role alertdialog, not dialog, so both roles are checked to
    // show that cancelling did not lead on to it.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(m.opened).toEqual([]);
    expect(m.nav().depth()).toBe(2);
  });

  // Only the host is kept: the scheme, the port 8443 and the final slash go. A text that is not an
  // address comes back unchanged.
  it.each([
    ["https://estudio.brincolina.app", "estudio.brincolina.app"],
    ["https://brincolina.app:8443/", "brincolina.app"],
    ["no es una dirección", "no es una dirección"],
  ])("labels %s as %s", (address, label) => {
    expect(hostName(address)).toBe(label);
  });

  it("opens the tutorial over itself, on its first picture", async () => {
    const m = mount();
    await m.tap("Ver tutorial");
    const tutorial = await screen.findByRole("dialog", { name: "Tutorial" });
    // The tutorial starts with two pictures loaded, the one shown and the next, so the first of
    // several is taken.
    expect(within(tutorial).getAllByRole("img")[0].getAttribute("src")).toBe(
      pictureSrc("images/tutorial/1.png"),
    );
    expect(m.nav().depth()).toBe(3);
  });

  it("the back arrow leaves the home menu alone; the system back pops the page", async () => {
    const m = mount();
    act(() => m.nav().systemBack());
    expect(screen.getByText("debajo")).toBeTruthy();
    expect(m.nav().depth()).toBe(1);

    act(() => void m.nav().push(<PageTerminosYCondiciones />));
    await m.tap("Volver al inicio");
    await screen.findByRole("button", { name: "Música" });
    // Before the tap the depth was 2. Replacing the page would leave 2 and pushing the menu would
    // give 3, so 1 shows that the menu took the place of the whole stack.
    expect(m.nav().depth()).toBe(1);
  });
});

describe("deleting the account", () => {
  it("a guest is told to sign in first, and nothing is sent", async () => {
    const m = mount();
    await m.tapGuarded("Borrar mi cuenta");
    const hint = await screen.findByRole("alertdialog", { name: "Borrar mi cuenta" });
    expect(hint.textContent).toContain(
      "Para borrar tu usuario primero debes ingresar con tu usuario y contraseña",
    );
    await m.tap("Volver");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(sent).toEqual([]);
    expect(m.nav().depth()).toBe(2);
  });

  it("a guest on a device with a saved session gets the guest's hint; the saved session stays", async () => {
    // "Entrar como invitado" leaves the session saved by an earlier sign-in where it is.
    saved = { user_token: "tok-7", user_name: "Ana", user_id: "7" };
    // `user` is left undefined, so the running session is a guest's although a token is stored.
    // The hint therefore has to follow the running session, not the saved one.
    const m = mount();
    await m.tapGuarded("Borrar mi cuenta");
    const hint = await screen.findByRole("alertdialog", { name: "Borrar mi cuenta" });
    expect(hint.textContent).toContain("primero debes ingresar");
    expect(screen.queryByRole("button", { name: "Si" })).toBeNull();
    expect(sent).toEqual([]);
    // `getSavedUser` gives the stored token, not the user's name.
    expect(await SesionManager.getSavedUser()).toBe("tok-7");
  });

  it("'No' closes the question and changes nothing", async () => {
    signedIn();
    const m = mount();
    await m.tapGuarded("Borrar mi cuenta");
    expect((await screen.findByRole("alertdialog")).textContent).toContain(
      "¿Estas seguro que deseas eliminar tu cuenta?",
    );
    await m.tap("No");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(sent).toEqual([]);
  });

  // Each row holds the server's status, the message expected and whether the account's children
  // stay on the device. A refusal with 403 signs the user out too, but keeps the children.
  it.each([
    [200, DELETED, false],
    [403, DELETE_FAILED, true],
  ])("answered %i: signed out, the login screen alone shows %j", async (answered, message, childrenKept) => {
    signedIn();
    status = answered;
    const child = JSON.stringify([
      { id: "c", name: "Leo", picture: "oso", band: "0-2", dailyLimitMinutes: 0 },
    ]);
    const m = mount([], {
      "children:user:7": child,
      "child:user:7/c:favoritos": "{}",
      "children:guest": child,
    });
    await m.tapGuarded("Borrar mi cuenta");
    await screen.findByRole("alertdialog");
    // Both clicks go to the same element with no wait between them, so the second arrives before
    // the first deletion has been answered.
    await act(async () => {
      const si = screen.getByRole("button", { name: "Si" });
      fireEvent.click(si);
      fireEvent.click(si);
    });
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // One deletion however often "Si" is tapped; signing out then tells the server to end the token.
    expect(sent).toEqual([
      { method: "DELETE", url: `${DataService.baseUrl}/user/delete_account/7`, auth: "Bearer tok-7" },
      { method: "POST", url: `${DataService.baseUrl}/auth/logout`, auth: "Bearer tok-7" },
    ]);
    expect(m.nav().depth()).toBe(1);
    expect(screen.getByRole("button", { name: "Entrar como invitado" })).toBeTruthy();
    // A message alone leaves the login form closed: on arrival `Ingreso` opens it only for
    // `abrirIngreso` or when both initial credentials are given.
    expect(screen.queryByRole("form", { name: "Ingresar" })).toBeNull();
    expect(await SesionManager.hasSavedUser()).toBe(false);
    expect(DataService.userName).toBe("Invitado");
    // A deleted account's children go with it; the guest's stay.
    expect(m.preferences.values.has("children:user:7")).toBe(childrenKept);
    expect(m.preferences.values.has("child:user:7/c:favoritos")).toBe(childrenKept);
    expect(m.preferences.values.get("children:guest")).toBe(child);
  });

  it("without an answer the question stays with a notice, the session stays, and 'Si' tries again", async () => {
    signedIn();
    status = null;
    const m = mount();
    await m.tapGuarded("Borrar mi cuenta");
    await screen.findByRole("alertdialog");
    await m.tap("Si");
    const dialog = screen.getByRole("alertdialog");
    await waitFor(() =>
      expect(within(dialog).getByRole("status").textContent).toContain("Revisa tu conexión"),
    );
    expect(await SesionManager.hasSavedUser()).toBe(true);

    // The same mounted page now gets an answer, so the second "Si" goes through the question that
    // stayed open.
    status = 200;
    await m.tap("Si");
    await waitFor(() => expect(screen.getByText(DELETED)).toBeTruthy());
    // The first DELETE failed and was followed by no logout; only the answered one leads to the
    // POST.
    expect(sent.map((request) => request.method)).toEqual(["DELETE", "DELETE", "POST"]);
  });
});
