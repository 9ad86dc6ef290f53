// Strict reading and ordered writing of the server's JSON records.
//
// Reading: a member that is absent or null gives `undefined`; a member of another JSON type than
// the field expects throws `JsonTypeError`, which fails the whole operation. Writing: `toJson`
// produces the members in the order of the record's field table.

export type JsonObject = Record<string, unknown>;

/** A member of a JSON answer had another type than its record expects. */
export class JsonTypeError extends Error {
  override readonly name = "JsonTypeError";
  /** The member's path in the answer, e.g. "data.user.age" or "data[2].id". */
  readonly member: string;
  readonly expected: string;
  readonly found: string;

  constructor(member: string, expected: string, found: string) {
    super(`JSON member "${member}" should be ${expected}, found ${found}`);
    this.member = member;
    this.expected = expected;
    this.found = found;
  }

  /** The same error seen from the enclosing member `outer`. */
  within(outer: string): JsonTypeError {
    return new JsonTypeError(`${outer}.${this.member}`, this.expected, this.found);
  }
}

/** The JSON type of a value, as named in errors (never the value itself: it may be a secret). */
function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a fractional number";
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses `text`, which must be a JSON object (a SyntaxError for text that is not JSON at all). */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonTypeError("(answer)", "an object", jsonType(value));
  return value;
}

function member(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonTypeError ? e.within(path) : e;
  }
}

export function readInt(o: JsonObject, key: string): number | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, "an integer", jsonType(v));
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string") return v;
  throw new JsonTypeError(key, "a string", jsonType(v));
}

export function readObject<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new JsonTypeError(key, "an object", jsonType(v));
  return nested(key, () => fromJson(v));
}

function readArray(o: JsonObject, key: string): unknown[] | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "an array", jsonType(v));
  return v;
}

export function readObjectList<T>(
  o: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T[] | undefined {
  return readArray(o, key)?.map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`${key}[${i}]`, "an object", jsonType(e));
    return nested(`${key}[${i}]`, () => fromJson(e));
  });
}

export function readTextList(o: JsonObject, key: string): string[] | undefined {
  return readArray(o, key)?.map((e, i) => {
    if (typeof e !== "string") throw new JsonTypeError(`${key}[${i}]`, "a string", jsonType(e));
    return e;
  });
}

/** A list whose elements are kept as they came, without checks. */
export function readAnyList(o: JsonObject, key: string): unknown[] | undefined {
  return readArray(o, key);
}

// ---------------------------------------------------------------------------------------------
// Field tables: a record is described once, as an ordered table of its members; the table gives
// both its TypeScript type and its `fromJson`/`toJson`.

const OMIT: unique symbol = Symbol("omit");

/** How one member is read, and what `toJson` writes for it (`OMIT` leaves it out). */
export interface Field<T> {
  read(o: JsonObject, key: string): T | undefined;
  write(value: T | undefined): unknown;
}

/** A member that is never read and that `toJson` always writes as null. */
export interface WrittenNull {
  readonly writtenNull: true;
}

export type FieldTable = Record<string, Field<unknown> | WrittenNull>;

/** The record type of a field table: one optional field per read member, named as its key. */
export type RecordOf<S extends FieldTable> = {
  [K in keyof S as S[K] extends Field<unknown> ? K : never]?: S[K] extends Field<infer T> ? T : never;
};

export interface Codec<T> {
  fromJson(o: JsonObject): T;
  toJson(r: T): JsonObject;
}

/** Integer member; written always, null when empty. */
export const int: Field<number> = { read: readInt, write: (v) => v ?? null };

/** Text member; written always, null when empty. */
export const text: Field<string> = { read: readText, write: (v) => v ?? null };

/** Nested record; written only when present. */
export function obj<T>(codec: Codec<T>): Field<T> {
  return {
    read: (o, key) => readObject(o, key, codec.fromJson),
    write: (v) => (v === undefined ? OMIT : codec.toJson(v)),
  };
}

/** List of records; written only when present. */
export function list<T>(codec: Codec<T>): Field<T[]> {
  return {
    read: (o, key) => readObjectList(o, key, codec.fromJson),
    write: (v) => (v === undefined ? OMIT : v.map((e) => codec.toJson(e))),
  };
}

/** List of texts; written only when present. */
export const textList: Field<string[]> = { read: readTextList, write: (v) => v ?? OMIT };

/** List of any JSON values; written only when present. */
export const anyList: Field<unknown[]> = { read: readAnyList, write: (v) => v ?? OMIT };

/** The same member, written even when empty (as null). */
export function always<T>(field: Field<T>): Field<T> {
  return { read: field.read, write: (v) => (v === undefined ? null : field.write(v)) };
}

/** The same member, read but never written. */
export function unwritten<T>(field: Field<T>): Field<T> {
  return { read: field.read, write: () => OMIT };
}

export const writtenNull: WrittenNull = { writtenNull: true };

/** The reader and writer of the record described by `fields` (members in table order). */
export function record<S extends FieldTable>(fields: S): Codec<RecordOf<S>> {
  const entries = Object.entries(fields);
  return {
    fromJson(o) {
      const r: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        if ("writtenNull" in field) continue;
        const v = field.read(o, key);
        if (v !== undefined) r[key] = v;
      }
      return r as RecordOf<S>;
    },
    toJson(r) {
      const values = r as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [key, field] of entries) {
        const v = "writtenNull" in field ? null : field.write(values[key]);
        if (v !== OMIT) out[key] = v;
      }
      return out;
    },
  };
}
