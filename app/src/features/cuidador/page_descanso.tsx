import "./cuidador.css";
import { useEffect } from "preact/compat";
import { HomeMenu } from "../../app/routes";
import { hoursOf, useAllowedHours } from "../../carer/allowed_hours";
import { useCarerSettings } from "../../carer/carer_settings";
import { screenTimeOf } from "../../carer/screen_time";
import { playingNow } from "../../children/children";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { CarerGate } from "../../ui/carer_gate";
import { RestPicture } from "./rest_picture";

/** How often the night's rest screen looks whether the allowed hours have begun. */
const HOURS_CHECK_MS = 30_000;

/**
 * The rest screen: the day's screen time is used up, or (`reason` "hours") it is outside the
 * carer's allowed hours. Alone on the stack and in portrait; nothing sounds. Only the carer's gate
 * goes on: fifteen minutes more, or no limit (no hours) for the rest of today. Once the allowed
 * hours begin, the night's rest screen gives way to the home menu by itself.
 */
export function PageDescanso({ reason = "limit" }: { reason?: "limit" | "hours" }) {
  const { preferences, clock, orientation } = usePlatform();
  const nav = useNav();
  const { child, profile } = playingNow(preferences);
  const deviceLimit = useCarerSettings(preferences)?.dailyLimitMinutes ?? 0;
  const limit = child ? child.dailyLimitMinutes : deviceLimit;

  useEffect(() => void orientation.lock("portrait"), [orientation]);
  const hours = useAllowedHours(preferences);
  const hoursStore = hoursOf(preferences);
  useEffect(() => {
    if (reason !== "hours") return;
    let timer = clock.setTimeout(function check() {
      if (hoursStore.allows(clock)) nav.resetTo(<HomeMenu />);
      else timer = clock.setTimeout(check, HOURS_CHECK_MS);
    }, HOURS_CHECK_MS);
    return () => clock.clearTimeout(timer);
  }, [reason, clock, hoursStore, nav]);

  const afterGate = (grant: () => Promise<void>) => () =>
    CarerGate.ask(nav, () => {
      grant().catch(() => undefined);
      nav.resetTo(<HomeMenu />);
    });
  const counter = screenTimeOf(preferences, clock, profile);

  return (
    <div className="descanso">
      <RestPicture />
      {reason === "hours" ? (
        <div className="descanso-text">
          <h1 className="descanso-title">¡Ahora es hora de dormir!</h1>
          <p className="descanso-line">Brincolina también se fue a descansar.</p>
          {hours && <p className="descanso-line">Volvemos a jugar a las {hours.from}.</p>}
        </div>
      ) : (
        <div className="descanso-text">
          <h1 className="descanso-title">¡Hora de descansar!</h1>
          <p className="descanso-line">Hoy ya cantamos, miramos y jugamos mucho.</p>
          <p className="descanso-line">Brincolina te espera mañana con más sorpresas.</p>
        </div>
      )}
      <div className="descanso-adults">
        <p className="descanso-adults-label">Para los adultos</p>
        <div className="descanso-adults-actions">
          {reason === "hours" ? (
            <>
              <button
                type="button"
                className="pill-button"
                onClick={afterGate(() => hoursStore.extend(clock))}
              >
                15 minutos más
              </button>
              <button
                type="button"
                className="pill-button"
                onClick={afterGate(() => hoursStore.liftForToday(clock))}
              >
                Sin horario por hoy
              </button>
            </>
          ) : (
            <>
              <button type="button" className="pill-button" onClick={afterGate(() => counter.extend(limit))}>
                15 minutos más
              </button>
              <button type="button" className="pill-button" onClick={afterGate(() => counter.liftForToday())}>
                Sin límite por hoy
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
