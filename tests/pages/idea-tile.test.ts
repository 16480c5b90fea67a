/*
 * Drives the ideas screen through Playwright and checks its tiles from titles and thumbnails to
 * opening, holding, deleting, sharing and scrolling. Most tests go through `screenWith`, which
 * puts a list into the screen's files, opens the screen and leaves the page in the shared `opened`
 * for `afterEach` to close. Tests started with `clock: true` move the page's time themselves with
 * `runFor`, so a delay can be checked to the millisecond. Where a test stubs an address or records
 * the screen's calls, it does so before the first tap, since a tap may act at once.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { ProjectInfo } from "../../www/lib/idea-list";
import type { AppStart } from "./harness/app-start";
import { appURL, type OpenedPage } from "./harness/browser";
import {
  documentText,
  framesAt,
  inFrame,
  LIST,
  listOf,
  openScreen,
  recordScreen,
  routeToSubView,
  screenLog,
  subViewAt,
  tapOn,
  touchScreen,
} from "./harness/my-ideas-screen";
import type { TouchScreen } from "./touchlib-input";

const LINE_EDITOR = "code-editor/line-editor.html";
const BLOCK_EDITOR = "code-editor/block-editor.html";

/** The tile of the idea with that id, and its parts. */
const tile = (id: string) => `.idea:has(> .idea-name[id="${id}"])`;
/**
 * Built on `tile`, whose quoted attribute match takes an id such as `m&1` as it stands; in a `#id`
 * selector the ampersand would need escaping.
 */
const thumbnail = (id: string) => `${tile(id)} > .idea-image`;
const label = (id: string) => `${tile(id)} > .idea-name`;

/**
 * Gives the titles in document order, so comparisons with it also check the order of the tiles. It
 * reads once and does not wait for tiles still to come.
 */
const shownTitles = (frame: Frame) => frame.locator(".idea-name").allTextContents();

/**
 * Reads the file itself, not the list the page holds in memory, so it sees only what has been
 * saved. Without the file the result is undefined, in spite of the declared type.
 */
async function storedList(frame: Frame): Promise<ProjectInfo[]> {
  return JSON.parse((await documentText(frame, LIST)) ?? "{}").projects;
}

/** Saves the list as the store's next save would write it. */
function saveList(frame: Frame): Promise<void> {
  // Without a page instance or its list data this resolves with nothing saved, and only a later
  // look at the stored list would show it.
  return inFrame(frame, (page) => page.UIMyIdeasPage.instance?.ideaListData?.saveLocalIdeaList());
}

/**
 * Playwright measures the box from the main frame's viewport, also for an element in a child
 * frame, so the point can go straight to the touch input. It does not scroll: an element outside
 * the view gives a point outside it.
 */
