// Which device resources a page shown in the web view may use. Only the origin of the address the
// web view opens (the games site: same scheme, host and port) gets any: its requests are granted for
// exactly the resources they name, and every other origin's are denied, whether it is a page the
// site navigated to or a frame embedded in it. One rule for both adapters:
//
// - in a browser the frame's permission policy (its `allow` attribute) delegates the device
//   features to that origin alone, so the browser refuses them to anything else in the frame;
// - on Android the WebView reports each request to the WebChromeClient of the app's activity,
//   whose onPermissionRequest answers it with `androidPermissionAnswer`, ported line for line:
//
//     override fun onPermissionRequest(request: PermissionRequest) {
//       val answer = androidPermissionAnswer(gamesSiteUrl, request.origin.toString(), request.resources)
//       if (answer.grant != null) request.grant(answer.grant) else request.deny()
//     }
//
//   (the request's origin is a Uri such as "https://juegos.brincolina.app:81/"; the resources are
//   PermissionRequest.RESOURCE_* names such as "android.webkit.resource.VIDEO_CAPTURE").

/** The answer to one request: the resources granted, or null when the request is denied. */
export interface PermissionAnswer {
  grant: readonly string[] | null;
}

const DENY: PermissionAnswer = { grant: null };

/**
 * The origin of an http or https address: scheme, host and port, lower case, the scheme's default
 * port left out ("https://Juegos.example:443/x" gives "https://juegos.example"). Null for anything
 * else: another scheme, an opaque origin ("null", data:, blob: without a web origin), no address.
 */
export function webOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.origin;
}

/**
 * Decides a request for device resources made by a page of `origin`, inside a web view opened on
 * `siteUrl`: granted as asked when the origins match, denied otherwise (also when either cannot be read).
 */
export function decidePermission(
  siteUrl: string,
  origin: string,
  resources: readonly string[],
): PermissionAnswer {
  const site = webOrigin(siteUrl);
  if (site === null || webOrigin(origin) !== site) return DENY;
  return { grant: [...resources] };
}

/** The Android WebView's request, answered by the rule above (see the top of this file). */
export function androidPermissionAnswer(
  siteUrl: string,
  origin: string,
  resources: readonly string[],
): PermissionAnswer {
  return decidePermission(siteUrl, origin, resources);
}

/**
 * The device features a browser frame may be given (permission-policy names): what a game may ask
 * for (camera, microphone, motion sensors, position, MIDI, protected media) and sound and full
 * screen without a further tap.
 */
export const DELEGATED_FEATURES = [
  "camera",
  "microphone",
  "accelerometer",
  "gyroscope",
  "geolocation",
  "midi",
  "encrypted-media",
  "autoplay",
  "fullscreen",
] as const;

/**
 * The `allow` attribute of a frame showing `siteUrl`: every delegated feature, each naming the
 * site's origin and nothing else. Empty (nothing delegated) when the address has no web origin.
 */
export function permissionPolicy(siteUrl: string): string {
  const origin = webOrigin(siteUrl);
  if (origin === null) return "";
  const { grant } = decidePermission(siteUrl, origin, DELEGATED_FEATURES);
  return (grant ?? []).map((feature) => `${feature} ${origin}`).join("; ");
}
