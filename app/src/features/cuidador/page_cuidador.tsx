/*
 * Builds the adults' settings page and the cards for limits, sleep, account and downloads that it
 * keeps to itself. The page reads the carer's settings and the children through hooks and sends a
 * choice straight to the store it belongs to, holding no copy of its own. Whether there are
 * children decides which limit is edited: the child's own or the device's. The account and
 * downloads cards instead load their data once shown, into local state, and the downloads card
 * measures again after a deletion.
 */
import "./cuidador.css";
import { useCallback, useEffect, useState } from "preact/compat";
import { Ingreso, PopupDeleteThis } from "../../app/routes";
import {
  type CarerSettings,
  carerSettingsOf,
  LIMIT_CHOICES,
  SLEEP_CHOICES,
  type SleepChoice,
  useCarerSettings,
} from "../../carer/carer_settings";
import { type Child, profileOf, useChildren } from "../../children/children";
import { savedSongsOf } from "../../data/saved_songs_admin";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { SesionManager } from "../../session/sesion_manager";
import { savedEntry, useSession } from "../../session/session";
import { settings } from "../../settings";
import { AlertDialog } from "../../ui/alert_dialog";
import { formatBytes } from "../../ui/format_bytes";
import { BackArrowIcon } from "../../ui/icons";
import { askSignOut } from "../../ui/sign_out_question";
import { AccountActions } from "./account_actions";
import { BabyCard } from "./baby_card";
import { Card, Choices } from "./card";
import { ChildrenCard } from "./children_card";
import { HoursCard } from "./hours_card";
import { useScreenTimeCounter } from "./use_screen_time_counter";
import { WeekCard } from "./week_card";

// The carer's page, reached from the information page through the carer's gate: the children, the
// daily screen time (per child when there are children), the allowed hours, the week's use, baby
// mode's content, the sleep timer the "Para dormir" list offers, the account, the downloaded songs,
// and the app's version and legal pages. Written for an adult: larger text, plain words. Time spent
// here is the adult's and does not count as the child's screen time.

const limitLabel = (minutes: number) => (minutes === 0 ? "Sin límite" : `${minutes} min`);
/**
 * Built once and shared by the device's limit and the children's, so both offer the same steps;
 * the value 0 is the one labelled as no limit.
 */
const LIMIT_OPTIONS = LIMIT_CHOICES.map((m) => ({ value: m, label: limitLabel(m) }));
const sleepLabel = (choice: SleepChoice) => (choice === "song" ? "Al terminar la canción" : `${choice} min`);

/** "12 minutos", "1 minuto", "menos de un minuto". */
function minutesText(ms: number): string {
  // Rounds down, so only full minutes count: 59,999 ms gives 0 and the "less than a minute" text,
  // 119,999 ms still gives 1, and 120,000 ms gives 2.
  const minutes = Math.floor(ms / 60_000);
  if (minutes === 0) return "menos de un minuto";
  return minutes === 1 ? "1 minuto" : `${minutes} minutos`;
}

