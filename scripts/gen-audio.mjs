// Renders the songs of the growing-activity guides to app/public/assets/ (AAC in MP4 for .m4a at 48 kbps,
// MP3 for .mp3 at 56 kbps; 44.1 kHz, mono: a phone's speaker is one, and the player streams them).
//
//   node scripts/gen-audio.mjs            every song
//   node scripts/gen-audio.mjs el_gato    only the songs whose file name starts with a given word
//
// Each song is a short instrumental tune written out in scripts/lib/guide-songs.mjs, rendered by the
// synthesiser of scripts/lib/song-synth.mjs and mixed down to one channel here. The output depends only
// on the scores, so running the script again gives the same files. ffmpeg does the encoding; the files
// are committed, so nothing else in the project needs it.

import { spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { SONGS } from "./lib/guide-songs.mjs";
import { RATE, renderSong } from "./lib/song-synth.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const assetsOut = join(root, "app", "public", "assets");

const ENCODERS = {
  ".m4a": ["-c:a", "aac", "-b:a", "48k", "-movflags", "+faststart"],
  ".mp3": ["-c:a", "libmp3lame", "-b:a", "56k", "-write_xing", "1"],
};

function encode(samples, file) {
  const extension = file.slice(file.lastIndexOf("."));
  const codec = ENCODERS[extension];
  if (!codec) throw new Error(`${file}: no encoder for ${extension}`);
  const input = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const result = spawnSync(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-y"],
      ...["-f", "f32le", "-ar", String(RATE), "-ac", "2", "-i", "pipe:0"],
      ...["-ac", "1", ...codec],
      ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"],
      file,
    ],
    { input, maxBuffer: 1 << 24 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`ffmpeg failed on ${file}: ${result.stderr.toString()}`);
}

function main() {
  const only = process.argv.slice(2);
  const songs = only.length ? SONGS.filter((song) => only.some((word) => song.file.startsWith(word))) : SONGS;
  if (songs.length === 0) {
    console.error(`No song's file name starts with ${only.join(", ")}.`);
    process.exit(1);
  }
  if (
    /** @type {NodeJS.ErrnoException | undefined} */ (spawnSync("ffmpeg", ["-version"]).error)?.code ===
    "ENOENT"
  ) {
    console.error(
      "ffmpeg is not installed: the songs cannot be encoded (on Debian: apt-get install -y ffmpeg).",
    );
    process.exit(1);
  }
  mkdirSync(assetsOut, { recursive: true });
  for (const song of songs) {
    const samples = renderSong(song);
    const seconds = samples.length / 2 / RATE;
    if (seconds < 30 || seconds > 90)
      throw new Error(`${song.file}: ${seconds.toFixed(1)} s is outside 30–90 s`);
    const out = join(assetsOut, song.file);
    encode(samples, out);
    console.log(
      `${relative(root, out)}  ${seconds.toFixed(1)} s  ${(statSync(out).size / 1024).toFixed(0)} KB`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
