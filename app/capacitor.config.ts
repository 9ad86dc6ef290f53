import type { CapacitorConfig } from "@capacitor/cli";
import { GAMES_SITE_DEFAULT } from "./src/games_site_default";

// The Android app, synced by `npm run android` (scripts/android.mjs) from this folder, whose
// package.json lists the plugins; the web build and the Android project are at the repository's root.
// The sync gets the build's settings in the environment: the games site (VITE_GAMES_SITE_URL, the same
// setting the web code reads) and whether this is a development build that may speak plain HTTP to a local server.
const gamesSiteUrl = process.env.VITE_GAMES_SITE_URL || GAMES_SITE_DEFAULT;
const cleartext = process.env.BRINCOLINA_ANDROID_CLEARTEXT === "1";

const config: CapacitorConfig = {
  appId: "app.brincolina.android",
  appName: "Brincolina",
  webDir: "../dist/app",
  android: {
    path: "../android",
    allowMixedContent: false,
    // Android 15 draws every app edge to edge; "auto" places the web view between the status and
    // navigation bars there, so no control is ever under them, also on WebViews that do not tell
    // the page the bars' insets. The stylesheets keep out of env(safe-area-inset-*) for what is left
    // (a notch in landscape, the web build on a notched phone).
    adjustMarginsForEdgeToEdge: "auto",
  },
  // Pinch zoom stays off in the app: a toddler's two fingers on the screen would zoom it with no way
  // back for the child. The text follows Android's font size, and Android's magnification serves
  // whoever needs more. The web build allows zoom.
  zoomEnabled: false,
  // HTTPS only, unless a development build points at a local server.
  server: { androidScheme: "https", ...(cleartext ? { cleartext: true } : {}) },
  plugins: {
    // Requests go through the native HTTP stack, which sends headers exactly as given.
    CapacitorHttp: { enabled: true },
    // Read by the activity (MainActivity.java): the one origin whose pages may use device resources.
    GamesSite: { url: gamesSiteUrl },
  },
};

export default config;
