import type { WebViewPort } from "./ports";
import { permissionPolicy } from "./web_view_permissions";

// The web view as an <iframe>, in a browser and inside the Android app's own WebView alike. The page
// runs in its own origin, apart from the app's; the frame's permission policy hands the device
// features to that origin only (web_view_permissions.ts), and on Android the activity's permission
// handler applies the same rule to what the page then asks for.

/** After the frame's load, how long the page has to say it is there. */
export const READY_GRACE_MS = 1500;
/** How long a page may take to come at all. */
export const REACH_LIMIT_MS = 15_000;

/** The games site's word that its page is there. */
export const isReadyWord = (data: unknown) =>
  typeof data === "object" &&
  data !== null &&
  (data as { type?: unknown }).type === "brincolina-juego" &&
  (data as { ready?: unknown }).ready === true;

export function iframeWebViewPort(): WebViewPort {
  return {
    open(host, url, title, onReached) {
      const window = host.ownerDocument.defaultView;
      const frame = host.ownerDocument.createElement("iframe");
      frame.className = "web-view";
      frame.title = title;
      frame.setAttribute("allow", permissionPolicy(url));
      let settled = onReached === undefined || window === null;
      let grace: ReturnType<typeof setTimeout> | undefined;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const origin = window ? new URL(url, window.location.href).origin : "";
      const stopWatching = () => {
        clearTimeout(grace);
        clearTimeout(limit);
        window?.removeEventListener("message", onMessage);
        frame.removeEventListener("load", onLoad);
      };
      const settle = (reached: boolean) => {
        if (settled) return;
        settled = true;
        stopWatching();
        onReached?.(reached);
      };
      // Only the framed page's own word counts: its window, from the address's origin.
      const onMessage = (e: MessageEvent) => {
        if (e.source === frame.contentWindow && e.origin === origin && isReadyWord(e.data)) settle(true);
      };
      const onLoad = () => {
        clearTimeout(grace);
        grace = setTimeout(() => settle(false), READY_GRACE_MS);
      };
      if (!settled) {
        window?.addEventListener("message", onMessage);
        frame.addEventListener("load", onLoad);
        limit = setTimeout(() => settle(false), REACH_LIMIT_MS);
      }
      frame.src = url;
      host.append(frame);
      return {
        release() {
          settled = true;
          stopWatching();
          frame.remove();
        },
      };
    },
  };
}
