// A section of the app can be removed in one place: in a scratch copy of the app, a feature folder
// goes, then its entries in the route table (and their names in the shell's list of the screens it
// opens) and the buttons that open it, and the app still type-checks. What the removal leaves unused (a helper only the button used) is for whoever
// removes the feature to tidy; what this shows is that nothing else refers to the missing folder.
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { root } from "./lib/setup.mjs";

/**
 * The buttons that open each feature, outside the feature: the file and a text inside the button
 * (its label, or the screen it opens). `statement` names a declaration that goes with them (the
 * confirmation that only the button opens).
 */
const OPENERS = {
  veoveo: [
    { file: "app/menu_pie.tsx", button: "<PageVeoveo" },
    { file: "features/home/home_ui.tsx", button: "<PageVeoveo" },
    { file: "features/buscar/page_buscar.tsx", button: "<PagePlayerSerie" },
    { file: "features/buscar/page_buscar.tsx", button: "<PagePlayerSerie" },
  ],
  musica: [
    { file: "app/menu_pie.tsx", button: "<PageMusica" },
    { file: "features/home/home_ui.tsx", button: "<PageMusica" },
    { file: "app/page_template.tsx", button: "<PageCancionesDescargadas" },
    { file: "features/buscar/page_buscar.tsx", button: "<PageMusicCollection" },
    { file: "features/buscar/page_buscar.tsx", button: "<PageCancionesDescargadas" },
    { file: "features/buscar/page_buscar.tsx", button: "<PageMusicCollection" },
  ],
  jugar: [
    { file: "app/menu_pie.tsx", button: "<PageListaJuegos" },
    { file: "features/home/home_ui.tsx", button: "<PageListaJuegos" },
  ],
  crecer: [
    { file: "app/menu_pie.tsx", button: "<PageCrecer" },
    { file: "features/home/home_ui.tsx", button: "<PageCrecer" },
    {
      file: "features/buscar/page_buscar.tsx",
      button: "load={GuideActivities.load}",
      statement: "const openGuide =",
    },
  ],
  bebe: [{ file: "app/menu_header.tsx", button: "onTap={babyMode}", statement: "const babyMode =" }],
};

const BUTTON_TAG = /^(\w*Button|button)$/;

/** The end (exclusive) of the bracketed text that opens at `start` (`{`, `(` or `[`). */
function matching(text, start) {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if ("{([".includes(text[i])) depth++;
    else if ("})]".includes(text[i]) && --depth === 0) return i + 1;
  }
  throw new Error(`unbalanced text from ${start}`);
}

/** The end of the JSX element that opens at `start` (`<Tag …/>` or `<Tag …>…</Tag>`). */
function elementEnd(text, start, tag) {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === "{") i = matching(text, i) - 1;
    else if (text.startsWith("/>", i)) return i + 2;
    else if (text[i] === ">") {
      const close = text.indexOf(`</${tag}>`, i);
      if (close < 0) throw new Error(`<${tag}> is never closed`);
      return close + tag.length + 3;
    }
  }
  throw new Error(`<${tag} is never closed`);
}

/**
 * The span of the button around `at`: the nearest `<…Button`/`<button` element before it that
 * reaches past it, or a `{getButton(…)}` call.
 * @returns {[number, number]}
 */
function buttonAround(text, at) {
  for (let i = at; i >= 0; i--) {
    if (text.startsWith("{getButton(", i)) {
      const end = matching(text, i);
      if (end > at) return [i, end];
    }
    const tag = text[i] === "<" ? /^<(\w+)/.exec(text.slice(i))?.[1] : undefined;
    if (tag && BUTTON_TAG.test(tag)) {
      const end = elementEnd(text, i, tag);
      if (end > at) return [i, end];
    }
  }
  throw new Error("no button around it");
}

/** Cuts [start, end) together with the blanks before it on its line and the line's end after it. */
function cut(text, [start, end]) {
  let from = start;
  while (from > 0 && (text[from - 1] === " " || text[from - 1] === "\t")) from--;
  const to = text[end] === "\n" ? end + 1 : end;
  return text.slice(0, from) + text.slice(to);
}

