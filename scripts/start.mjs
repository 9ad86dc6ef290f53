// `npm start`: installs what is missing, builds the app and starts the content server, which
// also serves the built app. Prints the address to open.
import { spawn } from "node:child_process";
import { buildApp, ensureNodeModules, root } from "./lib/setup.mjs";

const port = Number(process.env.PORT ?? 8089);
const host = process.env.HOST ?? "127.0.0.1";
const address = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;

ensureNodeModules();
console.log("Construyendo la app…");
buildApp(process.env.VITE_API_BASE_URL ?? `${address}/api`);

const server = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: String(port),
    HOST: host,
    APP_DIR: `${root}/dist/app`,
    DATA_DIR: process.env.DATA_DIR ?? `${root}/data`,
  },
});
console.log(`\nBrincolina: abre ${address}/ en el navegador (tamaño de teléfono). Ctrl+C para terminar.\n`);
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));
