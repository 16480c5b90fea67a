import { runInNewContext } from "node:vm";
import { gzipSync } from "node:zlib";
import type { Browser, Response } from "playwright-core";
import { closeContext, openContext } from "./pages";

export interface Chunk {
  name: string;
  bytes: number;
  gzipBytes: number;
}

export interface PageWeight {
  chunks: Chunk[];
  gzipBytes: number;
  /** the text tables' script, one of the chunks */
  tables?: Chunk & { keys: number };
}

/** A page that loads nothing more for this long has loaded what its start needs. */
const QUIET_MS = 1500;
const TABLES_SCRIPT = "i18n-localisations.js";
/** the keys of a full text table */
export const FULL_TABLE_KEYS = 451;
const LANGUAGES = 11;

/** The file name without the build's content hash: "pandora-D_UyFPK2.js" is "pandora.js". */
function chunkName(url: string): string {
  const file = new URL(url).pathname.split("/").pop() ?? url;
  return file.replace(/-[\w-]{8}\.js$/, ".js");
}

function countKeys(script: string): number {
  const tables: Record<string, Record<string, unknown>> = {};
  runInNewContext(script, tables);
  return Object.values(tables).reduce((sum, table) => sum + Object.keys(table).length, 0);
}

/**
 * Every script the page loads while it starts, by chunk, with the size it would have gzipped: the local
 * server sends files uncompressed, a deployment's server gzips them.
 */
export async function pageWeight(browser: Browser, address: string): Promise<PageWeight> {
  const opened = await openContext(browser);
  const bodies: Promise<Chunk & { text: string }>[] = [];
  let lastScriptAt = Date.now();
  opened.page.on("response", (response: Response) => {
    if (response.request().resourceType() !== "script") return;
    lastScriptAt = Date.now();
    bodies.push(
      response.body().then((body) => ({
        name: chunkName(response.url()),
        bytes: body.length,
        gzipBytes: gzipSync(body).length,
        text: body.toString("utf8"),
      })),
    );
  });
  try {
    await opened.page.goto(address);
    while (Date.now() - lastScriptAt < QUIET_MS) await opened.page.waitForTimeout(100);
    const loaded = await Promise.all(bodies);
    const chunks = loaded.map(({ name, bytes, gzipBytes }) => ({ name, bytes, gzipBytes }));
    const tables = loaded.find((chunk) => chunk.name === TABLES_SCRIPT);
    return {
      chunks: chunks.sort((a, b) => b.gzipBytes - a.gzipBytes),
      gzipBytes: chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
      tables: tables && {
        name: tables.name,
        bytes: tables.bytes,
        gzipBytes: tables.gzipBytes,
        keys: countKeys(tables.text),
      },
    };
  } finally {
    await closeContext(opened);
  }
}

/**
 * The tables' gzipped size once every table holds all its keys, scaled by the number of keys. An upper
 * bound: the long credits lists are in the tables already and are scaled with the rest.
 */
export function fullTablesGzipBytes(tables: { gzipBytes: number; keys: number }): number {
  return Math.round((tables.gzipBytes * FULL_TABLE_KEYS * LANGUAGES) / tables.keys);
}
