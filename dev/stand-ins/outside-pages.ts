import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { serveFile } from "../serve-file";
import { CONTROL_PATH } from "./account-server/control";
import { loadSampleData } from "./account-server/sample-data";
import type { AccountServerSettings } from "./account-server/settings";
import type { StandIn } from "./index";

/**
 * Stand-ins of the two pages of the course edition that lie outside the app, the learner's page and
 * the carnival game page, at the addresses the course home opens them at. They are plain pages with a
 * script of their own each, which import nothing of the app; their scripts and styles are served
 * beside the stand-ins' other pages.
 */

const FOLDER = join(import.meta.dirname, "..", "outside-pages");
const FILES = "/stand-ins/outside-pages/";
/** the one file made here: what the pages know of the account stand-in */
const SETTINGS = "settings.js";

const PAGES = new Map([
  ["/www/my/index.html", "my-index.html"],
  ["/www/carnivals/pages/home/index.html", "carnival-home.html"],
]);

/** The learner of the sample classroom, whom the learner's page signs in. */
function sampleLearner(): string | undefined {
  const sample = loadSampleData();
  return sample.classrooms?.[0]?.learner ?? sample.users[0]?.uuid;
}

function settingsScript(accountBases: AccountServerSettings): Buffer {
  const settings = { accountBases, controlPath: CONTROL_PATH, sampleLearner: sampleLearner() };
  return Buffer.from(`export const settings = ${JSON.stringify(settings)};\n`);
}

function send(response: ServerResponse, script: Buffer): void {
  response
    .writeHead(200, {
      "content-type": "text/javascript; charset=utf-8",
      "content-length": script.byteLength,
      "cache-control": "no-cache",
    })
    .end(script);
}

/** The file a request names: a page by its app address, or a script or style by its name. */
function fileOf(pathname: string): string | undefined {
  const page = PAGES.get(pathname);
  if (page !== undefined) return page;
  if (!pathname.startsWith(FILES)) return undefined;
  const name = pathname.slice(FILES.length);
  return /^[a-z-]+\.(js|css)$/.test(name) ? name : undefined;
}

export function outsidePagesStandIn(accountBases: AccountServerSettings): StandIn {
  const settings = settingsScript(accountBases);
  return async (request, response, url) => {
    const file = fileOf(url.pathname);
    if (file === undefined) return false;
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return true;
    }
    if (file === SETTINGS) send(response, settings);
    else await serveFile(FOLDER, file, request, response);
    return true;
  };
}
