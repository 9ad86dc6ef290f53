import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { AlbumArt } from "./art.js";
import type { SongStyle } from "./audio.js";
import type { RenderAnswer, RenderJob } from "./render-worker.js";

/** Bump when the synthesis or the drawing changes, so that cached files are made again. */
const AUDIO_VERSION = 2;
const ART_VERSION = 3;
const THUMBNAIL_VERSION = 1;

/** The seed of the card shown for videos the catalogue does not have. */
const PLACEHOLDER_VIDEO = "00000000000";

/** The media folder cannot be written: nothing new can be made until it can. */
export class MediaUnavailableError extends Error {}

/** Too many pictures are waiting to be rendered: try again in a moment. */
export class MediaBusyError extends Error {}

interface Queued {
  id: number;
  job: RenderJob;
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * A few worker threads that render jobs, started as jobs come, one job at a time each. Songs go
 * ahead of pictures, and at most `picturesWaiting` pictures wait: past that a picture is refused
 * with a MediaBusyError, so that a flood of picture requests never holds a song back for long.
 */
export class RenderPool {
  private readonly workers: { worker: Worker; job: Queued | undefined }[] = [];
  private readonly songs: Queued[] = [];
  private readonly pictures: Queued[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = Math.max(1, Math.min(2, os.availableParallelism() - 1)),
    private readonly picturesWaiting = 16,
  ) {}

  private spawn() {
    const entryFile = new URL(
      `./render-worker${path.extname(new URL(import.meta.url).pathname)}`,
      import.meta.url,
    );
    const worker = new Worker(new URL("./render-worker-start.mjs", import.meta.url), {
      workerData: { entry: entryFile.href },
    });
    const entry: (typeof this.workers)[number] = { worker, job: undefined };
    worker.unref();
    worker.on("message", (answer: RenderAnswer) => {
      const job = entry.job;
      entry.job = undefined;
      if (job !== undefined && job.id === answer.id) {
        if (answer.bytes !== undefined)
          job.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
        else job.reject(new Error(answer.error ?? "render failed"));
      }
      this.pump();
    });
    const fail = (error: Error) => {
      // A worker that fails outright takes its job with it; the next job starts a new one.
      const index = this.workers.indexOf(entry);
      if (index < 0) return;
      this.workers.splice(index, 1);
      entry.job?.reject(error);
      entry.job = undefined;
      if (!this.closed) this.pump();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`render worker stopped (${code})`)));
    this.workers.push(entry);
    return entry;
  }

  /** Hands waiting jobs, songs first, to idle workers. */
  private pump() {
    while (!this.closed) {
      const queue = this.songs.length > 0 ? this.songs : this.pictures;
      if (queue.length === 0) return;
      const idle =
        this.workers.find((w) => w.job === undefined) ??
        (this.workers.length < this.size ? this.spawn() : undefined);
      if (idle === undefined) return;
      const job = queue.shift()!;
      idle.job = job;
      idle.worker.postMessage({ id: job.id, job: job.job });
    }
  }

  render(job: RenderJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("the render pool is closed"));
    const queue = job.kind === "song" ? this.songs : this.pictures;
    if (queue === this.pictures && this.pictures.length >= this.picturesWaiting)
      return Promise.reject(new MediaBusyError("too many pictures are waiting to be rendered"));
    return new Promise((resolve, reject) => {
      queue.push({ id: this.nextId++, job, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    await Promise.all(workers.map(({ worker }) => worker.terminate()));
    const closedError = new Error("the render pool is closed");
    for (const { job } of workers) job?.reject(closedError);
    for (const job of [...this.songs.splice(0), ...this.pictures.splice(0)]) job.reject(closedError);
  }
}

/**
 * Rendered songs and pictures, made by the render pool on first request and kept as files under
 * `dir`. An item asked for by several requests at once is rendered once. When the folder cannot be
 * written nothing is rendered: the caller gets a MediaUnavailableError (checked again after a few
 * seconds).
 */
export class MediaCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  private writable: { ok: boolean; at: number } | undefined;
  private placeholder: Promise<Buffer> | undefined;

  constructor(
    readonly dir: string,
    private readonly pool: RenderPool = new RenderPool(),
  ) {}

  /** Path of the song's MP3 file. */
  song(id: number, style: SongStyle, short: boolean): Promise<string> {
    const file = path.join(this.dir, "songs", `${id}-${style}${short ? "-short" : ""}-v${AUDIO_VERSION}.mp3`);
    return this.make(file, { kind: "song", voice: { id, style, short } });
  }

  /** Path of a picture (album, series or category); the file name changes with what it shows. */
  picture(kind: string, id: number, art: AlbumArt): Promise<string> {
    const key = createHash("sha256")
      .update(JSON.stringify([art.title, art.color, art.motif, ART_VERSION]))
      .digest("hex")
      .slice(0, 12);
    const file = path.join(this.dir, kind, `${id}-${key}.webp`);
    return this.make(file, { kind: "art", art, fontDir: path.join(this.dir, "fonts") });
  }

  /**
   * The one card shown for a video the catalogue does not have: rendered once and kept in memory,
   * never on disk, whatever ids are asked for.
   */
  placeholderThumbnail(): Promise<Buffer> {
    this.placeholder ??= this.pool
      .render({ kind: "thumbnail", videoId: PLACEHOLDER_VIDEO, width: 480, height: 360 })
      .catch((error: unknown) => {
        this.placeholder = undefined;
        throw error;
      });
    return this.placeholder;
  }

  /** Path of a video's thumbnail card (JPEG). */
  thumbnail(videoId: string, size: string, width: number, height: number): Promise<string> {
    const file = path.join(this.dir, "thumbnails", `${videoId}-${size}-v${THUMBNAIL_VERSION}.jpg`);
    return this.make(file, { kind: "thumbnail", videoId, width, height });
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private make(file: string, job: RenderJob): Promise<string> {
    const running = this.inFlight.get(file);
    if (running !== undefined) return running;
    const made = (async () => {
      if (await exists(file)) return file;
      await this.checkWritable();
      const bytes = await this.pool.render(job);
      await writeAtomically(file, bytes);
      return file;
    })().finally(() => this.inFlight.delete(file));
    this.inFlight.set(file, made);
    return made;
  }

  private async checkWritable(): Promise<void> {
    const now = Date.now();
    if (this.writable === undefined || now - this.writable.at > 5000) {
      let ok = true;
      try {
        await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
        await fs.access(this.dir, fs.constants.W_OK);
      } catch {
        ok = false;
      }
      this.writable = { ok, at: now };
    }
    if (!this.writable.ok) throw new MediaUnavailableError(`${this.dir} cannot be written`);
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** Writes through a temporary file so that a reader never sees half a file. */
async function writeAtomically(file: string, content: Buffer): Promise<void> {
  try {
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.writeFile(temporary, content, { mode: 0o600 });
    await fs.rename(temporary, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EACCES" || code === "EPERM" || code === "EROFS" || code === "ENOSPC") {
      throw new MediaUnavailableError(`${file} cannot be written (${code})`);
    }
    throw error;
  }
}
