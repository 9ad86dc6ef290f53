import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { browserClock } from "./browser_clock";
import { htmlAudioPort } from "./html_audio";
import { iframeWebViewPort } from "./iframe_web_view";
import { mediaSessionPort } from "./media_session";
import type {
  DocumentsPort,
  FileSaverPort,
  HttpPort,
  Orientation,
  OrientationPort,
  Platform,
  PreferencesPort,
  SecureStorePort,
  SystemUiPort,
  UrlLauncherPort,
} from "./ports";
import { webCryptoSecureStore } from "./web_crypto_store";
import { storeForget, storePathsBelow, storeSizesIn } from "./web_file_store";
import { youtubeIframePort } from "./youtube_iframe";

// The real adapters: Capacitor plugins on Android, their web versions and browser APIs elsewhere.

const native = Capacitor.isNativePlatform();

const preferences: PreferencesPort = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return value === null ? null : value === "true";
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * Serves native platforms only; elsewhere createRealPlatform puts webCryptoSecureStore over the
 * preferences instead.
 */
const nativeSecureStore: SecureStorePort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
};

// On Android, CapacitorHttp (enabled in capacitor.config.ts) carries fetch natively, so the
// same adapter serves both.
const http: HttpPort = {
  async request(req) {
    // An HTTP error status does not make fetch reject: a 404 reaches the caller as an ordinary
    // result carrying its status and body.
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      cache: "no-store",
      credentials: "omit",
    });
    // Lower-case keys let callers look up "content-type" whatever case the server's name is
    // reported in.
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
  },
};

function makeOrientation(): OrientationPort {
  let current: Orientation = "portrait";
  let refused: Orientation | null = null;
  const listeners = new Set<(o: Orientation) => void>();
  return {
    lock(orientation) {
      current = orientation;
      for (const l of listeners) l(orientation);
      const type = orientation === "portrait" ? "portrait-primary" : "landscape";
      let applying: Promise<void>;
      try {
        applying = native
          ? ScreenOrientation.lock({ orientation: type })
          : (screen.orientation as ScreenOrientation & { lock(o: string): Promise<void> }).lock(type);
      } catch (error) {
        applying = Promise.reject(error);
      }
      // Settled through then() rather than an awaited try/catch: browsers refuse the lock at
      // start-up (a desktop always, a phone's browser outside full screen), and an awaited refusal
      // takes the page a few milliseconds, in the middle of start-up.
      return applying.then(
        () => {
          if (current === orientation) refused = null;
        },
        () => {
          // Desktop browsers refuse to lock; the phone frame turns the page instead.
          if (current === orientation) refused = orientation;
        },
      );
    },
    current: () => current,
    refused: () => refused,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const systemUi: SystemUiPort = {
  async setImmersive(on) {
    // The fullscreenElement tests skip calls that would change nothing; exitFullscreen rejects
    // when the document is not in full screen.
    try {
      if (native) await (on ? StatusBar.hide() : StatusBar.show());
      else if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen();
      else if (!on && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Refused without a user gesture: the page still works with the bars shown.
    }
  },
};

const urlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    return /^https?:\/\//i.test(url);
  },
  async open(url) {
    if (native) await Browser.open({ url });
    else window.open(url, "_blank", "noopener");
  },
};

// A file for the user: a download in a browser; on Android written to the app's cache and offered
// through the share sheet, from which it can be saved or sent.
const fileSaver: FileSaverPort = {
  async save({ name, type, bytes, title }) {
    if (!native) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.rel = "noopener";
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    }
    const { Share } = await import("@capacitor/share");
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: btoa(binary),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title, files: [uri] });
      return true;
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return false;
      throw error;
    }
  },
};

