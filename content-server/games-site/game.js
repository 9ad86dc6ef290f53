// @ts-check
// Tiquitín el globo: balloons float up over a sunny meadow and every tap pops one. Tiquitín, the red
// balloon with a face, drops by now and then and is worth three stars. There is no losing and no clock:
// stars are counted top right and every ten of them bring a small party.
//
// One canvas, scaled to the device's pixel ratio, redrawn each animation frame. Every moving thing lives
// in a fixed pool made at start-up, so a long game allocates nothing per frame.

import {
  BALLOON_COLOURS,
  CONFETTI_COLOURS,
  drawBalloonBody,
  drawCloud,
  drawHills,
  drawSky,
  drawSun,
  drawTiquitin,
  OUTLINE,
  starPath,
  TIQUITIN_COLOURS,
} from "./art.js";
import { Sound } from "./sound.js";

const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById("scene"));
const ctx = context2d(canvas);
const scoreBox = /** @type {HTMLElement} */ (document.getElementById("score"));
const scoreValue = /** @type {HTMLElement} */ (document.getElementById("score-value"));
const scoreStar = /** @type {HTMLElement} */ (document.getElementById("score-star"));
const cover = /** @type {HTMLElement} */ (document.getElementById("cover"));
const coverCanvas = /** @type {HTMLCanvasElement} */ (document.getElementById("cover-tiquitin"));
const coverCtx = context2d(coverCanvas);
const cheerBox = /** @type {HTMLElement} */ (document.getElementById("cheer"));
const cheerText = /** @type {HTMLElement} */ (document.getElementById("cheer-text"));

const sound = new Sound();

const CHEERS = ["¡Bravo!", "¡Muy bien!", "¡Genial!", "¡Qué bien!", "¡Fantástico!"];
const TIQUITIN = -1; // colour index of Tiquitín
const TIQUITIN_STARS = 3;
const POP_TIME = 0.06; // the balloon swells this long before it bursts
const CHEER_TIME = 2.4;
// The app draws its back arrow over the top-left corner: balloons rise right of this strip, so a
// child reaching for one never taps the arrow instead.
const LEFT_STRIP = 80;

/**
 * The 2D context of a canvas: always there for a canvas of this page.
 * @param {HTMLCanvasElement} canvas
 * @param {number} canvas
 */
function context2d(canvas) {
  return /** @type {CanvasRenderingContext2D} */ (canvas.getContext("2d"));
}

/** A canvas with a balloon drawn into it, and the radius it was drawn at. @typedef {HTMLCanvasElement & { r: number }} Sprite */

// ---- pools -------------------------------------------------------------------------------------

/**
 * @template T
 * @param {number} size
 * @param {() => T} make
 * @returns {T[]}
 * @param {number} size
 * @param {number} make
 */
function pool(size, make) {
  const items = new Array(size);
  for (let i = 0; i < size; i++) items[i] = make();
  return items;
}

/**
 * @template {{ active: boolean }} T
 * @param {T[]} items
 * @returns {T | null}
 * @param {number} items
 */
function free(items) {
  for (const item of items) if (!item.active) return item;
  return null;
}

/** @typedef {typeof balloons[number]} Balloon */
const balloons = pool(16, () => ({
  active: false,
  x: 0,
  y: 0,
  r: 0,
  vy: 0,
  phase: 0,
  swayAmp: 0,
  swaySpeed: 0,
  colour: 0,
  pop: -1,
  blink: 0,
}));
const particles = pool(480, () => ({
  active: false,
  x: 0,
  y: 0,
  vx: 0,
  vy: 0,
  rot: 0,
  vr: 0,
  size: 0,
  colour: "",
  shape: 0,
  life: 0,
  max: 0,
  grav: 0,
  drag: 0,
}));
const rings = pool(16, () => ({ active: false, x: 0, y: 0, r: 0, t: 0, colour: "" }));
const flyers = pool(32, () => ({ active: false, x0: 0, y0: 0, t: 0, dur: 0, size: 0 }));
const clouds = pool(4, () => ({
  x: 0,
  y: 0,
  speed: 0,
  sprite: /** @type {HTMLCanvasElement | null} */ (null),
}));

