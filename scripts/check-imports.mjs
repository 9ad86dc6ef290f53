// `npm test` runs this: the app's import rules (see lib/import_graph.mjs). Prints each problem and
// exits 1 when there is one.
import { join } from "node:path";
import { checkImports, readSources } from "./lib/import_graph.mjs";
import { root } from "./lib/setup.mjs";

const appRoot = join(root, "app", "src");
const problems = checkImports(readSources(appRoot));
for (const problem of problems) console.error(`app/src/${problem}`);
if (problems.length === 0) console.log("Imports: no cycle, no feature importing another.");
process.exit(problems.length === 0 ? 0 : 1);
