import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Context, isoNow } from "../context.js";
import { ApiError, answers, cleanName, DataJson, IdText, MessageJson, OptionalText } from "../http/http.js";
import type { AttemptCounter } from "../http/limits.js";
import { bearerToken, hashPassword, newSecret, requireSession, secretHash, verifyPassword } from "./auth.js";
import { MAX_PASSWORD, newPasswordProblem } from "./passwords.js";
import {
  CountryJson,
  countryJson,
  ExportJson,
  exportJson,
  UserJson,
  UserTypeJson,
  userJson,
  userTypeJson,
} from "./records.js";
import { FAMILY_ROLE_ID } from "./roles.js";
import { DuplicateEmailError, type UserRow } from "./store.js";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL = 254;
const RESET_VALID_MS = 60 * 60 * 1000;
/** At most one recovery message a minute, and five an hour, to one address. */
const RESET_GAP_MS = 60 * 1000;
const RESET_PER_HOUR = 5;
/** A client address that signed in to an account this recently is the owner's, for the e-mail's limit. */
const TRUSTED_CLIENT_MS = 30 * 24 * 60 * 60 * 1000;

export const RESET_SENT = "enviado correo instrucciones reestablecer contraseña";
export const TOO_MANY_ATTEMPTS = "Demasiados intentos. Espera unos minutos y vuelve a intentarlo.";
const INVALID_DATA = "The given data was invalid.";
export const DUPLICATE_EMAIL = "unique validation failed on email";

const WRONG_CREDENTIALS = { message: "Credenciales incorrectas", errors: ["Credenciales incorrectas"] };

const spanishCollator = new Intl.Collator("es", { sensitivity: "base" });

const LoginBody = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  password: Type.String({ maxLength: 4 * MAX_PASSWORD }),
});

/** The registration form: every value a text, as the app sends it. Limits in characters. */
const RegisterBody = Type.Object({
  first_name: Type.String({ maxLength: 100 }),
  last_name: Type.String({ maxLength: 100 }),
  email: Type.String({ maxLength: MAX_EMAIL }),
  age: Type.String({ maxLength: 10 }),
  user_type_id: Type.String({ maxLength: 10 }),
  password: Type.String({ maxLength: MAX_PASSWORD }),
  phone: OptionalText(30),
  city: OptionalText(100),
  country_id: OptionalText(10),
  phone_id: OptionalText(10),
  child_age: OptionalText(100),
  number_children: OptionalText(100),
  data_children: OptionalText(2000),
  type_school: OptionalText(100),
});

const LoginAnswer = DataJson(
  Type.Object({
    user: UserJson,
    access_token: Type.Object({ type: Type.Literal("bearer"), token: Type.String() }),
  }),
);

const ResetBody = Type.Object({ email: Type.String({ maxLength: 1000 }) });

const ChangePasswordBody = Type.Object({
  current_password: Type.String({ maxLength: 4 * MAX_PASSWORD }),
  new_password: Type.String({ maxLength: 4 * MAX_PASSWORD }),
});

/** How many of the account's latest events its export holds. */
const EXPORTED_EVENTS = 10;

type Counted = [AttemptCounter, string][];

/**
 * Counts an attempt against each limit in turn; when one of them holds its key back, the attempts
 * just counted are taken back and the request is answered 429 (answers true).
 */
async function holdBack(reply: FastifyReply, limits: Counted): Promise<boolean> {
  for (const [index, [counter, key]] of limits.entries()) {
    const wait = await counter.hit(key);
    if (wait === 0) continue;
    await giveBack(limits.slice(0, index));
    void reply.code(429).header("Retry-After", String(wait)).send({ message: TOO_MANY_ATTEMPTS });
    return true;
  }
  return false;
}

async function giveBack(limits: Counted): Promise<void> {
  for (const [counter, key] of limits) await counter.release(key);
}

const clientKey = (request: FastifyRequest) => request.ip;

