/*
 * Drives the My Ideas screen in its two editions, edu and zeplora: the empty list, the grid, the
 * create menu, the settings, the header's buttons, the checks at start and the ways into the
 * screen. A test opens the screen through the harness, acts on its frame by click, touch or
 * script, and polls where the effect arrives some time later. The opened page is kept in one
 * shared variable, which the hook after each test closes, so a test assigns it there before it
 * goes on. Where a press should open another view, that view's address is routed before the press.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { ProjectInfo } from "../../www/lib/idea-list";
import { type AppStart, frameOf, shownPage, startApp, stored } from "./harness/app-start";
import { appURL, type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";
import {
  builtScreen,
  type Edition,
  framesAt,
  inFrame,
  LIST,
  listOf,
  openScreen,
  pretendSafari,
  recordScreen,
  routeToSubView,
  screenLog,
  screenPath,
  subViewAt,
  tapOn,
  touchScreen,
} from "./harness/my-ideas-screen";

let opened: OpenedPage | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a page, and clearing the variable
  // keeps a later hook from closing the same page twice.
  await opened?.close();
  opened = undefined;
});

describe("My Ideas with no ideas to show", () => {
  it.each<[string, Record<string, string>]>([
    ["no list file", {}],
    ["an empty list", { [LIST]: listOf() }],
    ["a list file that cannot be parsed", { [LIST]: '{"version":1,"projects":[' }],
  ])("shows the picture of the language, no tile and the version: %s", async (_, files) => {
    let frame: Frame;
    // The parentheses make this an assignment to the outer variables; without them the line would
    // start a block, and the hook could not close the page.
    ({ opened, frame } = await openScreen("edu", { files }));
    const picture = frame.locator(".empty-list-placeholder");
    await expect.poll(() => picture.isVisible()).toBe(true);
    expect(await picture.getAttribute("src")).toBe("images/my-ideas-empty-en.svg");
    // A natural width above zero means the file was found and decoded; the src attribute alone
    // would also look right for a missing picture.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The version line is itself a child of the grid, so with no ideas it is the one text left
    // there.
    expect(await frame.locator(".idea-list > *").allTextContents()).toEqual(["Local 1.6.8.202011010"]);
    await inFrame(frame, (page) => page.I18N.setLanguage("fr"));
    expect(await picture.getAttribute("src")).toBe("images/my-ideas-empty-fr.svg");
    expect(await frame.textContent("h1")).toBe("Mes idées");
  });

  it("has a picture in each of the app's languages", async () => {
    let frame: Frame;
    ({ opened, frame } = await openScreen("zeplora"));
    // Languages without a picture are collected rather than failed at once, so a single run names
    // all of them.
    const broken: string[] = [];
    for (const language of ["ar", "en", "es", "fi", "fr", "ja", "nl", "pe", "pt", "ru", "zh"]) {
      await inFrame(frame, (page, language) => page.I18N.setLanguage(language), language);
      const picture = frame.locator(".empty-list-placeholder");
      expect(await picture.getAttribute("src")).toBe(`images/my-ideas-empty-${language}.svg`);
      // An image counts as complete after a failed load as well, so this only waits for the end of
      // loading; the width of 0 below tells failure from success.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
      if ((await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)) === 0)
        broken.push(language);
    }
    expect(broken).toEqual([]);
  });
});

describe("the grid of ideas", () => {
  it("has a number of columns by the width of the window", async () => {
    let frame: Frame;
    ({ opened, frame } = await openScreen("zeplora"));
    // The pairs 549 and 550, and 899 and 900, stand on both sides of a breakpoint, so a limit that
    // is off by one pixel shows up.
    const columnsAt: [width: number, columns: number][] = [
      [549, 2],
      [550, 3],
      [899, 3],
      [900, 4],
      [1400, 5],
      [1800, 6],
      [2100, 7],
    ];
    const shown: [number, number][] = [];
    for (const [width] of columnsAt) {
      await opened.page.setViewportSize({ width, height: 800 });
      // The new size has to reach the frame before the grid is measured, or the columns of the
      // previous width could be counted.
      await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(width);
      // The computed template is a list of resolved track sizes, so "180px 180px 180px" splits
      // into three parts and counts as three columns.
      shown.push([
        width,
        await frame.$eval(
          ".idea-list",
          (grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length,
        ),
      ]);
    }
    expect(shown).toEqual(columnsAt);
  });
});

describe("the create menu", () => {
  const shownEntries = (frame: Frame) =>
    frame.$$eval(".z-pulldown-entry", (entries) =>
      entries.map((entry) => [entry.textContent, entry.querySelector("img")?.getAttribute("src")]),
    );

  // Opens the menu by touch and returns once it has entries, so callers can read them without
  // waiting. It also sets the shared page variable, which callers use afterwards.
  async function openMenu(start: AppStart = {}) {
    let frame: Frame;
    ({ opened, frame } = await openScreen("edu", { ...start, touch: true }));
    const touch = await touchScreen(opened);
    await tapOn(touch, frame, "#button-create");
    await expect.poll(() => frame.locator(".z-pulldown-entry").count()).toBeGreaterThan(0);
    return { frame, touch };
  }

  it("drops down from the create button with three editors in a browser, and goes at a tap beside it", async () => {
    const { frame, touch } = await openMenu();
    expect(await shownEntries(frame)).toEqual([
      ["Line Coding", "../images/icon-line.png"],
      ["Block Coding", "../images/icon-block.png"],
      ["Morvel Coding", "../images/icon-morvel.png"],
    ]);
    // The src values above say nothing about loading, so the natural widths are polled until the
    // three icons have arrived with their 192 pixels.
    await expect
      .poll(() =>
        frame.$$eval(".z-pulldown-icon", (icons) =>
          icons.map((icon) => (icon as HTMLImageElement).naturalWidth),
        ),
      )
      .toEqual([192, 192, 192]);
    const button = await frame.locator("#button-create").boundingBox();
    const menu = await frame.locator(".z-pulldown-menu").boundingBox();
    // Left edge, top edge and width may differ by less than one pixel, which allows for fractional
    // layout while still requiring the menu to start exactly over the button.
    expect(Math.abs((menu?.x ?? 0) - (button?.x ?? 0))).toBeLessThan(1);
    expect(Math.abs((menu?.y ?? 0) - (button?.y ?? 0))).toBeLessThan(1);
    expect(Math.abs((menu?.width ?? 0) - (button?.width ?? 0))).toBeLessThan(1);
    expect(await frame.getAttribute("#button-create", "aria-expanded")).toBe("true");

    await touch.press({ id: 4, x: 300, y: 500 });
    await touch.release();
    // One selector counts the menu and its backdrop together, so a backdrop left behind, which
    // could go on catching taps, fails the test too.
    await expect.poll(() => frame.locator(".z-pulldown-menu, .z-pulldown-backdrop").count()).toBe(0);
    // what the menu's removal tells the screen
    expect(await frame.getAttribute("#button-create", "aria-expanded")).toBe("false");
    // The tap that closes the menu must not open anything: the page shown is still the list
    // screen.
    expect(shownPage((opened as OpenedPage).page)).toBe(screenPath("edu"));
  });

  it("offers the two editors of the app with the phone's bridge", async () => {
    const { frame } = await openMenu({ bridge: { platform: "Android" } });
    expect((await shownEntries(frame)).map(([label]) => label)).toEqual(["Line Coding", "Block Coding"]);
  });

  it.each<[string, string]>([
    ["Line Coding", "code-editor/line-editor.html"],
    ["Block Coding", "code-editor/block-editor.html"],
  ])("opens %s on a new idea: %s without parameters", async (label, address) => {
    const { frame, touch } = await openMenu();
    const { page } = opened as OpenedPage;
    // The route has to stand before the tap, since the tap makes the frame ask for this address.
    await routeToSubView(page, address);
    await tapOn(touch, frame, `.z-pulldown-entry:has-text("${label}")`);
    const editor = await subViewAt(page, address);
    // An empty query means that no idea was named to the editor, which is how a new one is told
    // from an existing one here.
    expect(new URL(editor.url()).search).toBe("");
    expect(await frame.locator(".z-pulldown-menu").count()).toBe(0);
  });

  it("opens the Morvel editor in a window of its own and leaves the screen free", async () => {
    const { frame, touch } = await openMenu();
    const { context, page } = opened as OpenedPage;
    // The route is set on the context because the editor opens in another window, which a route on
    // this page would not cover.
    await context.route(
      (url) => url.pathname === "/morvel/",
      (route) => route.fulfill({ contentType: "text/html", body: "<title>Morvel</title>" }),
    );
    // The wait begins before the tap and is awaited after it; begun later, it could miss a window
    // that had already opened.
    const window = context.waitForEvent("page");
    await tapOn(touch, frame, '.z-pulldown-entry:has-text("Morvel Coding")');
    expect((await window).url()).toBe(appURL("morvel/"));
    // No mask may stay over the screen, as the editor lives in a window of its own and nothing
    // would close here to remove it.
    expect(await frame.locator(".mask-fullscreen").count()).toBe(0);
    expect(shownPage(page)).toBe(screenPath("edu"));
  });
});

describe("a new idea from the main app's create button", () => {
  it("comes first in the list shortly after the editor's view has closed", async () => {
    let frame: Frame;
    // The stored idea has the save time 1 and the new one below has 2, so the expected order is
    // the newer first, not the order of arrival.
    ({ opened, frame } = await openScreen("zeplora", {
      files: { [LIST]: listOf({ projectID: "older", projectTitle: "Old", lastSavedTime: 1 }) },
    }));
    await routeToSubView(opened.page, "code-editor/line-editor.html");
    await frame.click("#button-create-line-editor");
    const editor = await subViewAt(opened.page, "code-editor/line-editor.html");
    expect(new URL(editor.url()).search).toBe("");
    const fresh: ProjectInfo = {
      projectID: "fresh",
      projectTitle: "Robot",
      type: "Line",
      version: 2,
      lastSavedTime: 2,
    };
    // The entry is recorded from inside the editor's frame, through the subView object there, as
    // an editor would do it; the test then waits for that frame to go.
    await editor.evaluate(
      (entry) =>
        (window as unknown as { subView: { recordIdea(entry: object): Promise<void> } }).subView.recordIdea(
          entry,
        ),
      fresh,
    );
    await expect.poll(() => editor.isDetached()).toBe(true);
    // The list follows the closing of the view after a delay, so the page's data is polled first;
    // the tiles are compared once the data is right.
    await expect
      .poll(() =>
        inFrame(frame, (page) =>
          page.UIMyIdeasPage.instance?.data.map((entry) => (entry as ProjectInfo).projectID),
        ),
      )
      .toEqual(["fresh", "older"]);
    expect(await inFrame(frame, (page) => page.UIMyIdeasPage.instance?.data[0])).toMatchObject(fresh);
    expect(await frame.locator(".idea-name").allTextContents()).toEqual(["Robot", "Old"]);
  });
});

describe("the settings", () => {
  // Takes the product from the open gate and clicks its digits one by one. A wrong answer is the
  // product plus one: for 49 the right keys are 4 and 9, the wrong ones 5 and 0.
  async function answerGate(frame: Frame, right: boolean): Promise<void> {
    const result = await inFrame(frame, (page) => page.ParentalGate.instance?.result ?? 0);
    for (const digit of String(right ? result : result + 1))
      await frame.click(`gate-key:text-is("${digit}")`);
  }

  it.each<[string, Edition, AppStart["bridge"], string, string, boolean]>([
    [
      "on the education page in a browser, at once",
      "edu",
      undefined,
      "#button-settings",
      "settings/set-edu.html",
      false,
    ],
    [
      "on the education page in the app, behind the parental gate",
      "edu",
      { platform: "Android" },
      "#button-settings",
      "settings/set-edu.html",
      true,
    ],
    [
      "on the main app's page, behind the parental gate in a browser too",
      "zeplora",
      undefined,
      "#button-settings-zeplora",
      "settings/set.html",
      true,
    ],
  ])("open %s; their language applies on return", async (_, edition, bridge, button, address, gated) => {
    let frame: Frame;
    ({ opened, frame } = await openScreen(edition, { bridge }));
    const { page } = opened;
    await routeToSubView(page, address);
    await frame.click(button);
    // The gated rows try a wrong answer first and close the gate, checking both times that no
    // settings frame exists; only then is the button pressed again and answered correctly.
    if (gated) {
      await expect.poll(() => frame.locator("parental-gate").count()).toBe(1);
      await answerGate(frame, false);
      await expect.poll(() => frame.getAttribute("gate-result", "class")).toBe("failed");
      expect(framesAt(page, address)).toEqual([]);
      await frame.click("ui-popup-cross");
      await expect.poll(() => frame.locator("parental-gate").count()).toBe(0);
      expect(framesAt(page, address)).toEqual([]);
      await frame.click(button);
      await answerGate(frame, true);
    } else {
      expect(await frame.locator("parental-gate").count()).toBe(0);
    }
    const settings = await subViewAt(page, address);
    // Exactly one frame is expected, so the failed attempt before must not have left a second view
    // waiting to open.
    expect(framesAt(page, address)).toHaveLength(1);
    // The mark lives on the element, not in the data: a grid built anew would bring a new version
    // element without it.
    await inFrame(frame, () => {
      (document.querySelector(".version-number") as HTMLElement).dataset.before = "yes";
    });
    await settings.evaluate(() =>
      (
        window as unknown as { subView: { setLanguage(language: string): Promise<void> } }
      ).subView.setLanguage("fr"),
    );
    await expect.poll(() => frame.textContent("h1")).toBe("Mes idées");
    // the list was not loaded again: the grid holds what it held
    expect(await frame.getAttribute(".version-number", "data-before")).toBe("yes");
  });

  it.each<[Edition, string]>([
    ["edu", "#button-settings"],
    ["zeplora", "#button-settings-zeplora"],
  ])(
    "on the %s page: a 5000 ms hold on %s switches the debug console and opens nothing",
    async (edition, button) => {
      let frame: Frame;
      // With the page's clock under control the hold lasts exactly as long as the test says: 4900
      // ms must change nothing, and the next 100 ms reach the 5000.
      ({ opened, frame } = await openScreen(edition, { clock: true }));
      const { page } = opened;
      const box = await frame.locator(button).boundingBox();
      if (!box) throw new Error(`${button} is not shown`);
      // The hold is made with the raw mouse at the middle of the button, because the checks have
      // to run between down and up.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(4900);
      expect((await stored(page)).showDebugConsole).toBeUndefined();
      await page.clock.runFor(100);
      await expect.poll(async () => (await stored(page)).showDebugConsole).toBe(true);
      await page.mouse.up();
      // Another second passes after the release, so a late click or a delayed pop-up would have
      // shown itself before the checks.
      await page.clock.runFor(1000);
      expect(await frame.locator("ui-popup").count()).toBe(0);
      expect(page.frames().filter((candidate) => candidate.url().includes("/settings/"))).toEqual([]);
      expect(shownPage(page)).toBe(screenPath(edition));
    },
  );
});

describe("the header's other buttons", () => {
  it("opens the online guide of the language in a window of its own", async () => {
    let frame: Frame;
    ({ opened, frame } = await openScreen("edu"));
    const window = opened.context.waitForEvent("page");
    await frame.click("#button-wrenlos-guide");
    const guide = await window;
    await expect.poll(() => guide.textContent("#language")).toBe("en");
    expect(guide.url()).toBe(appURL("content/guide/#/en/"));
  });

  it("goes back from the main app's page to the page that opened it, with the sound of closing", async () => {
    // The screen is opened from a kit view here, unlike in most tests, because the back button
    // needs an opener to return to.
    opened = await openPage("www/shell.html#test-pages/view.html?name=kit");
    const kit = await frameNamed(opened.page, "kit");
    // The timer lets the evaluate call return before the load starts, so the call does not depend
    // on what the load does to the frame.
    await kit.evaluate(() =>
      setTimeout(() =>
        (
          window as unknown as {
            testView: { load(address: string, parameters: object, options: object): void };
          }
        ).testView.load("../my-ideas/my-ideas-zeplora.html", {}, { recordClose: true }),
      ),
    );
    const frame = await builtScreen(opened, "zeplora");
    // Recording starts after the screen is built and before the click, so the log holds the
    // closing sound and nothing from the start.
    await recordScreen(frame);
    await frame.click("#button-back");
    await expect.poll(() => frame.isDetached()).toBe(true);
    expect(await screenLog(opened.page)).toEqual(["sound ui-pop"]);
    // The opener hears of exactly one close, and the value it gets is null.
    expect(await kit.evaluate("window.testView.closes")).toEqual([null]);
  });

  it.each<[Edition, boolean]>([
    ["edu", true],
    ["zeplora", false],
  ])("Android's back button on the %s page leaves the app: %s", async (edition, quits) => {
    ({ opened } = await openScreen(edition, { bridge: { platform: "Android" } }));
    await opened.page.evaluate("bridgeStandIn.pressBackButton()");
    const calls = (await opened.page.evaluate("bridgeStandIn.calls")) as string[];
    expect(calls.includes("app.exitApp")).toBe(quits);
  });
});

describe("the start of a My Ideas page", () => {
  const NOTICE = "/content/download/notice.json";
  const VERSION_LIST = "/content/download/latest-app-versions.xml";
  // The query makes this address differ from the icon's ordinary one, so it can serve as an end
  // mark in the list of requests.
  const MARK = "/www/images/icon-line.png?requests-seen";

  it.each<[string, Edition, AppStart["bridge"], { browserCheck: boolean; notice: boolean; update: boolean }]>(
    [
      [
        "the education page in a browser",
        "edu",
        undefined,
        { browserCheck: true, notice: true, update: false },
      ],
      [
        "the education page in an iPad's app",
        "edu",
        { platform: "iOS" },
        { browserCheck: false, notice: true, update: true },
      ],
      ["the main app's page", "zeplora", undefined, { browserCheck: false, notice: false, update: false }],
    ],
  )("%s runs its start checks", async (_, edition, bridge, checks) => {
    const asked: string[] = [];
    let frame: Frame;
    ({ opened, frame } = await openScreen(edition, {
      bridge,
      clock: true,
      // The listener must be attached before the page starts, since a request made earlier would
      // be missing from the list and read as a check that did not run.
      beforeStart: async ({ page, context }) => {
        page.on("request", (request) => {
          const url = new URL(request.url());
          asked.push(url.pathname + url.search);
        });
        await pretendSafari(context);
      },
    }));
    // Thirty steps of 100 ms make three seconds of page time. Taking them one by one leaves room
    // between them for replies, which may set new timers that later steps then reach.
    for (let step = 0; step < 30; step++) await opened.page.clock.runFor(100);
    // every request the page made before this one has been seen once this one has
    await frame.evaluate((mark) => void fetch(mark), MARK);
    await expect.poll(() => asked.includes(MARK)).toBe(true);
    // The three results are gathered into one object, so a check that runs where it should not
    // fails the test just like one that is missing. The version list is matched by its beginning
    // because the value after "t=" varies.
    expect({
      browserCheck: (await frame.locator("ui-popup").allTextContents()).some((text) =>
        text.includes("Please open this page using Google Chrome browser"),
      ),
      notice: asked.includes(NOTICE),
      update: asked.some((address) => address.startsWith(`${VERSION_LIST}?t=`)),
    }).toEqual(checks);
  });

  it("sends a browser other than Chrome to the download page at the pop-up's button", async () => {
    let frame: Frame;
    ({ opened, frame } = await openScreen("edu", {
      beforeStart: (opened) => pretendSafari(opened.context),
    }));
    await frame.click("ui-popup ui-button");
    // The same frame moves to the download page, so its address is polled until the navigation has
    // happened.
    await expect.poll(() => new URL(frame.url()).pathname).toBe("/content/browser-download.html");
    expect(await frame.textContent("h1")).toBe("Get Chrome");
  });

  it("of the education edition marks the edition and gives its place to My Ideas, which shows the notice", async () => {
    // The member ownMember is there to show that the start adds the edition's name to the stored
    // preferences and keeps the rest, the language included.
    opened = await startApp("index-edu.html", { preferences: { language: "fr", ownMember: "kept" } });
    const frame = await builtScreen(opened, "edu");
    expect(shownPage(opened.page)).toBe(screenPath("edu"));
    expect(await stored(opened.page)).toMatchObject({ appName: "Edu", language: "fr", ownMember: "kept" });
    expect(await frame.textContent("h1")).toBe("Mes idées");
    await expect
      .poll(() => frame.locator("ui-popup").textContent())
      .toContain("Teachers: the class accounts");
    // no step back to the start page: the browser goes back to the launcher
    await opened.page.goBack();
    // Had the start page stayed in the history, this step back would land on it instead of the
    // launcher.
    await expect.poll(() => new URL((opened as OpenedPage).page.url()).pathname).toBe("/www/index.html");
  });
});

describe("opening My Ideas", () => {
  it("drops the links of the modules connected before", async () => {
    opened = await openPage("www/shell.html#index.html");
    const { page } = opened;
    const isConnected = () =>
      page.evaluate(
        () =>
          (
            window as unknown as { simulatedKit: { get(address: string): { isConnected: boolean } } }
          ).simulatedKit.get("module-1").isConnected,
      );
    // The simulated module has to be added before the hub can connect to its address; both live in
    // the shell window, which stays while the frame inside changes pages.
    await page.evaluate(async () => {
      const shell = window as unknown as {
        simulatedKit: { add(spec: object): unknown };
        bluetoothHub: { connect(address: string): Promise<unknown> };
      };
      shell.simulatedKit.add({ address: "module-1", name: "ZM01-0025", rssi: -40 });
      await shell.bluetoothHub.connect("module-1");
    });
    // The link is confirmed first, as the false expected at the end would otherwise also hold for
    // a module that had never been connected.
    expect(await isConnected()).toBe(true);
    const launcher = await frameOf(page, "index.html");
    // The navigation runs from a timer, after evaluate has returned; started directly, it could
    // destroy the context that the call is still waiting on.
    await launcher.evaluate(() => setTimeout(() => window.location.assign("my-ideas/my-ideas-edu.html")));
    await builtScreen(opened, "edu");
    await expect.poll(isConnected).toBe(false);
  });
});
