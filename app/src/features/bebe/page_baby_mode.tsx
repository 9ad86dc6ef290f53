import { type ReactNode, useEffect, useState } from "preact/compat";
import { HomeMenu } from "../../app/routes";
import { type BabyContent, useBabyContent } from "../../carer/baby_content";
import { askRandomVideoAhead, askSeriesAhead } from "../../data/answers_ahead";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { ImageTextButton } from "../../ui/buttons";
import { HoldButton } from "../../ui/hold_button";
import { Spinner } from "../../ui/spinner";
import { RepRandVideo } from "../../video/rep_rand_video";
import { BabyModeTemplate } from "./baby_mode_template";
import { RepRandMusica } from "./rep_rand_musica";
import "./bebe.css";

/** The wait after asking for landscape, for the screen to have turned before the menu is shown. */
export const TURN_WAIT_MS = 1000;

type Content = "turning" | "menu" | "videos" | "musica";

/**
 * Baby mode, alone on the stack and in landscape: a spinner while the screen turns, then two big
 * buttons, "Videos" and "Música"; the chosen player stays for the rest of the visit. The baby-mode
 * button is the one way out, to the home menu in portrait, at every stage: held for two seconds, so
 * that a toddler's taps keep the child here.
 */
export function PageBabyMode() {
  const { orientation, preferences } = usePlatform();
  const baby = useBabyContent(preferences);
  const nav = useNav();
  const [content, setContent] = useState<Content>("turning");

  useEffect(() => {
    void orientation.lock("landscape");
    const timer = setTimeout(() => setContent((c) => (c === "turning" ? "menu" : c)), TURN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [orientation]);

  const leave = () => {
    void orientation.lock("portrait");
    nav.resetTo(<HomeMenu />);
  };

  let shown: ReactNode;
  if (content === "turning") shown = <Spinner label="Preparando el modo bebé" />;
  else if (content === "menu") shown = <InitMenu choose={setContent} baby={baby} />;
  else if (content === "videos")
    shown = baby ? <RepRandVideo categories={baby.videoCategories} /> : <Spinner label="Buscando un video" />;
  else shown = <RepRandMusica />;

  return (
    <BabyModeTemplate
      background="fondo-app.png"
      body={
        <div className="baby-mode-page">
          <div className="baby-mode-bar">
            <HoldButton
              image="btn-modo-bebe.png"
              label="Salir del modo bebé"
              hint="Un adulto lo mantiene presionado para salir"
              onHeld={leave}
            />
          </div>
          <div className="baby-mode-content">{shown}</div>
        </div>
      }
    />
  );
}

/**
 * The two big buttons, each a third of the screen's width. The first video is asked for as soon as
 * they are shown (and again as a finger comes down on "Videos", if that one has gone stale), so
 * that the player draws it in its first frame.
 */
function InitMenu({ choose, baby }: { choose: (content: Content) => void; baby?: BabyContent }) {
  const width = "calc(100cqw / 3)";
  const askAhead = () => {
    if (!baby) return;
    if (baby.videoCategories.length > 0) askSeriesAhead(baby.videoCategories, false);
    else askRandomVideoAhead();
  };
  useEffect(askAhead, [baby]);
  return (
    <div className="baby-mode-menu">
      <ImageTextButton
        image="ico-video-clips.png"
        label="Videos"
        width={width}
        onPress={askAhead}
        onTap={() => choose("videos")}
      />
      <ImageTextButton image="ico-musica2.png" label="Música" width={width} onTap={() => choose("musica")} />
    </div>
  );
}
