/*
 * Registers the endpoints for login, registration, password recovery, account deletion and the two
 * lookup lists used by the forms. Handlers read fields from the body, validate them and then call
 * the store; sessions issues the token at login and identifies the caller for deletion.
 * Registration gathers its validation errors before answering, whereas the other routes stop at
 * the first failing step. Recovery only queues a message in the store's outbox, and that same
 * outbox activity limits how often it may be repeated.
 */
import type { FastifyInstance } from "fastify";
import { hashPassword, newSecret, secretHash, verifyPassword } from "../auth.js";
import { type Context, isoNow } from "../context.js";
import { DuplicateEmailError, type UserRow } from "../db.js";
import { ApiError, bodyObject, pathId, textField } from "../http.js";
import { countryJson, userJson, userTypeJson } from "../records.js";
import { FAMILY_ROLE_ID } from "../seed.js";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * Checked before hashing at both login and registration, so an oversized password never costs a
 * hash computation.
 */
const MAX_PASSWORD = 1024;
const RESET_VALID_MS = 60 * 60 * 1000;
/** At most one recovery message a minute, and five an hour, to one address. */
const RESET_GAP_MS = 60 * 1000;
const RESET_PER_HOUR = 5;

export const RESET_SENT = "enviado correo instrucciones reestablecer contraseña";

/**
 * Base sensitivity ignores case and accents, so "Á" sorts with "a", while "ñ" remains a letter of
 * its own after "n".
 */
