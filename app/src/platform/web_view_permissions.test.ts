/*
 * Checks the permission rule at both places it is used: as a decision on a site, an origin and a
 * list of resources, and as the allow attribute of the frame the browser port opens. The second
 * suite builds elements, so it needs a DOM.
 */
import { describe, expect, it } from "vitest";
import { iframeWebViewPort } from "./iframe_web_view";
import { androidPermissionAnswer, decidePermission, permissionPolicy } from "./web_view_permissions";

/**
 * The port is not the https default, so the table can tell a wrong port from an omitted one, which
 * means 443.
 */
const SITE = "https://juegos.brincolina.app:81";
const CAMERA_AND_MIC = ["android.webkit.resource.VIDEO_CAPTURE", "android.webkit.resource.AUDIO_CAPTURE"];

describe("the web view's permission rule", () => {
  it.each([
    ["the games site itself", "https://juegos.brincolina.app:81", true],
    ["the site's origin as a Uri with a path", "https://juegos.brincolina.app:81/tiquitin/index.html", true],
    ["the host in capitals", "https://JUEGOS.brincolina.app:81/", true],
    ["another scheme", "http://juegos.brincolina.app:81", false],
    ["another port", "https://juegos.brincolina.app:8081", false],
    ["the scheme's default port", "https://juegos.brincolina.app", false],
    ["another host", "https://juegos.brincolina.app.example.com:81", false],
    ["a subdomain", "https://otro.juegos.brincolina.app:81", false],
    ["an opaque origin", "null", false],
    ["no origin", "", false],
  ])("%s", (_name, origin, granted) => {
    // Running both functions on every row keeps the Android entry point in step with the shared
    // rule.
    for (const decide of [decidePermission, androidPermissionAnswer]) {
      const answer = decide(SITE, origin, CAMERA_AND_MIC);
      expect(answer.grant).toEqual(granted ? CAMERA_AND_MIC : null);
    }
  });

  it("grants exactly what is asked, no more", () => {
    // The rule filters by origin and not by resource, so a name other than camera or microphone is
    // granted as well.
    expect(decidePermission(SITE, SITE, ["android.webkit.resource.MIDI_SYSEX"]).grant).toEqual([
      "android.webkit.resource.MIDI_SYSEX",
    ]);
    // An empty list is still a grant; only null means denied.
    expect(decidePermission(SITE, SITE, []).grant).toEqual([]);
  });

  it("treats an explicit default port as the same origin, and denies everything for an address without a web origin", () => {
    expect(decidePermission("https://juegos.example", "https://juegos.example:443/", ["x"]).grant).toEqual([
      "x",
    ]);
    // Identical addresses are not enough: neither has a web origin, and two nulls must not count
    // as a match.
    expect(
      decidePermission("file:///juegos/index.html", "file:///juegos/index.html", ["x"]).grant,
    ).toBeNull();
    expect(decidePermission("no es una dirección", "null", ["x"]).grant).toBeNull();
  });
});

describe("the browser web view", () => {
  it("delegates the device features to the site's origin only", () => {
    // The trailing slash shows that the policy names the origin and not the address as given.
    const rules = permissionPolicy(`${SITE}/`).split("; ");
    expect(rules).toContain(`camera ${SITE}`);
    expect(rules).toContain(`microphone ${SITE}`);
    for (const rule of rules) expect(rule).toMatch(/^[a-z-]+ https:\/\/juegos\.brincolina\.app:81$/);
    expect(permissionPolicy("javascript:alert(1)")).toBe("");
  });

  it("opens the address in a frame inside the host and removes it on release", () => {
    const host = document.createElement("div");
    host.append(document.createElement("span"));
    const view = iframeWebViewPort().open(host, SITE, "Juego");
    const frame = host.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe(SITE);
    expect(frame.title).toBe("Juego");
    expect(frame.getAttribute("allow")).toBe(permissionPolicy(SITE));
    view.release();
    // The second call must do nothing, and the host's own span must survive both.
    view.release();
    expect(host.querySelector("iframe")).toBeNull();
    expect(host.children).toHaveLength(1);
  });
});
