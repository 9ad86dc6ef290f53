import { addChild, openCarerPage } from "../carer_steps";
import { carerGate, enter, expect, expectOnTop, passGate, test } from "../fixtures";

// Children on the device, as a carer sets them up and a child then meets them.

test.describe("children", () => {
  test("a carer adds two children; on the next entry each chooses their picture, shown in the header", async ({
    page,
    appUrl,
  }) => {
    await enter(page, appUrl);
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
