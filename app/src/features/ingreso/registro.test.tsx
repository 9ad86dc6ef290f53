/*
 * Drives the form through its labels and buttons as a user would, with HTTP going from a fake
 * platform to one server shared by the tests. Each test may change the canned answers in `lists`
 * and `registerAnswer`, which the server reads when a request comes in, and then mounts a fresh
 * form with `mountForm`. The outcome is read in two places: the recorded requests, for what left
 * the device, and the page, for what the user is told. Two groups skip the page and call
 * `validateRegistro` and `childrenAgesText` directly with tables of inputs. Sending happens after
 * an asynchronous password check, so tests that expect a request or a late message wait for it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../nav/navigator";
import type { UrlLauncherPort } from "../../platform/ports";
import { COMMON_PASSWORD, SHORT_PASSWORD } from "../../session/new_password";
import { settings } from "../../settings";
import { passGate } from "../../test/carer_gate";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { nodeHttpTo } from "../../test/node_http";
import {
  type Answer,
  bodyText,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from "../../test/recording_server";
import { REQUIRED } from "../../ui/text_field";
import { childrenAgesText } from "./ages_dialog";
import {
  AGE_OUT_OF_RANGE,
  EMAIL_TAKEN,
  NOT_AN_AGE,
  NOT_AN_EMAIL,
  REGISTRATION_FAILED,
  Registro,
  type RegistroTexts,
  TERMS_FIRST,
  validateRegistro,
} from "./registro";

// The registration form against a recording server: what it checks before sending, and the
// exact form it sends.

const COUNTRIES = [
  { id: 47, name: "Colombia", code: "CO", phone: "57" },
  { id: 52, name: "México", code: "MX", phone: "52" },
  { id: 10, name: "Argentina", code: "AR", phone: "54" },
];
/**
 * The order matters as much as the ids: the form preselects the third entry, here "Padre o madre",
 * and the tests that cut this list to two rely on that.
 */
const TYPES = [
  { id: 1, name: "Otro" },
  { id: 2, name: "Cuidador o cuidadora" },
  { id: 3, name: "Padre o madre" },
  { id: 4, name: "Docente" },
];
const JSON_HEADERS = { "Content-Type": "application/json; charset=utf-8" };
/**
 * Wraps a value as a 200 answer in JSON. The status says nothing about success here: one of the
 * refusals below is built with it too.
 */
const ok = (body: unknown): Answer => ({ status: 200, headers: JSON_HEADERS, body: JSON.stringify(body) });

let server: RecordingServer;
/**
 * Both answers are replaced before each test, so a test may overwrite them freely without
 * affecting the next.
 */
let registerAnswer: Answer;
let lists: { countries: Answer; types: Answer };

beforeAll(async () => {
  server = await startRecordingServer();
  // The handler reads `lists` and `registerAnswer` at the time of the request, not when it is
  // installed. That is why a test can swap a list between a failed load and its retry.
  server.answer = (req: RecordedRequest) => {
    if (req.path === "/api/countries") return lists.countries;
    if (req.path === "/api/user_types") return lists.types;
    if (req.path === "/api/auth/register") return registerAnswer;
    // A path the form is not expected to ask for gets a 404, so a wrong address shows up as a
    // failing test and not as an empty success.
    return { status: 404, headers: JSON_HEADERS, body: '{"message":"No"}' };
  };
});
afterAll(() => server.close());

beforeEach(() => {
  // One server serves the whole run, so the requests of the previous test are dropped here;
  // otherwise the counts of registrations would add up.
  server.requests.length = 0;
  lists = {
    countries: ok({ message: "Success", data: COUNTRIES }),
    types: ok({ message: "Success", data: TYPES }),
  };
  registerAnswer = ok({ message: "Usuario registrado" });
});

/**
 * Counts the registration requests alone; the two list requests that each form makes on mounting
 * are left out.
 */
const registrations = () => server.requests.filter((r) => r.path === "/api/auth/register");

/**
 * Mounts the form and returns it ready to use, with helpers that find fields by their visible
 * labels. A test that needs other lists or another registration answer sets them before calling
 * this when the form must see them on its first load.
 */
