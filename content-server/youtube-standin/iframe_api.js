// @ts-check
// A stand-in of the YouTube IFrame Player API for machines without internet (the content server
// serves it at /youtube/iframe_api). It defines window.YT with Player and PlayerState, then calls
// window.onYouTubeIframeAPIReady, and behaves like the player: the target element is replaced by an
// <iframe> showing a moving test picture (the video id, a clock and a progress bar), the player
// becomes ready, plays (by itself when autoplay is asked for), pauses, seeks and reports the end.
//
// Videos:
//   - every video lasts 20 seconds;
//   - an id ending in "_" and two digits lasts that many seconds: "shortvid_03" lasts 3 s;
//   - the script's address may set another length for all the others: iframe_api?duration=5;
//   - an id that is not 11 characters long, or that starts with "ERR", fails with error 100.
// For tests, window.YTStandin.players lists the live players (each answers the API's methods, so
// a test can, say, seek one to just before its end) and window.YTStandin.defaultDuration can be set.
// No dependencies and no outside resources.
/**
 * @typedef {{ target: unknown, data: unknown }} PlayerEvent
 * @typedef {(event: PlayerEvent) => void} Listener
 * @typedef {{
 *   videoId?: string,
 *   width?: number | string,
 *   height?: number | string,
 *   playerVars?: Record<string, string | number | undefined>,
 *   events?: Record<string, Listener | undefined>,
 * }} PlayerConfig
 * @typedef {Window & {
 *   YT?: { Player?: unknown, PlayerState?: unknown, loaded?: number },
 *   YTStandin?: unknown,
 *   onYouTubeIframeAPIReady?: () => void,
 * }} StandinWindow
 */
