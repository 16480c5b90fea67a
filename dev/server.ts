import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serveFile } from "./serve-file";
import { type StandIn, standIns } from "./stand-ins/index";

/** The shell is where the app starts; it shows the launcher unless its address names another page. */
const HOME = "/www/shell.html";

export interface ServerOptions {
  /** the built app: the folder that holds www/ and assets/ */
  root: string;
  /**
   * With 0 the system picks a free port, and `url` in the result carries the real one.
   */
  port: number;
  host?: string;
  /**
   * Left out, the default list is used; an empty list means none.
   */
  standIns?: StandIn[];
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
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
      await serveFile(root, url.pathname, request, response);
    } catch (error) {
      console.error(error);
      // Once the headers are out the status can't change; the response can only be ended.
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
