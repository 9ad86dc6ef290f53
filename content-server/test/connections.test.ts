import type { AddressInfo } from "node:net";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type Fixture, makeServer } from "./fixture.js";

let f: Fixture | undefined;
afterEach(async () => {
  await f?.close();
  f = undefined;
});

/** Opens a raw connection and resolves with what the server sent once it closes the connection. */
function connect(port: number, send: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => {
      socket.write(send);
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk.toString("latin1");
      });
      resolve({ socket, closed: new Promise((done) => socket.on("close", () => done(received))) });
    });
    socket.on("error", reject);
  });
}

describe("connections", () => {
  it("drops a request whose body never finishes arriving", async () => {
    f = await makeServer({ limits: { requestTimeoutMs: 400, headersTimeoutMs: 300 } });
    await f.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = f.app.server.address() as AddressInfo;
    const { closed } = await connect(
      port,
      "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a",
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it("refuses connections over the cap", async () => {
    f = await makeServer({ limits: { maxConnections: 2 } });
    await f.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = f.app.server.address() as AddressInfo;
    const open = [await connect(port, ""), await connect(port, "")];
    const third = await connect(port, "GET /api/user_types HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await third.closed).toBe("");
    for (const { socket } of open) socket.destroy();
  });
});
