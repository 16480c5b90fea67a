import type { Browser, Page } from "playwright-core";
import { closeContext, markTime, openContext, STARTUP_MARK } from "./pages";

/** The mark the benchmark's watcher sets in My Ideas: the first frame with every tile in view drawn. */
const TILES_SHOWN_MARK = "bench-tiles-shown";
export const IDEAS = 500;

/**
 * A list of `IDEAS` line ideas in the documents folder (the origin's private file system), each with
 * its thumbnail, as an editor leaves them. Written from a page of the origin.
 */
function writeIdeas(page: Page, count: number): Promise<void> {
  // no named functions inside: the page runs this source as it is, without the bundler's helpers
  return page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const ideas = await root.getDirectoryHandle("ideas", { create: true });
    const canvas = new OffscreenCanvas(160, 120);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    const files: [FileSystemDirectoryHandle, string, string | Blob][] = [];
    const projects = [];
    for (let index = 0; index < count; index += 1) {
      const projectID = `bench-idea-${index}`;
      projects.push({
        projectID,
        projectTitle: `Idea ${index}`,
        type: "Line",
        dataURL: `ideas/${projectID}`,
        version: 2,
        lastSavedTime: Date.now() - index * 60_000,
      });
      context.fillStyle = `hsl(${(index * 37) % 360} 60% 60%)`;
      context.fillRect(0, 0, 160, 120);
      const folder = await ideas.getDirectoryHandle(projectID, { create: true });
      files.push([folder, "tn.jpg", await canvas.convertToBlob({ type: "image/jpeg" })]);
    }
    files.push([ideas, "ideas.json", JSON.stringify({ version: 1, projects })]);
    for (const [folder, name, content] of files) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    }
  }, count);
}

/**
 * Watches My Ideas from its first script on: the mark goes on the first animation frame in which the
 * tiles fill the window (or the whole grid is built, the version text after the tiles) and every tile
 * then in the window has its picture. Its cost on the page is one look a frame at the tiles down to the
 * window's lower edge.
 */
const WATCH_TILES = `
  if (document.location.pathname.includes("/my-ideas/")) {
    const look = () => {
      const tiles = document.querySelectorAll(".idea-image");
      let filled = document.querySelector(".version-number") !== null;
      let shown = true;
      for (const tile of tiles) {
        const box = tile.getBoundingClientRect();
        if (box.top >= innerHeight) {
          filled = true;
          break;
        }
        if (box.bottom > 0 && tile.style.backgroundImage === "") shown = false;
      }
      if (filled && shown) performance.mark("${TILES_SHOWN_MARK}");
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
`;

/**
 * ms from the end of My Ideas' start-up to every tile in view showing its picture, with `IDEAS` ideas,
 * `runs` times in one context (loaded once before the runs).
 */
export async function tilesShownTimes(
  browser: Browser,
  origin: string,
  address: string,
  runs: number,
  throttled: boolean,
): Promise<number[]> {
  const opened = await openContext(browser, { throttled });
  try {
    await opened.page.goto(origin);
    await writeIdeas(opened.page, IDEAS);
    await opened.context.addInitScript(WATCH_TILES);
    const times: number[] = [];
    for (let run = -1; run < runs; run += 1) {
      await opened.page.goto(address);
      const started = await markTime(opened.page, STARTUP_MARK);
      const shown = await markTime(opened.page, TILES_SHOWN_MARK);
      if (run >= 0) times.push(shown.sinceStart - started.sinceStart);
    }
    return times;
  } finally {
    await closeContext(opened);
  }
}
