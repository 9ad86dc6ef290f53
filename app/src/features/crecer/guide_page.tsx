import { type ReactNode, useEffect, useRef, useState } from "preact/compat";
import { useFavourites } from "../../children/favourites";
import { HeartButton } from "../../children/heart_button";
import { recordUse } from "../../children/usage";
import { usePlatform } from "../../platform/platform_context";
import { BlockColumn } from "./block_column";
import { ButtonActivity } from "./button_activity";
import { CrecerPageTemplate } from "./crecer_page_template";
import { CuerpoExpandableSection } from "./cuerpo_expandable_section";
import { activityTitle, type Guide, type GuideSection } from "./guide_blocks";
import { espacio, section, text } from "./guide_styles";
import { OneSoundScope } from "./one_sound";
import "./crecer.css";
import { picture } from "../../ui/picture";

/** An activity on show: its number and the build it came from (a new build is a new activity). */
interface Shown {
  activity: number;
  build: number;
}

/**
 * A guide page: the header, the theme, and two sections whose "Actividades" rows choose what each
 * section shows below them (activities 1 to 3 in the first, 4 to 6 in the second). Every choice
 * builds the activity afresh; the two sections never change each other. Leaving the page forgets
 * everything.
 */
export function GuidePage({ guide, activity }: { guide: Guide; activity?: number }) {
  const { preferences, clock } = usePlatform();
  // Opened at an activity (a search result): its section open and the activity shown, in view.
  const opened = activity !== undefined && activity >= 1 && activity <= 6 ? activity : undefined;
  const [actividadSeccion1, setActividadSeccion1] = useState<Shown | null>(
    opened !== undefined && opened <= 3 ? { activity: opened, build: 1 } : null,
  );
  const [actividadSeccion2, setActividadSeccion2] = useState<Shown | null>(
    opened !== undefined && opened > 3 ? { activity: opened, build: 1 } : null,
  );
  const shownRef = useRef<HTMLDivElement>(null);
  // With a child playing, the activity on show has the child's heart.
  const { favourites, store: favs } = useFavourites();
  useEffect(() => {
    if (opened !== undefined) shownRef.current?.scrollIntoView?.({ block: "start" });
  }, [opened]);

  // getActividad1 … getActividad6: a new column of blocks each time.
  const getActividad = (n: number, build: number) => (
    <div key={build} ref={n === opened && build === 1 ? shownRef : undefined}>
      {favs && (
        <div className="crecer-fav">
          <HeartButton
            name={activityTitle(guide, n)}
            on={favourites?.activities.includes(`${guide.name}:${n}`) ?? false}
            onToggle={() => void favs.toggle("activities", `${guide.name}:${n}`).catch(() => undefined)}
          />
        </div>
      )}
      <BlockColumn blocks={guide.activities[n - 1]} />
    </div>
  );
  const chooser = (first: number, set: (f: (s: Shown | null) => Shown | null) => void) => (n: number) => {
    if (n < 1 || n > 3) return;
    const activity = first + n - 1;
    recordUse(preferences, clock, "actividad", `${guide.name}:${activity}`, activityTitle(guide, activity));
    set((s) => ({ activity: first + n - 1, build: (s?.build ?? 0) + 1 }));
  };

  const sectionView = (s: GuideSection, shown: Shown | null, onSelect: (n: number) => void) => (
    <CuerpoExpandableSection
      title={s.title}
      summary={s.summary}
      initiallyOpen={shown !== null && opened !== undefined}
    >
      <BlockColumn blocks={s.intro} />
      <ButtonActivity onSelect={onSelect} />
      {shown && getActividad(shown.activity, shown.build)}
    </CuerpoExpandableSection>
  );

  const content: ReactNode = (
    <>
      {guide.openingGap === "blank" && espacio()}
      {guide.openingGap === "box16" && <div className="crecer-gap-16" />}
      {section(
        <div className="crecer-page-header">
          <img {...picture(guide.icon)} alt="" />
          <h1>{guide.name}</h1>
        </div>,
      )}
      {text(guide.introduction, "text-azul crecer-introduction")}
      {text(guide.themeLine, "crecer-theme-line")}
      {section(<hr className="crecer-divider" />, { flush: true })}
      {text(guide.themeParagraph, "text-azul")}
      {sectionView(guide.sections[0], actividadSeccion1, chooser(1, setActividadSeccion1))}
      {sectionView(guide.sections[1], actividadSeccion2, chooser(4, setActividadSeccion2))}
    </>
  );
  return (
    <OneSoundScope>
      <CrecerPageTemplate content={content} />
    </OneSoundScope>
  );
}
