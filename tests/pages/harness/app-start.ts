import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import type { BridgeOptions } from "./bridge";
import { appURL, type OpenedPage, openPage } from "./browser";

/** What the app finds in storage when it starts, and how it starts. */
export interface AppStart {
  preferences?: Record<string, unknown>;
  /** texts put in the documents folder (the browser's private file system) by their paths */
  files?: Record<string, string>;
  /** small JPEG pictures of one colour each (a CSS colour) put in the documents folder by their paths */
  pictures?: Record<string, string>;
  query?: string;
  locale?: string;
  bridge?: BridgeOptions;
  clock?: boolean;
  touch?: boolean;
  viewport?: { width: number; height: number };
  /** runs in the top document after the stand-in bridge and before the app's scripts */
  standIn?: string;
  /** runs once the browser context is there, before the app starts: for routes, listeners, scripts */
  beforeStart?: (opened: OpenedPage) => Promise<void>;
}

function storageKey(start: AppStart): string {
  return start.bridge ? "native-store:preferences" : "preferences";
}

function writeDocuments(page: Page, files: Record<string, string>, pictures: Record<string, string>) {
  return page.evaluate(
    async ({ files, pictures }) => {
      async function write(path: string, content: string | Blob): Promise<void> {
        const names = path.split("/");
        let folder = await navigator.storage.getDirectory();
        for (const name of names.slice(0, -1))
          folder = await folder.getDirectoryHandle(name, { create: true });
        const file = await folder.getFileHandle(names[names.length - 1], { create: true });
        const writable = await file.createWritable();
        await writable.write(content);
        await writable.close();
      }
      for (const [path, text] of Object.entries(files)) await write(path, text);
      for (const [path, colour] of Object.entries(pictures)) {
        const canvas = new OffscreenCanvas(40, 30);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.fillStyle = colour;
        context.fillRect(0, 0, 40, 30);
        await write(path, await canvas.convertToBlob({ type: "image/jpeg" }));
      }
    },
    { files, pictures },
  );
}

/**
 * Starts the app in the shell at the page given (for instance "index-zeplora.html"), from the storage
 * given. The launcher comes first, which has no start-up of its own: storage is written there, and the
 * browser has a page to go back to.
 */
export async function startApp(shownFirst: string, start: AppStart = {}): Promise<OpenedPage> {
  const opened = await openPage("www/index.html", start);
  const { page, context } = opened;
  if (start.preferences)
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [storageKey(start), JSON.stringify(start.preferences)],
    );
  if (start.files || start.pictures) await writeDocuments(page, start.files ?? {}, start.pictures ?? {});
  if (start.standIn) await context.addInitScript(`if (window === window.top) { ${start.standIn} }`);
  await start.beforeStart?.(opened);
  await page.goto(appURL(`www/shell.html#${shownFirst}${start.query ?? ""}`));
  return opened;
}

/** The page on top, as the shell's address names it. */
export function shownPage(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.slice(1));
}

/** The preferences record as the browser's storage holds it. */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem("preferences"))) ?? "{}");
}

/** The frame that shows the app's page at the path (for instance "play/lumo-kit.html"), once it is there. */
export async function frameOf(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((frame) => new URL(frame.url()).pathname.endsWith(`/www/${path}`));
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

/** Waits until the shell shows the page, whatever its query. */
export async function expectShown(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page).split("?")[0]).toBe(path);
}

/** The frame of the page once the shell shows it, loaded, other than the frame it replaces. */
export async function shownFrame(page: Page, path: string, replacing?: Frame): Promise<Frame> {
  await expectShown(page, path);
  if (replacing) await expect.poll(() => replacing.isDetached()).toBe(true);
  const frame = await frameOf(page, path);
  await frame.waitForLoadState("load");
  return frame;
}
