/*
 * Switches the allowed hours on and off and edits their two ends. Each valid change is stored at
 * once, and the card redraws from useAllowedHours, while a refused one only sets a message and
 * leaves the stored hours as they were.
 */
import { useState } from "preact/compat";
import { DEFAULT_HOURS, hoursOf, minutesOfDay, useAllowedHours } from "../../carer/allowed_hours";
import { usePlatform } from "../../platform/platform_context";
import { Card, Choices } from "./card";

// "Horario": the hours of the day when Brincolina may be used.

export function HoursCard() {
  const { preferences, clock } = usePlatform();
  const hours = useAllowedHours(preferences);
  const store = hoursOf(preferences);
  const [problem, setProblem] = useState("");
  // Each time field passes its new value with the stored value of the other one, so the pair is
  // checked and written together. A cleared field has no minutes of the day and is refused.
  const save = (from: string, to: string) => {
    if (minutesOfDay(from) === undefined || minutesOfDay(to) === undefined) {
      setProblem("Escribe las dos horas.");
      return;
    }
    // Only equality is refused, not the order: from 20:00 to 07:00 gets past both checks.
    if (from === to) {
      setProblem("Elige dos horas distintas.");
      return;
    }
    setProblem("");
    void store.set({ from, to }).catch(() => undefined);
  };
  // Three states: undefined is not read yet and presses neither button, null is no schedule, and
  // an object is a schedule.
  const on = hours === undefined ? undefined : hours !== null;
  return (
    <Card title="Horario">
      <p>Fuera de este horario, Brincolina muestra que es hora de dormir.</p>
      <Choices
        label="Horario"
        choices={[
          { value: "off", label: "Sin horario" },
          { value: "on", label: "Con horario" },
        ]}
        value={on === undefined ? undefined : on ? "on" : "off"}
        onChoose={(v) => {
          setProblem("");
          // Off is stored as null, which keeps no times, so switching on again starts from
          // DEFAULT_HOURS. Pressing "Con horario" while it is already on writes the same hours
          // back.
          void store.set(v === "on" ? (hours ?? DEFAULT_HOURS) : null).catch(() => undefined);
        }}
      />
      {hours && (
        <div className="cuidador-hours">
          <label className="cuidador-time">
            <span>Desde</span>
            <input type="time" value={hours.from} onChange={(e) => save(e.currentTarget.value, hours.to)} />
          </label>
          <label className="cuidador-time">
            <span>Hasta</span>
            <input type="time" value={hours.to} onChange={(e) => save(hours.from, e.currentTarget.value)} />
          </label>
        </div>
      )}
      {problem && (
        <p className="field-error" role="alert">
          {problem}
        </p>
      )}
      {hours && !problem && (
        <p className="cuidador-note">
          {store.allows(clock) ? "Ahora se puede usar." : "Ahora es hora de dormir."}
        </p>
      )}
    </Card>
  );
}