// Particle shapes
const CONFETTI = 0;
const DOT = 1;
const SPARK = 2;
const SHARD = 3;

// ---- state ---------------------------------------------------------------------------------------

const view = { w: 0, h: 0, dpr: 1, unit: 0, r: 40, starX: 0, starY: 0 };
const state = {
  started: false,
  running: false,
  frame: 0,
  last: -1,
  time: 0,
  nextSpawn: 0.3,
  nextTiquitin: 5,
  score: 0, // stars earned
  shown: 0, // stars that have reached the counter
  streak: 0,
  lastPop: -10,
  cheerLeft: 0,
  cheers: 0,
  helloIn: -1, // Tiquitín says hello once he is well in view
  idle: 0, // seconds since the last tap
};
// After this long without a tap, a ring pulses around a balloon to show what to do.
const HINT_AFTER = 5;

const background = document.createElement("canvas");
const bgCtx = context2d(background);
const sprites = /** @type {Sprite[]} */ (BALLOON_COLOURS.map(() => document.createElement("canvas")));
const tiquitinSprites = /** @type {Sprite[]} */ ([
  document.createElement("canvas"),
  document.createElement("canvas"),
]);
const glowSprite = document.createElement("canvas");
const cloudSprites = [0.46, 0.34, 0.28].map((width) => ({ width, canvas: document.createElement("canvas") }));
// Where the balloon's centre sits inside its sprite, in units of the sprite's radius.
const SPRITE_W = 2.3;
const SPRITE_H = 2.75;
const SPRITE_CX = 1.15;
const SPRITE_CY = 1.16;

/**
 * @param {Sprite} sprite
 * @param {number} r
 * @param {(c: CanvasRenderingContext2D, r: number) => void} draw
 */
function renderSprite(sprite, r, draw) {
  const d = view.dpr;
  sprite.width = Math.ceil(SPRITE_W * r * d);
  sprite.height = Math.ceil(SPRITE_H * r * d);
  sprite.r = r;
  const c = context2d(sprite);
  c.setTransform(d, 0, 0, d, SPRITE_CX * r * d, SPRITE_CY * r * d);
  c.clearRect(-SPRITE_CX * r, -SPRITE_CY * r, SPRITE_W * r, SPRITE_H * r);
  draw(c, r);
}

function layout() {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (w === 0 || h === 0) return;
  const oldW = view.w;
  const oldH = view.h;
  const oldR = view.r;
  view.w = w;
  view.h = h;
  view.dpr = Math.min(window.devicePixelRatio || 1, 3);
  view.unit = Math.min(w, h);
  view.r = Math.max(30, Math.min(90, view.unit * 0.125));
  const d = view.dpr;
  canvas.width = Math.round(w * d);
  canvas.height = Math.round(h * d);

  background.width = canvas.width;
  background.height = canvas.height;
  bgCtx.setTransform(d, 0, 0, d, 0, 0);
  drawSky(bgCtx, w, h, sunX(), sunY());
  drawHills(bgCtx, w, h, view.unit);

  // Sprites are drawn a little larger than the largest balloon, so they are only ever scaled down.
  const spriteR = view.r * 1.15;
  sprites.forEach((sprite, i) => {
    renderSprite(sprite, spriteR, (c, r) => drawBalloonBody(c, r, BALLOON_COLOURS[i]));
  });
  const tiquitinR = view.r * 1.35;
  renderSprite(tiquitinSprites[0], tiquitinR, (c, r) => drawTiquitin(c, r, 0));
  renderSprite(tiquitinSprites[1], tiquitinR, (c, r) => drawTiquitin(c, r, 1));
  const glowR = tiquitinR * 1.9;
  glowSprite.width = Math.ceil(glowR * 2 * d);
  glowSprite.height = glowSprite.width;
  const g = context2d(glowSprite);
  const glow = g.createRadialGradient(glowR * d, glowR * d, 0, glowR * d, glowR * d, glowR * d);
  glow.addColorStop(0, "rgba(255,244,170,0.85)");
  glow.addColorStop(0.45, "rgba(255,230,120,0.35)");
  glow.addColorStop(1, "rgba(255,230,120,0)");
  g.fillStyle = glow;
  g.fillRect(0, 0, glowSprite.width, glowSprite.height);

  for (const cloud of cloudSprites) {
    const cw = view.unit * cloud.width * (w > h ? 1.2 : 1);
    cloud.canvas.width = Math.ceil(cw * d);
    cloud.canvas.height = Math.ceil(cw * 0.55 * d);
    const c = context2d(cloud.canvas);
    c.setTransform(d, 0, 0, d, 0, 0);
    drawCloud(c, cw);
  }

  if (oldW > 0) {
    const k = view.r / oldR;
    for (const b of balloons) {
      if (!b.active) continue;
      b.x = clampX((b.x * w) / oldW, b.r * k);
      b.y = (b.y * h) / oldH;
      b.r *= k;
      b.vy = (b.vy * h) / oldH;
    }
    for (const cloud of clouds) {
      cloud.x = (cloud.x * w) / oldW;
      cloud.y = (cloud.y * h) / oldH;
    }
  } else {
    clouds.forEach((cloud, i) => {
      cloud.sprite = cloudSprites[i % cloudSprites.length].canvas;
      cloud.x = w * (0.42 + i * 0.2) - (i === 3 ? w : 0);
      cloud.y = h * (0.07 + ((i * 0.19) % 0.32));
      cloud.speed = 5 + i * 3;
    });
  }

  const rect = scoreStar.getBoundingClientRect();
  view.starX = rect.left + rect.width / 2;
  view.starY = rect.top + rect.height / 2;

  const coverSize = coverCanvas.getBoundingClientRect();
  coverCanvas.width = Math.round(coverSize.width * d);
  coverCanvas.height = Math.round(coverSize.height * d);
}

