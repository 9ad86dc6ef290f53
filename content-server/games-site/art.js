// @ts-check
// Everything the game shows is drawn here, in code: the sky, the hills, the clouds, the sun, the
// balloons and Tiquitín. Drawing functions work in CSS pixels; callers set the device-pixel scale.

export const OUTLINE = "#1d576c";

/** Balloon colours: light (highlight side), base, dark (shadow side). */
export const BALLOON_COLOURS = [
  ["#FFF0A0", "#FFC93C", "#D98E00"],
  ["#A6F0F7", "#2CB8CB", "#0F7587"],
  ["#D2F5A2", "#7CC653", "#44902A"],
  ["#FFC6DC", "#F06CA0", "#B8326B"],
  ["#E2CCFF", "#9B6BEA", "#6437B8"],
  ["#FFD2A6", "#FF8A3C", "#CC520B"],
  ["#B8D8FF", "#4C8DF0", "#2455B8"],
];

/** Tiquitín's own colours: a bright red no other balloon has. */
export const TIQUITIN_COLOURS = ["#FFB0A3", "#F2473A", "#B01E17"];

export const CONFETTI_COLOURS = [
  "#FFC93C",
  "#2CB8CB",
  "#7CC653",
  "#F06CA0",
  "#9B6BEA",
  "#FF8A3C",
  "#4C8DF0",
  "#ffffff",
];

/**
 * The balloon's outline around (0, 0) for a radius r: a little taller than wide, narrower below.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} r
 */
export function balloonPath(ctx, r) {
  ctx.beginPath();
  ctx.moveTo(0, -1.08 * r);
  ctx.bezierCurveTo(0.6 * r, -1.08 * r, r, -0.64 * r, r, -0.1 * r);
  ctx.bezierCurveTo(r, 0.46 * r, 0.5 * r, 0.94 * r, 0, 1.04 * r);
  ctx.bezierCurveTo(-0.5 * r, 0.94 * r, -r, 0.46 * r, -r, -0.1 * r);
  ctx.bezierCurveTo(-r, -0.64 * r, -0.6 * r, -1.08 * r, 0, -1.08 * r);
  ctx.closePath();
}

/**
 * A glossy balloon centred on (0, 0), knot included; the string is drawn by the caller.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} r
 * @param {string[]} colours
 */
export function drawBalloonBody(ctx, r, colours) {
  const [light, base, dark] = colours;
  const line = Math.max(2, r * 0.065);

  // knot
  ctx.beginPath();
  ctx.moveTo(0, 0.98 * r);
  ctx.lineTo(0.15 * r, 1.2 * r);
  ctx.quadraticCurveTo(0, 1.14 * r, -0.15 * r, 1.2 * r);
  ctx.closePath();
  ctx.fillStyle = base;
  ctx.fill();
  ctx.lineWidth = line * 0.8;
  ctx.lineJoin = "round";
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();

  balloonPath(ctx, r);
  const fill = ctx.createRadialGradient(-0.38 * r, -0.5 * r, 0.05 * r, -0.1 * r, -0.1 * r, 1.25 * r);
  fill.addColorStop(0, light);
  fill.addColorStop(0.42, base);
  fill.addColorStop(1, dark);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();

  // light bouncing back on the lower right rim
  ctx.save();
  balloonPath(ctx, r);
  ctx.clip();
  ctx.beginPath();
  ctx.arc(-0.05 * r, -0.12 * r, 0.98 * r, 0.05 * Math.PI, 0.45 * Math.PI);
  ctx.lineWidth = r * 0.07;
  ctx.lineCap = "round";
  ctx.strokeStyle = "rgba(255,255,255,0.28)";
  ctx.stroke();
  ctx.restore();

  // shine
  ctx.save();
  ctx.translate(-0.44 * r, -0.5 * r);
  ctx.rotate(-0.55);
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.15 * r, 0.3 * r, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.82)";
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(-0.56 * r, -0.05 * r, 0.07 * r, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.7)";
  ctx.fill();
}

/**
 * Tiquitín's bow tie, under the knot.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} r
 */
function drawBowTie(ctx, r) {
  const y = 1.22 * r;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.quadraticCurveTo(-0.2 * r, y - 0.2 * r, -0.34 * r, y - 0.14 * r);
  ctx.quadraticCurveTo(-0.4 * r, y, -0.34 * r, y + 0.14 * r);
  ctx.quadraticCurveTo(-0.2 * r, y + 0.2 * r, 0, y);
  ctx.quadraticCurveTo(0.2 * r, y - 0.2 * r, 0.34 * r, y - 0.14 * r);
  ctx.quadraticCurveTo(0.4 * r, y, 0.34 * r, y + 0.14 * r);
  ctx.quadraticCurveTo(0.2 * r, y + 0.2 * r, 0, y);
  ctx.closePath();
  ctx.fillStyle = "#FFC93C";
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, r * 0.05);
  ctx.lineJoin = "round";
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(0, y, 0.08 * r, 0.09 * r, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#FFE27A";
  ctx.fill();
  ctx.stroke();
}

