/*
 * Drives the built app in a browser through its way in: the login screen, the home menu with its
 * first tutorial, guest and signed-in sessions, logout, and what shows when the content server is
 * down. The tests find things by their Spanish accessible names and read the number of
 * `.nav-entry` elements as the depth of the page stack, which tells a replaced stack from a deeper
 * one. Where a delay matters, Playwright's clock is installed and moved by hand, so that a check
 * that something stays away comes after the moment it would have appeared.
 */
import {
  closeTutorial,
  enter,
  expect,
  expectOnTop,
  holdToLeaveBabyMode,
  openApp,
  passGate,
  signIn,
  test,
} from "../fixtures";

const ANA = "ana@brincolina.test";

test.describe("sign-in, home menu and tutorial", () => {
  test("the built page already shows the login screen, and the app takes it over without a mismatch", async ({
    page,
    appUrl,
    request,
  }) => {
    // Fetched without a browser page, so no script has run: the buttons matched below are in the
    // markup as served.
    const html = await (await request.get(appUrl)).text();
    // The root only: the home menu drawn ahead for an early tap follows it, in a template.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<template id="home-preview"'));
    // Without this marker `indexOf` would give -1 and the slice above would run almost to the end
    // of the document, so its presence is checked on its own.
    expect(html).toContain('<template id="home-preview"');
    // The pattern wants these exact attributes in this order and a label of plain text; a change
    // to the button's markup shows up here as a missing label.
    const labels = [...root.matchAll(/<button type="button" class="normal-button">([^<]*)<\/button>/g)];
    expect(labels.map((m) => m[1])).toEqual(["Ingresar", "Registrarme", "Entrar como invitado"]);

    // Taking the screen over keeps the drawn elements: the buttons marked before the app's code ran
    // are the ones on screen once it is live, nothing redrawn, and nothing is reported on the way.
    await page.addInitScript(() => {
      // The init script runs before the document has any buttons, so the marking has to wait for
      // this event.
      document.addEventListener("DOMContentLoaded", () => {
        for (const button of document.querySelectorAll("#root button")) button.setAttribute("data-drawn", "");
      });
    });
    // Both listeners are attached before the page is opened, so messages from the very first load
    // are collected too; the list is compared only at the end, after the home menu has opened.
    const problems: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") problems.push(m.text());
    });
    page.on("pageerror", (e) => problems.push(e.message));
    await openApp(page, appUrl);
    // The test takes the removal of this property as the sign that the app is live. Setting it to
    // undefined would not do, since `in` looks for the key itself.
    await page.waitForFunction(() => !("__earlyTaps" in window));
    const buttons = page.locator("#root button");
    // A redrawn button would lack the mark: with one of three replaced, the total is 3 but the
    // marked count 2, and this fails. If marked buttons simply vanished, both counts would drop
    // together, which is why the next line also asks for at least three.
    await expect(buttons).toHaveCount(await page.locator("#root button[data-drawn]").count());
    expect(await buttons.count()).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await expect(page.locator(".home-menu")).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("taps made before the app has loaded lead to the first one's screen, once", async ({
    page,
    appUrl,
  }) => {
    // No tutorial over the home menu: the stack then holds exactly the pages the taps led to.
    await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.first_time", "false"));
    // A promise runs its executor at once, so `release` is already the real resolver before the
    // route below can need it; the empty function only gives the variable a first value.
    let release = () => {};
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the app's entry script until `release()` is called. The route must be in place
    // before the page is opened, or the script could slip through.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await loaded;
      await route.continue();
    });
    await page.clock.install();
    // The default wait is for the load event, which cannot come while the entry script is held, so
    // the call would hang until its timeout. With "commit" it returns as soon as the response
    // starts to arrive.
    await page.goto(appUrl, { waitUntil: "commit" });
    const guest = page.getByRole("button", { name: "Entrar como invitado" });
    // Limited to `#root` so that the menu drawn ahead is not counted: it stays at 1 while that
    // menu shows and becomes 2 once the held code has run.
    const appStack = page.locator("#root .nav-entry");
    await guest.tap();
    // The home menu drawn at build time shows at once, over the login screen, while the code loads;
    // taps on it or on what it covers are not kept.
    await expect(page.locator(".home-menu")).toBeVisible();
    await page.mouse.click(200, 400);
    // The button lies under the drawn menu, so an ordinary tap would wait for it to be uncovered.
    // `force` skips that check and sends the tap to the button's place anyway.
    await page.getByRole("button", { name: "Registrarme" }).tap({ force: true });
    await expect(appStack).toHaveCount(1);

    release();
    // Login screen and home menu. A third entry would mean that one of the later taps had been
    // kept as well.
    await expect(appStack).toHaveCount(2);
    await expect(page.locator("#root .home-menu")).toBeVisible();
    await expect(page.getByRole("button", { name: "Invitado" })).toBeVisible();
    await page.waitForFunction(() => !("__earlyTaps" in window));
    await page.clock.runFor(500);
    // Only the app's own pages are left: the one drawn ahead has gone.
    await expect(page.locator(".nav-entry")).toHaveCount(2);
    await expect(page.getByRole("form", { name: "Registro" })).toHaveCount(0);
  });

  test("a demo user signs in, sees the tutorial once, and a reload goes straight to the menu", async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await signIn(page, ANA);

    await expect(page.getByRole("button", { name: "Ana" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Música" })).toBeVisible();

    // The tutorial opens by itself one second later, on picture 1, and pages by swiping.
    const tutorial = page.getByRole("dialog", { name: "Tutorial" });
    // No clock is installed at this point, so the second passes in real time; the longer timeout
    // leaves room for a slow machine.
    await expect(tutorial).toBeVisible({ timeout: 4000 });
    await expect(tutorial.locator(".dot-current")).toHaveCount(1);
    // The current dot carries both classes, so `.dot` counts it as well: 18 pages, one of them
    // current.
    await expect(tutorial.locator(".dot")).toHaveCount(18);
    const pager = tutorial.locator(".tutorial-pager");
    // One pager width to the left edge of the second page, hence dot index 1 below. The instant
    // jump leaves no smooth scroll under way.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect(tutorial.locator(".dot").nth(1)).toHaveClass(/dot-current/);
    await tutorial.getByRole("button", { name: "Cerrar" }).click();
    await expect(tutorial).toBeHidden();

    // The page's clock held from here: past the home menu's one-second check without waiting for it.
    await page.clock.install();
    await page.reload();
    // The same button that opened the form earlier now skips it, so the session must have outlived
    // the reload.
    await page.getByRole("button", { name: "Ingresar" }).click();
    await expect(page.getByRole("button", { name: "Ana" })).toBeVisible();
    await expect(page.getByRole("form", { name: "Ingresar" })).toHaveCount(0);
    // Moves past the one-second check before looking. Asserting the absence straight away would
    // pass even if the tutorial were still to come.
    await page.clock.runFor(1600);
    await expect(page.getByRole("dialog", { name: "Tutorial" })).toHaveCount(0);
  });

  test("the login dialog checks its fields before sending and reports wrong credentials", async ({
    page,
    appUrl,
  }) => {
    // Counts login requests from before the dialog opens: 0 after the empty attempt shows that the
    // check happened in the page, 1 at the end that the wrong password was sent just once.
    let logins = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/auth/login")) logins++;
    });
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Ingresar" }).click();
    const dialog = page.getByRole("form", { name: "Ingresar" });
    // The button that opens the dialog has the same name, so the search is kept inside the form.
    await dialog.getByRole("button", { name: "Ingresar" }).click();
    await expect(dialog.getByText("Por favor ingrese un valor")).toHaveCount(2);
    await expect(page.locator(".ingreso-estado")).toHaveText("");
    expect(logins).toBe(0);

    await dialog.getByLabel("Usuario / Correo").fill(ANA);
    await dialog.getByLabel("Contraseña").fill("no-es-la-clave");
    await dialog.getByRole("button", { name: "Ingresar" }).click();
    await expect(page.locator(".ingreso-estado")).toHaveText("Por favor revisa los datos ingresados");
    await expect(dialog).toHaveCount(0);
    expect(logins).toBe(1);
  });

  test("password recovery answers for each kind of address", async ({ page, appUrl, api }) => {
    await openApp(page, appUrl);
    const estado = page.locator(".ingreso-estado");
    // Opens the dialog anew for each attempt, because asking for recovery closes it whatever the
    // answer; the wait for it to go also keeps the next call from finding the old one.
    const recover = async (text: string) => {
      await page.getByRole("button", { name: "Ingresar" }).click();
      const dialog = page.getByRole("form", { name: "Ingresar" });
      await dialog.getByLabel("Usuario / Correo").fill(text);
      await dialog.getByRole("button", { name: "¿No recuerdas tu contraseña?" }).click();
      await expect(dialog).toHaveCount(0);
    };
    await recover("");
    await expect(estado).toHaveText("Ingresa tu correo en el campo de usuario para recuperar tu contraseña");
    await recover("sin-arroba");
    await expect(estado).toHaveText("Por favor revisa que hayas ingresado un correo válido");
    // An unknown address is answered as a known one: the server does not tell which have an account.
    for (const email of ["nadie@brincolina.test", "luis@brincolina.test"]) {
      // Both addresses give the same answer, so the text left by the first would satisfy the check
      // for the second. Bringing up the invalid-address message in between proves that each answer
      // is a new one.
      await recover("sin-arroba");
      await expect(estado).toHaveText("Por favor revisa que hayas ingresado un correo válido");
      await recover(email);
      await expect(estado).toHaveText("Por favor revisa tu correo electrónico, incluida la carpeta de Spam");
    }
    void api;
  });

  test("the welcome screen's buttons, the login dialog's link and the header's name are at least 48 px each way", async ({
    page,
    appUrl,
  }) => {
    const expectFingerSized = async (name: string) => {
      // `exact` matters because role names otherwise match on a part of the text. The box is in
      // CSS pixels and is null for an element that is not visible.
      const box = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
      expect(box.height, name).toBeGreaterThanOrEqual(48);
      expect(box.width, name).toBeGreaterThanOrEqual(48);
    };
    await openApp(page, appUrl);
    for (const name of ["Ingresar", "Registrarme", "Entrar como invitado"]) await expectFingerSized(name);
    await page.getByRole("button", { name: "Ingresar" }).click();
    await expectFingerSized("¿No recuerdas tu contraseña?");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await closeTutorial(page);
    await expectFingerSized("Invitado");
  });

  test("a guest sees Invitado, the header's entries work, and logout leaves the login screen alone", async ({
    page,
    appUrl,
  }) => {
    await page.clock.install();
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await expect(page.getByRole("button", { name: "Invitado" })).toBeVisible();
    await closeTutorial(page);

    // Settings opens the information page; the system back comes back.
    await page.getByRole("button", { name: "Información y ajustes" }).click();
    await expect(page.getByText("Un producto")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "Veo veo" })).toBeVisible();

    // Baby mode replaces the whole stack; its way back leads to a home menu alone.
    await page.getByRole("button", { name: "Modo bebé" }).click();
    await expect(page.getByRole("alertdialog", { name: "Modo bebé" })).toContainText("MODO BEBÉ");
    await page.getByRole("button", { name: "¡Vamos!" }).click();
    // Held where it is drawn once baby mode has settled, for 2.2 s of the page's time.
    await expectOnTop(page.getByRole("button", { name: "Salir del modo bebé" }));
    // The helper is handed the way to let time pass: here it moves the installed clock, so the
    // hold costs no real waiting.
    await holdToLeaveBabyMode(page, (ms) => page.clock.runFor(ms));
    await expect(page.getByRole("button", { name: "Crecer" })).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    // The footer switches sections without deepening the stack.
    await page.getByRole("button", { name: "Jugar" }).click();
    await expect(page.getByRole("button", { name: "Tiquitín el globo" })).toBeVisible();
    await page.locator(".menu-pie").getByRole("button", { name: "Crecer" }).click();
    await expect(page.getByRole("navigation", { name: "Áreas de desarrollo" })).toBeVisible();
    // A single step back reaches the home menu although two sections were visited; had the footer
    // stacked them, this would land on the first one.
    await page.keyboard.press("Escape");
    await expect(page.locator(".home-menu")).toBeVisible();

    await page.getByRole("button", { name: "Invitado" }).click();
    await passGate(page);
    await page.getByRole("alertdialog", { name: "Salir" }).getByRole("button", { name: "Salir" }).click();
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    // Going back after logout must have nowhere to go: the login screen stays and remains the only
    // entry.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });
});

