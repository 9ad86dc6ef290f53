import { enterAsGuestChild } from "../carer_steps";
import { expect, expectOnTop, test } from "../fixtures";

// The search, as a child's carer uses it from the music menu: accents and case aside, grouped, and a
// tap opens the song in its album, playing.

test("finds an accented title typed without accents and opens its album with the song playing", async ({
  page,
  appUrl,
}) => {
  await enterAsGuestChild(page, appUrl, "Leo", "Oso");

  await page.locator(".home-menu").getByRole("button", { name: "Música" }).click();
  await page.getByRole("button", { name: "Buscar" }).click();
  const field = page.getByRole("searchbox", { name: "Buscar" });
  await expect(field).toBeFocused();
  await field.fill("cancion GIRASOL");
  const songs = page.getByRole("region", { name: "Canciones" });
  const hit = songs.getByRole("button", { name: "Canción del girasol despistado" });
  await expectOnTop(hit);
  await hit.click();
  await expect(page.getByRole("button", { name: "Detener Canción del girasol despistado" })).toBeVisible();

  // A word found nowhere says so.
  await page.goBack();
  await page.getByRole("button", { name: "Si, salir" }).click();
  await field.fill("zzzz");
  await expect(page.getByRole("status")).toHaveText("No encontramos «zzzz». Prueba con otra palabra.");
});
