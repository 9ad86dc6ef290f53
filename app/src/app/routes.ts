import type { Navigator } from "../nav/navigator";
import { lazyPage } from "./lazy_page";

// The route table: every screen of the app, each a lazy page. Screens reach each other only through
// these names, so that no feature imports another feature's files and a feature's code loads with
// its own chunk. Dialogs and controls of a feature stay inside the feature.

export const Ingreso = lazyPage(() => import("../features/ingreso/ingreso").then((m) => m.Ingreso));
export const Registro = lazyPage(() => import("../features/ingreso/registro").then((m) => m.Registro));
export const PageTerminosYCondiciones = lazyPage(() =>
  import("../features/ingreso/page_terminos_y_condiciones").then((m) => m.PageTerminosYCondiciones),
);

export const HomeMenu = lazyPage(() => import("../features/home/home_ui").then((m) => m.HomeMenu));
/** The tutorial, opened over the current screen; its code comes with the home menu's chunk. */
export const PopupTutorial = {
  show(nav: Navigator): void {
    import("../features/home/popup_tutorial").then(
      (m) => m.PopupTutorial.show(nav),
      () => nav.notify("No se pudo abrir el tutorial. Revisa tu conexión e inténtalo de nuevo."),
    );
  },
};

export const PageMusica = lazyPage(() => import("../features/musica/page_musica").then((m) => m.PageMusica));
export const PageMusicCollection = lazyPage(() =>
  import("../features/musica/page_music_collection").then((m) => m.PageMusicCollection),
);
export const PageMusicaListas = lazyPage(() =>
  import("../features/musica/page_musica_listas").then((m) => m.PageMusicaListas),
);
export const PageAdminMisListas = lazyPage(() =>
  import("../features/musica/page_admin_mis_listas").then((m) => m.PageAdminMisListas),
);
export const PageCancionesDescargadas = lazyPage(() =>
  import("../features/musica/page_canciones_descargadas").then((m) => m.PageCancionesDescargadas),
);

export const PageVeoveo = lazyPage(() => import("../features/veoveo/page_veoveo").then((m) => m.PageVeoveo));
export const PageVeoVeoSeries = lazyPage(() =>
  import("../features/veoveo/page_veoveo_series").then((m) => m.PageVeoVeoSeries),
);
export const PagePlayerSerie = lazyPage(() =>
  import("../features/veoveo/page_player_serie").then((m) => m.PagePlayerSerie),
);
export const FullScreen = lazyPage(() => import("../features/veoveo/full_screen").then((m) => m.FullScreen));
export const FullScreenVideo = lazyPage(() =>
  import("../features/veoveo/full_screen_video").then((m) => m.FullScreenVideo),
);
/** The random-video player, a control that baby mode shows. */
export const RepRandVideo = lazyPage(() =>
  import("../features/veoveo/rep_rand_video").then((m) => m.RepRandVideo),
);

export const PageListaJuegos = lazyPage(() =>
  import("../features/jugar/page_lista_juegos").then((m) => m.PageListaJuegos),
);
export const PageJugar = lazyPage(() => import("../features/jugar/page_jugar").then((m) => m.PageJugar));

export const PageCrecer = lazyPage(() => import("../features/crecer/page_crecer").then((m) => m.PageCrecer));
export const PageCuerpoYMovimiento = lazyPage(() =>
  import("../features/crecer/page_cuerpo_y_movimiento").then((m) => m.PageCuerpoYMovimiento),
);
export const PageLenguaje = lazyPage(() =>
  import("../features/crecer/page_lenguaje").then((m) => m.PageLenguaje),
);
export const PageJuego = lazyPage(() => import("../features/crecer/page_juego").then((m) => m.PageJuego));
export const PagePensarYHacer = lazyPage(() =>
  import("../features/crecer/page_pensar_y_hacer").then((m) => m.PagePensarYHacer),
);
export const PageVivirYSentir = lazyPage(() =>
  import("../features/crecer/page_vivir_y_sentir").then((m) => m.PageVivirYSentir),
);

export const PageBabyMode = lazyPage(() =>
  import("../features/bebe/page_baby_mode").then((m) => m.PageBabyMode),
);

/**
 * Fetched ahead once the first screen is up and the app is idle: the home menu, the sections it
 * opens, baby mode and the game page (so that they open at once, without a loading spinner before
 * their own), and first of all what the offline road needs (the downloaded songs and their player), so
 * that it works when the server that served the app is gone.
 */
const PRELOADED = [
  PageCancionesDescargadas,
  HomeMenu,
  PageMusica,
  PageVeoveo,
  PageVeoVeoSeries,
  PagePlayerSerie,
  PageListaJuegos,
  PageCrecer,
  PageBabyMode,
  PageJugar,
  PageMusicCollection,
  PageMusicaListas,
  PageAdminMisListas,
];

export async function preloadRoutes(): Promise<void> {
  for (const page of PRELOADED) await page.preload();
}
