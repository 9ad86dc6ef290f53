import { useEffect, useMemo, useRef } from "preact/compat";
import { useNav } from "../../nav/navigator";
import type { YouTubePlayerOptions } from "../../platform/youtube_port";
import { FullScreenVideo } from "../../video/full_screen_video";
import { YouTubeView, type YouTubeViewHandle } from "../../video/youtube_view";
import { type Sounding, useOneSound } from "./one_sound";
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
 * on a page of its own, over this one, which falls silent meanwhile and plays on when it closes.
 * Playing it silences whatever else sounds on the page.
 */
export function PlayerCrecerVideo({ videoId }: { videoId: string }) {
  const nav = useNav();
  const one = useOneSound();
  const view = useRef<YouTubeViewHandle>(null);
  const sounding = useMemo<Sounding>(
    () => ({ pause: () => view.current?.pause(), resume: () => view.current?.player()?.play() }),
    [],
  );
  useEffect(() => () => one.stopped(sounding), [one, sounding]);
  const video = useMemo(() => ({ id: videoId, generation: 0 }), [videoId]);
  return (
    <div className="crecer-video">
      <YouTubeView
        ref={view}
        options={OPTIONS}
        video={video}
        onPlayingChange={(playing) => (playing ? one.start(sounding) : one.stopped(sounding))}
        progressLine
        onFullScreen={() => nav.push(<FullScreenVideo videoId={videoId} />)}
      />
    </div>
  );
}
