/*
 * Drives the carer's gate through a rendered app harness, and checks the Spanish number words it
 * asks with. Each gate test mounts its own app, opens the gate and answers through the shared
 * helpers, then looks at the dialog and the `onPass` spy. Time moves only when a test advances the
 * fake clock, so the lockout needs no real waiting.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { Navigator } from "../nav/navigator";
import { failGate, gateDialog, gateQuestion, passGate, typeOnGate } from "../test/carer_gate";
import { FakeClock } from "../test/fake_clock";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { CarerGate, GATE_LOCKOUT_MS } from "./carer_gate";
import { numberWords } from "./number_words";

/**
 * Lockouts are kept per clock, so a new clock here keeps one test's wrong answers from counting in
 * the next.
 */
function mount() {
  const clock = new FakeClock();
  let nav!: Navigator;
  render(
    <AppHarness platform={fakePlatform({ clock })} initial={<p>la página</p>} onNav={(n) => (nav = n)} />,
  );
  const onPass = vi.fn();
  const open = () => act(() => CarerGate.ask(nav, onPass));
  return { clock, nav: () => nav, onPass, open };
}

const key = (name: string) => within(gateDialog()).getByRole("button", { name }) as HTMLButtonElement;

describe("numberWords", () => {
  it.each([
    [0, "cero"],
    [9, "nueve"],
    [10, "diez"],
    [16, "dieciséis"],
    [20, "veinte"],
    [22, "veintidós"],
    [30, "treinta"],
    [47, "cuarenta y siete"],
    [99, "noventa y nueve"],
  ])("%i is %j", (n, words) => expect(numberWords(n)).toBe(words));

  it.each([-1, 100, 4.5])("refuses %d", (n) => expect(() => numberWords(n)).toThrow(RangeError));
});

describe("the carer's gate", () => {
  it("the number asked, typed in digits, closes it and lets the action run once; each opening asks anew", async () => {
    const m = mount();
    m.open();
    const first = gateQuestion();
    // Questions run from 21 to 99, so every answer has two digits.
    expect(first).toBeGreaterThan(20);
    await passGate();
    expect(m.onPass).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    m.open();
    expect(gateQuestion()).not.toBe(first);
  });

  it("a wrong answer does nothing but say so and ask another number; erasing mends a slip", async () => {
    const m = mount();
    m.open();
    const asked = gateQuestion();
    await failGate();
    expect(m.onPass).not.toHaveBeenCalled();
    expect(gateDialog().textContent).toContain("Ese no es el número");
    expect(gateQuestion()).not.toBe(asked);

    const answer = String(gateQuestion());
    // A first digit that is surely wrong: for 47 it types 9. Were it not erased, the next digit
    // would complete 94 and count as a wrong answer.
    await typeOnGate(answer[0] === "9" ? "8" : "9");
    fireEvent.click(key("Borrar"));
    await typeOnGate(answer);
    expect(m.onPass).toHaveBeenCalledTimes(1);
  });

  it("three wrong answers lock it for 30 seconds, also when it is closed and opened again", async () => {
    const m = mount();
    m.open();
    for (let i = 0; i < 3; i++) await failGate();
    expect(gateDialog().textContent).toContain("Espera 30 segundos");
    expect(key("5").disabled).toBe(true);

    fireEvent.click(key("Cancelar"));
    // The lock is an end time held outside the dialog, so it runs on while closed: 30 less 10
    // leaves the 20 seconds expected below.
    act(() => m.clock.advance(10_000));
    m.open();
    expect(gateDialog().textContent).toContain("Espera 20 segundos");
    fireEvent.click(key("5"));
    expect(m.onPass).not.toHaveBeenCalled();

    // Reaches exactly the end time, when the gate already counts as open.
    act(() => m.clock.advance(GATE_LOCKOUT_MS - 10_000));
    expect(key("5").disabled).toBe(false);
    await passGate();
    expect(m.onPass).toHaveBeenCalledTimes(1);
  });

  it("after the lockout the count starts again: two more wrong answers do not lock it", async () => {
    const m = mount();
    m.open();
    for (let i = 0; i < 3; i++) await failGate();
    // The third wrong answer set the count back to zero, so the next two make 2, below the limit
    // of 3.
    act(() => m.clock.advance(GATE_LOCKOUT_MS));
    await failGate();
    await failGate();
    expect(key("5").disabled).toBe(false);
  });

  it("Cancelar closes it and the action does not run", () => {
    const m = mount();
    m.open();
    fireEvent.click(key("Cancelar"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(m.onPass).not.toHaveBeenCalled();
    // Only the initial page is left on the stack.
    expect(m.nav().depth()).toBe(1);
  });
});
