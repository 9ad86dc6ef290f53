// `npm test` runs this: the app's and the content server's import rules (see lib/import_graph.mjs).
// Prints each problem and exits 1 when there is one.
import { join } from "node:path";
import { checkImports, checkServerImports, readSources } from "./lib/import_graph.mjs";
import { root } from "./lib/setup.mjs";

const appProblems = checkImports(readSources(join(root, "app", "src")));
for (const problem of appProblems) console.error(`app/src/${problem}`);
const serverProblems = checkServerImports(readSources(join(root, "content-server", "src")));
for (const problem of serverProblems) console.error(`content-server/src/${problem}`);
const problems = [...appProblems, ...serverProblems];
if (problems.length === 0)
  console.log("Imports: no cycle, no feature importing another; no cycle in the content server.");
process.exit(problems.length === 0 ? 0 : 1);
