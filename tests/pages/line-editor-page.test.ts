/*
 * Loads the line editor inside the shell page and checks what surrounds the canvas: the loading
 * mask, the header on different hosts and screen shapes, and what a save leaves in the file store.
 * open() keeps the page in `opened` for the clean-up and returns the editor's frame; the tests
 * read the DOM through that frame or run callbacks in it with onEditor(). The save tests drive
 * EDITOR and read the results back through FileLib, so they check stored files and not the
 * editor's own state.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { inFrame, lineEditorFrame } from "./harness/line-editor-page";

type EditorWindow = Window & {
  EDITOR: { ready: Promise<void>; save(): Promise<void>; addCodeUnit(kind: string, data: object): unknown };
  FileLib: {
    saveUserFile(path: string, content: unknown, options?: object): Promise<void>;
    deleteUserFile(path: string): Promise<void>;
    createLocalDirectory(path: string): Promise<void>;
    loadUserFile(path: string, options?: object): Promise<unknown>;
  };
};

/**
 * The callback runs in the page and not in the test process, so it cannot use variables of the
 * test: values go in through `argument` and come back as the result.
 */
const onEditor = <T, A = undefined>(
  frame: Frame,
  run: (page: EditorWindow, argument: A) => T,
  argument?: A,
) => inFrame(frame, run, argument);

describe("the line editor page", () => {
  let opened: OpenedPage | undefined;
  afterEach(async () => opened?.close());

  // With `base` the page is loaded a second time under another host name, as the address opened
  // first is on localhost. The frame is looked up after that load, because the first load's frame
  // is gone by then.
  async function open(query = "", options: OpenOptions = {}, base?: string) {
    const path = `www/shell.html#code-editor/line-editor.html${query}`;
    opened = await openPage(path, options);
    if (base) await opened.page.goto(opened.page.url().replace("localhost", base));
    return lineEditorFrame(opened.page);
  }

  it("covers the page white with the blue loading icon until the editor is ready", async () => {
    opened = await openPage("www/shell.html#code-editor/line-editor.html", { clock: true });
    const page = opened.page;
    let frame: Frame | undefined;
    await expect
      .poll(async () => {
        // The page's clock moves on 1 ms a poll, so loading is caught while the mask is still up.
        // Until the iframe exists the count falls back to 0 and the poll goes on.
        await page.clock.runFor(1);
        frame = page.frames().find((each) => new URL(each.url()).pathname.endsWith("/line-editor.html"));
        return frame?.locator(".mask-fullscreen.white .ui-icon-loading.blue").count() ?? 0;
      })
      .toBe(1);
    // The count shows that the mask is in the document; the hit test at the middle of the frame
    // shows that it also lies on top there.
    expect(
      await frame?.evaluate(
        () =>
          document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".mask-fullscreen") !== null,
      ),
    ).toBe(true);
  });

  it.each<[string, () => Promise<Frame>, boolean]>([
    ["in a browser on localhost", () => open(), true],
    [
      "in the course edition's app",
      () => open("", { bridge: { packageName: "com.zeplora.pralocodeapp" } }),
      false,
    ],
    ["in another edition's app", () => open("", { bridge: { packageName: "com.zeplora.zeploraapp" } }), true],
    ["on the course edition's web host", () => open("", {}, "127.0.0.1"), false],
  ])("offers the help button or not %s", async (_, opening, offered) => {
    const frame = await opening();
    expect(await frame.locator("#button-editor-help").count()).toBe(offered ? 1 : 0);
  });

  it.each<[string, boolean, { width: number; height: number }]>([
    ["414 × 896", true, { width: 414, height: 896 }],
    ["375 × 812", true, { width: 375, height: 812 }],
    ["896 × 414", false, { width: 896, height: 414 }],
  ])("lays the header's right-hand buttons out at %s, in a column: %s", async (_, column, viewport) => {
    const frame = await open("", { viewport });
    expect(await frame.locator(".ui-header .right.column").count()).toBe(column ? 1 : 0);
  });

  it("keeps the layout at a plain resize and changes it at the next turn of the screen", async () => {
    const frame = await open("", { viewport: { width: 896, height: 414 } });
    const column = () => frame.locator(".ui-header .right.column").count();
    expect(await column()).toBe(0);
    await opened?.page.setViewportSize({ width: 414, height: 896 });
    // Waits until the frame itself has the new width. Without this, the count of 0 below could be
    // read before the resize arrived and would prove nothing.
    await expect.poll(() => frame.evaluate(() => innerWidth)).toBe(414);
    expect(await column()).toBe(0);
    await frame.evaluate(() => window.dispatchEvent(new Event("orientationchange")));
    expect(await column()).toBe(1);
  });

  it("records each save in the idea list, first, with a thumbnail beside the idea file", async () => {
    const frame = await open("?title=Robot");
    const result = await onEditor(frame, async (page) => {
      page.EDITOR.addCodeUnit("ZLineNodeSwitch", { x: 40, y: 60 });
      await page.EDITOR.save();
      await page.EDITOR.save();
      const list = (await page.FileLib.loadUserFile("ideas/ideas.json", { readAs: "JSON" })) as {
        projects: Record<string, unknown>[];
      };
      // Two saves of one idea must leave one entry, so the second save has to update what the
      // first one added. The entry is taken from the head of the list.
      const [entry] = list.projects;
      const thumbnail = (await page.FileLib.loadUserFile(`ideas/${entry.projectID}/tn.jpg`, {
        readAs: "arrayBuffer",
      })) as ArrayBuffer;
      // Decoding tests more than the file's presence: bytes that are no image make
      // createImageBitmap() reject, which fails the test.
      const picture = await createImageBitmap(new Blob([thumbnail], { type: "image/jpeg" }));
      const file = await page.FileLib.loadUserFile(`ideas/${entry.projectID}/idea.json`, { readAs: "JSON" });
      return {
        entries: list.projects.length,
        entry,
        age: Date.now() - Number(entry.lastSavedTime),
        width: picture.width,
        file: file !== null,
      };
    });
    expect(result).toMatchObject({
      entries: 1,
      entry: { projectTitle: "Robot", type: "Line", version: 2 },
      width: 240,
      file: true,
    });
    expect(result.entry.dataURL).toBe(`ideas/${result.entry.projectID}`);
    expect(result.age).toBeLessThan(2000);
  });

  it("leaves the list alone without saveToIdeaList, and reports a list it cannot update with the idea file written", async () => {
    const frame = await open();
    const outcome = await onEditor(frame, async (page) => {
      const editor = page.EDITOR as unknown as {
        options: Record<string, unknown>;
        save(): Promise<void>;
        projectData: { projectID: string };
      };
      editor.options.saveToIdeaList = false;
      await editor.save();
      const listAfterFirst = await page.FileLib.loadUserFile("ideas/ideas.json").then(
        () => "there",
        () => "none",
      );
      editor.options.saveToIdeaList = true;
      // a folder where the list file should be: the store cannot read it at all
      await page.FileLib.deleteUserFile("ideas/ideas.json").catch(() => undefined);
      // The folder can take the name once no file holds it. The delete before it may fail, as the
      // first save left no list, and that failure is ignored.
      await page.FileLib.createLocalDirectory("ideas/ideas.json");
      const second = await editor.save().then(
        () => "saved",
        () => "failed",
      );
      const idea = await page.FileLib.loadUserFile(`ideas/${editor.projectData.projectID}/idea.json`).then(
        () => "written",
        () => "missing",
      );
      return [listAfterFirst, second, idea];
    });
    expect(outcome).toEqual(["none", "failed", "written"]);
  });
});
