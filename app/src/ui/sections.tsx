import { type ComponentType, lazy, Suspense } from "react";
import { Spinner } from "./buttons";

// Every section is a chunk of its own, loaded when first opened. Screens reach each other
// through these names, so that no screen imports a section's code directly.

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: each wrapper is made once, at module load
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<Spinner />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const PageMusica = lazyPage(() => import("./page_musica").then((m) => m.PageMusica));
export const PageCancionesDescargadas = lazyPage(() =>
  import("./page_canciones_descargadas").then((m) => m.PageCancionesDescargadas),
);
export const PageVeoveo = lazyPage(() => import("./proximamente").then((m) => m.PageVeoveo));
export const PageListaJuegos = lazyPage(() => import("./proximamente").then((m) => m.PageListaJuegos));
export const PageCrecer = lazyPage(() => import("./proximamente").then((m) => m.PageCrecer));
export const PageTerminosYCondiciones = lazyPage(() =>
  import("./proximamente").then((m) => m.PageTerminosYCondiciones),
);
export const PageBabyMode = lazyPage(() => import("./proximamente").then((m) => m.PageBabyMode));
export const Registro = lazyPage(() => import("./proximamente").then((m) => m.Registro));
