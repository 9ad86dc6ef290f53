// Bytes: the first visit to the home menu, the pictures of each menu, a walk through every section,
// a server song and a guide song (bit rate, channels, what is fetched before play).
import { bench, byteCounter, footerButton, kb, openGuideSections, phone, tapButton } from "./common.mjs";

export const name = "bytes";
export const key = "bytes";

/**
 * Bytes a user's device fetches: the first visit to the home menu (the tutorial opening over it);
 * each menu's pictures; a walk through every section (every guide with its sections and activities
 * opened); and the songs: a server song's and the guide songs' bit rate and channels, and what a
 * guide song costs before it is played.
 */
export async function measure() {
  const { browser, appUrl, apiBase } = bench;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const counter = byteCounter(page);
  const { counts } = counter;
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("dialog", { name: "Tutorial" }).waitFor();
  await counter.settle();
  const firstHomeVisit = counts.total;
  await page.getByRole("dialog", { name: "Tutorial" }).getByRole("button", { name: "Cerrar" }).click();
  await page.waitForFunction(() => performance.getEntriesByName("brincolina:fetched-ahead").length > 0);
  await counter.settle();

  // The walk: counted from the start, the first visit included.
  const menus = {};
  const menu = async (name, open) => {
    // The page before it done first: its last pictures (album covers, an empty-state picture) are its own.
    await counter.settle();
    const before = counts.images;
    await open();
    await counter.settle();
    menus[name] = kb(counts.images - before);
  };
  await menu("music", () => page.locator(".home-menu").getByRole("button", { name: "Música" }).click());
  await tapButton(page, "Canciones");
  await page.locator(".album-row").first().click();
  await page.locator(".song-row").first().waitFor();
  await footerButton(page, "Música");
  await tapButton(page, "Listas");
  await tapButton(page, "Mis listas");
  await menu("video", () => footerButton(page, "Veo veo"));
  await tapButton(page, "Series");
  await tapButton(page, "Mapambo");
  await page.locator(".song-row, .serie-video").first().waitFor();
  await menu("crecer", () => footerButton(page, "Crecer"));
  for (const guide of ["Cuerpo y movimiento", "Lenguaje", "El juego", "Pensar y hacer", "Vivir y sentir"]) {
    await tapButton(page, guide);
    await page.getByRole("heading", { level: 1, name: guide }).waitFor();
    await openGuideSections(page);
    await counter.settle();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: guide, exact: true }).waitFor();
  }
  await menu("games", () => footerButton(page, "Jugar"));
  await tapButton(page, "Información y ajustes");
  await counter.settle();
  await tapButton(page, "Volver al inicio");
  await page.locator(".home-menu").waitFor();
  await menu("babyMode", async () => {
    await tapButton(page, "Modo bebé");
    await page
      .getByRole("alertdialog", { name: "Modo bebé" })
      .getByRole("button", { name: "¡Vamos!" })
      .click();
    await page.getByRole("button", { name: "Videos" }).waitFor();
  });
  const walk = { totalMB: +(counts.total / 1048576).toFixed(2), pictures: counts.pictures };

  // A guide song: nothing of it before play; its bit rate and channels, decoded by the browser.
  const songAsked = [];
  page.on("request", (r) => {
    if (/\/assets\/[^/]+\.(m4a|mp3)$/.test(r.url())) songAsked.push(r.url());
  });
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Crecer" }).click();
  await tapButton(page, "Cuerpo y movimiento");
  await page.getByRole("button", { name: "Esquema corporal", exact: true }).click();
  await page.getByRole("button", { name: "Actividad 1", exact: true }).first().click();
  await page.getByRole("button", { name: "Escuchar «Gusanito medidor»" }).waitFor();
  await page.waitForTimeout(500);
  const guideSongRequestsBeforePlay = songAsked.length;
  const guideSongs = await page.evaluate(async () => {
    const files = ["gusanito_medidor.mp3", "el_gato.m4a", "la_feria.mp3", "marinero.m4a"];
    const context = new OfflineAudioContext(1, 1, 44100);
    const out = [];
    for (const file of files) {
      const bytes = await (await fetch(`assets/${file}`)).arrayBuffer();
      const audio = new Audio(`assets/${file}`);
      await new Promise((r) => audio.addEventListener("loadedmetadata", r, { once: true }));
      const decoded = await context.decodeAudioData(bytes.slice(0));
      // decodeAudioData mixes to the context's rate but keeps the file's channels.
      out.push({
        file,
        kbps: (bytes.byteLength * 8) / audio.duration / 1000,
        channels: decoded.numberOfChannels,
      });
    }
    return out;
  });

  // A server song: MP3 frames read from its header; a range asked for is answered as a part.
  const songs = await (
    await fetch(`${apiBase}/api/music_file/filter/1/999`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "music_collection_id=2",
    })
  ).json();
  const songUrl = songs.data.data[0].temporary_url;
  const song = Buffer.from(await (await fetch(songUrl)).arrayBuffer());
  const frames = mp3Frames(song);
  const part = await fetch(songUrl, { headers: { range: "bytes=1000-1999" } });
  await context.close();
  return {
    firstHomeVisitMB: +(firstHomeVisit / 1048576).toFixed(2),
    budgetFirstHomeVisitMB: 1,
    menuPicturesKB: menus,
    budgetMenuPicturesKB: 150,
    walk,
    budgetWalkMB: 4,
    serverSong: {
      kbps: +((song.length * 8) / frames.seconds / 1000).toFixed(1),
      channels: frames.channels,
      contentType: part.headers.get("content-type"),
      rangeAnswered: part.status === 206 && (await part.arrayBuffer()).byteLength === 1000,
    },
    guideSongs: {
      maxKbps: +Math.max(...guideSongs.map((g) => g.kbps)).toFixed(1),
      channels: Math.max(...guideSongs.map((g) => g.channels)),
      requestsBeforePlay: guideSongRequestsBeforePlay,
    },
    budgetSongKbps: 64,
  };
}

