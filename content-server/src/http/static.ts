import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/**
 * Written next to the built app by the build step: the files (relative paths) whose names carry a hash
 * of their content, which may therefore be kept by browsers for good.
 */
export const IMMUTABLE_LIST = ".immutable.json";

const YEAR = 365 * 24 * 60 * 60;

function immutableFiles(appDir: string): Set<string> {
  try {
    const list: unknown = JSON.parse(fs.readFileSync(path.join(appDir, IMMUTABLE_LIST), "utf8"));
    return new Set(
      Array.isArray(list) ? list.filter((item): item is string => typeof item === "string") : [],
    );
  } catch {
    return new Set();
  }
}

/**
 * The app's icon for browsers that ask for /favicon.ico: the first icon its start page links to, or
 * an icon file at the top of the build; undefined when it has none.
 */
export function appIcon(appDir: string): { file: string; type: string } | undefined {
  let html = "";
  try {
    html = fs.readFileSync(path.join(appDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
  const linked = [...html.matchAll(/<link\b[^>]*>/gi)]
    .map((tag) => tag[0])
    .filter((tag) => /\srel=["']?(shortcut )?icon["'\s>]/i.test(tag))
    .map((tag) => /\shref=["']?([^"'\s>]+)/i.exec(tag)?.[1])
    .filter((href): href is string => href !== undefined && !/^[a-z]+:|^\/\//i.test(href));
  const candidates = [
    ...linked.map((href) => href.replace(/^\.?\//, "").split(/[?#]/)[0]!),
    "favicon.svg",
    "favicon.png",
  ];
  const types: Record<string, string> = {
    ".ico": "image/x-icon",
    ".svg": "image/svg+xml",
    ".png": "image/png",
    ".webp": "image/webp",
  };
  for (const name of candidates) {
    const file = path.resolve(appDir, name);
    const type = types[path.extname(file).toLowerCase()];
    if (type !== undefined && file.startsWith(path.resolve(appDir) + path.sep) && fs.existsSync(file))
      return { file: path.relative(path.resolve(appDir), file), type };
  }
  return undefined;
}

/** Where the app's page loads from besides its own origin: settings, never a request's headers. */
export interface AppOrigins {
  /** The content server's public address (API, media, the video stand-in). */
  publicUrl: string;
  /** The games site's address, when there is one: the page frames it. */
  gamesUrl: string | undefined;
  /** Other hosts that songs and pictures are served from (a storage service or CDN). */
  mediaOrigins?: readonly string[];
}

/** The video service: its player script, its frames and its thumbnails. */
const YOUTUBE = {
  script: ["https://www.youtube.com", "https://s.ytimg.com"],
  frame: ["https://www.youtube.com", "https://www.youtube-nocookie.com"],
  image: ["https://img.youtube.com", "https://i.ytimg.com"],
};

/** The hashes of the page's inline scripts (the start-up loader), as the policy names them. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash("sha256").update(match[1]!).digest("base64")}'`,
  );
}

/**
 * The security headers of the app's pages: a policy that lets the page load what the app uses (its
 * own files and inline loader, the API and media, the video service's script, frames and pictures,
 * the games site in a frame, its service worker and manifest) and nothing else, and that only the
 * app's own origin may frame it.
 */
export function appPageHeaders(html: string, origins: AppOrigins): Record<string, string> {
  const api = new URL(origins.publicUrl).origin;
  const games = origins.gamesUrl === undefined ? [] : [new URL(origins.gamesUrl).origin];
  const media = [api, ...(origins.mediaOrigins ?? [])].join(" ");
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${[...inlineScriptHashes(html), api, ...YOUTUBE.script].join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[media, ...YOUTUBE.image].join(" ")}`,
    "font-src 'self' data:",
    `media-src 'self' data: blob: ${media}`,
    `connect-src 'self' ${media}`,
    `frame-src 'self' ${[...games, ...YOUTUBE.frame].join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    "X-Frame-Options": "SAMEORIGIN",
    // The video service's embed needs the page's origin as referrer.
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

/**
 * Serves the built app at "/": pre-compressed copies (.br, .gz) when the browser accepts them, hashed
 * files cached for a year, everything else (index.html first) revalidated on every use. Every file
 * says `nosniff`; the app's pages carry the headers of appPageHeaders.
 */
export async function serveApp(
  app: FastifyInstance,
  appDir: string,
  origins: () => AppOrigins,
): Promise<void> {
  const root = path.resolve(appDir);
  const immutable = immutableFiles(root);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    dotfiles: "ignore",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const relative = path
        .relative(root, file.replace(/\.(br|gz)$/, ""))
        .split(path.sep)
        .join("/");
      reply.header(
        "Cache-Control",
        immutable.has(relative) ? `public, max-age=${YEAR}, immutable` : "no-cache",
      );
      reply.header("X-Content-Type-Options", "nosniff");
    },
  });
  // The start page is read again when the build changes it, so that the policy names its scripts.
  let page = { mtimeMs: -1, html: "" };
  const startPage = () => {
    const file = path.join(root, "index.html");
    const mtimeMs = fs.statSync(file).mtimeMs;
    if (mtimeMs !== page.mtimeMs) page = { mtimeMs, html: fs.readFileSync(file, "utf8") };
    return page.html;
  };
  app.addHook("onSend", async (_request, reply, payload) => {
    const html = String(reply.getHeader("content-type") ?? "").startsWith("text/html");
    // Pages with a policy of their own (the password reset page) keep it.
    if (html && !reply.hasHeader("content-security-policy"))
      reply.headers(appPageHeaders(startPage(), origins()));
    return payload;
  });
}
