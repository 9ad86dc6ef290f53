// The synthesiser of the growing-activity guides' songs: a score of scripts/lib/guide-songs.mjs (a
// melody over chords, bar by bar) played by a few synthesised instruments (the flute, bass and bell
// voices and the hi-hat tick are the content server's, from content-server/src/media/audio.ts), with
// a light room reverb. `renderSong` answers the stereo samples; scripts/gen-audio.mjs mixes them down
// and encodes them. The samples depend only on the score, so rendering again gives the same ones.

import { tsImport } from "tsx/esm/api";

const synth = await tsImport("../../content-server/src/media/audio.ts", import.meta.url);
const { addNote, addTick, midiToHz, randomSource } = synth;

export const RATE = 44100;
const TWO_PI = 2 * Math.PI;

// ---------------------------------------------------------------------------------------------------
// Scores

const SCALES = { major: [0, 2, 4, 5, 7, 9, 11], minor: [0, 2, 3, 5, 7, 8, 10] };
const ROMAN = { i: 1, ii: 2, iii: 3, iv: 4, v: 5, vi: 6, vii: 7 };

/** Semitones above the key note of scale degree `degree` (1–7), any octave. */
function degreeSemitones(scale, degree) {
  const index = degree - 1;
  const octave = Math.floor(index / 7);
  return octave * 12 + scale[index - octave * 7];
}

/**
 * Reads one bar of melody: "5 3:0.5 ,7:0.5 'b3:2 r:1". A note is a scale degree 1–7, raised an octave
 * by each leading ' and lowered by each leading comma, sharpened by # or flattened by b; "r" is a rest.
 * ":n" gives the length in beats (default 1).
 */
