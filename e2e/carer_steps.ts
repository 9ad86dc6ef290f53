import type { Page } from "@playwright/test";
import { closeTutorial, expect, openApp, passGate } from "./fixtures";

// Steps on the carer's page that several specs take.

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

/**
 * A guest's first visit in which the carer adds one child, then the app opened again, the guest
 * entering as that child.
 */
export async function enterAsGuestChild(page: Page, appUrl: string, name: string, picture: string) {
  await openApp(page, appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await closeTutorial(page);
  await openCarerPage(page);
  await addChild(page, name, picture, "3 a 4 años");
  await page.reload();
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("button", { name, exact: true }).click();
}
