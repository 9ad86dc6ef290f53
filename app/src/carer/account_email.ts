import type { PreferencesPort } from "../platform/ports";

// The e-mail of the account signed in on this device, shown on the carer's page. Every sign-in
// writes it, so a later account never shows an earlier one's; the carer's page shows it only while
// someone is signed in.

export const ACCOUNT_EMAIL_KEY = "user_email";

export const accountEmail = {
  save(preferences: PreferencesPort, email: string): Promise<void> {
    return preferences.setString(ACCOUNT_EMAIL_KEY, email);
  },
  async read(preferences: PreferencesPort): Promise<string> {
    return (await preferences.getString(ACCOUNT_EMAIL_KEY)) ?? "";
  },
};
