/*
 * Serves the web page where a user picks a new password with the code from the recovery message.
 * The GET route shows a form that carries the code in a hidden field, and the POST route checks
 * the input, hashes the password, takes the code and only then stores the new hash. Input that can
 * be corrected brings the form back with the code still in it; a code that cannot be used ends in
 * the EXPIRED page. After a change, the sign-in counters kept under the address are cleared.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { type Context, isoNow } from "../context.js";
import { hashPassword, secretHash } from "./auth.js";
import { COMMON_PASSWORD, isCommonPassword, MAX_PASSWORD, MIN_PASSWORD } from "./passwords.js";

/** The page that the recovery message links to: choose a new password with the one-time code. */
export const RESET_PAGE = "/restablecer-contrasena";

/**
 * Writes the five characters as decimal references, so < becomes &#60; and a double quote &#34;.
 * This serves both element text and quoted attribute values, the two places where form uses it.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The content is inserted as it stands, so callers must escape whatever came from the request. The
 * code sits in the page's address and in its form, hence no caching and no referrer. The policy
 * blocks scripts and outside resources; the inline style block and the form's post to this same
 * server are what it still allows.
 */
function page(reply: FastifyReply, status: number, content: string): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header("X-Frame-Options", "DENY")
    .header("X-Content-Type-Options", "nosniff")
    .send(`<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brincolina · Nueva contraseña</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #7fd3f7; color: #1d576c; }
  main { max-width: 26rem; margin: 3rem auto; background: #fff; border-radius: 18px; padding: 1.5rem; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 0.3rem; }
  input { width: 100%; box-sizing: border-box; padding: 0.6rem 1rem; border: 1px solid #8ab; border-radius: 30px; font-size: 1rem; }
  button { margin-top: 1.2rem; padding: 0.6rem 1.4rem; border: 0; border-radius: 15px; background: rgba(0,0,0,0.5); color: #fff; font-size: 1.1rem; font-weight: bold; }
  .error { color: #ce2424; }
</style>
</head>
<body><main>${content}</main></body>
</html>`);
}

/**
 * The code is put back on every showing so that the user can try again, while the password fields
 * come back empty. The 6 and 1024 in the markup repeat MIN_PASSWORD and MAX_PASSWORD by hand, so a
 * change there has to be made here too.
 */
function form(code: string, error?: string): string {
  return `<h1>Elige una contraseña nueva</h1>
${error === undefined ? "" : `<p class="error">${escapeHtml(error)}</p>`}
<form method="post" action="${RESET_PAGE}">
  <input type="hidden" name="codigo" value="${escapeHtml(code)}">
  <label for="password">Contraseña nueva (al menos 6 caracteres)</label>
  <input id="password" name="password" type="password" minlength="6" maxlength="1024" required autocomplete="new-password">
  <label for="confirmacion">Repite la contraseña</label>
  <input id="confirmacion" name="confirmacion" type="password" minlength="6" maxlength="1024" required autocomplete="new-password">
  <button type="submit">Guardar</button>
</form>`;
}

const EXPIRED =
  "<h1>El enlace no sirve</h1><p>Este enlace ya se usó o venció. Pide uno nuevo desde la aplicación con «¿No recuerdas tu contraseña?».</p>";

/**
 * Wider than the handler's own limits, and all optional, so that common mistakes get a page in
 * Spanish and not a schema error: a password of 2000 letters passes here and is answered with the
 * form and its message.
 */
const ResetForm = Type.Object({
  codigo: Type.Optional(Type.String({ maxLength: 1000 })),
  password: Type.Optional(Type.String({ maxLength: 5000 })),
  confirmacion: Type.Optional(Type.String({ maxLength: 5000 })),
});

export const resetPageRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  app.get(
    RESET_PAGE,
    { schema: { querystring: Type.Object({ codigo: Type.Optional(Type.String()) }) } },
    async (request, reply) => {
      const code = request.query.codigo;
      // Only the code's form is checked, not whether it is still valid. Opening the link therefore
      // does not use it up, and a spent code is noticed when the form is posted.
      if (code === undefined || code === "" || code.length > 200) return page(reply, 400, EXPIRED);
      return page(reply, 200, form(code));
    },
  );

  app.post(RESET_PAGE, { schema: { body: ResetForm } }, async (request, reply) => {
    const { codigo: code = "", password = "", confirmacion: confirmation = "" } = request.body;
    if (code === "" || code.length > 200) return page(reply, 400, EXPIRED);
    // Both bounds are allowed: lengths 6 and 1024 pass, 5 and 1025 do not. These checks come
    // before takeReset, so a refused password leaves the code usable.
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return page(
        reply,
        422,
        form(code, `La contraseña debe tener entre ${MIN_PASSWORD} y ${MAX_PASSWORD} caracteres.`),
      );
    }
    if (isCommonPassword(password)) return page(reply, 422, form(code, COMMON_PASSWORD));
    if (password !== confirmation) return page(reply, 422, form(code, "Las dos contraseñas no coinciden."));
    const { accounts, events, limits, passwordChecks } = context();
    // Hashed before the code is used up: a busy server must not spend the code for nothing.
    const passwordHash = await passwordChecks.run(request.ip, () => hashPassword(password));
    // The store was given only the code's hash when the message was queued, so the posted code is
    // hashed the same way to find it. Without a user id nothing has been changed yet.
    const userId = await accounts.takeReset(secretHash(code), context().now());
    if (userId === undefined) return page(reply, 400, EXPIRED);
    // Sessions opened with the old password end: whoever asked for the reset may have lost a device.
    await accounts.setPassword(userId, passwordHash, isoNow(context()));
    const user = await accounts.user(userId);
    if (user !== undefined) {
      // The owner proved to hold the mailbox: the failures counted against the address are forgotten.
      const email = user.email.toLowerCase();
      // These keys must be built as the sign-in route builds them: the address in lower case, and
      // for the second counter a space and the client's address after it.
      await limits.loginPerEmail.reset(email);
      await limits.loginPerEmailClient.resetPrefix(`${email} `);
      await events.record("reset_done", request.ip, user);
    }
    return page(
      reply,
      200,
      "<h1>¡Listo!</h1><p>Tu contraseña cambió. Ya puedes ingresar en Brincolina con la contraseña nueva.</p>",
    );
  });
};
