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
 * Serves the built app at "/": pre-compressed copies (.br, .gz) when the browser accepts them, hashed
 * files cached for a year, everything else (index.html first) revalidated on every use.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = path.resolve(appDir);
  const immutable = immutableFiles(root);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    dotfiles: "ignore",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      const relative = path
        .relative(root, file.replace(/\.(br|gz)$/, ""))
        .split(path.sep)
        .join("/");
      res.setHeader(
        "Cache-Control",
        immutable.has(relative) ? `public, max-age=${YEAR}, immutable` : "no-cache",
      );
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
}
