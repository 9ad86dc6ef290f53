import type { Server } from "node:http";
import { test as base, expect, type Page } from "@playwright/test";
import { ContentServer, serveStatic } from "../scripts/lib/servers.mjs";

export const apiPort = Number(process.env.E2E_API_PORT ?? 18089);
const appPort = Number(process.env.E2E_APP_PORT ?? 18090);
export const demoPassword = process.env.DEMO_PASSWORD ?? "brincolina2026";

export const test = base.extend<{ appUrl: string }, { api: ContentServer; appServer: Server }>({
  appServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await serveStatic(appPort);
      await use(server);
      server.close();
    },
    { scope: "worker" },
  ],
  api: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const api = new ContentServer(apiPort, { DEMO_PASSWORD: demoPassword });
      await api.start();
      await use(api);
      await api.stop();
      api.dispose();
    },
    { scope: "worker" },
  ],
  appUrl: async ({ appServer, api }, use) => {
    void appServer;
    void api;
    await use(`http://127.0.0.1:${appPort}/`);
  },
});

export { expect };

/** Opens the app on its login screen. */
export async function openApp(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
}

/** A horizontal drag made of small pointer moves, as a finger would. */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 12) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
  await page.mouse.up();
}