// The documents directory, Directory.Data of the filesystem plugin (IndexedDB in a browser).
function makeDocuments(): DocumentsPort {
  let root: Promise<string> | null = null;
  const location = () => {
    root ??= Filesystem.getUri({ directory: Directory.Data, path: "" }).then(({ uri }) =>
      uri.replace(/^file:\/\//, "").replace(/\/+$/, ""),
    );
    return root;
  };
  const relative = async (path: string) => {
    const base = await location();
    if (path !== base && !path.startsWith(`${base}/`))
      throw new Error(`Path outside the documents directory: ${path}`);
    return path.slice(base.length + 1);
  };
  /** Where the browser's store keeps `path` (its key): the plugin's own name for the directory, then the path within. */
  const storePath = async (path: string) => {
    const within = await relative(path);
    return within === "" ? `/${Directory.Data}` : `/${Directory.Data}/${within}`;
  };
  /** The browser store's sizes read before forget what a change through this port touched (once it is done). */
  const forget = async (path: string) => {
    if (!native) storeForget(await storePath(path).catch(() => undefined));
  };
  const base64 = (bytes: Uint8Array) => {
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  return {
    location,
    async listRecursive(dir) {
      const top = dir.replace(/\/+$/, "");
      // In a browser, from the store's keys in one request (the plugin reads each file whole).
      const inStore = native ? undefined : await storePathsBelow(await storePath(top));
      if (inStore) {
        const folder = await storePath(top);
        return inStore.map((p) => top + p.slice(folder.length));
      }
      const out: string[] = [];
      const walk = async (path: string) => {
        const { files } = await Filesystem.readdir({ directory: Directory.Data, path: await relative(path) });
        for (const f of files) {
          const child = `${path}/${f.name}`;
          out.push(child);
          if (f.type === "directory") await walk(child);
        }
      };
      await walk(dir.replace(/\/+$/, ""));
      return out;
    },
    async write(path, data) {
      try {
        await Filesystem.writeFile({
          directory: Directory.Data,
          path: await relative(path),
          data: base64(data),
          recursive: true,
        });
      } finally {
        await forget(path);
      }
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ directory: Directory.Data, path: await relative(path) });
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    },
    async exists(path) {
      try {
        await Filesystem.stat({ directory: Directory.Data, path: await relative(path) });
        return true;
      } catch {
        return false;
      }
    },
    async size(path) {
      return (await Filesystem.stat({ directory: Directory.Data, path: await relative(path) })).size;
    },
    async sizesIn(dir) {
      // In a browser, in one pass over the folder's records (the plugin reads each in its own).
      const inStore = native ? undefined : await storeSizesIn(await storePath(dir.replace(/\/+$/, "")));
      if (inStore) return inStore;
      const { files } = await Filesystem.readdir({
        directory: Directory.Data,
        path: await relative(dir.replace(/\/+$/, "")),
      });
      return new Map(files.filter((f) => f.type === "file").map((f) => [f.name, f.size]));
    },
    async delete(path) {
      try {
        await Filesystem.deleteFile({ directory: Directory.Data, path: await relative(path) });
      } finally {
        await forget(path);
      }
    },
    async rename(from, to) {
      try {
        await Filesystem.rename({
          directory: Directory.Data,
          toDirectory: Directory.Data,
          from: await relative(from),
          to: await relative(to),
        });
      } finally {
        // A directory's files move with it: everything is read again.
        if (!native) storeForget();
      }
    },
  };
}

export function createRealPlatform(): Platform {
  const documents = makeDocuments();
  const audio = htmlAudioPort(async (source) => {
    if (source.kind === "url") return { url: source.url };
    if (source.kind === "asset") return { url: new URL(source.path, document.baseURI).href };
    if (native) return { url: Capacitor.convertFileSrc(`file://${source.path}`) };
    const url = URL.createObjectURL(new Blob([(await documents.read(source.path)) as BlobPart]));
    return { url, release: () => URL.revokeObjectURL(url) };
  });
  return {
    preferences,
    secureStore: native ? nativeSecureStore : webCryptoSecureStore(preferences),
    http,
    orientation: makeOrientation(),
    systemUi,
    urlLauncher,
    documents,
    audio,
    youtube: youtubeIframePort(),
    webView: iframeWebViewPort(),
    clock: browserClock(),
    mediaSession: mediaSessionPort(native),
    fileSaver,
    exitApp: () => {
      if (native) void App.exitApp();
    },
  };
}
