/*
 * Searches the catalogue, or the downloaded songs when the catalogue cannot be loaded, and opens
 * each hit on the page it belongs to. Two sources feed the results: the index, which the page
 * loads when it is mounted, and the guides' activities, which the last `HitsButton` loads and
 * hands back through `setMore`. The page keeps both, so that one `search` call covers them, and
 * then shares the results out to the groups by kind.
 */
import { useEffect, useMemo, useRef, useState } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import {
  GuideActivities,
  HomeMenu,
  PageCancionesDescargadas,
  PageCuerpoYMovimiento,
  PageJuego,
  PageLenguaje,
  PageMusicCollection,
  PagePensarYHacer,
  PagePlayerSerie,
  PageVivirYSentir,
} from "../../app/routes";
import { savedSongsOf } from "../../data/saved_songs_admin";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { Spinner } from "../../ui/spinner";
import { catalogueHits, downloadedHits, type Hit, search } from "./search_index";
import "../../ui/text_field.css";
import "./buscar.css";

// The search, opened from the music and video menus: one field; results grouped by kind, each
// opening where it lives (the album with its song playing, the series at its chapter, the guide at
// its activity). Without a connection, what is on the device.

type Index = { hits: Hit[]; offline: boolean };

/**
 * The field works while the index is still loading: `results` stays empty until then, and whatever
 * has been typed is applied as soon as the index arrives. Activities that come in earlier wait in
 * `more`.
 */
