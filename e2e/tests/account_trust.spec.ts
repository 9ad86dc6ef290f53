/*
 * Checks what the server does as well as what the page shows. Each test registers an account over
 * HTTP, enters the app with it in the browser, passes the carer's gate and acts there. Where a
 * session or a password should have stopped working, the test then asks the server itself, with a
 * token or a sign-in of its own, and expects 401. The browser's session and those made by
 * `tokenOf` are separate, which lets one account stand for two devices.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { openCarerPage } from "../carer_steps";
import { apiPort, closeTutorial, expect, expectOnTop, openApp, signIn, test } from "../fixtures";

// The account's owner on the carer's page (behind the carer's gate): signing out, a new password,
// signing out on every device, the account's data; and a session the server ended elsewhere.

const API = `http://127.0.0.1:${apiPort}/api`;
const PASSWORD = "jirafa-feliz-27";

/** A fresh account of its own, so that ending its sessions touches no other test. */
async function freshAccount(request: APIRequestContext, who: string) {
  // The worker's tests share one content server, so addresses must differ: `who` tells the tests
  // apart and the milliseconds tell runs apart.
  const email = `${who}.${Date.now()}@brincolina.test`;
  const created = await request.post(`${API}/auth/register`, {
    form: { first_name: "Clara", last_name: "Mora", email, age: "38", user_type_id: "2", password: PASSWORD },
  });
  // The message is checked here so that a refused registration fails at its cause, not later as a
  // sign-in that does not work.
  expect((await created.json()).message).toBe("Usuario registrado");
  return email;
}

