/*
 * Checks the songs and pictures the server makes, from the bytes of the files to the queue that
 * renders them. Song tests fetch audio by request and walk its MP3 frames, which gives the length
 * without decoding. The rendering tests go below the routes: a fake pool shows when the cache asks
 * for work, and a real pool with one worker shows in which order work is done. Tests that need
 * another media folder or catalogue make their own server and close it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { renderSamples, SAMPLE_RATE } from "../src/media/audio.js";
import { MediaBusyError, MediaCache, RenderPool } from "../src/media/cache.js";
import { parseRange } from "../src/media/range.js";
import type { RenderJob } from "../src/media/render-worker.js";
import { whenRendered } from "../src/media/routes.js";
import { woffToSfnt } from "../src/media/woff.js";
import { expectJsonMessage, type Fixture, form, makeServer, smallCatalogue } from "./fixture.js";

let f: Fixture;
beforeAll(async () => {
  f = await makeServer();
});
afterAll(async () => {
  await f.close();
});

/**
 * Answers the first page of an album's songs; no sign-in is needed for it.
 */
async function songsOf(collection: number) {
  const response = await f.app.inject({
    method: "POST",
    url: "/api/music_file/filter/1/999",
    ...form({ music_collection_id: String(collection) }),
  });
  return response.json().data.data as { id: number; temporary_url: string; file_url: string; file: string }[];
}

/**
 * The server answers absolute addresses, while `inject` needs just the path. Any query is dropped
 * as well.
 */
const local = (address: string) => new URL(address).pathname;

// MPEG-2 layer III: the bit rates (kbps) of the header's index, and 576 samples a frame.
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks the frames of an MP3 file: every byte must belong to a frame. */
function mp3Frames(mp3: Buffer) {
  const frames: { kbps: number; mono: boolean }[] = [];
  let at = 0;
  while (at < mp3.length) {
    // Read as one unsigned number, first byte highest. The shifts below use >>> because the sync
    // bits set the top bit, which >> would treat as a sign.
    const header = mp3.readUInt32BE(at);
    // Sync, MPEG-2, layer III, 22,050 Hz.
    expect(header >>> 21).toBe(0x7ff);
    expect((header >>> 19) & 3).toBe(2);
    // The layer bits count backwards: 1 stands for layer III and 3 for layer I.
    expect((header >>> 17) & 3).toBe(1);
    expect((header >>> 10) & 3).toBe(0);
    // Index 15 is not in the table. The rate is then undefined, `at` becomes NaN, the loop ends,
    // and the length check after it fails.
    const kbps = MPEG2_KBPS[(header >>> 12) & 15]!;
    frames.push({ kbps, mono: ((header >>> 6) & 3) === 3 });
    // 576 samples at 8 bits a byte give the factor 72. At 64 kbps and 22,050 Hz a frame is 72 *
    // 64000 / 22050 = 208.98, so 208 bytes, or 209 when the padding bit is set. A wrong step would
    // land off the next frame's sync bits.
    at += Math.floor((72 * kbps * 1000) / SAMPLE_RATE) + ((header >>> 9) & 1);
  }
  // A last frame that is cut short would carry `at` past the end of the file.
  expect(at).toBe(mp3.length);
  return frames;
}

/** Seconds of audio in a song file: mono, at most 64 kbps, at the server's rate. */
function seconds(mp3: Buffer): number {
  const frames = mp3Frames(mp3);
  // `f` is a frame here and hides the server fixture of the same name.
  expect(frames.every((f) => f.mono && f.kbps > 0 && f.kbps <= 64)).toBe(true);
  // A frame lasts 576 / 22050, about 0.026 seconds, so six seconds hold at most 229 whole frames.
  return (frames.length * 576) / SAMPLE_RATE;
}

