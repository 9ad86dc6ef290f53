import type { WebViewPort } from "./ports";
import { permissionPolicy } from "./web_view_permissions";

// The web view as an <iframe>, in a browser and inside the Android app's own WebView alike. The page
// runs in its own origin, apart from the app's; the frame's permission policy hands the device
// features to that origin only (web_view_permissions.ts), and on Android the activity's permission
// handler applies the same rule to what the page then asks for.

export function iframeWebViewPort(): WebViewPort {
  return {
    open(host, url, title) {
      const frame = host.ownerDocument.createElement("iframe");
      frame.className = "web-view";
      frame.title = title;
      frame.setAttribute("allow", permissionPolicy(url));
      frame.src = url;
      host.append(frame);
      return {
        release() {
          frame.remove();
        },
      };
    },
  };
}
