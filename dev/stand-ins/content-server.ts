import { join } from "node:path";
import { serveFile } from "../serve-file";
import type { StandIn } from "./index";

/**
 * A local stand-in of the content server at the two locations the local run's deployment settings
 * give it (`contentFileHost`, `contentFileMirror`): the version list at both, the notice file at the
 * first, and beside them a page of ours in place of the online guide (`onlineGuide`) and of the
 * browser download page (`browserDownloadPage`), and the course file server's tree (courses, their media
 * and stages) under `pralo-code-app/`. Files are read at every request, so an edit shows at
 * once; a query (the cache-busting one) is ignored, as a file server ignores it.
 */

const VERSION_LIST = "download/latest-app-versions.xml";
const NOTICE_FILE = "download/notice.json";
const GUIDE_PAGE = "guide/index.html";
const BROWSER_DOWNLOAD_PAGE = "browser-download.html";

/** Addresses on the app's server and the file each serves. */
const SERVED = new Map([
  [`/content/${VERSION_LIST}`, VERSION_LIST],
  [`/content/${NOTICE_FILE}`, NOTICE_FILE],
  [`/content-mirror/${VERSION_LIST}`, VERSION_LIST],
  ["/content/guide/", GUIDE_PAGE],
  [`/content/${BROWSER_DOWNLOAD_PAGE}`, BROWSER_DOWNLOAD_PAGE],
]);

const COURSE_TREE = "pralo-code-app";

/** The folder a request is served from and the file's path inside it. */
function located(folder: string, pathname: string): [string, string] | undefined {
  const named = SERVED.get(pathname);
  if (named !== undefined) return [folder, named];
  const treeAddress = `/content/${COURSE_TREE}/`;
  if (pathname.startsWith(treeAddress)) {
    return [join(folder, COURSE_TREE), pathname.slice(treeAddress.length)];
  }
  return undefined;
}

/** `folder` holds the files under their server paths; the local run's sample files by default. */
export function contentServerStandIn(folder = join(import.meta.dirname, "..", "content")): StandIn {
  return async (request, response, url) => {
    const found = located(folder, url.pathname);
    if (found === undefined) return false;
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return true;
    }
    await serveFile(...found, request, response, {
      // the app's pages in the phone's web view come from another origin than the content server
      "access-control-allow-origin": "*",
    });
    return true;
  };
}