async function mountForm(launcher?: UrlLauncherPort) {
  // Assigned by `onNav` while the harness renders. The result exposes it through a function, so
  // callers read the current value.
  let nav!: Navigator;
  const platform = fakePlatform({
    http: nodeHttpTo(server.url),
    ...(launcher ? { urlLauncher: launcher } : {}),
  });
  render(<AppHarness platform={platform} initial={<Registro />} onNav={(n) => (nav = n)} />);
  const form = screen.getByRole("form", { name: "Registro" });
  const f = within(form);
  // The selects exist only once their lists have arrived; until then a loading or retry state
  // stands in their place. Waiting for both also means the preselection is done before the test
  // acts, and that this helper cannot be used when a list fails.
  await f.findByLabelText("Yo soy...");
  await f.findByLabelText("Pais (opcional):");
  const type = (label: string, value: string) =>
    fireEvent.change(f.getByLabelText(label), { target: { value } });
  // Finds the option by its text and sends that option's own value, so tests need not know how
  // `Select` numbers its options. A text that is not in the list gives index -1 and the next line
  // throws, which points at the misspelled option.
  const choose = (label: string, option: string) => {
    const select = f.getByLabelText(label) as HTMLSelectElement;
    const index = [...select.options].findIndex((o) => o.textContent === option);
    fireEvent.change(select, { target: { value: select.options[index].value } });
  };
  // Fills just the five fields that may not stay empty. The password is long enough and not a
  // common one, so a test that uses this unchanged gets past the checks.
  const fillRequired = () => {
    type("Nombre", "Ana María");
    type("Apellidos", "Peña");
    type("Correo", "ana@correo.co");
    type("Edad", "31");
    type("Contraseña", "clave segura");
  };
  const acceptTerms = () =>
    fireEvent.click(f.getByRole("checkbox", { name: "Acepto los términos y condiciones" }));
  // Taps the button and lets the pending updates settle. The password check or the request may
  // still be running when it returns, hence the `waitFor` in the tests that look at their results.
  const registrarme = () =>
    act(async () => {
      fireEvent.click(f.getByRole("button", { name: "Registrarme" }));
    });
  // Reads the form's message line. It is empty when there is nothing to say, so `""` is a
  // meaningful expectation.
  const mensaje = () => f.getByRole("status").textContent;
  return { f, nav: () => nav, type, choose, fillRequired, acceptTerms, registrarme, mensaje };
}

