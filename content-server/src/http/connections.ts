import type { Server } from "node:http";
import type { TrustedProxies } from "./proxies.js";

/** How long a connection may take and how many may be open; the API and the games site share them. */
export interface ConnectionLimits {
  /** Time for a whole request (headers and body) to arrive, in ms. */
  requestTimeoutMs: number;
  /** Time for a request's headers to arrive, in ms. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this, in ms. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; more are refused. */
  maxConnections: number;
  /** Open connections at once from one client address. */
  connectionsPerClient: number;
}

/**
 * The last quarter of the connection slots is kept for addresses that hold only a few connections,
 * so that clients who each take a share of the slots still leave room for everybody else.
 */
const RESERVE_SHARE = 4;
const LIGHT_CLIENT = 4;

/** The Fastify options that carry the time limits of `limits`. */
export function connectionOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // The server checks for overdue requests this often (Node's default is every 30 s).
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.floor(limits.requestTimeoutMs / 4))),
    },
    // Shutting down ends every connection, also a song that is still streaming to a player.
    forceCloseConnections: true,
  };
}

/**
 * Caps the connections of `server`: at most `maxConnections` in all and `connectionsPerClient` from
 * one address (a trusted proxy's excepted), with the reserve above for light clients. A connection over a cap is closed at once,
 * and once the reserve is reached idle kept-alive connections are closed so that their slots free up.
 * A CONNECT request, which no route answers, gets 405 and its connection is closed.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, proxies?: TrustedProxies): void {
  server.maxConnections = limits.maxConnections;
  const reserveFrom = limits.maxConnections - Math.floor(limits.maxConnections / RESERVE_SHARE);
  const open = new Map<string, number>();
  let total = 0;
  let lastSweep = 0;

  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    // A proxy carries many clients' requests: its connections count only towards the total, and the
    // per-client limits are the proxy's own (see deploy/nginx).
    if (proxies?.has(address)) {
      total += 1;
      socket.once("close", () => {
        total -= 1;
      });
      return;
    }
    const held = open.get(address) ?? 0;
    const pressed = total >= reserveFrom;
    if (held >= limits.connectionsPerClient || (pressed && held >= LIGHT_CLIENT)) {
      socket.destroy();
      return;
    }
    if (pressed && Date.now() - lastSweep > 1000) {
      lastSweep = Date.now();
      server.closeIdleConnections();
    }
    open.set(address, held + 1);
    total += 1;
    socket.once("close", () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });

  server.on("connect", (_request, socket) => {
    socket.on("error", () => undefined);
    socket.end(
      "HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, DELETE, OPTIONS\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
    );
  });
}
