/*
 * Feeds small made-up source trees to the import checkers and compares the problems they report.
 * Every tree is an object from a path to its source text, so nothing is read from disk and a file
 * exists only if its path is a key. The app's rules run as a table of cases through one shared
 * body, where regular expressions pick out the part of each message that matters. The server's
 * rule has a single test that compares whole messages, then changes its tree and checks again.
 */
import { describe, expect, it } from "vitest";
import { checkImports, checkServerImports } from "./import_graph.mjs";

// The leading folder of a key decides which rules apply: app/ is the shell, features/NAME/ a
// feature, ui/, video/ and nav/ shared code. A key with no folder, such as main.tsx, belongs to
// none of these, so it may import the route table.
describe("the app's import rules", () => {
  // The patterns of a row stand in the order checkImports reports: files sorted by path, within a
  // file the drawn screens before the imports, static imports before dynamic ones, and cycles
  // after everything else. In the row about entries drawn inside a page, app/frame.tsx therefore
  // comes first with two problems, then features/baby, then features/home. A new row has to follow
  // the same order, since patterns are matched by position.
  it.each([
    {
      name: "a static cycle through three files",
      sources: {
        "app/a.ts": 'import { b } from "./b";',
        "app/b.ts": 'import { c } from "../nav/c";',
        "nav/c.ts": 'export { a } from "../app/a";',
      },
      problems: [
        /nav\/c\.ts \(shared code\) imports app\/a\.ts/,
        /import cycle: .*app\/a\.ts.*app\/b\.ts.*nav\/c\.ts/,
      ],
    },
    {
      name: "type-only imports and dynamic imports close no cycle",
      sources: {
        "app/routes.ts": 'import { lazyPage } from "./lazy";\nconst P = () => import("../features/x/page");',
        "app/lazy.tsx": "export const lazyPage = 1;",
        "features/x/page.tsx": 'import { P } from "../../app/routes";\nimport type { T } from "./other";',
        "features/x/other.ts": 'import type { P } from "./page";',
      },
      problems: [],
    },
    {
      name: "a feature importing another feature's file, statically or dynamically",
      sources: {
        "features/x/page.tsx": 'import { Y } from "../y/page";\nconst z = () => import("../z/page");',
        "features/y/page.tsx": "export const Y = 1;",
        "features/z/page.tsx": "export const Z = 1;",
      },
      problems: [
        /features\/x\/page\.tsx imports features\/y\/page\.tsx/,
        /features\/x\/page\.tsx loads features\/z/,
      ],
    },
    {
      name: "shared controls depending on a screen",
      sources: {
        "ui/button.tsx": 'import { Home } from "../features/home/home";',
        "features/home/home.tsx": "export const Home = 1;",
      },
      problems: [/ui\/button\.tsx \(shared code\) imports features\/home\/home\.tsx/],
    },
    {
      name: "a type taken from another feature, and the shell importing a feature's file",
      sources: {
        "features/x/page.tsx": 'import type { Y } from "../y/page";',
        "features/y/page.tsx": "export type Y = 1;",
        "app/frame.tsx": 'import { Y } from "../features/y/page";',
        "video/player.tsx": 'import { Y } from "../features/y/page";',
      },
      problems: [
        /app\/frame\.tsx \(the shell\) imports features\/y\/page\.tsx/,
        /features\/x\/page\.tsx imports features\/y\/page\.tsx/,
        /video\/player\.tsx \(shared code\) imports features\/y\/page\.tsx/,
      ],
    },
    {
      name: "another feature's route entry drawn inside a page, by a feature or by the shell",
      sources: {
        "app/routes.ts": [
          'export const Player = lazyPage(() => import("../features/video/player").then((m) => m.Player));',
          "/** A page. */",
          "export const Home = lazyPage(",
          '  () => import("../features/home/home").then((m) => m.Home),',
          '  { background: "home.png" },',
          ");",
          "",
        ].join("\n"),
        "features/video/player.tsx": "export const Player = 1;",
        "features/home/home.tsx": 'import { Player } from "../../app/routes";\nconst shown = <Player />;',
        "features/baby/page.tsx": [
          'import { Home, Player } from "../../app/routes";',
          "export const Page = () => (<div>{ready && <Player />}</div>);",
          "const back = () => <Home />;",
        ].join("\n"),
        "app/frame.tsx":
          'import { Player } from "./routes";\nexport const F = () => <div>\n  <Player /></div>;',
      },
      problems: [
        /app\/frame\.tsx draws Player of features\/video inside its own page/,
        /app\/frame\.tsx \(the shell\) imports app\/routes\.ts/,
        /features\/baby\/page\.tsx draws Player of features\/video/,
        /features\/home\/home\.tsx draws Player of features\/video/,
      ],
    },
    {
      name: "another feature's screens handed to the navigator or to a frame, and a feature's own entries drawn",
      sources: {
        "app/routes.ts": [
          'export const Music = lazyPage(() => import("../features/music/page").then((m) => m.Music));',
          'export const List = lazyPage(() => import("../features/music/list").then((m) => m.List));',
          'export const Home = lazyPage(() => import("../features/home/home").then((m) => m.Home));',
          "",
        ].join("\n"),
        "features/music/page.tsx": 'import { List } from "../../app/routes";\nconst x = <div><List /></div>;',
        "features/music/list.tsx": "export const List = 1;",
        "features/home/home.tsx": [
          'import { Music } from "../../app/routes";',
          "nav.push(<Music />);",
          'button("Música", <Music />);',
          "const page = () => <Music />;",
          "function f() {\n  return <Music />;\n}",
        ].join("\n"),
      },
      problems: [],
    },
    {
      name: "the shell importing the route table, for a type too; start-up and the shell's tests may",
      sources: {
        "app/routes.ts":
          'export const Home = lazyPage(() => import("../features/home/home").then((m) => m.Home));',
        "features/home/home.tsx": "export const Home = 1;",
        "app/pie.tsx": 'import { Home } from "./routes";\nnav.resetTo(<Home />);',
        "app/header.tsx": 'import type { Home } from "./routes";',
        "app/pie.test.tsx": 'import { Home } from "./routes";',
        "main.tsx": 'import * as routes from "./app/routes";',
      },
      problems: [
        /app\/header\.tsx \(the shell\) imports app\/routes\.ts/,
        /app\/pie\.tsx \(the shell\) imports/,
      ],
    },
    {
      name: "imports inside comments count for nothing",
      sources: {
        "app/a.ts": '// import { b } from "./b";\n/* import { b } from "./b"; */',
        "app/b.ts": 'import { a } from "./a";',
      },
      problems: [],
    },
  ])("$name", ({ sources, problems }) => {
    const found = checkImports(sources);
    // The count is checked first because the loop below looks only at as many problems as there
    // are patterns: an extra one at the end would go unnoticed. For rows that expect no problems
    // the loop does nothing, and this is the whole test.
    expect(found).toHaveLength(problems.length);
    for (const [i, pattern] of problems.entries()) expect(found[i]).toMatch(pattern);
  });
});

describe("the content server's import rule", () => {
  // The cycle needs both edges: db.ts reaches accounts/store.ts by a plain import, and the way
  // back is type-only, so it would vanish if types were left out. The specifiers end in .js while
  // the keys end in .ts.
  it("counts type-only imports and resolves the compiled names", () => {
    /** @type {Record<string, string>} */
    const sources = {
      "db.ts": 'import { TABLES } from "./accounts/store.js";',
      "accounts/store.ts": 'import type { DB } from "../db.js";',
      "app.ts": 'import type { DB } from "./db.js";\nimport { x } from "fastify";',
    };
    // app.ts points into the cycle but nothing points back, so it is not named, and fastify is
    // skipped as a package. The message starts at accounts/store.ts, the first path in sorted
    // order, and repeats it to close the loop.
    expect(checkServerImports(sources)).toEqual([
      "import cycle: accounts/store.ts → db.ts → accounts/store.ts",
    ]);
    // Without db.ts the remaining imports of it resolve to no key and add no edge, so the cycle
    // disappears. This must follow the first check, which uses the same object.
    delete sources["db.ts"];
    expect(checkServerImports(sources)).toEqual([]);
  });
});
