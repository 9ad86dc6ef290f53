import { useEffect, useMemo } from "preact/compat";
import { useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { YouTubeView } from "./youtube_view";
import "./video.css";

// A video alone on a black screen, turned a quarter turn clockwise inside the portrait screen, so a
// phone held sideways shows it large without changing the screen's orientation. The system bars
// hide while it shows and come back when it closes. Its full-screen button closes it.

export function FullScreenVideo({ videoId }: { videoId: string }) {
  const nav = useNav();
  const { systemUi } = usePlatform();
  useEffect(() => {
    void systemUi.setImmersive(true);
    return () => void systemUi.setImmersive(false);
  }, [systemUi]);
  const video = useMemo(() => ({ id: videoId, generation: 0 }), [videoId]);
  return (
    <div className="full-screen-page full-screen-turned">
      <div className="full-screen-turn">
        <YouTubeView
          fit="contain"
          video={video}
          onFullScreen={() => nav.pop()}
          fullScreenLabel="Salir de pantalla completa"
        />
      </div>
    </div>
  );
}