describe("song audio", () => {
  it("streams byte ranges of the same file the player and the download get", async () => {
    const [song] = await songsOf(2);
    const whole = await f.app.inject({ url: local(song!.temporary_url) });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("audio/mpeg");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    const bytes = whole.rawPayload;
    // Measuring the length also checks every frame of the file.
    expect(seconds(bytes)).toBeGreaterThanOrEqual(6);
    expect(seconds(bytes)).toBeLessThanOrEqual(14);

    // Both ends of a range are included, so 1000-1999 is 1000 bytes, while `subarray` leaves its
    // end out and needs 2000.
    const part = await f.app.inject({
      url: local(song!.temporary_url),
      headers: { range: "bytes=1000-1999" },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 1000-1999/${bytes.length}`);
    expect(part.headers["content-length"]).toBe("1000");
    expect(part.rawPayload.equals(bytes.subarray(1000, 2000))).toBe(true);

    // A range without a start counts from the end: the last ten bytes.
    const tail = await f.app.inject({ url: local(song!.temporary_url), headers: { range: "bytes=-10" } });
    expect(tail.rawPayload.equals(bytes.subarray(bytes.length - 10))).toBe(true);

    // Positions start at 0, so the file's length is the first position outside it. The 416 still
    // tells the client the real size.
    const outside = await f.app.inject({
      url: local(song!.temporary_url),
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(outside.statusCode).toBe(416);
    expect(outside.headers["content-range"]).toBe(`bytes */${bytes.length}`);
    expect(typeof outside.json().message).toBe("string");

    // The download has an address of its own but must give the very bytes the player streams.
    const download = await f.app.inject({ url: local(song!.file_url) });
    expect(download.statusCode).toBe(200);
    expect(download.headers["content-disposition"]).toContain(`attachment; filename="${song!.file}"`);
    expect(download.rawPayload.equals(bytes)).toBe(true);
  });

  it("keeps the songs of the first album to six seconds at most", async () => {
    const list = await songsOf(1);
    // Without this an empty list would pass, as the loop would check nothing.
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const song of list) {
      const response = await f.app.inject({ url: local(song.temporary_url) });
      expect(seconds(response.rawPayload)).toBeLessThanOrEqual(6);
    }
  });

  it("makes each song its own tune, the same every time", () => {
    // Compared as samples, before any encoding. A tune that changed between renderings would make
    // ranges fetched before and after a new rendering not fit together.
    const a = renderSamples({ id: 5, style: "song", short: false });
    expect(renderSamples({ id: 5, style: "song", short: false })).toEqual(a);
    expect(renderSamples({ id: 6, style: "song", short: false })).not.toEqual(a);
    // Not silent.
    expect(a.reduce((peak, x) => Math.max(peak, Math.abs(x)), 0)).toBeGreaterThan(0.6);
  });

  // Ends are included and cut to the last byte, 99, so 50-500 becomes 50 to 99. A suffix longer
  // than the file starts at 0. A start past the end, a reversed range and an empty suffix cannot
  // be satisfied. Several ranges or another unit are ignored, and the whole file is sent.
  it.each([
    [undefined, { kind: "whole" }],
    ["bytes=0-0", { kind: "part", start: 0, end: 0 }],
    ["bytes=90-", { kind: "part", start: 90, end: 99 }],
    ["bytes=50-500", { kind: "part", start: 50, end: 99 }],
    ["bytes=-500", { kind: "part", start: 0, end: 99 }],
    ["bytes=100-", { kind: "unsatisfiable" }],
    ["bytes=20-10", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    ["bytes=0-1,5-6", { kind: "whole" }],
    ["items=0-5", { kind: "whole" }],
  ])("reads the range %s of a 100-byte file", (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it("answers 404 for a song that does not exist or a wrong file name", async () => {
    const [song] = await songsOf(2);
    // The second address keeps a real song's id and changes just the last part, so the id alone
    // must not be enough.
    for (const url of [
      "/media/songs/99999/x.mp3",
      local(song!.temporary_url).replace(/[^/]+$/, "otro.mp3"),
    ]) {
      const response = await f.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(typeof response.json().message).toBe("string");
    }
  });
});

describe("album pictures", () => {
  it("serves each album's picture at its image address, as WebP drawn 300 pixels wide", async () => {
    const response = await f.app.inject({ url: "/media/albums/3.png" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/webp");
    const webp = response.rawPayload;
    // A WebP file is a RIFF container: "RIFF", four bytes of size, then "WEBP" at bytes 8 to 11.
    expect([webp.toString("ascii", 0, 4), webp.toString("ascii", 8, 12)]).toEqual(["RIFF", "WEBP"]);
    const { width, height } = await sharp(webp).metadata();
    expect([width, height]).toEqual([300, 300]);
    expect((await f.app.inject({ url: "/media/albums/777.png" })).statusCode).toBe(404);
    // The slashes are escaped, so the dots are not resolved as folders on the way and reach the
    // server as part of one name.
    expect((await f.app.inject({ url: "/media/albums/..%2F..%2Fetc.png" })).statusCode).toBe(404);
  });

  it("refuses a font file that is not WOFF", () => {
    expect(
      woffToSfnt(Buffer.from("not a font at all, just some text here to pass the size check")),
    ).toBeUndefined();
  });
});

describe("rendering", () => {
  /** A pool that counts its jobs and answers them when told. */
  function fakePool() {
    const jobs: RenderJob[] = [];
    const waiting: (() => void)[] = [];
    const pool = {
      jobs,
      // The list is emptied before the jobs are answered, so a job that arrives later waits for
      // the next call.
      finish: () => {
        for (const done of waiting.splice(0)) done();
      },
      render: (job: RenderJob) => {
        jobs.push(job);
        // Stays pending until `finish`, which keeps the callers overlapping for as long as the
        // test needs.
        return new Promise<Buffer>((resolve) => waiting.push(() => resolve(Buffer.from("bytes"))));
      },
      close: async () => undefined,
    };
    return pool;
  }

  it("renders an item once when it is asked for many times at once", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-media-"));
    try {
      const pool = fakePool();
      const cache = new MediaCache(dir, pool as unknown as RenderPool);
      const art = { title: "Uno", color: "#F2994A", motif: "sun" };
      // None of the ten calls is awaited yet, so they are all under way together.
      const asked = Array.from({ length: 10 }, () => cache.picture("albums", 1, art));
      // The cache may have work of its own before it asks the pool. Calling `finish` too early
      // would release nothing, and the wait for the files would hang.
      await vi.waitFor(() => expect(pool.jobs).toHaveLength(1));
      pool.finish();
      const files = await Promise.all(asked);
      // All ten callers get the same path.
      expect(new Set(files).size).toBe(1);
      expect(pool.jobs).toHaveLength(1);
      expect(fs.readFileSync(files[0]!, "utf8")).toBe("bytes");
      // Once made, it is read from the folder.
      await cache.picture("albums", 1, art);
      expect(pool.jobs).toHaveLength(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("renders songs ahead of waiting pictures, and refuses pictures past the queue's bound", async () => {
    // One worker makes the order of finishing the order of starting; three is how many pictures
    // may wait.
    const pool = new RenderPool(1, 3);
    try {
      const done: string[] = [];
      // Both outcomes are noted and neither rejects, so the refused picture does not end the
      // `Promise.all` below early.
      const track = (name: string, making: Promise<Buffer>) =>
        making.then(
          () => done.push(name),
          (error: unknown) => done.push(`${name}: ${(error as Error).constructor.name}`),
        );
      const picture = (n: number) =>
        track(
          `picture ${n}`,
          pool.render({ kind: "thumbnail", videoId: `video-${n}-abc`, width: 120, height: 90 }),
        );
      // The first picture runs at once, three more wait, the fifth finds the queue full.
      const pictures = [1, 2, 3, 4, 5].map(picture);
      // Asked for when the queue is already full of pictures, and still accepted.
      const song = track("song", pool.render({ kind: "song", voice: { id: 1, style: "song", short: true } }));
      await Promise.all([...pictures, song]);
      // Picture 5 is refused without waiting for any rendering, so it comes first. Picture 1 was
      // already running and is not interrupted; the song then passes pictures 2, 3 and 4, which
      // keep their order.
      expect(done).toEqual([
        "picture 5: MediaBusyError",
        "picture 1",
        "song",
        "picture 2",
        "picture 3",
        "picture 4",
      ]);
    } finally {
      await pool.close();
    }
  });

  it("answers a full render queue with 503 and Retry-After", async () => {
    // The pool's error is turned into the HTTP answer here, so a client learns to come back after
    // two seconds.
    await expect(whenRendered(Promise.reject(new MediaBusyError("full")))).rejects.toMatchObject({
      statusCode: 503,
      headers: { "Retry-After": "2" },
    });
  });

  it("answers 503 without rendering when the media folder cannot be written", async () => {
    // A folder cannot be made beneath a plain file, whoever runs the tests; permission bits would
    // not stop an administrator.
    const blocker = path.join(f.dir, "not-a-folder");
    fs.writeFileSync(blocker, "");
    const g = await makeServer({ mediaDir: path.join(blocker, "media") });
    try {
      // Five at once, so that requests sharing one failed attempt are each answered too.
      const responses = await Promise.all(
        Array.from({ length: 5 }, () => g.app.inject({ url: "/media/albums/3.png" })),
      );
      for (const response of responses) {
        expect(response.statusCode).toBe(503);
        expect(expectJsonMessage(response)).toContain("Inténtalo más tarde");
      }
      // Addresses that need no media keep working.
      expect((await g.app.inject({ url: "/api/user_types" })).statusCode).toBe(200);
    } finally {
      await g.close();
    }
  });

  it("renders the catalogue's songs and pictures ahead of requests, in a worker thread", async () => {
    const g = await makeServer({}, smallCatalogue());
    try {
      // Resolves once the files are made, so the folders can be counted straight away.
      await g.app.prerenderMedia();
      const made = (folder: string) => fs.readdirSync(path.join(g.dir, "media", folder));
      // Two and not four: the album that gathers songs 7 and 8 adds no files for them.
      expect(made("songs").filter((name) => name.endsWith(".mp3"))).toHaveLength(2);
      expect(made("albums").filter((name) => name.endsWith(".webp"))).toHaveLength(2);
      // Song 7 belongs to an album marked short, hence the six-second bound.
      const song = await g.app.inject({ url: "/media/songs/7/la-mariquita.mp3" });
      expect(seconds(song.rawPayload)).toBeLessThanOrEqual(6);
    } finally {
      await g.close();
    }
  });
});
