/*
 * Checks who counts as signed in during a run: the guest flag after each way a session can start
 * or end, the fields that `restore` brings back, and the header's redraw. Saved entries alone sign
 * nobody in; the run stays a guest's until `restore` or `signIn` changes it.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { MenuHeader } from "../app/menu_header";
import { DataService } from "../data/data_service";
import { AppHarness, fakePlatform } from "../test/fake_platform";
import { FakePreferences, FakeSecureStore } from "../test/fakes";
import { currentSession, isGuest, restore, signIn, signOut } from "./session";

/** A run whose stores hold `token`, `name` and `id` from an earlier one (nothing when undefined). */
function savedBefore(token?: string, name = token, id = token) {
  // Called for its effect: the new platform becomes the run's, which discards the previous session
  // state. With "Null" alone, the defaults fill all three entries with "Null", as a sign-out
  // leaves them.
  fakePlatform({
    preferences: new FakePreferences({
      initial: token === undefined ? {} : { user_name: name!, user_id: id! },
    }),
    secureStore: new FakeSecureStore({ initial: token === undefined ? {} : { user_token: token } }),
  });
}

describe("the guest flag", () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["at start", async () => savedBefore(), true],
    ["at start, with a session saved by an earlier run", async () => savedBefore("tok-1", "Ana", "1"), true],
    [
      "signed in as a user whose first name is Invitado",
      async () => signIn("tok-1", "Invitado", "1", "i@x.org"),
      false,
    ],
    [
      "after restoring a saved session",
      async () => {
        savedBefore("tok-1", "Ana", "1");
        await restore();
      },
      false,
    ],
    [
      "after restoring a logged-out session",
      async () => {
        // The token "Null" makes this a guest, although the restored name is then "Null" and not
        // "Invitado".
        savedBefore("Null");
        await restore();
      },
      true,
    ],
    [
      "after restoring on a device nobody signed in on",
      async () => {
        savedBefore();
        await restore();
      },
      true,
    ],
    [
      "after signing out",
      async () => {
        await signIn("tok-1", "Ana", "1", "ana@x.org");
        await signOut();
      },
      true,
    ],
  ])("%s", async (_, step, guest) => {
    // Gives every row an empty device first; rows that call `savedBefore` themselves replace it.
    savedBefore();
    await step();
    expect(isGuest()).toBe(guest);
    expect(currentSession().guest).toBe(guest);
  });

  it("restores the saved fields and leaves the name alone", async () => {
    // The saved token decides the flag, so a user really named "Invitado" is not a guest, and the
    // id "null" is plain text, unlike the marker "Null".
    savedBefore("tok-1", "Invitado", "null");
    await restore();
    expect(currentSession()).toEqual({ token: "tok-1", userName: "Invitado", userId: "null", guest: false });
    expect([DataService.token, DataService.userName, DataService.userId]).toEqual([
      "tok-1",
      "Invitado",
      "null",
    ]);
  });

  it("belongs to the platform of the run: a new one starts as a guest", async () => {
    fakePlatform({}, { token: "tok-1", userName: "Ana", userId: "1" });
    expect(isGuest()).toBe(false);
    fakePlatform();
    expect(currentSession()).toEqual({ token: "", userName: "Invitado", userId: "", guest: true });
  });
});

describe("useSession", () => {
  it("redraws the header's name on a sign-in and a sign-out", async () => {
    // The platform exists before the header mounts, so the header subscribes to the same state
    // that `signIn` changes.
    render(<AppHarness platform={fakePlatform()} initial={<MenuHeader />} onNav={() => {}} />);
    expect(screen.getByRole("button", { name: "Invitado" })).toBeTruthy();
    await act(() => signIn("tok-1", "Ana", "1", "ana@x.org"));
    expect(screen.getByRole("button", { name: "Ana" })).toBeTruthy();
    await act(() => signOut());
    expect(screen.getByRole("button", { name: "Invitado" })).toBeTruthy();
    expect(DataService.token).toBe("");
  });
});
