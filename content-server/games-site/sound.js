// @ts-check
// The game's sounds, all synthesised with WebAudio: no sound files. The audio context is made on the
// first tap (browsers only let a page start sound after a gesture) and suspended while the page is hidden.

// A bright pentatonic run: each balloon popped soon after the last one sings the next note up.
const NOTES = [523.25, 587.33, 659.25, 783.99, 880.0, 1046.5, 1174.66, 1318.51];

export class Sound {
  /** @type {AudioContext | null} */
  ctx = null;
  /** @type {GainNode | null} */
  master = null;
  /** @type {AudioBuffer | null} */
  noise = null;

  /** Makes (or wakes) the audio context; call from inside a pointer handler. */
  unlock() {
    if (!this.ctx) {
      const older = /** @type {{ webkitAudioContext?: typeof AudioContext }} */ (
        /** @type {unknown} */ (window)
      );
      const Context = window.AudioContext || older.webkitAudioContext;
      if (!Context) return;
      try {
        this.ctx = new Context();
      } catch {
        return;
      }
      const comp = this.ctx.createDynamicsCompressor();
      comp.threshold.value = -12;
      comp.ratio.value = 4;
      comp.connect(this.ctx.destination);
      this.master = this.ctx.createGain();
      this.master.gain.value = 0.8;
      this.master.connect(comp);
      // One short burst of noise, made once and replayed by every pop.
      const length = Math.floor(this.ctx.sampleRate * 0.12);
      this.noise = this.ctx.createBuffer(1, length, this.ctx.sampleRate);
      const data = this.noise.getChannelData(0);
      for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / length) ** 2;
    }
    if (this.ctx.state === "suspended") this.ctx.resume().catch(() => {});
  }

  suspend() {
    if (this.ctx && this.ctx.state === "running") this.ctx.suspend().catch(() => {});
  }

  resume() {
    if (this.ctx && this.ctx.state === "suspended") this.ctx.resume().catch(() => {});
  }

  get ready() {
    return this.ctx !== null && this.ctx.state === "running";
  }

  /**
   * The pop itself: a filtered noise crack. Only while the sound is ready.
   * @param {number} at
   */
  crack(at, gain = 0.9, freq = 1600) {
    const ctx = /** @type {AudioContext} */ (this.ctx);
    const src = ctx.createBufferSource();
    src.buffer = this.noise;
    src.playbackRate.value = 0.9 + Math.random() * 0.3;
    const band = ctx.createBiquadFilter();
    band.type = "bandpass";
    band.frequency.value = freq;
    band.Q.value = 0.8;
    const env = ctx.createGain();
    env.gain.setValueAtTime(gain, at);
    env.gain.exponentialRampToValueAtTime(0.001, at + 0.09);
    src
      .connect(band)
      .connect(env)
      .connect(/** @type {GainNode} */ (this.master));
    src.start(at);
    src.stop(at + 0.12);
  }

  /**
   * A little note that slides up from `from` to `to` hertz. Only while the sound is ready.
   * @param {number} at
   * @param {number} from
   * @param {number} to
   * @param {OscillatorType} [type]
   */
  note(at, from, to, length = 0.22, gain = 0.28, type = /** @type {OscillatorType} */ ("triangle")) {
    const ctx = /** @type {AudioContext} */ (this.ctx);
    const osc = ctx.createOscillator();
    osc.type = type;
    osc.frequency.setValueAtTime(from, at);
    osc.frequency.exponentialRampToValueAtTime(to, at + length * 0.45);
    const env = ctx.createGain();
    env.gain.setValueAtTime(0.0001, at);
    env.gain.exponentialRampToValueAtTime(gain, at + 0.012);
    env.gain.exponentialRampToValueAtTime(0.0001, at + length);
    osc.connect(env).connect(/** @type {GainNode} */ (this.master));
    osc.start(at);
    osc.stop(at + length + 0.02);
  }

  /**
   * A balloon popping; `step` climbs the scale.
   * @param {number} step
   */
  pop(step) {
    if (!this.ready) return;
    const t = /** @type {AudioContext} */ (this.ctx).currentTime + 0.005;
    const f = NOTES[step % NOTES.length];
    this.crack(t);
    this.note(t + 0.03, f * 0.75, f, 0.24);
    this.note(t + 0.03, f * 1.5, f * 2, 0.16, 0.06, "sine");
  }

  /** Tiquitín popping: a bouncy slide and a happy three-note run. */
  bonus() {
    if (!this.ready) return;
    const t = /** @type {AudioContext} */ (this.ctx).currentTime + 0.005;
    this.crack(t, 1, 1200);
    this.note(t + 0.02, 260, 620, 0.3, 0.25, "sine");
    const run = [783.99, 987.77, 1174.66, 1567.98];
    for (let i = 0; i < run.length; i++) this.note(t + 0.14 + i * 0.08, run[i], run[i], 0.2, 0.2);
  }

  /** The little fanfare of every ten balloons. */
  cheer() {
    if (!this.ready) return;
    const t = /** @type {AudioContext} */ (this.ctx).currentTime + 0.02;
    const tune = [523.25, 659.25, 783.99, 1046.5, 783.99, 1046.5];
    const times = [0, 0.12, 0.24, 0.36, 0.54, 0.66];
    for (let i = 0; i < tune.length; i++) {
      const long = i === tune.length - 1 ? 0.6 : 0.18;
      this.note(t + times[i], tune[i], tune[i], long, 0.22);
      this.note(t + times[i], tune[i] * 2, tune[i] * 2, long * 0.8, 0.05, "sine");
    }
    for (let i = 0; i < 6; i++)
      this.note(t + 0.8 + i * 0.05, 2093 + i * 180, 2400 + i * 180, 0.12, 0.04, "sine");
  }

  /** Tiquitín coming into view: two soft rising notes, a friendly hello. */
  hello() {
    if (!this.ready) return;
    const t = /** @type {AudioContext} */ (this.ctx).currentTime + 0.01;
    this.note(t, 660, 700, 0.16, 0.1, "sine");
    this.note(t + 0.16, 880, 990, 0.22, 0.1, "sine");
  }

  /** A soft twinkle for a tap that hits no balloon. */
  twinkle() {
    if (!this.ready) return;
    const t = /** @type {AudioContext} */ (this.ctx).currentTime + 0.005;
    this.note(t, 1760, 2093, 0.12, 0.06, "sine");
  }
}
