import { Capacitor } from "@capacitor/core";
import { picturesForRatio } from "./ui/picture";

/** The message that asks the service worker to keep the pictures it names (see service-worker/sw.ts). */
export const KEEP_PICTURES = "brincolina:keep-pictures";

/**
 * Registers the web app's service worker (built next to index.html as sw.js), which keeps the app
 * for use with no network. None on the dev server, in the Android build (its files are on the device,
 * and its build has no sw.js) or where the browser has no service workers. A new version is fetched
 * by the browser in the background and taken at the next start (see service-worker/sw.ts).
 *
 * Once it is active it is asked to keep, in the background, every picture of the app in the one
 * density this screen shows (the worker fetches only those it does not have yet).
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === "android" || Capacitor.isNativePlatform()) return;
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register("./sw.js", { scope: "./" })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) =>
      registration.active?.postMessage({ type: KEEP_PICTURES, files: picturesForRatio(devicePixelRatio) }),
    )
    .catch(() => {
      // Without it the app still runs; it only needs the network to start next time.
    });
}
