/*
 * Collects a new user's data, checks it and sends it through `DataService`, then goes to the login
 * screen or explains on the form what went wrong. The countries and user types are requested when
 * the screen is created, and each list preselects an entry the first time it arrives. The typed
 * texts live in one state object, while the choices and the children's ages have states of their
 * own that outlast the questions they belong to. A submission passes in order through the terms
 * box, `validateRegistro`, the common password check and a guard against double sending.
 * `registerUser` then turns the state into the request, and `registrarme` turns its answer or
 * failure into a message.
 */
import { useEffect, useRef, useState } from "preact/compat";
import { Ingreso } from "../../app/routes";
import { DataService } from "../../data/data_service";
import type { ModelListaPaises, Pais } from "../../model/model_lista_paises";
import type { ModelListaTipoUsuario, TipoUsuario } from "../../model/model_lista_tipo_usuario";
import type { ModelRegistroResponse } from "../../model/model_registro_response";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { settings } from "../../settings";
import { NormalButton } from "../../ui/buttons";
import { CarerGate } from "../../ui/carer_gate";
import { REQUIRED, TextField } from "../../ui/text_field";
import { useRequest } from "../../ui/use_request";
import { OpenInBrowserIcon } from "./account_icons";
import { AgesDialog } from "./ages_dialog";
import { DropDownRow, ListState } from "./drop_down_row";
import { openLinkFromTap } from "./open_link";
import { Select } from "./select";
import "./ingreso.css";
import { newPasswordProblem, PASSWORD_RULE, SHORT_PASSWORD, tooShort } from "../../session/new_password";
import { pictureSrc } from "../../ui/picture";

// The registration form. Its fields are checked only when "Registrarme" is tapped, the terms box
// first; a successful registration leaves for the login screen with the new credentials filled in.

export const NOT_AN_EMAIL = "Por favor ingrese un correo electrónico";
/**
 * Shown for an empty age as well as for one with letters or blanks.
 */
export const NOT_AN_AGE = "Por favor ingrese un valor válido";
export const TERMS_FIRST = "Debe aceptar los términos y condiciones.";
export const EMAIL_TAKEN = "Ya existe un usuario registrado con ese correo.";
export const REGISTRATION_FAILED = "Ha habido un error, por favor verifica los campos.";
/**
 * Ends in a blank because the text of a `MissingChoice` is put right after it.
 */
const INCOMPLETE = "Ha habido un error, por favor revisa los campos. ";
const NO_ANSWER = "No pudimos comunicarnos con el servidor. Revisa tu conexión e inténtalo de nuevo.";

/** The ages the server accepts for a carer, checked before sending. */
export const AGE_OUT_OF_RANGE = "Por favor ingresa una edad entre 0 y 120";

// The last part: 2 to 63 letters, digits or hyphens, neither first nor last a hyphen (".store", ".museum").
const EMAIL_RULE = /^[\w\-.]+@([\w-]+\.)+[A-Za-z0-9][A-Za-z0-9-]{0,61}[A-Za-z0-9]$/;
/**
 * Allows a leading minus so that "-5" is told about the range and not that it is no number. It has
 * to run before `Number`, which would read "" as 0 and " 3" as 3.
 */
const AGE_RULE = /^-?[0-9]+$/;

/**
 * The chosen word itself is what the request carries, so changing a label here changes the data
 * sent.
 */
const NIVELES = ["Preescolar", "Primaria", "Bachillerato"];
const NUM_HIJOS = ["1", "2", "3", "4"];
/** User types with a question of their own. */
const PARENT = 3;
/**
 * Like the one above, this is compared with the `id` of the chosen type, not with its position in
 * the list.
 */
const TEACHER = 4;

/**
 * The fields exactly as typed. The age stays a text until it is checked, and it is sent as a text
 * too.
 */
export interface RegistroTexts {
  nombre: string;
  apellidos: string;
  correo: string;
  telefono: string;
  ciudad: string;
  edad: string;
  contrasena: string;
}

/**
 * A key is present only for a field that failed. `registrarme` counts the keys to decide whether
 * to send, so a key set to `undefined` would block the form without showing a message.
 */
type FieldErrors = Partial<Record<keyof RegistroTexts, string>>;

const isBlank = (text: string) => text.trim() === "";