const sunX = () => Math.max(LEFT_STRIP + view.unit * 0.15, view.w * 0.3);
const sunY = () => view.h * 0.2;

/**
 * @param {number} x
 * @param {number} r
 */
function clampX(x, r) {
  const min = LEFT_STRIP + r * 1.1;
  const max = view.w - r * 1.1;
  if (max <= min) return view.w / 2;
  return Math.min(max, Math.max(min, x));
}

// ---- balloons ------------------------------------------------------------------------------------

function activeCount() {
  let n = 0;
  for (const b of balloons) if (b.active) n++;
  return n;
}

function tiquitinFlying() {
  for (const b of balloons) if (b.active && b.colour === TIQUITIN) return true;
  return false;
}

/**
 * A spot along the bottom away from the balloons that have just set off.
 * @param {number} r
 */
function spawnX(r) {
  let best = view.w / 2;
  let bestGap = -1;
  for (let attempt = 0; attempt < 6; attempt++) {
    const x = clampX(LEFT_STRIP + r + Math.random() * (view.w - LEFT_STRIP - 2 * r), r);
    let gap = Number.POSITIVE_INFINITY;
    for (const b of balloons) {
      if (!b.active || b.y < view.h * 0.55) continue;
      gap = Math.min(gap, Math.abs(b.x - x));
    }
    if (gap > bestGap) {
      best = x;
      bestGap = gap;
    }
    if (gap > r * 2.6) break;
  }
  return best;
}

let lastColour = -1;

/**
 * @param {boolean} tiquitin
 */
function spawn(tiquitin) {
  const b = free(balloons);
  if (!b) return;
  const r = tiquitin ? view.r * 1.3 : view.r * (0.9 + Math.random() * 0.22);
  b.active = true;
  b.r = r;
  b.x = spawnX(r);
  b.y = view.h + r * 1.2;
  // A balloon takes between seven and ten seconds to cross the screen; Tiquitín takes his time.
  const crossing = tiquitin ? 11 : 7 + Math.random() * 3;
  b.vy = (view.h + r * 4) / crossing;
  b.phase = Math.random() * Math.PI * 2;
  b.swayAmp = r * (tiquitin ? 0.3 : 0.12 + Math.random() * 0.12);
  b.swaySpeed = 0.9 + Math.random() * 0.6;
  b.pop = -1;
  b.blink = 1 + Math.random() * 2;
  if (tiquitin) {
    b.colour = TIQUITIN;
  } else {
    let colour = Math.floor(Math.random() * BALLOON_COLOURS.length);
    if (colour === lastColour) colour = (colour + 1) % BALLOON_COLOURS.length;
    lastColour = colour;
    b.colour = colour;
  }
}

