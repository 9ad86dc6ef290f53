/*
 * Drives the carer's page through the whole app harness, with preferences, documents and the
 * server replaced by fakes. Each test mounts the page with its own stored entries, files, user and
 * server replies, acts through the visible labels and roles, and then checks both the screen and
 * what was stored or sent. Reading and writing are asynchronous, so results are awaited with
 * findBy or waitFor, or the click is wrapped in an async act.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { CARER_SETTINGS_KEY } from "../../carer/carer_settings";
import type { Navigator } from "../../nav/navigator";
import type { HttpRequest, HttpResponse, Platform } from "../../platform/ports";
import { hasSavedSession, isGuest } from "../../session/session";
import { FakeDocuments } from "../../test/fake_documents";
import { AppHarness, fakePlatform, type TestUser } from "../../test/fake_platform";
import { FakePreferences } from "../../test/fakes";
import { formatBytes } from "../../ui/format_bytes";
import { PageCuidador } from "./page_cuidador";

/** What the fake server was asked, and answers it gives by path (200 with a message otherwise). */
type Reply = { status: number; body: string; headers?: Record<string, string> };

/**
 * Builds the fakes, draws the app and opens the carer's page. Without a user the page is a
 * guest's. The fakes are returned so that a test can look at what the page wrote, deleted or asked
 * for.
 */
function mount({
  initial = {},
  files = {},
  user,
  replies = {},
  extra = {},
}: {
  initial?: Record<string, string>;
  files?: Record<string, string>;
  user?: TestUser;
  replies?: Record<string, Reply | ((req: HttpRequest) => Reply)>;
  extra?: Partial<Platform>;
} = {}) {
  // A test's own entries come last, so they could also override first_time.
  const preferences = new FakePreferences({ initial: { first_time: "false", ...initial } });
  const documents = new FakeDocuments("/data/docs", files);
  const requests: HttpRequest[] = [];
  const http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      // Requests are recorded before a reply is chosen, so those answered with an error are kept
      // too.
      requests.push(req);
      // Replies are keyed by the path after /api: a request for /api/auth/logout_all looks up
      // "/auth/logout_all".
      const path = new URL(req.url).pathname.replace(/^.*\/api/, "");
      // A reply may be fixed or worked out from the request. A path without one gets a 200, so a
      // test names only the answers it cares about.
      const chosen = replies[path];
      const reply =
        typeof chosen === "function" ? chosen(req) : (chosen ?? { status: 200, body: '{"message":"ok"}' });
      return {
        status: reply.status,
        headers: { "content-type": "application/json; charset=utf-8", ...reply.headers },
        body: new TextEncoder().encode(reply.body),
      };
    },
  };
  // Filled in by onNav, which must have run by the time render returns, as the next step already
  // pushes the page with it.
  let nav!: Navigator;
  render(
    <AppHarness
      platform={fakePlatform({ preferences, documents, http, ...extra }, user)}
      initial={<p>debajo</p>}
      onNav={(n) => (nav = n)}
    />,
  );
  // The page lies over the plain paragraph, so there is something beneath it that a reset of the
  // stack has to clear.
  act(() => void nav.push(<PageCuidador />));
  // Looks for the button inside its named group, so a label that two groups share would still find
  // the right one.
  const choice = (group: string, name: string) =>
    within(screen.getByRole("group", { name: group })).getByRole("button", { name }) as HTMLButtonElement;
  return { preferences, documents, requests, nav: () => nav, choice };
}

/**
 * Gives null when nothing has been stored yet, since the text "null" parses to null.
 */
const stored = (p: FakePreferences) => JSON.parse(p.values.get(CARER_SETTINGS_KEY) ?? "null");

