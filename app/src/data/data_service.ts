import { ModelCancionesAlbum } from "../model/model_canciones_album";
import { ModelListadoAlbums } from "../model/model_lista_albums";
import { ModelListaListasReproduccion } from "../model/model_lista_listas_reproduccion";
import { ModelListaModificadaBorrada } from "../model/model_lista_modificada_borrada";
import { ModelListaPaises } from "../model/model_lista_paises";
import { ModelListaRegistrada } from "../model/model_lista_registrada";
import { ModelListaSeries } from "../model/model_lista_series";
import { ModelListaTipoUsuario } from "../model/model_lista_tipo_usuario";
import { ModelRandVideo } from "../model/model_randvideo";
import { RecuperarContrasena } from "../model/model_recuperar_contrasena";
import { ModelRegistroResponse } from "../model/model_registro_response";
import { appPlatform } from "../platform/app_platform";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { currentSession, endedByServer, restore, signIn } from "../session/session";
import { settings } from "../settings";
import { type Codec, parseJsonObject } from "./json_reader";

// The only client of the content server. Each operation is one request, built from its
// arguments exactly as the server expects it, and one answer read strictly into a new record.
// Nothing here logs a token or a password. The HTTP port is the platform's (made at start-up)
// and the session fields are the session module's: this object keeps no state of its own.

/** A failure found by looking at the answer: a status check, or a required member missing. */
export class DataError extends Error {
  override readonly name = "DataError";
  constructor(message = "Error getting data") {
    super(message);
  }
}

/** A sign-in refused for too many attempts; its message is the server's, to be shown as it is. */
export class TooManyAttempts extends Error {
  override readonly name = "TooManyAttempts";
}

const TOO_MANY_ATTEMPTS = "Demasiados intentos. Espera unos minutos y vuelve a intentarlo.";
const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";
const JSON_TYPE = "application/json; charset=utf-8";
const utf8 = new TextEncoder();

type Body = { form: [string, string][] } | { json: string } | undefined;

interface Call {
  method: HttpRequest["method"];
  path: string;
  /** Sends "Authorization: Bearer <token>" (an empty token for a guest). */
  auth?: boolean;
  body?: Body;
  /** The whole address percent-encoded as a URI before use. */
  encodeAddress?: boolean;
  /** A 401 answer is about something else than the token (a wrong current password): the caller reads it. */
  own401?: boolean;
}

/** A signed-in request answered 401 "No autenticado": the server has ended the session. */
const NOT_AUTHENTICATED = "No autenticado";

async function send({
  method,
  path,
  auth = false,
  body,
  encodeAddress = false,
  own401 = false,
}: Call): Promise<HttpResponse> {
  const { http } = appPlatform();
  const address = DataService.baseUrl + path;
  const headers: Record<string, string> = {};
  const token = DataService.token;
  if (auth) headers.Authorization = `Bearer ${token}`;
  let bytes: Uint8Array | undefined;
  if (body && "form" in body) {
    headers["Content-Type"] = FORM_TYPE;
    bytes = utf8.encode(new URLSearchParams(body.form).toString());
  } else if (body) {
    headers["Content-Type"] = JSON_TYPE;
    bytes = utf8.encode(body.json);
  }
  const res = await http.request({
    method,
    url: encodeAddress ? encodeURI(address) : address,
    headers,
    body: bytes,
  });
  if (auth && token !== "" && res.status === 401 && (!own401 || messageOf(res) === NOT_AUTHENTICATED))
    endedByServer(token);
  return res;
}

