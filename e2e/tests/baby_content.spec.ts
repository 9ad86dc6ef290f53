/*
 * Fetches two song lists straight from the content server, then plays baby mode's music and checks
 * each title heard against the chosen list. The choice is made on the carer's page first, and the
 * page is reloaded before baby mode is entered, so the choice has to outlast the page's memory.
 * Titles are read from the player box's aria-label.
 */
import { openCarerPage } from "../carer_steps";
import { apiPort, enter, expect, test, turnedTo } from "../fixtures";

// Baby mode plays what the carer chose on the carer's page.

/** The titles of a fixed song list, as the content server has them. */
async function titlesOf(collectionId: number): Promise<string[]> {
  const answer = await fetch(`http://127.0.0.1:${apiPort}/api/music_file/filter/1/999`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `music_collection_id=${collectionId}`,
  });
  const json = (await answer.json()) as { data: { data: { title: string }[] } };
  return json.data.data.map((s) => s.title);
}

test("baby mode's music plays only the list the carer chose", async ({ page, appUrl }) => {
  const sleepy = await titlesOf(19);
  // A list of one song could never satisfy the last check, which needs two different titles.
  expect(sleepy.length).toBeGreaterThan(1);
  const everything = await titlesOf(50);
  // The full list must be longer, or a wrong title could never turn up.
  expect(everything.length).toBeGreaterThan(sleepy.length);

  await enter(page, appUrl);
  await openCarerPage(page);
  const music = page.getByRole("group", { name: "Música del modo bebé" });
  await music.getByRole("button", { name: "Para dormir" }).click();
  await expect(music.getByRole("button", { name: "Para dormir" })).toHaveAttribute("aria-pressed", "true");
  await expect(music.getByRole("button", { name: "Todas las canciones" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  await page.reload();
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("button", { name: "Modo bebé" }).click();
  await page.getByRole("alertdialog", { name: "Modo bebé" }).getByRole("button", { name: "¡Vamos!" }).click();
  await turnedTo(page, "landscape");
  await page.getByRole("button", { name: "Música" }).tap();
  const playing = page.locator(".rep-rand-musica-box");
  const heard = new Set<string>();
  for (let i = 0; i < 6; i++) {
    // Waits for a non-empty label, because getAttribute below reads just once.
    await expect(playing).toHaveAttribute("aria-label", /.+/);
    heard.add((await playing.getAttribute("aria-label")) ?? "");
    await page.getByRole("button", { name: "Siguiente canción" }).tap();
  }
  expect([...heard].filter((title) => !sleepy.includes(title))).toEqual([]);
  expect(heard.size).toBeGreaterThan(1);
});