/**
 * Tiquitín centred on (0, 0): the red balloon with a face and a yellow bow tie.
 * `blink` from 0 (eyes open) to 1 (closed); `look` moves the pupils sideways (-1 to 1).
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} r
 */
export function drawTiquitin(ctx, r, blink = 0, look = 0) {
  drawBalloonBody(ctx, r, TIQUITIN_COLOURS);
  drawBowTie(ctx, r);
  const line = Math.max(1.5, r * 0.05);

  // cheeks
  ctx.fillStyle = "rgba(255,150,170,0.75)";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(side * 0.56 * r, 0.2 * r, 0.16 * r, 0.1 * r, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  // eyes
  const eyeY = -0.2 * r;
  for (const side of [-1, 1]) {
    const x = side * 0.3 * r;
    if (blink > 0.6) {
      ctx.beginPath();
      ctx.moveTo(x - 0.14 * r, eyeY);
      ctx.quadraticCurveTo(x, eyeY + 0.1 * r, x + 0.14 * r, eyeY);
      ctx.lineWidth = line * 1.3;
      ctx.lineCap = "round";
      ctx.strokeStyle = OUTLINE;
      ctx.stroke();
      continue;
    }
    const ry = 0.22 * r * (1 - blink);
    ctx.beginPath();
    ctx.ellipse(x, eyeY, 0.17 * r, ry, 0, 0, Math.PI * 2);
    ctx.fillStyle = "#fff";
    ctx.fill();
    ctx.lineWidth = line;
    ctx.strokeStyle = OUTLINE;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(
      x + look * 0.05 * r,
      eyeY + 0.04 * r,
      0.1 * r,
      Math.min(0.12 * r, ry * 0.7),
      0,
      0,
      Math.PI * 2,
    );
    ctx.fillStyle = OUTLINE;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x + look * 0.05 * r + 0.04 * r, eyeY - 0.02 * r, 0.035 * r, 0, Math.PI * 2);
    ctx.fillStyle = "#fff";
    ctx.fill();
  }

  // smile with a little tongue
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(-0.26 * r, 0.14 * r);
  ctx.quadraticCurveTo(0, 0.2 * r, 0.26 * r, 0.14 * r);
  ctx.quadraticCurveTo(0.22 * r, 0.5 * r, 0, 0.5 * r);
  ctx.quadraticCurveTo(-0.22 * r, 0.5 * r, -0.26 * r, 0.14 * r);
  ctx.closePath();
  ctx.fillStyle = "#7A1410";
  ctx.fill();
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(0.02 * r, 0.5 * r, 0.15 * r, 0.12 * r, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#FF8FA3";
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(-0.26 * r, 0.14 * r);
  ctx.quadraticCurveTo(0, 0.2 * r, 0.26 * r, 0.14 * r);
  ctx.quadraticCurveTo(0.22 * r, 0.5 * r, 0, 0.5 * r);
  ctx.quadraticCurveTo(-0.22 * r, 0.5 * r, -0.26 * r, 0.14 * r);
  ctx.closePath();
  ctx.lineWidth = line;
  ctx.lineJoin = "round";
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
}

/**
 * A five-pointed star with soft corners centred on (x, y).
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} outer
 */
export function starPath(ctx, x, y, outer, inner = outer * 0.5) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? outer : inner;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
    else ctx.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
  }
  ctx.closePath();
}

/**
 * The sky: a soft vertical gradient with a glow around the sun.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} w
 * @param {number} h
 * @param {number} sunX
 * @param {number} sunY
 */
