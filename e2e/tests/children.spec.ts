import type { Page } from "@playwright/test";
import { carerGate, closeTutorial, expect, expectOnTop, openApp, passGate, test } from "../fixtures";

// Children on the device, as a carer sets them up and a child then meets them.

/** The carer's page, from the information page through the gate. */
export async function openCarerPage(page: Page) {
  await page.getByRole("button", { name: "Información y ajustes" }).click();
  await page.getByRole("button", { name: "Para los adultos" }).click();
  await passGate(page);
  await expect(page.getByRole("heading", { name: "Para los adultos" })).toBeVisible();
}

/** Adds a child on the carer's page. */
export async function addChild(page: Page, name: string, picture: string, band: string) {
  await page.getByRole("button", { name: "Agregar un niño" }).click();
  const dialog = page.getByRole("dialog", { name: "Agregar un niño" });
  await dialog.getByRole("textbox").fill(name);
  await dialog.getByRole("button", { name: picture }).click();
  await dialog.getByRole("button", { name: band }).click();
  await dialog.getByRole("button", { name: "Guardar" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("button", { name: `Quitar a ${name}` })).toBeVisible();
}

test.describe("children", () => {
  test("a carer adds two children; on the next entry each chooses their picture, shown in the header", async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await closeTutorial(page);
    // No child yet: the header is as it always was.
    await expect(page.locator(".menu-header-child")).toHaveCount(0);
    await openCarerPage(page);
    await addChild(page, "  Ana  ", "Rana", "3 a 4 años");
    await addChild(page, "Leo", "Oso", "0 a 2 años");

    await page.reload();
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await expect(page.getByRole("heading", { name: "¿Quién va a jugar?" })).toBeVisible();
    const ana = page.getByRole("button", { name: "Ana", exact: true });
    await expectOnTop(ana);
    await expectOnTop(page.getByRole("button", { name: "Leo", exact: true }));
    await ana.click();
    await expect(page.locator(".home-menu")).toBeVisible();
    const badge = page.getByRole("button", { name: "Juega Ana. Cambiar de niño" });
    await expectOnTop(badge);

    // Changing child is for an adult.
    await badge.click();
    await expectOnTop(carerGate(page));
    await passGate(page);
    await page.getByRole("button", { name: "Leo", exact: true }).click();
    await expectOnTop(page.getByRole("button", { name: "Juega Leo. Cambiar de niño" }));
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });
});
