/**
 * The games site's address when VITE_GAMES_SITE_URL is not set: read by the web code (settings.ts)
 * and by the Android project's configuration (capacitor.config.ts), so both name the same site.
 */
export const GAMES_SITE_DEFAULT = "https://juegos.brincolina.app:81";
