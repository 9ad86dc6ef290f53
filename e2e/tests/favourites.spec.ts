/*
 * Walks one guest child through two rounds of the same pattern: mark a heart, reload the page,
 * enter again as that child, and check what the app kept. Both rounds share one page, so the
 * second starts from the state the song round leaves, back at the home menu.
 */
import { enterAsGuestChild } from "../carer_steps";
import { expect, expectOnTop, test } from "../fixtures";

// A child's hearts: a song marked in a list is still there after a restart, in "Mis favoritos",
// which plays it; a series marked comes first in the series menu.

test("a song's heart is kept across a restart and 'Mis favoritos' plays it; a favourite series comes first", async ({
  page,
  appUrl,
}) => {
  await enterAsGuestChild(page, appUrl, "Ana", "Gata");

  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Listas" }).click();
  await page.getByRole("button", { name: "Para dormir" }).click();
  const row = page.locator(".song-row").nth(1);
  // Read from the page, so the later checks follow whichever song is second in the list (nth
  // counts from 0).
  const title = (await row.locator(".song-title").textContent()) ?? "";
  const heart = row.getByRole("button", { name: `Favorito: ${title}` });
  await expectOnTop(heart);
  // Unpressed first: the click below would otherwise clear the heart instead of setting it.
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");

  await page.reload();
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  // Without exact, a name matches as a substring in any case, so "Ana" could also match a longer
  // label.
  await page.getByRole("button", { name: "Ana", exact: true }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Listas" }).click();
  await page.getByRole("button", { name: "Mis favoritos" }).click();
  await expect(page.getByRole("heading", { name: "Mis favoritos" })).toBeVisible();
  // An array makes this check the whole list: exactly one row, with this title.
  await expect(page.locator(".song-row .song-title")).toHaveText([title]);
  // No play button was pressed: opening the list is what starts the song.
  await expect(page.getByRole("button", { name: `Detener ${title}` })).toBeVisible();
  await page.getByRole("button", { name: "Inicio" }).click();
  await page.getByRole("button", { name: "Si, salir" }).click();

  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
  await page.getByRole("button", { name: "Series" }).click();
  // A function, so that the labels are read afresh after the reload.
  const labels = () => page.locator(".video-menu-series .image-text-label").allTextContents();
  expect((await labels())[0]).toContain("Tumbi");
  await page.getByRole("button", { name: "Favorito: Mapambo" }).click();
  await page.reload();
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("button", { name: "Ana", exact: true }).click();
  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
  await page.getByRole("button", { name: "Series" }).click();
  // This check retries until the heart is drawn as pressed; the label read after it takes the menu
  // as it stands, without waiting.
  await expect(page.getByRole("button", { name: "Favorito: Mapambo" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect((await labels())[0]).toBe("Mapambo");
});
