import { useMemo } from "react";
import { useNav } from "../../nav/navigator";
import type { YouTubePlayerOptions } from "../../platform/youtube_port";
import { FullScreenVideo } from "../../video/full_screen_video";
import { YouTubeView } from "../../video/youtube_view";
import "./crecer.css";

/** A guide's videos wait for the play button, with captions off. */
const OPTIONS: Partial<YouTubePlayerOptions> = {
  autoplay: false,
  captions: false,
  captionLanguage: "en",
  startSeconds: 0,
  mute: false,
  loop: false,
};

/**
 * A YouTube video inside a guide, 16:9, its player made with the block and kept while the block
 * exists, so redraws of the page do not restart it. Full screen opens the same video from its start
 * on a page of its own; this player goes on as it was.
 */
export function PlayerCrecerVideo({ videoId }: { videoId: string }) {
  const nav = useNav();
  const video = useMemo(() => ({ id: videoId, generation: 0 }), [videoId]);
  return (
    <div className="crecer-video">
      <YouTubeView
        options={OPTIONS}
        video={video}
        progressLine
        onFullScreen={() => nav.push(<FullScreenVideo videoId={videoId} />)}
      />
    </div>
  );
}
