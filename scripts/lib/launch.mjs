// What `npm start` and `npm run dev` share: their one option, their fixed ports, the content server
// they start and how it is stopped with them.
import { spawn } from "node:child_process";
import { showServerLog } from "./server-log.mjs";
import { root } from "./setup.mjs";

/** Whether `--offline-video` was given; any other argument ends the command with a message. */
export function offlineVideoOption(args = process.argv.slice(2)) {
  const unknown = args.filter((arg) => arg !== "--offline-video");
  if (unknown.length > 0) {
    console.error(`Opción desconocida: ${unknown.join(" ")}. La única opción es --offline-video.`);
    process.exit(2);
  }
  return args.includes("--offline-video");
}

/**
 * A port from the setting `name` (or `fallback`): a whole number above 0, or the command ends with a
 * message. The app is built for these addresses, so a port chosen by the system would not do.
 * @param {string} command how the user started it ("npm start")
 */
export function fixedPort(command, name, fallback) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${command} necesita puertos fijos: ${name} debe ser un número mayor que 0.`);
    process.exit(2);
  }
  return value;
}

/**
 * The content server as a child process, its log shown in this terminal; it tells its addresses
 * through `message` ({ ready: { url, games } }) once it listens.
 * @param {Record<string, string>} env settings on top of this process's own
 */
export function startContentServer(env) {
  const server = spawn(process.execPath, ["--import", "tsx", "content-server/src/main.ts"], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe", "ipc"],
    env: { ...process.env, ...env },
  });
  showServerLog(server.stdout, process.stdout);
  showServerLog(server.stderr, process.stderr);
  return server;
}

/**
 * Calls `stop` on Ctrl+C, a signal, or when the process that started this one is gone: a signal to
 * `npm start` ends npm and its shell, but is not passed on to the script they ran.
 * @param {() => unknown} stop
 */
export function stopWithParent(stop) {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}