function parseMelodyBar(text, scale, where) {
  return text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((token) => {
      const match = /^([',]*)([#b]?)([1-7]|r)(?::(\d+(?:\.\d+)?))?$/.exec(token);
      if (!match) throw new Error(`${where}: cannot read the note "${token}"`);
      const [, marks, accidental, degree, length] = match;
      const beats = length === undefined ? 1 : Number(length);
      if (degree === "r") return { rest: true, beats };
      const octave = [...marks].reduce((sum, mark) => sum + (mark === "'" ? 1 : -1), 0);
      const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
      return { rest: false, beats, semitones: degreeSemitones(scale, Number(degree)) + 12 * octave + shift };
    });
}

/**
 * Reads one bar of chords: "I", "ii V7", "IV:2 V:1" (a chord per part; parts without a length share the
 * rest of the bar). Upper case is a major chord, lower case minor, a trailing "o" diminished; "7" adds the
 * minor seventh, "maj7" the major one; a leading "b" lowers the root.
 */
function parseChordBar(text, scale, beatsPerBar, where) {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  const chords = parts.map((token) => {
    const match = /^(b?)(i{1,3}|iv|vi{0,2}|I{1,3}|IV|VI{0,2})(o?)(maj7|7)?(?::(\d+(?:\.\d+)?))?$/.exec(token);
    if (!match) throw new Error(`${where}: cannot read the chord "${token}"`);
    const [, flat, numeral, diminished, seventh, length] = match;
    const minor = numeral === numeral.toLowerCase();
    const root = degreeSemitones(scale, ROMAN[numeral.toLowerCase()]) - (flat ? 1 : 0);
    const third = minor || diminished ? 3 : 4;
    const fifth = diminished ? 6 : 7;
    const tones = [0, third, fifth];
    if (seventh === "7") tones.push(diminished ? 9 : 10);
    if (seventh === "maj7") tones.push(11);
    return { root, tones, beats: length === undefined ? undefined : Number(length) };
  });
  const given = chords.reduce((sum, chord) => sum + (chord.beats ?? 0), 0);
  const open = chords.filter((chord) => chord.beats === undefined).length;
  for (const chord of chords) chord.beats ??= (beatsPerBar - given) / open;
  return chords;
}

const sum = (values) => values.reduce((a, b) => a + b, 0);

/**
 * Lays out a song: every section of its form, one after the other, as timed events in beats. Checks
 * that each bar of melody and chords fills the bar exactly.
 */
export function planSong(song) {
  const scale = SCALES[song.mode ?? "major"];
  const bar = song.meter;
  const melody = [];
  const chords = [];
  let at = 0;
  song.form.forEach((entry, index) => {
    const [name, level] = Array.isArray(entry) ? entry : [entry, 1];
    const section = song.sections[name];
    if (!section) throw new Error(`${song.file}: no section "${name}"`);
    const chordBars = section.chords.split("|");
    const melodyBars = section.melody ? section.melody.split("|") : [];
    if (melodyBars.length > 0 && melodyBars.length !== chordBars.length) {
      throw new Error(
        `${song.file} ${name}: ${melodyBars.length} bars of melody, ${chordBars.length} of chords`,
      );
    }
    chordBars.forEach((text, b) => {
      const where = `${song.file} ${name} bar ${b + 1}`;
      const parts = parseChordBar(text, scale, bar, where);
      if (Math.abs(sum(parts.map((p) => p.beats)) - bar) > 1e-9)
        throw new Error(`${where}: chords do not fill the bar`);
      let t = at + b * bar;
      for (const part of parts) {
        chords.push({ ...part, start: t, level, section: index });
        t += part.beats;
      }
      if (melodyBars.length > 0) {
        const notes = parseMelodyBar(melodyBars[b], scale, where);
        if (Math.abs(sum(notes.map((n) => n.beats)) - bar) > 1e-9) {
          throw new Error(`${where}: the notes last ${sum(notes.map((n) => n.beats))} beats, not ${bar}`);
        }
        let n = at + b * bar;
        for (const note of notes) {
          if (!note.rest) melody.push({ start: n, beats: note.beats, semitones: note.semitones, level });
          n += note.beats;
        }
      }
    });
    at += chordBars.length * bar;
  });
  const last = song.form[song.form.length - 1];
  const endBars = song.sections[Array.isArray(last) ? last[0] : last].chords.split("|").length;
  return { melody, chords, beats: at, ritardandoFrom: at - endBars * bar };
}

// ---------------------------------------------------------------------------------------------------
// Time: a steady tempo that slows by a quarter over the closing section.

function timeline(song, plan) {
  const beat = 60 / song.tempo;
  const from = plan.ritardandoFrom;
  const span = Math.max(1e-9, plan.beats - from);
  const slow = song.ritardando ?? 0.3;
  const swing = song.swing ?? 0;
  const swung = (b) => {
    if (!swing) return b;
    const whole = Math.floor(b + 1e-9);
    const part = b - whole;
    const middle = 0.5 + swing;
    return whole + (part < 0.5 ? (part / 0.5) * middle : middle + ((part - 0.5) / 0.5) * (1 - middle));
  };
  const seconds = (b) => {
    const s = swung(b);
    const over = Math.max(0, s - from);
    return beat * s + (beat * slow * over * over) / (2 * span);
  };
  return { seconds, beat };
}

// ---------------------------------------------------------------------------------------------------
// Instruments. Each adds one note to a mono track: start and length in seconds.

/** Additive voice: partials [ratio, amplitude, decay per second], an attack, a release at the end. */
function addPartials(out, start, length, midi, gain, voice) {
  const frequency = midiToHz(midi);
  const first = Math.max(0, Math.round(start * RATE));
  const held = Math.max(voice.attack * 2, length, voice.ring ?? 0);
  const last = Math.min(out.length, first + Math.ceil((held + voice.release) * RATE));
  const partials = voice.partials.filter(([ratio]) => frequency * ratio < 16000);
  const brightness = voice.brightness ?? 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / RATE;
    let level = t < voice.attack ? Math.sin((0.5 * Math.PI * t) / voice.attack) ** 2 : 1;
    if (t > held) level *= Math.max(0, 1 - (t - held) / voice.release) ** 2;
    const vibrato = voice.vibrato
      ? 1 + voice.vibrato * Math.sin(TWO_PI * 5.2 * t) * Math.min(1, t / 0.35)
      : 1;
    const phase = TWO_PI * frequency * t * vibrato;
    let sample = 0;
    partials.forEach(([ratio, amplitude, decay], k) => {
      // Brass-like voices open up: the upper partials come in a little after the note starts.
      const open = brightness ? 1 - Math.exp(-t / (brightness * (k + 1))) : 1;
      sample += amplitude * open * Math.exp(-t * decay) * Math.sin(phase * ratio + k);
    });
    if (voice.tremolo) sample *= 1 - voice.tremolo * (0.5 + 0.5 * Math.sin(TWO_PI * 5.8 * t));
    out[i] += gain * level * sample;
  }
}

const VOICES = {
  marimba: {
    attack: 0.002,
    release: 0.06,
    partials: [
      [1, 1, 4.5],
      [4, 0.22, 16],
      [9.9, 0.05, 40],
    ],
  },
  xylophone: {
    attack: 0.0015,
    release: 0.05,
    partials: [
      [1, 1, 7],
      [3, 0.35, 14],
      [6.2, 0.1, 30],
    ],
  },
  pluck: {
    attack: 0.003,
    release: 0.08,
    partials: [
      [1, 1, 2.6],
      [2, 0.5, 4.2],
      [3, 0.28, 6],
      [4, 0.14, 8],
      [5, 0.08, 11],
      [6, 0.04, 14],
    ],
  },
  harp: {
    attack: 0.004,
    release: 0.15,
    partials: [
      [1, 1, 1.6],
      [2, 0.3, 3],
      [3, 0.12, 5],
      [4, 0.05, 8],
    ],
  },
  clarinet: {
    attack: 0.03,
    release: 0.08,
    vibrato: 0.003,
    partials: [
      [1, 1, 0],
      [3, 0.38, 0.3],
      [5, 0.18, 0.6],
      [7, 0.08, 1],
      [2, 0.06, 0.5],
    ],
  },
  accordion: {
    attack: 0.025,
    release: 0.07,
    tremolo: 0.12,
    partials: [
      [1, 0.8, 0],
      [1.0045, 0.55, 0],
      [2, 0.42, 0],
      [3, 0.25, 0],
      [4, 0.12, 0],
      [5, 0.08, 0],
    ],
  },
  brass: {
    attack: 0.02,
    release: 0.08,
    brightness: 0.018,
    vibrato: 0.003,
    partials: [
      [1, 1, 0],
      [2, 0.6, 0.4],
      [3, 0.42, 0.8],
      [4, 0.26, 1.2],
      [5, 0.14, 1.6],
      [6, 0.08, 2],
    ],
  },
  // The content server's music-box bell, let ring about a second and then faded out.
  bell: {
    attack: 0.004,
    release: 0.25,
    ring: 1,
    partials: [
      [1, 1, 3.2],
      [2, 0.35, 7.2],
      [2.76, 0.2, 9],
    ],
  },
  pad: {
    attack: 0.35,
    release: 0.6,
    partials: [
      [1, 0.7, 0],
      [1.003, 0.5, 0],
      [0.997, 0.5, 0],
      [2, 0.16, 0.3],
    ],
  },
};

function addVoice(out, kind, start, length, midi, gain) {
  // The content server's flute and bass keep their own envelopes.
  if (kind === "flute" || kind === "bass") {
    addNote(out, { start, length, midi }, gain, kind === "flute" ? "lead" : "bass", RATE);
    return;
  }
  const voice = VOICES[kind];
  if (!voice) throw new Error(`unknown instrument "${kind}"`);
  addPartials(out, start, length, midi, gain, voice);
}

// Drums. `noise` is the song's own random source, so every hit is the same on every run.

/** 1 at the start of a hit, easing to 0 over its last 40 ms, so no hit ends with a step. */
const tailFade = (t, length) => Math.min(1, Math.max(0, (length - t) / 0.04));

function addKick(out, at, gain) {
  const first = Math.round(at * RATE);
  const seconds = 0.5;
  const last = Math.min(out.length, first + Math.round(seconds * RATE));
  let phase = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / RATE;
    phase += (TWO_PI * (48 + 70 * Math.exp(-t * 30))) / RATE;
    out[i] += gain * Math.min(1, t / 0.001) * Math.exp(-t * 9) * tailFade(t, seconds) * Math.sin(phase);
  }
}

