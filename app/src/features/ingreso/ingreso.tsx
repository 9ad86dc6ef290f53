import { useEffect, useRef, useState } from "preact/compat";
import { HomeMenu, PageQuienJuega, Registro } from "../../app/routes";
import { childrenOf, ownerOf } from "../../children/children";
import { DataService, TooManyAttempts } from "../../data/data_service";
import { type Navigator, useCloseDialog, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import type { PreferencesPort } from "../../platform/ports";
import { SesionManager } from "../../session/sesion_manager";
import { currentSession } from "../../session/session";
import { NormalButton } from "../../ui/buttons";
import { REQUIRED, TextField } from "../../ui/text_field";
import "./ingreso.css";
import { pictureSrc } from "../../ui/picture";

// The e-mail rule of password recovery, anchored at the start only: a text passes when a match
// begins at its first character, whatever follows it.
const EMAIL_RULE = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const isValidEmail = (text: string) => EMAIL_RULE.test(text);

export interface IngresoProps {
  usuarioInicial?: string;
  passwordInicial?: string;
  /** A status message shown on arrival (after deleting the account). */
  mensaje?: string;
  /** Opens the login dialog on arrival, with `mensaje` at its top (a session the server ended). */
  abrirIngreso?: boolean;
}

/**
 * Into the app for whoever is signed in now (or the guest): the home menu, or first "¿Quién va a
 * jugar?" when children were added on this device for them.
 */
function enter(nav: Navigator, preferences: PreferencesPort): Promise<void> {
  return childrenOf(preferences)
    .load(ownerOf(currentSession()))
    .then((children) => {
      if (children.length > 0) nav.push(<PageQuienJuega />);
      else nav.push(<HomeMenu />);
    });
}

/** The welcome screen: sign in, register, or enter as a guest. */
export function Ingreso({ usuarioInicial, passwordInicial, mensaje, abrirIngreso }: IngresoProps) {
  const nav = useNav();
  const { preferences } = usePlatform();
  const [estado, setEstado] = useState(mensaje ?? "");
  // The dialog's texts live as long as the screen: a dialog opened again shows what was typed.
  const fields = useRef<LoginFields>({
    usuario: usuarioInicial ?? "",
    password: passwordInicial ?? "",
  }).current;

  const welcome = () => {
    void enter(nav, preferences);
    // Back from the home menu shows the welcome screen without the "Cargando..." of the sign-in.
    setEstado("");
  };

  const loginForm = (aviso?: string) =>
    nav.push(<LoginDialog fields={fields} setEstado={setEstado} onWelcome={welcome} aviso={aviso} />, {
      dialog: true,
    });

  // Arriving from registration with both credentials, or from a session that ended: open the dialog
  // right away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the screen is created
  useEffect(() => {
    if (abrirIngreso) {
      const timer = setTimeout(() => loginForm(mensaje), 0);
      return () => clearTimeout(timer);
    }
    if (usuarioInicial === undefined || passwordInicial === undefined) return;
    const timer = setTimeout(() => loginForm(), 0);
    return () => clearTimeout(timer);
  }, []);

  const ingresar = async () => {
    if (await SesionManager.hasSavedUser()) {
      await DataService.getLogin();
      await enter(nav, preferences);
    } else {
      loginForm();
    }
  };

  return (
    <div
      className="full-page ingreso"
      style={{ backgroundImage: `url("${pictureSrc("images/fondos/fondo-app-inicio.png")}")` }}
    >
      <div className="flex-gap" />
      <div className="ingreso-row">
        <NormalButton label="Ingresar" onTap={() => void ingresar()} />
        <NormalButton label="Registrarme" onTap={() => nav.push(<Registro />)} />
      </div>
      <div className="ingreso-gap-10" />
      <div className="ingreso-center">
        <NormalButton label="Entrar como invitado" onTap={() => void enter(nav, preferences)} />
      </div>
      <p className="ingreso-estado" role="status">
        {estado}
      </p>
      <div className="flex-gap" />
      <div className="flex-gap" />
    </div>
  );
}

interface LoginFields {
  usuario: string;
  password: string;
}

interface LoginDialogProps {
  fields: LoginFields;
  setEstado: (text: string) => void;
  onWelcome: () => void;
  /** A sentence shown at the dialog's top. */
  aviso?: string;
}

function LoginDialog({ fields, setEstado, onWelcome, aviso }: LoginDialogProps) {
  const close = useCloseDialog();
  const [usuario, setUsuarioText] = useState(fields.usuario);
  const [password, setPasswordText] = useState(fields.password);
  const setUsuario = (v: string) => {
    fields.usuario = v;
    setUsuarioText(v);
  };
  const setPassword = (v: string) => {
    fields.password = v;
    setPasswordText(v);
  };
  const [validated, setValidated] = useState(false);

  const ingresar = async () => {
    // The fields are checked before anything is sent: an empty field sends no request.
    setValidated(true);
    if (usuario === "" || password === "") return;
    setEstado("Cargando...");
    let answer: Awaited<ReturnType<typeof DataService.doLogin>>;
    try {
      answer = await DataService.doLogin(usuario, password);
    } catch (error) {
      if (!(error instanceof TooManyAttempts)) throw error;
      close();
      setEstado(error.message);
      return;
    }
    close();
    if (answer.message === "Bienvenido") onWelcome();
    else {
      // The e-mail stays for the next try; the refused password does not.
      fields.password = "";
      setEstado("Por favor revisa los datos ingresados");
    }
  };

  const recuperar = () => {
    if (usuario === "") {
      setEstado("Ingresa tu correo en el campo de usuario para recuperar tu contraseña");
    } else if (!isValidEmail(usuario)) {
      setEstado("Por favor revisa que hayas ingresado un correo válido");
    } else {
      setEstado("Cargando...");
      DataService.recuperar(usuario).then(
        (answer) =>
          setEstado(
            answer.message === "enviado correo instrucciones reestablecer contraseña"
              ? "Por favor revisa tu correo electrónico, incluida la carpeta de Spam"
              : "No existe ninguna cuenta creada con ese correo electrónico",
          ),
        () => {
          // No answer: the status line keeps "Cargando...".
        },
      );
    }
    close();
  };

  return (
    <form
      className="login-dialog"
      aria-label="Ingresar"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        ingresar().catch(() => {
          // No answer, or an answer that cannot be read: the dialog stays open.
        });
      }}
    >
      {aviso && (
        <p className="login-aviso" role="alert">
          {aviso}
        </p>
      )}
      <TextField
        hint="Usuario / Correo"
        value={usuario}
        onChange={setUsuario}
        error={validated && usuario === "" ? REQUIRED : undefined}
        autoComplete="username"
        autoCapitalize="none"
      />
      <div className="ingreso-gap-10" />
      <TextField
        hint="Contraseña"
        kind="password"
        value={password}
        onChange={setPassword}
        error={validated && password === "" ? REQUIRED : undefined}
        autoComplete="current-password"
      />
      <div className="ingreso-gap-10" />
      <div className="login-actions">
        <button type="submit" className="normal-button">
          Ingresar
        </button>
        <button type="button" className="flat-button" onClick={recuperar}>
          ¿No recuerdas tu contraseña?
        </button>
      </div>
    </form>
  );
}
