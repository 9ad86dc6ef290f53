import type { ReactNode } from "react";
import { type Navigator, NavigatorHost } from "../nav/navigator";
import { PlatformProvider } from "../platform/platform_context";
import type { Platform } from "../platform/ports";
import {
  FakePreferences,
  FakeScreenPorts,
  FakeSecureStore,
  FakeWebViewPort,
  FakeYouTubePort,
} from "../platform/testing/fakes";

/** A platform whose ports are all fakes; tests replace the ones they look at. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const screen = new FakeScreenPorts();
  const unsupported = () => Promise.reject(new Error("not available in this test"));
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    http: { request: unsupported },
    orientation: screen.orientation,
    systemUi: screen.systemUi,
    urlLauncher: { canOpen: async () => true, open: async () => {} },
    documents: {
      location: async () => "/docs",
      listRecursive: async () => [],
      write: unsupported,
      read: unsupported,
      exists: async () => false,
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
    exitApp: () => {},
    ...overrides,
  };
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
      <NavigatorHost initial={initial} onReady={onNav} />
    </PlatformProvider>
  );
}
