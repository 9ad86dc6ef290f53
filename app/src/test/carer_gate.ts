import { act, fireEvent, screen, within } from "@testing-library/preact";
import { numberWords } from "../ui/number_words";

// Answering the carer's gate in component tests, as an adult would: read the words, type the digits.

const NUMBERS = new Map(Array.from({ length: 100 }, (_, n) => [numberWords(n), n]));

/** The open gate dialog. */
export const gateDialog = () => screen.getByRole("dialog", { name: "Pide ayuda a un adulto" });

/** The number the open gate asks for. */
export function gateQuestion(): number {
  const words = gateDialog().querySelector(".carer-gate-words")?.textContent ?? "";
  const n = NUMBERS.get(words);
  if (n === undefined) throw new Error(`the gate asks for "${words}", which is no number`);
  return n;
}

/** Types `digits` on the gate's keypad. */
export async function typeOnGate(digits: string): Promise<void> {
  for (const digit of digits)
    await act(async () => {
      fireEvent.click(within(gateDialog()).getByRole("button", { name: digit }));
    });
}

/** Answers the open gate right. */
export async function passGate(): Promise<void> {
  await typeOnGate(String(gateQuestion()));
}

/** Answers the open gate wrong (a two-digit number that is not the one asked). */
export async function failGate(): Promise<void> {
  const asked = gateQuestion();
  await typeOnGate(String(asked === 11 ? 12 : 11));
}