/**
 * Where the balloon is drawn this frame: its rise plus a gentle sway.
 * @param {Balloon} b
 */
function swayX(b) {
  return b.x + Math.sin(state.time * b.swaySpeed + b.phase) * b.swayAmp;
}

function target() {
  // Wider screens hold more balloons at once.
  return Math.max(4, Math.min(8, Math.round(view.w / 130)));
}

/**
 * @param {number} dt
 */
function updateBalloons(dt) {
  for (const b of balloons) {
    if (!b.active) continue;
    if (b.pop >= 0) {
      b.pop += dt;
      if (b.pop >= POP_TIME) burst(b);
      continue;
    }
    b.y -= b.vy * dt;
    if (b.colour === TIQUITIN) {
      b.blink -= dt;
      if (b.blink < -0.14) b.blink = 1.5 + Math.random() * 2.5;
    }
    if (b.y < -b.r * 3) b.active = false;
  }

  state.nextSpawn -= dt;
  const count = activeCount();
  if (count < 2) state.nextSpawn = Math.min(state.nextSpawn, 0.1);
  if (state.nextSpawn <= 0 && count < target()) {
    spawn(false);
    state.nextSpawn = 0.55 + Math.random() * 0.6;
  }
  state.nextTiquitin -= dt;
  if (state.nextTiquitin <= 0 && !tiquitinFlying()) {
    spawn(true);
    if (state.started) state.helloIn = 1.2;
    state.nextTiquitin = 15 + Math.random() * 8;
  }
}

/**
 * The balloon at (x, y), generously: the body, a margin around it and its string all count.
 * @param {number} x
 * @param {number} y
 */
function balloonAt(x, y) {
  let best = null;
  let bestD = 1;
  for (const b of balloons) {
    if (!b.active || b.pop >= 0) continue;
    const bx = swayX(b);
    const dx = (x - bx) / (b.r * 1.5);
    const dy = (y - (b.y + b.r * 0.25)) / (b.r * 1.75);
    let d = dx * dx + dy * dy;
    // the string, down to its end, counts as a slightly weaker hit than the body
    if (d >= 1 && Math.abs(x - bx) < b.r * 0.7 && y > b.y && y < b.y + b.r * 3.1) d = 0.99;
    if (d < bestD) {
      best = b;
      bestD = d;
    }
  }
  return best;
}

/**
 * @param {number} x
 * @param {number} y
 */
function tap(x, y) {
  state.idle = 0;
  const b = balloonAt(x, y);
  if (!b) {
    sparkle(x, y);
    sound.twinkle();
    return;
  }
  b.pop = 0;
  state.streak = state.time - state.lastPop < 1.6 ? state.streak + 1 : 0;
  state.lastPop = state.time;
  if (b.colour === TIQUITIN) sound.bonus();
  else sound.pop(state.streak);
}

/**
 * @param {Balloon} b
 */
function burst(b) {
  b.active = false;
  const x = swayX(b);
  const y = b.y;
  const r = b.r;
  const tiquitin = b.colour === TIQUITIN;
  const colours = tiquitin ? TIQUITIN_COLOURS : BALLOON_COLOURS[b.colour];
  const ring = free(rings);
  if (ring) {
    ring.active = true;
    ring.x = x;
    ring.y = y;
    ring.r = r;
    ring.t = 0;
    ring.colour = tiquitin ? "#FFD84A" : "#ffffff";
  }
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + Math.random() * 0.5;
    const speed = r * (4 + Math.random() * 3);
    emit(x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5, a, speed, colours[1], SHARD, r * 0.28, 0.7);
  }
  const pieces = tiquitin ? 60 : 30;
  for (let i = 0; i < pieces; i++) {
    const a = Math.random() * Math.PI * 2;
    const speed = r * (2.5 + Math.random() * 5);
    const colour = CONFETTI_COLOURS[(Math.random() * CONFETTI_COLOURS.length) | 0];
    emit(x, y, a, speed, colour, i % 3 === 0 ? DOT : CONFETTI, r * (0.1 + Math.random() * 0.08), 1.3);
  }
  if (tiquitin) {
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      emit(x, y, a, r * 4, "#FFD84A", SPARK, r * 0.22, 0.9);
    }
  }
  const stars = tiquitin ? TIQUITIN_STARS : 1;
  state.score += stars;
  for (let i = 0; i < stars; i++) launchStar(x + (i - (stars - 1) / 2) * r * 0.6, y, i * 0.12);
}

