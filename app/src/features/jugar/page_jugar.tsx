import { useEffect, useRef, useState } from "preact/compat";
import { HomeMenu } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { settings } from "../../settings";
import { BackArrowIcon } from "../../ui/icons";
import { pictureSrc } from "../../ui/picture";
import { Spinner } from "../../ui/spinner";
import "../../ui/buttons.css";
import "./jugar.css";

/** The wait after asking for landscape, for the screen to have turned before the game is laid out. */
export const TURN_WAIT_MS = 1000;

/**
 * The games site in landscape, alone on the stack: a spinner while the screen turns, then the site
 * in a web view with an arrow back to the home menu. Each visit loads the site afresh.
 */
export function PageJugar() {
  const { orientation } = usePlatform();
  const nav = useNav();
  const [showGame, setShowGame] = useState(false);

  useEffect(() => {
    void orientation.lock("landscape");
    const timer = setTimeout(() => setShowGame(true), TURN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [orientation]);

  const leave = () => {
    void orientation.lock("portrait");
    nav.resetTo(<HomeMenu />);
  };

  return (
    <div
      className="page-jugar"
      style={{ backgroundImage: `url("${pictureSrc("images/fondos/fondo-app.png")}")` }}
    >
      {showGame ? <Game onBack={leave} /> : <Spinner label="Cargando el juego" />}
    </div>
  );
}

/**
 * The game view: as wide as the screen and as high as the screen's height / 1.15 (the box follows
 * the screen, so it is right also when the turn takes longer than the wait), the web view below and
 * the back arrow above it. The arrow answers whatever the site does, also while it is loading. When
 * the games site cannot be reached, the offline panel takes the web view's place, as on every page
 * that needs a server; "Intentar de nuevo" opens the site again.
 */
function Game({ onBack }: { onBack: () => void }) {
  const { webView } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` opens the site again
  useEffect(() => {
    if (unreachable) return;
    let live = true;
    const view = webView.open(host.current!, settings.gamesSiteUrl, "Juego", (reached) => {
      if (live && !reached) setUnreachable(true);
    });
    return () => {
      live = false;
      view.release();
    };
  }, [webView, attempt, unreachable]);
  const retry = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  return (
    <div className="game-box">
      <div className="game-web-view" ref={host} hidden={unreachable} />
      {unreachable && (
        <div className="game-offline" role="status">
          <p className="game-offline-text">
            Por favor revisa tu conexión a internet para disfrutar de éste contenido.
          </p>
          <button type="button" className="pill-button pill-primary" onClick={retry}>
            Intentar de nuevo
          </button>
        </div>
      )}
      <button type="button" className="round-button game-back" aria-label="Volver al inicio" onClick={onBack}>
        <BackArrowIcon size={30} color="var(--on-brand)" />
      </button>
    </div>
  );
}
