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
  const choose = (choice: SleepChoice | "off") => () => {
    close();
    onChoose(choice);
  };
  return (
    <div className="alert-dialog sleep-dialog" role="dialog" aria-modal="true" aria-label="Apagar en">
      <h2 className="alert-title">Apagar en</h2>
      <div className="sleep-choices">
        {SLEEP_CHOICES.map((c) => (
          <button
            key={c}
            type="button"
            className="pill-button"
            aria-pressed={
              c === "song" ? timer.kind === "song" : timer.kind === "minutes" && timer.minutes === c
            }
            onClick={choose(c)}
          >
            {sleepChoiceLabel(c)}
          </button>
        ))}
        <button
          type="button"
          className="pill-button"
          aria-pressed={timer.kind === "off"}
          onClick={choose("off")}
        >
          No apagar
        </button>
      </div>
    </div>
  );
}
