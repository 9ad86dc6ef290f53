// Lists: drawing the downloaded-songs list with 100 and with 1,000 songs.
import { bench, median, openApp, phone } from "./common.mjs";

export const name = "lists";
export const key = "lists";

export async function measure() {
  const { browser } = bench;
  const draw = async (count) => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // The offline panel is the way to the downloaded songs: make the server probe fail.
    await page.route("**/music_collection/filter/100/1", (r) => r.abort());
    await openApp(page);
    await page.evaluate(async (n) => {
      const { Filesystem } = window.Capacitor.Plugins;
      const data = btoa("RIFF");
      for (let i = 0; i < n; i++) {
        await Filesystem.writeFile({ directory: "DATA", path: `dlsong~Canción ${i}~cancion-${i}.wav`, data });
      }
      window.localStorage.setItem("CapacitorStorage.first_time", "false");
    }, count);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await page.getByRole("button", { name: "Música" }).click();
    await page.getByRole("button", { name: "Canciones" }).click();
    await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
    await page.getByText(`Canción ${count - 1}`, { exact: true }).waitFor({ timeout: 120_000 });
    // Each drawing of the list: a fresh page showing the list, timed from the tap to its last row.
    const times = [];
    for (let i = 0; i < 3; i++) {
      await page.getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      const open = page.getByRole("button", { name: "Ir a listas descargadas" });
      await open.waitFor();
      const start = Date.now();
      await open.click();
      await page.getByText(`Canción ${count - 1}`, { exact: true }).waitFor({ timeout: 120_000 });
      times.push(Date.now() - start);
    }
    await context.close();
    return median(times);
  };
  const ms100 = await draw(100);
  const ms1000 = await draw(1000);
  return { ms100, ms1000, ratio: +(ms1000 / ms100).toFixed(2), budgetRatio: 12 };
}

/** Its lines of the budget table. */
export function report(l, row) {
  row(
    "downloaded songs: 1,000 vs. 100",
    `${l.ms1000} vs. ${l.ms100} ms (${l.ratio}×)`,
    "≤ 12×",
    l.ratio <= 12,
  );
}