describe("the form's checks", () => {
  // The starting point of the table below: a set of texts without errors, from which each row
  // changes only what it is about.
  const valid: RegistroTexts = {
    nombre: "Ana",
    apellidos: "Peña",
    correo: "ana@correo.co",
    telefono: "",
    ciudad: "",
    edad: "31",
    contrasena: "secreto",
  };
  // Each row gives the changed texts and the complete set of errors expected. The e-mail rows sit
  // on the limits of the last part: 63 characters pass and 64 do not. The password rows separate
  // ways of counting: "ñandú" is 5 characters but 7 bytes in UTF-8, and must fail, while the one
  // with two turtles is 6 characters but 8 UTF-16 units. An age of "-0" passes because negative
  // zero is not less than zero.
  it.each<[string, Partial<RegistroTexts>, Partial<Record<keyof RegistroTexts, string>>]>([
    ["all required fields filled, phone and city empty", {}, {}],
    [
      "every required field empty",
      { nombre: "", apellidos: "", correo: "", edad: "", contrasena: "" },
      {
        nombre: REQUIRED,
        apellidos: REQUIRED,
        correo: REQUIRED,
        edad: NOT_AN_AGE,
        contrasena: REQUIRED,
      },
    ],
    ["a name of blanks only", { nombre: "   " }, { nombre: REQUIRED }],
    ["an e-mail with several labels and a hyphen", { correo: "ana-maria.lopez@mi-correo.com.co" }, {}],
    ["an e-mail without a dot after the at sign", { correo: "ana@correo" }, { correo: NOT_AN_EMAIL }],
    ["an e-mail ending in a long last part", { correo: "ana@correo.store" }, {}],
    ["an e-mail ending in six letters", { correo: "x@museo.museum" }, {}],
    ["an e-mail whose last part has digits and a hyphen", { correo: "x@a.xn--p1ai" }, {}],
    ["an e-mail ending in 63 characters", { correo: `x@a.${"b".repeat(63)}` }, {}],
    ["an e-mail ending in 64 characters", { correo: `x@a.${"b".repeat(64)}` }, { correo: NOT_AN_EMAIL }],
    ["an e-mail whose last part ends in a hyphen", { correo: "x@a.co-" }, { correo: NOT_AN_EMAIL }],
    ["an e-mail whose last part starts with a hyphen", { correo: "x@a.-co" }, { correo: NOT_AN_EMAIL }],
    ["an e-mail ending in one letter", { correo: "ana@correo.c" }, { correo: NOT_AN_EMAIL }],
    ["an e-mail with something after it", { correo: "ana@correo.co y más" }, { correo: NOT_AN_EMAIL }],
    ["an e-mail without a local part", { correo: "@correo.co" }, { correo: NOT_AN_EMAIL }],
    ["an age with a leading minus, in range", { edad: "-0" }, {}],
    ["the oldest age taken", { edad: "120" }, {}],
    ["a negative age", { edad: "-5" }, { edad: AGE_OUT_OF_RANGE }],
    ["an age over 120", { edad: "121" }, { edad: AGE_OUT_OF_RANGE }],
    ["a password one character short", { contrasena: "ñandú" }, { contrasena: SHORT_PASSWORD }],
    ["a password of six characters, two outside the basic plane", { contrasena: "🐢🐢abcd" }, {}],
    ["an age with a letter", { edad: "3a" }, { edad: NOT_AN_AGE }],
    ["an age with a blank", { edad: " 3" }, { edad: NOT_AN_AGE }],
  ])("%s", (_, change, errors) => {
    // Comparing the whole object also proves that the untouched fields raise no error.
    expect(validateRegistro({ ...valid, ...change })).toEqual(errors);
  });

  it("checks the terms box first, then the fields, and sends nothing until both pass", async () => {
    const m = await mountForm();
    await m.registrarme();
    expect(m.mensaje()).toBe(TERMS_FIRST);
    // With the box unchecked the run stops before the fields are looked at, so the empty ones
    // carry no error yet.
    expect(m.f.queryByText(REQUIRED)).toBeNull();

    m.acceptTerms();
    m.type("Correo", "ana@correo");
    await m.registrarme();
    expect(m.mensaje()).toBe("");
    // Three fields are still empty: first name, last name and password. The e-mail and the age
    // have messages of their own, and the earlier notice about the terms is gone.
    expect(m.f.getAllByText(REQUIRED)).toHaveLength(3);
    expect(m.f.getByText(NOT_AN_EMAIL)).toBeTruthy();
    expect(m.f.getByText(NOT_AN_AGE)).toBeTruthy();
    expect(m.f.getByLabelText("Correo").getAttribute("aria-invalid")).toBe("true");
    expect(registrations()).toHaveLength(0);
  });

  // All three have six characters or more, so they pass the length rule and reach the separate
  // check for common passwords, which runs only when the field has no other error.
  it.each(["123456", "Password1", "iloveyou"])(
    "refuses the common password %s before sending anything",
    async (password) => {
      const m = await mountForm();
      m.acceptTerms();
      m.fillRequired();
      m.type("Contraseña", password);
      await m.registrarme();
      // The check is asynchronous, so the message is waited for; only after it appears does the
      // absence of a request prove anything.
      expect(await m.f.findByText(COMMON_PASSWORD)).toBeTruthy();
      expect(m.f.getByLabelText("Contraseña").getAttribute("aria-invalid")).toBe("true");
      expect(registrations()).toHaveLength(0);
    },
  );
});

