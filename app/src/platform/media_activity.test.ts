/*
 * Wraps a fake platform with trackMedia and follows one audio and one video player through play,
 * stop and release, checking that the activity reflects what is still alive and playing.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioPort } from "../test/fake_audio";
import { fakePlatform } from "../test/fake_platform";
import { FakeYouTubePort } from "../test/fakes";
import { trackMedia } from "./media_activity";

describe("trackMedia", () => {
  it("tells whether any live audio or video player plays; released players no longer count", async () => {
    const youtube = new FakeYouTubePort();
    const { platform, activity } = trackMedia(fakePlatform({ audio: new FakeAudioPort(), youtube }));
    const song = platform.audio.createPlayer();
    const video = platform.youtube.createPlayer(document.createElement("div"), { videoId: "abc" });
    // Both players are already watched here; being alive does not count as playing.
    expect(activity.playing()).toBe(false);

    await song.play({ kind: "url", url: "https://cdn.test/a.mp3" });
    expect(activity.playing()).toBe(true);
    await song.stop();
    expect(activity.playing()).toBe(false);

    await song.play({ kind: "url", url: "https://cdn.test/a.mp3" });
    // Released while playing, with no stop first: release itself must take the player out of the
    // watched set.
    song.release();
    expect(activity.playing()).toBe(false);
    // This count is passed through from the wrapped YouTube port, so releasing the song leaves it
    // at 1.
    expect(platform.youtube.livePlayers()).toBe(1);
    video.release();
    expect(platform.youtube.livePlayers()).toBe(0);
  });
});
