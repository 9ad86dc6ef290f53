/*
 * Offers the sleep timer's choices as a modal dialog and reports the one tapped. It keeps no
 * state: the timer passed in decides which button is drawn as pressed, and the caller acts on the
 * choice. The label function is exported, so the same wording can be used elsewhere.
 */
import { SLEEP_CHOICES, type SleepChoice } from "../../carer/carer_settings";
import { useCloseDialog } from "../../nav/navigator";
import type { SleepTimer } from "./use_sleep_timer";
import "./sleep_timer.css";

export const sleepChoiceLabel = (choice: SleepChoice) =>
  choice === "song" ? "Al terminar la canción" : `${choice} minutos`;

/** The sleep timer's choices, the running one pressed; "No apagar" turns it off. */
export function SleepTimerDialog({
  timer,
  onChoose,
}: {
  timer: SleepTimer;
  onChoose: (choice: SleepChoice | "off") => void;
}) {
  const close = useCloseDialog();
  // Returns the handler for one button; the dialog is closed before the choice is reported.
  const choose = (choice: SleepChoice | "off") => () => {
    close();
    onChoose(choice);
  };
  // "song" is matched by kind alone, a number by kind and minutes: a running 20 presses only "20
  // minutos".
  return (
    <div className="alert-dialog sleep-dialog" role="dialog" aria-modal="true" aria-label="Apagar en">
      <h2 className="alert-title">Apagar en</h2>
      <div className="sleep-choices">
        {SLEEP_CHOICES.map((c) => (
          <Choice
            key={c}
            pressed={c === "song" ? timer.kind === "song" : timer.kind === "minutes" && timer.minutes === c}
            onTap={choose(c)}
          >
            {sleepChoiceLabel(c)}
          </Choice>
        ))}
        <Choice pressed={timer.kind === "off"} onTap={choose("off")}>
          No apagar
        </Choice>
      </div>
    </div>
  );
}

/** One choice; the running one is drawn as the dialog's main action (its colour, its legible text). */
function Choice({ pressed, onTap, children }: { pressed: boolean; onTap: () => void; children: string }) {
  return (
    <button
      type="button"
      className={pressed ? "pill-button pill-primary" : "pill-button"}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