/** Duration and channels of an MP3 file, read from its frame headers (MPEG-1 and MPEG-2 layer III). */
function mp3Frames(mp3) {
  const KBPS = {
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
  let at = 0;
  let samples = 0;
  let rate = 0;
  let channels = 0;
  while (at + 4 <= mp3.length) {
    const header = mp3.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`not an MP3 frame at byte ${at}`);
    const version = (header >>> 19) & 3;
    const kbps = KBPS[version][(header >>> 12) & 15];
    rate = RATES[version][(header >>> 10) & 3];
    channels = Math.max(channels, ((header >>> 6) & 3) === 3 ? 1 : 2);
    const perFrame = version === 3 ? 1152 : 576;
    samples += perFrame;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((header >>> 9) & 1);
  }
  return { seconds: samples / rate, channels };
}

/** Its lines of the budget table. */
export function report(b, row) {
  row("first visit to the home menu", `${b.firstHomeVisitMB} MB`, "≤ 1 MB", b.firstHomeVisitMB <= 1);
  const worst = Math.max(...Object.values(b.menuPicturesKB));
  row("pictures of one menu (largest)", `${worst} KB`, "≤ 150 KB", worst <= 150);
  row("a walk through every section", `${b.walk.totalMB} MB`, "≤ 4 MB", b.walk.totalMB <= 4);
  const s = b.serverSong;
  row("a server song", `${s.kbps} kbps, ${s.channels === 1 ? "mono" : "stereo"}`, "≤ 64 kbps", s.kbps <= 64);
  const g = b.guideSongs;
  row(
    "a guide song",
    `${g.maxKbps} kbps, ${g.channels === 1 ? "mono" : "stereo"}, ${g.requestsBeforePlay} requests before play`,
    "≤ 64 kbps mono",
    g.maxKbps <= 64 && g.channels === 1,
  );
}
