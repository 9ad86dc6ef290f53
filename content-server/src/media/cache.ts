import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { AlbumArt } from "./art.js";
import type { SongStyle } from "./audio.js";
import type { RenderAnswer, RenderJob } from "./render-worker.js";

/** Bump when the synthesis or the drawing changes, so that cached files are made again. */
const AUDIO_VERSION = 1;
const ART_VERSION = 2;
const THUMBNAIL_VERSION = 1;

/** The media folder cannot be written: nothing new can be made until it can. */
export class MediaUnavailableError extends Error {}

/** A few worker threads that render jobs, started on the first job; each job goes to the least busy. */
export class RenderPool {
  private readonly workers: { worker: Worker; jobs: Set<number> }[] = [];
  private readonly pending = new Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(2, os.availableParallelism() - 1))) {}

  private settle(id: number, answer: { bytes?: Uint8Array; error?: Error }) {
    const waiter = this.pending.get(id);
    this.pending.delete(id);
    if (waiter === undefined) return;
    if (answer.bytes !== undefined) {
      waiter.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
    } else waiter.reject(answer.error ?? new Error("render failed"));
  }

  private spawn() {
    const entryFile = new URL(
      `./render-worker${path.extname(new URL(import.meta.url).pathname)}`,
      import.meta.url,
    );
    const worker = new Worker(new URL("./render-worker-start.mjs", import.meta.url), {
      workerData: { entry: entryFile.href },
    });
    const entry = { worker, jobs: new Set<number>() };
    entry.worker.unref();
    entry.worker.on("message", (answer: RenderAnswer) => {
      entry.jobs.delete(answer.id);
      this.settle(answer.id, {
        bytes: answer.bytes,
        error: answer.error === undefined ? undefined : new Error(answer.error),
      });
    });
    const fail = (error: Error) => {
      // A worker that fails outright takes its jobs with it; the next job starts a new one.
      const index = this.workers.indexOf(entry);
      if (index >= 0) this.workers.splice(index, 1);
      for (const id of entry.jobs) this.settle(id, { error });
      entry.jobs.clear();
    };
    entry.worker.on("error", fail);
    entry.worker.on("exit", (code) => fail(new Error(`render worker stopped (${code})`)));
    this.workers.push(entry);
    return entry;
  }

  render(job: RenderJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("the render pool is closed"));
    let chosen = this.workers.reduce<(typeof this.workers)[number] | undefined>(
      (best, w) => (best === undefined || w.jobs.size < best.jobs.size ? w : best),
      undefined,
    );
    if (chosen === undefined || (chosen.jobs.size > 0 && this.workers.length < this.size))
      chosen = this.spawn();
    const id = this.nextId++;
    chosen.jobs.add(id);
    const worker = chosen.worker;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, job });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    await Promise.all(workers.map(({ worker }) => worker.terminate()));
    for (const waiter of this.pending.values()) waiter.reject(new Error("the render pool is closed"));
    this.pending.clear();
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

  constructor(
    readonly dir: string,
    private readonly pool: RenderPool = new RenderPool(),
  ) {}

  /** Path of the song's WAV file. */
  song(id: number, style: SongStyle, short: boolean): Promise<string> {
    const file = path.join(this.dir, "songs", `${id}-${style}${short ? "-short" : ""}-v${AUDIO_VERSION}.wav`);
    return this.make(file, { kind: "song", voice: { id, style, short } });
  }

  /** Path of a picture (album, series or category); the file name changes with what it shows. */
  picture(kind: string, id: number, art: AlbumArt): Promise<string> {
    const key = createHash("sha256")
      .update(JSON.stringify([art.title, art.color, art.motif, ART_VERSION]))
      .digest("hex")
      .slice(0, 12);
    const file = path.join(this.dir, kind, `${id}-${key}.png`);
    return this.make(file, { kind: "art", art, fontDir: path.join(this.dir, "fonts") });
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
        await fs.mkdir(this.dir, { recursive: true });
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
    await fs.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.writeFile(temporary, content);
    await fs.rename(temporary, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EACCES" || code === "EPERM" || code === "EROFS" || code === "ENOSPC") {
      throw new MediaUnavailableError(`${file} cannot be written (${code})`);
    }
    throw error;
  }
}
