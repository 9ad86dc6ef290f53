/*
 * Lists the children of the current owner and lets the carer add, change or remove them, or clear
 * what "Seguir" offers. Adding and changing share one dialog, which checks and collects the fields
 * and leaves the storing to the callback it was given. The list is redrawn from useChildren, so
 * the dialogs hand nothing back to the card. Removing goes through removeChild, which needs the
 * preferences as well as the child, since the child's own data goes too.
 */
import { useState } from "preact/compat";
import { removeChild } from "../../children/child_data";
import { ChildPicture } from "../../children/child_picture";
import {
  AGE_BAND_LABELS,
  AGE_BANDS,
  type AgeBand,
  CHILD_PICTURE_LABELS,
  CHILD_PICTURES,
  type Child,
  type ChildPictureName,
  ChildRefused,
  checkChildName,
  MAX_CHILDREN,
  NAME_MAX,
  profileOf,
  useChildren,
} from "../../children/children";
import { seguirOf, useSeguir } from "../../children/seguir";
import { useCloseDialog, useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { AlertDialog } from "../../ui/alert_dialog";
import "../../ui/text_field.css";
import { Card, Choices } from "./card";

// "Niños": the children of this account (or of the guest) on this device. Each has a name, one of
// our drawings and an age band; what they use is counted and kept for each of them.

export function ChildrenCard({ defaultLimit }: { defaultLimit: number }) {
  const nav = useNav();
  const { preferences } = usePlatform();
  const { owner, children, current, store } = useChildren(preferences);
  const list = children ?? [];
  // Turns off the add button and shows the note about MAX_CHILDREN. Changing and removing stay
  // possible with a full list.
  const full = list.length >= MAX_CHILDREN;

  // With a child the dialog changes that one; without, it adds a new one. The owner, the list and
  // the current child used on saving are those of the render in which the dialog was opened.
  const edit = (child?: Child) =>
    nav.push(
      <ChildDialog
        child={child}
        onSave={async (fields) => {
          // Both branches are awaited, so a refusal or a failed write rejects onSave and reaches
          // the dialog, which then stays open.
          if (child) await store.update(owner, child.id, fields);
          else {
            // The dialog has no field for the daily limit. A new child starts with the limit the
            // card was given, and an update passes only name, picture and band.
            const added = await store.add(owner, { ...fields, dailyLimitMinutes: defaultLimit });
            // The first child added during a visit is the one playing from now on.
            if (!current && list.length === 0) store.choose(owner, added.id);
          }
        }}
      />,
      { dialog: true },
    );

  // Asks first, naming the child; "No" has no action of its own.
  const remove = (child: Child) =>
    nav.push(
      <AlertDialog
        title={`¿Quitar a ${child.name}?`}
        actions={[
          { label: "No" },
          {
            label: "Sí, quitar",
            kind: "danger",
            // The promise is not awaited by the dialog, so a failure is told as a notice on the
            // page.
            onTap: () =>
              void removeChild(preferences, owner, child.id).catch(() =>
                nav.notify("No se pudo quitar. Inténtalo de nuevo."),
              ),
          },
        ]}
      >
        Se borrarán sus favoritos, lo que estaba viendo y su tiempo de uso en este teléfono.
      </AlertDialog>,
      { dialog: true },
    );

  return (
    <Card title="Niños">
      {list.length === 0 ? (
        <p>Agrega a cada niño para que tenga sus favoritos, siga donde se quedó y tenga su propio límite.</p>
      ) : (
        <ul className="cuidador-children">
          {list.map((child) => (
            <li key={child.id} className="cuidador-child">
              <ChildPicture name={child.picture} size={56} />
              <div className="cuidador-child-text">
                <strong>{child.name}</strong>
                <span className="cuidador-note">{AGE_BAND_LABELS[child.band]}</span>
              </div>
              <div className="cuidador-child-actions">
                <ForgetSeguir child={child} profile={profileOf(owner, child) as string} />
                <button
                  type="button"
                  className="pill-button"
                  aria-label={`Cambiar a ${child.name}`}
                  onClick={() => edit(child)}
                >
                  Cambiar
                </button>
                <button
                  type="button"
                  className="pill-button pill-danger"
                  aria-label={`Quitar a ${child.name}`}
                  onClick={() => remove(child)}
                >
                  Quitar
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <div className="cuidador-actions">
        <button type="button" className="pill-button pill-primary" disabled={full} onClick={() => edit()}>
          Agregar un niño
        </button>
      </div>
      {full && <p className="cuidador-note">Se pueden agregar hasta {MAX_CHILDREN} niños.</p>}
    </Card>
  );
}

/** Clears where a child stopped, so that "Seguir" no longer offers it. */
function ForgetSeguir({ child, profile }: { child: Child; profile: string }) {
  const { preferences } = usePlatform();
  // Read for this child's profile, so each row of the list follows its own child.
  const seguir = useSeguir(preferences, profile);
  // True while the entry is still being read as well as when neither a chapter nor a song is kept,
  // so the button starts disabled and wakes up only if there is something to clear.
  const nothing = !seguir?.chapter && !seguir?.song;
  return (
    <button
      type="button"
      className="pill-button"
      aria-label={`Borrar «Seguir» de ${child.name}`}
      disabled={nothing}
      onClick={() =>
        void seguirOf(preferences, profile)
          .clear()
          .catch(() => undefined)
      }
    >
      Borrar «Seguir»
    </button>
  );
}

type Fields = { name: string; picture: ChildPictureName; band: AgeBand };

/** Room for the spaces a name loses when trimmed, and for a name too long to be told why. */
const TYPED_MAX = NAME_MAX + 10;

/**
 * Holds the fields as typed until they are saved; "Cancelar" drops them. It does not know whether
 * it adds or changes except for its title and starting values, because onSave does the storing.
 */
function ChildDialog({ child, onSave }: { child?: Child; onSave: (fields: Fields) => Promise<void> }) {
  const close = useCloseDialog();
  const nav = useNav();
  // The child's values are only starting points, read when the dialog is first drawn. A new child
  // begins with an empty name, the "oso" picture and the band "3-4".
  const [name, setName] = useState(child?.name ?? "");
  const [pictureName, setPicture] = useState<ChildPictureName>(child?.picture ?? "oso");
  const [band, setBand] = useState<AgeBand>(child?.band ?? "3-4");
  const [error, setError] = useState("");
  const [saving, setSaving] = useState(false);
  const title = child ? `Cambiar a ${child.name}` : "Agregar un niño";

  // Checks the name, then waits for onSave before closing, so what was typed is still there if the
  // saving fails.
  const save = async () => {
    if (saving) return;
    // Gives either an error to show or the name to store. That returned name is the one saved, not
    // the text in the field.
    const checked = checkChildName(name);
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    try {
      await onSave({ name: checked.name, picture: pictureName, band });
      close();
    } catch (e) {
      // Only the failing path frees the button; after a success the dialog is closed with it still
      // disabled.
      setSaving(false);
      // A ChildRefused carries a message fit for the name field. Other failures have nothing to do
      // with what was typed and become a general notice.
      if (e instanceof ChildRefused) setError(e.message);
      else nav.notify("No se pudo guardar. Inténtalo de nuevo.");
    }
  };

  return (
    <div className="alert-dialog child-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="alert-title">{title}</h2>
      <form
        className="alert-content child-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          e.preventDefault();
          void save();
        }}
      >
        <label className="text-field">
          <span className="child-form-label">Nombre</span>
          <input
            type="text"
            value={name}
            maxLength={TYPED_MAX}
            autoComplete="off"
            aria-invalid={error ? "true" : undefined}
            onInput={(e) => {
              setName(e.currentTarget.value);
              // The message belongs to the text last tried, so it goes as soon as the name is
              // edited.
              setError("");
            }}
          />
          {error && (
            <span className="field-error" role="alert">
              {error}
            </span>
          )}
        </label>
        <fieldset className="child-pictures" aria-label="Dibujo">
          <legend className="child-form-label">Dibujo</legend>
          {CHILD_PICTURES.map((p) => (
            <button
              key={p}
              type="button"
              className="child-picture-choice"
              aria-label={CHILD_PICTURE_LABELS[p]}
              aria-pressed={pictureName === p}
              onClick={() => setPicture(p)}
            >
              <ChildPicture name={p} size={56} />
            </button>
          ))}
        </fieldset>
        <span className="child-form-label">Edad</span>
        <Choices
          label="Edad"
          choices={AGE_BANDS.map((b) => ({ value: b, label: AGE_BAND_LABELS[b] }))}
          value={band}
          onChoose={setBand}
        />
        <div className="alert-actions">
          <button type="button" className="pill-button alert-action" onClick={close}>
            Cancelar
          </button>
          <button type="submit" className="pill-button alert-action pill-primary" disabled={saving}>
            Guardar
          </button>
        </div>
      </form>
    </div>
  );
}