describe("the carer's page", () => {
  // Starts from stored values that differ from the defaults, so a pressed button proves they were
  // read. "song" is the stored form of "Al terminar la canción", while a time is stored as a plain
  // number of minutes.
  it("shows the stored choices pressed, and a new choice is pressed and kept", async () => {
    const m = mount({
      initial: { [CARER_SETTINGS_KEY]: JSON.stringify({ dailyLimitMinutes: 30, sleepDefault: "song" }) },
    });
    await waitFor(() =>
      expect(m.choice("Límite diario", "30 min").getAttribute("aria-pressed")).toBe("true"),
    );
    expect(m.choice("Apagar en", "Al terminar la canción").getAttribute("aria-pressed")).toBe("true");
    expect(m.choice("Límite diario", "Sin límite").getAttribute("aria-pressed")).toBe("false");

    await act(async () => {
      fireEvent.click(m.choice("Límite diario", "60 min"));
    });
    await act(async () => {
      fireEvent.click(m.choice("Apagar en", "10 min"));
    });
    expect(m.choice("Límite diario", "60 min").getAttribute("aria-pressed")).toBe("true");
    expect(m.choice("Límite diario", "30 min").getAttribute("aria-pressed")).toBe("false");
    // Both changes end up in the one entry, which shows that the second write did not bring back
    // the first one's old value.
    await waitFor(() => expect(stored(m.preferences)).toEqual({ dailyLimitMinutes: 60, sleepDefault: 10 }));
  });

  // The entry is cut off in the middle and is not valid JSON, so neither of its values can be used
  // and both settings fall back.
  it("a damaged stored entry shows the defaults: no limit, 20 minutes", async () => {
    const m = mount({ initial: { [CARER_SETTINGS_KEY]: '{"dailyLimitMinutes": 7, "sleepDefault"' } });
    await waitFor(() =>
      expect(m.choice("Límite diario", "Sin límite").getAttribute("aria-pressed")).toBe("true"),
    );
    expect(m.choice("Apagar en", "20 min").getAttribute("aria-pressed")).toBe("true");
  });

  // The two songs are 600,000 and 900,000 bytes, together 1,500,000, written as 1,5 MB. The text
  // file is there to show that other documents are neither counted nor deleted.
  it("counts the downloaded songs and their space; 'Borrar todas' asks, then deletes them all", async () => {
    const m = mount({
      files: {
        "dlsong~Sol~sol.mp3": "a".repeat(600_000),
        "dlsong~Luna~luna.mp3": "b".repeat(900_000),
        "otra-cosa.txt": "no es una canción",
      },
    });
    // The element is kept for later: its text is expected to change in place once the songs are
    // gone.
    const status = await screen.findByText("2 canciones ocupan 1,5 MB.");
    fireEvent.click(screen.getByRole("button", { name: "Borrar todas" }));
    const question = screen.getByRole("alertdialog", { name: "¿Borrar todas las canciones descargadas?" });
    fireEvent.click(within(question).getByRole("button", { name: "No" }));
    // "No" deletes nothing: two songs and the other file are still there.
    expect(m.documents.names()).toHaveLength(3);

    fireEvent.click(screen.getByRole("button", { name: "Borrar todas" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Sí, borrar" }));
    });
    await waitFor(() => expect(status.textContent).toBe("No hay canciones descargadas."));
    expect(m.documents.names()).toEqual(["otra-cosa.txt"]);
    expect((screen.getByRole("button", { name: "Borrar todas" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Goes through the question twice, first turning back and then leaving, so staying signed in is
  // checked before the session is ended.
  it("a signed-in user sees the name and e-mail; 'Cerrar sesión' asks first, then ends the session on the server and forgets the e-mail", async () => {
    const m = mount({ user: { token: "tok", userName: "Ana", userId: "7", email: "ana@brincolina.test" } });
    expect(screen.getByText("Ana")).toBeTruthy();
    // Awaited, unlike the name above, which has to be there from the first drawing.
    expect(await screen.findByText("ana@brincolina.test")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Borrar mi cuenta" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    const question = await screen.findByRole("alertdialog", { name: "Salir" });
    expect(question.textContent).toContain("¿Deseas salir de ésta sesión o cambiar de usuario?");
    // "Volver" stays signed in.
    fireEvent.click(within(question).getByRole("button", { name: "Volver" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(isGuest()).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    fireEvent.click(
      within(await screen.findByRole("alertdialog", { name: "Salir" })).getByRole("button", {
        name: "Salir",
      }),
    );
    await screen.findByRole("button", { name: "Entrar como invitado" });
    // The login screen is the only page left; the carer's page and the paragraph beneath it are
    // gone.
    expect(m.nav().depth()).toBe(1);
    expect(await hasSavedSession()).toBe(false);
    expect(isGuest()).toBe(true);
    // The server is told with the token of the session being ended, so the request has to be built
    // before that token is forgotten.
    const logout = m.requests.find((req) => req.url.endsWith("/auth/logout"));
    expect(logout?.method).toBe("POST");
    expect(logout?.headers.Authorization).toBe("Bearer tok");
    expect(m.preferences.values.get("user_email")).toBe("");
  });

  describe("the account's own actions", () => {
    const ana = { token: "tok", userName: "Ana", userId: "7", email: "ana@brincolina.test" };
    // Server answers carry their text in a JSON "message", which the dialog shows when it is not
    // empty.
    const reply = (status: number, message: string) => ({ status, body: JSON.stringify({ message }) });
    const openChange = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cambiar contraseña" }));
      return screen.findByRole("dialog", { name: "Cambiar contraseña" });
    };
    // Types both passwords and also presses "Cambiar", so each call is one complete try.
    const fill = (dialog: HTMLElement, current: string, next: string) => {
      fireEvent.input(within(dialog).getByLabelText("Contraseña actual"), { target: { value: current } });
      fireEvent.input(within(dialog).getByLabelText("Contraseña nueva"), { target: { value: next } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Cambiar" }));
    };

    it("'Cambiar contraseña' checks the new one as registration does, sends both, and says when it changed", async () => {
      const m = mount({ user: ana, replies: { "/user/change_password": reply(200, "Contraseña cambiada") } });
      const dialog = await openChange();
      // Six characters are long enough, so this one is refused for being easy to guess and not for
      // its length.
      fill(dialog, "vieja-clave-1", "123456");
      expect(
        await within(dialog).findByText("Esa contraseña es muy fácil de adivinar. Elige otra."),
      ).toBeTruthy();
      // Five characters, one short of the minimum. The dialog is still the same one, and the new
      // message takes the place of the last.
      fill(dialog, "vieja-clave-1", "corta");
      expect(await within(dialog).findByText("La contraseña debe tener al menos 6 caracteres")).toBeTruthy();
      // Neither refused password reached the server; the check comes before the request.
      expect(m.requests.filter((r) => r.url.endsWith("/user/change_password"))).toHaveLength(0);
      fill(dialog, "vieja-clave-1", "jirafa-azul-42");
      expect(await screen.findByText("Contraseña cambiada")).toBeTruthy();
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Cambiar contraseña" })).toBeNull());
      const sent = m.requests.find((r) => r.url.endsWith("/user/change_password"))!;
      expect(sent.headers.Authorization).toBe("Bearer tok");
      // The body uses the server's own field names, and both passwords go exactly as typed.
      expect(JSON.parse(new TextDecoder().decode(sent.body))).toEqual({
        current_password: "vieja-clave-1",
        new_password: "jirafa-azul-42",
      });
      expect(isGuest()).toBe(false);
    });

    // A 401 could be taken for an ended session. Here it must only mark the field, with the user
    // still signed in.
    it("a wrong current password is told in its field and keeps the session", async () => {
      mount({
        user: ana,
        replies: { "/user/change_password": reply(401, "La contraseña actual no es correcta") },
      });
      const dialog = await openChange();
      fill(dialog, "mal", "jirafa-azul-42");
      expect(await within(dialog).findByText("La contraseña actual no es correcta")).toBeTruthy();
      expect(isGuest()).toBe(false);
    });

    it("'Cerrar sesión en todos los dispositivos' asks, ends every session on the server and shows the login screen", async () => {
      const m = mount({ user: ana, replies: { "/auth/logout_all": reply(200, "Sesiones cerradas") } });
      fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión en todos los dispositivos" }));
      const question = await screen.findByRole("alertdialog", {
        name: "Cerrar sesión en todos los dispositivos",
      });
      // Opening the question sends nothing by itself.
      expect(m.requests).toHaveLength(0);
      fireEvent.click(within(question).getByRole("button", { name: "Cerrar sesiones" }));
      await screen.findByRole("button", { name: "Entrar como invitado" });
      expect(screen.getByText("Cerraste la sesión en todos los dispositivos.")).toBeTruthy();
      expect(m.nav().depth()).toBe(1);
      // The whole list is compared, so this also proves that ending every session takes a single
      // request, with no separate logout for this device.
      expect(m.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
        ["POST", "/api/auth/logout_all"],
      ]);
      expect(isGuest()).toBe(true);
      expect(await hasSavedSession()).toBe(false);
    });

    // Each row has the server's status, the notice expected and how many files reach the device.
    // With 500 the saver must not be called at all.
    it.each([
      [200, "Tus datos de Brincolina están listos.", 1],
      [500, "No se pudieron descargar tus datos. Revisa tu conexión e inténtalo de nuevo.", 0],
    ])(
      "'Descargar mis datos' with the server's %i hands its file to the device and says so",
      async (status, text, files) => {
        const saved: { name: string; type: string; text: string }[] = [];
        const fileSaver = {
          // Stands in for the device's saver and remembers what it was handed. Returning true is
          // what makes the page announce the saved file.
          save: async (file: { name: string; type: string; bytes: Uint8Array }) => {
            saved.push({ name: file.name, type: file.type, text: new TextDecoder().decode(file.bytes) });
            return true;
          },
        };
        // Compared as text with what was saved, so the export has to pass the server's bytes on
        // unchanged.
        const body = '{"message":"Tus datos","account":{}}';
        mount({ user: ana, extra: { fileSaver }, replies: { "/user/export": { status, body } } });
        fireEvent.click(screen.getByRole("button", { name: "Descargar mis datos" }));
        expect(await screen.findByText(text)).toBeTruthy();
        expect(saved).toEqual(
          files === 1 ? [{ name: "brincolina-datos.json", type: "application/json", text: body }] : [],
        );
      },
    );
  });

  it("a guest sees no account fields and no deletion", async () => {
    // An e-mail left in the preferences must not be shown to a guest, so one is put there on
    // purpose.
    mount({ initial: { user_email: "ana@brincolina.test" } });
    expect(screen.getByText("Estás usando Brincolina como invitado, sin una cuenta.")).toBeTruthy();
    expect(screen.queryByText("ana@brincolina.test")).toBeNull();
    expect(screen.queryByRole("button", { name: "Borrar mi cuenta" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cambiar contraseña" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Descargar mis datos" })).toBeNull();
    expect(screen.getByRole("button", { name: "Salir" })).toBeTruthy();
  });

  // Units step by thousands and the decimal mark is a comma. 1,500,000 bytes keep one decimal as
  // 1,5 MB, while 12,000,000 are written without one.
  it.each([
    [0, "0 KB"],
    [820_000, "820 KB"],
    [1_500_000, "1,5 MB"],
    [12_000_000, "12 MB"],
  ])("writes %i bytes as %s", (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Follows one child from adding to removal, so each step relies on what the one before it
  // stored. Running as a guest puts the list under "children:guest".
  it("'Niños' adds a child (the name checked), changes one, and removes one after asking, with their data", async () => {
    const m = mount();
    // The async act lets the writes and redraws that a tap sets off settle before the next step.
    // Names match in full, so "Guardar" or "No" cannot hit a longer label.
    const tap = (name: string) =>
      act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
    await tap("Agregar un niño");
    // Looked up anew each time, as every opening makes a new dialog. The pattern covers both
    // titles, for adding and for changing.
    const dialog = () => screen.getByRole("dialog", { name: /niño|Cambiar a/ });
    const name = () => within(dialog()).getByRole("textbox") as HTMLInputElement;
    // Spaces alone count as no name, and the dialog stays open for another try.
    fireEvent.input(name(), { target: { value: "   " } });
    await tap("Guardar");
    expect(within(dialog()).getByRole("alert").textContent).toBe("Escribe el nombre.");
    // The spaces around the name are dropped on saving and the one inside it stays.
    fireEvent.input(name(), { target: { value: "  Ana Sofía " } });
    await tap("Rana");
    await tap("5 a 6 años");
    await tap("Guardar");
    await screen.findByRole("button", { name: "Quitar a Ana Sofía" });
    expect(screen.queryByRole("dialog")).toBeNull();
    const kept = () => JSON.parse(m.preferences.values.get("children:guest") ?? "[]");
    // A partial match, because the id is made on adding and not known here. The limit of 0 is the
    // default handed to a new child when no settings are stored.
    expect(kept()).toMatchObject([{ name: "Ana Sofía", picture: "rana", band: "5-6", dailyLimitMinutes: 0 }]);
    // With a child, the daily limit is the child's own.
    expect(screen.queryByRole("group", { name: "Límite diario" })).toBeNull();
    await act(async () => {
      fireEvent.click(m.choice("Límite diario de Ana Sofía", "45 min"));
    });
    await waitFor(() => expect(kept()[0].dailyLimitMinutes).toBe(45));

    await tap("Cambiar a Ana Sofía");
    // The dialog for changing starts with the stored name, not an empty field.
    expect(name().value).toBe("Ana Sofía");
    fireEvent.input(name(), { target: { value: "Sofi" } });
    await tap("Guardar");
    await screen.findByRole("button", { name: "Quitar a Sofi" });

    const id = kept()[0].id;
    // Plants an entry belonging to this child, to prove later that removal clears the child's data
    // and not just the place in the list.
    m.preferences.values.set(`child:guest/${id}:favoritos`, "{}");
    await tap("Quitar a Sofi");
    await tap("No");
    expect(kept()).toHaveLength(1);
    await tap("Quitar a Sofi");
    await tap("Sí, quitar");
    await waitFor(() => expect(screen.queryAllByText("Sofi")).toEqual([]));
    expect(kept()).toEqual([]);
    // Awaited on its own, since the child may be gone from the list before the rest of the data
    // has been deleted.
    await waitFor(() => expect(m.preferences.values.has(`child:guest/${id}:favoritos`)).toBe(false));
    // With no child left, the limit for the whole page is offered again.
    expect(screen.getByRole("group", { name: "Límite diario" })).toBeTruthy();
  });

  it("'Agregar un niño' is off with eight children", async () => {
    // Numbered from 0, so the last one is "Niño 7". They carry no daily limit, and the page must
    // list them all the same.
    const eight = Array.from({ length: 8 }, (_, i) => ({
      id: `c${i}`,
      name: `Niño ${i}`,
      picture: "oso",
      band: "3-4",
    }));
    mount({ initial: { "children:guest": JSON.stringify(eight) } });
    await screen.findByRole("button", { name: "Quitar a Niño 7" });
    expect((screen.getByRole("button", { name: "Agregar un niño" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText("Se pueden agregar hasta 8 niños.")).toBeTruthy();
  });

  // Today is 2026-01-15, so the seven days begin on 2026-01-09. Both stored entries also hold
  // 2026-01-08, one day too old, with numbers large enough to be noticed if they were counted.
  it("'Esta semana' draws the minutes of the last seven days and the five most used of each kind", async () => {
    const use = (kind: string, title: string, n: number) => ({ kind, title, n });
    mount({
      initial: {
        screen_time_today: JSON.stringify({
          day: "2026-01-15",
          usedMs: 12 * 60_000 + 59_000,
          extraMs: 0,
          unlimited: false,
          past: { "2026-01-14": 30 * 60_000, "2026-01-09": 5 * 60_000, "2026-01-08": 99 * 60_000 },
        }),
        usage_week: JSON.stringify({
          "2026-01-15": {
            "cancion:1": use("cancion", "La vaca", 3),
            "cancion:2": use("cancion", "El sol", 1),
            "serie:77": use("serie", "Tumbi", 2),
          },
          "2026-01-12": {
            "cancion:2": use("cancion", "El sol", 4),
            "cancion:3": use("cancion", "Canción A", 1),
            "cancion:4": use("cancion", "Canción B", 1),
            "cancion:5": use("cancion", "Canción C", 1),
            "cancion:6": use("cancion", "Canción D", 1),
          },
          // More than a week ago: not this week's.
          "2026-01-08": { "actividad:x": use("actividad", "El sapito", 9) },
        }),
      },
    });
    const chart = await screen.findByRole("img", { name: "Minutos de uso, últimos 7 días" });
    const values = [...chart.querySelectorAll(".cuidador-chart-value")].map((t) => t.textContent);
    const days = [...chart.querySelectorAll(".cuidador-chart-day")].map((t) => t.textContent);
    // Oldest day first, with 0 for days without an entry. Today's 12 minutes and 59 seconds count
    // as 12, since only whole minutes are shown.
    expect(values).toEqual(["5", "0", "0", "0", "0", "30", "12"]);
    expect(days).toEqual(["vie", "sáb", "dom", "lun", "mar", "mié", "hoy"]);
    // 5 + 30 + 12 = 47; the 99 minutes of 2026-01-08 are left out.
    expect(screen.getByText("En total, 47 minutos esta semana.")).toBeTruthy();
    const songs = await screen.findByRole("list", { name: "Canciones más usadas" });
    // Uses are added up across days: "El sol" has 1 + 4 = 5 and passes "La vaca" with 3. Four
    // songs are tied at 1, and as the list stops at five, "Canción D" drops out.
    expect([...songs.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "El sol (5 veces)",
      "La vaca (3 veces)",
      "Canción A (1 vez)",
      "Canción B (1 vez)",
      "Canción C (1 vez)",
    ]);
    expect(screen.getByRole("list", { name: "Series más usadas" }).textContent).toBe("Tumbi (2 veces)");
    // The only activity was used on 2026-01-08, and a kind without uses this week has no list at
    // all.
    expect(screen.queryByRole("list", { name: "Actividades más usadas" })).toBeNull();
  });

  it("'Horario' is off at first; on, it keeps 07:00 to 19:30 and the times chosen, never two equal ones", async () => {
    const m = mount();
    // The raw stored text, undefined until the first choice is written.
    const kept = () => m.preferences.values.get("carer_hours");
    // Waited for, because neither choice is pressed until the stored hours have been read.
    await waitFor(() => expect(m.choice("Horario", "Sin horario").getAttribute("aria-pressed")).toBe("true"));
    expect(screen.queryByLabelText("Desde")).toBeNull();
    await act(async () => {
      fireEvent.click(m.choice("Horario", "Con horario"));
    });
    expect(JSON.parse(kept() ?? "")).toEqual({ from: "07:00", to: "19:30" });
    const to = screen.getByLabelText("Hasta") as HTMLInputElement;
    await act(async () => {
      // The same time as "Desde", which is refused: the message appears and the stored hours stay
      // as they were.
      fireEvent.change(to, { target: { value: "07:00" } });
    });
    expect(screen.getByRole("alert").textContent).toBe("Elige dos horas distintas.");
    expect(JSON.parse(kept() ?? "")).toEqual({ from: "07:00", to: "19:30" });
    await act(async () => {
      // A valid time after a refused one is stored, keeps the other end and takes the message
      // away.
      fireEvent.change(screen.getByLabelText("Hasta"), { target: { value: "20:15" } });
    });
    expect(JSON.parse(kept() ?? "")).toEqual({ from: "07:00", to: "20:15" });
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => {
      fireEvent.click(m.choice("Horario", "Sin horario"));
    });
    // Switching off writes the text "null" in place of the hours and does not delete the entry.
    expect(kept()).toBe("null");
  });
});
