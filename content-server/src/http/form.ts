import type { FastifyInstance } from "fastify";
import { ApiError } from "./http.js";

export const BAD_ENCODING = "El formulario tiene caracteres mal codificados";
export const BAD_JSON_ENCODING = "El cuerpo JSON tiene caracteres mal codificados";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Reads an `application/x-www-form-urlencoded` body: `+` is a space, a repeated name gives a list.
 * Text that is not valid UTF-8, raw or percent-encoded (`%ff`, an encoded surrogate, a broken
 * escape), is refused rather than kept as it came.
 */
export function parseForm(body: Buffer): Record<string, string | string[]> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new ApiError(400, BAD_ENCODING);
  }
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const [name, value] = [at < 0 ? pair : pair.slice(0, at), at < 0 ? "" : pair.slice(at + 1)].map(decode);
    const seen = fields[name!];
    if (seen === undefined) fields[name!] = value!;
    else if (Array.isArray(seen)) seen.push(value!);
    else fields[name!] = [seen, value!];
  }
  return fields;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replaceAll("+", " "));
  } catch {
    throw new ApiError(400, BAD_ENCODING);
  }
}

/** Forms are read by parseForm, within the body limit. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "buffer" },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/**
 * JSON bodies are read as bytes and must be valid UTF-8 (no stray bytes, overlong forms or encoded
 * surrogates), as forms must: a body that is not is refused, never stored with replacement characters.
 */
export function acceptJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new ApiError(400, BAD_JSON_ENCODING), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