describe("the children's ages text", () => {
  // Names are numbered from 0 in the order of the ages, and an age left empty becomes `null`. "07"
  // must come out as 7, since a number with a leading zero is not valid JSON.
  it.each([
    [["5"], '[{"name":"hijo0","age":5}]'],
    [["5", "3", "12"], '[{"name":"hijo0","age":5},{"name":"hijo1","age":3},{"name":"hijo2","age":12}]'],
    [["7", ""], '[{"name":"hijo0","age":7},{"name":"hijo1","age":null}]'],
    [["07", "0"], '[{"name":"hijo0","age":7},{"name":"hijo1","age":0}]'],
  ])("%j → %s, valid JSON", (ages, text) => {
    expect(childrenAgesText(ages)).toBe(text);
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe("what registration sends", () => {
  it("without phone and city and with the placeholder country: the ten keys, the third user type", async () => {
    // Three countries, not 250: the "Seleccionar" placeholder is preselected all the same.
    const m = await mountForm();
    expect((m.f.getByLabelText("Pais (opcional):") as HTMLSelectElement).selectedOptions[0].textContent).toBe(
      "Seleccionar",
    );
    // The preselected type is the entry at position 2 of the list, which here also has id 3.
    expect((m.f.getByLabelText("Yo soy...") as HTMLSelectElement).selectedOptions[0].textContent).toBe(
      "Padre o madre",
    );
    // Preselecting a type does not open its question; only choosing one in the list does. The
    // tests that need the children's question therefore choose the type by hand.
    expect(m.f.queryByLabelText("Num. de Hijos:")).toBeNull();
    m.fillRequired();
    m.acceptTerms();
    await m.registrarme();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The body is compared as raw text, which fixes the order of the keys and the encoding: a
    // blank becomes `+` and "ñ" becomes `%C3%B1`. The four keys about children and level are sent
    // empty, while phone, city and country are left out altogether.
    expect(bodyText(registrations()[0])).toBe(
      "first_name=Ana+Mar%C3%ADa&last_name=Pe%C3%B1a&email=ana%40correo.co&age=31&user_type_id=3" +
        "&child_age=&number_children=&data_children=&type_school=&password=clave+segura",
    );
  });

  it("with everything: phone, city and a country", async () => {
    const m = await mountForm();
    m.fillRequired();
    m.type("Teléfono (opcional)", "3001234567");
    m.type("Ciudad (opcional)", "Bogotá");
    m.choose("Pais (opcional):", "Colombia");
    m.choose("Yo soy...", "Cuidador o cuidadora");
    m.acceptTerms();
    await m.registrarme();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The optional values come after the password. Both `country_id` and `phone_id` carry the
    // country's id, 47 for Colombia, and not its dialling code, 57.
    expect(bodyText(registrations()[0])).toBe(
      "first_name=Ana+Mar%C3%ADa&last_name=Pe%C3%B1a&email=ana%40correo.co&age=31&user_type_id=2" +
        "&child_age=&number_children=&data_children=&type_school=&password=clave+segura" +
        "&phone=3001234567&city=Bogot%C3%A1&country_id=47&phone_id=47",
    );
  });

  it("with the children's ages and a level, both kept when the type changes", async () => {
    const m = await mountForm();
    m.fillRequired();
    // "Padre o madre" is already selected, and a real list reports no change when the same option
    // is picked, so another type is chosen first.
    m.choose("Yo soy...", "Otro");
    m.choose("Yo soy...", "Padre o madre");
    expect(m.f.queryByLabelText("Nivel:")).toBeNull();
    m.choose("Num. de Hijos:", "2");

    const dialog = screen.getByRole("dialog", { name: "Edades de tus hijos" });
    const d = within(dialog);
    fireEvent.change(d.getByLabelText("Edad hijo 0"), { target: { value: "5a" } });
    // The ages dialog drops what is not a digit while typing, so "5a" stays as "5".
    expect((d.getByLabelText("Edad hijo 0") as HTMLInputElement).value).toBe("5");
    // Accepted with the second age still empty, which is where the `null` in the text sent comes
    // from.
    fireEvent.click(d.getByRole("button", { name: "Aceptar" }));
    expect(screen.queryByRole("dialog", { name: "Edades de tus hijos" })).toBeNull();

    // Switching to "Docente" hides the question about children but keeps its answer, so the
    // request below carries the ages together with user type 4.
    m.choose("Yo soy...", "Docente");
    expect(m.f.queryByLabelText("Num. de Hijos:")).toBeNull();
    m.choose("Nivel:", "Primaria");
    m.acceptTerms();
    await m.registrarme();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // Parsed here, and not compared as raw text, because only three of the values matter to this
    // test.
    const sent = new URLSearchParams(bodyText(registrations()[0]));
    expect(sent.get("user_type_id")).toBe("4");
    expect(sent.get("data_children")).toBe('[{"name":"hijo0","age":5},{"name":"hijo1","age":null}]');
    expect(sent.get("type_school")).toBe("Primaria");
  });

  it("a dismissed ages dialog keeps the text accepted before; choosing again starts empty", async () => {
    const m = await mountForm();
    m.fillRequired();
    m.choose("Yo soy...", "Otro");
    m.choose("Yo soy...", "Padre o madre");
    m.choose("Num. de Hijos:", "1");
    fireEvent.change(screen.getByLabelText("Edad hijo 0"), { target: { value: "4" } });
    fireEvent.click(screen.getByRole("button", { name: "Aceptar" }));

    // Choosing a new count opens a new dialog. It does not take over the 4 typed before.
    m.choose("Num. de Hijos:", "3");
    expect((screen.getByLabelText("Edad hijo 0") as HTMLInputElement).value).toBe("");
    // Going back closes the dialog without accepting it, so the form still holds the text from the
    // first one: one child aged 4, although the list now says 3.
    act(() => m.nav().systemBack());
    expect(screen.queryByRole("dialog")).toBeNull();
    m.acceptTerms();
    await m.registrarme();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(new URLSearchParams(bodyText(registrations()[0])).get("data_children")).toBe(
      '[{"name":"hijo0","age":4}]',
    );
  });
});

describe("the answer of registration", () => {
  it("success leaves the login screen alone on the stack, its dialog open and filled in", async () => {
    const m = await mountForm();
    m.fillRequired();
    m.acceptTerms();
    // A second tap while the first registration is on its way sends nothing more.
    await act(async () => {
      const button = m.f.getByRole("button", { name: "Registrarme" });
      // Both taps happen before the form can render again, so a disabled look alone would not stop
      // the second. Each goes through the checks, and the second then finds the first one sending.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    const login = await screen.findByRole("form", { name: "Ingresar" });
    expect((within(login).getByLabelText("Usuario / Correo") as HTMLInputElement).value).toBe(
      "ana@correo.co",
    );
    expect((within(login).getByLabelText("Contraseña") as HTMLInputElement).value).toBe("clave segura");
    // The two entries are the login screen and the dialog open over it; the registration form is
    // no longer underneath.
    expect(m.nav().depth()).toBe(2);
    expect(screen.queryByRole("form", { name: "Registro" })).toBeNull();
    expect(registrations()).toHaveLength(1);
  });

  // The first reason decides whether the e-mail counts as taken: the same text in second place is
  // shown as an ordinary reason after the general message. Reasons that are not text, such as the
  // 7, are left out. A body that cannot be read as JSON counts as no answer from the server.
  it.each<[string, () => Answer, string]>([
    [
      "a taken e-mail",
      () => ({
        status: 422,
        headers: JSON_HEADERS,
        body: '{"message":"The given data was invalid.","errors":["unique validation failed on email","x"]}',
      }),
      EMAIL_TAKEN,
    ],
    [
      "the taken e-mail named second only",
      () => ({
        status: 422,
        headers: JSON_HEADERS,
        body: '{"errors":["x","unique validation failed on email"]}',
      }),
      `${REGISTRATION_FAILED} x unique validation failed on email`,
    ],
    [
      "the server's reasons, each naming its field",
      () => ({
        status: 422,
        headers: JSON_HEADERS,
        body: '{"message":"The given data was invalid.","errors":["El país no existe",7,"La edad debe ser un número entero entre 0 y 150"]}',
      }),
      `${REGISTRATION_FAILED} El país no existe La edad debe ser un número entero entre 0 y 150`,
    ],
    ["an answer without errors", () => ok({ message: "Otra cosa" }), REGISTRATION_FAILED],
    [
      "an answer that is not JSON",
      () => ({ status: 500, body: "<html>" }),
      "No pudimos comunicarnos con el servidor. Revisa tu conexión e inténtalo de nuevo.",
    ],
  ])("%s", async (_, answer, message) => {
    // Replaces the successful answer that `beforeEach` has just put in place.
    registerAnswer = answer();
    const m = await mountForm();
    m.fillRequired();
    m.acceptTerms();
    await m.registrarme();
    await waitFor(() => expect(m.mensaje()).toBe(message));
    // After a refusal the form stays on screen and its button has its normal label again, so the
    // user can correct and retry.
    expect(screen.getByRole("form", { name: "Registro" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Registrarme" })).toBeTruthy();
  });
});

describe("the lists of the form", () => {
  it("with fewer than three user types none is preselected, and registration asks to choose one", async () => {
    // With two entries there is no third to preselect, so the select shows its own prompt and the
    // form holds no user type.
    lists.types = ok({ message: "Success", data: TYPES.slice(0, 2) });
    const m = await mountForm();
    expect((m.f.getByLabelText("Yo soy...") as HTMLSelectElement).selectedOptions[0].textContent).toBe(
      "Elige una opción",
    );
    m.fillRequired();
    m.acceptTerms();
    await m.registrarme();
    // The password is checked against the common ones first, which takes a moment.
    await waitFor(() =>
      expect(m.mensaje()).toBe(
        "Ha habido un error, por favor revisa los campos. Elige qué tipo de usuario eres.",
      ),
    );
    // The missing choice is noticed before the request is made, so nothing reaches the server even
    // though the fields are valid.
    expect(registrations()).toHaveLength(0);
  });

  it("a list that could not be had offers to ask again, instead of a spinner forever", async () => {
    lists.countries = { status: 500, headers: JSON_HEADERS, body: "{}" };
    let nav!: Navigator;
    // Rendered without `mountForm`, which would wait for a countries select that does not appear
    // while the list has failed.
    render(
      <AppHarness
        platform={fakePlatform({ http: nodeHttpTo(server.url) })}
        initial={<Registro />}
        onNav={(n) => (nav = n)}
      />,
    );
    const retry = await screen.findByRole("button", { name: "Reintentar" });
    expect(screen.getByText("No pudimos cargar los países.")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Cargando los países" })).toBeNull();
    void nav;

    // The server now answers properly, and the retry asks again. The failed first load has not
    // used up the preselection, so "Seleccionar" is still chosen when the list arrives.
    lists.countries = ok({ message: "Success", data: COUNTRIES });
    fireEvent.click(retry);
    const select = (await screen.findByLabelText("Pais (opcional):")) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe("Seleccionar");
  });
});

describe("the terms link", () => {
  // Each row says whether the launcher can open addresses and which ones it should be asked to
  // open: the terms page, or none.
  it.each([
    [true, [settings.termsUrl]],
    [false, []],
  ])("when the launcher can open it (%s), opens the terms page", async (canOpen, opened) => {
    const open = vi.fn(async () => {});
    // Replaced by a silent spy, both to count the warnings and to keep the expected one out of the
    // test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = await mountForm({ canOpen: async () => canOpen, open });
    await act(async () => {
      fireEvent.click(m.f.getByRole("button", { name: "Ver términos y condiciones" }));
    });
    // The tap by itself opens nothing; the carer gate stands in between and has to be passed
    // first.
    expect(open).not.toHaveBeenCalled();
    await passGate();
    // Compares only the first argument of each call, the address, so further arguments do not
    // matter.
    expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened);
    expect(warn.mock.calls.length).toBe(canOpen ? 0 : 1);
    if (!canOpen) expect(warn).toHaveBeenCalledWith(`Could not launch ${settings.termsUrl}`);
    warn.mockRestore();
  });
});
