import type { Sessions } from "./auth.js";
import type { Store } from "./db.js";
import type { MediaCache } from "./media.js";
import type { MediaUrls } from "./records.js";

/** What the routes share; one per server instance. */
export interface Context {
  store: Store;
  sessions: Sessions;
  urls: MediaUrls;
  media: MediaCache;
  publicUrl: string;
  now: () => number;
  /** A hash to verify against when the e-mail is unknown, so both cases take the same time. */
  decoyHash: () => Promise<string>;
}

export const isoNow = (context: Context) => new Date(context.now()).toISOString();