export function drawSky(ctx, w, h, sunX, sunY) {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#4FC0EE");
  sky.addColorStop(0.55, "#9EDFF7");
  sky.addColorStop(1, "#E4F7FD");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(sunX, sunY, 0, sunX, sunY, Math.max(w, h) * 0.45);
  glow.addColorStop(0, "rgba(255,248,200,0.55)");
  glow.addColorStop(1, "rgba(255,248,200,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Rolling hills along the bottom, two layers, with flowers. Their height follows the shorter side, so
 * they stay gentle on a tall portrait screen too.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} w
 * @param {number} h
 * @param {number} unit
 */
export function drawHills(ctx, w, h, unit) {
  const band = Math.min(h, w * 0.8) * 0.3;
  // f runs from 0.7 (top of the hills' band) to 1 (bottom of the screen)
  const atBand = (/** @type {number} */ f) => h - (band * (1 - f)) / 0.3;
  const back = ctx.createLinearGradient(0, atBand(0.7), 0, h);
  back.addColorStop(0, "#A8DE7C");
  back.addColorStop(1, "#79C152");
  ctx.beginPath();
  ctx.moveTo(0, h);
  ctx.lineTo(0, atBand(0.8));
  ctx.bezierCurveTo(w * 0.15, atBand(0.7), w * 0.3, atBand(0.72), w * 0.42, atBand(0.8));
  ctx.bezierCurveTo(w * 0.55, atBand(0.88), w * 0.68, atBand(0.7), w * 0.82, atBand(0.74));
  ctx.bezierCurveTo(w * 0.92, atBand(0.77), w * 0.97, atBand(0.8), w, atBand(0.79));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = back;
  ctx.fill();

  const crest = () => {
    ctx.moveTo(0, atBand(0.9));
    ctx.bezierCurveTo(w * 0.2, atBand(0.82), w * 0.34, atBand(0.84), w * 0.5, atBand(0.9));
    ctx.bezierCurveTo(w * 0.66, atBand(0.96), w * 0.8, atBand(0.82), w, atBand(0.86));
  };
  const front = ctx.createLinearGradient(0, atBand(0.82), 0, h);
  front.addColorStop(0, "#74C24A");
  front.addColorStop(1, "#4E9D2E");
  ctx.beginPath();
  crest();
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fillStyle = front;
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, unit * 0.006);
  ctx.strokeStyle = "rgba(255,255,255,0.35)";
  ctx.beginPath();
  crest();
  ctx.stroke();

  // flowers scattered on the front hill, always at the same places
  const petals = ["#ffffff", "#FFC93C", "#F06CA0", "#9B6BEA"];
  const count = Math.round(w / (unit * 0.11));
  const size = unit * 0.014;
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count + Math.sin(i * 12.9898) * 0.02;
    const x = t * w;
    const y = atBand(hillTop(t)) + band * (0.12 + ((i * 7) % 5) * 0.04);
    ctx.fillStyle = petals[i % petals.length];
    for (let p = 0; p < 5; p++) {
      const a = (p * Math.PI * 2) / 5;
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * size, y + Math.sin(a) * size, size * 0.85, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(x, y, size * 0.7, 0, Math.PI * 2);
    ctx.fillStyle = i % petals.length === 1 ? "#FF8A3C" : "#FFD84A";
    ctx.fill();
  }
}

/**
 * Approximate crest of the front hill at t (0..1 across the width), as a fraction f of the band.
 * @param {number} t
 */
function hillTop(t) {
  if (t < 0.5) return 0.9 - 0.06 * Math.sin(Math.PI * (t / 0.5));
  const u = (t - 0.5) / 0.5;
  return 0.9 + 0.04 * Math.sin(Math.PI * u) - 0.04 * u;
}

/**
 * A fluffy cloud of width `cw` whose top-left is at (0, 0), drawn into its own sprite.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} cw
 */
export function drawCloud(ctx, cw) {
  const puffs = [
    [0.22, 0.62, 0.2],
    [0.42, 0.42, 0.26],
    [0.64, 0.5, 0.22],
    [0.8, 0.66, 0.16],
    [0.5, 0.7, 0.2],
  ];
  ctx.fillStyle = "rgba(170,214,235,0.55)";
  for (const [x, y, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x * cw, (y + 0.05) * cw * 0.5, r * cw * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = "#ffffff";
  for (const [x, y, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x * cw, y * cw * 0.5, r * cw * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * The smiling sun with slowly turning rays.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {number} time
 */
export function drawSun(ctx, x, y, r, time) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(time * 0.12);
  ctx.fillStyle = "rgba(255,214,74,0.75)";
  for (let i = 0; i < 12; i++) {
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(-0.16 * r, -1.18 * r);
    ctx.quadraticCurveTo(0, -1.62 * r, 0.16 * r, -1.18 * r);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = "#FFD84A";
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, r * 0.07);
  ctx.strokeStyle = "#F2A516";
  ctx.stroke();
  // closed happy eyes, cheeks and a smile
  ctx.lineCap = "round";
  ctx.lineWidth = Math.max(1.5, r * 0.08);
  ctx.strokeStyle = "#B5620B";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(x + side * 0.34 * r, y - 0.06 * r, 0.14 * r, Math.PI * 1.1, Math.PI * 1.9);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(x, y + 0.1 * r, 0.32 * r, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.fillStyle = "rgba(255,140,90,0.5)";
  ctx.beginPath();
  ctx.arc(x - 0.56 * r, y + 0.18 * r, 0.12 * r, 0, Math.PI * 2);
  ctx.arc(x + 0.56 * r, y + 0.18 * r, 0.12 * r, 0, Math.PI * 2);
  ctx.fill();
}
