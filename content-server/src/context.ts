import type { PasswordChecks, Sessions } from "./accounts/auth.js";
import type { SecurityEvents } from "./accounts/events.js";
import type { Mailer } from "./accounts/mail.js";
import type { AccountStore } from "./accounts/store.js";
import type { MusicStore } from "./catalogue/store.js";
import type { Sql } from "./db/sql.js";
import type { AttemptCounter } from "./http/limits.js";
import type { MediaCache } from "./media/cache.js";
import type { MediaUrls } from "./media/urls.js";
import type { PlaylistStore } from "./playlists/store.js";
import type { VideoStore } from "./videos/store.js";

/**
 * What the route modules share; one per server instance, made whole once the database is open. Route
 * modules take it as `() => Context`, read at request time: requests wait for the database, so it is
 * always there by then.
 */
export interface Context {
  sql: Sql;
  accounts: AccountStore;
  events: SecurityEvents;
  music: MusicStore;
  playlists: PlaylistStore;
  videos: VideoStore;
  sessions: Sessions;
  urls: MediaUrls;
  media: MediaCache;
  mailer: Mailer;
  /** Where nginx sends the media folder's files from (X-Accel-Redirect), when it does. */
  mediaAccelPrefix: string | undefined;
  /** The address the app reaches this server at (no trailing slash). */
  publicUrl: string;
  now: () => number;
  limits: {
    /** Failed sign-ins per e-mail address and client address (the key is "email client"). */
    loginPerEmailClient: AttemptCounter;
    /** Failed sign-ins per client address. */
    loginPerClient: AttemptCounter;
    /** Password checks per e-mail address from client addresses that have not signed in to it lately. */
    loginPerEmail: AttemptCounter;
    /** Successful sign-ins per account (the key is the user id). */
    signInsPerAccount: AttemptCounter;
    /** Registrations tried per client address. */
    registrationPerClient: AttemptCounter;
    /** Password-reset requests per client address. */
    resetPerClient: AttemptCounter;
  };
  /** The gate every password check of a request goes through. */
  passwordChecks: PasswordChecks;
  /** A hash to verify against when the e-mail is unknown, so both cases take the same time. */
  decoyHash: () => Promise<string>;
  /** Runs work that goes on after its request's answer (a message sent); the server waits for it when closing. */
  later: (work: () => Promise<void>) => void;
}

export const isoNow = (context: Context) => new Date(context.now()).toISOString();