function addNoiseHit(out, at, gain, noise, { decay, tone = 0, toneGain = 0, highpass = 0.6, length = 0.25 }) {
  const first = Math.round(at * RATE);
  const last = Math.min(out.length, first + Math.round(length * RATE));
  let previous = 0;
  let low = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / RATE;
    const white = noise() * 2 - 1;
    low += 0.35 * (white - low);
    const bright = white - highpass * previous;
    previous = white;
    const body = toneGain * Math.sin(TWO_PI * tone * t) * Math.exp(-t * decay * 1.4);
    const rise = Math.min(1, t / 0.0015);
    out[i] += gain * rise * tailFade(t, length) * ((0.6 * bright + 0.4 * low) * Math.exp(-t * decay) + body);
  }
}

function addWood(out, at, gain, pitch) {
  addPartials(out, at, 0.04, pitch, gain, {
    attack: 0.0008,
    release: 0.03,
    partials: [
      [1, 1, 38],
      [2.7, 0.35, 60],
    ],
  });
}

function addConga(out, at, gain, pitch) {
  const first = Math.round(at * RATE);
  const seconds = 0.45;
  const last = Math.min(out.length, first + Math.round(seconds * RATE));
  const frequency = midiToHz(pitch);
  let phase = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / RATE;
    phase += (TWO_PI * frequency * (1 + 0.25 * Math.exp(-t * 40))) / RATE;
    out[i] +=
      gain * Math.min(1, t / 0.001) * Math.exp(-t * 11) * (Math.sin(phase) + 0.2 * Math.sin(2 * phase));
  }
}

