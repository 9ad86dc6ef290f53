/**
 * The songs' audio: each song is a short melody made here, always the same for the same song. A tune is
 * a few bars in a major key: a pentatonic melody built from a two-bar motif that comes back varied, a
 * bass on the chord roots, and a last bar that comes home to the key note. Output: mono samples, encoded by mp3.ts.
 */

export const SAMPLE_RATE = 22050;

/** How a song sounds: songs and lists sing, the radio adds a light beat, stories ring like a music box. */
export type SongStyle = "song" | "radio" | "story";

export interface SongVoice {
  id: number;
  style: SongStyle;
  /** At most six seconds long. */
  short: boolean;
}

export function styleOfCategory(categoryId: number): SongStyle {
  if (categoryId === 2) return "radio";
  if (categoryId === 4) return "story";
  return "song";
}

/** A small deterministic random source (mulberry32). */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

export const midiToHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** Semitones of the major pentatonic scale. */
const PENTATONIC = [0, 2, 4, 7, 9];

/** Rhythms of one 4/4 bar, in eighth notes. */
const RHYTHMS: readonly number[][] = [
  [2, 2, 2, 2],
  [1, 1, 2, 2, 2],
  [2, 1, 1, 2, 2],
  [3, 1, 2, 2],
  [2, 2, 4],
  [1, 1, 1, 1, 2, 2],
  [2, 2, 1, 1, 2],
];

/** Chord roots (semitones above the key note) of the bars, repeating. */
const PROGRESSIONS: readonly number[][] = [
  [0, 7, 9, 5],
  [0, 5, 7, 0],
  [0, 9, 5, 7],
];

/** A note: start and length in seconds, pitch as a MIDI note number. */
export interface Note {
  start: number;
  length: number;
  midi: number;
}

/** Semitones of pentatonic step `step` (may go below zero or past one octave). */
function pentatonicSemitones(step: number): number {
  const octave = Math.floor(step / PENTATONIC.length);
  const degree = step - octave * PENTATONIC.length;
  return octave * 12 + PENTATONIC[degree]!;
}

interface Plan {
  melody: Note[];
  bass: Note[];
  beats: number[];
  seconds: number;
  root: number;
}

function plan(voice: SongVoice): Plan {
  const random = randomSource(Math.imul(voice.id + 1, 2654435761) ^ 0x5bd1e995);
  const tempo =
    voice.style === "story"
      ? 72 + Math.floor(random() * 20)
      : 104 + Math.floor(random() * (voice.style === "radio" ? 32 : 28));
  // Short songs keep a brisk tempo so that two bars and the ending fit in six seconds.
  const beat = 60 / (voice.short ? Math.max(tempo, 104) : tempo);
  const bar = 4 * beat;
  const tail = 0.7;
  const [minSeconds, maxSeconds] = voice.short ? [3.5, 6] : [6.5, 14];
  const target = voice.short ? 4.5 + random() : 7.5 + random() * 6;
  let bars = Math.max(2, Math.floor((target - tail) / bar));
  while (bars > 2 && bars * bar + tail > maxSeconds) bars -= 1;
  while ((bars + 1) * bar + tail <= maxSeconds && bars * bar + tail < minSeconds) bars += 1;

  const root = pick(random, [57, 60, 62, 65, 67]) + (voice.style === "story" ? 12 : 0);
  const progression = pick(random, PROGRESSIONS);
  const eighth = beat / 2;

  // The motif: two bars of pentatonic steps wandering around the key note.
  const motif: { rhythm: number[]; steps: number[] }[] = [];
  let step = 5 + Math.floor(random() * 3);
  for (let b = 0; b < 2; b += 1) {
    const rhythm = pick(random, RHYTHMS);
    const steps = rhythm.map(() => {
      step = Math.min(9, Math.max(2, step + pick(random, [-2, -1, -1, 0, 1, 1, 2])));
      return step;
    });
    motif.push({ rhythm, steps });
  }

  const melody: Note[] = [];
  const bass: Note[] = [];
  const beats: number[] = [];
  for (let b = 0; b < bars; b += 1) {
    const barStart = b * bar;
    const last = b === bars - 1;
    const chord = progression[b % progression.length]!;
    if (last) {
      // Home: a short pick-up and the key note held to the end.
      melody.push({ start: barStart, length: eighth * 2, midi: root + pentatonicSemitones(6) });
      melody.push({ start: barStart + eighth * 2, length: eighth * 2, midi: root + pentatonicSemitones(4) });
      melody.push({ start: barStart + eighth * 4, length: eighth * 4 + tail * 0.8, midi: root + 12 });
      bass.push({ start: barStart, length: bar + tail * 0.8, midi: root - 12 });
    } else {
      const phrase = motif[b % 2]!;
      const shift = Math.floor(b / 2) % 2 === 1 ? pick(random, [-1, 1, 2]) : 0;
      let at = barStart;
      phrase.rhythm.forEach((eighths, index) => {
        const s = Math.min(9, Math.max(1, phrase.steps[index]! + shift));
        melody.push({ start: at, length: eighths * eighth, midi: root + pentatonicSemitones(s) });
        at += eighths * eighth;
      });
      bass.push({ start: barStart, length: beat * 2, midi: root - 12 + chord - (chord > 6 ? 12 : 0) });
      bass.push({
        start: barStart + beat * 2,
        length: beat * 2,
        midi: root - 12 + chord - (chord > 6 ? 12 : 0) + 7,
      });
    }
    for (let k = 0; k < 4; k += 1) beats.push(barStart + k * beat);
  }
  return { melody, bass, beats, seconds: bars * bar + tail, root };
}

