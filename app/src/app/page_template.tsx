import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "preact/compat";
import { probeServer, recentlyOnline } from "../data/answers_ahead";
import { useEntry, useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { isLongSwipe, useHorizontalDrag } from "../ui/horizontal_drag";
import { Spinner } from "../ui/spinner";
import { MenuHeader } from "./menu_header";
import { MenuPie } from "./menu_pie";
import { OFFLINE_TEXT, STILL_OFFLINE } from "./offline_texts";
import { useShellRoutes } from "./shell_routes";
import "./page_template.css";
import { pictureSrc } from "../ui/picture";

export interface PageTemplateProps {
  /** File name of the background under images/fondos/. */
  background: string;
  body: ReactNode;
  /** Whether a leftward swipe goes back. */
  swipe: boolean;
  /** When given, going back shows this page alone on the stack. */
  backPage?: () => ReactNode;
  /**
   * When given, the swipe does this instead of leaving: a page that shows a level of its own (a
   * list's songs over the lists) goes back one level, as its arrow does.
   */
  swipeBack?: () => void;
}

/** The frame of every section page: header, the page's content, footer, and swipe back. */
export function PageTemplate({ background, body, swipe, backPage, swipeBack }: PageTemplateProps) {
  const nav = useNav();
  // One back action per drag gesture, as soon as it is a mostly level swipe to the left over a
  // quarter of the screen: a slip of the finger while scrolling or tapping stays on the page.
  const wentBack = useRef(false);
  const drag = useHorizontalDrag({
    onUpdate(_dx, total) {
      if (!swipe || total.dx >= 0 || !isLongSwipe(total) || wentBack.current) return;
      wentBack.current = true;
      if (swipeBack) swipeBack();
      else if (backPage) nav.resetTo(backPage());
      else nav.pop();
    },
    onEnd() {
      wentBack.current = false;
    },
  });
  return (
    <div
      className="full-page page-frame"
      style={{ backgroundImage: `url("${pictureSrc(`images/fondos/${background}`)}")` }}
      {...drag}
      onPointerDown={(e) => {
        wentBack.current = false;
        drag.onPointerDown(e);
      }}
    >
      <MenuHeader />
      <main className="page-body">{body}</main>
      <MenuPie />
    </div>
  );
}

type Probe = "waiting" | "online" | "offline";

/** A probe that fails at once still shows its spinner this long, so that the try is seen. */
export const RETRY_SHOWN_MS = 800;

/**
 * The frame of pages that need the server: it probes the server first and, when it is unreachable,
 * offers to try again and the downloaded songs. The page shows once the server has answered.
 */
export function PageWithConnCheckerTemplate({
  body,
  swipe,
  backPage,
  swipeBack,
}: Omit<PageTemplateProps, "background">) {
  const nav = useNav();
  const { PageCancionesDescargadas } = useShellRoutes();
  const entry = useEntry();
  const { clock } = usePlatform();
  // A probe that found the server a moment ago (a menu probes ahead of the pages it leads to) lets
  // the page show at once; its own probe still goes, and the panel comes if that one fails.
  const [probe, setProbe] = useState<Probe>(() => (recentlyOnline() ? "online" : "waiting"));
  /** "Intentar de nuevo": probing, or the last try found no server. */
  const [retried, setRetried] = useState<"probing" | "failed" | null>(null);
  const live = useRef(true);
  const shownAtOnce = useRef(probe === "online");
  const check = () =>
    void probeServer().then((ok) => {
      if (live.current) setProbe(ok ? "online" : "offline");
    });
  // Waited for, the probe goes before the first paint (on its way while the frame is drawn); with
  // the page shown at once, after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per drawing of the page
  useLayoutEffect(() => {
    live.current = true;
    if (!shownAtOnce.current) check();
    return () => {
      live.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per drawing of the page
  useEffect(() => {
    if (shownAtOnce.current) check();
  }, []);
  // "Intentar de nuevo" probes in place, with a spinner; once the server answers, the whole page is
  // drawn anew (the probe and the page's own requests start over), else the panel says it tried.
  const retry = () => {
    if (retried === "probing") return;
    setRetried("probing");
    const started = clock.now();
    void probeServer().then((ok) => {
      if (!live.current) return;
      if (ok) return nav.renew(entry.id);
      clock.setTimeout(
        () => {
          if (live.current) setRetried("failed");
        },
        Math.max(0, RETRY_SHOWN_MS - (clock.now() - started)),
      );
    });
  };

  // The page's own content is drawn, hidden, while the probe is out, so that its requests go
  // together with the probe and it shows one answer sooner; unreachable, it goes.
  let content: ReactNode;
  if (probe !== "offline")
    content = (
      <>
        {probe === "waiting" && <Spinner label="Comprobando la conexión" />}
        <div className="conn-checked" hidden={probe === "waiting"}>
          {body}
        </div>
      </>
    );
  else
    content = (
      <div className="offline-panel">
        <p className="offline-text">{OFFLINE_TEXT}</p>
        <button
          type="button"
          className="pill-button pill-primary offline-retry"
          aria-busy={retried === "probing"}
          onClick={retry}
        >
          {retried === "probing" && <span className="offline-retry-spinner" aria-hidden="true" />}
          Intentar de nuevo
        </button>
        {retried === "probing" && (
          <p className="offline-status" role="status">
            Comprobando la conexión…
          </p>
        )}
        {retried === "failed" && (
          <p className="offline-status" role="status">
            {STILL_OFFLINE}
          </p>
        )}
        <button
          type="button"
          className="flat-button"
          onClick={() => nav.resetTo(<PageCancionesDescargadas />)}
        >
          Ir a listas descargadas
        </button>
      </div>
    );
  return (
    <PageTemplate
      background="fondo-app.png"
      body={content}
      swipe={swipe}
      backPage={backPage}
      swipeBack={probe === "online" ? swipeBack : undefined}
    />
  );
}