function addDrum(out, kind, at, gain, noise) {
  switch (kind) {
    case "kick":
      return addKick(out, at, gain);
    case "snare":
      return addNoiseHit(out, at, gain * 0.55, noise, { decay: 16, tone: 185, toneGain: 0.5, length: 0.3 });
    case "brush":
      return addNoiseHit(out, at, gain * 0.3, noise, { decay: 9, highpass: 0.9, length: 0.35 });
    case "hat":
      return addTick(out, at, gain * 0.5, noise, RATE);
    case "shaker":
      return addNoiseHit(out, at, gain * 0.18, noise, { decay: 30, highpass: 0.95, length: 0.12 });
    case "wood":
      return addWood(out, at, gain * 0.5, 84);
    case "woodLow":
      return addWood(out, at, gain * 0.5, 77);
    case "conga":
      return addConga(out, at, gain * 0.7, 57);
    case "congaHigh":
      return addConga(out, at, gain * 0.6, 62);
    default:
      throw new Error(`unknown drum "${kind}"`);
  }
}

// ---------------------------------------------------------------------------------------------------
// Accompaniment: how the chords are played, bar by bar. Each pattern gives, for one chord lasting
// `beats`, the bass notes and the chord notes as [beat, length, which] where `which` is "root", "fifth",
// "chord" or the index of a chord tone ("up" for an arpeggio running over the chord).

const PATTERNS = {
  // Bass on the strong beats, short chords in between.
  oompah: (beats, meter) => {
    const hits = [];
    for (let b = 0; b < beats; b += 1) {
      const strong = meter === 3 ? b % 3 === 0 : b % 2 === 0;
      if (strong) hits.push({ bass: true, at: b, length: 0.9, which: b % 4 === 2 ? "fifth" : "root" });
      else hits.push({ bass: false, at: b, length: 0.45, which: "chord" });
    }
    return hits;
  },
  // Strummed chords on every beat, bass on one and three.
  strum: (beats) => {
    const hits = [];
    for (let b = 0; b < beats; b += 1) {
      if (b % 2 === 0) hits.push({ bass: true, at: b, length: 1.8, which: b % 4 === 2 ? "fifth" : "root" });
      hits.push({ bass: false, at: b, length: 0.9, which: "chord", strum: true, accent: b % 2 === 0 });
      if (b % 2 === 1) hits.push({ bass: false, at: b + 0.5, length: 0.4, which: "chord", strum: true });
    }
    return hits;
  },
  // Eighth-note arpeggio over a held bass.
  arp: (beats) => {
    /** @type {{ bass: boolean, at: number, length: number, which: string | number }[]} */
    const hits = [{ bass: true, at: 0, length: beats, which: "root" }];
    const order = [0, 1, 2, 3, 2, 1];
    for (let e = 0; e < beats * 2; e += 1)
      hits.push({ bass: false, at: e / 2, length: 1.2, which: order[e % 6] });
    return hits;
  },
  // Waltz: bass on one, chords on two and three.
  waltz: (beats) => {
    const hits = [];
    for (let b = 0; b < beats; b += 1) {
      if (b % 3 === 0) hits.push({ bass: true, at: b, length: 2.5, which: b % 6 === 3 ? "fifth" : "root" });
      else hits.push({ bass: false, at: b, length: 0.8, which: "chord" });
    }
    return hits;
  },
  // Six-eight sway (beats are eighths): bass on one and four, chords on the rest.
  sway: (beats) => {
    const hits = [];
    for (let b = 0; b < beats; b += 1) {
      if (b % 3 === 0) hits.push({ bass: true, at: b, length: 2.6, which: b % 6 === 3 ? "fifth" : "root" });
      else hits.push({ bass: false, at: b, length: 0.9, which: "chord" });
    }
    return hits;
  },
  // Held chords for slow songs.
  pad: (beats) => [
    { bass: true, at: 0, length: beats, which: "root" },
    { bass: false, at: 0, length: beats, which: "chord" },
  ],
  // A three-three-two bass and guitar chords on the off-beats.
  tresillo: (beats) => {
    const hits = [];
    for (let b = 0; b < beats; b += 4) {
      hits.push({ bass: true, at: b, length: 1.3, which: "root" });
      hits.push({ bass: true, at: b + 1.5, length: 1.3, which: "root" });
      hits.push({ bass: true, at: b + 3, length: 0.9, which: "fifth" });
    }
    for (let b = 0; b < beats; b += 1) hits.push({ bass: false, at: b + 0.5, length: 0.35, which: "chord" });
    return hits;
  },
  // Walking bass on every beat and short chords on two and four.
  walk: (beats) => {
    const hits = [];
    const steps = ["root", "third", "fifth", "approach"];
    for (let b = 0; b < beats; b += 1) {
      hits.push({ bass: true, at: b, length: 0.85, which: steps[b % 4] });
      if (b % 2 === 1) hits.push({ bass: false, at: b, length: 0.35, which: "chord" });
    }
    return hits;
  },
};

