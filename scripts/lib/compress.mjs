// After the app's build: brotli and gzip copies of every compressible file (served by the content
// server to browsers that accept them), and the list of files whose names carry a content hash,
// which browsers may keep for good. Run on its own: node scripts/lib/compress.mjs [dist/app] [app/public]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|xml|map|ttf|otf|wasm|webmanifest|ico|wav)$/i;
/** Smaller files gain nothing worth a second request path. */
const MIN_BYTES = 1024;
export const IMMUTABLE_LIST = ".immutable.json";
/** Files the build writes under fixed names, which a new version changes in place. */
const FIXED_NAMES = new Set(["index.html", "sw.js", "manifest.webmanifest"]);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const posix = (path) => path.split(sep).join("/");

/**
 * Writes NAME.br and NAME.gz next to each compressible file of `outDir` that they make smaller, and
 * `outDir/.immutable.json`: the files the build made (so not copied from `publicDir`), other than
 * index.html, the service worker and the manifest, whose names Vite gives a content hash. Answers { compressed, immutable }.
 */
export function compressBuild(outDir, publicDir) {
  let compressed = 0;
  const immutable = [];
  for (const file of files(outDir)) {
    const name = posix(relative(outDir, file));
    if (/\.(br|gz)$/.test(name) || name === IMMUTABLE_LIST) continue;
    const fromPublic = publicDir !== undefined && existsSync(join(publicDir, name));
    if (!fromPublic && !FIXED_NAMES.has(name)) immutable.push(name);
    if (!COMPRESSIBLE.test(name) || statSync(file).size < MIN_BYTES) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    compressed++;
  }
  writeFileSync(join(outDir, IMMUTABLE_LIST), `${JSON.stringify(immutable.sort(), null, 1)}\n`);
  return { compressed, immutable };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const outDir = resolve(process.argv[2] ?? join(root, "dist/app"));
  const publicDir = resolve(process.argv[3] ?? join(root, "app/public"));
  const { compressed } = compressBuild(outDir, publicDir);
  console.log(`${compressed} files compressed in ${outDir}`);
}