test("logging out ends the session on the server too", async ({ page, appUrl, api }) => {
  await enter(page, appUrl, ANA);
  await page.getByRole("button", { name: "Ana" }).click();
  await passGate(page);
  // Started before the click and awaited only later: begun afterwards it could miss the request,
  // and awaited here it would block the click that causes it.
  const logout = page.waitForRequest((r) => r.url().endsWith("/api/auth/logout") && r.method() === "POST");
  await page.getByRole("alertdialog", { name: "Salir" }).getByRole("button", { name: "Salir" }).click();
  await expect(page.getByRole("button", { name: "Entrar como invitado" })).toBeVisible();
  const authorization = (await logout).headers().authorization ?? "";
  expect(authorization).toMatch(/^Bearer \S+$/);
  // Replays the captured token from the test process, outside the browser. Seeing the request
  // leave does not mean the server has handled it yet, so the call is repeated until the token is
  // refused.
  await expect
    .poll(async () => (await fetch(`${api.base}/api/music_playlists`, { headers: { authorization } })).status)
    .toBe(401);
});

test.describe("without the content server", () => {
  test("a server page shows the offline panel, which leads to the downloaded songs alone", async ({
    page,
    appUrl,
    api,
  }) => {
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    await closeTutorial(page);
    // Stopped only after the app has opened and the guest is in, so just the content page is
    // affected. The `finally` below starts it again even when an assertion fails.
    await api.stop();
    try {
      await page.getByRole("button", { name: "Música" }).click();
      await page.getByRole("button", { name: "Canciones" }).click();
      await expect(
        page.getByText("Por favor revisa tu conexión a internet para disfrutar de éste contenido."),
      ).toBeVisible();
      const toDownloads = page.getByRole("button", { name: "Ir a listas descargadas" });
      expect((await toDownloads.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await toDownloads.click();
      await expect(page.getByRole("heading", { name: "Canciones descargadas" })).toBeVisible();
      // The panel's button replaces the stack: the pages passed through on the way here are gone.
      await expect(page.locator(".nav-entry")).toHaveCount(1);
      // Nothing downloaded yet: a picture and a sentence say so.
      await expect(page.locator(".empty-state-picture")).toBeVisible();
      await expect(page.getByText(/^Todavía no tienes canciones descargadas\./)).toBeVisible();
    } finally {
      await api.start();
    }
  });
});

test("the first tutorial waits for the home menu: not over a screen opened within its second, but at the next visit", async ({
  page,
  appUrl,
}) => {
  await page.clock.install();
  await openApp(page, appUrl);
  await page.getByRole("button", { name: "Entrar como invitado" }).click();
  await page.getByRole("button", { name: "Jugar" }).click();
  await page.getByRole("button", { name: "Tiquitín el globo" }).click();
  const arrow = page.getByRole("button", { name: "Volver al inicio" });
  await expect(arrow).toBeVisible();
  const tutorial = page.getByRole("dialog", { name: "Tutorial" });
  // The tutorial's second runs out while the game screen is open. An installed clock otherwise
  // keeps running at normal speed, so the wait after going back needs no push.
  await page.clock.runFor(1600);
  await expect(tutorial).toHaveCount(0);

  await arrow.click();
  await expect(page.locator(".home-menu")).toBeVisible();
  await expect(tutorial).toBeVisible({ timeout: 4000 });
  // Login screen and home menu: the arrow went back to the existing menu and did not add another.
  await expect(page.locator(".nav-entry")).toHaveCount(2);
});

test.describe("the tutorial on a desktop", () => {
  // Replaces the phone settings for this group only, so that paging has to work without touch.
  test.use({
    hasTouch: false,
    isMobile: false,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
  });

  test("pages with a mouse drag, the page buttons and the arrow keys", async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await page.getByRole("button", { name: "Entrar como invitado" }).click();
    const tutorial = page.getByRole("dialog", { name: "Tutorial" });
    await expect(tutorial).toBeVisible({ timeout: 4000 });
    const current = tutorial.locator(".dot-current");
    // Takes page numbers from 1 while `nth` counts from 0, so `shown(2)` looks at dot 1; the
    // second check makes sure the previous dot was cleared.
    const shown = async (n: number) => {
      await expect(tutorial.locator(".dot").nth(n - 1)).toHaveClass(/dot-current/);
      await expect(current).toHaveCount(1);
    };
    await shown(1);
    await expect(tutorial.getByRole("button", { name: "Página anterior" })).toHaveCount(0);

    // A drag with the mouse, leftwards over the picture.
    const box = (await tutorial.locator(".tutorial-pager").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    // Ten moves of 5% of the width, from 75% down to 25%, so the pager sees a gradual drag over
    // half its width.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.75 - 0.05 * i), y);
    await page.mouse.up();
    await shown(2);

    await tutorial.getByRole("button", { name: "Página siguiente" }).click();
    await shown(3);
    await page.keyboard.press("ArrowRight");
    await shown(4);
    // Two presses with no wait between them, from page 4 to 2: the second has to count even if the
    // first is still moving the pager.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await shown(2);
    await tutorial.getByRole("button", { name: "Página anterior" }).click();
    await shown(1);
    await page.keyboard.press("End");
    await shown(18);
    await expect(tutorial.getByRole("button", { name: "Página siguiente" })).toHaveCount(0);
  });
});