/** Puts `midi` into the octave range [low, low + 12). */
function fold(midi, low) {
  return low + ((((midi - low) % 12) + 12) % 12);
}

// ---------------------------------------------------------------------------------------------------
// Mixing

/** A small stereo room reverb (parallel comb filters into all-pass filters). */
function reverb(input, left, right, amount) {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491];
  const allpasses = [556, 441, 341];
  for (const [out, spread] of [
    [left, 0],
    [right, 23],
  ]) {
    const lines = combs.map((length) => ({ buffer: new Float32Array(length + spread), index: 0, low: 0 }));
    const passes = allpasses.map((length) => ({ buffer: new Float32Array(length + spread), index: 0 }));
    for (let i = 0; i < input.length; i += 1) {
      const x = input[i] * 0.06;
      let y = 0;
      for (const line of lines) {
        const delayed = line.buffer[line.index];
        line.low = delayed * 0.7 + line.low * 0.3;
        line.buffer[line.index] = x + line.low * 0.8;
        line.index = (line.index + 1) % line.buffer.length;
        y += delayed;
      }
      for (const pass of passes) {
        const delayed = pass.buffer[pass.index];
        pass.buffer[pass.index] = y + delayed * 0.5;
        pass.index = (pass.index + 1) % pass.buffer.length;
        y = delayed - y * 0.5;
      }
      out[i] += amount * y;
    }
  }
}

