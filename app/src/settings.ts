// Build-time settings of the app (Vite env variables, see the README). The defaults have the
// production form; `npm start` and the tests point them at the local content server.
import { GAMES_SITE_DEFAULT } from "./games_site_default";

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

export const settings = {
  /** The content server's API base address, without a trailing slash. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, "https://contenidos.brincolina.app:8089/api").replace(
    /\/+$/,
    "",
  ),
  /** The games site shown in the web view. */
  gamesSiteUrl: setting(env.VITE_GAMES_SITE_URL, GAMES_SITE_DEFAULT),
  /** The terms and conditions page opened in the system browser. */
  termsUrl: setting(env.VITE_TERMS_URL, "https://brincolina.app/terminos-y-condiciones"),
  /** The app's version, shown on the carer's page (set by the build from package.json). */
  appVersion: env.VITE_APP_VERSION ?? "",
  /** The privacy policy page (the carer's page). */
  privacyUrl: setting(env.VITE_PRIVACY_URL, "https://brincolina.app/privacidad"),
  /** The maker's web site (information page). */
  makerSiteUrl: setting(env.VITE_MAKER_SITE_URL, "https://estudio.brincolina.app"),
  /** The brand's web site (information page). */
  brandSiteUrl: setting(env.VITE_BRAND_SITE_URL, "https://brincolina.app"),
  /** The YouTube IFrame Player API script (a local stand-in on machines without internet). */
  youtubeIframeApiUrl: setting(env.VITE_YOUTUBE_IFRAME_API_URL, "https://www.youtube.com/iframe_api"),
  /** The base of the video thumbnail service, without a trailing slash. */
  youtubeThumbnailBase: setting(env.VITE_YOUTUBE_THUMBNAIL_BASE, "https://img.youtube.com").replace(
    /\/+$/,
    "",
  ),
};