(() => {
  const win = /** @type {StandinWindow} */ (window);
  if (win.YT?.Player && win.YTStandin) {
    setTimeout(() => win.onYouTubeIframeAPIReady?.(), 0);
    return;
  }

  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  /** @type {Record<number, string>} */
  const STATE_TEXT = {
    [-1]: "sin empezar",
    0: "terminado",
    1: "reproduciendo",
    2: "en pausa",
    3: "cargando",
    5: "listo",
  };

  const script = /** @type {HTMLScriptElement | null} */ (document.currentScript);
  const query = script?.src ? new URL(script.src, location.href).searchParams : new URLSearchParams();
  const queryDuration = Number(query.get("duration"));

  const standin = {
    defaultDuration: queryDuration > 0 ? queryDuration : 20,
    players: /** @type {Player[]} */ ([]),
  };
  win.YTStandin = standin;

  const validId = (/** @type {unknown} */ id) =>
    typeof id === "string" && id.length === 11 && !id.startsWith("ERR");

  /** @param {string} id */
  function durationOf(id) {
    const m = /_(\d\d)$/.exec(id);
    if (m && Number(m[1]) > 0) return Number(m[1]);
    return standin.defaultDuration;
  }

  /** @param {number} seconds */
  function clock(seconds) {
    const s = Math.max(0, Math.floor(seconds));
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
  }

  // A colour per video id, so that two videos look different.
  /** @param {string} id */
  function hueOf(id) {
    let h = 0;
    for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 360;
    return h;
  }

  /**
   * A video and a start, given as an object or as two values.
   * @param {string | { videoId?: string, startSeconds?: number } | undefined} a
   * @param {number} [b]
   */
  function readArgs(a, b) {
    if (a && typeof a === "object") return { videoId: a.videoId ?? "", start: Number(a.startSeconds) || 0 };
    return { videoId: a ?? "", start: Number(b) || 0 };
  }

  class Player {
    /**
     * @param {string | HTMLElement} target
     * @param {PlayerConfig} [config]
     */
    constructor(target, config = {}) {
      const original = typeof target === "string" ? document.getElementById(target) : target;
      if (!original) throw new Error("YT.Player: no element to replace");
      this._original = original;
      this._config = config;
      this._vars = config.playerVars ?? {};
      /** @type {Record<string, Listener[]>} */
      this._listeners = {};
      this._destroyed = false;
      this._ready = false;
      this._muted = Number(this._vars.mute) === 1;
      this._volume = 100;
      this._videoId = "";
      this._duration = 0;
      this._position = 0;
      this._since = 0;
      this._state = PlayerState.UNSTARTED;
      this._error = 0;
      /** @type {Set<ReturnType<typeof setTimeout>>} */
      this._timers = new Set();
      this._generation = 0;

      const frame = document.createElement("iframe");
      if (original.id) frame.id = original.id;
      frame.title = "Reproductor de video";
      frame.setAttribute("frameborder", "0");
      frame.setAttribute("allow", "autoplay; encrypted-media; picture-in-picture");
      frame.dataset.youtubeStandin = "";
      frame.width = String(config.width ?? 640);
      frame.height = String(config.height ?? 360);
      frame.style.border = "0";
      frame.style.display = "block";
      frame.style.background = "#000";
      original.replaceWith(frame);
      this._frame = frame;
      /** @type {HTMLCanvasElement | null} */
      this._canvas = null;
      this._showAttributes();

      standin.players.push(this);
      this._tick = setInterval(() => this._checkEnd(), 50);
      const draw = () => {
        if (this._destroyed) return;
        this._draw();
        this._raf = requestAnimationFrame(draw);
      };
      this._raf = requestAnimationFrame(draw);

      this._later(60, () => {
        this._ready = true;
        const id = config.videoId ?? "";
        const start = Number(this._vars.start) || 0;
        if (id) this._open(id, start, Number(this._vars.autoplay) === 1);
        this._fire("onReady", undefined);
      });
    }

    // ---- the API's methods ----
    /**
     * @param {Parameters<typeof readArgs>[0]} a
     * @param {number} [b]
     */
    loadVideoById(a, b) {
      const { videoId, start } = readArgs(a, b);
      if (!this._destroyed) this._open(videoId, start, true);
    }
    /**
     * @param {Parameters<typeof readArgs>[0]} a
     * @param {number} [b]
     */
    cueVideoById(a, b) {
      const { videoId, start } = readArgs(a, b);
      if (!this._destroyed) this._open(videoId, start, false);
    }
    playVideo() {
      if (this._destroyed || !this._videoId || this._error) return;
      if (this._state === PlayerState.PLAYING || this._state === PlayerState.BUFFERING) return;
      if (this._state === PlayerState.ENDED) this._position = 0;
      this._buffer();
    }
    pauseVideo() {
      if (this._destroyed || !this._videoId || this._error) return;
      if (this._state !== PlayerState.PLAYING && this._state !== PlayerState.BUFFERING) return;
      this._position = this.getCurrentTime();
      this._setState(PlayerState.PAUSED);
    }
    stopVideo() {
      if (this._destroyed || !this._videoId) return;
      this._position = 0;
      this._setState(PlayerState.CUED);
    }
    /** @param {number} seconds */
    seekTo(seconds) {
      if (this._destroyed || !this._videoId || this._error) return;
      this._position = Math.min(Math.max(0, Number(seconds) || 0), this._duration);
      this._since = performance.now();
      if (this._state === PlayerState.ENDED && this._position < this._duration) {
        this._setState(PlayerState.PAUSED);
      }
    }
    getCurrentTime() {
      if (this._state !== PlayerState.PLAYING) return this._position;
      const t = this._position + (performance.now() - this._since) / 1000;
      return Math.min(t, this._duration);
    }
    getDuration() {
      return this._videoId && !this._error ? this._duration : 0;
    }
    getPlayerState() {
      return this._state;
    }
    getVideoLoadedFraction() {
      return this._videoId ? 1 : 0;
    }
    getVideoUrl() {
      return `https://www.youtube.com/watch?v=${encodeURIComponent(this._videoId)}`;
    }
    getIframe() {
      return this._frame;
    }
    mute() {
      this._muted = true;
    }
    unMute() {
      this._muted = false;
    }
    isMuted() {
      return this._muted;
    }
    /** @param {number} v */
    setVolume(v) {
      this._volume = Math.min(100, Math.max(0, Number(v) || 0));
    }
    getVolume() {
      return this._volume;
    }
    /**
     * @param {number} width
     * @param {number} height
     */
    setSize(width, height) {
      this._frame.width = String(width);
      this._frame.height = String(height);
    }
    /**
     * @param {string} name
     * @param {Listener} listener
     */
    addEventListener(name, listener) {
      this._listeners[name] = [...(this._listeners[name] ?? []), listener];
    }
    /**
     * @param {string} name
     * @param {Listener} listener
     */
    removeEventListener(name, listener) {
      this._listeners[name] = (this._listeners[name] ?? []).filter((l) => l !== listener);
    }
    destroy() {
      if (this._destroyed) return;
      this._destroyed = true;
      clearInterval(this._tick);
      cancelAnimationFrame(this._raf);
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
      standin.players.splice(standin.players.indexOf(this), 1);
      if (this._frame.isConnected) this._frame.replaceWith(this._original);
    }

    // ---- behaviour ----
    /**
     * @param {number} ms
     * @param {() => void} fn
     */
    _later(ms, fn) {
      const t = setTimeout(() => {
        this._timers.delete(t);
        if (!this._destroyed) fn();
      }, ms);
      this._timers.add(t);
    }

    /**
     * @param {string} name
     * @param {unknown} data
     */
    _fire(name, data) {
      // Like the real player, events arrive asynchronously (the real one talks through postMessage).
      this._later(0, () => {
        const event = { target: this, data };
        const handler = this._config.events?.[name];
        if (typeof handler === "function") handler(event);
        for (const l of this._listeners[name] ?? []) l(event);
      });
    }

    /** @param {number} state */
    _setState(state) {
      if (state === PlayerState.PLAYING) this._since = performance.now();
      this._state = state;
      this._showAttributes();
      this._fire("onStateChange", state);
    }

    /**
     * @param {string} videoId
     * @param {number} start
     * @param {boolean} play
     */
    _open(videoId, start, play) {
      this._videoId = String(videoId ?? "");
      this._error = 0;
      this._generation++;
      if (!validId(this._videoId)) {
        this._duration = 0;
        this._position = 0;
        this._state = PlayerState.UNSTARTED;
        this._showAttributes();
        const generation = this._generation;
        this._later(150, () => {
          if (generation !== this._generation) return;
          this._error = 100;
          this._showAttributes();
          this._fire("onError", 100);
        });
        return;
      }
      this._duration = durationOf(this._videoId);
      this._position = Math.min(Math.max(0, start), this._duration);
      if (play) this._buffer();
      else this._setState(PlayerState.CUED);
    }

    _buffer() {
      this._setState(PlayerState.BUFFERING);
      const generation = this._generation;
      this._later(150, () => {
        if (generation === this._generation && this._state === PlayerState.BUFFERING) {
          this._setState(PlayerState.PLAYING);
        }
      });
    }

    _checkEnd() {
      if (this._state !== PlayerState.PLAYING || this.getCurrentTime() < this._duration) return;
      if (Number(this._vars.loop) === 1) {
        this._position = 0;
        this._since = performance.now();
        return;
      }
      this._position = this._duration;
      this._setState(PlayerState.ENDED);
    }

    _showAttributes() {
      const f = this._frame;
      f.dataset.videoId = this._videoId;
      f.dataset.state = this._error ? "error" : STATE_TEXT[this._state];
    }

    _draw() {
      const doc = this._frame.contentDocument;
      if (!doc?.body) return;
      if (!this._canvas || this._canvas.ownerDocument !== doc) {
        doc.body.style.margin = "0";
        doc.body.style.background = "#000";
        doc.body.style.overflow = "hidden";
        this._canvas = doc.createElement("canvas");
        this._canvas.style.display = "block";
        this._canvas.style.width = "100vw";
        this._canvas.style.height = "100vh";
        doc.body.appendChild(this._canvas);
      }
      const canvas = this._canvas;
      const ratio = win.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(this._frame.clientWidth * ratio));
      const h = Math.max(1, Math.round(this._frame.clientHeight * ratio));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      const g = canvas.getContext("2d");
      if (!g) return;
      const now = performance.now() / 1000;
      const t = this.getCurrentTime();
      const unit = Math.min(w, h) / 100;

      if (!this._videoId || this._error) {
        g.fillStyle = this._error ? "#3a0d0d" : "#111";
        g.fillRect(0, 0, w, h);
        g.fillStyle = "#fff";
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.font = `bold ${8 * unit}px sans-serif`;
        g.fillText(this._error ? `Error ${this._error}` : "Sin video", w / 2, h / 2 - 6 * unit);
        g.font = `${6 * unit}px sans-serif`;
        if (this._videoId) g.fillText(this._videoId, w / 2, h / 2 + 8 * unit);
        return;
      }

      // The picture moves with the video's own time, so a paused video stands still.
      const hue = hueOf(this._videoId);
      const shift = (t * 40) % 360;
      const bg = g.createLinearGradient(0, 0, w, h);
      bg.addColorStop(0, `hsl(${(hue + shift) % 360} 70% 55%)`);
      bg.addColorStop(1, `hsl(${(hue + shift + 120) % 360} 70% 40%)`);
      g.fillStyle = bg;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 5; i++) {
        const a = t * (0.8 + i * 0.3) + i * 1.7;
        const x = w / 2 + Math.cos(a) * w * 0.35;
        const y = h / 2 + Math.sin(a * 1.3) * h * 0.3;
        g.beginPath();
        g.arc(x, y, (6 + i * 2) * unit, 0, Math.PI * 2);
        g.fillStyle = `hsl(${(hue + i * 60) % 360} 90% 75% / 0.55)`;
        g.fill();
      }

      g.fillStyle = "rgba(0,0,0,0.35)";
      g.fillRect(0, h / 2 - 16 * unit, w, 32 * unit);
      g.fillStyle = "#fff";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.font = `bold ${9 * unit}px sans-serif`;
      g.fillText(`${clock(t)} / ${clock(this._duration)}`, w / 2, h / 2 - 5 * unit);
      g.font = `${5.5 * unit}px sans-serif`;
      g.fillText(`${this._videoId} · ${STATE_TEXT[this._state]}`, w / 2, h / 2 + 9 * unit);

      // A spinning mark while buffering, the progress along the top.
      if (this._state === PlayerState.BUFFERING) {
        g.beginPath();
        g.arc(w / 2, h * 0.2, 6 * unit, now * 6, now * 6 + 4);
        g.strokeStyle = "#fff";
        g.lineWidth = 1.5 * unit;
        g.stroke();
      }
      g.fillStyle = "rgba(255,255,255,0.35)";
      g.fillRect(0, 0, w, 1.5 * unit);
      g.fillStyle = "#ff3b30";
      g.fillRect(0, 0, (w * t) / this._duration, 1.5 * unit);
    }
  }

  win.YT = { Player, PlayerState, loaded: 1 };
  setTimeout(() => win.onYouTubeIframeAPIReady?.(), 0);
})();
