import { createMp3Encoder } from "wasm-media-encoders";

/**
 * The songs' compressed form: MP3, mono, at a constant 48 kbps (MPEG-2 layer III at the synthesiser's
 * 22,050 Hz), which every player the app runs on plays. Encoded by LAME compiled to WebAssembly, so
 * that no system tool is needed.
 */
export const SONG_KBPS = 48;

/** MP3 file of mono `samples` (-1…1) at `sampleRate`. */
export async function encodeMp3(samples: Float32Array, sampleRate: number): Promise<Buffer> {
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: 1, sampleRate, bitrate: SONG_KBPS });
  // The encoder owns the buffers it hands back: each part is copied before the next call.
  const body = Buffer.from(encoder.encode([samples]));
  return Buffer.concat([body, Buffer.from(encoder.finalize())]);
}