async function center(frame: Frame, selector: string) {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held on the element for a second, on the paused clock. */
async function hold(page: Page, touch: TouchScreen, frame: Frame, selector: string) {
  await touch.press({ id: 5, ...(await center(frame, selector)) });
  // The hold takes effect at exactly 1000 ms, so the finger may go up only after this. It needs a
  // screen opened with `clock: true`.
  await page.clock.runFor(1000);
  await touch.release();
}

/**
 * Set as soon as a screen is open, so that the page is closed even when the test fails later.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  // Cleared so that a following test which fails before its screen opens does not close this page
  // a second time.
  opened = undefined;
});

/**
 * Takes unknown entries so that tests can pass malformed ones. `files` is merged after `start` is
 * spread: the list is kept beside a test's own files, and a test that names the list file itself
 * wins.
 */
async function screenWith(projects: unknown[], start: AppStart = {}) {
  const screen = await openScreen("edu", {
    ...start,
    files: { [LIST]: listOf(...projects), ...start.files },
  });
  opened = screen.opened;
  return screen;
}

describe("an idea tile's title", () => {
  it("is the default one when missing, which the next save writes with the folder; an entry with neither id nor folder gets no tile", async () => {
    const { frame } = await screenWith([{ projectID: "p1" }, { projectTitle: "Nowhere", type: "Line" }]);
    expect(await frame.locator(".idea").count()).toBe(1);
    expect(await frame.textContent(label("p1"))).toBe("My Ideas");
    await saveList(frame);
    // The save writes the text reference, not the translated "My Ideas", and a folder made from
    // the id: `p1` gives `ideas/p1`. The entry without a tile stays in the list unchanged.
    expect(await storedList(frame)).toEqual([
      { projectID: "p1", projectTitle: "{i18n:LABEL_MY_IDEAS}", dataURL: "ideas/p1" },
      { projectTitle: "Nowhere", type: "Line" },
    ]);
    // A mark on the element itself: it is still there after the language change only if the tile
    // was updated in place and not built anew.
    await inFrame(frame, () => {
      (document.querySelector(".idea") as HTMLElement).dataset.before = "yes";
    });
    await inFrame(frame, (page) => page.I18N.setLanguage("fr"));
    expect(await frame.textContent(label("p1"))).toBe("Mes idées");
    expect(await frame.getAttribute(tile("p1"), "data-before")).toBe("yes");
  });

  it("shows what the user typed as text, with its text references in the language, and stores it as typed", async () => {
    // In turn: markup, a bare ampersand, a known reference followed by plain text, and a reference
    // with an unknown key beside markup. The unknown one is shown as typed.
    const titles = ["<b>x</b>", "a & b", "{i18n:LABEL_MY_IDEAS} 2", "{I18N:NO_SUCH_KEY} <i>"];
    const { frame } = await screenWith(
      titles.map((projectTitle, index) => ({ projectID: `t${index}`, projectTitle })),
    );
    expect(await shownTitles(frame)).toEqual(["<b>x</b>", "a & b", "My Ideas 2", "{I18N:NO_SUCH_KEY} <i>"]);
    // the only elements in a title are its references
    expect(
      await frame.$$eval(".idea-name", (labels) =>
        labels.map((name) => [...name.querySelectorAll("*")].map((element) => element.getAttribute("i18n"))),
      ),
    ).toEqual([[], [], ["LABEL_MY_IDEAS"], ["NO_SUCH_KEY"]]);
    await saveList(frame);
    expect((await storedList(frame)).map((entry) => entry.projectTitle)).toEqual(titles);
  });

  it("renames the idea in place, in the list file and in its idea file; an empty name is refused", async () => {
    const { frame } = await screenWith(
      [
        { projectID: "p0", projectTitle: "First" },
        { projectID: "p1", projectTitle: "{i18n:LABEL_MY_IDEAS} 2", version: 2 },
      ],
      { files: { "ideas/p1/idea.json": JSON.stringify({ version: 2, projectTitle: "old", nodes: [] }) } },
    );
    // Marks both tiles, so that the count of 2 after the rename proves that neither was replaced.
    await inFrame(frame, () => {
      for (const idea of document.querySelectorAll<HTMLElement>(".idea")) idea.dataset.before = "yes";
    });
    await frame.click(label("p1"));
    const input = frame.locator('ui-popup ui-input[name="inputId1"] input');
    // The field starts with the title as shown, "My Ideas 2", while the list holds the reference.
    // Confirming therefore stores plain text in place of the reference.
    await expect.poll(() => input.inputValue()).toBe("My Ideas 2");
    expect(await frame.textContent("ui-popup title")).toBe("Rename to");
    expect(await input.getAttribute("placeholder")).toBe("Rename to");
    expect(await frame.textContent("ui-popup ui-button")).toBe("Ok");
    await input.fill("");
    await frame.click("ui-popup ui-button");
    // The refused name leaves the popup open, which lets the test go on with the same field.
    await expect.poll(() => frame.getAttribute("ui-popup ui-input", "class")).toContain("invalid");
    await input.fill("Robot <3");
    await frame.click("ui-popup ui-button");
    await expect.poll(() => frame.locator("ui-popup").count()).toBe(0);
    expect(await shownTitles(frame)).toEqual(["First", "Robot <3"]);
    expect(await frame.locator('.idea[data-before="yes"]').count()).toBe(2);
    // The tile changes before the files are sure to be written, so both files are polled. The idea
    // file is checked apart from the list because it holds a title of its own, "old" at the start.
    await expect
      .poll(async () => (await storedList(frame)).map((entry) => entry.projectTitle))
      .toEqual(["First", "Robot <3"]);
    await expect
      .poll(async () => JSON.parse((await documentText(frame, "ideas/p1/idea.json")) ?? "{}").projectTitle)
      .toBe("Robot <3");
  });
});

describe("a tile's list", () => {
  it("shows every idea it can beside an entry that is no idea or whose title is no text, and changes no file", async () => {
    // A numeric title falls back to the default one, the bare string gets no tile, and the good
    // entry must still appear after both.
    const text = listOf({ projectID: "n", projectTitle: 5 }, "new", { projectID: "g", projectTitle: "Good" });
    let frame: Frame;
    ({ opened, frame } = await openScreen("edu", { files: { [LIST]: text } }));
    expect(await shownTitles(frame)).toEqual(["My Ideas", "Good"]);
    expect(await frame.isVisible(".empty-list-placeholder")).toBe(false);
    expect(opened.console.filter((line) => line.includes("caller failed"))).toEqual([]);
    // Compares the raw text, so even a save that only changed the formatting would fail here.
    expect(await documentText(frame, LIST)).toBe(text);
  });

  it.each<[string, AppStart["bridge"], boolean[]]>([
    ["in a browser, by the idea's id", undefined, [false, true, false]],
    ["in the app, from the idea's folder", { platform: "iOS" }, [true, true, false]],
  ])("shows the thumbnail where the idea has one: %s", async (_, bridge, shown) => {
    // The two cases differ at `p1`, whose picture lies in `ideas/elsewhere`: a lookup by id tries
    // `ideas/p1` and finds none, a lookup by folder finds it. `p2` names no folder and has its
    // picture under its id, so both find it; `p3` has none.
    const { frame } = await screenWith(
      [{ projectID: "p1", dataURL: "ideas/elsewhere" }, { projectID: "p2" }, { projectID: "p3" }],
      { bridge, pictures: { "ideas/elsewhere/tn.jpg": "red", "ideas/p2/tn.jpg": "blue" } },
    );
    await expect
      .poll(() =>
        frame.$$eval(".idea-image", (images) =>
          images.map((image) => (image as HTMLElement).style.backgroundImage.startsWith('url("data:image/')),
        ),
      )
      .toEqual(shown);
    expect(await frame.locator(".idea").count()).toBe(3);
  });
});

describe("opening an idea", () => {
  // Only "Block" leads to the block editor here; an unknown or absent type falls back to the line
  // editor.
  it.each<[string, string | undefined, string]>([
    ["Line", "Line", LINE_EDITOR],
    ["Block", "Block", BLOCK_EDITOR],
    ["an unknown type", "Foo", LINE_EDITOR],
    ["no type", undefined, LINE_EDITOR],
  ])(
    "of %s opens its editor on its folder behind the mask, which goes 500 ms later",
    async (_, type, address) => {
      const { frame } = await screenWith([{ projectID: "p1", type, projectTitle: "Car" }], { clock: true });
      const page = (opened as OpenedPage).page;
      await routeToSubView(page, address);
      await recordScreen(frame);
      await frame.click(thumbnail("p1"));
      const editor = await subViewAt(page, address);
      // The folder is one query value, so its slash is encoded: `ideas/p1` becomes `ideas%2Fp1`.
      expect(new URL(editor.url()).search).toBe("?dataURL=ideas%2Fp1");
      expect(await frame.locator(".mask-fullscreen").count()).toBe(1);
      expect(await screenLog(page)).toEqual(["sound ui-click", "enterFullscreen"]);
      // 499 ms and then 1 ms pin the mask's end to the 500th millisecond.
      await page.clock.runFor(499);
      expect(await frame.locator(".mask-fullscreen").count()).toBe(1);
      await page.clock.runFor(1);
      expect(await frame.locator(".mask-fullscreen").count()).toBe(0);
      // Reading the log also empties it: the earlier click and `enterFullscreen` are not repeated
      // here.
      expect(await screenLog(page)).toEqual(["quitFullscreen"]);
    },
  );

  it("opens a Morvel idea in a window of its own, with the user, the id and the title in its language", async () => {
    const { frame } = await screenWith(
      [
        { projectID: "m&1", type: "Morvel", projectTitle: "{i18n:LABEL_MY_IDEAS}" },
        { projectID: "m2", type: "Morvel", projectTitle: "my i18n robot" },
      ],
      {
        clock: true,
        standIn: `localStorage.setItem("userInfo", JSON.stringify({ uuid: "u1", token: "token-of-u1", loginTime: 1 }));`,
      },
    );
    const { context, page } = opened as OpenedPage;
    // Routed on the context, because the idea opens in a new page that a route on the first page
    // would not cover.
    await context.route(
      (url) => url.pathname === "/morvel/",
      (route) => route.fulfill({ contentType: "text/html", body: "<title>Morvel</title>" }),
    );
    await recordScreen(frame);
    const opens: string[] = [];
    for (const id of ["m&1", "m2"]) {
      // The wait starts before the click; started afterwards, it could miss the new window.
      const window = context.waitForEvent("page");
      await frame.click(thumbnail(id));
      opens.push((await window).url());
      expect(await frame.locator(".mask-fullscreen").count()).toBe(0);
      // Lets the 500 ms during which a second tap is ignored run out, so that the next idea can
      // open.
      await page.clock.runFor(500);
    }
    // The title is encoded twice: "My Ideas" becomes `My%20Ideas`, then its percent sign becomes
    // `%25`, giving `My%2520Ideas`. Id and folder are encoded once, `m&1` to `m%261`. The second
    // title contains "i18n" but no reference, so it passes as plain words.
    expect(opens).toEqual([
      appURL("morvel/?u=u1&p=m%261&t=My%2520Ideas&dataURL=ideas%2Fm%261"),
      appURL("morvel/?u=u1&p=m2&t=my%2520i18n%2520robot&dataURL=ideas%2Fm2"),
    ]);
    expect(await screenLog(page)).toEqual(["sound ui-click", "sound ui-click"]);
  });

  it("opens one idea at a time: a second tap within 500 ms opens nothing; a disabled idea never opens", async () => {
    const { frame } = await screenWith(
      [
        { projectID: "off", projectTitle: "Off", disabled: true },
        { projectID: "m1", type: "Morvel", projectTitle: "Web" },
        { projectID: "l1", type: "Line", projectTitle: "Line" },
      ],
      { clock: true },
    );
    const { context, page } = opened as OpenedPage;
    await routeToSubView(page, LINE_EDITOR);
    await context.route(
      (url) => url.pathname === "/morvel/",
      (route) => route.fulfill({ contentType: "text/html", body: "<title>Morvel</title>" }),
    );
    await recordScreen(frame);
    await frame.click(thumbnail("off"));
    // Longer than the 500 ms delay, so an opening that was merely late would show up as well.
    await page.clock.runFor(600);
    expect(await screenLog(page)).toEqual([]);
    expect(framesAt(page, "code-editor/line-editor.html")).toEqual([]);

    const window = context.waitForEvent("page");
    await frame.click(thumbnail("m1"));
    await window;
    await page.clock.runFor(100);
    await frame.click(thumbnail("l1"));
    await page.clock.runFor(10);
    expect(framesAt(page, LINE_EDITOR)).toEqual([]);
    // The tap that came too early makes no sound either; the one click is that of `m1`.
    expect(await screenLog(page)).toEqual(["sound ui-click"]);
    // 100 + 10 + 390 makes 500 ms since the first tap, the earliest moment at which another idea
    // opens.
    await page.clock.runFor(390);
    await frame.click(thumbnail("l1"));
    await subViewAt(page, LINE_EDITOR);
    expect(await screenLog(page)).toEqual(["sound ui-click", "enterFullscreen"]);
  });
});

describe("a held tile", () => {
  it.each<[string, AppStart["bridge"], [boolean, boolean]]>([
    ["in a browser: the trash and the share button", undefined, [true, true]],
    ["in the app: the trash button only", { platform: "Android" }, [true, false]],
  ])("shows %s, and opens nothing until the grid is rebuilt", async (_, bridge, buttons) => {
    const { frame } = await screenWith([{ projectID: "p1", projectTitle: "Car" }], {
      bridge,
      clock: true,
      touch: true,
    });
    const page = (opened as OpenedPage).page;
    const touch = await touchScreen(opened as OpenedPage);
    await routeToSubView(page, LINE_EDITOR);
    await recordScreen(frame);
    // Reads the state of the tile and both buttons in one call; the pair is trash first, then
    // share, in the order of the `buttons` parameter.
    const look = () =>
      frame.$eval(thumbnail("p1"), (image) => ({
        inactive: image.classList.contains("inactive"),
        buttons: [".ui-icon-trash", ".ui-icon-raspberry-pi"].map(
          (button) => !(image.querySelector(button) as HTMLElement).hidden,
        ),
      }));
    await touch.press({ id: 5, ...(await center(frame, thumbnail("p1"))) });
    // One millisecond short of the hold time nothing may have changed yet.
    await page.clock.runFor(999);
    expect(await look()).toEqual({ inactive: false, buttons: [false, false] });
    await page.clock.runFor(1);
    expect(await look()).toEqual({ inactive: true, buttons });
    await touch.release();
    expect(await screenLog(page)).toEqual(["sound ui-click"]);

    // Tapped while its buttons show, then a press at another point hides them, then tapped again:
    // hiding the buttons does not make the tile open again.
    await tapOn(touch, frame, thumbnail("p1"));
    await touch.press({ id: 6, x: 500, y: 600 });
    await touch.release();
    expect(await look()).toEqual({ inactive: false, buttons: [false, false] });
    await tapOn(touch, frame, thumbnail("p1"));
    await page.clock.runFor(600);
    expect(framesAt(page, LINE_EDITOR)).toEqual([]);
    expect(await screenLog(page)).toEqual([]);
  });

  it("is deleted at a press on its trash button, at once, and the grid is rebuilt without it", async () => {
    const { frame } = await screenWith(
      [
        { projectID: "p1", projectTitle: "Car", version: 2 },
        { projectID: "p2", projectTitle: "Boat", version: 2 },
      ],
      { clock: true, touch: true, files: { "ideas/p1/idea.json": "{}", "ideas/p2/idea.json": "{}" } },
    );
    const page = (opened as OpenedPage).page;
    const touch = await touchScreen(opened as OpenedPage);
    await routeToSubView(page, LINE_EDITOR);
    await recordScreen(frame);
    await hold(page, touch, frame, thumbnail("p1"));
    // Marks the version number, which a rebuild of the grid replaces, so the loss of the mark
    // tells when the rebuild has happened.
    await inFrame(frame, () => {
      (document.querySelector(".version-number") as HTMLElement).dataset.before = "yes";
    });
    await touch.press({ id: 7, ...(await center(frame, `${thumbnail("p1")} .ui-icon-trash`)) });
    await touch.release();
    expect(await screenLog(page)).toEqual(["sound ui-click", "sound ui-bubble"]);
    expect(await frame.getAttribute(tile("p1"), "class")).toContain("deleted");
    // The poll waits in real time while the page's clock stands still, so the 499 ms below still
    // count from the press. The files are thus gone before the tile is.
    await expect
      .poll(() =>
        inFrame(frame, (page) =>
          page.FileLib.readFolder("ideas/").then((entries) => entries.map((entry) => entry.name)),
        ),
      )
      .toEqual(["ideas.json", "p2"]);
    await expect.poll(async () => (await storedList(frame)).map((entry) => entry.projectID)).toEqual(["p2"]);
    await page.clock.runFor(499);
    expect(await frame.locator(tile("p1")).count()).toBe(1);
    await page.clock.runFor(1);
    expect(await frame.locator(tile("p1")).count()).toBe(0);
    // Second stage: the tile goes at 500 ms, and the grid is rebuilt 250 ms later, at 750 ms after
    // the press.
    await page.clock.runFor(249);
    expect(await frame.getAttribute(".version-number", "data-before")).toBe("yes");
    await page.clock.runFor(1);
    await expect.poll(() => frame.getAttribute(".version-number", "data-before")).toBeNull();
    expect(await shownTitles(frame)).toEqual(["Boat"]);
    expect(await frame.locator("ui-popup").count()).toBe(0);
    expect(framesAt(page, LINE_EDITOR)).toEqual([]);
  });

  it("shares the idea with the serial number of a module, and refuses any other text", async () => {
    const { frame } = await screenWith([{ projectID: "p1", projectTitle: "Car" }], {
      clock: true,
      touch: true,
    });
    const page = (opened as OpenedPage).page;
    const touch = await touchScreen(opened as OpenedPage);
    await inFrame(frame, () => {
      const scope = window as unknown as {
        IdeaListData: { instance: { shareLocalIdea(...args: unknown[]): Promise<unknown> } };
        shares: unknown[];
      };
      scope.shares = [];
      // Replaces the method on the live instance with one that only notes its arguments, so
      // nothing is sent and the test can compare the exact call.
      scope.IdeaListData.instance.shareLocalIdea = async (...args: unknown[]) => {
        scope.shares.push(args);
        return undefined;
      };
    });
    await hold(page, touch, frame, thumbnail("p1"));
    await touch.press({ id: 8, ...(await center(frame, `${thumbnail("p1")} .ui-icon-raspberry-pi`)) });
    await touch.release();
    await page.clock.runFor(10);
    expect(await frame.textContent("ui-popup title")).toBe("Serial");
    const input = frame.locator('ui-popup ui-input[name="serial"] input');
    expect(await input.getAttribute("placeholder")).toBe("Please enter the serial number");
    expect(await frame.textContent("ui-popup ui-button")).toBe("OK");
    // Empty, no number at all, and a last group of three digits where the accepted `05-01-0025`
    // has four.
    for (const refused of ["", "abc", "05-01-002"]) {
      await input.fill(refused);
      await frame.click("ui-popup ui-button");
      await page.clock.runFor(10);
      expect(await frame.getAttribute("ui-popup ui-input", "class")).toContain("invalid");
    }
    // Checked after all three refusals, since the `invalid` class alone would not show that no
    // call was made.
    expect(await frame.evaluate("window.shares")).toEqual([]);
    await input.fill("05-01-0025");
    await frame.click("ui-popup ui-button");
    await page.clock.runFor(10);
    expect(await frame.locator("ui-popup").count()).toBe(0);
    expect(await frame.evaluate("window.shares")).toEqual([["p1", "05-01-0025", { useCloudStorage: true }]]);
  });
});

describe("the grid's scrolling", () => {
  it("follows a finger up to its ends, which it works out afresh at each drag and after a resize", async () => {
    const ideas = Array.from({ length: 24 }, (_, index) => ({
      projectID: `i${index}`,
      projectTitle: `Idea ${index}`,
    }));
    const { frame } = await screenWith(ideas, { touch: true, viewport: { width: 1024, height: 700 } });
    const touch = await touchScreen(opened as OpenedPage);
    const top = () => frame.$eval(".ui-scrolled-content", (content) => (content as HTMLElement).offsetTop);
    // The content's top when its bottom edge meets the window's: content 1300 high in a window of
    // 700 gives -600.
    const lowest = () =>
      frame.$eval(
        ".ui-scrolled-content",
        (content) => window.innerHeight - (content as HTMLElement).offsetHeight,
      );
    // Makes sure there is more than 500 px to scroll; with less, the first drag of 200 could
    // already hit the end and prove nothing about following the finger.
    expect(await lowest()).toBeLessThan(-500);
    const drag = async (dy: number) => {
      await touch.press({ id: 9, x: 500, y: 400 });
      // Moves in ten equal steps, as a finger would: for -200 they go from 380 down to 200.
      for (let step = 1; step <= 10; step++) await touch.move({ id: 9, x: 500, y: 400 + (dy * step) / 10 });
      await touch.release();
    };
    await drag(-200);
    await expect.poll(top).toBeLessThan(-150);
    // Far more than the grid's height, so the end must stop it; the drag of 3000 back does the
    // same at the top.
    await drag(-4000);
    await expect.poll(top).toBe(await lowest());
    await drag(3000);
    await expect.poll(top).toBe(0);
    await drag(-4000);
    await expect.poll(top).toBe(await lowest());
    // A taller window moves the lowest position, so a grid that kept its old end would be left in
    // the wrong place.
    await (opened as OpenedPage).page.setViewportSize({ width: 1024, height: 900 });
    await expect.poll(top).toBe(await lowest());
  });
});

describe("a long grid", () => {
  const ideas = Array.from({ length: 120 }, (_, index) => ({
    projectID: `i${index}`,
    projectTitle: `Idea ${index}`,
  }));
  const titles = ideas.map((idea) => idea.projectTitle);

  it("holds every idea once, in the list's order, also when reloaded twice before its tiles are built", async () => {
    const { frame } = await screenWith(ideas, { clock: true, viewport: { width: 1024, height: 700 } });
    const page = (opened as OpenedPage).page;
    expect(await shownTitles(frame)).toEqual(titles);
    // Removal and both reloads run in one synchronous call, so the second reload comes before any
    // timer of the first can build tiles.
    await inFrame(frame, (page) => {
      for (const element of document.querySelectorAll(".idea-list > *")) element.remove();
      page.UIMyIdeasPage.instance?.reloadIdeas();
      page.UIMyIdeasPage.instance?.reloadIdeas();
    });
    await expect
      .poll(async () => {
        // Tiles are built on the page's clock, so each try has to move it on. Exactly one version
        // number is awaited; the titles then show whether any tile was built twice.
        await page.clock.runFor(100);
        return frame.locator(".version-number").count();
      })
      .toBe(1);
    expect(await shownTitles(frame)).toEqual(titles);
  });

  it("lets a tile built after the first picture be held, and hides its buttons at a press anywhere", async () => {
    const { frame } = await screenWith(ideas, {
      clock: true,
      touch: true,
      viewport: { width: 1024, height: 700 },
    });
    const page = (opened as OpenedPage).page;
    const touch = await touchScreen(opened as OpenedPage);
    await touch.press({ id: 9, x: 500, y: 400 });
    // Ends 8000 px above the start, far enough to bring the last tile, `i119`, into view, where a
    // finger can reach it.
    for (let step = 1; step <= 10; step++) await touch.move({ id: 9, x: 500, y: 400 - step * 800 });
    await touch.release();
    // Gives the scrolling time to come to rest, as `hold` measures the tile's place only once.
    await page.clock.runFor(2000);
    const trash = `${thumbnail("i119")} > .ui-icon-trash`;
    await hold(page, touch, frame, thumbnail("i119"));
    expect(await frame.isVisible(trash)).toBe(true);
    await touch.press({ id: 6, x: 500, y: 300 });
    await touch.release();
    expect(await frame.isHidden(trash)).toBe(true);
  });
});
