import { STATUS_CODES } from "node:http";
import net from "node:net";

// A local HTTP server for tests, on raw TCP so that nothing normalises what the client sent: it
// records each request's method, path, header lines and body bytes exactly as received, and
// answers what the test chose, closing the connection after each answer.

export interface RecordedRequest {
  method: string;
  path: string;
  /** The header lines as received, without their line ends. */
  headerLines: string[];
  /** [name, value] per header line: the value after the colon and its leading blanks, untrimmed at the end. */
  headers: [string, string][];
  body: Uint8Array;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** What the next requests are answered (status 200 with an empty JSON object at first). */
  answer: Answer | ((req: RecordedRequest) => Answer);
  close(): Promise<void>;
}

/** The value of the first header named `name` (any case), exactly as received. */
export function headerValue(req: RecordedRequest, name: string): string | undefined {
  return req.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

export function bodyText(req: RecordedRequest): string {
  return new TextDecoder().decode(req.body);
}

const HEAD_END = Buffer.from("\r\n\r\n");

/** The body after the head: `Content-Length` bytes, or chunks; null while incomplete. */
function readBody(headers: [string, string][], rest: Buffer): Buffer | null {
  const get = (n: string) => headers.find(([k]) => k.toLowerCase() === n)?.[1].trim();
  if (get("transfer-encoding")?.toLowerCase() === "chunked") {
    const parts: Buffer[] = [];
    let at = 0;
    for (;;) {
      const lineEnd = rest.indexOf("\r\n", at);
      if (lineEnd < 0) return null;
      const size = Number.parseInt(rest.subarray(at, lineEnd).toString("latin1"), 16);
      if (size === 0) return Buffer.concat(parts);
      if (rest.length < lineEnd + 2 + size + 2) return null;
      parts.push(rest.subarray(lineEnd + 2, lineEnd + 2 + size));
      at = lineEnd + 2 + size + 2;
    }
  }
  const length = Number(get("content-length") ?? "0");
  return rest.length >= length ? rest.subarray(0, length) : null;
}

function parseRequest(data: Buffer): RecordedRequest | null {
  const headEnd = data.indexOf(HEAD_END);
  if (headEnd < 0) return null;
  const [requestLine, ...headerLines] = data.subarray(0, headEnd).toString("latin1").split("\r\n");
  const headers = headerLines.map((line): [string, string] => {
    const colon = line.indexOf(":");
    return [line.slice(0, colon), line.slice(colon + 1).replace(/^[ \t]+/, "")];
  });
  const body = readBody(headers, data.subarray(headEnd + HEAD_END.length));
  if (body === null) return null;
  const [method, path] = requestLine.split(" ");
  return { method, path, headerLines, headers, body: new Uint8Array(body) };
}

function encodeAnswer({ status = 200, headers = {}, body = "" }: Answer): Buffer {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Unknown"}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  if (!Object.keys(headers).some((n) => n.toLowerCase() === "content-length")) {
    lines.push(`Content-Length: ${bytes.length}`);
  }
  lines.push("Connection: close", "", "");
  return Buffer.concat([Buffer.from(lines.join("\r\n"), "latin1"), bytes]);
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    let data = Buffer.alloc(0);
    socket.on("data", (chunk) => {
      data = Buffer.concat([data, chunk]);
      const req = parseRequest(data);
      if (!req) return;
      socket.removeAllListeners("data");
      recording.requests.push(req);
      const { answer } = recording;
      socket.end(encodeAnswer(typeof answer === "function" ? answer(req) : answer));
    });
    socket.on("error", () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  const recording: RecordingServer = {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    answer: { headers: { "Content-Type": "application/json; charset=utf-8" }, body: "{}" },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
  return recording;
}