// ---- particles, rings and the stars that fly to the counter -------------------------------------

/**
 * @param {number} x
 * @param {number} y
 * @param {number} angle
 * @param {number} speed
 * @param {string} colour
 * @param {number} shape
 * @param {number} size
 * @param {number} life
 */
function emit(x, y, angle, speed, colour, shape, size, life) {
  const p = free(particles);
  if (!p) return;
  p.active = true;
  p.x = x;
  p.y = y;
  p.vx = Math.cos(angle) * speed;
  p.vy = Math.sin(angle) * speed - (shape === SPARK ? 0 : speed * 0.35);
  p.rot = Math.random() * Math.PI * 2;
  p.vr = (Math.random() - 0.5) * 14;
  p.size = size;
  p.colour = colour;
  p.shape = shape;
  p.life = 0;
  p.max = life * (0.75 + Math.random() * 0.5);
  p.grav = shape === SPARK ? 0 : view.unit * (shape === SHARD ? 2.6 : 1.3);
  p.drag = shape === CONFETTI ? 2.6 : 1.6;
}

/**
 * A ring of little stars where a tap found no balloon, so every tap answers.
 * @param {number} x
 * @param {number} y
 */
function sparkle(x, y) {
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 - Math.PI / 2;
    emit(x, y, a, view.r * 2.2, CONFETTI_COLOURS[i], SPARK, view.r * 0.16, 0.5);
  }
}

/** Confetti falling from the top of the screen, for the party every ten stars. */
function confettiRain() {
  for (let i = 0; i < 110; i++) {
    const p = free(particles);
    if (!p) return;
    p.active = true;
    p.x = Math.random() * view.w;
    p.y = -Math.random() * view.h * 0.6 - 10;
    p.vx = (Math.random() - 0.5) * view.unit * 0.3;
    p.vy = view.unit * (0.3 + Math.random() * 0.4);
    p.rot = Math.random() * Math.PI * 2;
    p.vr = (Math.random() - 0.5) * 10;
    p.size = view.r * (0.14 + Math.random() * 0.1);
    p.colour = CONFETTI_COLOURS[i % CONFETTI_COLOURS.length];
    p.shape = i % 4 === 0 ? DOT : i % 7 === 0 ? SPARK : CONFETTI;
    p.life = 0;
    p.max = 3 + Math.random() * 1.2;
    p.grav = view.unit * 0.25;
    p.drag = 0.6;
  }
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} delay
 */
function launchStar(x, y, delay) {
  const f = free(flyers);
  if (!f) {
    countStar();
    return;
  }
  f.active = true;
  f.x0 = x;
  f.y0 = y;
  f.t = -delay;
  f.dur = 0.55 + Math.random() * 0.1;
  f.size = view.r * 0.42;
}

function countStar() {
  state.shown++;
  scoreValue.textContent = String(state.shown);
  scoreBox.setAttribute("aria-label", `${state.shown} estrellas`);
  scoreBox.classList.remove("bump");
  // Reading the layout restarts the bump animation for quick successive stars.
  void scoreBox.offsetWidth;
  scoreBox.classList.add("bump");
  if (state.shown % 10 === 0) cheer();
}

function cheer() {
  cheerText.textContent = CHEERS[state.cheers % CHEERS.length];
  state.cheers++;
  state.cheerLeft = CHEER_TIME;
  cheerBox.classList.remove("show");
  void cheerBox.offsetWidth;
  cheerBox.classList.add("show");
  confettiRain();
  sound.cheer();
}

/**
 * @param {number} dt
 */
