import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byteRange } from "./serve-file";
import { type RunningServer, startServer } from "./server";
import { contentServerStandIn } from "./stand-ins/content-server";

/**
 * Twenty different characters, so a body shows which offsets were sent: bytes 4 to 9 read
 * "456789".
 */
const BYTES = Buffer.from("0123456789abcdefghij");

/** A raw request, so that the path reaches the server exactly as written. */
function get(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((done, fail) => {
    const { port } = new URL(server.url);
    request({ host: "127.0.0.1", port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    })
      .on("error", fail)
      .end();
  });
}

describe("byteRange", () => {
  // `bytes=-3` counts back from the end, 20 - 3 = 17, and `bytes=10-99` is cut to the last offset,
  // 19. Offset 20 is already one past the end.
  it.each([
    ["bytes=0-4", { start: 0, end: 4 }],
    ["bytes=5-", { start: 5, end: 19 }],
    ["bytes=-3", { start: 17, end: 19 }],
    ["bytes=10-99", { start: 10, end: 19 }],
    ["bytes=20-", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=0-1,4-5", "whole"],
    ["items=0-1", "whole"],
    [undefined, "whole"],
  ])("%s of a 20-byte file", (header, expected) => {
    expect(byteRange(header, BYTES.length)).toEqual(expected);
  });
});

describe("serving files", () => {
  let server: RunningServer;
  beforeAll(async () => {
    const folder = await mkdtemp(join(tmpdir(), "serve-file-"));
    await mkdir(join(folder, "app", "media"), { recursive: true });
    await writeFile(join(folder, "app", "media", "clip.mp4"), BYTES);
    // Lies next to the served `app` folder, so the escaping paths below name a file that exists
    // and a 403 cannot stem from a missing one.
    await writeFile(join(folder, "secret.txt"), "not for the web");
    server = await startServer({
      root: join(folder, "app"),
      port: 0,
      standIns: [],
    });
  });
  afterAll(() => server.close());

  it("answers a byte range with 206 and exactly those bytes", async () => {
    const reply = await get(server, "/media/clip.mp4", { range: "bytes=4-9" });
    expect(reply).toMatchObject({
      status: 206,
      body: "456789",
      headers: {
        "content-range": "bytes 4-9/20",
        "accept-ranges": "bytes",
        "content-type": "video/mp4",
        "content-length": "6",
      },
    });
  });

  it("answers a range past the end with 416 and the file's size", async () => {
    const reply = await get(server, "/media/clip.mp4", { range: "bytes=20-" });
    expect(reply.status).toBe(416);
    expect(reply.headers["content-range"]).toBe("bytes */20");
  });

  it("serves the whole file without a range, offering ranges", async () => {
    const reply = await get(server, "/media/clip.mp4");
    expect(reply).toMatchObject({ status: 200, body: BYTES.toString() });
    expect(reply.headers["accept-ranges"]).toBe("bytes");
  });

  // The slash is written `%2f` because a plain `../` would be folded away by `new URL` in the
  // server and never reach the check in `serveFile`.
  it.each(["/..%2fsecret.txt", "/media/..%2f..%2fsecret.txt"])(
    "refuses %s, which climbs out of the folder",
    async (path) => {
      expect((await get(server, path)).status).toBe(403);
    },
  );
});

describe("the content stand-in's course tree", () => {
  let server: RunningServer;
  beforeAll(async () => {
    const folder = await mkdtemp(join(tmpdir(), "content-"));
    await mkdir(join(folder, "pralo-code-app", "courses"), { recursive: true });
    await writeFile(join(folder, "pralo-code-app", "courses", "clip.mp4"), BYTES);
    await writeFile(join(folder, "outside.txt"), "not in the tree");
    server = await startServer({ root: folder, port: 0, standIns: [contentServerStandIn(folder)] });
  });
  afterAll(() => server.close());

  it("serves course media in ranges to any origin", async () => {
    // The query must not become part of the file name. `bytes=-2` of twenty bytes is offsets 18 to
    // 19, the letters i and j.
    const reply = await get(server, "/content/pralo-code-app/courses/clip.mp4?t=1", {
      range: "bytes=-2",
    });
    expect(reply).toMatchObject({ status: 206, body: "ij" });
    expect(reply.headers["access-control-allow-origin"]).toBe("*");
  });

  it("keeps a request inside the course tree", async () => {
    expect((await get(server, "/content/pralo-code-app/..%2foutside.txt")).status).toBe(403);
  });
});
