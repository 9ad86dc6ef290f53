import { useEffect, useRef, useState } from "preact/compat";
import { type Navigator, useCloseDialog } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import type { ClockPort, ClockTimer } from "../platform/ports";
import { numberWords } from "./number_words";
import "./carer_gate.css";

// The carer's gate: the one door to what only an adult should decide (account actions, web links,
// the carer's page, the end of a time limit). It asks for a number written in words to be typed in
// digits, which an adult does at a glance and a child of two to six cannot. Each opening and each
// wrong answer brings a new number; three wrong answers lock the gate for half a minute, also
// when it is closed and opened again.

export const GATE_TRIES = 3;
export const GATE_LOCKOUT_MS = 30_000;

/** Wrong answers and the lockout, per clock: the app has one clock; each test makes its own. */
const lockouts = new WeakMap<ClockPort, { wrong: number; lockedUntil: number }>();

function lockoutOf(clock: ClockPort) {
  let state = lockouts.get(clock);
  if (!state) {
    state = { wrong: 0, lockedUntil: 0 };
    lockouts.set(clock, state);
  }
  return state;
}

let lastAsked = 0;

/**
 * A number from 21 to 99 that is not a whole ten (its words are two numbers to put together),
 * never the one asked just before.
 */
function newQuestion(): number {
  for (;;) {
    const n = 21 + Math.floor(Math.random() * 79);
    if (n % 10 !== 0 && n !== lastAsked) {
      lastAsked = n;
      return n;
    }
  }
}

export const CarerGate = {
  /** Opens the gate over the current screen; `onPass` runs once an adult has answered, after it closed. */
  ask(nav: Navigator, onPass: () => void): void {
    nav.push(<CarerGateDialog onPass={onPass} />, { dialog: true });
  },
};

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

export function CarerGateDialog({ onPass }: { onPass: () => void }) {
  const { clock } = usePlatform();
  const close = useCloseDialog();
  const [question, setQuestion] = useState(() => newQuestion());
  const [typed, setTyped] = useState("");
  const [message, setMessage] = useState("");
  const [now, setNow] = useState(() => clock.now());
  const lockout = lockoutOf(clock);
  const locked = lockout.lockedUntil > now;
  const passed = useRef(false);

  // While locked, the seconds left count down; the lock lifts by itself.
  const until = lockout.lockedUntil;
  useEffect(() => {
    if (!locked) return;
    let timer: ClockTimer;
    const tick = () => {
      const time = clock.now();
      setNow(time);
      if (time < until) timer = clock.setTimeout(tick, Math.min(1000, until - time));
    };
    timer = clock.setTimeout(tick, Math.min(1000, until - clock.now()));
    return () => clock.clearTimeout(timer);
  }, [clock, locked, until]);

  const answer = String(question);
  const press = (digit: string) => {
    if (locked || passed.current) return;
    const next = typed + digit;
    if (next.length < answer.length) {
      setTyped(next);
      return;
    }
    if (next === answer) {
      passed.current = true;
      lockout.wrong = 0;
      close();
      onPass();
      return;
    }
    lockout.wrong++;
    setTyped("");
    setQuestion(newQuestion());
    if (lockout.wrong >= GATE_TRIES) {
      lockout.wrong = 0;
      lockout.lockedUntil = clock.now() + GATE_LOCKOUT_MS;
      setMessage("");
      setNow(clock.now());
    } else {
      setMessage("Ese no es el número. Prueba con este otro.");
    }
  };

  const secondsLeft = Math.ceil((lockout.lockedUntil - now) / 1000);
  return (
    <div
      className="alert-dialog carer-gate"
      role="dialog"
      aria-modal="true"
      aria-label="Pide ayuda a un adulto"
    >
      <h2 className="alert-title">Pide ayuda a un adulto</h2>
      {locked ? (
        <p className="carer-gate-locked" role="status">
          Demasiados intentos. Espera {secondsLeft} {secondsLeft === 1 ? "segundo" : "segundos"} y vuelve a
          probar.
        </p>
      ) : (
        <>
          <p className="alert-content">Esto es para los adultos. Escribe este número con cifras:</p>
          <p className="carer-gate-words">{numberWords(question)}</p>
          <output className="carer-gate-answer" aria-label="Tu respuesta">
            {[...answer].map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one box per digit of the answer
              <span key={i} className="carer-gate-digit">
                {typed[i] ?? ""}
              </span>
            ))}
          </output>
          <p className="carer-gate-message" role="status">
            {message}
          </p>
        </>
      )}
      <div className="carer-gate-keypad" aria-disabled={locked}>
        {KEYS.map((k) => (
          <GateKey key={k} label={k} disabled={locked} onTap={() => press(k)} />
        ))}
        <span />
        <GateKey label="0" disabled={locked} onTap={() => press("0")} />
        <button
          type="button"
          className="carer-gate-key carer-gate-erase"
          aria-label="Borrar"
          disabled={locked || typed === ""}
          onClick={() => setTyped((t) => t.slice(0, -1))}
        >
          ⌫
        </button>
      </div>
      <div className="alert-actions">
        <button type="button" className="pill-button alert-action" onClick={close}>
          Cancelar
        </button>
      </div>
    </div>
  );
}

function GateKey({ label, disabled, onTap }: { label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="carer-gate-key" disabled={disabled} onClick={onTap}>
      {label}
    </button>
  );
}
