import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";

/** The page of what the servers sent, after the control path: the reader's own scope's, so the local run's without a cookie. */
export const OUTBOX_PAGE = "outbox.html";

const PAGE = readFileSync(join(import.meta.dirname, "outbox.html"));

export function sendOutboxPage(response: ServerResponse): void {
  response
    .writeHead(200, { "content-type": "text/html; charset=utf-8", "content-length": PAGE.byteLength })
    .end(PAGE);
}
