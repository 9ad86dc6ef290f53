import { App as CapApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { createRoot, hydrateRoot } from "preact/compat/client";
import * as routes from "./app/routes";
import { watchSessionEnd } from "./app/session_end";
import {
  earlyPreviewShown,
  removePreviewWhen,
  replayTapWhenLoaded,
  stopCatchingTaps,
  tapSettled,
} from "./early_taps";
import { HOME_MENU_PICTURES } from "./features/home/home_ui";
import { addFonts, loadFonts } from "./fonts";
import type { Navigator } from "./nav/navigator";
import { setAppPlatform } from "./platform/app_platform";
import { trackMedia } from "./platform/media_activity";
import { createRealPlatform } from "./platform/real_platform";
import { FirstScreen } from "./prerender";
import { registerServiceWorker } from "./service_worker";
import { afterNextPaint } from "./ui/after_paint";
import { loadPictures } from "./ui/picture";
// The login screen and the home menu, where it leads, come with the app's first chunk (their route
// entries then resolve at once): the login screen takes over the drawn one, and a tap made while the
// app starts lands on the home menu without waiting for a fetch.
import "./features/ingreso/ingreso";
import "./features/home/home_ui";
import "./ui/tokens.css";
import "./app/app.css";

// Start-up: portrait only, the platform of this run (the API client and the session take their
// ports from it), then the login
// screen as the first and only screen. Nothing is read from the device here.
//
// The built index.html already shows the login screen, drawn at build time (see prerender.tsx), and
// a script in it catches taps until the app runs (see early_taps.ts). So the app takes over that
// screen (hydrates it) while the orientation lock is being applied, and starts once it is: only then
// does it answer taps, carry out the first one made before (when nothing has moved since) and listen
// to the system back. On the dev server the page comes empty, and the app draws the screen once the
// orientation is locked.
//
// Start-up goes in short steps, each a task of its own (the modules' evaluation, the home menu's
// pictures, the platform, the orientation lock, taking the screen over), so that a tap made on the
// drawn screen meanwhile waits for one short step at most: the catcher shows the home menu drawn
// ahead as soon as the tap gets through.
async function start() {
  await letTapThrough();
  // The pictures of the screen the login screen leads to come first, before anything fetched ahead.
  const homePictures = loadPictures(HOME_MENU_PICTURES);
  await letTapThrough();
  const { platform, activity } = trackMedia(createRealPlatform());
  await letTapThrough();
  const locked = platform.orientation.lock("portrait");
  setAppPlatform(platform);

  const container = document.getElementById("root")!;
  // Drawn at once, not through the loading screen: its code is in this chunk.
  await routes.Ingreso.preload();
  const onReady = (nav: Navigator) => {
    void locked.then(() => {
      connectSystemBack(nav);
      watchSessionEnd(nav, routes.Ingreso);
      const tap = stopCatchingTaps();
      // The app's own signal that it answers input (the benchmarks wait for it).
      performance.mark("brincolina:live");
      if (tap && nav.depth() === 1) {
        void replayTapWhenLoaded(tap, container, loadOpenedBy, () => nav.depth() === 1).then((replayed) =>
          removePreviewWhen(() => !replayed || nav.depth() > 1),
        );
      } else removePreviewWhen(() => true);
      whenIdle(async () => {
        // The next screen's pictures and the fonts first, then every screen's code.
        await Promise.all([homePictures, loadFonts()]);
        await routes.preloadRoutes();
        // In a browser the device storage's code is a chunk of its own, fetched on first use: now too,
        // so that the downloaded songs open when the server that served the app is gone.
        await platform.documents.location().catch(() => undefined);
        // The service worker last: what it keeps (the code, styles and fonts just fetched, then the
        // pictures) waits until the first screens have all they need.
        registerServiceWorker();
        performance.mark("brincolina:fetched-ahead");
      });
    });
  };
  const screen = (
    <FirstScreen
      platform={platform}
      routes={routes}
      media={activity}
      onExit={platform.exitApp}
      onReady={onReady}
    />
  );
  if (container.hasChildNodes()) {
    await letTapThrough();
    hydrateRoot(container, screen);
  } else {
    await locked;
    createRoot(container).render(screen);
  }
  // The faces are made known once the screen is the app's, in a task of their own: the page then
  // lays its text out again, and neither a tap made on the drawn screen before nor the app's going
  // live waits for that.
  await nextTask();
  addFonts();
}

let previewPainted = false;

// Start-up's steps follow one another through a message channel: a chain of timers would be held
// back (nested timers wait 4 ms each from the fifth on).
const hop = new MessageChannel();
const hops: (() => void)[] = [];
hop.port1.onmessage = () => hops.shift()?.();

/** Resolves in a task of its own, once what was queued before has run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    hops.push(resolve);
    hop.port2.postMessage(null);
  });
}

/**
 * Lets the page handle what is queued before going on: a tap above all (a press on its way to
 * becoming one is waited for), and when that tap has shown the home menu drawn ahead (see
 * index.html), the frame that paints it.
 */
async function letTapThrough(): Promise<void> {
  await nextTask();
  await tapSettled();
  if (earlyPreviewShown() && !previewPainted) {
    previewPainted = true;
    await new Promise<void>((resolve) => afterNextPaint(resolve));
  }
}

/** Fetches the code of the screen a button of the login screen opens (the login dialog is its own). */
function loadOpenedBy(button: string): Promise<void> {
  if (button === "Registrarme") return routes.Registro.preload();
  return routes.HomeMenu.preload();
}

/** Runs `task` once the page has nothing else to do (soon after, where idle callbacks are missing). */
function whenIdle(task: () => void) {
  if ("requestIdleCallback" in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 500);
}

/** The system back: Android's back button, the browser's back, and Escape. */
function connectSystemBack(nav: Navigator) {
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener("backButton", () => nav.systemBack());
  } else {
    // One guard entry in the browser history turns the browser's back into the app's back.
    history.pushState({ guard: true }, "");
    window.addEventListener("popstate", () => {
      nav.systemBack();
      history.pushState({ guard: true }, "");
    });
  }
  window.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      nav.systemBack();
    }
  });
}

void start();