/** Sign-in, registration, password recovery, the registration form's lists and account deletion. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (
  app,
  { context },
) => {
  app.post(
    "/auth/login",
    {
      schema: { body: LoginBody, response: answers(LoginAnswer) },
      config: { invalidBodyMessage: "Ingresa tu correo y tu contraseña" },
      // A flood of sign-ins past the queue is turned away before its body is even read.
      onRequest: async (request) => context().passwordChecks.refuseWhenFull(clientKey(request)),
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (email === "" || password === "") {
        const errors = [];
        if (email === "") errors.push("El correo es obligatorio");
        if (password === "") errors.push("La contraseña es obligatoria");
        throw new ApiError(422, "Ingresa tu correo y tu contraseña", errors);
      }
      const { limits, events } = context();
      const emailKey = email.toLowerCase();
      const client = clientKey(request);
      const pairKey = `${emailKey} ${client}`;
      // The attempt counts before its password check starts, so that a burst of guesses sent at once
      // gets no more checks than the limits allow; a success, or a check never made, gives it back.
      const byClient: Counted = [
        [limits.loginPerClient, client],
        [limits.loginPerEmailClient, pairKey],
      ];
      if (await holdBack(reply, byClient)) return reply;
      const user = email.length <= MAX_EMAIL ? await context().accounts.userByEmail(email) : undefined;
      // The owner's own devices are never refused by the e-mail's limit, which guessers from anywhere
      // else share: an attacker cannot lock the owner out.
      const trusted =
        user !== undefined &&
        (await events.signedInFrom(user.id, client, context().now() - TRUSTED_CLIENT_MS));
      const accountKey = user === undefined ? undefined : String(user.id);
      const byAccount: Counted = [
        ...(trusted ? [] : ([[limits.loginPerEmail, emailKey]] as Counted)),
        ...(accountKey === undefined ? [] : ([[limits.signInsPerAccount, accountKey]] as Counted)),
      ];
      if (await holdBack(reply, byAccount)) {
        await giveBack(byClient);
        return reply;
      }
      const counted = [...byClient, ...byAccount];

      // Verify against a decoy when the address is unknown: the answer and its timing say nothing about
      // which of the two was wrong.
      let matches: boolean;
      try {
        matches =
          password.length <= MAX_PASSWORD &&
          (await context().passwordChecks.run(client, async () =>
            verifyPassword(user?.password_hash ?? (await context().decoyHash()), password),
          ));
      } catch (error) {
        await giveBack(counted);
        throw error;
      }
      if (user === undefined || !matches || user.status !== 1) {
        if (accountKey !== undefined) await limits.signInsPerAccount.release(accountKey);
        await events.record("sign_in_failed", client, user);
        // The attempt that reached a limit is recorded once, as the lock.
        if (
          (await limits.loginPerEmailClient.retryAfter(pairKey)) > 0 ||
          (await limits.loginPerClient.retryAfter(client)) > 0 ||
          (!trusted && (await limits.loginPerEmail.retryAfter(emailKey)) > 0)
        )
          await events.record("sign_in_locked", client, user);
        return reply.code(401).send(WRONG_CREDENTIALS);
      }
      await limits.loginPerEmailClient.reset(pairKey);
      await limits.loginPerClient.release(client);
      if (!trusted) await limits.loginPerEmail.release(emailKey);
      // The account may have been deleted, deactivated or given a new password during the check.
      const token = await context().sessions.issue(user);
      if (token === undefined) return reply.code(401).send(WRONG_CREDENTIALS);
      await events.record("sign_in", client, user);
      return {
        message: "Bienvenido",
        data: {
          user: await userJson(context().accounts, user),
          access_token: { type: "bearer" as const, token },
        },
      };
    },
  );

  app.post(
    "/auth/register",
    {
      schema: { body: RegisterBody, response: answers(DataJson(Type.Object({ user: UserJson }))) },
      config: { invalidBodyMessage: INVALID_DATA },
    },
    async (request, reply) => {
      if (await holdBack(reply, [[context().limits.registrationPerClient, clientKey(request)]])) return reply;

      const body = request.body;
      const errors: string[] = [];
      /** A name-like text: trimmed, without control or direction-changing characters. */
      const text = (value: string | undefined, label: string, required: boolean): string | null => {
        if (value === undefined || value.trim() === "") {
          if (required) errors.push(`${label} es obligatorio`);
          return null;
        }
        const clean = cleanName(value);
        if (clean === undefined) {
          errors.push(`${label} tiene caracteres no permitidos`);
          return null;
        }
        return clean;
      };

      const firstName = text(body.first_name, "El nombre", true);
      const lastName = text(body.last_name, "El apellido", true);
      const email = body.email;
      const emailValid = EMAIL_SHAPE.test(email) && cleanName(email) === email;
      if (!emailValid) errors.push("El correo electrónico no es válido");

      const ageText = body.age.trim();
      const age = /^-?\d{1,4}$/.test(ageText) ? Number(ageText) : undefined;
      if (age === undefined || age < 0 || age > 150)
        errors.push("La edad debe ser un número entero entre 0 y 150");

      const userTypeText = body.user_type_id.trim();
      const userType = /^\d{1,9}$/.test(userTypeText)
        ? await context().accounts.userType(Number(userTypeText))
        : undefined;
      if (userType === undefined) errors.push("El tipo de usuario no existe");

      // The app leaves the country out, or sends "0" or "null", when none was chosen.
      const countryText = body.country_id?.trim() ?? "";
      let countryId: number | null = null;
      if (countryText !== "" && countryText !== "0" && countryText !== "null") {
        const country = /^\d{1,9}$/.test(countryText)
          ? await context().accounts.country(Number(countryText))
          : undefined;
        if (country === undefined) errors.push("El país no existe");
        else countryId = country.id;
      }

      const password = body.password;
      const passwordProblem = newPasswordProblem(password);
      if (passwordProblem !== undefined) errors.push(passwordProblem);

      const phone = text(body.phone, "El teléfono", false);
      const city = text(body.city, "La ciudad", false);
      const childAge = text(body.child_age, "La edad de los hijos", false);
      const numberChildren = text(body.number_children, "El número de hijos", false);
      const typeSchool = text(body.type_school, "El nivel escolar", false);
      const dataChildren = childrenData(body.data_children, errors);

      // A taken address is named first: the registration screen looks at the first error.
      if (emailValid && (await context().accounts.userByEmail(email)) !== undefined)
        errors.unshift(DUPLICATE_EMAIL);
      if (errors.length > 0) return reply.code(422).send({ message: INVALID_DATA, errors });

      const passwordHash = await context().passwordChecks.run(clientKey(request), () =>
        hashPassword(password),
      );
      let userId: number;
      try {
        userId = await context().accounts.insertUser(
          {
            first_name: firstName!,
            last_name: lastName!,
            email,
            password_hash: passwordHash,
            age: age ?? null,
            phone,
            city,
            country_id: countryId,
            user_type_id: userType!.id,
            role_id: FAMILY_ROLE_ID,
            child_age: childAge,
            number_children: numberChildren,
            data_children: dataChildren,
            type_school: typeSchool,
          },
          isoNow(context()),
        );
      } catch (error) {
        if (error instanceof DuplicateEmailError) {
          return reply.code(422).send({ message: INVALID_DATA, errors: [DUPLICATE_EMAIL] });
        }
        throw error;
      }
      return {
        message: "Usuario registrado",
        data: { user: await userJson(context().accounts, (await context().accounts.user(userId))!) },
      };
    },
  );

  app.post(
    "/auth/email_password_reset",
    {
      schema: { body: ResetBody, response: answers(MessageJson) },
      config: { invalidBodyMessage: "Ingresa un correo electrónico válido" },
    },
    async (request, reply) => {
      // The app sends its (possibly empty) bearer token here too; this request needs none.
      if (await holdBack(reply, [[context().limits.resetPerClient, clientKey(request)]])) return reply;
      const given = request.body.email.trim();
      if (given === "" || given.length > MAX_EMAIL)
        throw new ApiError(422, "Ingresa un correo electrónico válido");
      // Whether an account has the address is not told: the answer is the same, and the message is
      // queued only once the answer has left, so that it takes the same time. A message held back by
      // the per-account limits is answered alike too, so that repeating the request sends nothing more.
      const user = await findByEmail(given);
      if (user !== undefined && user.status === 1) {
        await context().events.record("reset_asked", clientKey(request), user);
        reply.raw.once("finish", () => {
          context().later(() => sendReset(user));
        });
      }
      return { message: RESET_SENT };
    },
  );

  /** Queues a recovery message, at most one a minute and five an hour to one account. */
  async function sendReset(user: UserRow): Promise<void> {
    const now = context().now();
    const recent = await context().accounts.outboxActivity(user.email, now - 60 * 60 * 1000);
    const tooSoon = recent.last !== null && now - recent.last < RESET_GAP_MS;
    if (tooSoon || recent.count >= RESET_PER_HOUR) return;
    const code = newSecret();
    const message = (link: string) => ({
      recipient: user.email,
      subject: "Restablece tu contraseña de Brincolina",
      body: [
        `Hola, ${user.first_name}:`,
        "",
        "Recibimos una solicitud para restablecer la contraseña de tu cuenta de Brincolina.",
        "Para elegir una contraseña nueva, abre este enlace durante la próxima hora:",
        "",
        link,
        "",
        "Si no fuiste tú, ignora este mensaje: tu contraseña seguirá siendo la misma.",
        "",
        "El equipo de Brincolina",
      ].join("\n"),
    });
    // The outbox records that a message went, without the link: a copy of the database must not be
    // able to reset anyone's password.
    await context().accounts.queueReset(
      user.id,
      secretHash(code),
      now,
      now + RESET_VALID_MS,
      message("(enlace de un solo uso, entregado solo en el mensaje)"),
    );
    context().mailer.send(message(`${context().publicUrl}/restablecer-contrasena?codigo=${code}`));
  }

  app.get("/countries", { schema: { response: answers(DataJson(Type.Array(CountryJson))) } }, async () => {
    const countries = (await context().accounts.countries()).sort(
      (a, b) => spanishCollator.compare(a.name, b.name) || a.id - b.id,
    );
    return { message: "Success", data: countries.map(countryJson) };
  });

  app.get("/user_types", { schema: { response: answers(DataJson(Type.Array(UserTypeJson))) } }, async () => ({
    message: "Success",
    data: (await context().accounts.userTypes()).map(userTypeJson),
  }));

  await app.register(signedInRoutes, { context });

  /** The account of an address as typed, or as the app sends it (percent-encoded). */
  async function findByEmail(email: string): Promise<UserRow | undefined> {
    const found = await context().accounts.userByEmail(email);
    if (found !== undefined || !email.includes("%")) return found;
    try {
      return await context().accounts.userByEmail(decodeURI(email));
    } catch {
      return undefined;
    }
  }
};