function updateEffects(dt) {
  for (const p of particles) {
    if (!p.active) continue;
    p.life += dt;
    if (p.life >= p.max || p.y > view.h + 40) {
      p.active = false;
      continue;
    }
    const drag = Math.exp(-p.drag * dt);
    p.vx *= drag;
    p.vy = p.vy * drag + p.grav * dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.rot += p.vr * dt;
  }
  for (const ring of rings) {
    if (!ring.active) continue;
    ring.t += dt;
    if (ring.t > 0.35) ring.active = false;
  }
  for (const f of flyers) {
    if (!f.active) continue;
    f.t += dt;
    if (f.t >= f.dur) {
      f.active = false;
      countStar();
    }
  }
  if (state.helloIn >= 0) {
    state.helloIn -= dt;
    if (state.helloIn < 0) sound.hello();
  }
  if (state.started) state.idle += dt;
  if (state.cheerLeft > 0) {
    state.cheerLeft -= dt;
    if (state.cheerLeft <= 0) cheerBox.classList.remove("show");
  }
  for (const cloud of clouds) {
    cloud.x += cloud.speed * dt;
    const width = /** @type {HTMLCanvasElement} */ (cloud.sprite).width / view.dpr;
    if (cloud.x > view.w + 10) cloud.x = -width - 10;
  }
}

// ---- drawing -------------------------------------------------------------------------------------

function drawBalloons() {
  const d = view.dpr;
  const t = state.time;
  ctx.lineCap = "round";
  for (const b of balloons) {
    if (!b.active) continue;
    const x = swayX(b);
    // Lean into the sway a little, like a balloon on a breeze.
    const lean = Math.cos(t * b.swaySpeed + b.phase) * (b.swayAmp / b.r) * 0.25;
    const swell = b.pop >= 0 ? 1 + (b.pop / POP_TIME) * 0.2 : 1;
    const cos = Math.cos(lean);
    const sin = Math.sin(lean);
    ctx.setTransform(d * cos, d * sin, -d * sin, d * cos, d * x, d * b.y);

    if (b.pop < 0) {
      const r = b.r;
      const wiggle = Math.sin(t * 3 + b.phase) * r * 0.22;
      ctx.beginPath();
      ctx.moveTo(0, r * 1.18);
      ctx.bezierCurveTo(wiggle, r * 1.7, -wiggle, r * 2.2, wiggle * 0.6, r * 2.9);
      ctx.lineWidth = Math.max(1.5, r * 0.045);
      ctx.strokeStyle = "rgba(29,87,108,0.55)";
      ctx.stroke();
    }

    let sprite;
    if (b.colour === TIQUITIN) {
      const gs = glowSprite.width / d;
      const pulse = 1 + Math.sin(t * 4) * 0.06;
      ctx.globalAlpha = 0.9;
      ctx.drawImage(glowSprite, (-gs / 2) * pulse, (-gs / 2) * pulse, gs * pulse, gs * pulse);
      ctx.globalAlpha = 1;
      sprite = tiquitinSprites[b.blink < 0 ? 1 : 0];
    } else {
      sprite = sprites[b.colour];
    }
    const k = (b.r / sprite.r) * swell;
    const sw = (sprite.width / d) * k;
    const sh = (sprite.height / d) * k;
    ctx.drawImage(sprite, -SPRITE_CX * sprite.r * k, -SPRITE_CY * sprite.r * k, sw, sh);
  }
}

