/*
 * Gathers a request's chunks into one Buffer, resolved at the stream's end and rejected on its
 * error.
 */
import type { IncomingMessage } from "node:http";

export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}
