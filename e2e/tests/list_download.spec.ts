import type { Page } from "@playwright/test";
import { enter, expect, expectOnTop, passGate, test } from "../fixtures";

// A whole list taken onto the device from the real content server, with one song's download cut
// on its way, and the downloaded songs' screen that then says what they take.

const notice = (page: Page) => page.getByRole("status");

test("a fixed list downloads whole past a failed song, and the downloaded songs show the space they take", async ({
  page,
  appUrl,
}) => {
  // The second download is cut off, as a lost connection would.
  let downloads = 0;
  await page.route("**/media/downloads/**", (route) =>
    ++downloads === 2 ? route.abort() : route.continue(),
  );

  await enter(page, appUrl);
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Listas" }).click();
  await page.getByRole("button", { name: "Para dormir" }).click();
  await expect(page.getByRole("heading", { name: "Para dormir" })).toBeVisible();
  const titles = await page.locator(".song-row .song-title").allTextContents();
  expect(titles.length).toBeGreaterThan(2);

  const button = page.getByRole("button", { name: "Descargar la lista" });
  await expectOnTop(button);
  await button.click();
  await expect(notice(page)).toHaveText(
    `No se pudo descargar «${titles[1]}». Se descargaron ${titles.length - 1} canciones; inténtalo de nuevo con internet.`,
    { timeout: 30_000 },
  );
  expect(downloads).toBe(titles.length);
  await expect(page.getByRole("img", { name: "Descargada" })).toHaveCount(titles.length - 1);
  const missing = page.getByRole("listitem").filter({ hasText: titles[1] });
  await expect(missing.getByRole("img", { name: "Descargada" })).toHaveCount(0);

  // Again: only the missing song is asked for.
  await button.click();
  await expect(notice(page)).toHaveText(
    `¡Lista descargada! 1 canción nueva (${titles.length - 1} ya estaban).`,
    {
      timeout: 30_000,
    },
  );
  expect(downloads).toBe(titles.length + 1);

  // Offline, the downloaded songs say how much room they take, and a deleted song frees its part.
  await page.route("**/api/music_collection/filter/100/1", (route) => route.abort());
  await page.locator(".menu-pie").getByRole("button", { name: "Música" }).click();
  // Leaving while a song of the list sounds asks first.
  const leave = page.getByRole("alertdialog").getByRole("button", { name: "Si, salir" });
  const canciones = page.getByRole("button", { name: "Canciones" });
  await expect(leave.or(canciones)).toBeVisible();
  if (await leave.isVisible()) await leave.click();
  await canciones.click();
  await page.getByRole("button", { name: "Ir a listas descargadas" }).click();
  await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
  const space = page.locator(".downloads-space");
  await expect(space).toHaveText(new RegExp(`^${titles.length} canciones ocupan \\d+(,\\d)? (KB|MB)$`));
  await expectOnTop(space);
  const before = await space.textContent();
  await page.getByRole("button", { name: `Opciones de ${titles[0]}` }).click();
  await page.getByRole("menuitem", { name: "Borrar de la lista" }).click();
  await passGate(page);
  await page.getByRole("alertdialog").getByRole("button", { name: "Si" }).click();
  await expect(space).toHaveText(new RegExp(`^${titles.length - 1} canciones? ocupa`));
  expect(await space.textContent()).not.toBe(before);
});