function drawEffects() {
  const d = view.dpr;
  for (const ring of rings) {
    if (!ring.active) continue;
    const k = ring.t / 0.35;
    ctx.setTransform(d, 0, 0, d, d * ring.x, d * ring.y);
    ctx.globalAlpha = 1 - k;
    ctx.strokeStyle = ring.colour;
    ctx.lineWidth = ring.r * 0.12 * (1 - k) + 1;
    ctx.beginPath();
    ctx.arc(0, 0, ring.r * (0.6 + k * 0.9), 0, Math.PI * 2);
    ctx.stroke();
    // cartoon burst lines
    ctx.beginPath();
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4 + 0.2;
      const c = Math.cos(a);
      const s = Math.sin(a);
      ctx.moveTo(c * ring.r * (1 + k * 0.8), s * ring.r * (1 + k * 0.8));
      ctx.lineTo(c * ring.r * (1.3 + k * 1.1), s * ring.r * (1.3 + k * 1.1));
    }
    ctx.lineWidth = ring.r * 0.1;
    ctx.stroke();
  }
  ctx.globalAlpha = 1;

  for (const p of particles) {
    if (!p.active) continue;
    const fade = p.life > p.max * 0.7 ? 1 - (p.life - p.max * 0.7) / (p.max * 0.3) : 1;
    ctx.globalAlpha = fade;
    ctx.fillStyle = p.colour;
    const c = Math.cos(p.rot);
    const s = Math.sin(p.rot);
    ctx.setTransform(d * c, d * s, -d * s, d * c, d * p.x, d * p.y);
    const z = p.size;
    if (p.shape === CONFETTI) {
      // a paper strip turning over as it falls
      const flip = Math.abs(Math.cos(p.life * 9 + p.rot));
      ctx.fillRect(-z * 0.5, -z * 0.3 * flip, z, z * 0.6 * flip + 0.5);
    } else if (p.shape === DOT) {
      ctx.beginPath();
      ctx.arc(0, 0, z * 0.45, 0, Math.PI * 2);
      ctx.fill();
    } else if (p.shape === SPARK) {
      starPath(ctx, 0, 0, z, z * 0.45);
      ctx.fill();
    } else {
      ctx.beginPath();
      ctx.moveTo(-z * 0.5, -z * 0.35);
      ctx.quadraticCurveTo(0, -z * 0.7, z * 0.5, -z * 0.35);
      ctx.lineTo(z * 0.2, z * 0.45);
      ctx.closePath();
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;

  for (const f of flyers) {
    if (!f.active || f.t < 0) continue;
    const k = f.t / f.dur;
    const e = k * k * (3 - 2 * k);
    // A curved path: up and over towards the counter.
    const cx = (f.x0 + view.starX) / 2;
    const cy = Math.min(f.y0, view.starY) - view.h * 0.15;
    const x = (1 - e) * (1 - e) * f.x0 + 2 * (1 - e) * e * cx + e * e * view.starX;
    const y = (1 - e) * (1 - e) * f.y0 + 2 * (1 - e) * e * cy + e * e * view.starY;
    const z = f.size * (1.2 - e * 0.45);
    const spin = k * Math.PI * 1.5;
    const c = Math.cos(spin);
    const s = Math.sin(spin);
    ctx.setTransform(d * c, d * s, -d * s, d * c, d * x, d * y);
    starPath(ctx, 0, 0, z, z * 0.5);
    ctx.fillStyle = "#FFC93C";
    ctx.fill();
    ctx.lineWidth = Math.max(1.5, z * 0.14);
    ctx.lineJoin = "round";
    ctx.strokeStyle = OUTLINE;
    ctx.stroke();
  }
}

/** The balloon a hint points at: the one lowest on the screen that is wholly in view. */
function hintBalloon() {
  let best = null;
  for (const b of balloons) {
    if (!b.active || b.pop >= 0 || b.y > view.h - b.r * 1.3 || b.y < b.r * 1.5) continue;
    if (!best || b.y > best.y) best = b;
  }
  return best;
}

function drawHint() {
  if (!state.started || state.idle < HINT_AFTER) return;
  const b = hintBalloon();
  if (!b) return;
  const d = view.dpr;
  const k = (state.time * 1.2) % 1;
  ctx.setTransform(d, 0, 0, d, d * swayX(b), d * b.y);
  for (let i = 0; i < 2; i++) {
    const u = (k + i * 0.5) % 1;
    ctx.globalAlpha = (1 - u) * 0.9;
    ctx.beginPath();
    ctx.arc(0, 0, b.r * (1.1 + u * 0.7), 0, Math.PI * 2);
    ctx.lineWidth = b.r * 0.12 * (1 - u) + 1;
    ctx.strokeStyle = "#ffffff";
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  // a small hand-like tap mark, bobbing below the balloon
  const bob = Math.abs(Math.sin(state.time * 4)) * b.r * 0.25;
  ctx.translate(b.r * 0.55, b.r * 0.7 + bob);
  ctx.beginPath();
  ctx.arc(0, 0, b.r * 0.22, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.95)";
  ctx.fill();
  ctx.lineWidth = Math.max(2, b.r * 0.06);
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
}

function draw() {
  const d = view.dpr;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(background, 0, 0);
  ctx.setTransform(d, 0, 0, d, 0, 0);
  drawSun(ctx, sunX(), sunY(), view.unit * 0.075, state.time);
  for (const cloud of clouds) {
    const s = /** @type {HTMLCanvasElement} */ (cloud.sprite);
    ctx.drawImage(s, cloud.x, cloud.y, s.width / d, s.height / d);
  }
  drawBalloons();
  drawHint();
  drawEffects();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

function drawCover() {
  const d = view.dpr;
  const w = coverCanvas.width / d;
  const h = coverCanvas.height / d;
  const r = Math.min(w / 2.4, h / 2.9);
  const bob = Math.sin(state.time * 2.2) * r * 0.06;
  const blink = state.time % 3.2 > 3.05 ? 1 : 0;
  coverCtx.setTransform(1, 0, 0, 1, 0, 0);
  coverCtx.clearRect(0, 0, coverCanvas.width, coverCanvas.height);
  const lean = Math.sin(state.time * 1.3) * 0.06;
  coverCtx.setTransform(
    d * Math.cos(lean),
    d * Math.sin(lean),
    -d * Math.sin(lean),
    d * Math.cos(lean),
    (d * w) / 2,
    d * (r * 1.15 + bob),
  );
  coverCtx.beginPath();
  coverCtx.moveTo(0, r * 1.4);
  coverCtx.bezierCurveTo(r * 0.2, r * 1.8, -r * 0.2, r * 2.1, r * 0.1, r * 2.6);
  coverCtx.lineWidth = Math.max(2, r * 0.04);
  coverCtx.lineCap = "round";
  coverCtx.strokeStyle = "rgba(29,87,108,0.6)";
  coverCtx.stroke();
  drawTiquitin(coverCtx, r, blink, Math.sin(state.time * 0.9));
}

// ---- the loop ------------------------------------------------------------------------------------

/**
 * @param {number} now
 */
function frame(now) {
  state.frame = 0;
  if (!state.running) return;
  // A long gap (a dropped frame, a tab coming back) counts as one ordinary step.
  const dt = state.last < 0 ? 1 / 60 : Math.min(0.05, (now - state.last) / 1000);
  state.last = now;
  state.time += dt;
  updateBalloons(dt);
  updateEffects(dt);
  draw();
  if (!state.started) drawCover();
  state.frame = requestAnimationFrame(frame);
}

function run() {
  if (state.running || document.hidden) return;
  state.running = true;
  state.last = -1;
  state.frame = requestAnimationFrame(frame);
}

function pause() {
  state.running = false;
  if (state.frame) cancelAnimationFrame(state.frame);
  state.frame = 0;
}

function start() {
  if (state.started) return;
  state.started = true;
  state.idle = 0;
  state.nextTiquitin = Math.min(state.nextTiquitin, 5);
  cover.classList.add("gone");
  setTimeout(() => {
    cover.hidden = true;
  }, 400);
}

cover.addEventListener("pointerdown", (event) => {
  event.preventDefault();
  sound.unlock();
  start();
});

canvas.addEventListener("pointerdown", (event) => {
  event.preventDefault();
  sound.unlock();
  if (!state.started) {
    start();
    return;
  }
  tap(event.clientX, event.clientY);
});

// No long-press menu, text selection or double-tap zoom while a child taps away.
for (const type of ["contextmenu", "selectstart", "dblclick"]) {
  document.addEventListener(type, (event) => event.preventDefault());
}

document.addEventListener("visibilitychange", () => {
  if (document.hidden) {
    pause();
    sound.suspend();
  } else {
    sound.resume();
    run();
  }
});

window.addEventListener("resize", () => {
  layout();
  if (!state.running) draw();
});

// A read-only view of the game for automated checks: where the balloons are (in CSS pixels of the
// page) and how many stars the counter shows.
/** @type {Window & { __tiquitin?: object }} */ (window).__tiquitin = Object.freeze({
  balloons: () =>
    balloons
      .filter((b) => b.active && b.pop < 0)
      .map((b) => ({ x: swayX(b), y: b.y, r: b.r, tiquitin: b.colour === TIQUITIN })),
  score: () => state.shown,
  started: () => state.started,
  running: () => state.running,
});

layout();
// A few balloons are already on their way up behind the start screen.
for (let i = 0; i < 3; i++) {
  spawn(false);
  balloons[i].y = view.h * (0.35 + i * 0.22);
}
draw();
run();