/** The form's own checks: the message of each failing field. Phone and city may stay empty. */
export function validateRegistro(t: RegistroTexts): FieldErrors {
  const errors: FieldErrors = {};
  if (isBlank(t.nombre)) errors.nombre = REQUIRED;
  if (isBlank(t.apellidos)) errors.apellidos = REQUIRED;
  // Only a truly empty e-mail is "required"; one made of blanks goes on to the pattern and is
  // reported as not an e-mail.
  if (t.correo === "") errors.correo = REQUIRED;
  else if (!EMAIL_RULE.test(t.correo)) errors.correo = NOT_AN_EMAIL;
  // The limits 0 and 120 are both accepted: "120" passes, while "121" and "-5" get the range
  // message.
  if (!AGE_RULE.test(t.edad)) errors.edad = NOT_AN_AGE;
  else if (Number(t.edad) < 0 || Number(t.edad) > 120) errors.edad = AGE_OUT_OF_RANGE;
  if (t.contrasena === "") errors.contrasena = REQUIRED;
  // Counted in characters, as the server counts them, not in UTF-16 units.
  else if (tooShort(t.contrasena)) errors.contrasena = SHORT_PASSWORD;
  return errors;
}

/** The reasons a refused registration gives, each naming its field; texts only. */
function reasonsOf(answer: ModelRegistroResponse): string[] {
  // A missing list gives no reasons, and entries that are not text, or are blank, are dropped:
  // `["El país no existe", 7]` leaves only the first.
  return (answer.errors ?? []).filter((e): e is string => typeof e === "string" && e.trim() !== "");
}

/** A choice the form cannot do without is missing (its list never arrived, or nothing was chosen). */
class MissingChoice extends Error {}

/**
 * Shared by each mount of the form, which is sound because `edit` copies the object and does not
 * change it.
 */
const EMPTY_TEXTS: RegistroTexts = {
  nombre: "",
  apellidos: "",
  correo: "",
  telefono: "",
  ciudad: "",
  edad: "",
  contrasena: "",
};

