/*
 * Runs the saved session through `SesionManager` and `DataService` against fake stores that keep
 * their values in memory and record their writes. Before each test `install` puts a new platform
 * in place, and since the session state belongs to the platform, nothing read or written by an
 * earlier test remains. Tests compare what the session answers at once with what has reached the
 * stores after the returned promise settles.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DataService } from "../data/data_service";
import { fakePlatform, type TestUser } from "../test/fake_platform";
import { FakePreferences, FakeSecureStore, type StoreWrite } from "../test/fakes";
import { SesionManager } from "./sesion_manager";

/**
 * One log is handed to both fakes, so the order of writes can be checked across the two stores.
 */
let writes: StoreWrite[];
let prefs: FakePreferences;
let secure: FakeSecureStore;

/** Fresh stores; the credential store is the slower one, as on a phone. */
function install(initial: Record<string, string> = {}, initialToken?: string, user?: TestUser) {
  writes = [];
  prefs = new FakePreferences({ writes, initial });
  // The delay gives a preferences write the chance to overtake the token's, which the write queue
  // in session.ts has to prevent.
  secure = new FakeSecureStore({
    writes,
    latencyMs: 5,
    initial: initialToken === undefined ? {} : { user_token: initialToken },
  });
  fakePlatform({ preferences: prefs, secureStore: secure }, user);
}

/**
 * Reads through the session, which answers from its memory once an entry is known; `stored` looks
 * into the fakes themselves.
 */
const saved = () =>
  Promise.all([
    SesionManager.getSavedUser(),
    SesionManager.getSavedUserName(),
    SesionManager.getSavedUserId(),
  ]);
const stored = () => [
  secure.values.get("user_token"),
  prefs.values.get("user_name"),
  prefs.values.get("user_id"),
];

beforeEach(() => install());

describe("SesionManager", () => {
  it("on first start has no saved user and answers empty texts", async () => {
    expect(await SesionManager.hasSavedUser()).toBe(false);
    expect(await saved()).toEqual(["", "", ""]);
    expect(writes).toEqual([]);
  });

  it("sees a registered session at once, before the writes reach storage", async () => {
    const written = SesionManager.registerSavedUser("tok-1", "Ana", "42");
    expect(await SesionManager.hasSavedUser()).toBe(true);
    expect(await saved()).toEqual(["tok-1", "Ana", "42"]);
    await written;
    expect(stored()).toEqual(["tok-1", "Ana", "42"]);
  });

  it("writes user_token, user_name, user_id in this order, across both stores", async () => {
    void SesionManager.registerSavedUser("tok-1", "Ana", "null");
    // Waiting for the sign-out is enough: its four writes queue behind the registration's three.
    await SesionManager.logOut();
    expect(writes.map((w) => `${w.key}=${w.value}`)).toEqual([
      "user_token=tok-1",
      "user_name=Ana",
      "user_id=null",
      "user_token=Null",
      "user_name=Null",
      "user_id=Null",
      // Signing out forgets the account's e-mail too.
      "user_email=",
    ]);
  });

  it('logOut writes "Null" into all three entries and puts the guest values in DataService', async () => {
    install({ user_name: "Ana", user_id: "42" }, "tok-1", { token: "tok-1", userName: "Ana", userId: "42" });
    expect(DataService.userName).toBe("Ana");
    const written = SesionManager.logOut();
    expect([DataService.token, DataService.userName, DataService.userId]).toEqual(["", "Invitado", ""]);
    expect(await SesionManager.hasSavedUser()).toBe(false);
    expect(await saved()).toEqual(["Null", "Null", "Null"]);
    await written;
    expect(stored()).toEqual(["Null", "Null", "Null"]);
  });

  it("getLogin loads a saved session from an earlier run into the session fields", async () => {
    install({ user_name: "Ana", user_id: "null" }, "tok-1");
    expect(await SesionManager.hasSavedUser()).toBe(true);
    await DataService.getLogin();
    expect([DataService.token, DataService.userName, DataService.userId]).toEqual(["tok-1", "Ana", "null"]);
  });

  it("a write overrides what was read before it", async () => {
    install({ user_name: "Ana", user_id: "1" }, "tok-1");
    // This read puts "Ana" in the session's memory, so the next check fails if a write does not
    // replace remembered entries.
    expect(await SesionManager.getSavedUserName()).toBe("Ana");
    void SesionManager.registerSavedUser("tok-2", "Luis", "2");
    expect(await saved()).toEqual(["tok-2", "Luis", "2"]);
  });

  it("reports a store failure and keeps later writes going", async () => {
    secure.failing = true;
    await expect(SesionManager.registerSavedUser("tok-1", "Ana", "1")).rejects.toThrow();
    // Only the token's write was refused at this point. The queue swallows that failure for its
    // successors, and the first call's name and id still go out before "Luis" and "2".
    secure.failing = false;
    await SesionManager.registerSavedUser("tok-2", "Luis", "2");
    expect(stored()).toEqual(["tok-2", "Luis", "2"]);
  });
});
