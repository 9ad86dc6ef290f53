import type { Page } from "@playwright/test";
import { enterAsGuestChild } from "../carer_steps";
import { expect, test } from "../fixtures";

// "Seguir viendo": a child leaves a chapter part-way through and comes back to it where it was.

const standinTime = (page: Page) =>
  page.evaluate(() => {
    const players = (window as unknown as { YTStandin?: { players: { getCurrentTime(): number }[] } })
      .YTStandin?.players;
    return players?.length ? players[players.length - 1].getCurrentTime() : -1;
  });

test("a chapter left part-way goes on from that second with 'Seguir viendo'", async ({ page, appUrl }) => {
  await enterAsGuestChild(page, appUrl, "Ana", "Rana");

  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
  // Nothing to go on with yet.
  await expect(page.getByRole("button", { name: /^Seguir viendo/ })).toHaveCount(0);
  await page.getByRole("button", { name: "Series" }).click();
  await page.getByRole("button", { name: "Mapambo", exact: true }).click();
  const rows = page.locator(".nav-entry:not([hidden])").last().locator(".chapter-row");
  await rows.nth(1).click();
  const title = (await rows.nth(1).textContent()) ?? "";
  await expect.poll(() => standinTime(page), { timeout: 20_000 }).toBeGreaterThan(6);
  const left = await standinTime(page);
  await page.getByRole("button", { name: "Inicio" }).click();
  await expect(page.locator(".home-menu")).toBeVisible();

  await page.locator(".home-menu").getByRole("button", { name: "Veo veo" }).click();
  const seguir = page.getByRole("button", { name: `Seguir viendo: ${title}` });
  await expect(seguir).toBeVisible();
  await seguir.click();
  await expect(page.locator('.chapter-row[aria-current="true"]')).toHaveText(title);
  // It starts where the child left, give or take the moment it took to leave.
  await expect.poll(() => standinTime(page)).toBeGreaterThanOrEqual(Math.floor(left) - 1);
  expect(await standinTime(page)).toBeLessThan(left + 5);
});
