import { PhoneFrame } from "./app/phone_frame";
import { ScreenTimeWatch } from "./app/screen_time_watch";
import { type ShellRoutes, ShellRoutesContext } from "./app/shell_routes";
import { childrenKey, ownerOf } from "./children/children";
import { type Navigator, NavigatorHost } from "./nav/navigator";
import type { MediaActivity } from "./platform/media_activity";
import { PlatformProvider } from "./platform/platform_context";
import type { OrientationPort, Platform } from "./platform/ports";
import { GUEST } from "./session/session";

// The app's first screen, the login screen as the only page. The build draws it into index.html
// (`renderFirstScreen`, run by the build in Node), so that it shows before the app's code has
// loaded; the app then takes over the same markup (main.tsx). Both draw it through `FirstScreen`,
// so the two cannot drift apart.

interface FirstScreenProps {
  platform: Platform;
  /** The route table, whose screens the shell opens by name; its login screen's code already loaded. */
  routes: ShellRoutes;
  /** Whether the app sounds (screen time counts in the background then). */
  media?: MediaActivity;
  onExit?: () => void;
  onReady?: (nav: Navigator) => void;
}

export function FirstScreen({ platform, routes, media, onExit, onReady }: FirstScreenProps) {
  return (
    <PlatformProvider platform={platform}>
      <ShellRoutesContext value={routes}>
        <PhoneFrame orientation={platform.orientation}>
          <NavigatorHost initial={<routes.Ingreso />} onExit={onExit} onReady={onReady}>
            <ScreenTimeWatch media={media} />
          </NavigatorHost>
        </PhoneFrame>
      </ShellRoutesContext>
    </PlatformProvider>
  );
}

/** What a port answers while the first screen is drawn at build time: any call is a build error. */
function refused(name: string): () => never {
  return () => {
    throw new Error(`${name} was called while drawing the first screen at build time`);
  };
}

function unusable<T extends object>(port: string): T {
  return new Proxy({} as T, { get: (_target, key) => refused(`${port}.${String(key)}`) });
}

/**
 * The ports for drawing at build time. Drawing reads one thing, the orientation the screen shows
 * at start-up, which is portrait (start-up locks it before anything else); everything else throws.
 */
export function buildTimePlatform(): Platform {
  const orientation: OrientationPort = {
    current: () => "portrait",
    lock: refused("orientation.lock"),
    subscribe: refused("orientation.subscribe"),
    refused: () => null,
  };
  return {
    preferences: unusable("preferences"),
    secureStore: unusable("secureStore"),
    http: unusable("http"),
    orientation,
    systemUi: unusable("systemUi"),
    urlLauncher: unusable("urlLauncher"),
    documents: unusable("documents"),
    audio: unusable("audio"),
    youtube: unusable("youtube"),
    webView: unusable("webView"),
    clock: unusable("clock"),
    mediaSession: unusable("mediaSession"),
    fileSaver: unusable("fileSaver"),
    exitApp: refused("exitApp"),
  };
}

/** The first screen's markup, for the inside of `<div id="root">`. Only in the build's Node pass. */
export async function renderFirstScreen(): Promise<string> {
  // The condition is fixed at build time: the app's own bundle drops this branch and never
  // contains the server renderer.
  if (!import.meta.env.SSR) throw new Error("renderFirstScreen runs only in the build");
  const { renderToString } = await import("preact-render-to-string");
  const routes = await import("./app/routes");
  await routes.Ingreso.preload();
  return renderToString(<FirstScreen platform={buildTimePlatform()} routes={routes} />);
}

/**
 * The home menu as a guest first sees it, as the navigation stack draws it, for a tap made on the
 * drawn login screen before the app runs: the page's script shows it over the screen at once (see
 * index.html), and the app draws the real one in its place once it carries that tap out. Also the
 * preferences entry that holds the guest's children (the web store's name): with children on the
 * device, "Entrar como invitado" leads to another screen and nothing is shown ahead.
 */
export async function renderHomePreview(): Promise<{ markup: string; childrenEntry: string }> {
  if (!import.meta.env.SSR) throw new Error("renderHomePreview runs only in the build");
  const { renderToString } = await import("preact-render-to-string");
  const routes = await import("./app/routes");
  await routes.HomeMenu.preload();
  const markup = renderToString(
    <PlatformProvider platform={buildTimePlatform()}>
      <ShellRoutesContext value={routes}>
        <NavigatorHost initial={<routes.HomeMenu />} />
      </ShellRoutesContext>
    </PlatformProvider>,
  );
  return { markup, childrenEntry: `CapacitorStorage.${childrenKey(ownerOf(GUEST))}` };
}