export function PageCuidador() {
  const platform = usePlatform();
  const { preferences, urlLauncher } = platform;
  const nav = useNav();
  // Can be missing, hence the optional chaining below: the choices then get an undefined value,
  // and the children's card gets 0 as its default limit.
  const current = useCarerSettings(preferences);
  // Takes only the fields that change, so the limit and the sleep timer can be set independently.
  // A failed write is swallowed: the page goes on and no message appears.
  const change = (c: Partial<CarerSettings>) =>
    void carerSettingsOf(preferences)
      .set(c)
      .catch(() => undefined);

  const { owner, children, store } = useChildren(preferences);
  // A list that is not there yet counts as empty, so the device's limit is what shows until
  // children arrive. Once there is one child, the device's limit can no longer be edited here.
  const perChild = (children ?? []).length > 0;

  // Called while rendering, it only returns the click handler; nothing is opened until the tap.
  // The launcher is asked first, so that a device unable to open the page gets a notice instead of
  // a dead button.
  const open = (url: string) => () =>
    void urlLauncher
      .canOpen(url)
      .then((can) => (can ? urlLauncher.open(url) : nav.notify("No hay un navegador para abrir la página.")));

  return (
    <div className="cuidador">
      <header className="cuidador-top">
        <button type="button" className="cuidador-back" aria-label="Volver" onClick={() => nav.pop()}>
          <BackArrowIcon size={30} />
        </button>
        <h1 className="cuidador-title">Para los adultos</h1>
      </header>

      <ChildrenCard defaultLimit={current?.dailyLimitMinutes ?? 0} />

      <Card title="Tiempo de pantalla">
        <p>Cada día, al llegar a este tiempo, Brincolina se detiene y propone descansar.</p>
        {perChild ? (
          (children ?? []).map((child) => (
            <ChildLimit
              key={child.id}
              child={child}
              profile={profileOf(owner, child)}
              onChoose={(m) =>
                void store.update(owner, child.id, { dailyLimitMinutes: m }).catch(() => undefined)
              }
            />
          ))
        ) : (
          <>
            <Choices
              label="Límite diario"
              choices={LIMIT_OPTIONS}
              value={current?.dailyLimitMinutes}
              onChoose={(m) => change({ dailyLimitMinutes: m })}
            />
            <UsedToday profile={null} />
          </>
        )}
      </Card>

      <HoursCard />
      <WeekCard />
      <BabyCard />

      <Card title="Temporizador para dormir">
        <p>Al empezar la lista «Para dormir», Brincolina propone apagar la música en:</p>
        <Choices
          label="Apagar en"
          choices={SLEEP_CHOICES.map((c) => ({ value: c, label: sleepLabel(c) }))}
          value={current?.sleepDefault}
          onChoose={(c) => change({ sleepDefault: c })}
        />
      </Card>

      <AccountCard />
      <DownloadsCard />

      <Card title="Acerca de Brincolina">
        {settings.appVersion && <p>Versión {settings.appVersion}</p>}
        <div className="cuidador-actions">
          <button type="button" className="pill-button" onClick={open(settings.termsUrl)}>
            Términos y condiciones
          </button>
          <button type="button" className="pill-button" onClick={open(settings.privacyUrl)}>
            Política de privacidad
          </button>
        </div>
      </Card>
    </div>
  );
}

/** Today's use of a child (or of the device, without children). */
function UsedToday({ profile, name }: { profile: string | null; name?: string }) {
  // The counter hook needs a component of its own: the number of children varies, and hooks can't
  // be called in a loop whose length changes. The hook also redraws this line as minutes are
  // added, without redrawing the whole page.
  const counter = useScreenTimeCounter(profile);
  return (
    <p className="cuidador-note">
      Hoy {name ? `${name} lleva` : "lleva"} {minutesText(counter.today().usedMs)} de uso.
    </p>
  );
}

function ChildLimit({
  child,
  profile,
  onChoose,
}: {
  child: Child;
  profile: string | null;
  onChoose: (minutes: number) => void;
}) {
  return (
    <div className="cuidador-child-limit">
      <h3 className="cuidador-subtitle">{child.name}</h3>
      <Choices
        label={`Límite diario de ${child.name}`}
        choices={LIMIT_OPTIONS}
        value={child.dailyLimitMinutes}
        onChoose={onChoose}
      />
      <UsedToday profile={profile} name={child.name} />
    </div>
  );
}

