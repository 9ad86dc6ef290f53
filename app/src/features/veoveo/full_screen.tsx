import { useEffect, useMemo, useRef } from "preact/compat";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { YouTubeView } from "../../video/youtube_view";
import "../../video/video.css";

// The series player's full screen: the chapter again, from its start, alone on a landscape screen
// with the system bars hidden. Leaving it, by its button or by going back, turns the screen to
// portrait and shows the system bars again.

export function FullScreen({ videoId }: { videoId: string }) {
  const nav = useNav();
  const { orientation, systemUi } = usePlatform();
  const restored = useRef(false);
  const restore = () => {
    if (restored.current) return;
    restored.current = true;
    void orientation.lock("portrait");
    void systemUi.setImmersive(false);
  };
  const latestRestore = useRef(restore);
  latestRestore.current = restore;

  useEffect(() => {
    restored.current = false;
    void orientation.lock("landscape");
    void systemUi.setImmersive(true);
    return () => latestRestore.current();
  }, [orientation, systemUi]);

  const video = useMemo(() => ({ id: videoId, generation: 0 }), [videoId]);
  return (
    <div className="full-screen-page">
      <YouTubeView
        fit="contain"
        video={video}
        onFullScreen={() => {
          // Portrait is asked for before the page goes.
          restore();
          nav.pop();
        }}
        fullScreenLabel="Salir de pantalla completa"
      />
    </div>
  );
}
