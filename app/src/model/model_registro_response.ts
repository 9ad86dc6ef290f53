/*
 * Builds the answer's codec from the inside out: pivot in role; roles, country and user type in
 * user; user and token in `data`; and that in the envelope. Each codec is made at load from the
 * ones above it, so the declarations have to keep this order. The types come from the same tables.
 */
import {
  always,
  anyList,
  type Codec,
  int,
  list,
  obj,
  type RecordOf,
  record,
  text,
  textList,
  unwritten,
  writtenNull,
} from "../data/json_reader";
import { Pais } from "./model_lista_paises";

// The answer of login and registration: the server's message and, on a successful login, the
// user and the bearer token.

const pivotFields = { role_id: int, user_id: int };
export interface Pivot extends RecordOf<typeof pivotFields> {}
export const Pivot: Codec<Pivot> = record(pivotFields);

const rolFields = {
  id: int,
  slug: text,
  name: text,
  description: text,
  song_limit_per_day: int,
  playlist_limit: int,
  video_limit_per_day: int,
  created_at: text,
  updated_at: text,
  pivot: obj(Pivot),
};
/** A role of the user; its limits are carried, nothing enforces them on the device. */
export interface Rol extends RecordOf<typeof rolFields> {}
export const Rol: Codec<Rol> = record(rolFields);

const userTypeFields = { id: int, name: text, created_at: text, updated_at: text };
export interface UserType extends RecordOf<typeof userTypeFields> {}
export const UserType: Codec<UserType> = record(userTypeFields);

/**
 * The table's order is the order in which `toJson` writes the members. An absent number or text is
 * written as null, and an absent list or object is left out; `permissions` is written even when
 * absent, as null, and `child_age` is null whatever was read.
 */
const userFields = {
  id: int,
  first_name: text,
  last_name: text,
  email: text,
  age: int,
  child_age: writtenNull,
  type_auth: text,
  status: int,
  role_id: int,
  user_type_id: int,
  country_id: int,
  created_at: text,
  updated_at: text,
  roles: list(Rol),
  permissions: always(textList),
  country: obj(Pais),
  user_type: obj(UserType),
};
export interface User extends RecordOf<typeof userFields> {}
export const User: Codec<User> = record(userFields);

const accessTokenFields = { type: text, token: text };
export interface AccessToken extends RecordOf<typeof accessTokenFields> {}
export const AccessToken: Codec<AccessToken> = record(accessTokenFields);

const dataFields = { user: obj(User), access_token: obj(AccessToken) };
export interface Data extends RecordOf<typeof dataFields> {}
export const Data: Codec<Data> = record(dataFields);

/**
 * `errors` is read from the answer but left out by `toJson`.
 */
const responseFields = { message: text, data: obj(Data), errors: unwritten(anyList) };
export interface ModelRegistroResponse extends RecordOf<typeof responseFields> {}
export const ModelRegistroResponse: Codec<ModelRegistroResponse> = record(responseFields);
