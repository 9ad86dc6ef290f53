// `npm run build:server`: the content server as JavaScript in content-server/dist/, started in
// production with `node content-server/dist/main.js` (no TypeScript loader at run time). The files the
// sources read beside themselves (the demo catalogue, the common passwords, the worker's starter) are
// copied along.
import { cpSync, readdirSync, rmSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { root, run } from "./lib/setup.mjs";

const src = join(root, "content-server/src");
const dist = join(root, "content-server/dist");
rmSync(dist, { recursive: true, force: true });
if (run("npx", ["tsc", "-p", "content-server/tsconfig.build.json"]) !== 0) process.exit(1);

function copyOthers(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) copyOthers(path);
    else if (!name.endsWith(".ts")) cpSync(path, join(dist, relative(src, path)));
  }
}
copyOthers(src);
console.log(`Content server built in ${relative(root, dist)}/ (node content-server/dist/main.js)`);
