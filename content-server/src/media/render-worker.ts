// Runs the slow drawing and sound synthesis off the request thread: each message is one job, each
// answer its bytes or an error text.
import { parentPort } from "node:worker_threads";
import { type AlbumArt, prepareFont, renderAlbumWebp } from "./art.js";
import { renderSamples, SAMPLE_RATE, type SongVoice } from "./audio.js";
import { encodeMp3 } from "./mp3.js";
import { renderThumbnailJpeg } from "./thumbnail.js";

export type RenderJob =
  | { kind: "song"; voice: SongVoice }
  | { kind: "art"; art: AlbumArt; fontDir: string }
  | { kind: "thumbnail"; videoId: string; width: number; height: number };

/**
 * Carries either bytes or error; the pool treats an answer without bytes as a failed job. A posted
 * Buffer arrives as a plain Uint8Array, so the pool wraps it again.
 */
export interface RenderAnswer {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

export async function render(job: RenderJob): Promise<Buffer> {
  switch (job.kind) {
    case "song":
      return encodeMp3(renderSamples(job.voice), SAMPLE_RATE);
    case "art":
      return renderAlbumWebp(job.art, prepareFont(job.fontDir));
    case "thumbnail":
      return renderThumbnailJpeg(job.videoId, job.width, job.height);
  }
}

// On the main thread parentPort is null, so importing this module there registers nothing.
parentPort?.on("message", async ({ id, job }: { id: number; job: RenderJob }) => {
  let answer: RenderAnswer;
  try {
    answer = { id, bytes: await render(job) };
  } catch (error) {
    // Catching here keeps the worker alive: an unhandled rejection would end the thread, and the
    // pool would have to spawn another.
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  // Sent on success and failure alike, because the pool counts this worker as busy until an answer
  // arrives.
  parentPort?.postMessage(answer);
});
