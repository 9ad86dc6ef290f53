import {
  Component,
  type ComponentType,
  type JSX,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "preact/compat";
import { usePausesScreenTime } from "../carer/screen_time_pause";
import { useNav } from "../nav/navigator";
import { pictureSrc } from "../ui/picture";
import { Spinner } from "../ui/spinner";
import { OFFLINE_TEXT, STILL_OFFLINE } from "./offline_texts";
import { type Section, SectionContext } from "./section";
import "../ui/buttons.css";
import "./page_template.css";
import "./lazy_page.css";

/** A page whose code is a chunk of its own, fetched when it is first drawn or preloaded. */
export interface LazyPage<P extends object> {
  (props: P): JSX.Element;
  /** Fetches the page's chunk ahead of time; resolves once it is loaded (or has failed). */
  preload(): Promise<void>;
}

export interface LazyPageOptions {
  /** The page's own background under images/fondos/, drawn while its code loads. */
  background?: string;
  /** The footer section the page belongs to (the footer marks it). */
  section?: Section;
  /** False for the screens during which the day's screen time does not count (see screen_time_pause.ts). */
  countsScreenTime?: boolean;
}

/** The page's code could not be fetched (no network, or the server that serves it is gone). */
class PageLoadError extends Error {}

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { background = "fondo-app.png", section, countsScreenTime = true }: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  // One fetch at a time. A failed one stays failed (the page says so) until a new try is asked for:
  // a preload, the page drawn anew, or its "Intentar de nuevo".
  const once = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        failed = true;
        throw new PageLoadError(String(error));
      },
    );
    return loading;
  };
  // A lazy component keeps its failure for good, so every new try gets a lazy component of its own.
  const lazyOnce = () => lazy(async () => ({ default: await once() }));
  let Lazy = lazyOnce();
  const retry = () => {
    if (!failed) return;
    failed = false;
    loading = null;
    Lazy = lazyOnce();
  };
  const code: PageCode<P> = { loaded: () => loaded, lazy: () => Lazy, retry };
  // biome-ignore lint/correctness/noComponentHookFactories: each wrapper is made once, at module load
  const LazyPageView = function LazyPage(props: P) {
    // A page drawn anew tries again to fetch code that failed before.
    useState(retry);
    return (
      <SectionContext value={section}>
        {!countsScreenTime && <PausesScreenTime />}
        <LoadFailure background={background} retry={retry}>
          <Suspense fallback={<PageLoading background={background} />}>
            <Loaded code={code} props={props} />
          </Suspense>
        </LoadFailure>
      </SectionContext>
    );
  } as LazyPage<P>;
  LazyPageView.preload = () => {
    retry();
    return once().then(
      () => undefined,
      () => undefined,
    );
  };
  return LazyPageView;
}

/** Pauses screen time while its page is on screen, also while the page's code loads. */
function PausesScreenTime() {
  usePausesScreenTime();
  return null;
}

interface PageCode<P extends object> {
  loaded(): ComponentType<P> | null;
  /** The page through lazy loading, while its code is not there yet. */
  lazy(): ComponentType<P>;
  retry(): void;
}

/** Once the code is there the page is drawn at once, without going through the loading screen. */
function Loaded<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const Page = code.loaded() ?? code.lazy();
  return <Page {...props} />;
}

const backgroundOf = (file: string) => ({ backgroundImage: `url("${pictureSrc(`images/fondos/${file}`)}")` });

/** What shows while a page's code loads: the page's own background, and a spinner if it takes a while. */
function PageLoading({ background }: { background: string }) {
  return (
    <div className="page-loading" style={backgroundOf(background)}>
      <Spinner label="Cargando" />
    </div>
  );
}

/** Draws the page, or, when its code could not be fetched, says so and offers to try again. */
class LoadFailure extends Component<
  { background: string; retry: () => void; children: ReactNode },
  { error?: unknown; tries: number }
> {
  state: { error?: unknown; tries: number } = { tries: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Anything else than a missing chunk is not ours to hide.
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <PageUnavailable
        background={this.props.background}
        stillOffline={this.state.tries > 0}
        retry={() => {
          this.props.retry();
          this.setState((s) => ({ error: undefined, tries: s.tries + 1 }));
        }}
      />
    );
  }
}

function PageUnavailable({
  background,
  retry,
  stillOffline,
}: {
  background: string;
  retry: () => void;
  /** A try has been made since the panel first showed: it says that it found no connection. */
  stillOffline: boolean;
}) {
  const nav = useNav();
  return (
    <div className="page-loading page-unavailable" style={backgroundOf(background)}>
      <div className="offline-panel">
        <p className="offline-text">{OFFLINE_TEXT}</p>
        {stillOffline && (
          <p className="offline-status" role="status">
            {STILL_OFFLINE}
          </p>
        )}
        <div className="page-unavailable-actions">
          <button type="button" className="pill-button pill-primary" onClick={retry}>
            Intentar de nuevo
          </button>
          {nav.depth() > 1 && (
            <button type="button" className="pill-button" onClick={() => nav.pop()}>
              Volver
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
