import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { StandIn } from "./index";

/**
 * A local stand-in of the content server at the two locations the local run's deployment settings
 * give it (`contentFileHost`, `contentFileMirror`): the version list at both, the notice file at the
 * first, and beside them a page of ours in place of the online guide (`onlineGuide`) and of the
 * browser download page (`browserDownloadPage`). Files are read at every request, so an edit shows at
 * once; a query (the cache-busting one) is ignored, as a file server ignores it.
 */

const VERSION_LIST = "download/latest-app-versions.xml";
const NOTICE_FILE = "download/notice.json";
const GUIDE_PAGE = "guide/index.html";
const BROWSER_DOWNLOAD_PAGE = "browser-download.html";

const HTML = "text/html; charset=utf-8";

const CONTENT_TYPES: Record<string, string> = {
  [VERSION_LIST]: "application/xml; charset=utf-8",
  [NOTICE_FILE]: "application/json; charset=utf-8",
  [GUIDE_PAGE]: HTML,
  [BROWSER_DOWNLOAD_PAGE]: HTML,
};

/** Addresses on the app's server and the file each serves. */
const SERVED = new Map([
  [`/content/${VERSION_LIST}`, VERSION_LIST],
  [`/content/${NOTICE_FILE}`, NOTICE_FILE],
  [`/content-mirror/${VERSION_LIST}`, VERSION_LIST],
  ["/content/guide/", GUIDE_PAGE],
  [`/content/${BROWSER_DOWNLOAD_PAGE}`, BROWSER_DOWNLOAD_PAGE],
]);

/** `folder` holds the files under their server paths; the local run's sample files by default. */
export function contentServerStandIn(folder = join(import.meta.dirname, "..", "content")): StandIn {
  return async (request, response, url) => {
    const file = SERVED.get(url.pathname);
    if (file === undefined) return false;
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return true;
    }
    const body = await readFile(join(folder, file)).catch(() => undefined);
    if (!body) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
      return true;
    }
    response.writeHead(200, {
      "content-type": CONTENT_TYPES[file] ?? "application/octet-stream",
      "content-length": body.length,
      "cache-control": "no-cache",
      // the app's pages in the phone's web view come from another origin than the content server
      "access-control-allow-origin": "*",
    });
    response.end(request.method === "HEAD" ? undefined : body);
    return true;
  };
}
