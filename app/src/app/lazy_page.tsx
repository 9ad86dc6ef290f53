import { type ComponentType, lazy, Suspense } from "react";
import { Spinner } from "../ui/spinner";

/** A page whose code is a chunk of its own, fetched when it is first drawn or preloaded. */
export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the page's chunk ahead of time; resolves once it is loaded (or has failed). */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // A failed fetch (no network) is forgotten, so that a later try fetches again.
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Page = lazy(async () => ({ default: await once() }));
  // biome-ignore lint/correctness/noComponentHookFactories: each wrapper is made once, at module load
  const LazyPageView = function LazyPage(props: P) {
    return (
      <Suspense fallback={<Spinner />}>
        <Page {...props} />
      </Suspense>
    );
  } as LazyPage<P>;
  LazyPageView.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  return LazyPageView;
}
