import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import postcss, { type Rule } from "postcss";
import { describe, expect, it } from "vitest";

// The app's one way to style: every colour, corner radius and font size comes from the tokens file,
// each selector has one rule, and each file imports its stylesheets with its other imports.

const src = join(import.meta.dirname, "..");
const TOKENS = "ui/tokens.css";

function filesUnder(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path, ends);
    return ends.test(e.name) ? [relative(src, path)] : [];
  });
}

const stylesheets = filesUnder(src, /\.css$/).map((file) => ({
  file,
  root: postcss.parse(readFileSync(join(src, file), "utf8"), { from: file }),
}));
const scripts = filesUnder(src, /\.tsx?$/).filter((f) => !/\.test\.tsx?$|^test\//.test(f));

const COLOUR =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b(?:white|black|red|green|blue|grey|gray|orange|yellow)\b/i;

/** Where a rule sits: the at-rules around it, so that a selector may appear once in each. */
const contextOf = (rule: Rule) => {
  const around: string[] = [];
  for (let p = rule.parent; p && p.type !== "root"; p = p.parent) {
    if (p.type === "atrule") around.unshift(`@${p.name} ${p.params}`);
  }
  return around.join(" ");
};

describe("stylesheets", () => {
  it("write colours, radii and font sizes only as the tokens file's custom properties", () => {
    const literals: string[] = [];
    for (const { file, root } of stylesheets) {
      if (file === TOKENS) continue;
      root.walkDecls((d) => {
        const where = `${file}:${d.source?.start?.line} ${d.prop}: ${d.value}`;
        // Custom properties set by a rule for its children (a run-time fill, a dot's colour) hold tokens too.
        if (COLOUR.test(d.value.replace(/url\([^)]*\)|var\(--[\w-]+/g, ""))) literals.push(where);
        // A rule's own custom properties for its children count by their names (a radius, a font size).
        if (
          /^(font-size|border(-\w+)*-radius|--[\w-]*(radius|font)[\w-]*)$/.test(d.prop) &&
          /\d(px|rem|em|pt)\b/.test(d.value)
        )
          literals.push(where);
        if (d.prop === "font" && /\d(px|rem|pt)\b/.test(d.value.split("/")[0])) literals.push(where);
      });
    }
    expect(literals).toEqual([]);
  });

  it("define every token they use, once, in the tokens file, and no token that nothing uses", () => {
    const defined = new Map<string, number>();
    for (const { file, root } of stylesheets) {
      root.walkDecls(/^--/, (d) => {
        if (file === TOKENS) defined.set(d.prop, (defined.get(d.prop) ?? 0) + 1);
      });
    }
    const used = new Set<string>();
    const local = new Set<string>();
    for (const { root } of stylesheets) {
      root.walkDecls((d) => {
        if (d.prop.startsWith("--") && !defined.has(d.prop)) local.add(d.prop);
        for (const m of d.value.matchAll(/var\((--[\w-]+)/g)) used.add(m[1]);
      });
    }
    for (const file of scripts) {
      const code = readFileSync(join(src, file), "utf8");
      for (const m of code.matchAll(/var\((--[\w-]+)/g)) used.add(m[1]);
      // Values computed at run time, set on the element by its style.
      for (const m of code.matchAll(/"(--[\w-]+)":/g)) local.add(m[1]);
    }
    const undefinedTokens = [...used].filter((t) => !defined.has(t) && !local.has(t));
    expect(undefinedTokens, "used but defined nowhere").toEqual([]);
    expect(
      [...defined].filter(([, n]) => n > 1).map(([t]) => t),
      "defined twice",
    ).toEqual([]);
    expect(
      [...defined.keys()].filter((t) => !used.has(t)),
      "defined and used nowhere",
    ).toEqual([]);
  });

  it("give each selector one rule", () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const { file, root } of stylesheets) {
      root.walkRules((rule) => {
        const context = contextOf(rule);
        if (context.includes("@keyframes")) return;
        for (const selector of rule.selectors) {
          const key = `${context} ${selector.replace(/\s+/g, " ")}`.trim();
          const at = `${file}:${rule.source?.start?.line}`;
          if (seen.has(key)) twice.push(`${key} (${seen.get(key)} and ${at})`);
          else seen.set(key, at);
        }
      });
    }
    expect(twice).toEqual([]);
  });
});

describe("scripts", () => {
  it("write no colour of their own outside inline drawings, and import their stylesheets at the top", () => {
    const faults: string[] = [];
    for (const file of scripts) {
      const lines = readFileSync(join(src, file), "utf8").split("\n");
      lines.forEach((line, i) => {
        // Inline drawings (an illustration's fill and stroke) keep their own colours.
        const styled = line.replace(/\b(fill|stroke|stopColor|floodColor)=["{][^"}]*["}]/g, "");
        for (const m of styled.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi))
          faults.push(`${file}:${i + 1} ${m[0]}`);
      });
      // The first line that is neither an import, a comment nor blank ends the imports.
      let inImport = false;
      let end = lines.length;
      for (const [i, line] of lines.entries()) {
        if (inImport) inImport = !line.trimEnd().endsWith(";");
        else if (line.startsWith("import ")) inImport = !line.trimEnd().endsWith(";");
        else if (!/^\s*(\/\/|\/\*|\*|$)/.test(line)) {
          end = i;
          break;
        }
      }
      lines.slice(end).forEach((line, i) => {
        if (/^import .*\.css["'];/.test(line)) faults.push(`${file}:${end + i + 1} ${line}`);
      });
    }
    expect(faults).toEqual([]);
  });
});
