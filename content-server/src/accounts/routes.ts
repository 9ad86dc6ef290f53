import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Context, isoNow } from "../context.js";
import {
  ApiError,
  answers,
  charLength,
  cleanName,
  DataJson,
  IdText,
  MessageJson,
  OptionalText,
} from "../http/http.js";
import type { AttemptLimiter } from "../http/limits.js";
import { hashPassword, newSecret, requireSession, secretHash, verifyPassword } from "./auth.js";
import { CountryJson, countryJson, UserJson, UserTypeJson, userJson, userTypeJson } from "./records.js";
import { FAMILY_ROLE_ID } from "./roles.js";
import { DuplicateEmailError, type UserRow } from "./store.js";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL = 254;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const RESET_VALID_MS = 60 * 60 * 1000;
/** At most one recovery message a minute, and five an hour, to one address. */
const RESET_GAP_MS = 60 * 1000;
const RESET_PER_HOUR = 5;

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

/** Refuses with 429 while `key` has had too many attempts. */
function holdBack(reply: FastifyReply, limiter: AttemptLimiter, key: string): boolean {
  const wait = limiter.retryAfter(key);
  if (wait === 0) return false;
  void reply.code(429).header("Retry-After", String(wait)).send({ message: TOO_MANY_ATTEMPTS });
  return true;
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
      onRequest: async () => context().passwordChecks.refuseWhenFull(),
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (email === "" || password === "") {
        const errors = [];
        if (email === "") errors.push("El correo es obligatorio");
        if (password === "") errors.push("La contraseña es obligatoria");
        throw new ApiError(422, "Ingresa tu correo y tu contraseña", errors);
      }
      const { limits } = context();
      const emailKey = email.toLowerCase();
      const client = clientKey(request);
      if (holdBack(reply, limits.loginPerEmail, emailKey) || holdBack(reply, limits.loginPerClient, client))
        return reply;
      // The attempt counts before its password check starts, so that a burst of guesses sent at once
      // gets no more checks than the limits allow; a success, or a check never made, gives it back.
      limits.loginPerEmail.record(emailKey);
      limits.loginPerClient.record(client);

      const user = email.length <= MAX_EMAIL ? context().accounts.userByEmail(email) : undefined;
      // Verify against a decoy when the address is unknown: the answer and its timing say nothing about
      // which of the two was wrong.
      let matches: boolean;
      try {
        matches =
          password.length <= MAX_PASSWORD &&
          (await context().passwordChecks.run(async () =>
            verifyPassword(user?.password_hash ?? (await context().decoyHash()), password),
          ));
      } catch (error) {
        limits.loginPerEmail.release(emailKey);
        limits.loginPerClient.release(client);
        throw error;
      }
      if (user === undefined || !matches || user.status !== 1) {
        return reply.code(401).send(WRONG_CREDENTIALS);
      }
      limits.loginPerEmail.reset(emailKey);
      limits.loginPerClient.release(client);
      // The account may have been deleted, deactivated or given a new password during the check.
      const token = context().sessions.issue(user);
      if (token === undefined) return reply.code(401).send(WRONG_CREDENTIALS);
      return {
        message: "Bienvenido",
        data: { user: userJson(context().accounts, user), access_token: { type: "bearer" as const, token } },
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
      if (holdBack(reply, context().limits.registrationPerClient, clientKey(request))) return reply;
      context().limits.registrationPerClient.record(clientKey(request));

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
        ? context().accounts.userType(Number(userTypeText))
        : undefined;
      if (userType === undefined) errors.push("El tipo de usuario no existe");

      // The app leaves the country out, or sends "0" or "null", when none was chosen.
      const countryText = body.country_id?.trim() ?? "";
      let countryId: number | null = null;
      if (countryText !== "" && countryText !== "0" && countryText !== "null") {
        const country = /^\d{1,9}$/.test(countryText)
          ? context().accounts.country(Number(countryText))
          : undefined;
        if (country === undefined) errors.push("El país no existe");
        else countryId = country.id;
      }

      const password = body.password;
      if (charLength(password) < MIN_PASSWORD)
        errors.push(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);

      const phone = text(body.phone, "El teléfono", false);
      const city = text(body.city, "La ciudad", false);
      const childAge = text(body.child_age, "La edad de los hijos", false);
      const numberChildren = text(body.number_children, "El número de hijos", false);
      const typeSchool = text(body.type_school, "El nivel escolar", false);
      const dataChildren = childrenData(body.data_children, errors);

      // A taken address is named first: the registration screen looks at the first error.
      if (emailValid && context().accounts.userByEmail(email) !== undefined) errors.unshift(DUPLICATE_EMAIL);
      if (errors.length > 0) return reply.code(422).send({ message: INVALID_DATA, errors });

      const passwordHash = await context().passwordChecks.run(() => hashPassword(password));
      let userId: number;
      try {
        userId = context().accounts.insertUser(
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
        data: { user: userJson(context().accounts, context().accounts.user(userId)!) },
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
      if (holdBack(reply, context().limits.resetPerClient, clientKey(request))) return reply;
      context().limits.resetPerClient.record(clientKey(request));
      const given = request.body.email.trim();
      if (given === "" || given.length > MAX_EMAIL)
        throw new ApiError(422, "Ingresa un correo electrónico válido");
      // Whether an account has the address is not told: the answer is the same, and the message is
      // queued only once the answer has left, so that it takes the same time. A message held back by
      // the per-account limits is answered alike too, so that repeating the request sends nothing more.
      const user = findByEmail(given);
      if (user !== undefined && user.status === 1) {
        reply.raw.once("finish", () => {
          try {
            sendReset(user);
          } catch (error) {
            request.log.error({ err: error }, "password reset not sent");
          }
        });
      }
      return { message: RESET_SENT };
    },
  );

  /** Queues a recovery message, at most one a minute and five an hour to one account. */
  function sendReset(user: UserRow): void {
    const now = context().now();
    const recent = context().accounts.outboxActivity(user.email, now - 60 * 60 * 1000);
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
    context().accounts.queueReset(
      user.id,
      secretHash(code),
      now,
      now + RESET_VALID_MS,
      message("(enlace de un solo uso, entregado solo en el mensaje)"),
    );
    context().mailer.send(message(`${context().publicUrl}/restablecer-contrasena?codigo=${code}`));
  }

  app.get("/countries", { schema: { response: answers(DataJson(Type.Array(CountryJson))) } }, async () => {
    const countries = context()
      .accounts.countries()
      .sort((a, b) => spanishCollator.compare(a.name, b.name) || a.id - b.id);
    return { message: "Success", data: countries.map(countryJson) };
  });

  app.get("/user_types", { schema: { response: answers(DataJson(Type.Array(UserTypeJson))) } }, async () => ({
    message: "Success",
    data: context().accounts.userTypes().map(userTypeJson),
  }));

  await app.register(signedInRoutes, { context });

  /** The account of an address as typed, or as the app sends it (percent-encoded). */
  function findByEmail(email: string): UserRow | undefined {
    const found = context().accounts.userByEmail(email);
    if (found !== undefined || !email.includes("%")) return found;
    try {
      return context().accounts.userByEmail(decodeURI(email));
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
    context().sessions.end(request);
    return { message: "Sesión cerrada" };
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
      if (!context().accounts.deleteUser(request.userId)) throw new ApiError(404, "La cuenta no existe");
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
