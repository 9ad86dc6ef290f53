/*
 * Drives the forms and dialogs as a user would and judges them by their labels, their messages,
 * the number of screens on the stack and the requests sent. `fillRegistration` stops short of
 * sending, so each test can change a field or look at the form first. Tests that need an account
 * or address of their own make one from the clock, while the demo account serves where the address
 * must be taken or the password known. The expected web addresses come from the environment, so
 * the run needs the same settings as the build.
 */
import type { Page } from "@playwright/test";
import {
  apiPort,
  closeTutorial,
  demoPassword,
  enter,
  expect,
  openApp,
  passGate,
  settled,
  signIn,
  test,
} from "../fixtures";

// Registration, the information page and account deletion, in the browser against the content server.

const ANA = "ana@brincolina.test";
// The addresses the app was built with (the defaults unless the build was given others).
const TERMS = process.env.VITE_TERMS_URL || "https://brincolina.app/terminos-y-condiciones";
/**
 * With `||`, a setting that is present but empty counts as not given.
 */
const MAKER = process.env.VITE_MAKER_SITE_URL || "https://estudio.brincolina.app";
const BRAND = process.env.VITE_BRAND_SITE_URL || "https://brincolina.app";

/**
 * The milliseconds keep addresses from clashing with those of earlier tests on the same server,
 * and `who` says which test made one.
 */
const freshEmail = (who: string) => `${who}.${Date.now()}@brincolina.test`;

/** Opens the registration form and fills what it requires, with the terms accepted. */
async function fillRegistration(page: Page, appUrl: string, email: string, password: string) {
  await openApp(page, appUrl);
  await page.getByRole("button", { name: "Registrarme" }).click();
  // The login screen has a "Registrarme" button too, so the callers press the one found inside
  // this form.
  const form = page.getByRole("form", { name: "Registro" });
  await form.getByLabel("Nombre").fill("Carla");
  await form.getByLabel("Apellidos").fill("Núñez");
  await form.getByLabel("Correo").fill(email);
  await form.getByLabel("Edad").fill("34");
  await form.getByLabel("Pais (opcional):").selectOption({ label: "Colombia" });
  await form.getByLabel("Contraseña").fill(password);
  await form.getByRole("checkbox", { name: "Acepto los términos y condiciones" }).check();
  return form;
}

