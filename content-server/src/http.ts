/** A refusal with a status and a message for the client; `errors` lists the particular problems. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: string[],
  ) {
    super(message);
  }
}

/** The parsed request body as a record of members, whatever its encoding (form or JSON). */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new ApiError(400, "El cuerpo de la petición debe ser un objeto");
  }
  return body as Record<string, unknown>;
}

/**
 * A text member: form fields arrive as strings, JSON ones may be numbers too. Absent or null gives
 * undefined; a repeated form key, an object or a list is refused.
 */
export function textField(body: Record<string, unknown>, name: string): string | undefined {
  if (!Object.hasOwn(body, name)) return undefined;
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new ApiError(422, `El campo ${name} no es válido`, [`${name} must be a text`]);
}

const ID = /^[0-9]{1,9}$/;

/** A record id from a path or a field: decimal digits only. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !ID.test(text)) return undefined;
  return Number(text);
}

export function pathId(text: string | undefined): number {
  const id = parseId(text);
  if (id === undefined) throw new ApiError(400, "Identificador no válido");
  return id;
}

/** The required id field of a body, refused with 422 when missing or not a whole number. */
export function idField(body: Record<string, unknown>, name: string): number {
  const raw = textField(body, name);
  if (raw === undefined || raw.trim() === "") {
    throw new ApiError(422, `Falta el campo ${name}`, [`${name} is required`]);
  }
  const id = parseId(raw.trim());
  if (id === undefined)
    throw new ApiError(422, `El campo ${name} no es válido`, [`${name} must be an integer`]);
  return id;
}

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
export function pageParams(pageText: string | undefined, perPageText: string | undefined) {
  const page = parseId(pageText);
  const perPage = parseId(perPageText);
  if (page === undefined || perPage === undefined || page < 1 || perPage < 1 || perPage > 1000) {
    throw new ApiError(400, "Página no válida");
  }
  return { page, perPage };
}
