// The content server's log for a person at a terminal (`npm start`, `npm run dev`): one plain line per
// entry instead of JSON; the lines that only repeat what the script prints, and the one line per
// request (for a service's log, not here), left out.
import { createInterface } from "node:readline";

/** Writes the server's log lines from `stream` to `out` as plain text. */
export function showServerLog(stream, out) {
  createInterface({ input: stream }).on("line", (line) => {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = undefined;
    }
    if (entry === undefined || typeof entry !== "object" || entry === null) {
      if (/^(Brincolina content server listening|Games site at|Serving the app)/.test(line)) return;
      out.write(`${line}\n`);
      return;
    }
    const message = typeof entry.msg === "string" ? entry.msg : "";
    if (message.startsWith("Server listening at")) return;
    if (/^(Brincolina content server listening|Games site at|Serving the app)/.test(message)) return;
    if (message === "request") return;
    const level = entry.level >= 50 ? "error" : entry.level >= 40 ? "aviso" : "servidor";
    out.write(`[${level}] ${message}${entry.err?.message ? `: ${entry.err.message}` : ""}\n`);
  });
}