function AccountCard() {
  const nav = useNav();
  const { userName, guest } = useSession();
  // Empty means not read, and the row for the address is then left out altogether; a failed read
  // leaves it that way.
  const [email, setEmail] = useState("");
  useEffect(() => {
    // A guest has no account to show, so nothing is read. The effect depends on `guest` and runs
    // again if the session changes from one to the other.
    if (!guest) savedEntry.email().then(setEmail, () => undefined);
  }, [guest]);
  // The page is behind the carer's gate already; the question is the header's own.
  const leave = () =>
    askSignOut(nav, () => nav.resetTo(<Ingreso />, { before: () => SesionManager.logOut() }));
  return (
    <Card title="Cuenta">
      {guest ? (
        <p>Estás usando Brincolina como invitado, sin una cuenta.</p>
      ) : (
        <dl className="cuidador-account">
          <dt>Nombre</dt>
          <dd>{userName}</dd>
          {email && (
            <>
              <dt>Correo</dt>
              <dd>{email}</dd>
            </>
          )}
        </dl>
      )}
      <div className="cuidador-actions">
        <button type="button" className="pill-button" onClick={leave}>
          {guest ? "Salir" : "Cerrar sesión"}
        </button>
        {!guest && <AccountActions />}
        {!guest && (
          <button type="button" className="pill-button pill-danger" onClick={() => PopupDeleteThis.show(nav)}>
            Borrar mi cuenta
          </button>
        )}
      </div>
    </Card>
  );
}

/**
 * Undefined while the first count is running, "error" when it failed, otherwise the result. Text
 * and button below are both derived from this one value.
 */
type Space = { songs: number; bytes: number } | "error" | undefined;

function DownloadsCard() {
  const platform = usePlatform();
  const nav = useNav();
  const [space, setSpace] = useState<Space>();
  // Kept stable between renders because the effect below depends on it: a new function at every
  // render would start a count, whose result would cause another render, and so on without end.
  // The old figure stays on screen while a new count runs.
  const measure = useCallback(() => {
    savedSongsOf(platform)
      .spaceUsed()
      .then(setSpace, () => setSpace("error"));
  }, [platform]);
  // Can be passed directly as the effect because its body returns nothing; a returned promise
  // would be taken for a cleanup function.
  useEffect(measure, [measure]);

  // Only opens the question. The deletion hangs on the second action, so answering "No" leaves the
  // songs alone.
  const deleteAll = () =>
    nav.push(
      <AlertDialog
        title="¿Borrar todas las canciones descargadas?"
        actions={[
          { label: "No" },
          {
            label: "Sí, borrar",
            kind: "danger",
            onTap: () => {
              // Resolves with the number of songs that could not be deleted, so a partial failure
              // arrives in the first handler and a complete one in the second. Either way the
              // space is measured again, since some songs may be gone even when others failed.
              void savedSongsOf(platform)
                .deleteAll()
                .then(
                  (failed) =>
                    failed > 0 && nav.notify("Algunas canciones no se pudieron borrar. Inténtalo de nuevo."),
                  () => nav.notify("No se pudieron borrar las canciones. Inténtalo de nuevo."),
                )
                .finally(measure);
            },
          },
        ]}
      >
        Para escucharlas sin conexión habrá que descargarlas otra vez.
      </AlertDialog>,
      { dialog: true },
    );

  let text: string;
  // The two states without figures must be ruled out first; only then is `space` an object whose
  // songs can be read. One song gives "1 canción ocupa", three give "3 canciones ocupan", followed
  // by the formatted size.
  if (space === undefined) text = "Contando las canciones…";
  else if (space === "error") text = "No se pudo leer el espacio que ocupan.";
  else if (space.songs === 0) text = "No hay canciones descargadas.";
  else
    text = `${space.songs} ${space.songs === 1 ? "canción ocupa" : "canciones ocupan"} ${formatBytes(space.bytes)}.`;
  // True while counting, after an error and at zero songs, so the delete button works only when
  // there is a known number of songs to delete.
  const none = typeof space !== "object" || space.songs === 0;
  return (
    <Card title="Canciones descargadas">
      <p role="status">{text}</p>
      <div className="cuidador-actions">
        <button type="button" className="pill-button pill-danger" disabled={none} onClick={deleteAll}>
          Borrar todas
        </button>
      </div>
    </Card>
  );
}
