import net from "node:net";
import { PORTS } from "./ports";

/** Whether nothing listens on the loopback address's `port` (tried by listening on it for a moment). */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen({ port, host: "127.0.0.1", exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Stops the run before any browser starts when a port the tests need is taken: one line naming it,
 * instead of every test failing on its own.
 */
export default async function checkPorts(): Promise<void> {
  for (const [name, { setting, port }] of Object.entries(PORTS)) {
    if (!(await isFree(port))) {
      console.error(`End-to-end tests: port ${port} (${name}, ${setting}) is already in use.`);
      process.exit(1);
    }
  }
}
