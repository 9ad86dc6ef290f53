import type { AudioPlayer, Platform } from "./ports";
import type { YouTubePlayer } from "./youtube_port";

// Whether the app is sounding: every audio and YouTube player made through a tracked platform is
// watched while it lives. Screen time counts in the background only while something plays.

export interface MediaActivity {
  /** True while any live player plays. */
  playing(): boolean;
}

/** The same platform, its players watched; `activity` tells whether one of them plays. */
export function trackMedia(platform: Platform): { platform: Platform; activity: MediaActivity } {
  const live = new Set<{ isPlaying(): boolean }>();
  const watch = <P extends AudioPlayer | YouTubePlayer>(player: P): P => {
    live.add(player);
    const release = player.release.bind(player);
    player.release = () => {
      live.delete(player);
      release();
    };
    return player;
  };
  const { audio, youtube } = platform;
  return {
    platform: {
      ...platform,
      audio: { createPlayer: () => watch(audio.createPlayer()) },
      youtube: {
        createPlayer: (host, options) => watch(youtube.createPlayer(host, options)),
        livePlayers: () => youtube.livePlayers(),
      },
    },
    activity: { playing: () => [...live].some((p) => p.isPlaying()) },
  };
}
