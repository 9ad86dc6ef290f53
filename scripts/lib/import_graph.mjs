// The import rules, checked by `npm test` (scripts/check-imports.mjs). The app's:
// - no import cycle through static imports (type-only imports are erased, and a dynamic import is a
//   chunk boundary that loads after both modules are set up, so neither can close a cycle);
// - a feature imports no other feature's files, statically, dynamically or for a type only, and
//   the shell (app/) imports none: screens of other features are reached through the route table
//   (app/routes.ts), the one place that names them;
// - the shell does not import the route table either (it imports every feature): it opens its
//   screens by name from the table that start-up hands it (app/shell_routes.ts);
// - what a feature or the shell takes from the route table of another feature it uses as a screen
//   (an element handed over, to the navigator or to a frame that pushes it), never as a control
//   drawn inside its own page: controls several features embed live in ui/ or video/;
// - the shared controls (ui/, video/) and the layers below them import no feature and no shell file.
// Together they keep the promise that deleting a feature folder touches only the route table and
// the buttons that open the feature.
// The content server's: no cycle at all (checkServerImports).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** Every import of a source: `{ spec, dynamic, typeOnly }`. */
export function importsOf(source) {
  const found = [];
  const text = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const staticRe = /^\s*(import|export)\s+(type\s+)?([\s\S]*?)\s*from\s*["']([^"']+)["']/gm;
  for (const m of text.matchAll(staticRe))
    found.push({ spec: m[4], dynamic: false, typeOnly: Boolean(m[2]) });
  for (const m of text.matchAll(/^\s*import\s+["']([^"']+)["']/gm))
    found.push({ spec: m[1], dynamic: false, typeOnly: false });
  for (const m of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g))
    found.push({ spec: m[1], dynamic: true, typeOnly: false });
  return found;
}

const SHARED = ["ui", "video", "nav", "data", "model", "session", "platform", "carer"];
const ROUTES = "app/routes.ts";

/** The route table's entries: name → the feature whose file it loads. */
function routeFeatures(source) {
  const features = new Map();
  const entry = /^export const (\w+)\s*=([\s\S]*?);\n/gm;
  for (const m of source.matchAll(entry)) {
    const feature = /import\(\s*["']\.\.\/features\/([\w-]+)\//.exec(m[2])?.[1];
    if (feature) features.set(m[1], `features/${feature}`);
  }
  return features;
}

/** The names `source` imports from the module `spec` resolves to `target`. */
function namesFrom(source, resolveSpec, target) {
  const names = [];
  const re = /^\s*import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*["']([^"']+)["']/gm;
  for (const m of source.matchAll(re)) {
    if (resolveSpec(m[2]) !== target) continue;
    for (const part of m[1].split(",")) {
      const name = part
        .replace(/^\s*type\s+/, "")
        .split(/\s+as\s+/)
        .pop()
        .trim();
      if (name) names.push(name);
    }
  }
  return names;
}

/**
 * Whether the element `<name` at `at` is handed over: the argument of a call (`(` or `,` before it)
 * or what a function gives back (`=>` or `return` before it).
 */
function handedOver(text, at) {
  const before = text.slice(0, at).trimEnd();
  return /(?:[(,]|=>|\breturn)$/.test(before);
}

/** Layer of a file relative to the source root: "features/<name>", "app", "ui", … */
function layerOf(file) {
  const parts = file.split("/");
  if (parts[0] === "features" && parts.length > 2) return `features/${parts[1]}`;
  return parts.length > 1 ? parts[0] : "(root)";
}

/**
 * Checks a set of sources, `{ "<path relative to the root>": "<source>" }`; answers the list of
 * problems, each a sentence naming the files.
 */
export function checkImports(sources) {
  const files = new Set(Object.keys(sources));
  const resolve = (from, spec) => {
    if (!spec.startsWith(".")) return null;
    const base = normalize(join(dirname(from), spec));
    return EXTENSIONS.map((ext) => base + ext).find((candidate) => files.has(candidate)) ?? null;
  };
  const problems = [];
  const graph = new Map();
  const routes = sources[ROUTES] === undefined ? new Map() : routeFeatures(sources[ROUTES]);
  for (const file of [...files].sort()) {
    const edges = [];
    const from = layerOf(file);
    const isTest = /\.test\.tsx?$/.test(file) || file.startsWith("test/") || /\.fixture\.ts$/.test(file);
    if (!isTest && file !== ROUTES && (from === "app" || from.startsWith("features/"))) {
      for (const name of namesFrom(sources[file], (spec) => resolve(file, spec), ROUTES)) {
        const owner = routes.get(name);
        if (!owner || owner === from) continue;
        for (const m of sources[file].matchAll(new RegExp(`<${name}\\b`, "g"))) {
          if (!handedOver(sources[file], m.index))
            problems.push(
              `${file} draws ${name} of ${owner} inside its own page: a control several features use belongs in ui/ or video/`,
            );
        }
      }
    }
    for (const { spec, dynamic, typeOnly } of importsOf(sources[file])) {
      const target = resolve(file, spec);
      if (!target) continue;
      const to = layerOf(target);
      if (!dynamic && !isTest && from.startsWith("features/") && to.startsWith("features/") && from !== to)
        problems.push(`${file} imports ${target}, a file of another feature: reach it through app/routes.ts`);
      if (!dynamic && !isTest && from === "app" && file !== ROUTES && to.startsWith("features/"))
        problems.push(`${file} (the shell) imports ${target}: reach the feature through app/routes.ts`);
      if (!isTest && from === "app" && file !== ROUTES && target === ROUTES)
        problems.push(`${file} (the shell) imports ${ROUTES}: take its screens from useShellRoutes()`);
      if (!typeOnly && !isTest && SHARED.includes(from)) {
        if (to.startsWith("features/") || to === "app")
          problems.push(`${file} (shared code) imports ${target}; shared code must not depend on screens`);
      }
      if (dynamic && to.startsWith("features/") && file !== "app/routes.ts" && from !== to)
        problems.push(`${file} loads ${target} itself; only app/routes.ts loads other features' screens`);
      if (!dynamic && !typeOnly) edges.push(target);
    }
    graph.set(file, edges);
  }
  for (const cycle of cyclesOf(graph)) problems.push(`import cycle: ${[...cycle, cycle[0]].join(" → ")}`);
  return problems;
}

/**
 * The content server's rule: no import cycle at all, type-only imports counted (a cycle of types still
 * ties the modules' designs together). Its sources name each other by the ".js" of the compiled file.
 */
export function checkServerImports(sources) {
  const files = new Set(Object.keys(sources));
  const graph = new Map();
  for (const file of [...files].sort()) {
    const edges = [];
    for (const { spec } of importsOf(sources[file])) {
      if (!spec.startsWith(".")) continue;
      const target = normalize(join(dirname(file), spec)).replace(/\.js$/, ".ts");
      if (files.has(target)) edges.push(target);
    }
    graph.set(file, edges);
  }
  return cyclesOf(graph).map((cycle) => `import cycle: ${[...cycle, cycle[0]].join(" → ")}`);
}

/** The strongly connected components of more than one file, or of one file importing itself (Tarjan). */
function cyclesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.reverse());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/** Reads every .ts/.tsx source below `root` into the shape `checkImports` takes. */
export function readSources(root) {
  const sources = {};
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
        sources[relative(root, path).split("\\").join("/")] = readFileSync(path, "utf8");
    }
  };
  walk(root);
  return sources;
}