export function Registro() {
  const nav = useNav();
  const { urlLauncher } = usePlatform();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Replaced as a whole when a submission gets past the terms box. Typing does not clear a
  // message; the next submission does.
  const [errors, setErrors] = useState<FieldErrors>({});

  const [paises, askPaises] = useRequest<ModelListaPaises>();
  const [tipos, askTipos] = useRequest<ModelListaTipoUsuario>();
  // `undefined` means that no country could be preselected, while an entry without an `id` is the
  // "Seleccionar" choice. The first stops registration and the second does not.
  const [pais, setPais] = useState<Pais>();
  const [tipo, setTipo] = useState<TipoUsuario>();
  // Each list preselects its entry on its first answer only.
  const firstPaises = useRef(true);
  // Lowered only by an answer that brings a list, so a failed first load still leaves the
  // preselection to the retry.
  const firstTipos = useRef(true);

  const [numHijos, setNumHijos] = useState<string>();
  // The JSON text the ages dialog last accepted, or `undefined` if none was. Changing the user
  // type hides the question but keeps this value, and it is still sent.
  const [edadesHijos, setEdadesHijos] = useState<string>();
  const [nivel, setNivel] = useState<string>();
  // Kept apart from `tipo` because the preselected type does not open its question; only
  // `chooseTipo` sets this and `showLevel`.
  const [showChildren, setShowChildren] = useState(false);
  const [showLevel, setShowLevel] = useState(false);
  const [terms, setTerms] = useState(false);
  const [mensaje, setMensaje] = useState("");
  const [sending, setSending] = useState(false);
  // Holds the same fact as `sending`, but changes at once. The state is seen only after a new
  // render, too late for a second tap in the same moment.
  const sendingRef = useRef(false);

  const loadPaises = () =>
    askPaises(() => DataService.getListaPaises(), {
      onAnswer(answer) {
        if (!firstPaises.current || !answer.data) return;
        firstPaises.current = false;
        // The "Seleccionar" entry that the list appends after the server's countries: no country.
        setPais(answer.data.find((p) => p.id === undefined) ?? answer.data[answer.data.length - 1]);
      },
    });
  const loadTipos = () =>
    askTipos(() => DataService.getListaTipoUsuario(), {
      onAnswer(answer) {
        if (!firstTipos.current || !answer.data) return;
        firstTipos.current = false;
        // The third entry by position, whatever its id. A shorter list leaves this `undefined`,
        // and the user is asked to choose when registering.
        setTipo(answer.data[2]);
      },
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: both lists are asked once, when the screen is created
  useEffect(() => {
    loadTipos();
    loadPaises();
  }, []);

  // Builds the handler of one field. It works from the latest state, so two edits before a render
  // do not undo each other.
  const edit = (key: keyof RegistroTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // Runs only for a choice made by hand. It shows the question of the chosen type and hides the
  // other, without clearing what was answered.
  const chooseTipo = (chosen: TipoUsuario) => {
    setTipo(chosen);
    setShowChildren(chosen.id === PARENT);
    setShowLevel(chosen.id === TEACHER);
  };

  // The dialog writes to the form only on accepting, so dismissing it leaves the earlier ages as
  // they were.
  const showAges = (count: number) =>
    nav.push(<AgesDialog count={count} onAccept={setEdadesHijos} />, { dialog: true });

  // Being `async`, it turns its own throws into rejections, so `registrarme` handles a missing
  // choice and a failed request in one `catch`.
  const registerUser = async (): Promise<ModelRegistroResponse> => {
    if (!pais) throw new MissingChoice("No se pudo cargar la lista de países.");
    // Two different cases: the list is there but nothing is chosen, or the list never came.
    if (!tipo) {
      throw new MissingChoice(
        tipos?.answer?.data
          ? "Elige qué tipo de usuario eres."
          : "No se pudo cargar la lista de tipos de usuario.",
      );
    }
    // The arguments are matched by position and are all texts, so the compiler would not notice
    // two of them swapped. A country without an id goes as the text "null"; with that choice the
    // form sent has neither `country_id` nor `phone_id`.
    return DataService.registerUser(
      texts.nombre,
      texts.apellidos,
      texts.correo,
      texts.telefono,
      texts.edad,
      pais.id === undefined ? "null" : String(pais.id),
      texts.ciudad,
      texts.contrasena,
      tipo.id === undefined ? "null" : String(tipo.id),
      edadesHijos ?? "",
      nivel ?? "",
    );
  };

  // `texts` and the choices are those of the render in which the button was tapped, so the values
  // checked are the values sent even if the user types during the wait.
  const registrarme = async () => {
    // Taking the focus away puts the on-screen keyboard out of the way of the messages.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!terms) {
      setMensaje(TERMS_FIRST);
      return;
    }
    // Past the terms check: a message about the box no longer holds.
    setMensaje("");
    const found = validateRegistro(texts);
    // A password anyone would guess is refused before anything is sent, as the server refuses it.
    if (found.contrasena === undefined) {
      const problem = await newPasswordProblem(texts.contrasena);
      if (problem !== undefined) found.contrasena = problem;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // The fields get their `aria-invalid` mark only when the new errors are rendered, so the
      // search waits for the next frame. It takes the first match, the topmost failing field.
      requestAnimationFrame(() =>
        document.querySelector('.registro [aria-invalid="true"]')?.scrollIntoView?.({ block: "center" }),
      );
      return;
    }
    // Two quick taps can both get this far, since the password check above waits. There is no wait
    // between this test and the next line, so only one of them goes on.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await registerUser();
      // Success is recognised by this exact text; an answer with another message is treated as a
      // refusal.
      if (answer.message === "Usuario registrado") {
        nav.resetTo(<Ingreso usuarioInicial={texts.correo} passwordInicial={texts.contrasena} />);
        return;
      }
      const first = answer.errors?.[0];
      // Only the first reason is looked at for the taken e-mail. An absent one becomes the text
      // "null", because `JSON.stringify(undefined)` gives no text to search in.
      const firstText = typeof first === "string" ? first : JSON.stringify(first ?? null);
      if (firstText.includes("unique validation failed on email")) setMensaje(EMAIL_TAKEN);
      else setMensaje([REGISTRATION_FAILED, ...reasonsOf(answer)].join(" "));
    } catch (error) {
      // A `MissingChoice` carries words meant for the user; other failures get the general
      // connection message.
      setMensaje(error instanceof MissingChoice ? INCOMPLETE + error.message : NO_ANSWER);
    } finally {
      // Runs after success, refusal and failure alike, so the form does not stay locked.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Undefined until a list has arrived, and then the row shows `ListState` with its retry in place
  // of the select.
  const paisList = paises?.answer?.data;
  const tipoList = tipos?.answer?.data;

  return (
    <div
      className="registro"
      style={{ backgroundImage: `url("${pictureSrc("images/fondos/fondo-home.png")}")` }}
    >
      <form
        className="registro-form"
        aria-label="Registro"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void registrarme();
        }}
      >
        <TextField
          className="registro-field"
          hint="Nombre"
          autoCapitalize="words"
          value={texts.nombre}
          onChange={edit("nombre")}
          error={errors.nombre}
        />
        <TextField
          className="registro-field"
          hint="Apellidos"
          autoCapitalize="words"
          value={texts.apellidos}
          onChange={edit("apellidos")}
          error={errors.apellidos}
        />
        <TextField
          className="registro-field"
          hint="Correo"
          kind="email"
          value={texts.correo}
          onChange={edit("correo")}
          error={errors.correo}
        />
        <TextField
          className="registro-field"
          hint="Teléfono (opcional)"
          kind="tel"
          value={texts.telefono}
          onChange={edit("telefono")}
        />

        <DropDownRow label="Pais (opcional):   ">
          {paisList ? (
            <Select
              label="Pais (opcional):"
              value={pais ? paisList.indexOf(pais) : -1}
              options={paisList.map((p) => p.name ?? "")}
              onChange={(i) => setPais(paisList[i])}
            />
          ) : (
            <ListState asked={paises} retry={loadPaises} what="los países" />
          )}
        </DropDownRow>

        <TextField
          className="registro-field"
          hint="Ciudad (opcional)"
          autoCapitalize="words"
          value={texts.ciudad}
          onChange={edit("ciudad")}
        />
        <TextField
          className="registro-field"
          hint="Edad"
          kind="number"
          value={texts.edad}
          onChange={edit("edad")}
          error={errors.edad}
        />

        <DropDownRow label="Yo soy...  ">
          {tipoList ? (
            <Select
              label="Yo soy..."
              value={tipo ? tipoList.indexOf(tipo) : -1}
              options={tipoList.map((t) => t.name ?? "")}
              onChange={(i) => chooseTipo(tipoList[i])}
            />
          ) : (
            <ListState asked={tipos} retry={loadTipos} what="los tipos de usuario" />
          )}
        </DropDownRow>

        {showChildren && (
          <>
            <DropDownRow label="Num. de Hijos:">
              <Select
                label="Num. de Hijos:"
                value={numHijos === undefined ? -1 : NUM_HIJOS.indexOf(numHijos)}
                options={NUM_HIJOS}
                onChange={(i) => {
                  // Each choice of a number opens the dialog at once; the button below reopens it
                  // for the same number, which the list could not report as a change.
                  setNumHijos(NUM_HIJOS[i]);
                  showAges(Number(NUM_HIJOS[i]));
                }}
              />
            </DropDownRow>
            {numHijos !== undefined && (
              <button
                type="button"
                className="registro-ages-again"
                onClick={() => showAges(Number(numHijos))}
              >
                {edadesHijos === undefined ? "Escribir sus edades" : "Cambiar sus edades"}
              </button>
            )}
          </>
        )}
        {showLevel && (
          <DropDownRow label="Nivel:">
            <Select
              label="Nivel:"
              value={nivel === undefined ? -1 : NIVELES.indexOf(nivel)}
              options={NIVELES}
              onChange={(i) => setNivel(NIVELES[i])}
            />
          </DropDownRow>
        )}

        <TextField
          className="registro-field"
          hint="Contraseña"
          kind="password"
          value={texts.contrasena}
          onChange={edit("contrasena")}
          error={errors.contrasena}
          note={PASSWORD_RULE}
        />

        <button
          type="button"
          className="registro-terms-link"
          onClick={() => CarerGate.ask(nav, () => openLinkFromTap(urlLauncher, settings.termsUrl))}
        >
          <OpenInBrowserIcon size={24} />
          Ver términos y condiciones
        </button>
        <label className="registro-check">
          <input type="checkbox" checked={terms} onChange={(e) => setTerms(e.currentTarget.checked)} />
          <span>Acepto los términos y condiciones</span>
        </label>

        <p className="registro-mensaje" role="status">
          {mensaje}
        </p>

        <div className="registro-actions">
          <button type="submit" className="normal-button" aria-disabled={sending}>
            {sending ? "Enviando..." : "Registrarme"}
          </button>
          <NormalButton label="Volver" onTap={() => nav.resetTo(<Ingreso />)} />
        </div>
      </form>
    </div>
  );
}