/** The `message` of a JSON answer, or undefined when it has none. */
function messageOf(res: HttpResponse): string | undefined {
  try {
    const message = (JSON.parse(new TextDecoder().decode(res.body)) as { message?: unknown }).message;
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

/** An integer argument, checked before it is written in decimal into a path or a body. */
function integer(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not an integer: ${n}`);
  return n;
}

// ---------------------------------------------------------------------------------------------
// Answer decoding

/** Labels naming ISO-8859-1 proper (a browser's decoder would read them as windows-1252). */
const LATIN1 = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso88591",
  "latin1",
  "l1",
  "iso-ir-100",
  "cp819",
  "ibm819",
  "csisolatin1",
  "us-ascii",
  "ascii",
]);

function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i);
  const name = match?.[1] ?? match?.[2];
  return name ? name.toLowerCase() : undefined;
}

function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(body);
}

function decodeLatin1(body: Uint8Array): string {
  let out = "";
  for (let i = 0; i < body.length; i += 0x8000) out += String.fromCharCode(...body.subarray(i, i + 0x8000));
  return out;
}

/** The body decoded by the charset its Content-Type names; UTF-8 when it names none (or one unknown). */
function decodeDeclared(res: HttpResponse): string {
  const charset = charsetOf(res.headers["content-type"]);
  if (charset === undefined) return decodeUtf8(res.body);
  if (LATIN1.has(charset)) return decodeLatin1(res.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeUtf8(res.body);
  }
  return decoder.decode(res.body);
}

function readAnswer<T>(codec: Codec<T>, text: string): T {
  return codec.fromJson(parseJsonObject(text));
}

/** A request whose answer is read whatever its status, decoded by its declared charset. */
async function fetchRecord<T>(codec: Codec<T>, call: Call): Promise<T> {
  return readAnswer(codec, decodeDeclared(await send(call)));
}

/** A request whose answer is read only with status 200; any other fails with "Error getting data". */
async function fetchRecordIf200<T>(codec: Codec<T>, call: Call): Promise<T> {
  const res = await send(call);
  if (res.status !== 200) throw new DataError();
  return readAnswer(codec, decodeDeclared(res));
}

/** A request whose answer is always decoded as UTF-8, whatever its headers say. */
async function fetchRecordUtf8<T>(codec: Codec<T>, call: Call): Promise<T> {
  return readAnswer(codec, decodeUtf8((await send(call)).body));
}

const json = (members: Record<string, unknown>): Body => ({ json: JSON.stringify(members) });

// ---------------------------------------------------------------------------------------------

export const DataService = {
  /** The session's bearer token; empty for a guest. */
  get token(): string {
    return currentSession().token;
  },
  /** The signed-in user's first name; "Invitado" for a guest. */
  get userName(): string {
    return currentSession().userName;
  },
  /** The signed-in user's id in decimal; empty for a guest. */
  get userId(): string {
    return currentSession().userId;
  },
  /** The API's base address, without a trailing slash (a build-time setting). */
  get baseUrl(): string {
    return settings.apiBaseUrl;
  },

  /** Loads the saved session into the session fields, one read after the other. */
  getLogin(): Promise<void> {
    return restore();
  },

  /**
   * Signs in. The answer's record comes back whatever the status; with status 200 the session
   * fields take the user's first name, id and token and the session is saved on the device. A
   * refusal for too many attempts (status 429) fails with `TooManyAttempts`.
   */
  async doLogin(email: string, password: string): Promise<ModelRegistroResponse> {
    const res = await send({
      method: "POST",
      path: "/auth/login",
      body: {
        form: [
          ["email", email],
          ["password", password],
        ],
      },
    });
    const answer = readAnswer(ModelRegistroResponse, decodeDeclared(res));
    if (res.status === 429) throw new TooManyAttempts(answer.message ?? TOO_MANY_ATTEMPTS);
    // Only the welcome is a login: any other 200 answer is shown as a refusal and must save nothing.
    if (res.status === 200 && answer.message === "Bienvenido") {
      const user = answer.data?.user;
      const token = answer.data?.access_token?.token;
      if (user?.first_name === undefined) throw new DataError("Login answer without the user's first name");
      if (token === undefined) throw new DataError("Login answer without a token");
      const id = user.id === undefined ? "null" : String(user.id);
      signIn(token, user.first_name, id, user.email ?? email).catch(() => {
        console.warn("No se pudo guardar la sesión en el dispositivo");
      });
    }
    return answer;
  },

  /** Asks the server to send password-reset instructions to `email`. */
  async recuperar(email: string): Promise<RecuperarContrasena> {
    return fetchRecordUtf8(RecuperarContrasena, {
      method: "POST",
      path: "/auth/email_password_reset",
      auth: true,
      body: json({ email }),
      encodeAddress: true,
    });
  },

  /**
   * Registers an account. All arguments are texts; "phone" and "city" are sent only when not
   * empty, "country_id" and "phone_id" only when `country_id` is neither "0" nor "null".
   */
  async registerUser(
    first_name: string,
    last_name: string,
    email: string,
    phone: string,
    age: string,
    country_id: string,
    city: string,
    password: string,
    user_type_id: string,
    data_children: string,
    type_school: string,
  ): Promise<ModelRegistroResponse> {
    const form: [string, string][] = [
      ["first_name", first_name],
      ["last_name", last_name],
      ["email", email],
      ["age", age],
      ["user_type_id", user_type_id],
      ["child_age", ""],
      ["number_children", ""],
      ["data_children", data_children],
      ["type_school", type_school],
      ["password", password],
    ];
    if (phone !== "") form.push(["phone", phone]);
    if (city !== "") form.push(["city", city]);
    if (country_id !== "0" && country_id !== "null")
      form.push(["country_id", country_id], ["phone_id", country_id]);
    return fetchRecord(ModelRegistroResponse, { method: "POST", path: "/auth/register", body: { form } });
  },

  /** The countries for the registration form, with "Seleccionar" last; fails unless status 200. */
  async getListaPaises(): Promise<ModelListaPaises> {
    return fetchRecordIf200(ModelListaPaises, { method: "GET", path: "/countries" });
  },

  /** The user types for the registration form; fails unless status 200. */
  async getListaTipoUsuario(): Promise<ModelListaTipoUsuario> {
    return fetchRecordIf200(ModelListaTipoUsuario, { method: "GET", path: "/user_types" });
  },

  /**
   * Asks the server to end the signed-in session's token. Nobody waits for it and nothing comes of
   * a failure: the app forgets the session either way, also with a server that lacks the route.
   */
  logout(): void {
    if (currentSession().guest) return;
    try {
      send({ method: "POST", path: "/auth/logout", auth: true }).catch(() => undefined);
    } catch {
      // No way to send: the server's token lapses on its own.
    }
  },

  /**
   * Ends every session of the signed-in account, this one too. True when the server did (or the
   * session had already ended); false when it refused; fails when no answer came.
   */
  async logoutAll(): Promise<boolean> {
    const res = await send({ method: "POST", path: "/auth/logout_all", auth: true, own401: true });
    return res.status === 200 || res.status === 401;
  },

  /**
   * Changes the signed-in account's password. Answers the server's status and message (200
   * "Contraseña cambiada"; 401 for a wrong current password; 422 for a new one refused; 429).
   */
  async changePassword(current: string, next: string): Promise<{ status: number; message: string }> {
    const res = await send({
      method: "POST",
      path: "/user/change_password",
      auth: true,
      own401: true,
      body: json({ current_password: current, new_password: next }),
    });
    return { status: res.status, message: messageOf(res) ?? "" };
  },

  /** The signed-in account's data as the server's file (JSON bytes); fails unless status 200. */
  async exportData(): Promise<Uint8Array> {
    const res = await send({ method: "GET", path: "/user/export", auth: true });
    if (res.status !== 200) throw new DataError();
    return res.body;
  },

  /** Deletes the signed-in account: "Success" when the server answers 200, "error" otherwise. */
  async deletethis(): Promise<"Success" | "error"> {
    const res = await send({
      method: "DELETE",
      path: `/user/delete_account/${DataService.userId}`,
      auth: true,
    });
    return res.status === 200 ? "Success" : "error";
  },

  /** Whether the server answers its probe with status 200; never fails. */
  async checkConnection(): Promise<boolean> {
    try {
      return (await send({ method: "POST", path: "/music_collection/filter/100/1" })).status === 200;
    } catch {
      return false;
    }
  },

  /** The signed-in user's playlists. */
  async getListaListasRep(): Promise<ModelListaListasReproduccion> {
    return fetchRecord(ModelListaListasReproduccion, { method: "GET", path: "/music_playlists", auth: true });
  },

  /** Adds the song to the playlist named `name`, creating the list when it does not exist. */
  async registerOnList(name: string, songId: number): Promise<ModelListaRegistrada> {
    return fetchRecord(ModelListaRegistrada, {
      method: "POST",
      path: "/music_playlists",
      auth: true,
      body: json({ name, music_file_ids: [integer(songId)] }),
    });
  },

  /** Deletes the whole playlist. The song list sent is the constant [207] the server expects. */
  async borrarLista(listId: number): Promise<ModelListaModificadaBorrada> {
    return fetchRecordUtf8(ModelListaModificadaBorrada, {
      method: "DELETE",
      path: `/music_playlists/${integer(listId)}`,
      auth: true,
      body: json({ delete_playlist: true, music_file_ids: [207] }),
    });
  },

  /** Removes one song from the playlist. */
  async borrarCancionLista(listId: number, songId: number): Promise<ModelListaModificadaBorrada> {
    return fetchRecordUtf8(ModelListaModificadaBorrada, {
      method: "DELETE",
      path: `/music_playlists/${integer(listId)}`,
      auth: true,
      body: json({ delete_playlist: false, music_file_ids: [integer(songId)] }),
    });
  },

  /** The albums of a music category. */
  async getListadoAlbums(categoryId: number): Promise<ModelListadoAlbums> {
    return fetchRecord(ModelListadoAlbums, {
      method: "POST",
      path: "/music_collection/info_simple/paginate/1/999",
      auth: true,
      body: { form: [["music_category_id", String(integer(categoryId))]] },
    });
  },

  /** The songs of an album (up to 999 of them); fails when the answer holds no song list. */
  async getCancionesAlbum(albumId: number): Promise<ModelCancionesAlbum> {
    return DataService.getCancionesAlbumPage(albumId, 1, 999);
  },

  /**
   * Page `page` (from 1) of an album's songs, `perPage` to a page (the server serves up to 1,000);
   * the answer's `total` counts the whole album's. Fails when the answer holds no song list.
   */
  async getCancionesAlbumPage(albumId: number, page: number, perPage: number): Promise<ModelCancionesAlbum> {
    const answer = await fetchRecord(ModelCancionesAlbum, {
      method: "POST",
      path: `/music_file/filter/${integer(page)}/${integer(perPage)}`,
      auth: true,
      body: { form: [["music_collection_id", String(integer(albumId))]] },
    });
    if (answer.data?.data === undefined) throw new DataError("Album answer without its songs");
    return answer;
  },

  /** The video series of a category, with their chapters; fails unless status 200. */
  async getListaSeriesCat(categoryId: string): Promise<ModelListaSeries> {
    return fetchRecordIf200(ModelListaSeries, {
      method: "POST",
      path: "/video_serie/filter/1/100",
      auth: true,
      body: { form: [["video_category_id", categoryId]] },
    });
  },

  /** One video chosen by the server. */
  async getRandomVideo(): Promise<ModelRandVideo> {
    return fetchRecord(ModelRandVideo, { method: "GET", path: "/video_chapter/random_video", auth: true });
  },
};
