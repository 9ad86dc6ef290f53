import { type LazyPageOptions, lazyPage } from "./lazy_page";

// The route table: every screen of the app, each a lazy page. Screens reach each other only through
// these names, so that no feature imports another feature's files and a feature's code loads with
// its own chunk. Dialogs and controls of a feature stay inside the feature. Each page names its own
// background (drawn while its code loads) and the footer section it belongs to.

const MUSICA: LazyPageOptions = { section: "musica" };

export const Ingreso = lazyPage(() => import("../features/ingreso/ingreso").then((m) => m.Ingreso), {
  background: "fondo-app-inicio.png",
});
export const Registro = lazyPage(() => import("../features/ingreso/registro").then((m) => m.Registro));
export const PageTerminosYCondiciones = lazyPage(() =>
  import("../features/ingreso/page_terminos_y_condiciones").then((m) => m.PageTerminosYCondiciones),
);

export const HomeMenu = lazyPage(() => import("../features/home/home_ui").then((m) => m.HomeMenu), {
  background: "fondo-home.png",
});

export const PageMusica = lazyPage(
  () => import("../features/musica/page_musica").then((m) => m.PageMusica),
  MUSICA,
);
export const PageMusicCollection = lazyPage(
  () => import("../features/musica/page_music_collection").then((m) => m.PageMusicCollection),
  MUSICA,
);
export const PageMusicaListas = lazyPage(
  () => import("../features/musica/page_musica_listas").then((m) => m.PageMusicaListas),
  { background: "fondo-home.png", section: "musica" },
);
export const PageAdminMisListas = lazyPage(
  () => import("../features/musica/page_admin_mis_listas").then((m) => m.PageAdminMisListas),
  MUSICA,
);
export const PageCancionesDescargadas = lazyPage(
  () => import("../features/musica/page_canciones_descargadas").then((m) => m.PageCancionesDescargadas),
  MUSICA,
);

export const PageVeoveo = lazyPage(() => import("../features/veoveo/page_veoveo").then((m) => m.PageVeoveo), {
  section: "veoveo",
});

export const PageListaJuegos = lazyPage(
  () => import("../features/jugar/page_lista_juegos").then((m) => m.PageListaJuegos),
  { section: "jugar" },
);

export const PageCrecer = lazyPage(() => import("../features/crecer/page_crecer").then((m) => m.PageCrecer), {
  background: "fondo-crecer.png",
  section: "crecer",
});

export const PageBabyMode = lazyPage(() =>
  import("../features/bebe/page_baby_mode").then((m) => m.PageBabyMode),
);

/**
 * Fetched ahead once the first screen is up and the app is idle: first of all what the offline road
 * needs (the downloaded songs, their player and the offline panel of the page frame, which come with
 * them), so that it works when the server that served the app is gone; then the home menu, the
 * sections it opens and the header's pages, so that no tap waits for code. A screen whose code
 * still cannot be fetched says so and offers to try again (see lazy_page.tsx).
 */
const PRELOADED = [
  PageCancionesDescargadas,
  HomeMenu,
  PageMusica,
  PageVeoveo,
  PageListaJuegos,
  PageCrecer,
  PageMusicCollection,
  PageMusicaListas,
  PageAdminMisListas,
  PageBabyMode,
  PageTerminosYCondiciones,
  Registro,
];

export async function preloadRoutes(): Promise<void> {
  for (const page of PRELOADED) await page.preload();
}