test.describe("registration", () => {
  test("a new account leads to the login dialog filled in, and signs in", async ({ page, appUrl }) => {
    const email = freshEmail("carla");
    const form = await fillRegistration(page, appUrl, email, "mi clave nueva");
    // The keyboards that fit each field.
    await expect(form.getByLabel("Correo")).toHaveAttribute("type", "email");
    await expect(form.getByLabel("Teléfono (opcional)")).toHaveAttribute("type", "tel");
    await expect(form.getByLabel("Edad")).toHaveAttribute("inputmode", "numeric");

    await form.getByRole("button", { name: "Registrarme" }).click();
    const login = page.getByRole("form", { name: "Ingresar" });
    await expect(login).toBeVisible();
    await expect(login.getByLabel("Usuario / Correo")).toHaveValue(email);
    await expect(login.getByLabel("Contraseña")).toHaveValue("mi clave nueva");
    // The login screen and its dialog: the registration form has left the stack and does not wait
    // underneath.
    await expect(page.locator(".nav-entry")).toHaveCount(2);

    // Sent without typing anything, which proves that the values carried over are really in the
    // form and not just shown.
    await login.getByRole("button", { name: "Ingresar" }).click();
    await expect(page.getByRole("button", { name: "Carla" })).toBeVisible();
    await closeTutorial(page);
    await expect(page.getByRole("button", { name: "Música" })).toBeVisible();
  });

  test("a taken e-mail is told apart, and the form stays as it was", async ({ page, appUrl }) => {
    const form = await fillRegistration(page, appUrl, ANA, "otra clave");
    await form.getByRole("button", { name: "Registrarme" }).click();
    // Looked for inside the form, so it also shows that the form is still open.
    const message = form.getByText("Ya existe un usuario registrado con ese correo.");
    await expect(message).toBeVisible();
    await expect(form.getByLabel("Correo")).toHaveValue(ANA);
  });

  test("the password rule shows in its field; a short password, an impossible age and the server's reasons are told", async ({
    page,
    appUrl,
  }) => {
    // Counts the registrations that leave the page, to tell the form's own refusals from the
    // server's.
    let sent = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/auth/register")) sent++;
    });
    const form = await fillRegistration(page, appUrl, freshEmail("corta"), "abc");
    await expect(form.getByText("Al menos 6 caracteres")).toBeVisible();
    // Together with the three-letter password this breaks two rules at once, and both messages
    // must show after a single press.
    await form.getByLabel("Edad").fill("-5");
    await form.getByRole("button", { name: "Registrarme" }).click();
    await expect(form.getByText("La contraseña debe tener al menos 6 caracteres")).toBeVisible();
    await expect(form.getByText("Por favor ingresa una edad entre 0 y 120")).toBeVisible();
    // Read after both messages are on screen, when the press has been dealt with; earlier, a zero
    // would prove nothing.
    expect(sent).toBe(0);

    // A name the server refuses (a character that turns the text around): its reason follows.
    await form.getByLabel("Contraseña").fill("clave larga");
    // The password and the age are both put right first, or the form would stop the press itself
    // and the server would not see the name.
    await form.getByLabel("Edad").fill("34");
    await form.getByLabel("Nombre").fill("Carla\u202e");
    await form.getByRole("button", { name: "Registrarme" }).click();
    await expect(form.getByRole("status")).toHaveText(
      "Ha habido un error, por favor verifica los campos. El nombre tiene caracteres no permitidos",
    );
    // The first press added nothing and the second sent one request, so the total is exactly 1.
    expect(sent).toBe(1);
  });

  test("a parent's children's ages dialog opens over the form and closes with Aceptar", async ({
    page,
    appUrl,
  }) => {
    const form = await fillRegistration(page, appUrl, freshEmail("pablo"), "clave de pablo");
    // Choosing a teacher first brings up the level field, so its absence after the switch to
    // parent shows that it was taken away.
    await form.getByLabel("Yo soy...").selectOption({ label: "Docente" });
    await expect(form.getByLabel("Nivel:")).toBeVisible();
    await form.getByLabel("Yo soy...").selectOption({ label: "Padre o madre" });
    await expect(form.getByLabel("Nivel:")).toHaveCount(0);
    await form.getByLabel("Num. de Hijos:").selectOption("2");
    const dialog = page.getByRole("dialog", { name: "Edades de tus hijos" });
    // The labels count from zero: two children give fields 0 and 1.
    await dialog.getByLabel("Edad hijo 0").fill("4");
    await dialog.getByLabel("Edad hijo 1").fill("7");
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(form.getByRole("button", { name: "Cambiar sus edades" })).toBeVisible();
  });
});

