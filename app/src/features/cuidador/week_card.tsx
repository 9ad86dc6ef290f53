/*
 * Draws the week's use, one block per child or a single one for the device. Two sources feed a
 * block: the screen-time counter gives the minutes for the bars and the total, and the usage store
 * gives the most used titles, read asynchronously after the first render. The chart is plain SVG
 * computed from the minutes, with no state of its own.
 */
import { useEffect, useState } from "preact/compat";
import { localDay } from "../../carer/screen_time";
import { profileOf, useChildren } from "../../children/children";
import { type UseKind, usageOf } from "../../children/usage";
import { usePlatform } from "../../platform/platform_context";
import { Card } from "./card";
import { useScreenTimeCounter } from "./use_screen_time_counter";

// "Esta semana": the minutes of each of the last seven days as bars, and what was used most, for
// each child (or for the device, with no children). Everything is counted on the device.

const WEEKDAYS = ["dom", "lun", "mar", "mié", "jue", "vie", "sáb"];
/**
 * The order matters: the queries in WeekOf run in this order and their results are unpacked by
 * position as cancion, serie, actividad. Moving a row here means changing that unpacking too.
 */
const KIND_TITLES: [UseKind, string][] = [
  ["cancion", "Canciones"],
  ["serie", "Series"],
  ["actividad", "Actividades"],
];

export function WeekCard() {
  const { preferences } = usePlatform();
  const { owner, children } = useChildren(preferences);
  const list = children ?? [];
  return (
    <Card title="Esta semana">
      {list.length === 0 ? (
        <WeekOf profile={null} />
      ) : (
        list.map((child) => <WeekOf key={child.id} profile={profileOf(owner, child)} name={child.name} />)
      )}
    </Card>
  );
}

function WeekOf({ profile, name }: { profile: string | null; name?: string }) {
  const { preferences, clock } = usePlatform();
  const counter = useScreenTimeCounter(profile);
  const week = counter.week().map((d) => ({ ...d, minutes: Math.floor(d.ms / 60_000) }));

  const [top, setTop] = useState<Record<UseKind, { title: string; n: number }[]>>();
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the block is gone, or after its
    // profile changed, is dropped and can't overwrite newer lists.
    let live = true;
    const today = localDay(clock.now());
    const usage = usageOf(preferences, profile);
    Promise.all(KIND_TITLES.map(([kind]) => usage.top(today, kind))).then(
      ([cancion, serie, actividad]) => live && setTop({ cancion, serie, actividad }),
      () => live && setTop({ cancion: [], serie: [], actividad: [] }),
    );
    return () => {
      live = false;
    };
  }, [preferences, clock, profile]);

  const label = name ? `Minutos de uso de ${name}, últimos 7 días` : "Minutos de uso, últimos 7 días";
  // Adds the already rounded minutes so that the total matches the numbers over the bars: two days
  // of 90 seconds show 1 and 1, and the total says 2, not 3.
  const total = week.reduce((sum, d) => sum + d.minutes, 0);
  // Stays undefined until the lists have been read, so the "nothing yet" note doesn't flash while
  // loading.
  const nothing = top && KIND_TITLES.every(([kind]) => top[kind].length === 0);
  return (
    <div className="cuidador-week">
      {name && <h3 className="cuidador-subtitle">{name}</h3>}
      <WeekChart label={label} days={week} />
      <p className="cuidador-note">En total, {total === 1 ? "1 minuto" : `${total} minutos`} esta semana.</p>
      {nothing && (
        <p className="cuidador-note">Todavía no hay canciones, series ni actividades esta semana.</p>
      )}
      {top &&
        KIND_TITLES.map(
          ([kind, title]) =>
            top[kind].length > 0 && (
              <div key={kind} className="cuidador-most">
                <h4 className="cuidador-most-title">{title}</h4>
                <ol aria-label={name ? `${title} más usadas por ${name}` : `${title} más usadas`}>
                  {top[kind].map((item) => (
                    <li key={item.title}>
                      {item.title}{" "}
                      <span className="cuidador-note">({item.n === 1 ? "1 vez" : `${item.n} veces`})</span>
                    </li>
                  ))}
                </ol>
              </div>
            ),
        )}
    </div>
  );
}

const W = 320;
const H = 170;
const TOP = 26;
const BOTTOM = 28;

/** Seven bars with their minutes over them and the weekday under them; today is the last, darker. */
function WeekChart({ label, days }: { label: string; days: { day: string; minutes: number }[] }) {
  // At least 1, so that a week without use doesn't divide by zero.
  const most = Math.max(1, ...days.map((d) => d.minutes));
  const slot = W / days.length;
  // With seven days a slot is about 45.7 wide and the bar about 28.3; the rest is split evenly on
  // both sides.
  const bar = slot * 0.62;
  const room = H - TOP - BOTTOM;
  return (
    <svg className="cuidador-chart" viewBox={`0 0 ${W} ${H}`} role="img" aria-label={label}>
      <line x1="0" x2={W} y1={H - BOTTOM} y2={H - BOTTOM} className="cuidador-chart-base" />
      {days.map((d, i) => {
        // Scaled to the busiest day, over 116 units of room. If that day has 60 minutes, 30 give a
        // height of 58, while 1 minute would give 1.9 and is raised to 3 to stay visible. Zero
        // draws no bar.
        const h = d.minutes === 0 ? 0 : Math.max(3, (d.minutes / most) * room);
        const x = i * slot + (slot - bar) / 2;
        const [y, m, dd] = d.day.split("-").map(Number);
        // Built from its parts, the date is local midnight; parsing the text directly would mean
        // UTC and give the previous weekday west of Greenwich. Months count from 0, hence the
        // subtraction.
        const weekday = WEEKDAYS[new Date(y, m - 1, dd).getDay()];
        const today = i === days.length - 1;
        return (
          <g key={d.day} data-day={d.day}>
            <rect
              x={x}
              y={H - BOTTOM - h}
              width={bar}
              height={h}
              rx="5"
              className={today ? "cuidador-bar cuidador-bar-today" : "cuidador-bar"}
            />
            <text x={x + bar / 2} y={H - BOTTOM - h - 6} textAnchor="middle" className="cuidador-chart-value">
              {d.minutes}
            </text>
            <text x={x + bar / 2} y={H - 8} textAnchor="middle" className="cuidador-chart-day">
              {today ? "hoy" : weekday}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
