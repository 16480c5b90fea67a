/*
 * Takes one idea through a full circle in a real browser: created by touch from the list screen,
 * given one block in the line editor, left, found again in storage and on its tile, and opened
 * from there. The steps depend on each other, because the list entry read after the first return
 * supplies the folder, the tile's selector and the id expected in the reopened editor. Stored
 * files are read through the page's own FileLib, so storage and display are checked apart.
 */
import type { Frame } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { OpenedPage } from "./harness/browser";
import { lineEditorFrame } from "./harness/line-editor-page";
import { inFrame, openScreen, tapOn, touchScreen } from "./harness/my-ideas-screen";

interface ListEntry {
  projectID: string;
  projectTitle: string;
  type: string;
  dataURL: string;
  lastSavedTime: number;
  version: number;
}

type EditorWindow = Window & {
  EDITOR: { nodes(): unknown[]; save(): Promise<void>; projectData: { projectID: string } };
  FileLib: { loadUserFile(path: string, options?: object): Promise<unknown> };
};

/**
 * Parses the list file afresh at each call instead of looking at the tiles, so the result is what
 * has been written to storage by then.
 */
const listEntries = (frame: Frame) =>
  inFrame(frame, async (page) => {
    const text = (await page.FileLib.loadUserFile("ideas/ideas.json")) as string;
    return (JSON.parse(text) as { projects: ListEntry[] }).projects;
  });

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

it("takes a child from My Ideas into a new line idea and back, to a tile that opens it again", async () => {
  const screen = await openScreen("zeplora", { touch: true });
  opened = screen.opened;
  const { page } = opened;
  const touch = await touchScreen(opened);
  await tapOn(touch, screen.frame, "#button-create-line-editor");
  const editor = await lineEditorFrame(page);

  await tapOn(touch, editor, ".toolbar-tab.green");
  const card = await editor.locator('.toolbar-card[data-kind="ZLineNodeSwitch"]').boundingBox();
  if (!card) throw new Error("no Switch card");
  await touch.press({ id: 5, x: card.x + card.width / 2, y: card.y + card.height / 2 });
  // The moves repeat id 5, the id of the press, so they carry on the same touch; the release then
  // drops the card at 300, 300.
  for (const y of [500, 400, 300]) await touch.move({ id: 5, x: 300, y });
  await touch.release();
  await expect.poll(() => editor.locator(".line-node").count()).toBe(1);
  await tapOn(touch, editor, "#button-editor-back");
  // The list is read only once the editor's frame is gone, so the entry below is the one left
  // behind by going back.
  await expect.poll(() => editor.isDetached()).toBe(true);

  const [entry, ...others] = await listEntries(screen.frame);
  expect(others).toEqual([]);
  expect(entry).toMatchObject({
    projectTitle: "",
    type: "Line",
    dataURL: `ideas/${entry.projectID}`,
    version: 2,
  });
  // The time now is taken from the page's clock, not the test runner's, and the entry may be at
  // most ten seconds older.
  expect((await page.evaluate(() => Date.now())) - entry.lastSavedTime).toBeLessThan(10_000);
  const files = await inFrame(
    screen.frame,
    async (page, folder) => {
      const { FileLib } = page as unknown as EditorWindow;
      const idea = await FileLib.loadUserFile(`${folder}/idea.json`);
      const bytes = (await FileLib.loadUserFile(`${folder}/tn.jpg`, {
        readAs: "arrayBuffer",
      })) as ArrayBuffer;
      // Decoding the bytes shows that the thumbnail is a readable picture, where a check of the
      // file alone would accept damaged data.
      const picture = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
      return { idea: typeof idea === "string", width: picture.width };
    },
    entry.dataURL,
  );
  expect(files).toEqual({ idea: true, width: 240 });

  // The id is matched as a quoted attribute because a "#" selector would be invalid for an id that
  // begins with a digit.
  const tile = `.idea:has(> .idea-name[id="${entry.projectID}"])`;
  await expect
    .poll(() =>
      screen.frame
        .locator(`${tile} > .idea-image`)
        .evaluate((image) => getComputedStyle(image).backgroundImage),
    )
    .toContain("url(");
  expect((await screen.frame.locator(`${tile} > .idea-name`).textContent())?.length).toBeGreaterThan(0);

  await tapOn(touch, screen.frame, `${tile} > .idea-image`);
  const reopened = await lineEditorFrame(page);
  expect(
    await inFrame(reopened as Frame, (page) => {
      const editor = (page as unknown as EditorWindow).EDITOR;
      return [editor.nodes().length, editor.projectData.projectID];
    }),
  ).toEqual([1, entry.projectID]);
  // A second save of the reopened idea has to update its entry: the list must still hold the one
  // id, not two.
  await inFrame(reopened, (page) => (page as unknown as EditorWindow).EDITOR.save());
  const again = await listEntries(screen.frame);
  expect(again.map((each) => each.projectID)).toEqual([entry.projectID]);
});
