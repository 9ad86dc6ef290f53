/*
 * Checks that `DataService`'s session properties and `sessionFields` share one store, written
 * through either side and read through the other. It then mounts the menu header and follows its
 * button's label from guest to named user and back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MenuHeader } from "../app/menu_header";
import { DataService } from "../data/data_service";
import { FakePreferences, FakeSecureStore } from "../platform/testing/fakes";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { SesionManager } from "./sesion_manager";
import { GUEST_SESSION, sessionFields } from "./session_fields";

// The store is module-level, so values set by one test would otherwise reach the next.
afterEach(() => sessionFields.set(GUEST_SESSION));

describe("the session fields", () => {
  it("are what DataService's fields read and write", () => {
    DataService.token = "t-1";
    DataService.userName = "Ana";
    DataService.userId = "7";
    expect(sessionFields.get()).toEqual({ token: "t-1", userName: "Ana", userId: "7" });
    // A partial change is merged over the current fields; the token "t-1" and id "7" stay.
    sessionFields.set({ userName: "Luis" });
    expect(DataService.userName).toBe("Luis");
  });

  it("redraw the header's name on a login, a change of name and a logout", async () => {
    SesionManager.setStores(new FakePreferences(), new FakeSecureStore());
    render(<AppHarness platform={fakePlatform()} initial={<MenuHeader />} onNav={() => {}} />);
    expect(screen.getByRole("button", { name: "Invitado" })).toBeTruthy();
    act(() => {
      DataService.userName = "Ana";
    });
    expect(screen.getByRole("button", { name: "Ana" })).toBeTruthy();
    // Listeners run only when a field differs, so the new name must not equal "Ana".
    act(() => sessionFields.set({ userName: "Ana María" }));
    expect(screen.getByRole("button", { name: "Ana María" })).toBeTruthy();
    // Awaited so the queries below run after the logout has settled and the header has redrawn.
    await act(() => SesionManager.logOut());
    expect(screen.getByRole("button", { name: "Invitado" })).toBeTruthy();
    expect(DataService.token).toBe("");
  });
});