/** Renders a song to interleaved stereo float samples. */
export function renderSong(song) {
  const plan = planSong(song);
  const time = timeline(song, plan);
  // A moment of silence before the first note, and three seconds after the last for the notes to ring out.
  const leadIn = 0.25;
  const tail = 3;
  const total = leadIn + time.seconds(plan.beats) + tail;
  const length = Math.ceil(total * RATE);
  const noise = randomSource(song.seed ?? song.file.length * 7919);
  const human = randomSource((song.seed ?? 1) * 104729 + 17);
  const jitter = () => (human() - 0.5) * 0.008;
  const velocity = () => 0.92 + human() * 0.12;
  const tracks = {};
  const track = (name) => {
    tracks[name] ??= new Float32Array(length);
    return tracks[name];
  };
  const key = song.key;
  const lead = song.lead;
  const at = (beat) => leadIn + time.seconds(beat);
  const span = (beat, beats) => at(beat + beats) - at(beat);

  // Melody, and on the fuller sections a second instrument doubling it.
  for (const note of plan.melody) {
    const start = at(note.start) + jitter();
    const lengthSeconds = span(note.start, note.beats) * (lead.legato ?? 0.95);
    const midi = key + note.semitones + (lead.octave ?? 0) * 12;
    addVoice(track("lead"), lead.instrument, start, lengthSeconds, midi, (lead.gain ?? 0.5) * velocity());
    if (note.level >= 2 && song.double) {
      const d = song.double;
      addVoice(
        track("double"),
        d.instrument,
        start + 0.004,
        lengthSeconds,
        midi + 12 * (d.octave ?? 1),
        d.gain ?? 0.2,
      );
    }
  }

  // Chords and bass.
  const acc = song.accompaniment;
  const pattern = PATTERNS[acc.pattern];
  const chordLow = acc.low ?? 53;
  const bassLow = acc.bassLow ?? 38;
  plan.chords.forEach((chord, index) => {
    const tones = chord.tones.map((tone) => fold(key + chord.root + tone, chordLow)).sort((a, b) => a - b);
    const root = fold(key + chord.root, bassLow);
    const next = plan.chords[index + 1];
    const nextRoot = next ? fold(key + next.root, bassLow) : root;
    const bassOf = (which) => {
      if (which === "root") return root;
      if (which === "fifth") return root + chord.tones[2] - (root + chord.tones[2] >= bassLow + 14 ? 12 : 0);
      if (which === "third") return root + chord.tones[1];
      return nextRoot + (nextRoot > root ? -1 : 1);
    };
    for (const hit of pattern(chord.beats, song.meter)) {
      if (hit.at >= chord.beats) continue;
      const beat = chord.start + hit.at;
      const start = at(beat) + jitter();
      const seconds = span(beat, Math.min(hit.length, chord.beats - hit.at + 0.5));
      if (hit.bass) {
        addVoice(
          track("bass"),
          acc.bass ?? "bass",
          start,
          seconds,
          bassOf(hit.which),
          (acc.bassGain ?? 0.34) * velocity(),
        );
        continue;
      }
      const gain = (acc.gain ?? 0.13) * velocity() * (hit.accent ? 1.15 : 1);
      const notes =
        hit.which === "chord"
          ? tones
          : [tones[hit.which % tones.length] + 12 * Math.floor(hit.which / tones.length)];
      notes.forEach((midi, k) => {
        addVoice(track("chords"), acc.instrument, start + (hit.strum ? k * 0.012 : 0), seconds, midi, gain);
      });
    }
  });

  // Drums: the light pattern everywhere, the full one on the fuller sections.
  if (song.drums) {
    const bar = song.meter;
    for (let b = 0; b < plan.beats; b += bar) {
      const level = plan.chords.find((chord) => chord.start >= b - 1e-9)?.level ?? 1;
      const last = b >= plan.beats - bar;
      const hits = last ? [["kick", 0, 1]] : level >= 2 ? song.drums.full : song.drums.light;
      for (const [kind, beat, gain] of hits) {
        addDrum(
          track("drums"),
          kind,
          at(b + beat) + jitter() * 0.5,
          gain * (song.drums.gain ?? 0.5) * velocity(),
          noise,
        );
      }
    }
  }

  // Mix: each track panned and sent to the reverb, then the final level and the fades.
  const mix = song.mix ?? {};
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  const send = new Float32Array(length);
  const defaults = {
    lead: [0, 0.28],
    double: [0.35, 0.35],
    chords: [-0.35, 0.3],
    bass: [0, 0.08],
    drums: [0.12, 0.12],
  };
  for (const [name, samples] of Object.entries(tracks)) {
    const [pan, wet] = mix[name] ?? defaults[name];
    const angle = ((pan + 1) * Math.PI) / 4;
    const l = Math.cos(angle) * Math.SQRT2;
    const r = Math.sin(angle) * Math.SQRT2;
    for (let i = 0; i < length; i += 1) {
      left[i] += l * samples[i];
      right[i] += r * samples[i];
      send[i] += wet * samples[i];
    }
  }
  reverb(send, left, right, song.reverb ?? 1);
  return finish(left, right, leadIn + time.seconds(plan.beats), song.level ?? 1);
}

/** Brings the song to a common loudness (times `level`), softens rare peaks, fades in and out. */
function finish(left, right, musicEnd, level) {
  const length = left.length;
  let energy = 0;
  for (let i = 0; i < length; i += 1) energy += left[i] * left[i] + right[i] * right[i];
  const rms = Math.sqrt(energy / (2 * length));
  const gain = rms > 0 ? (0.14 * level) / rms : 1;
  const fadeIn = Math.round(0.01 * RATE);
  const fadeOutFrom = Math.round((musicEnd - 1.5) * RATE);
  const out = new Float32Array(length * 2);
  const knee = 0.6;
  const soften = (x) => {
    const size = Math.abs(x);
    if (size <= knee) return x;
    return Math.sign(x) * (knee + (1 - knee) * Math.tanh((size - knee) / (1 - knee)));
  };
  for (let i = 0; i < length; i += 1) {
    let g = gain;
    if (i < fadeIn) g *= i / fadeIn;
    if (i > fadeOutFrom) g *= 0.5 + 0.5 * Math.cos((Math.PI * (i - fadeOutFrom)) / (length - fadeOutFrom));
    out[2 * i] = 0.93 * soften(left[i] * g);
    out[2 * i + 1] = 0.93 * soften(right[i] * g);
  }
  return out;
}
