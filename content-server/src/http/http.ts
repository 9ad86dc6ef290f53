import type { ReadStream } from "node:fs";
import type { FastifyError, FastifyRequest } from "fastify";
import { type TSchema, Type } from "typebox";

/**
 * A refusal with a status and a message for the client; `errors` lists the particular problems and
 * `headers` go with the answer.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: string[],
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

// ---- schemas shared by the routes ----

/** A record id written in decimal, as paths and forms carry it. */
export const IdText = Type.String({ pattern: "^[0-9]{1,9}$" });

/** The page number and size at the end of the listing paths. */
export const PageParams = Type.Object({ page: IdText, perPage: IdText });

/** An optional form or JSON text field (a repeated form key arrives as a list and is refused). */
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Route settings read when a request does not match its schemas. */
declare module "fastify" {
  interface FastifyContextConfig {
    /** The `message` of a 4xx answer to a body that does not match the route's schema. */
    invalidBodyMessage?: string;
  }
}

/** The answer to a request that its route's schemas refuse: 422 for a body, 400 for the address. */
export function validationAnswer(error: FastifyError, request: FastifyRequest) {
  const inBody = error.validationContext === "body";
  const errors = (error.validation ?? []).map((item) => {
    const missing = (item.params as { missingProperty?: string }).missingProperty;
    const field = missing ?? item.instancePath.replace(/^\//, "").replaceAll("/", ".");
    return missing !== undefined
      ? `${field} is required`
      : `${field || "body"} ${item.message ?? "is invalid"}`;
  });
  if (!inBody) return { status: 400, body: { message: "Petición no válida", errors } };
  const notAnObject = (error.validation ?? []).some(
    (item) => item.instancePath === "" && item.keyword === "type",
  );
  if (notAnObject)
    return { status: 400, body: { message: "El cuerpo de la petición debe ser un objeto", errors } };
  const message = request.routeOptions.config.invalidBodyMessage ?? "Los datos enviados no son válidos";
  return { status: 422, body: { message, errors } };
}

// ---- answers ----

/** A member that may be null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Every answer that is not a record: a `message`, and for a refusal the particular problems. */
export const MessageJson = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Array(Type.String())),
});

/** The refusals and failures of a route. */
const ERROR_ANSWERS = { "4xx": MessageJson, "5xx": MessageJson };

/** The answers of a route that answers JSON: `ok` for success, a message for a refusal or a failure. */
export const answers = <T extends TSchema>(ok: T) => ({ 200: ok, ...ERROR_ANSWERS });

/** The answers of a route that sends a file (as it is, never serialised), or refuses in JSON. */
const File = Type.Unsafe<Buffer | ReadStream>({ description: "the file's bytes, or a stream of them" });
export const FILE_ANSWERS = { 200: File, 206: File, ...ERROR_ANSWERS };

/** An answer carrying `data`. */
export const DataJson = <T extends TSchema>(data: T) => Type.Object({ message: Type.String(), data });

/** A page of records (see `paginate`). */
export const PageJson = <T extends TSchema>(item: T) =>
  Type.Object({
    total: Type.Integer(),
    perPage: Type.Integer(),
    page: Type.Integer(),
    lastPage: Type.Integer(),
    data: Type.Array(item),
  });

// ---- texts from outside ----

/**
 * Characters no name may hold: control characters (NUL included), the bidirectional embeddings,
 * overrides and isolates that can make a text read differently from what it holds, and lone
 * surrogates (which cannot be stored as UTF-8).
 */
export const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u;

/** A name as it is kept: trimmed; undefined when it holds a forbidden character. */
export function cleanName(text: string): string | undefined {
  const trimmed = text.trim();
  return FORBIDDEN.test(trimmed) ? undefined : trimmed;
}

/** Length in characters (code points), as a person counts them. */
export const charLength = (text: string) => [...text].length;

// ---- paging ----

export interface Page<T> {
  total: number;
  perPage: number;
  page: number;
  lastPage: number;
  data: T[];
}

/** One page of `items` (pages count from 1). */
export function paginate<T>(items: T[], page: number, perPage: number): Page<T> {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const start = (page - 1) * perPage;
  return { total: items.length, perPage, page, lastPage, data: items.slice(start, start + perPage) };
}

/** Page number and size from the path; refuses zero and sizes over 1000. */
export function pageOf(params: { page: string; perPage: string }) {
  const page = Number(params.page);
  const perPage = Number(params.perPage);
  if (page < 1 || perPage < 1 || perPage > 1000) throw new ApiError(400, "Página no válida");
  return { page, perPage };
}
