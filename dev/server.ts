import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type StandIn, standIns } from "./stand-ins/index";

const MIME_TYPES: Record<string, string> = {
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

/** The shell is where the app starts; it shows the launcher unless its address names another page. */
const HOME = "/www/shell.html";

export interface ServerOptions {
  /** the built app: the folder that holds www/ and assets/ */
  root: string;
  port: number;
  host?: string;
  standIns?: StandIn[];
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

async function serveFile(
  root: string,
  url: URL,
  response: import("node:http").ServerResponse,
): Promise<void> {
  let path: string;
  try {
    path = normalize(join(root, decodeURIComponent(url.pathname)));
  } catch {
    response.writeHead(400).end("bad address");
    return;
  }
  if (path !== root && !path.startsWith(root + sep)) {
    response.writeHead(403).end("outside the app");
    return;
  }
  const info = await stat(path).catch(() => null);
  if (info?.isDirectory()) {
    const withSlash = url.pathname.endsWith("/") ? url.pathname : `${url.pathname}/`;
    const index = await stat(join(path, "index.html")).catch(() => null);
    if (index?.isFile()) {
      response.writeHead(302, { location: `${withSlash}index.html${url.search}` }).end();
      return;
    }
  }
  if (!info?.isFile()) {
    response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  response.writeHead(200, {
    "content-type": MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
    "content-length": info.size,
    "cache-control": "no-cache",
  });
  createReadStream(path).pipe(response);
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const root = resolve(options.root);
  const handlers = options.standIns ?? standIns;
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    try {
      for (const standIn of handlers) {
        if (await standIn(request, response, url)) return;
      }
      if (url.pathname === "/" || url.pathname === "/www" || url.pathname === "/www/") {
        response.writeHead(302, { location: HOME }).end();
        return;
      }
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405).end();
        return;
      }
      await serveFile(root, url, response);
    } catch (error) {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once("error", rejectStart);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolveStart({
        url: `http://localhost:${port}`,
        server,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // a request that a stand-in holds unanswered must not keep the run from ending
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const root = process.env.APP_DIST ?? join(import.meta.dirname, "..", "dist");
  const running = await startServer({ root, port, host: process.env.HOST });
  console.log(`The app is served at ${running.url}${HOME}`);
  console.log(`  launch checklist: ${running.url}${HOME}#index-zeplora.html`);
}
