/*
 * Opens real TCP connections to listening servers to test timeouts and connection caps, which
 * injected requests never reach. Raw sockets let a test leave a request half sent, hold it open
 * and choose the loopback address it comes from. Each test starts a server with its own limits,
 * and what it checks is mostly the text received before the server closed the connection. Sockets
 * and servers are recorded as they are made and torn down after each test.
 */
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, type Limits } from "../src/app.js";
import { buildGamesSite } from "../src/games/site.js";
import { type Fixture, makeServer } from "./fixture.js";

let f: Fixture | undefined;
const others: (() => Promise<unknown>)[] = [];
const sockets: net.Socket[] = [];
// Sockets go first, so that no held connection keeps a server's close waiting. splice(0) empties
// each array as it hands over the entries, so the next test starts with none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await f?.close();
  f = undefined;
  for (const close of others.splice(0)) await close();
});

/**
 * Opens a raw connection from `from` (any loopback address stands for another client) and resolves
 * once it is open, with what the server sent by the time it closed the connection.
 */
function connect(port: number, send: string, from = "127.0.0.1") {
  return new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve, reject) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: from }, () => {
      socket.write(send);
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk.toString("latin1");
      });
      // Resolves on opening, so a test can go on while the connection is held. The closed promise
      // is wrapped in an object because resolving with a bare promise would wait for it. A
      // connection dropped unanswered yields "".
      resolve({ socket, closed: new Promise((done) => socket.on("close", () => done(received))) });
    });
    sockets.push(socket);
    // Rejects only if connecting fails. After opening it has no effect, and a reset then shows up
    // as a close with whatever had arrived.
    socket.on("error", reject);
  });
}

/**
 * "Connection: close" makes the server hang up after its answer; without it, closed would not
 * settle until some timeout.
 */
const probe = (port: number, from: string, url = "/api/user_types") =>
  connect(port, `GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, from).then(
    ({ closed }) => closed,
  );

async function listening(server: FastifyInstance): Promise<number> {
  // Port 0 asks the system for a free port, which is then read back from the address.
  await server.listen({ port: 0, host: "127.0.0.1" });
  return (server.server.address() as AddressInfo).port;
}

/** The games site on a folder of its own, listening. */
async function gamesSite(limits: Partial<Limits>): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "brincolina-games-"));
  fs.writeFileSync(path.join(dir, "index.html"), "<title>Globos</title>");
  const site = await buildGamesSite({ dir, limits: { ...DEFAULT_LIMITS, ...limits } });
  // The site is closed before its folder is removed.
  others.push(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return listening(site);
}

describe("connections", () => {
  it("drops a request whose body never finishes arriving", async () => {
    f = await makeServer({ limits: { requestTimeoutMs: 400, headersTimeoutMs: 300 } });
    const port = await listening(f.app);
    // The headers are complete, but only 7 of the 100 promised body bytes are sent, so it is the
    // limit for the whole request that must end this.
    const { closed } = await connect(
      port,
      "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a",
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it("refuses connections over the cap", async () => {
    f = await makeServer({ limits: { maxConnections: 2 } });
    const port = await listening(f.app);
    // Two silent connections from different addresses fill both slots, so the third client is
    // refused although it holds none itself.
    await connect(port, "");
    await connect(port, "", "127.0.0.2");
    expect(await probe(port, "127.0.0.3")).toBe("");
  });

  it("serves other clients while one address holds every connection it may with slow headers", async () => {
    f = await makeServer({ limits: { maxConnections: 40, connectionsPerClient: 8 } });
    const port = await listening(f.app);
    const held = await Promise.all(
      Array.from({ length: 60 }, () =>
        connect(port, "GET /api/user_types HTTP/1.1\r\nHost: x\r\n", "127.0.0.9"),
      ),
    );
    // Past its own cap, that address's connections are closed unanswered; the first ones stay open.
    const outcomes = await Promise.all(
      held.map(({ closed }) => Promise.race([closed, new Promise((r) => setTimeout(() => r("open"), 300))])),
    );
    // A connection still open after 300 ms counts as "open". Of 60 attempts 8 are kept and 52
    // closed, leaving most of the 40 slots to others. The wait must stay shorter than the headers
    // timeout, or the held ones would close too.
    expect(outcomes.filter((outcome) => outcome === "open")).toHaveLength(8);
    expect(outcomes.filter((outcome) => outcome === "")).toHaveLength(52);
    expect(await probe(port, "127.0.0.1")).toMatch(/^HTTP\/1\.1 200/);
  });

  it("keeps the last slots for clients that hold only a few connections", async () => {
    f = await makeServer({ limits: { maxConnections: 16, connectionsPerClient: 8 } });
    const port = await listening(f.app);
    // Two heavy clients take 8 each would fill every slot; the second one stops at the reserve.
    for (const from of ["127.0.0.5", "127.0.0.6"]) {
      await Promise.all(Array.from({ length: 8 }, () => connect(port, "GET / HTTP/1.1\r\n", from)));
    }
    // connect resolves on the client's side, so this gives the server time to turn away the
    // surplus before the probe.
    await new Promise((r) => setTimeout(r, 100));
    expect(await probe(port, "127.0.0.7")).toMatch(/^HTTP\/1\.1 200/);
  });

  it("answers CONNECT with 405 and closes, on the API and on the games site", async () => {
    f = await makeServer();
    // Node hands CONNECT to a separate event instead of the usual request handling, so each server
    // needs its own answer for it.
    for (const port of [await listening(f.app), await gamesSite({})]) {
      const { closed } = await connect(
        port,
        "CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n",
      );
      expect(await closed).toMatch(/^HTTP\/1\.1 405/);
    }
  });
});

describe("the games site's connections", () => {
  it("has a cap per address and in all", async () => {
    const port = await gamesSite({ maxConnections: 6, connectionsPerClient: 2 });
    await connect(port, "GET / HTTP/1.1\r\n", "127.0.0.4");
    await connect(port, "GET / HTTP/1.1\r\n", "127.0.0.4");
    expect(await probe(port, "127.0.0.4", "/")).toBe("");
    expect(await probe(port, "127.0.0.1", "/")).toMatch(/^HTTP\/1\.1 200/);
  });

  it("drops a request whose headers never finish arriving", async () => {
    const port = await gamesSite({ requestTimeoutMs: 400, headersTimeoutMs: 300 });
    // The blank line that ends the headers is never sent, so the 300 ms headers limit applies
    // before the 400 ms one for the request.
    const { closed } = await connect(port, "GET / HTTP/1.1\r\nHost: x\r\n");
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });
});
