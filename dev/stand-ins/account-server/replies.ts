import { type ServerResponse, STATUS_CODES } from "node:http";

/** The app's pages in the phone's web view come from another origin than the account server. */
const CROSS_ORIGIN = { "access-control-allow-origin": "*" };

/** The real server's cross-origin policy: these methods, and no request header but the content type. */
const PREFLIGHT = {
  ...CROSS_ORIGIN,
  "access-control-allow-methods": "GET, POST, PUT, PATCH",
  "access-control-allow-headers": "Content-Type",
};

/** A JSON reply; without a body, an empty one. */
export function sendJSON(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status, { ...CROSS_ORIGIN, "content-length": 0 }).end();
    return;
  }
  const text = JSON.stringify(body);
  response
    .writeHead(status, {
      ...CROSS_ORIGIN,
      "content-type": "application/json",
      "content-length": Buffer.byteLength(text),
    })
    .end(text);
}

/** A reply that is not JSON; its status's reason phrase unless a text is given. */
export function sendText(response: ServerResponse, status: number, text = STATUS_CODES[status] ?? ""): void {
  response
    .writeHead(status, {
      ...CROSS_ORIGIN,
      "content-type": "text/plain; charset=utf-8",
      "content-length": Buffer.byteLength(text),
    })
    .end(text);
}

export function answerPreflight(response: ServerResponse): void {
  response.writeHead(204, PREFLIGHT).end();
}