const spanishCollator = new Intl.Collator("es", { sensitivity: "base" });

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { store, sessions } = context;

  app.post("/auth/login", async (request, reply) => {
    const body = bodyObject(request.body);
    const email = textField(body, "email");
    const password = textField(body, "password");
    if (email === undefined || email === "" || password === undefined || password === "") {
      const errors = [];
      if (email === undefined || email === "") errors.push("El correo es obligatorio");
      if (password === undefined || password === "") errors.push("La contraseña es obligatoria");
      throw new ApiError(422, "Ingresa tu correo y tu contraseña", errors);
    }
    // An overlong address skips the query and then follows the same path as an unknown one.
    const user = email.length <= 254 ? store.userByEmail(email) : undefined;
    // Verify against a decoy when the address is unknown: the answer and its timing say nothing about
    // which of the two was wrong.
    const matches =
      password.length <= MAX_PASSWORD &&
      (await verifyPassword(user?.password_hash ?? (await context.decoyHash()), password));
    // An account whose status is not 1 gets the same answer as a wrong password. The check on user
    // stays necessary because the password may have been compared with the decoy hash.
    if (user === undefined || !matches || user.status !== 1) {
      return reply
        .code(401)
        .send({ message: "Credenciales incorrectas", errors: ["Credenciales incorrectas"] });
    }
    const token = sessions.issue(user.id);
    return {
      message: "Bienvenido",
      data: { user: userJson(store, user), access_token: { type: "bearer", token } },
    };
  });

  app.post("/auth/register", async (request, reply) => {
    const body = bodyObject(request.body);
    const errors: string[] = [];
    // Records a problem and still returns a string, so the remaining fields are checked too and
    // one answer can list every error. The returned value is used only if errors stays empty.
    // Length is measured after trimming.
    const required = (name: string, label: string, max: number) => {
      const value = textField(body, name)?.trim();
      if (value === undefined || value === "") errors.push(`${label} es obligatorio`);
      else if (value.length > max) errors.push(`${label} no puede tener más de ${max} caracteres`);
      return value ?? "";
    };
    // Missing and blank both become null, and neither is an error.
    const optional = (name: string, label: string, max: number) => {
      const value = textField(body, name)?.trim();
      if (value === undefined || value === "") return null;
      if (value.length > max) errors.push(`${label} no puede tener más de ${max} caracteres`);
      return value;
    };

    const firstName = required("first_name", "El nombre", 100);
    const lastName = required("last_name", "El apellido", 100);
    // Taken untrimmed, unlike the name fields, so a leading or trailing space makes the address
    // invalid.
    const email = textField(body, "email") ?? "";
    const emailValid = EMAIL_SHAPE.test(email) && email.length <= 254;
    if (!emailValid) errors.push("El correo electrónico no es válido");

    const ageText = textField(body, "age")?.trim() ?? "";
    // The pattern keeps blank text from becoming 0, which Number("") would give. "-5" and "200" do
    // parse here and are then refused by the range check.
    const age = /^-?\d{1,4}$/.test(ageText) ? Number(ageText) : undefined;
    if (age === undefined || age < 0 || age > 150)
      errors.push("La edad debe ser un número entero entre 0 y 150");

    const userTypeText = textField(body, "user_type_id")?.trim() ?? "";
    // At most nine digits reach the store, so the conversion is exact; other text counts as an
    // unknown type.
    const userType = /^\d{1,9}$/.test(userTypeText) ? store.userType(Number(userTypeText)) : undefined;
    if (userType === undefined) errors.push("El tipo de usuario no existe");

    const countryText = textField(body, "country_id")?.trim() ?? "";
    let countryId: number | null = null;
    // A blank country is allowed and stored as null; a filled-in one must exist.
    if (countryText !== "") {
      const country = /^\d{1,9}$/.test(countryText) ? store.country(Number(countryText)) : undefined;
      if (country === undefined) errors.push("El país no existe");
      else countryId = country.id;
    }

    const password = textField(body, "password") ?? "";
    if (password.length < 6) errors.push("La contraseña debe tener al menos 6 caracteres");
    else if (password.length > MAX_PASSWORD) errors.push("La contraseña es demasiado larga");

    const phone = optional("phone", "El teléfono", 30);
    const city = optional("city", "La ciudad", 100);
    const childAge = optional("child_age", "La edad de los hijos", 100);
    const numberChildren = optional("number_children", "El número de hijos", 100);
    const dataChildren = optional("data_children", "Los datos de los hijos", 2000);
    const typeSchool = optional("type_school", "El nivel escolar", 100);

    // A taken address is named first: the registration screen looks at the first error.
    if (emailValid && store.userByEmail(email) !== undefined)
      errors.unshift("unique validation failed on email");
    // Past this point the user type is known to exist, which the non-null assertion in the insert
    // below depends on.
    if (errors.length > 0) {
      return reply.code(422).send({ message: "The given data was invalid.", errors });
    }

    // Hashing is awaited, so other requests can run between the address lookup above and the
    // insert below.
    const passwordHash = await hashPassword(password);
    let userId: number;
    try {
      userId = store.insertUser(
        {
          first_name: firstName,
          last_name: lastName,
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
        isoNow(context),
      );
    } catch (error) {
      // Reached when another registration took the address during the hashing. The answer matches
      // the one from the earlier check, so the client sees no difference.
      if (error instanceof DuplicateEmailError) {
        return reply
          .code(422)
          .send({ message: "The given data was invalid.", errors: ["unique validation failed on email"] });
      }
      throw error;
    }
    // Read back from the store so that the answer holds the row as saved, and userJson then leaves
    // the hash out.
    return { message: "Usuario registrado", data: { user: userJson(store, store.user(userId)!) } };
  });

  app.post("/auth/email_password_reset", async (request, reply) => {
    // The app sends its (possibly empty) bearer token here too; this request needs none.
    const body = bodyObject(request.body);
    const given = textField(body, "email")?.trim() ?? "";
    if (given === "" || given.length > 254) throw new ApiError(422, "Ingresa un correo electrónico válido");
    const user = findByEmail(given);
    if (user === undefined) {
      return reply.code(404).send({ message: "No existe ninguna cuenta creada con ese correo electrónico" });
    }
    const now = context.now();
    // Counts by the stored address rather than the typed one, so different spellings that find the
    // same account share one limit.
    const recent = store.outboxActivity(user.email, now - 60 * 60 * 1000);
    // A null last means no message within the period asked for. One queued 30,000 ms ago is too
    // soon; at exactly 60,000 ms the next may go, provided fewer than five were counted in the
    // hour.
    const tooSoon = recent.last !== null && now - recent.last < RESET_GAP_MS;
    if (!tooSoon && recent.count < RESET_PER_HOUR) {
      // The plain code travels in the link of the message, while the reset itself is queued under
      // the code's hash and expires 3,600,000 ms after now.
      const code = newSecret();
      const link = `${context.publicUrl}/restablecer-contrasena?codigo=${code}`;
      store.queueReset(user.id, secretHash(code), now, now + RESET_VALID_MS, {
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
    }
    // The same answer when the message was held back, so that repeating the request sends nothing more.
    return { message: RESET_SENT };
  });

  app.get("/countries", async () => {
    // Names that differ only in case or accents compare as 0, so the id decides and their order
    // stays fixed. Sorting happens in place on the array the store returned.
    const countries = store
      .countries()
      .sort((a, b) => spanishCollator.compare(a.name, b.name) || a.id - b.id);
    return { message: "Success", data: countries.map(countryJson) };
  });

  app.get("/user_types", async () => ({ message: "Success", data: store.userTypes().map(userTypeJson) }));

  // A guest session sends this address without an id.
  app.delete("/user/delete_account", async (request) => {
    // Runs before the 400 so that a request without a valid session fails on that first.
    sessions.require(request);
    throw new ApiError(400, "Identificador no válido");
  });

  app.delete("/user/delete_account/:id", async (request) => {
    const userId = sessions.require(request);
    const id = pathId((request.params as { id?: string }).id);
    // The id in the path serves only as a confirmation; the deletion uses the id from the session.
    if (id !== userId) throw new ApiError(403, "Solo puedes borrar tu propia cuenta");
    store.deleteUser(userId);
    return { message: "Success" };
  });

  /** The account of an address as typed, or as the app sends it (percent-encoded). */
  function findByEmail(email: string): UserRow | undefined {
    // The literal text is tried first because "%" is a legal character in an address. Only if that
    // finds nothing is it decoded: decodeURI turns "%C3%B1" into "ñ" but leaves "%40" as it is,
    // and malformed input such as "%zz" throws and counts as not found.
    const found = store.userByEmail(email);
    if (found !== undefined || !email.includes("%")) return found;
    try {
      return store.userByEmail(decodeURI(email));
    } catch {
      return undefined;
    }
  }
}