test.describe("the information page", () => {
  test("its three web entries open their addresses in the browser", async ({ page, appUrl }) => {
    // Must come before `enter` loads the page, because the script runs at the start of each load.
    // The replacement notes the address and opens nothing, so no outside site is visited.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        // The argument may be a `URL` object; as text it compares with the expected strings.
        opened.push(String(url));
        return null;
      };
    });
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    // Each entry asks the gate again, so passing it once does not open the next.
    await page.getByRole("button", { name: "Ver Términos y condiciones" }).click();
    await passGate(page);
    await page.getByRole("button", { name: new URL(MAKER).hostname }).click();
    await passGate(page);
    // `exact` matters here: by default this host name is the tail of the maker's, and a substring
    // match would find both buttons.
    await page.getByRole("button", { name: new URL(BRAND).hostname, exact: true }).click();
    await passGate(page);
    // The comparison covers order and number too, so an entry that opened twice would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([TERMS, MAKER, BRAND]);
    await expect(page.getByText("Un producto")).toBeVisible();
  });

  test("a guest is told to sign in before deleting an account", async ({ page, appUrl }) => {
    await enter(page, appUrl);
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    await page.getByRole("button", { name: "Borrar mi cuenta" }).click();
    await passGate(page);
    const hint = page.getByRole("alertdialog", { name: "Borrar mi cuenta" });
    await expect(hint).toContainText(
      "Para borrar tu usuario primero debes ingresar con tu usuario y contraseña",
    );
    await hint.getByRole("button", { name: "Volver" }).click();
    await expect(hint).toHaveCount(0);
    // This button belongs to the information page, so "Volver" closed just the hint.
    await expect(page.getByRole("button", { name: "Ver tutorial" })).toBeVisible();
  });

  test("a signed-in user deletes the account; its password no longer signs in", async ({
    page,
    appUrl,
    request,
  }) => {
    const email = freshEmail("borra");
    // Made over HTTP because the form has its own tests, and with the demo password because
    // `enter` signs in with that one.
    const created = await request.post(`http://127.0.0.1:${apiPort}/api/auth/register`, {
      form: {
        first_name: "Berta",
        last_name: "Ruiz",
        email,
        age: "40",
        user_type_id: "2",
        password: demoPassword,
      },
    });
    expect((await created.json()).message).toBe("Usuario registrado");

    await enter(page, appUrl, email);
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    await page.getByRole("button", { name: "Borrar mi cuenta" }).click();
    await passGate(page);
    const question = page.getByRole("alertdialog", { name: "Borrar mi cuenta" });
    await expect(question).toContainText("¿Estas seguro que deseas eliminar tu cuenta?");
    // The button that deletes looks unlike the one that keeps, and both are big enough to hit.
    const si = question.getByRole("button", { name: "Si" });
    const no = question.getByRole("button", { name: "No" });
    // While the dialog is still growing its buttons measure less than their real size: at a scale
    // of 0.9, a 48-pixel button gives 43.2 and would fail. Both sit in the same dialog, so waiting
    // on one covers the other.
    await settled(si);
    for (const button of [si, no]) {
      // In CSS pixels, whatever the device's scale factor. A button that is not drawn has no box,
      // and the undefined size then fails the comparison.
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      expect(box?.width).toBeGreaterThanOrEqual(48);
    }
    const fill = (button: typeof si) => button.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await fill(si)).not.toBe(await fill(no));
    await si.click();

    await expect(page.getByRole("status")).toHaveText("Tu cuenta ha sido borrada");
    // The login screen alone: neither the home menu nor the information page is left to go back
    // to.
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    // `signIn` uses the demo password by default, the one this account was registered with, so the
    // refusal means the account is gone, not that the password is wrong.
    await signIn(page, email);
    await expect(page.getByRole("status")).toHaveText("Por favor revisa los datos ingresados");
  });
});

test.describe("the login dialog", () => {
  test("after a wrong password it opens again with the e-mail typed; after signing in, back shows no stale status", async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await signIn(page, ANA, "no es la clave");
    const status = page.getByRole("status");
    await expect(status).toHaveText("Por favor revisa los datos ingresados");

    // Opened by hand because `signIn` would fill both fields at once and hide what the dialog had
    // kept.
    await page.getByRole("button", { name: "Ingresar" }).click();
    const dialog = page.getByRole("form", { name: "Ingresar" });
    await expect(dialog.getByLabel("Usuario / Correo")).toHaveValue(ANA);
    await expect(dialog.getByLabel("Contraseña")).toHaveValue("");
    await dialog.getByLabel("Contraseña").fill(demoPassword);
    await dialog.getByRole("button", { name: "Ingresar" }).click();
    await closeTutorial(page);

    await page.evaluate(() => history.back());
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    // The locator is looked up again at each check, so this reads the login screen as it is now,
    // where the earlier refusal must have been cleared.
    await expect(status).toHaveText("");
  });

  test("a sign-in refused for too many attempts shows the server's message", async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    // No account has this address, and no other test's failures count towards it. The limit met
    // here still applies although the fixtures raise the one on sign-ins per account.
    const email = freshEmail("insiste");
    const status = page.getByRole("status");
    // The server refuses the sixth try in a row for one address.
    for (let i = 0; i < 5; i++) {
      await signIn(page, email, `clave ${i}`);
      await expect(status).toHaveText("Por favor revisa los datos ingresados");
      // The status reads the same after each try, so it cannot show that a new answer came. The
      // dialog's closing can, and it leaves a single "Ingresar" button for the next round.
      await expect(page.getByRole("form", { name: "Ingresar" })).toHaveCount(0);
    }
    // The loop made tries one to five, numbered 0 to 4; this is the sixth, and only its message
    // differs.
    await signIn(page, email, "clave 5");
    await expect(status).toHaveText("Demasiados intentos. Espera unos minutos y vuelve a intentarlo.");
    await expect(page.getByRole("form", { name: "Ingresar" })).toHaveCount(0);
  });
});
