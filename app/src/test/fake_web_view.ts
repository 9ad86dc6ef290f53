import type { WebView, WebViewPort } from "../platform/ports";

// A web view for component tests: each page is an empty element in its host, marked with its
// address, and the port keeps every page it opened with whether it was released.

export interface FakeWebPage {
  url: string;
  title: string;
  released: boolean;
  /** Says whether the page came, as the real web view would (see WebViewPort.open). */
  reach?: (reached: boolean) => void;
}

export class FakeWebViewPort implements WebViewPort {
  readonly pages: FakeWebPage[] = [];

  open(host: HTMLElement, url: string, title: string, onReached?: (reached: boolean) => void): WebView {
    const page: FakeWebPage = { url, title, released: false };
    if (onReached) Object.defineProperty(page, "reach", { value: onReached, enumerable: false });
    this.pages.push(page);
    const element = host.ownerDocument.createElement("div");
    element.dataset.webView = url;
    host.append(element);
    return {
      release() {
        page.released = true;
        element.remove();
      },
    };
  }

  /** Pages opened and not yet released. */
  live(): FakeWebPage[] {
    return this.pages.filter((p) => !p.released);
  }
}