/** What a signed-in user does to the session and the account: every route needs the bearer token. */
const signedInRoutes: FastifyPluginAsyncTypebox<{ context: () => Context }> = async (app, { context }) => {
  requireSession(app, () => context().sessions);

  // Ends the token's session; the user's other sessions stay.
  app.post("/auth/logout", { schema: { response: answers(MessageJson) } }, async (request) => {
    await context().sessions.end(request);
    return { message: "Sesión cerrada" };
  });

  // Ends every session of the account, this one too: a lost or lent phone is signed out.
  app.post("/auth/logout_all", { schema: { response: answers(MessageJson) } }, async (request) => {
    const { accounts, events } = context();
    await accounts.endSessions(request.userId);
    const user = await accounts.user(request.userId);
    if (user !== undefined) await events.record("sessions_ended", clientKey(request), user);
    return { message: "Sesiones cerradas" };
  });

  // A new password for the signed-in account, given the current one. A wrong current password counts
  // like a failed sign-in from this client; every other session ends and this one stays.
  app.post(
    "/user/change_password",
    {
      schema: { body: ChangePasswordBody, response: answers(MessageJson) },
      config: { invalidBodyMessage: "Escribe tu contraseña actual y la nueva" },
    },
    async (request, reply) => {
      const { accounts, events, limits, passwordChecks } = context();
      const user = await accounts.user(request.userId);
      if (user === undefined) throw new ApiError(401, "No autenticado");
      const { current_password: current, new_password: next } = request.body;
      const problem = newPasswordProblem(next);
      if (problem !== undefined) throw new ApiError(422, problem, [problem]);
      const client = clientKey(request);
      const pairKey = `${user.email.toLowerCase()} ${client}`;
      const counted: Counted = [
        [limits.loginPerClient, client],
        [limits.loginPerEmailClient, pairKey],
      ];
      if (await holdBack(reply, counted)) return reply;
      let matches: boolean;
      let passwordHash: string | undefined;
      try {
        matches =
          current.length <= MAX_PASSWORD &&
          (await passwordChecks.run(client, () => verifyPassword(user.password_hash, current)));
        if (matches) passwordHash = await passwordChecks.run(client, () => hashPassword(next));
      } catch (error) {
        await giveBack(counted);
        throw error;
      }
      if (!matches) {
        await events.record("sign_in_failed", client, user);
        return reply.code(401).send({
          message: "La contraseña actual no es correcta",
          errors: ["La contraseña actual no es correcta"],
        });
      }
      await limits.loginPerClient.release(client);
      await limits.loginPerEmailClient.reset(pairKey);
      const kept = secretHash(bearerToken(request)!);
      if (!(await accounts.changePassword(user, passwordHash!, kept, isoNow(context()))))
        throw new ApiError(401, "No autenticado");
      await events.record("password_changed", client, user);
      return { message: "Contraseña cambiada" };
    },
  );

  // The account's data as one file, for its owner to keep.
  app.get("/user/export", { schema: { response: answers(ExportJson) } }, async (request, reply) => {
    const { accounts, playlists, events } = context();
    const user = await accounts.user(request.userId);
    if (user === undefined) throw new ApiError(401, "No autenticado");
    const lists = [];
    for (const list of await playlists.playlistsOf(user.id)) {
      lists.push({
        name: list.name,
        created_at: list.created_at,
        songs: await playlists.songTitles(list.id),
      });
    }
    void reply
      .header("Content-Disposition", 'attachment; filename="brincolina-datos.json"')
      .header("Cache-Control", "no-store");
    return exportJson(
      accounts,
      user,
      lists,
      await events.ofAccount(user.id, EXPORTED_EVENTS),
      context().now(),
    );
  });

  // A guest session sends this address without an id (and an empty token).
  app.delete("/user/delete_account", { schema: { response: answers(MessageJson) } }, async () => {
    throw new ApiError(400, "Identificador no válido");
  });

  // Deletes the account of the token's own user, with its tokens, lists and reset codes; any other id
  // is refused and nothing is deleted.
  app.delete(
    "/user/delete_account/:id",
    { schema: { params: Type.Object({ id: IdText }), response: answers(MessageJson) } },
    async (request) => {
      if (Number(request.params.id) !== request.userId)
        throw new ApiError(403, "Solo puedes borrar tu propia cuenta");
      const user = await context().accounts.user(request.userId);
      if (user === undefined || !(await context().accounts.deleteUser(request.userId)))
        throw new ApiError(404, "La cuenta no existe");
      await context().events.record("account_deleted", clientKey(request), user);
      return { message: "Success" };
    },
  );
};

/**
 * The children's ages text: empty means none; otherwise it must be a JSON list of objects (one per
 * child), kept as compact JSON.
 */
function childrenData(text: string | undefined, errors: string[]): string | null {
  if (text === undefined || text.trim() === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    errors.push("Los datos de los hijos no son un JSON válido");
    return null;
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length > 20 ||
    !parsed.every((child) => typeof child === "object" && child !== null && !Array.isArray(child))
  ) {
    errors.push("Los datos de los hijos deben ser una lista de hasta 20 hijos");
    return null;
  }
  return JSON.stringify(parsed);
}