/** Removes the feature's route entries; answers the text left and the names it removed. */
function withoutRoutes(routes, feature) {
  const names = [];
  let text = routes;
  const entry = /^(?:\/\*\*[\s\S]*?\*\/\n)?export const (\w+) = /gm;
  for (let m = entry.exec(text); m; m = entry.exec(text)) {
    const valueStart = m.index + m[0].length;
    const end = text.indexOf(";\n", valueStart) + 2;
    const body = text.slice(valueStart, end);
    if (!body.includes(`features/${feature}/`)) continue;
    names.push(m[1]);
    text = text.slice(0, m.index) + text.slice(end);
    entry.lastIndex = m.index;
  }
  // The preloaded list names them too.
  for (const name of names) text = text.replace(new RegExp(`^\\s*${name},\\n`, "m"), "");
  return { text, names };
}

/** Drops `names` from every import of the route table in `text`. */
function withoutImportedNames(text, names) {
  return text.replace(/import \{([^}]*)\} from "((?:\.\.?\/)+(?:app\/)?routes)";\n/g, (all, list, from) => {
    const kept = list
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s && !names.includes(s));
    if (kept.length === list.split(",").filter((s) => s.trim()).length) return all;
    return kept.length ? `import { ${kept.join(", ")} } from "${from}";\n` : "";
  });
}

/** Drops `names` from the shell's list of screens (app/shell_routes.ts) and from what it takes of it. */
function withoutShellNames(text, names) {
  let next = text;
  for (const name of names) next = next.replace(new RegExp(`^\\s*${name}: [^;]*;\\n`, "m"), "");
  return next.replace(/const \{([^}]*)\} = useShellRoutes\(\);\n/g, (_all, list) => {
    const kept = list
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s && !names.includes(s));
    return kept.length ? `const { ${kept.join(", ")} } = useShellRoutes();\n` : "";
  });
}

/** A scratch copy of the app without `feature`, as someone removing it would leave it. */
function removeFeature(scratch, feature) {
  const src = join(scratch, "app", "src");
  rmSync(join(src, "features", feature), { recursive: true });
  const routesFile = join(src, "app", "routes.ts");
  const { text, names } = withoutRoutes(readFileSync(routesFile, "utf8"), feature);
  expect(names.length, `route entries of ${feature}`).toBeGreaterThan(0);
  writeFileSync(routesFile, text);
  for (const { file, button, statement } of OPENERS[feature]) {
    const path = join(src, file);
    let source = readFileSync(path, "utf8");
    const at = source.indexOf(button);
    expect(at, `${file} holds ${button}`).toBeGreaterThanOrEqual(0);
    source = cut(source, buttonAround(source, at));
    if (statement) {
      const start = source.indexOf(statement);
      expect(start, `${file} holds ${statement}`).toBeGreaterThanOrEqual(0);
      let end = start;
      while (source[end] !== ";") end = "{([".includes(source[end]) ? matching(source, end) : end + 1;
      source = cut(source, [start, end + 1]);
    }
    writeFileSync(path, source);
  }
  for (const file of sourcesBelow(src)) {
    const path = join(src, file);
    const source = readFileSync(path, "utf8");
    const next = withoutShellNames(withoutImportedNames(source, names), names);
    if (next !== source) writeFileSync(path, next);
  }
  return names;
}

function sourcesBelow(dir, prefix = "") {
  const out = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...sourcesBelow(dir, rel));
    else if (/\.tsx?$/.test(entry.name)) out.push(rel);
  }
  return out;
}

const run = promisify(execFile);
const scratches = [];
afterAll(() => {
  for (const dir of scratches) rmSync(dir, { recursive: true, force: true });
});

describe("removing a feature folder", () => {
  it.each(Object.keys(OPENERS))(
    "without features/%s, its route entries and its buttons, the app still type-checks",
    async (feature) => {
      const scratch = mkdtempSync(join(tmpdir(), `brincolina-without-${feature}-`));
      scratches.push(scratch);
      cpSync(join(root, "app"), join(scratch, "app"), { recursive: true });
      symlinkSync(join(root, "node_modules"), join(scratch, "node_modules"), "dir");
      removeFeature(scratch, feature);
      const tsc = join(root, "node_modules", "typescript", "bin", "tsc");
      const config = join(scratch, "app", "tsconfig.json");
      const args = [
        tsc,
        "-p",
        config,
        "--noEmit",
        "--noUnusedLocals",
        "false",
        "--noUnusedParameters",
        "false",
      ];
      const result = await run(process.execPath, args, { cwd: scratch }).catch((e) => e);
      expect(`${result.stdout ?? ""}${result.stderr ?? ""}`.trim()).toBe("");
    },
    120_000,
  );
});
