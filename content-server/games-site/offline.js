// @ts-check
// The site without a connection. A service worker of the site's own (sw.js) keeps its files, so a
// game played once plays again offline. And the page tells the app that shows it in a frame that the
// game is here: a frame whose page could not be had shows the browser's error page, which says
// nothing, and the app then shows its offline panel instead.

if ("serviceWorker" in navigator) navigator.serviceWorker.register("sw.js").catch(() => {});

/** The word the app waits for; it carries nothing else. */
const READY = { type: "brincolina-juego", ready: true };
if (window.parent !== window) window.parent.postMessage(READY, "*");