/** Soft attack, gentle decay to a sustain, and a release at the note's end. */
function envelope(t: number, length: number): number {
  if (t < 0) return 0;
  const attack = 0.012;
  const release = 0.09;
  const gate = Math.max(attack * 2, length * 0.92);
  let level: number;
  if (t < attack) level = t / attack;
  else level = 0.62 + 0.38 * Math.exp(-(t - attack) / 0.14);
  if (t > gate) level *= Math.max(0, 1 - (t - gate) / release);
  return level;
}

export type Timbre = "lead" | "bass" | "bell";

/** Adds one note in the given voice to `out` (samples at `rate` per second). */
export function addNote(
  out: Float32Array,
  note: Note,
  gain: number,
  timbre: Timbre,
  rate = SAMPLE_RATE,
): void {
  const frequency = midiToHz(note.midi);
  const first = Math.floor(note.start * rate);
  const ring = timbre === "bell" ? 1.2 : 0.1;
  const last = Math.min(out.length, Math.ceil((note.start + note.length + ring) * rate));
  const w = 2 * Math.PI * frequency;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / rate;
    let sample: number;
    if (timbre === "bell") {
      const decay = Math.exp(-t * 3.2);
      sample =
        decay * (Math.sin(w * t) + 0.35 * Math.sin(2 * w * t) * Math.exp(-t * 4)) +
        0.2 * Math.sin(2.76 * w * t) * Math.exp(-t * 9);
      sample *= Math.min(1, t / 0.004);
    } else if (timbre === "bass") {
      sample = envelope(t, note.length) * (Math.sin(w * t) + 0.18 * Math.sin(2 * w * t));
    } else {
      // A round, flute-like voice with a slight vibrato.
      const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3);
      const phase = w * t * vibrato;
      sample =
        envelope(t, note.length) * (Math.sin(phase) + 0.28 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
    }
    out[i]! += gain * sample;
  }
}

/** Adds a short bright noise tick (a light hi-hat) at `at` seconds. */
export function addTick(
  out: Float32Array,
  at: number,
  gain: number,
  random: () => number,
  rate = SAMPLE_RATE,
): void {
  const first = Math.floor(at * rate);
  const last = Math.min(out.length, first + Math.floor(0.05 * rate));
  let previous = 0;
  for (let i = first; i < last; i += 1) {
    const noise = random() * 2 - 1;
    const bright = noise - previous;
    previous = noise;
    out[i]! += gain * bright * Math.exp(-((i - first) / rate) / 0.012);
  }
}

/** The samples of a song, between -1 and 1. */
export function renderSamples(voice: SongVoice): Float32Array {
  const score = plan(voice);
  const out = new Float32Array(Math.ceil(score.seconds * SAMPLE_RATE));
  const story = voice.style === "story";
  for (const note of score.melody) addNote(out, note, story ? 0.42 : 0.5, story ? "bell" : "lead");
  for (const note of score.bass) addNote(out, note, story ? 0.12 : 0.26, "bass");
  if (voice.style === "radio") {
    const random = randomSource(voice.id * 31 + 7);
    score.beats.forEach((at, index) => {
      addTick(out, at, index % 2 === 1 ? 0.16 : 0.08, random);
    });
  }

  // Fade in and out, then bring the loudest sample to about -2 dBFS.
  const fadeIn = Math.floor(0.02 * SAMPLE_RATE);
  const fadeOut = Math.floor(0.45 * SAMPLE_RATE);
  let peak = 0;
  for (let i = 0; i < out.length; i += 1) {
    let gain = 1;
    if (i < fadeIn) gain = i / fadeIn;
    const fromEnd = out.length - 1 - i;
    if (fromEnd < fadeOut) gain *= fromEnd / fadeOut;
    out[i]! *= gain;
    peak = Math.max(peak, Math.abs(out[i]!));
  }
  const scale = peak > 0 ? 0.8 / peak : 1;
  for (let i = 0; i < out.length; i += 1) out[i]! *= scale;
  return out;
}
