import type { ReactNode } from "preact/compat";
import * as routes from "../app/routes";
import { ShellRoutesContext } from "../app/shell_routes";
import { type Navigator, NavigatorHost } from "../nav/navigator";
import { setAppPlatform } from "../platform/app_platform";
import { PlatformProvider } from "../platform/platform_context";
import type { Platform } from "../platform/ports";
import { signIn } from "../session/session";
import { FakeClock } from "./fake_clock";
import {
  FakeMediaSession,
  FakePreferences,
  FakeScreenPorts,
  FakeSecureStore,
  FakeWebViewPort,
  FakeYouTubePort,
} from "./fakes";

/** A signed-in user, as a successful login leaves the session. */
export interface TestUser {
  token: string;
  userName: string;
  userId: string;
  email?: string;
}

/**
 * Starts a test's run: a platform whose ports are all fakes (tests replace the ones they look at)
 * becomes the platform of this run, with a fresh session, a guest's or, given `user`, that user's
 * as after a login (in memory and saved in the platform's stores). The one way tests set up a session.
 */
export function fakePlatform(overrides: Partial<Platform> = {}, user?: TestUser): Platform {
  const screen = new FakeScreenPorts();
  const unsupported = () => Promise.reject(new Error("not available in this test"));
  const platform: Platform = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    http: { request: unsupported },
    orientation: screen.orientation,
    systemUi: screen.systemUi,
    urlLauncher: { canOpen: async () => true, open: async () => {} },
    documents: {
      location: async () => "/docs",
      listRecursive: async () => [],
      sizesIn: async () => new Map(),
      write: unsupported,
      read: unsupported,
      exists: async () => false,
      size: unsupported,
      delete: unsupported,
      rename: unsupported,
    },
    audio: {
      createPlayer: () => {
        throw new Error("no audio in this test");
      },
    },
    youtube: new FakeYouTubePort(),
    webView: new FakeWebViewPort(),
    clock: new FakeClock(),
    mediaSession: new FakeMediaSession(),
    fileSaver: { save: unsupported },
    exitApp: () => {},
    ...overrides,
  };
  setAppPlatform(platform);
  if (user) void signIn(user.token, user.userName, user.userId, user.email ?? "");
  return platform;
}

/** The app's providers around a first page; answers the navigator once it is ready. */
export function AppHarness({
  platform,
  initial,
  onNav,
}: {
  platform: Platform;
  initial: ReactNode;
  onNav: (nav: Navigator) => void;
}) {
  return (
    <PlatformProvider platform={platform}>
      <ShellRoutesContext value={routes}>
        <NavigatorHost initial={initial} onReady={onNav} />
      </ShellRoutesContext>
    </PlatformProvider>
  );
}
