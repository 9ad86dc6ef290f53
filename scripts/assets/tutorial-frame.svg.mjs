// The layout of the tutorial's pictures: a sky with clouds and hills, a numbered medal, the caption on
// a white card, and the app's own screenshot in a phone frame, with rings, tags and enlarged details
// pointing at what the caption explains. Drawn at 1080×2160 (the shape of a phone screen).
//
// The tutorial shows each picture scaled to fit the screen, with a close button over its top-right
// corner and page dots near the bottom edge: nothing that matters is drawn in the top-right corner
// (above CLEAR_TOP) or below SAFE_BOTTOM.

export const WIDTH = 1080;
export const HEIGHT = 2160;
const CLEAR_TOP = 200;
const SAFE_BOTTOM = 1990;
/**
 * Printed on the medal as the total, as in "3/18". It is not derived from PAGES, so adding or
 * removing a picture means changing both.
 */
export const PAGE_COUNT = 18;

const GREEN = "#7CB754";
const ORANGE = "#E15417";
const TEAL = "#24A7BA";
const AMBER = "#E8A906";
const BLUE = "#1d576c";
const INK = "#2f4a55";
/** Shades of the accents to write on: white text on the deeper ones, dark blue on amber. */
const DEEP = { [GREEN]: "#5E9A3A", [TEAL]: "#1A8A9B", [ORANGE]: "#D4500F" };
/**
 * Colours without an entry in DEEP, such as AMBER, are returned as they are.
 */
const deep = (color) => DEEP[color] ?? color;
/**
 * Pairs with deep(): a label in AMBER keeps its amber background and gets dark blue text, while
 * one in TEAL gets the deeper teal and white text.
 */
const onColor = (color) => (color === AMBER ? BLUE : "#fff");

/**
 * sizes run from the largest to the smallest, and fitText relies on that order. oneLine is the
 * smallest size at which a single line is still preferred to two.
 */
const TITLE_FONT = { family: "Capriola", sizes: [74, 70, 66, 62, 58], oneLine: 62 };
const TEXT_FONT = { family: "PT Sans", sizes: [44, 42, 40, 38, 36] };
/**
 * The top is 210, just under the strip kept clear for the close button. The medal is centred on
 * this edge and reaches above it, but in the middle of the width, away from the corner.
 */
const CARD = { x: 48, width: 984, padding: 44, top: CLEAR_TOP + 10 };

/** Screenshot boxes are in CSS pixels of the phone screen; this is its size in portrait. */
const SCREEN = { width: 412, height: 915 };

