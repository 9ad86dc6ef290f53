/*
 * Turns stored account rows into the JSON that the routes answer. The schemas describe each
 * answer, and the builder functions copy rows into those shapes. A user row holds only the ids of
 * its role, country and user type, so userJson and exportJson look these up in the store before
 * they build the result. A lookup that finds nothing becomes null or an empty list, not an error.
 * The export gives names where the account answer gives whole records, and its playlists and
 * events come from the caller, already read.
 */
import { type Static, Type } from "typebox";
import { Nullable } from "../http/http.js";
import type { SecurityEvent } from "./events.js";
import type { AccountStore, CountryRow, RoleRow, UserRow, UserTypeRow } from "./store.js";

// Each record's schema is the route's answer schema too: the builders' return types are these, so a
// member added to one and not the other does not compile.

export const CountryJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  phone: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const UserTypeJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Used only inside UserJson. The pivot member pairs the role with the account it is listed for, so
 * the same role differs from one account's answer to the next.
 */
const RoleJson = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  description: Type.String(),
  song_limit_per_day: Type.Integer(),
  playlist_limit: Type.Integer(),
  video_limit_per_day: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  pivot: Type.Object({ role_id: Type.Integer(), user_id: Type.Integer() }),
});

/**
 * Nullable members are still required: a missing country or age goes out as null, not as an absent
 * key. The ids are sent beside the records they point to, so country_id can hold a number while
 * country is null, when the store has no such country.
 */
export const UserJson = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  age: Nullable(Type.Integer()),
  type_auth: Type.String(),
  status: Type.Integer(),
  role_id: Type.Integer(),
  user_type_id: Type.Integer(),
  country_id: Nullable(Type.Integer()),
  created_at: Type.String(),
  updated_at: Type.String(),
  roles: Type.Array(RoleJson),
  permissions: Type.Array(Type.String()),
  country: Nullable(CountryJson),
  user_type: Nullable(UserTypeJson),
});

/**
 * Copies member by member instead of spreading the row, so a column added to the table stays out
 * of the answer until it is named here and in the schema.
 */
export function countryJson(row: CountryRow): Static<typeof CountryJson> {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    phone: row.phone,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function userTypeJson(row: UserTypeRow): Static<typeof UserTypeJson> {
  return { id: row.id, name: row.name, created_at: row.created_at, updated_at: row.updated_at };
}

/**
 * The pivot is built from the two arguments and not read from the store: role 1 listed for user 42
 * gives { role_id: 1, user_id: 42 }.
 */
function roleJson(row: RoleRow, userId: number): Static<typeof RoleJson> {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    song_limit_per_day: row.song_limit_per_day,
    playlist_limit: row.playlist_limit,
    video_limit_per_day: row.video_limit_per_day,
    created_at: row.created_at,
    updated_at: row.updated_at,
    pivot: { role_id: row.id, user_id: userId },
  };
}

/**
 * The role keeps its permissions as JSON text. Items that are not strings are dropped, so ["a", 3]
 * gives ["a"], and a value that is not a list, such as {}, gives none. Text that is not JSON
 * throws, which makes userJson fail too.
 */
function permissionsOf(role: RoleRow | undefined): string[] {
  if (role === undefined) return [];
  const parsed: unknown = JSON.parse(role.permissions);
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === "string") : [];
}

/** The account as the app reads it; never carries the password hash. */
export async function userJson(store: AccountStore, user: UserRow): Promise<Static<typeof UserJson>> {
  // An account has one role_id, so the roles list in the answer holds one entry, or none when the
  // role is not found; the permissions are then empty as well.
  const role = await store.role(user.role_id);
  const country = user.country_id === null ? undefined : await store.country(user.country_id);
  const userType = await store.userType(user.user_type_id);
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    age: user.age,
    type_auth: user.type_auth,
    status: user.status,
    role_id: user.role_id,
    user_type_id: user.user_type_id,
    country_id: user.country_id,
    created_at: user.created_at,
    updated_at: user.updated_at,
    roles: role === undefined ? [] : [roleJson(role, user.id)],
    permissions: permissionsOf(role),
    country: country === undefined ? null : countryJson(country),
    user_type: userType === undefined ? null : userTypeJson(userType),
  };
}

/** An account's events as its owner reads them. */
const EventJson = Type.Object({ at: Type.String(), kind: Type.String(), client: Type.String() });

/**
 * The account's data as one file for its owner: what was given at registration, the lists with
 * their songs, and the latest events of its security record. Never the password's hash, a token or a
 * reset code.
 */
export const ExportJson = Type.Object({
  message: Type.String(),
  exported_at: Type.String(),
  account: Type.Object({
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    age: Nullable(Type.Integer()),
    phone: Nullable(Type.String()),
    city: Nullable(Type.String()),
    country: Nullable(Type.String()),
    user_type: Nullable(Type.String()),
    child_age: Nullable(Type.String()),
    number_children: Nullable(Type.String()),
    data_children: Nullable(Type.String()),
    type_school: Nullable(Type.String()),
    created_at: Type.String(),
  }),
  playlists: Type.Array(
    Type.Object({
      name: Type.String(),
      created_at: Type.String(),
      songs: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
    }),
  ),
  events: Type.Array(EventJson),
});

/**
 * Playlists go out as given, in the caller's order. Event times and now are milliseconds since
 * 1970 and become ISO text in UTC: 0 gives 1970-01-01T00:00:00.000Z.
 */
export async function exportJson(
  store: AccountStore,
  user: UserRow,
  playlists: { name: string; created_at: string; songs: { id: number; title: string }[] }[],
  events: SecurityEvent[],
  now: number,
): Promise<Static<typeof ExportJson>> {
  // A null country_id skips the lookup. That case and an id without a row both end as null in the
  // export, which carries only the name.
  const country = user.country_id === null ? undefined : await store.country(user.country_id);
  const userType = await store.userType(user.user_type_id);
  // Members are picked by hand because the user row also holds the password hash; spreading the
  // row here would put it in the file.
  return {
    message: "Tus datos de Brincolina",
    exported_at: new Date(now).toISOString(),
    account: {
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
      age: user.age,
      phone: user.phone,
      city: user.city,
      country: country?.name ?? null,
      user_type: userType?.name ?? null,
      child_age: user.child_age,
      number_children: user.number_children,
      data_children: user.data_children,
      type_school: user.type_school,
      created_at: user.created_at,
    },
    playlists,
    events: events.map((event) => ({
      at: new Date(event.at).toISOString(),
      kind: event.kind,
      client: event.client,
    })),
  };
}
