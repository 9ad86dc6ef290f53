import { DataService } from "../data/data_service";
import { hasSavedSession, savedEntry, saveSession, signOut } from "./session";

// The session remembered on the device, under its described operations; the work is done by the
// session module (session.ts).

export const SesionManager = {
  /** True when a signed-in session is saved (a token that is not "Null"). */
  hasSavedUser(): Promise<boolean> {
    return hasSavedSession();
  },

  /** The saved token ("" when absent). */
  getSavedUser(): Promise<string> {
    return savedEntry.token();
  },

  getSavedUserName(): Promise<string> {
    return savedEntry.userName();
  },

  getSavedUserId(): Promise<string> {
    return savedEntry.userId();
  },

  /**
   * Saves a signed-in session. The values are readable at once; the returned promise settles
   * when they have reached storage, and callers need not wait for it.
   */
  registerSavedUser(token: string, name: string, id: string): Promise<void> {
    return saveSession(token, name, id);
  },

  /**
   * Marks the saved session logged out and makes the session fields a guest's; the server is told
   * to end the token, without waiting for its answer.
   */
  logOut(): Promise<void> {
    DataService.logout();
    return signOut();
  },

  /**
   * Ends every session of the account on the server, this device's too, then here as `logOut` does.
   * Answers false, keeping the session, when the server refused; fails when no answer came.
   */
  async logOutEverywhere(): Promise<boolean> {
    if (!(await DataService.logoutAll())) return false;
    await signOut().catch(() => undefined);
    return true;
  },
};