/** What each picture says and shows, in order. */
const PAGES = [
  {
    title: "¡Hola! Bienvenidos a Brincolina",
    text: "Canciones, cuentos, videos y juegos para crecer en familia.",
    accent: TEAL,
    draw: (d) => d.phone(d.shot(1)),
  },
  {
    title: "Ingresa con tu cuenta",
    text: "Toca «Ingresar», escribe tu correo y tu contraseña, y vuelve a tocar «Ingresar».",
    accent: TEAL,
    draw(d) {
      const s = d.shot(2);
      const p = d.phone(s);
      // The order of calls is the order of drawing: phone() first, then the rings and zooms that
      // lie over it. The place that phone() returns is what turns boxes of the screenshot into
      // positions in the picture.
      d.ring(p, s.boxes.dialog, { pad: 10 });
    },
  },
  {
    title: "¿Aún no tienes cuenta?",
    text: "Toca «Registrarme» para crear una, o entra como invitado para conocer la app.",
    accent: ORANGE,
    draw(d) {
      const s = d.shot(3);
      const p = d.phone(s);
      d.ring(p, s.boxes.registro, { tag: "Crear cuenta", side: "right", pad: 8 });
      // tagDy moves this tag 70 units down from the centre of its ring, which keeps it apart from
      // the tag of the ring above.
      d.ring(p, s.boxes.invitado, { tag: "Sin cuenta", side: "left", pad: 8, tagDy: 70 });
    },
  },
  {
    title: "Elige tu mundo",
    text: "Veo veo, Música, Jugar y Crecer: toca uno para entrar.",
    accent: GREEN,
    draw: (d) => d.phone(d.shot(4)),
  },
  {
    title: "Arriba, siempre a mano",
    text: "Vuelve al inicio, abre el modo bebé, toca tu nombre para salir o mira la información.",
    accent: AMBER,
    draw(d) {
      const s = d.shot(5);
      const p = d.phone(s);
      const b = s.boxes;
      d.ring(p, b.header, { pad: 4, radius: 30 });
      // The crop is in CSS pixels of the screenshot: the box around the four controls with 10 more
      // on each side. below names the part under which the enlarged card hangs.
      d.zoom(p, s, union(b.inicio, b.bebe, b.nombre, b.ajustes, 10), {
        below: b.header,
        chips: [
          [b.inicio, "Inicio"],
          [b.bebe, "Modo bebé"],
          [b.nombre, "Tu nombre"],
          [b.ajustes, "Información"],
        ],
      });
    },
  },
  {
    title: "Salta de un mundo a otro",
    text: "Los botones de abajo te llevan a cualquier sección, estés donde estés.",
    accent: GREEN,
    draw(d) {
      const s = d.shot(6);
      const p = d.phone(s);
      d.ring(p, s.boxes.footer, { pad: 4, radius: 24 });
      d.zoom(p, s, growXY(s.boxes.footer, 4, 12), { above: s.boxes.footer });
    },
  },
  {
    title: "Un mundo de música",
    text: "Canciones, listas, cuentos y radio para cada momento del día.",
    accent: ORANGE,
    draw: (d) => d.phone(d.shot(7)),
  },
  {
    title: "Elige un álbum",
    text: "Desliza para ver todos y toca el que quieras escuchar.",
    accent: ORANGE,
    draw(d) {
      const s = d.shot(8);
      const p = d.phone(s);
      // Some boxes may be absent from a capture. ring() reads the box's coordinates at once and
      // would throw on undefined, so optional ones are tested first; boxes used without a test are
      // required.
      if (s.boxes.album) d.ring(p, s.boxes.album, { pad: 2, radius: 26, tag: "¡Toca aquí!", side: "right" });
    },
  },
  {
    title: "¡Que suene la música!",
    text: "Toca una canción para escucharla. El reproductor muestra la que suena.",
    accent: ORANGE,
    draw(d) {
      const s = d.shot(9);
      const p = d.phone(s);
      if (s.boxes.row)
        d.ring(p, s.boxes.row, { pad: 2, radius: 22, tag: "¡Suena!", side: "left", tagDy: -90 });
      if (s.boxes.player) d.ring(p, s.boxes.player, { pad: 6, radius: 34 });
    },
  },
  {
    title: "Tú controlas la música",
    text: "Repite, mezcla, vuelve o salta de canción, haz una pausa y abre más opciones.",
    accent: TEAL,
    draw(d) {
      const s = d.shot(10);
      const p = d.phone(s);
      const b = s.boxes;
      // Without the controls there is nothing to ring or enlarge, and the picture keeps just the
      // phone.
      if (!b.controls) return;
      d.ring(p, b.controls, { pad: 6, radius: 30 });
      // Wider by 12 at each side but only by 4 above and below, so the strip stays low once
      // enlarged. The label of the pause button follows the capture: only playing === false gives
      // "Reproducir", so a capture that does not say counts as playing.
      d.zoom(p, s, growXY(union(b.repetir, b.menu), 12, 4), {
        above: b.player,
        chips: [
          [b.repetir, "Repetir"],
          [b.aleatorio, "Mezclar"],
          [b.anterior, "Anterior"],
          [b.pausa, s.playing === false ? "Reproducir" : "Pausa"],
          [b.siguiente, "Siguiente"],
          [b.menu, "Más"],
        ],
      });
    },
  },
  {
    title: "Guarda tus favoritas",
    text: "Con «Añadir a la lista» la canción va a una de tus listas o a una lista nueva.",
    accent: AMBER,
    draw(d) {
      const s = d.shot(11);
      const p = d.phone(s);
      if (s.boxes.dialog) d.ring(p, s.boxes.dialog, { pad: 10 });
    },
  },
  {
    title: "Listas para cada momento",
    text: "Para dormir, para jugar, para imaginar… y también tus propias listas.",
    accent: GREEN,
    draw(d) {
      const s = d.shot(12);
      const p = d.phone(s);
      if (s.boxes.mias) d.ring(p, s.boxes.mias, { pad: 6, radius: 30, tag: "Tus listas", side: "below" });
    },
  },
  {
    title: "Mis listas",
    text: "Toca una lista para escucharla; la papelera la borra. Solo con tu cuenta.",
    accent: AMBER,
    draw(d) {
      const s = d.shot(13);
      const p = d.phone(s);
      if (s.boxes.lista) d.ring(p, s.boxes.lista, { pad: 2, radius: 22, tag: "Tu lista", side: "below" });
    },
  },
  {
    title: "Escucha sin conexión",
    text: "Descarga canciones de tus listas y escúchalas aunque no tengas internet.",
    accent: TEAL,
    draw(d) {
      const menu = d.shot("menu14");
      const s = d.shot(14);
      // phonePair returns the places in the order of its arguments. Each carries its own slight
      // turn, which ring() applies too, so the rings stay on the turned screens.
      const [left, right] = d.phonePair([menu, "1. Descarga", TEAL], [s, "2. Escucha", GREEN]);
      if (menu.boxes.descargar) d.ring(left, menu.boxes.descargar, { pad: 4, radius: 14 });
      if (s.boxes.row) d.ring(right, s.boxes.row, { pad: 2, radius: 20, color: GREEN });
    },
  },
  {
    title: "Veo veo",
    text: "Series de videos para ver en familia, capítulo a capítulo.",
    accent: GREEN,
    draw: (d) => d.phone(d.shot(15)),
  },
  {
    title: "Jugar y Crecer",
    text: "Juegos para divertirse y guías de actividades para acompañar cada etapa.",
    accent: TEAL,
    draw(d) {
      d.phonePair([d.shot("16a"), "Jugar", TEAL], [d.shot("16b"), "Crecer", AMBER]);
    },
  },
  {
    title: "Modo bebé",
    text: "Botones grandes para los más pequeños. Para salir, un adulto mantiene presionado «Salir».",
    accent: AMBER,
    draw(d) {
      const s = d.shot(17);
      const p = d.phone(s);
      // The advice to turn the phone appears only with a landscape capture, which phone() centres
      // in its room, leaving space above it for the label.
      if (s.landscape) d.label(WIDTH / 2, p.y - 90, "¡Pon el teléfono de lado!");
    },
  },
  {
    title: "Para los adultos",
    text: "En «Información y ajustes», tras una pregunta para adultos: tiempo de pantalla, temporizador y cuenta.",
    accent: TEAL,
    banner: "¡A jugar, cantar y crecer!",
    draw(d) {
      const s = d.shot(18);
      // Ends the phone at 1800 instead of 1980, to leave room for the banner, whose ribbon starts
      // at 1840.
      const p = d.phone(s, { bottom: SAFE_BOTTOM - 190 });
      d.ring(p, s.boxes.limit, { tag: "Límite diario", side: "left", pad: 6, radius: 26 });
      d.ring(p, s.boxes.sleep, { tag: "Para dormir", side: "right", pad: 6, radius: 26 });
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Geometry helpers (boxes are { x, y, width, height })

function union(...items) {
  // The last argument may be a number, the padding for the result. items is this call's own array,
  // so pop() changes nothing for the caller.
  const pad = typeof items.at(-1) === "number" ? items.pop() : 0;
  // Missing boxes are skipped, but at least one must be left: with none, Math.min() and Math.max()
  // give infinities. Boxes at x 10 with width 20 and at x 50 with width 30 join into x 10, width
  // 70; a padding of 10 makes that x 0, width 90.
  const boxes = items.filter(Boolean);
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return grow({ x, y, width: right - x, height: bottom - y }, pad);
}

function growXY(b, padX, padY) {
  // The padding goes on both sides, so the size grows by twice its value while the centre stays
  // put.
  return { x: b.x - padX, y: b.y - padY, width: b.width + 2 * padX, height: b.height + 2 * padY };
}

function grow(b, pad) {
  return { x: b.x - pad, y: b.y - pad, width: b.width + 2 * pad, height: b.height + 2 * pad };
}

/**
 * One decimal is enough at this scale and keeps the SVG short: 377.04 is written as 377.
 */
const r1 = (v) => Math.round(v * 10) / 10;

function escapeXml(text) {
  // The ampersand has to go first; replaced later, it would also change the & of the entities just
  // written, turning &lt; into &amp;lt;.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * The text in at most `maxLines` lines at the largest size that allows it; one line at a smaller
 * size (down to `font.oneLine`) is preferred to two.
 */
function fitText(text, font, maxWidth, maxLines, measure) {
  // Tries a single line first. With the title's oneLine of 62 that means sizes 74, 70, 66 and 62.
  // A font without oneLine is compared with infinity, so no size passes and the loop is skipped.
  for (const size of font.sizes.filter((s) => s >= (font.oneLine ?? Number.POSITIVE_INFINITY))) {
    if (measure(text, { family: font.family, size }) <= maxWidth) return { size, lines: [text] };
  }
  // Starts again from the largest size, so a title too wide for one line at 62 may come out as two
  // lines at 74. wrap() returns a single line when the text fits, which is how the body text gets
  // one.
  for (const size of font.sizes) {
    const lines = wrap(text, maxWidth, (t) => measure(t, { family: font.family, size }));
    if (lines.length <= maxLines) return { size, lines };
  }
  const size = font.sizes.at(-1);
  // Stops the drawing instead of letting a caption run out of its card; the cure is a shorter text
  // in PAGES.
  throw new Error(`text too long for ${maxLines} lines: "${text}" (${size}px ${font.family})`);
}

/** Lines of at most `maxWidth`; two lines are balanced, so that the second is not a lone word. */
function wrap(text, maxWidth, width) {
  const words = text.split(/\s+/);
  if (width(text) <= maxWidth) return [text];
  // Tries each place to break in two and keeps the one whose wider half is narrowest. With words
  // 300, 300 and 500 wide, spaces of 20 and a limit of 900, the halves are 300 and 820 or 620 and
  // 500; the second wins, since 620 is less than 820.
  let best;
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(" ");
    const b = words.slice(i).join(" ");
    const widest = Math.max(width(a), width(b));
    if (widest <= maxWidth && (!best || widest < best.widest)) best = { widest, lines: [a, b] };
  }
  // No break in two fits, so the text is filled line by line. That usually gives more than two
  // lines, which makes fitText go on to a smaller size.
  return best ? best.lines : greedy(words, maxWidth, width);
}

function greedy(words, maxWidth, width) {
  const lines = [];
  let line = "";
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    // The test on line keeps an empty first line from being pushed: a word wider than the limit
    // still gets a line, on its own.
    if (line && width(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** The SVG of tutorial picture `n` (1 to 18) from the captures; `measure` gives text widths. */
export function tutorialPage(n, shots, measure) {
  const page = PAGES[n - 1];
  // Also covers 0 and numbers past the end, for which the lookup gives undefined.
  if (!page) throw new Error(`there is no tutorial page ${n}`);
  const defs = [];
  // Two layers with the meadow between them: back holds the glows behind the phones, front
  // everything drawn over the hills. Within a layer, later entries cover earlier ones.
  const back = [];
  const front = [];
  let ids = 0;
  // One counter for the whole picture, so two phones or a phone and a zoom never share a clip
  // path: the first phone gets "screen1" and a zoom after it "zoomClip2".
  const id = (name) => `${name}${++ids}`;

  // Caption card with the numbered medal on its top edge.
  const inner = CARD.width - 2 * CARD.padding;
  const title = fitText(page.title, TITLE_FONT, inner, 2, measure);
  const text = fitText(page.text, TEXT_FONT, inner, 2, measure);
  const titleLead = title.size * 1.2;
  const textLead = text.size * 1.3;
  // y is the baseline of the next line. The 76 clears the lower half of the medal, whose radius is
  // 66 plus its border; 0.8 of the font size is the room for the first line's capitals.
  let y = CARD.top + 76 + title.size * 0.8;
  const caption = [];
  for (const line of title.lines) {
    caption.push(
      `<text x="${WIDTH / 2}" y="${r1(y)}" text-anchor="middle" font-family="Capriola" font-size="${title.size}" fill="${BLUE}">${escapeXml(line)}</text>`,
    );
    y += titleLead;
  }
  // The loop has already moved y one title line too far, so that is taken back before adding the
  // gap and the height of the text. With one title line at 74 and text at 44, the title stands at
  // 345.2 and the text at 345.2 + 44 + 41.8 = 431.
  y += text.size * 0.95 - titleLead + 44;
  for (const line of text.lines) {
    caption.push(
      `<text x="${WIDTH / 2}" y="${r1(y)}" text-anchor="middle" font-family="PT Sans" font-size="${text.size}" fill="${INK}">${escapeXml(line)}</text>`,
    );
    y += textLead;
  }
  // Goes back to the last baseline, then adds a little for descenders and the padding. In the
  // example above, 431 + 13.2 + 44 = 488.2. The card's height thus follows the number of lines,
  // and the phone below takes what is left.
  const cardBottom = y - textLead + text.size * 0.3 + CARD.padding;
  front.push(
    `<rect x="${CARD.x}" y="${CARD.top}" width="${CARD.width}" height="${r1(cardBottom - CARD.top)}" rx="48" fill="#fff" fill-opacity="0.96" filter="url(#cardShadow)"/>`,
    ...caption,
    medal(n, page.accent),
  );

  // The tools that each page's draw() gets. They draw by adding to back, front and defs, so they
  // are only of use before the SVG is put together at the end.
  const d = {
    shots,
    accent: page.accent,
    top: cardBottom + 44,
    shot(key) {
      const s = shots[key];
      // Fails with the page and the key, which says more than an undefined capture breaking later
      // in the drawing. Keys may be numbers or names such as "16a".
      if (!s) throw new Error(`picture ${n}: no screenshot "${key}"`);
      return s;
    },
    /** The screenshot in a phone frame, as large as the room under the caption allows. */
    phone(s, { bottom = SAFE_BOTTOM - 10 } = {}) {
      const landscape = s.landscape === true;
      const screen = landscape ? { width: SCREEN.height, height: SCREEN.width } : SCREEN;
      const bezel = 20;
      // Takes all the height first and derives the width from the shape of the screen. With top at
      // 532.2 the height is 1980 - 532.2 - 40 = 1407.8 and the width 633.9.
      let sh = bottom - d.top - 2 * bezel;
      let sw = (sh * screen.width) / screen.height;
      // When that is too wide, the width decides instead. A landscape screen ends here: 960 wide,
      // and so 432.3 high.
      if (sw > WIDTH - 80 - 2 * bezel) {
        sw = WIDTH - 80 - 2 * bezel;
        sh = (sw * screen.height) / screen.width;
      }
      const x = (WIDTH - sw) / 2;
      // An upright phone starts right under the caption; a landscape one is much lower than its
      // room and is centred in it.
      const yTop = landscape ? d.top + (bottom - d.top - sh) / 2 : d.top + bezel;
      // scale is picture units for each CSS pixel of the screenshot, about 1.54 for the upright
      // example above. map() needs it to place boxes.
      const place = { x, y: yTop, width: sw, height: sh, scale: sw / screen.width };
      back.push(halo(place));
      front.push(phoneFrame(place, s.png, bezel, id, defs));
      return place;
    },
    /** Two screenshots side by side, slightly turned, each under a label in its own colour. */
    phonePair(...items) {
      const bezel = 16;
      const room = SAFE_BOTTOM - 10 - d.top;
      // The 80 is the row for the label above each phone. The cap of 1030 keeps both phones within
      // the width: at that height each screen is 463.8 wide.
      const sh = Math.min(room - 2 * bezel - 80, 1030);
      const sw = (sh * SCREEN.width) / SCREEN.height;
      // Centres label and phone together in the room, which matters when the cap leaves height
      // unused.
      const top = d.top + (room - (sh + 2 * bezel + 80)) / 2;
      return items.map(([s, label, color], i) => {
        // The screens stand 18 units from the middle of the picture on either side; the bezels of
        // 16 take up most of that gap.
        const cx = WIDTH / 2 + (i === 0 ? -1 : 1) * (sw / 2 + 18);
        const y = top + 80 + bezel;
        const place = {
          x: cx - sw / 2,
          y,
          width: sw,
          height: sh,
          scale: sw / SCREEN.width,
          turn: `rotate(${i === 0 ? -2 : 2} ${r1(cx)} ${r1(y + sh / 2)})`,
        };
        back.push(halo(place));
        // Only the phone is turned; its label stays level. turn is kept in the place, so that
        // ring() can turn its marks about the same point.
        front.push(
          `<g transform="${place.turn}">${phoneFrame(place, s.png, bezel, id, defs)}</g>`,
          pill(cx, top + 38, label, color, measure, 42),
        );
        return place;
      });
    },
    /** A label on its own, centred on (cx, cy). */
    label(cx, cy, text) {
      front.push(pill(cx, cy, text, page.accent, measure, 40));
    },
    /**
     * A ring around a part of the screen, with an optional tag beside it.
     * @param {any} place
     * @param {any} box
     * @param {{ pad?: number, radius?: number, tag?: string, side?: string, tagDy?: number, color?: string }} [options]
     */
    ring(place, box, { pad = 8, radius, tag, side = "right", tagDy = 0, color = page.accent } = {}) {
      // The padding is added after mapping, so pad is in units of the picture, not in CSS pixels
      // of the screenshot as it is for the crops given to zoom().
      const b = grow(map(place, box), pad);
      // Limits the corner to half the height, so a low box gets round ends at most.
      const rx = Math.min(radius ?? 36, b.height / 2);
      const shape = `x="${r1(b.x)}" y="${r1(b.y)}" width="${r1(b.width)}" height="${r1(b.height)}" rx="${r1(rx)}" fill="none"`;
      // The same outline twice: the white one is 16 wide and the coloured one over it 8, which
      // leaves a white edge of 4 on both sides and keeps the ring visible on any screenshot.
      const parts = [
        `<rect ${shape} stroke="#fff" stroke-width="16" stroke-opacity="0.9"/>`,
        `<rect ${shape} stroke="${color}" stroke-width="8"/>`,
      ];
      if (tag) parts.push(tagFor(b, tag, side, tagDy, color, measure));
      front.push(place.turn ? `<g transform="${place.turn}">${parts.join("")}</g>` : parts.join(""));
    },
    /**
     * An enlarged copy of part of the screenshot on a card across the phone, just below or above
     * the part it shows, with labels under the controls named in `chips`.
     */
    zoom(place, s, crop, { below, above, chips = [] }) {
      const pad = 14;
      const width = WIDTH - 80;
      // The crop fills the card's width, so a narrower crop is enlarged more: one 420 wide gives
      // 972 / 420, about 2.31.
      const scale = (width - 2 * pad) / crop.width;
      const imageH = crop.height * scale;
      // The row is reserved when any chips are asked for, even if some of their boxes turn out to
      // be missing and are dropped below.
      const chipRow = chips.length > 0 ? 84 : 0;
      const height = imageH + 2 * pad + chipRow;
      const x = (WIDTH - width) / 2;
      const m = map(place, below ?? above);
      // Leaves 44 between the card and the part it enlarges; the tail fills 30 of it. For a part
      // at y 600 with height 100, a card below starts at 744 and its tip is at 714. If both below
      // and above are given, below decides.
      const top = below ? m.y + m.height + 44 : m.y - 44 - height;
      const tail = { x: m.x + m.width / 2, y: below ? top : top + height, dir: below ? -1 : 1 };
      const clip = id("zoomClip");
      defs.push(
        `<clipPath id="${clip}"><rect x="${r1(x + pad)}" y="${r1(top + pad)}" width="${r1(width - 2 * pad)}" height="${r1(imageH)}" rx="18"/></clipPath>`,
      );
      // The size the whole screenshot would have at this scale. The image is placed whole, moved
      // so that the crop's corner meets the card's inner corner, and the clip path hides the rest.
      // The upright SCREEN is used, so the capture has to be in portrait.
      const full = { width: SCREEN.width * scale, height: SCREEN.height * scale };
      const out = [
        `<rect x="${r1(x)}" y="${r1(top)}" width="${r1(width)}" height="${r1(height)}" rx="30" fill="#fff" stroke="${page.accent}" stroke-width="6" filter="url(#cardShadow)"/>`,
      ];
      // The tail points at the middle of the part but stays at least 60 from the card's ends,
      // clear of the rounded corners.
      const t = Math.max(x + 60, Math.min(x + width - 60, tail.x));
      const tip = tail.y + tail.dir * 30;
      out.push(
        `<path d="M${r1(t - 26)} ${r1(tail.y)} L${r1(t)} ${r1(tip)} L${r1(t + 26)} ${r1(tail.y)} Z" fill="#fff" stroke="${page.accent}" stroke-width="6" stroke-linejoin="round"/>`,
        `<rect x="${r1(t - 30)}" y="${r1(tail.y + (tail.dir > 0 ? -8 : 2))}" width="60" height="6" fill="#fff"/>`,
      );
      out.push(
        `<g clip-path="url(#${clip})"><image x="${r1(x + pad - crop.x * scale)}" y="${r1(top + pad - crop.y * scale)}" width="${r1(full.width)}" height="${r1(full.height)}" preserveAspectRatio="none" xlink:href="${dataUri(s.png)}"/></g>`,
      );
      // The counterpart of map() for the enlarged copy: CSS pixels of the screenshot to positions
      // in the card, used to find where each control ended up.
      const toZoom = (b) => ({
        x: x + pad + (b.x - crop.x) * scale,
        y: top + pad + (b.y - crop.y) * scale,
        width: b.width * scale,
        height: b.height * scale,
      });
      const chipY = top + pad + imageH + chipRow / 2 + 6;
      // Chips without a box are dropped, and the rest are asked to sit under the centre of their
      // control. spread() moves them only as far as the row requires, within 12 of the card's
      // sides.
      const placed = spread(
        chips
          .filter(([box]) => box)
          .map(([box, label]) => {
            const b = toZoom(box);
            return {
              label,
              at: b.x + b.width / 2,
              from: b.y + b.height,
              width: pillWidth(label, CHIP, measure),
            };
          }),
        x + 12,
        x + width - 12,
      );
      for (const chip of placed) {
        // A label that had to move more than 6 units gets a line back to its control; one directly
        // under it needs none. The line ends at the top edge of the label, as 0.8 of the size is
        // half the height of a pill.
        if (Math.abs(chip.cx - chip.at) > 6) {
          out.push(
            `<path d="M${r1(chip.at)} ${r1(chip.from - 2)} L${r1(chip.cx)} ${r1(chipY - CHIP * 0.8)}" stroke="${page.accent}" stroke-width="4" stroke-linecap="round"/>`,
          );
        }
        out.push(pill(chip.cx, chipY, chip.label, page.accent, measure, CHIP));
      }
      front.push(...out);
    },
  };
  // The card is already in front, and draw() reads d.top below it. The banner comes after, so it
  // covers whatever the page drew.
  page.draw(d);
  if (page.banner) front.push(banner(page.banner, page.accent, measure));

  // The order here is the stacking: sky, glows, hills, then card, phones and marks, so the phones
  // stand in front of the hills and their light behind them.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>${sharedDefs()}${defs.join("")}</defs>
${background(n)}
${back.join("\n")}
${meadow()}
${front.join("\n")}
</svg>`;
}

/** A CSS-pixel box of the screenshot, in the picture's coordinates. */
function map(place, b) {
  // With a screen placed at x 223 and a scale of 1.54, a box at x 100 lands at 223 + 154 = 377. A
  // turn in the place is not applied here; the caller wraps what it draws in the same rotation.
  return {
    x: place.x + b.x * place.scale,
    y: place.y + b.y * place.scale,
    width: b.width * place.scale,
    height: b.height * place.scale,
  };
}

function dataUri(png) {
  // png has to be a Buffer: the toString of a plain byte array takes no encoding and would not
  // give base64. Embedding the capture keeps the SVG free of references to image files.
  return `data:image/png;base64,${png.toString("base64")}`;
}

function phoneFrame(place, png, bezel, id, defs) {
  const { x, y, width, height } = place;
  const clip = id("screen");
  const outer = { x: x - bezel, y: y - bezel, width: width + 2 * bezel, height: height + 2 * bezel };
  // The corner is a tenth of the shorter side, so both orientations look alike. For a body 674
  // wide that is 67.4, and the screen inside, being smaller by the bezel, gets 51.4.
  const rOuter = Math.min(outer.width, outer.height) * 0.1;
  defs.push(
    `<clipPath id="${clip}"><rect x="${r1(x)}" y="${r1(y)}" width="${r1(width)}" height="${r1(height)}" rx="${r1(rOuter - bezel + 4)}"/></clipPath>`,
  );
  // The side buttons are drawn for upright phones only. They come first in the list, so the body
  // covers their inner part and just the outer edge shows.
  const side = outer.width > outer.height ? null : outer;
  return [
    side
      ? `<rect x="${r1(side.x + side.width - 4)}" y="${r1(side.y + side.height * 0.2)}" width="12" height="${r1(side.height * 0.08)}" rx="5" fill="#0c1b21"/>` +
        `<rect x="${r1(side.x + side.width - 4)}" y="${r1(side.y + side.height * 0.31)}" width="12" height="${r1(side.height * 0.12)}" rx="5" fill="#0c1b21"/>`
      : "",
    `<rect x="${r1(outer.x)}" y="${r1(outer.y)}" width="${r1(outer.width)}" height="${r1(outer.height)}" rx="${r1(rOuter)}" fill="#10232b" filter="url(#phoneShadow)"/>`,
    `<rect x="${r1(outer.x + 3)}" y="${r1(outer.y + 3)}" width="${r1(outer.width - 6)}" height="${r1(outer.height - 6)}" rx="${r1(rOuter - 3)}" fill="none" stroke="#3b5c69" stroke-width="3"/>`,
    `<g clip-path="url(#${clip})"><rect x="${r1(x)}" y="${r1(y)}" width="${r1(width)}" height="${r1(height)}" fill="#1d576c"/>` +
      `<image x="${r1(x)}" y="${r1(y)}" width="${r1(width)}" height="${r1(height)}" preserveAspectRatio="none" xlink:href="${dataUri(png)}"/></g>`,
  ].join("");
}

/** A soft light behind a phone. */
function halo(place) {
  const cx = place.x + place.width / 2;
  const cy = place.y + place.height / 2;
  // Based on the longer side, so the light reaches past the ends of the phone, fading out as the
  // gradient "glow" defines it.
  const r = Math.max(place.width, place.height) * 0.62;
  return `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="url(#glow)"/>`;
}

function medal(n, color) {
  const cx = WIDTH / 2;
  // Centred on the card's top edge; the caption leaves room for the half that lies on the card.
  const cy = CARD.top;
  return `<g filter="url(#cardShadow)"><circle cx="${cx}" cy="${cy}" r="66" fill="${deep(color)}" stroke="#fff" stroke-width="9"/></g>
<text x="${cx}" y="${cy + 19}" text-anchor="middle" font-family="Capriola" fill="${onColor(color)}"><tspan font-size="54">${n}</tspan><tspan font-size="30" fill-opacity="0.9">/${PAGE_COUNT}</tspan></text>`;
}

const CHIP = 30;

function pillWidth(label, size, measure) {
  // Text width plus 1.1 times the size, shared between the two ends. The weight is passed because
  // pills are written in bold, which is wider. Layout and drawing both use this function, so the
  // gaps kept by spread() are the real ones.
  return measure(label, { family: "PT Sans", size, weight: 700 }) + size * 1.1;
}

/**
 * Centres for labels that want to sit at `at` on one row: as close to it as they can without
 * overlapping each other or leaving [left, right].
 */
function spread(items, left, right, gap = 12) {
  // Sorted by the wanted position, so labels keep the order of their controls and their lines do
  // not cross. The items are copied, and at stays as it was for comparison with cx.
  const row = [...items].sort((a, b) => a.at - b.at).map((item) => ({ ...item, cx: item.at }));
  // From left to right, each label is pushed clear of the left limit or of its neighbour. Between
  // 0 and 300, two labels 100 wide that want 140 and 150 become 140 and 252.
  for (let i = 0; i < row.length; i++) {
    const min =
      i === 0 ? left + row[i].width / 2 : row[i - 1].cx + (row[i - 1].width + row[i].width) / 2 + gap;
    row[i].cx = Math.max(row[i].cx, min);
  }
  // From right to left, each is pulled back inside the right limit: 252 becomes 250, and the first
  // then moves to 138 to keep the gap of 12. If the row is too short for all of them, this pass
  // has the last word and the labels run out on the left.
  for (let i = row.length - 1; i >= 0; i--) {
    const max =
      i === row.length - 1
        ? right - row[i].width / 2
        : row[i + 1].cx - (row[i + 1].width + row[i].width) / 2 - gap;
    row[i].cx = Math.min(row[i].cx, max);
  }
  return row;
}

/** A rounded label in a colour, centred on (cx, cy). */
function pill(cx, cy, label, color, measure, size) {
  const w = pillWidth(label, size, measure);
  const h = size * 1.6;
  // The text's baseline is 0.35 of the size below the centre, which puts the letters in the middle
  // of the pill.
  return `<rect x="${r1(cx - w / 2)}" y="${r1(cy - h / 2)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(h / 2)}" fill="${deep(color)}" stroke="#fff" stroke-width="5"/>
<text x="${r1(cx)}" y="${r1(cy + size * 0.35)}" text-anchor="middle" font-family="PT Sans" font-weight="700" font-size="${size}" fill="${onColor(color)}">${escapeXml(label)}</text>`;
}

/** A tag beside a ring, joined to it by a short line, kept inside the picture. */
function tagFor(b, label, side, dy, color, measure) {
  const size = 36;
  const w = pillWidth(label, size, measure);
  if (side === "below" || side === "above") {
    const sign = side === "below" ? 1 : -1;
    const edge = side === "below" ? b.y + b.height : b.y;
    // For a tag above or below, dy moves it sideways, since its distance from the ring is fixed at
    // 70.
    const cx = Math.max(24 + w / 2, Math.min(WIDTH - 24 - w / 2, b.x + b.width / 2 + dy));
    const cyV = edge + sign * 70;
    // The line starts 0.6 of the size from the tag's centre, inside the pill, and the pill is
    // drawn after it, so the joint does not show.
    return `<path d="M${r1(cx)} ${r1(cyV - sign * size * 0.6)} L${r1(b.x + b.width / 2)} ${r1(edge)}" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
<path d="M${r1(cx)} ${r1(cyV - sign * size * 0.6)} L${r1(b.x + b.width / 2)} ${r1(edge)}" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
${pill(cx, cyV, label, color, measure, size)}`;
  }
  const cy = b.y + b.height / 2 + dy;
  const gap = 60;
  let cx = side === "left" ? b.x - gap - w / 2 : b.x + b.width + gap + w / 2;
  // Keeps the whole tag at least 24 from the picture's sides, even if it then comes closer to the
  // ring. A tag 180 wide, left of a ring at x 200, wants its centre at 50 and is held at 114.
  cx = Math.max(24 + w / 2, Math.min(WIDTH - 24 - w / 2, cx));
  // Starts 10 inside the pill, which covers that end of the line. After the limit above cx may
  // have moved, so this is taken from the final position.
  const fromX = side === "left" ? cx + w / 2 - 10 : cx - w / 2 + 10;
  const toX = side === "left" ? b.x : b.x + b.width;
  const toY = b.y + b.height / 2;
  return `<path d="M${r1(fromX)} ${r1(cy)} Q${r1((fromX + toX) / 2)} ${r1(cy)} ${r1(toX)} ${r1(toY)}" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
<path d="M${r1(fromX)} ${r1(cy)} Q${r1((fromX + toX) / 2)} ${r1(cy)} ${r1(toX)} ${r1(toY)}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
<circle cx="${r1(toX)}" cy="${r1(toY)}" r="11" fill="${color}" stroke="#fff" stroke-width="4"/>
${pill(cx, cy, label, color, measure, size)}`;
}

/** The closing ribbon of the last picture. */
function banner(label, color, measure) {
  const size = 64;
  const w = measure(label, { family: "Capriola", size }) + 140;
  const h = 130;
  const cx = WIDTH / 2;
  // Measured up from SAFE_BOTTOM: the ribbon runs from 1840 to 1970, above the page dots.
  const cy = SAFE_BOTTOM - 20 - h / 2;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // The tails begin 30 inside the ribbon and hang a little lower; drawn before it, they seem to
  // come from behind.
  const tails = [
    `M${r1(x + 30)} ${r1(y + 30)} L${r1(x - 70)} ${r1(y + 30)} L${r1(x - 30)} ${r1(cy + 22)} L${r1(x - 70)} ${r1(y + h + 16)} L${r1(x + 30)} ${r1(y + h + 16)} Z`,
    `M${r1(x + w - 30)} ${r1(y + 30)} L${r1(x + w + 70)} ${r1(y + 30)} L${r1(x + w + 30)} ${r1(cy + 22)} L${r1(x + w + 70)} ${r1(y + h + 16)} L${r1(x + w - 30)} ${r1(y + h + 16)} Z`,
  ];
  return `<g filter="url(#cardShadow)">
<path d="${tails[0]}" fill="${color}"/><path d="${tails[1]}" fill="${color}"/>
<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w)}" height="${h}" rx="36" fill="${ORANGE}" stroke="#fff" stroke-width="8"/>
</g>
<text x="${cx}" y="${r1(cy + size * 0.36)}" text-anchor="middle" font-family="Capriola" font-size="${size}" fill="#fff">${escapeXml(label)}</text>`;
}

function sharedDefs() {
  // Definitions that every picture carries. Their ids are fixed words without a number, so they
  // cannot clash with the numbered clip paths made while drawing.
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#4DB9EA"/><stop offset="0.55" stop-color="#9EDCF6"/><stop offset="1" stop-color="#D8F3FC"/>
</linearGradient>
<linearGradient id="hillBack" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B8E290"/><stop offset="1" stop-color="#96CF6B"/></linearGradient>
<linearGradient id="hillFront" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#86C25C"/><stop offset="1" stop-color="#62A23A"/></linearGradient>
<radialGradient id="glow"><stop offset="0.35" stop-color="#fff" stop-opacity="0.5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<filter id="cardShadow" x="-10%" y="-20%" width="120%" height="150%"><feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#1d576c" flood-opacity="0.25"/></filter>
<filter id="phoneShadow" x="-20%" y="-10%" width="140%" height="125%"><feDropShadow dx="0" dy="24" stdDeviation="26" flood-color="#0e3c4c" flood-opacity="0.45"/></filter>
<path id="cloud" d="M-150 40 Q-170 -10 -110 -20 Q-100 -80 -30 -70 Q10 -120 70 -80 Q140 -90 140 -20 Q190 -10 170 40 Z"/>
<path id="sparkle" d="M0 -24 Q4 -4 24 0 Q4 4 0 24 Q-4 4 -24 0 Q-4 -4 0 -24 Z"/>
<g id="note"><ellipse cx="0" cy="0" rx="17" ry="13" transform="rotate(-22)"/><rect x="9" y="-62" width="9" height="62"/><path d="M13 -62 Q40 -50 36 -24 Q30 -40 13 -42 Z"/></g>`;
}

/** The sky, clouds and confetti; the same on every page but mirrored on every other one. */
function background(n) {
  // Even pages are flipped about the middle, x becoming 1080 - x, so the cloud at 190 stands at
  // 890. Neighbouring pictures then differ without a second drawing.
  const mirror = n % 2 === 0 ? `transform="translate(${WIDTH} 0) scale(-1 1)"` : "";
  return `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<g ${mirror}>
<g fill="#fff"><circle cx="120" cy="760" r="220" opacity="0.12"/><circle cx="990" cy="1260" r="250" opacity="0.1"/><circle cx="150" cy="1700" r="200" opacity="0.1"/></g>
<g fill="#fff" opacity="0.92">
  <use xlink:href="#cloud" transform="translate(190 110) scale(0.75)"/>
  <use xlink:href="#cloud" transform="translate(960 120) scale(0.55)" opacity="0.7"/>
  <use xlink:href="#cloud" transform="translate(90 1180) scale(0.8)"/>
  <use xlink:href="#cloud" transform="translate(1010 1640) scale(-0.7 0.7)"/>
</g>
<g opacity="0.8">
  <use xlink:href="#sparkle" transform="translate(470 90) scale(0.8)" fill="#fff"/>
  <use xlink:href="#sparkle" transform="translate(70 900) scale(0.9)" fill="#FFD84A"/>
  <use xlink:href="#sparkle" transform="translate(1020 1000) scale(0.8)" fill="#fff"/>
  <use xlink:href="#sparkle" transform="translate(60 1480) scale(0.7)" fill="#fff"/>
  <use xlink:href="#note" transform="translate(1000 820) rotate(10)" fill="#fff"/>
  <use xlink:href="#note" transform="translate(60 1980) rotate(-10) scale(0.8)" fill="#fff"/>
</g>
<g><circle cx="330" cy="60" r="11" fill="#F9B79C"/><circle cx="40" cy="640" r="10" fill="#C2E6A3"/><circle cx="1040" cy="1430" r="12" fill="#FCE08F"/><circle cx="30" cy="1330" r="9" fill="#fff"/></g>
</g>`;
}

/** Rolling hills with a few flowers along the bottom edge. */
function meadow() {
  // Five petals 72 degrees apart, 14 from the centre; as their radius is 11 they overlap, and the
  // heart drawn last covers the middle.
  const flower = (x, y, petals, heart) =>
    `<g transform="translate(${x} ${y})"><g fill="${petals}">${[0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<circle cx="${r1(14 * Math.cos((a * Math.PI) / 180))}" cy="${r1(14 * Math.sin((a * Math.PI) / 180))}" r="11"/>`,
      )
      .join("")}</g><circle r="8" fill="${heart}"/></g>`;
  // The farther hill is drawn first and the nearer one covers its foot; both paths close along the
  // bottom edge of the picture.
  return `<path d="M0 1930 Q270 1850 560 1910 T1080 1880 V${HEIGHT} H0 Z" fill="url(#hillBack)"/>
<path d="M0 2020 Q300 1950 620 2010 T1080 1990 V${HEIGHT} H0 Z" fill="url(#hillFront)"/>
${flower(110, 2080, "#fff", AMBER)}${flower(420, 2120, "#F9B7C9", "#fff")}${flower(760, 2070, "#fff", ORANGE)}${flower(980, 2120, "#FCE08F", ORANGE)}`;
}
