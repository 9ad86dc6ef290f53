import http from "node:http";
import https from "node:https";
import type { HttpPort } from "../platform/ports";
import { settings } from "../settings";

// An HttpPort on node:http for tests. It sends the header names and values exactly as given
// (fetch() would trim them, hiding for instance the blank of a guest's "Bearer "), one
// connection per request. It adds only what the transport needs: Host, Connection and, for a
// body, Content-Length (node:http would send a DELETE body without any length at all).

export const nodeHttp: HttpPort = {
  request(req) {
    return new Promise((resolve, reject) => {
      const url = new URL(req.url);
      const client = url.protocol === "https:" ? https : http;
      const headers: Record<string, string> = { ...req.headers };
      if (req.body && !Object.keys(headers).some((n) => n.toLowerCase() === "content-length")) {
        headers["Content-Length"] = String(req.body.length);
      }
      const outgoing = client.request(url, { method: req.method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              answerHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: answerHeaders,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      outgoing.on("error", reject);
      outgoing.end(req.body ? Buffer.from(req.body) : undefined);
    });
  },
};

/**
 * `nodeHttp` pointed at a local server: a request to the app's API base address goes to
 * `<serverUrl>/api` with the rest of its address; any other goes out as it is.
 */
export function nodeHttpTo(serverUrl: string): HttpPort {
  return {
    request(req) {
      const base = settings.apiBaseUrl;
      const url = req.url.startsWith(base) ? `${serverUrl}/api${req.url.slice(base.length)}` : req.url;
      return nodeHttp.request({ ...req, url });
    },
  };
}
