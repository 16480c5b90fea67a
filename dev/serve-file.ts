/*
 * Serves one file of a folder over HTTP, whole or as one byte range. `serveFile` turns the request
 * path into a file path inside the folder, looks at what is there, and lets `byteRange` decide
 * between 200, 206 and 416 before it streams the bytes. Each early outcome ends the response and
 * returns, so the headers are written once. Nothing is kept between calls.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

export function contentTypeOf(path: string): string {
  // The table's keys are lower case with the dot, as `extname` gives it, so `CLIP.MP4` also finds
  // `video/mp4`.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Both ends are inclusive, as in the header: 4 to 9 is six bytes.
 */
export type ByteRange = { start: number; end: number } | "whole" | "unsatisfiable";

/**
 * Reads a `Range` header for a file of `size` bytes. Only one range of bytes is answered; anything
 * else gets the whole file, which a client must accept.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return "whole";
  const [, first, last] = match;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "unsatisfiable";
    // A suffix longer than the file means all of it: for 50 of 20 bytes, 20 - 50 = -30 is raised
    // to 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return "unsatisfiable";
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  return end < start ? "whole" : { start, end };
}

/**
 * Answers a GET or HEAD for `path` inside `folder`: a path that climbs out of the folder is refused,
 * a folder with an index page is redirected to it, and byte ranges are answered, which a browser needs
 * before it lets a video seek.
 */
export async function serveFile(
  folder: string,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  const root = resolve(folder);
  let file: string;
  try {
    // Decoding comes before normalizing, so an encoded `..%2f` is resolved here and caught by the
    // check below. A broken escape such as `%zz` throws and gets 400.
    file = normalize(join(root, decodeURIComponent(path)));
  } catch {
    response.writeHead(400).end("bad address");
    return;
  }
  // Without the separator, a sibling such as `/srv/app-old` would pass for a path inside
  // `/srv/app`.
  if (file !== root && !file.startsWith(root + sep)) {
    response.writeHead(403).end("outside the served folder");
    return;
  }
  const info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    const index = await stat(join(file, "index.html")).catch(() => null);
    if (index?.isFile()) {
      // Built from the address asked for, which may differ from `path`: `/docs?x=1` goes to
      // `/docs/index.html?x=1`.
      const asked = new URL(request.url ?? "/", "http://localhost");
      const withSlash = asked.pathname.endsWith("/") ? asked.pathname : `${asked.pathname}/`;
      response.writeHead(302, { location: `${withSlash}index.html${asked.search}` }).end();
      return;
    }
  }
  if (!info?.isFile()) {
    response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  const common = {
    ...headers,
    "content-type": contentTypeOf(file),
    "cache-control": "no-cache",
    "accept-ranges": "bytes",
  };
  const range = byteRange(request.headers.range, info.size);
  if (range === "unsatisfiable") {
    response.writeHead(416, { ...common, "content-range": `bytes */${info.size}` }).end();
    return;
  }
  // For an empty file `end` is -1, so the length is 0 and no stream is opened.
  const { start, end } = range === "whole" ? { start: 0, end: info.size - 1 } : range;
  response.writeHead(range === "whole" ? 200 : 206, {
    ...common,
    "content-length": Math.max(0, end - start + 1),
    ...(range === "whole" ? {} : { "content-range": `bytes ${start}-${end}/${info.size}` }),
  });
  if (request.method === "HEAD" || end < start) {
    response.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(response);
}
