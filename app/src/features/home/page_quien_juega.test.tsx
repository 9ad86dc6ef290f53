import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { Navigator } from "../../nav/navigator";
import { passGate } from "../../test/carer_gate";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakePreferences } from "../../test/fakes";
import { Ingreso } from "../ingreso/ingreso";

// Entering with children on the device: "¿Quién va a jugar?" first, the chosen child's picture in
// the header, and changing child through the carer's gate. Without children, the home menu at once.

const kids = JSON.stringify([
  { id: "a", name: "Ana", picture: "gata", band: "3-4", dailyLimitMinutes: 0 },
  { id: "b", name: "Leo", picture: "oso", band: "0-2", dailyLimitMinutes: 0 },
]);

function mount(initial: Record<string, string> = {}) {
  let nav!: Navigator;
  const preferences = new FakePreferences({ initial: { first_time: "false", ...initial } });
  render(
    <AppHarness platform={fakePlatform({ preferences })} initial={<Ingreso />} onNav={(n) => (nav = n)} />,
  );
  const tap = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  return { nav: () => nav, tap };
}

describe("who is going to play", () => {
  it("without children, the guest goes straight to the home menu and the header has no child", async () => {
    const m = mount({ "children:user:7": kids });
    await m.tap("Entrar como invitado");
    await screen.findByRole("button", { name: "Música" });
    expect(screen.queryByText("¿Quién va a jugar?")).toBeNull();
    expect(screen.queryByRole("button", { name: /Cambiar de niño/ })).toBeNull();
    expect(m.nav().depth()).toBe(2);
  });

  it("with children, shows them; a tap opens the home menu for that child, and the header changes child behind the gate", async () => {
    const m = mount({ "children:guest": kids });
    await m.tap("Entrar como invitado");
    await screen.findByText("¿Quién va a jugar?");
    await m.tap("Ana");
    await screen.findByRole("button", { name: "Música" });
    // The choice gave way to the menu: back goes to the welcome screen, as without children.
    expect(m.nav().depth()).toBe(2);

    await m.tap("Juega Ana. Cambiar de niño");
    await passGate();
    await screen.findByText("¿Quién va a jugar?");
    await m.tap("Leo");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Juega Leo. Cambiar de niño" })).toBeTruthy(),
    );
    expect(screen.queryByText("¿Quién va a jugar?")).toBeNull();
  });
});
