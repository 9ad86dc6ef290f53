/*
 * Checks `metadataOf` directly, then drives two mounted players through the shared `reps` array.
 * Rendering `Two` fills that array with each player's `play` and with a function that unmounts the
 * first player, so `setup` has to run before `hand` is called. The tests then read the outcome
 * from the fake session and the fake audio players.
 */
import { render } from "@testing-library/preact";
import { useState } from "preact/compat";
import { describe, expect, it } from "vitest";
import type { MusicFile } from "../../model/model_music_file";
import { act } from "../../test/act";
import { FakeAudioPort } from "../../test/fake_audio";
import { AppHarness, fakePlatform } from "../../test/fake_platform";
import { FakeMediaSession } from "../../test/fakes";
import { MyAudioPlayer } from "./my_audio_player";
import { useListPlayer } from "./use_list_player";
import { metadataOf } from "./use_media_session";

// The music player and the system's media controls, on fakes: who holds the controls when two
// players live (a page below keeps its player), and the clamping of the controls' seeks.

const song = (id: number, title: string): MusicFile => ({
  id,
  title,
  authors: "Rosa Nubarrón",
  temporary_url: `http://musica/${id}.wav`,
  music_collection: { title: "Para dormir", image_url: "http://servidor/albums/19.png" },
});

/**
 * Slots 0 and 1 start a song in that player; slot 2 ignores its argument and closes the first one.
 * Each render writes its slots again.
 */
const reps: ((s: MusicFile) => void)[] = [];
function Owner({ at }: { at: number }) {
  const queue = useListPlayer();
  reps[at] = queue.play;
  return <MyAudioPlayer queue={queue} />;
}
function Two() {
  const [first, setFirst] = useState(true);
  reps[2] = () => setFirst(false);
  return (
    <>
      {first && <Owner at={0} />}
      <Owner at={1} />
    </>
  );
}

function setup() {
  const audio = new FakeAudioPort();
  const session = new FakeMediaSession();
  render(
    <AppHarness
      platform={fakePlatform({ audio, mediaSession: session })}
      initial={<Two />}
      onNav={() => {}}
    />,
  );
  // The slot is looked up at call time, inside `act`, so the effects that claim or release the
  // session have run before the expectations.
  const hand = (at: number, s: MusicFile) => act(async () => reps[at](s));
  return { audio, session, hand };
}

describe("media session", () => {
  it("the metadata is the song's, with the album's picture made secure, else the app's own", () => {
    expect(metadataOf(song(1, "Nana"))).toEqual({
      title: "Nana",
      artist: "Rosa Nubarrón",
      album: "Para dormir",
      artwork: [{ src: "https://servidor/albums/19.png" }],
    });
    // Without a `music_collection` the picture falls back to the app's image, resolved against the
    // document's base into an absolute address. The empty `album` stays, as `??` replaces only
    // null and undefined.
    const downloaded = metadataOf({ title: "Nana", album: "", file_url: "/docs/dlsong~Nana~n.wav" });
    expect(downloaded).toMatchObject({ title: "Nana", artist: "", album: "" });
    expect(downloaded.artwork[0].src).toMatch(/^http.*\/images\/buttons\/listas-bebe@3x\.(webp|png)$/);
  });

  it("the player that starts last holds the controls; the other one going away leaves them", async () => {
    const { audio, session, hand } = setup();
    const [a, b] = audio.players;
    await hand(0, song(1, "Uno"));
    expect(session.metadata?.title).toBe("Uno");
    await hand(1, song(2, "Dos"));
    expect(session.metadata?.title).toBe("Dos");
    // The first player's page closes: the second one's song and controls stay.
    await hand(2, {});
    expect(a.released).toBe(true);
    // The first player's cleanup finds another holder registered for the session and returns
    // before clearing anything.
    expect(session.metadata?.title).toBe("Dos");
    expect(session.state).toBe("playing");
    await act(async () => session.press("pause"));
    expect(b.isPlaying()).toBe(false);
    expect(session.state).toBe("paused");
  });

  it("seeks from the controls stay inside the song, and the empty song lets the controls go", async () => {
    const { audio, session, hand } = setup();
    const b = audio.players[1];
    await hand(1, song(2, "Dos"));
    // The length has to come first: no position is sent while the duration is not above zero.
    await act(async () => b.emitDuration(20_000));
    await act(async () => b.emitPosition(4000));
    expect(session.position).toEqual({ durationMs: 20_000, positionMs: 4000 });
    await act(async () => session.press("seekbackward"));
    await act(async () => session.press("seekto", { seekToMs: 99_000 }));
    await act(async () => session.press("seekforward"));
    // Back from 4000 gives max(0, −6000) = 0. The hook passes 99 000 on unchanged, so it is cut to
    // 20 000 further along. Forward from 4000 would give 14 000; 20 000 shows that the position
    // had followed the previous seek.
    expect(b.seeks).toEqual([0, 20_000, 20_000]);
    await hand(1, {});
    expect(session).toMatchObject({ metadata: null, state: "none", position: null });
    expect(session.handlers.size).toBe(0);
  });
});
