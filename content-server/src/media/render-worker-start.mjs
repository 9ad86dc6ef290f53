// Starts a render worker. Run from the TypeScript sources (as the server runs under tsx), the worker
// thread gets the same TypeScript loader first.
import { workerData } from "node:worker_threads";

const entry = new URL(workerData.entry);
if (entry.pathname.endsWith(".ts")) {
  const { register } = await import("tsx/esm/api");
  register();
}
await import(entry.href);
