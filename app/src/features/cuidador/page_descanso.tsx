import "./cuidador.css";
import { useEffect } from "preact/compat";
import { HomeMenu } from "../../app/routes";
import { useCarerSettings } from "../../carer/carer_settings";
import { screenTimeOf } from "../../carer/screen_time";
import { usePausesScreenTime } from "../../carer/screen_time_pause";
import { playingNow } from "../../children/children";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { CarerGate } from "../../ui/carer_gate";
import { RestPicture } from "./rest_picture";

/**
 * The rest screen: the day's screen time is used up. Alone on the stack and in portrait; nothing
 * sounds. Only the carer's gate goes on: fifteen minutes more, or no limit for the rest of today.
 */
export function PageDescanso() {
  usePausesScreenTime();
  const { preferences, clock, orientation } = usePlatform();
  const nav = useNav();
  const { child, profile } = playingNow(preferences);
  const deviceLimit = useCarerSettings(preferences)?.dailyLimitMinutes ?? 0;
  const limit = child ? child.dailyLimitMinutes : deviceLimit;

  useEffect(() => void orientation.lock("portrait"), [orientation]);

  const afterGate = (grant: () => Promise<void>) => () =>
    CarerGate.ask(nav, () => {
      grant().catch(() => undefined);
      nav.resetTo(<HomeMenu />);
    });
  const counter = screenTimeOf(preferences, clock, profile);

  return (
    <div className="descanso">
      <RestPicture />
      <div className="descanso-text">
        <h1 className="descanso-title">¡Hora de descansar!</h1>
        <p className="descanso-line">Hoy ya cantamos, miramos y jugamos mucho.</p>
        <p className="descanso-line">Brincolina te espera mañana con más sorpresas.</p>
      </div>
      <div className="descanso-adults">
        <p className="descanso-adults-label">Para los adultos</p>
        <div className="descanso-adults-actions">
          <button type="button" className="pill-button" onClick={afterGate(() => counter.extend(limit))}>
            15 minutos más
          </button>
          <button type="button" className="pill-button" onClick={afterGate(() => counter.liftForToday())}>
            Sin límite por hoy
          </button>
        </div>
      </div>
    </div>
  );
}