export function PageBuscar() {
  const nav = useNav();
  const platform = usePlatform();
  const [query, setQuery] = useState("");
  const [index, setIndex] = useState<Index>();
  /** Hits that a group finds by itself (the guides' activities). */
  const [more, setMore] = useState<Hit[]>([]);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    // The second handler covers any failure of `catalogueHits`, so `offline` really means that the
    // catalogue could not be loaded. If the saved songs cannot be read either, an empty list is
    // used; without that catch `index` would stay undefined and the spinner would never go away.
    catalogueHits()
      .then(
        (hits) => ({ hits, offline: false }),
        async () => ({
          hits: downloadedHits(
            await savedSongsOf(platform)
              .getSavedSongsList()
              .catch(() => []),
          ),
          offline: true,
        }),
      )
      .then((found) => live && setIndex(found));
    // Leaving the page does not cancel the load; clearing `live` makes its late answer be dropped.
    return () => {
      live = false;
    };
  }, [platform]);

  // The input is rendered from the first pass, beside the spinner, so the ref is already set when
  // this runs.
  useEffect(() => field.current?.focus(), []);

  // Activities are searched together with the index, but not before it has come, even if they were
  // loaded first.
  const results = useMemo(() => (index ? search([...index.hits, ...more], query) : []), [index, more, query]);

  // The kind check narrows `Hit` to the variant that carries `guide` and `activity`. Guides are
  // matched by name, and a name without a branch here opens nothing, so a new guide needs its own
  // branch as well as its activities.
  const openGuide = (hit: Hit) => {
    if (hit.kind !== "actividad") return;
    const { guide, activity } = hit;
    if (guide === "PageCuerpoYMovimiento") nav.push(<PageCuerpoYMovimiento activity={activity} />);
    else if (guide === "PageLenguaje") nav.push(<PageLenguaje activity={activity} />);
    else if (guide === "PageJuego") nav.push(<PageJuego activity={activity} />);
    else if (guide === "PagePensarYHacer") nav.push(<PagePensarYHacer activity={activity} />);
    else if (guide === "PageVivirYSentir") nav.push(<PageVivirYSentir activity={activity} />);
  };

  // At most one message is shown, and none while the index loads. A query of only spaces counts as
  // blank, so offline it still gets the notice about searching this phone. The message for no
  // results can give way to hits later, when the activities arrive.
  let status = "";
  if (index && query.trim() === "" && index.offline)
    status = "Sin conexión: se busca en lo que hay en este teléfono.";
  else if (index && query.trim() !== "" && results.length === 0)
    status = `No encontramos «${query.trim()}». Prueba con otra palabra.`;

  // Each group opens its hits where they live; a section's group goes with the section.
  return (
    <PageTemplate
      background="fondo-home.png"
      swipe={false}
      backPage={() => <HomeMenu />}
      body={
        <div className="buscar">
          <label className="text-field buscar-field">
            <span className="buscar-label">Buscar</span>
            <input
              ref={field}
              type="search"
              value={query}
              placeholder="Canciones, series, actividades…"
              autoComplete="off"
              enterKeyHint="search"
              onInput={(e) => setQuery(e.currentTarget.value)}
            />
          </label>
          {!index && <Spinner label="Preparando la búsqueda" />}
          {status && (
            <p className="buscar-status" role="status">
              {status}
            </p>
          )}
          <div className="buscar-results">
            <HitsButton
              title="Canciones"
              hits={results.filter((h) => h.kind === "cancion")}
              onOpen={(h) =>
                h.kind === "cancion" &&
                nav.push(
                  <PageMusicCollection
                    categoryId={h.categoryId}
                    collectionId={0}
                    resume={{ albumId: h.albumId, songId: h.songId ?? -1 }}
                  />,
                )
              }
            />
            <HitsButton
              title="Canciones descargadas"
              hits={results.filter((h) => h.kind === "descargada")}
              onOpen={() => nav.push(<PageCancionesDescargadas />)}
            />
            <HitsButton
              title="Álbumes"
              hits={results.filter((h) => h.kind === "album")}
              onOpen={(h) =>
                h.kind === "album" &&
                nav.push(
                  <PageMusicCollection
                    categoryId={h.categoryId}
                    collectionId={0}
                    resume={{ albumId: h.albumId, songId: -1 }}
                  />,
                )
              }
            />
            <HitsButton
              title="Series"
              hits={results.filter((h) => h.kind === "serie")}
              onOpen={(h) =>
                h.kind === "serie" &&
                nav.push(<PagePlayerSerie categoryId={h.categoryId} serieIds={[h.serieId]} />)
              }
            />
            <HitsButton
              title="Capítulos"
              hits={results.filter((h) => h.kind === "capitulo")}
              onOpen={(h) =>
                h.kind === "capitulo" &&
                nav.push(
                  <PagePlayerSerie
                    categoryId={h.categoryId}
                    serieIds={[h.serieId]}
                    resume={{ chapterId: h.chapterId, seconds: 0 }}
                  />,
                )
              }
            />
            <HitsButton
              title="Actividades de Crecer"
              load={GuideActivities.load}
              onLoaded={setMore}
              hits={results.filter((h) => h.kind === "actividad")}
              onOpen={openGuide}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * One group of results, a button per hit; absent when it has none. `load`, when given, brings
 * hits the group finds by itself (told through `onLoaded`).
 */
function HitsButton({
  title,
  hits,
  onOpen,
  load,
  onLoaded,
}: {
  title: string;
  hits: Hit[];
  /**
   * Takes the whole `Hit` union, because filtering by kind does not narrow the type for this
   * component; that is why the callers check `kind` again before reading a variant's own fields.
   */
  onOpen: (hit: Hit) => void;
  /**
   * Must keep the same identity between renders, like `onLoaded`: both are dependencies of the
   * effect, and a function created inline would start the load again after each render of the
   * page.
   */
  load?: () => Promise<{ guide: string; guideName: string; activity: number; title: string }[]>;
  /**
   * Receives the complete list each time. The page passes a state setter, so a repeated load
   * replaces the earlier activities instead of adding duplicates.
   */
  onLoaded?: (hits: Hit[]) => void;
}) {
  // Runs even while the group shows nothing. The activities group starts without hits, and its
  // hits can only come from this load, so the page has to render the component whether or not it
  // has results; mounting it only when there are some would mean the activities never load.
  useEffect(() => {
    if (!load || !onLoaded) return;
    let live = true;
    // A failed load is swallowed: the activities are simply absent from the results, and the other
    // groups work as before.
    load().then(
      (list) =>
        live &&
        onLoaded(
          list.map((a) => ({
            kind: "actividad",
            title: a.title,
            guide: a.guide,
            guideName: a.guideName,
            activity: a.activity,
          })),
        ),
      () => undefined,
    );
    // Also runs when `load` or `onLoaded` changes, so an answer to the earlier load cannot
    // overwrite the newer one.
    return () => {
      live = false;
    };
  }, [load, onLoaded]);
  // Has to stay below the effect: returning before it would change the number of hooks between
  // renders and would keep an empty group from loading its hits.
  if (hits.length === 0) return null;
  // Chapters and activities carry a second line, the series or the guide they belong to, which
  // tells apart hits with the same title; a chapter without a series title shows its own title
  // alone.
  return (
    <section className="buscar-group" aria-label={title}>
      <h2 className="buscar-group-title">{title}</h2>
      <ul>
        {hits.map((hit, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat within a group
          <li key={i}>
            <button type="button" className="buscar-hit" onClick={() => onOpen(hit)}>
              <span className="buscar-hit-title">{hit.title}</span>
              {hit.kind === "capitulo" && hit.serieTitle && (
                <span className="buscar-hit-where">{hit.serieTitle}</span>
              )}
              {hit.kind === "actividad" && <span className="buscar-hit-where">{hit.guideName}</span>}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
