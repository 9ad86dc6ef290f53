import type { Navigator } from "../nav/navigator";
import { type LazyPageOptions, lazyPage } from "./lazy_page";

// The route table: every screen of the app, each a lazy page. Screens reach each other only through
// these names, so that no feature imports another feature's files and a feature's code loads with
// its own chunk. It names screens and dialogs only: controls that several features embed live in
// the shared folders (ui/, video/), and a feature's own controls stay inside the feature. Each page names its own
// background (drawn while its code loads) and the footer section it belongs to, and whether the day's
// screen time counts while it is on screen.

const MUSICA: LazyPageOptions = { section: "musica" };
const VEOVEO: LazyPageOptions = { section: "veoveo" };
const GUIA: LazyPageOptions = { background: "fondo-crecer.png", section: "crecer" };

/** The app is not yet in use on the login and registration screens: screen time does not count. */
export const Ingreso = lazyPage(() => import("../features/ingreso/ingreso").then((m) => m.Ingreso), {
  background: "fondo-app-inicio.png",
  countsScreenTime: false,
});
export const Registro = lazyPage(() => import("../features/ingreso/registro").then((m) => m.Registro), {
  background: "fondo-home.png",
  countsScreenTime: false,
});
export const PageTerminosYCondiciones = lazyPage(
  () => import("../features/ingreso/page_terminos_y_condiciones").then((m) => m.PageTerminosYCondiciones),
  { background: "bk-terminos.png" },
);

export const HomeMenu = lazyPage(() => import("../features/home/home_ui").then((m) => m.HomeMenu), {
  background: "fondo-home.png",
});
/** "¿Quién va a jugar?": on entry when the device has children, and to change child. */
export const PageQuienJuega = lazyPage(
  () => import("../features/home/page_quien_juega").then((m) => m.PageQuienJuega),
  { background: "fondo-home.png" },
);
/** The tutorial, opened over the current screen; its code comes with the home menu's chunk. */
export const PopupTutorial = {
  show(nav: Navigator): void {
    import("../features/home/popup_tutorial").then(
      (m) => m.PopupTutorial.show(nav),
      () => nav.notify("No se pudo abrir el tutorial. Revisa tu conexión e inténtalo de nuevo."),
    );
  },
};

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
/** The favourite songs of the child playing, as a list. */
export const PageMisFavoritos = lazyPage(
  () => import("../features/musica/page_mis_favoritos").then((m) => m.PageMisFavoritos),
  MUSICA,
);
export const PageCancionesDescargadas = lazyPage(
  () => import("../features/musica/page_canciones_descargadas").then((m) => m.PageCancionesDescargadas),
  MUSICA,
);

export const PageVeoveo = lazyPage(
  () => import("../features/veoveo/page_veoveo").then((m) => m.PageVeoveo),
  VEOVEO,
);
export const PageVeoVeoSeries = lazyPage(
  () => import("../features/veoveo/page_veoveo_series").then((m) => m.PageVeoVeoSeries),
  VEOVEO,
);
export const PagePlayerSerie = lazyPage(
  () => import("../features/veoveo/page_player_serie").then((m) => m.PagePlayerSerie),
  VEOVEO,
);
export const FullScreen = lazyPage(() => import("../features/veoveo/full_screen").then((m) => m.FullScreen));

export const PageListaJuegos = lazyPage(
  () => import("../features/jugar/page_lista_juegos").then((m) => m.PageListaJuegos),
  { section: "jugar" },
);
export const PageJugar = lazyPage(() => import("../features/jugar/page_jugar").then((m) => m.PageJugar));

export const PageCrecer = lazyPage(() => import("../features/crecer/page_crecer").then((m) => m.PageCrecer), {
  section: "crecer",
});
export const PageCuerpoYMovimiento = lazyPage(
  () => import("../features/crecer/page_cuerpo_y_movimiento").then((m) => m.PageCuerpoYMovimiento),
  GUIA,
);
export const PageLenguaje = lazyPage(
  () => import("../features/crecer/page_lenguaje").then((m) => m.PageLenguaje),
  GUIA,
);
export const PageJuego = lazyPage(
  () => import("../features/crecer/page_juego").then((m) => m.PageJuego),
  GUIA,
);
export const PagePensarYHacer = lazyPage(
  () => import("../features/crecer/page_pensar_y_hacer").then((m) => m.PagePensarYHacer),
  GUIA,
);
export const PageVivirYSentir = lazyPage(
  () => import("../features/crecer/page_vivir_y_sentir").then((m) => m.PageVivirYSentir),
  GUIA,
);

/** The search of songs, albums, series, chapters and guide activities. */
export const PageBuscar = lazyPage(() => import("../features/buscar/page_buscar").then((m) => m.PageBuscar), {
  background: "fondo-home.png",
});
/** The guides' activity titles, for the search; the data comes with the growing activities' chunk. */
export const GuideActivities = {
  load: () => import("../features/crecer/guide_titles").then((m) => m.guideActivities()),
};

export const PageBabyMode = lazyPage(() =>
  import("../features/bebe/page_baby_mode").then((m) => m.PageBabyMode),
);

/** The carer's page: the adult's own time, which does not count. */
export const PageCuidador = lazyPage(
  () => import("../features/cuidador/page_cuidador").then((m) => m.PageCuidador),
  { background: "fondo-home.png", countsScreenTime: false },
);
/** The rest screen, once the day's screen time is used up; resting does not count. */
export const PageDescanso = lazyPage(
  () => import("../features/cuidador/page_descanso").then((m) => m.PageDescanso),
  { countsScreenTime: false },
);
/** The account deletion's question, opened over the current screen; it comes with the login's chunk. */
export const PopupDeleteThis = {
  show(nav: Navigator): void {
    import("../features/ingreso/popup_delete_this").then(
      (m) => m.PopupDeleteThis.show(nav),
      () => nav.notify("No se pudo abrir. Revisa tu conexión e inténtalo de nuevo."),
    );
  },
};

/**
 * Fetched ahead once the first screen is up and the app is idle: first of all what the offline road
 * needs (the downloaded songs, their player and the offline panel of the page frame, which come with
 * them), so that it works when the server that served the app is gone; then the home menu, the
 * sections it opens and every screen they lead to (the guides, the series player and its full screen,
 * baby mode, the game page, the header's pages; the shared video controls come with the screens that
 * show them), so that no tap waits for code.
 * A screen whose code still cannot be fetched says so and offers to try again (see lazy_page.tsx).
 */
const PRELOADED = [
  PageCancionesDescargadas,
  HomeMenu,
  PageQuienJuega,
  PageMusica,
  PageVeoveo,
  PageListaJuegos,
  PageCrecer,
  PageBabyMode,
  PageBuscar,
  PageMusicCollection,
  PageMusicaListas,
  PageAdminMisListas,
  PageMisFavoritos,
  PageVeoVeoSeries,
  PagePlayerSerie,
  PageCuerpoYMovimiento,
  PageLenguaje,
  PageJuego,
  PagePensarYHacer,
  PageVivirYSentir,
  FullScreen,
  PageJugar,
  PageTerminosYCondiciones,
  PageDescanso,
  PageCuidador,
  Registro,
];

/** Fetches the code of every screen but the login screen (which comes with the app), in that order. */
export async function preloadRoutes(): Promise<void> {
  for (const page of PRELOADED) await page.preload();
}
