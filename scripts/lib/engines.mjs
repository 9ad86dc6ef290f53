// Checks that every installed npm package accepts the Node version the project promises (the lowest
// version of package.json's "engines.node", which the README names). A package whose own "engines.node"
// excludes it would warn at install time and may fail at run time on that Node.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import semver from "semver";
import { root } from "./setup.mjs";

/** The lowest Node version the project's package.json accepts, e.g. "20.19.0" for ">=20.19". */
export function promisedNode(dir = root) {
  const range = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")).engines?.node;
  const lowest = range === undefined ? null : semver.minVersion(range);
  if (lowest === null) throw new Error('package.json has no usable "engines.node"');
  return lowest.version;
}

/** Every package.json under node_modules (nested ones too), as [path, parsed]. */
function* installedPackages(modules) {
  if (!existsSync(modules)) return;
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith(".")) continue;
    const dir = join(modules, entry.name);
    if (entry.name.startsWith("@")) {
      yield* installedPackages(dir);
      continue;
    }
    const file = join(dir, "package.json");
    if (existsSync(file)) {
      try {
        yield [dir, JSON.parse(readFileSync(file, "utf8"))];
      } catch {
        // Not a package manifest we can read; npm would not use it either.
      }
    }
    yield* installedPackages(join(dir, "node_modules"));
  }
}

/** Packages whose "engines.node" does not accept `version`: [{ name, version, range }]. */
export function packagesExcluding(version, modules = join(root, "node_modules")) {
  const found = [];
  for (const [, manifest] of installedPackages(modules)) {
    const range = manifest.engines?.node;
    if (typeof range !== "string" || range.trim() === "") continue;
    if (semver.validRange(range) === null) continue;
    if (!semver.satisfies(version, range, { includePrerelease: true })) {
      found.push({ name: manifest.name, version: manifest.version, range });
    }
  }
  return found;
}