/** Another device's sign-in: its token. */
async function tokenOf(request: APIRequestContext, email: string, password = PASSWORD) {
  // Goes straight to the API, so the page's own session is left as it is. The status check below
  // also makes this the proof that a password works.
  const answer = await request.post(`${API}/auth/login`, { form: { email, password } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data.access_token.token as string;
}

/**
 * Ends on the home menu with the tutorial closed. The fixtures' `enter` would not do, since it
 * signs in with the demo password and these accounts have `PASSWORD`.
 */
async function enterAs(page: Page, appUrl: string, email: string) {
  await openApp(page, appUrl);
  await signIn(page, email, PASSWORD);
  await closeTutorial(page);
}

test.describe("the account on the carer's page", () => {
  test("'Cerrar sesión' asks the header's question, then ends the session on the server too", async ({
    page,
    appUrl,
    request,
  }) => {
    const email = await freshAccount(request, "sale");
    await enterAs(page, appUrl, email);
    await openCarerPage(page);
    // `exact` is needed: names match by substring otherwise, and the button for all devices begins
    // with the same words.
    await page.getByRole("button", { name: "Cerrar sesión", exact: true }).click();
    const question = page.getByRole("alertdialog", { name: "Salir" });
    await expectOnTop(question.getByRole("button", { name: "Salir" }));
    await expect(question).toContainText("¿Deseas salir de ésta sesión o cambiar de usuario?");
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const logout = page.waitForRequest((r) => r.url().endsWith("/api/auth/logout") && r.method() === "POST");
    await question.getByRole("button", { name: "Salir" }).click();
    // The page's own token, read from the request that ends its session.
    const token = (await (await logout).headerValue("authorization"))?.replace(/^Bearer /, "") ?? "";
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    // Polled because the wait above ends when the request is sent, not when it is answered, so the
    // token may still work for a moment.
    await expect
      .poll(async () =>
        (
          await request.get(`${API}/music_playlists`, { headers: { authorization: `Bearer ${token}` } })
        ).status(),
      )
      .toBe(401);
  });

  test("'Cambiar contraseña' refuses a common password, then changes it and keeps this session", async ({
    page,
    appUrl,
    request,
  }) => {
    const email = await freshAccount(request, "cambia");
    await enterAs(page, appUrl, email);
    await openCarerPage(page);
    await page.getByRole("button", { name: "Cambiar contraseña" }).click();
    const dialog = page.getByRole("dialog", { name: "Cambiar contraseña" });
    await expectOnTop(dialog.getByLabel("Contraseña actual"));
    await dialog.getByLabel("Contraseña actual").fill(PASSWORD);
    // Six characters, enough for the length rule the registration form states, so the refusal is
    // about how common it is.
    await dialog.getByLabel("Contraseña nueva").fill("123456");
    await dialog.getByRole("button", { name: "Cambiar" }).click();
    await expect(dialog.getByText("Esa contraseña es muy fácil de adivinar. Elige otra.")).toBeVisible();
    // Only this field is filled again: the dialog stayed open after the refusal, and the second
    // try relies on the current password still being in it.
    await dialog.getByLabel("Contraseña nueva").fill("tortuga-lenta-58");
    await dialog.getByRole("button", { name: "Cambiar" }).click();
    await expect(page.getByText("Contraseña cambiada")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Still on the carer's page and not on the login screen: this session outlived the change.
    await expect(page.getByRole("heading", { name: "Para los adultos" })).toBeVisible();
    // The server is asked about both passwords: the new one must sign in, the old one must get
    // 401.
    await tokenOf(request, email, "tortuga-lenta-58");
    const old = await request.post(`${API}/auth/login`, { form: { email, password: PASSWORD } });
    expect(old.status()).toBe(401);
  });

  test("'Cerrar sesión en todos los dispositivos' asks first, ends every session and shows the login screen", async ({
    page,
    appUrl,
    request,
  }) => {
    const email = await freshAccount(request, "todos");
    // Taken before the browser signs in, so two sessions are open when the page ends them all.
    const otherPhone = await tokenOf(request, email);
    await enterAs(page, appUrl, email);
    await openCarerPage(page);
    await page.getByRole("button", { name: "Cerrar sesión en todos los dispositivos" }).click();
    const question = page.getByRole("alertdialog", { name: "Cerrar sesión en todos los dispositivos" });
    await expectOnTop(question.getByRole("button", { name: "Cerrar sesiones" }));
    await question.getByRole("button", { name: "Cerrar sesiones" }).click();
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    await expect(page.getByText("Cerraste la sesión en todos los dispositivos.")).toBeVisible();
    // The page does not hold this token, so a 401 shows that the server ended the session, not
    // just that the page forgot its own.
    const lists = await request.get(`${API}/music_playlists`, {
      headers: { authorization: `Bearer ${otherPhone}` },
    });
    expect(lists.status()).toBe(401);
  });

  test("'Descargar mis datos' downloads the account's file", async ({ page, appUrl, request }) => {
    const email = await freshAccount(request, "datos");
    await enterAs(page, appUrl, email);
    await openCarerPage(page);
    // Set up before the click, or a quick download could start unnoticed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Descargar mis datos" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("brincolina-datos.json");
    // The chunks are joined as bytes before decoding, so a character split between two chunks is
    // read whole.
    const data = JSON.parse(
      await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c).toString()),
    );
    expect(data.account.email).toBe(email);
    expect(data.events[0].kind).toBe("sign_in");
    await expect(page.getByText("Tus datos de Brincolina están listos.")).toBeVisible();
  });
});

test("a session ended elsewhere ends here at once, and the login dialog says so", async ({
  page,
  appUrl,
  request,
}) => {
  const email = await freshAccount(request, "termina");
  await enterAs(page, appUrl, email);
  await expect(page.getByRole("button", { name: "Clara" })).toBeVisible();
  // Another phone signs out everywhere; this one's next signed-in request is refused.
  const other = await tokenOf(request, email);
  // The 200 must come before the page goes on: it settles that the session is over when the
  // download is asked for.
  expect(
    (
      await request.post(`${API}/auth/logout_all`, { headers: { authorization: `Bearer ${other}` } })
    ).status(),
  ).toBe(200);
  await openCarerPage(page);
  await page.getByRole("button", { name: "Descargar mis datos" }).click();
  const dialog = page.getByRole("form", { name: "Ingresar" });
  await expectOnTop(dialog.getByRole("alert"));
  await expect(dialog.getByRole("alert")).toHaveText("Tu sesión terminó. Ingresa de nuevo.");
  // The session's end is not blamed on the connection.
  await expect(page.getByText("No se pudieron descargar tus datos", { exact: false })).toHaveCount(0);
  // `fill` replaces whatever the field holds, so the test does not depend on whether the dialog
  // kept the address.
  await dialog.getByLabel("Usuario / Correo").fill(email);
  await dialog.getByLabel("Contraseña").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("button", { name: "Clara" })).toBeVisible();
});
