/*
 * Opens the kit pages in a real browser, alone or inside the shell's frames, and checks their
 * cards, start-up, scrolling strip, translations and the ways to the kit choice and My Ideas and
 * back. Each test opens its page through `openPage` or a helper built on it, which fills the
 * shared `opened` that `afterEach` closes. Start-up is asynchronous, so tests poll until the
 * package buttons exist before relying on the page. Tests that ask for a clock move the page's
 * timers on themselves, often inside the poll. Tests in the shell look up a view's frame by its
 * address and read the view shown from the URL's hash.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { appURL, type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

/**
 * Preferences of a user who is past the first-run steps. Stored together with a `chosenKit`, they
 * let the shell go straight on to that kit's page.
 */
const ONBOARDED = {
  chosenLanguage: true,
  readAgreement: true,
  agreementVersion: "20200619",
  watchedIntro: 1_600_000_000_000,
};

/** The globals of a kit page that the tests read. */
type KitWindow = Window & {
  packageManager?: { listPath: string };
  PackageButton: {
    buttonsByIndex: { ID: string; element: Element; packageManager: unknown }[];
    prototype: { updatePackageStatus(): void };
  };
  Pandora: {
    checkForUpdates(appType: string, showFeedback?: boolean): Promise<void>;
    loadPreferences(): Promise<void>;
  };
  bridgeStandIn?: { calls: string[]; pressBackButton(): boolean };
  /**
   * `calls` and `stillHere` are set by the tests themselves: a log that wrapped functions append
   * to, and a mark that disappears if the document is loaded anew.
   */
  calls?: string[];
  stillHere?: boolean;
};

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  // Cleared so that a test whose own open fails does not close the previous test's page a second
  // time.
  opened = undefined;
});

/** The launcher first, which has no start-up of its own: storage is written there, and history has a page. */
async function openAfterLauncher(
  path: string,
  preferences: Record<string, unknown> = {},
  options: OpenOptions = {},
): Promise<Page> {
  opened = await openPage("www/index.html", options);
  const { page } = opened;
  // Local storage belongs to an origin, so a page of the app has to be loaded before the record
  // can be written, and the record has to be there before the page under test reads it.
  await page.evaluate((record) => localStorage.setItem("preferences", record), JSON.stringify(preferences));
  await page.goto(appURL(path));
  return page;
}

/** The main app in the shell, onboarded, on the kit page of `chosenKit`. */
async function startOnKitPage(chosenKit: string): Promise<Page> {
  const page = await openAfterLauncher("www/shell.html#index-zeplora.html", { ...ONBOARDED, chosenKit });
  await expectShown(page, `play/${chosenKit}`);
  return page;
}

/**
 * The shell keeps the path of the view on top in its hash: an address ending in
 * "shell.html#play/lumo-kit.html" gives "play/lumo-kit.html".
 */
function shownPage(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.slice(1));
}

async function expectShown(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(path);
}

/**
 * Waits for the view's frame to appear. The whole end of the address is compared, so a path opened
 * with a query must be given with it. The cast at the end holds because the poll throws if no
 * frame turns up.
 */
async function frameOf(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((frame) => frame.url().endsWith(`/www/${path}`));
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

/**
 * Taps a button of the kit choice until the page shown is `shown`: the buttons are bound once the
 * choice's preferences are read, which a busy machine may finish after the first tap. A tap after the
 * one that counted changes nothing, as the page closes once.
 */
async function tapUntilShown(page: Page, choice: Frame, button: string, shown: string): Promise<void> {
  await expect
    .poll(async () => {
      // The click fails after a second if the choice has already gone or the button cannot be hit;
      // that is swallowed so that the poll goes on to look at the page shown.
      await choice.click(button, { timeout: 1000 }).catch(() => undefined);
      return shownPage(page);
    })
    .toBe(shown);
}

/** True once the page's package buttons have been made: its start-up is over. */
function buttonsMade(frame: Frame | Page): Promise<number> {
  // Gives the number of buttons, so callers can wait for the exact count of a kit. It is 0 while
  // the class is not defined yet, and also when the frame is navigating and the evaluation is
  // rejected, which lets a poll simply try again.
  return frame
    .evaluate(() => (window as unknown as KitWindow).PackageButton?.buttonsByIndex.length ?? 0)
    .catch(() => 0);
}

function cardTexts(frame: Frame | Page, selector: string): Promise<string[]> {
  return frame.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ""));
}

/** Every load of the launch checklist in the page's frames. */
function countChecklistRuns(page: Page): () => number {
  // Counting begins with this call, so it is made once the kit page is shown; the checklist run
  // that led there is left out. The returned function reads the live count and can be handed to
  // `expect.poll` as it is.
  let runs = 0;
  page.on("framenavigated", (frame) => {
    if (new URL(frame.url()).pathname.endsWith("/www/index-zeplora.html")) runs += 1;
  });
  return () => runs;
}

/**
 * File under www/play, heading, and package IDs in the order of the cards. Later tests read
 * `KITS[1]` as the Lumo kit, so that row has to stay second.
 */
const KITS: [string, string, string[]][] = [
  [
    "flinder-kit.html",
    "Flinder kit",
    ["tumbler", "ostrich_bot", "the_door", "the_fan", "motorcycle", "spider", "spinning_toy"],
  ],
  ["lumo-kit.html", "Lumo kit", ["tricycle", "ranger", "walker_bot", "tissue_monster", "ferris_wheel"]],
  [
    "wrenlo-kit.html",
    "Wrenlo kit",
    [
      "tricycle",
      "ranger",
      "racer",
      "chimp",
      "tissue_monster",
      "ferris_wheel",
      "scorpion",
      "walker_bot",
      "mover_bot",
      "london_tower_bridge",
    ],
  ],
  ["tromble-kit.html", "Tromble kit", ["xylophone", "ukulele", "erhu", "piano"]],
  // never offered by the kit choice, so only ever opened directly
  ["dravo-kit.html", "Dravo kit", ["gear_box", "grabber"]],
];

describe("a kit page", () => {
  it.each(KITS)(
    "%s shows its title and its cards in order, each with its model and package",
    async (file, title, ids) => {
      opened = await openPage(`www/play/${file}`);
      const { page } = opened;
      await expect.poll(() => buttonsMade(page)).toBe(ids.length);
      expect(await page.textContent("h1")).toBe(title);
      expect(
        await page.$$eval("[packageID]", (buttons) => buttons.map((b) => b.getAttribute("packageID"))),
      ).toEqual(ids);
      // Numbers are padded to two digits: the first card reads "Activity 01", the tenth of the
      // Wrenlo kit "Activity 10".
      expect(await cardTexts(page, ".activity-number")).toEqual(
        ids.map((_, index) => `Activity ${String(index + 1).padStart(2, "0")}`),
      );
      const listed = await page.evaluate(async () => {
        const list = await (await fetch("kits2019.json")).json();
        return list.list.map((entry: { packageID: string }) => entry.packageID);
      });
      // The list is shared by the kits, so it may hold more packages than this page and in another
      // order.
      expect(listed).toEqual(expect.arrayContaining(ids));
      // every card's title comes from the list, and its button says what the package's state is
      for (const text of await cardTexts(page, ".activity-title")) expect(text).not.toBe("");
      expect(new Set(await cardTexts(page, ".package-label"))).toEqual(new Set(["Coming soon"]));
      // A missing background picture raises no error on the page, so each address is taken from
      // the computed style and loaded again as an image. A broken one rejects `decode` and keeps a
      // natural width of 0, which gives false for that card.
      const pictures = await page.$$eval(".model-picture", (elements) =>
        Promise.all(
          elements.map(async (element) => {
            const address = /url\("(.+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? "";
            const image = new Image();
            image.src = address;
            await image.decode().catch(() => undefined);
            return image.naturalWidth > 0;
          }),
        ),
      );
      expect(pictures).toEqual(ids.map(() => true));
    },
  );

  it("names each card's picture after its package, the grabber's a claw", async () => {
    opened = await openPage("www/play/flinder-kit.html");
    // The class is the package ID with hyphens for underscores, spinning_toy becoming
    // model-spinning-toy. The grabber checked below is the exception to that pattern.
    expect(await opened.page.getAttribute(".activity-card:nth-child(7) .model-picture", "class")).toBe(
      "model-picture model-spinning-toy",
    );
    await opened.page.goto(appURL("www/play/dravo-kit.html"));
    expect(await opened.page.getAttribute(".activity-card:nth-child(2) .model-picture", "class")).toBe(
      "model-picture model-claw",
    );
  });
});

describe("a kit page's start-up", () => {
  it("quits on Android's back from the start, then shows the strip and version, then makes the buttons and checks for updates", async () => {
    opened = await openPage("www/play/lumo-kit.html", { bridge: { platform: "Android" }, clock: true });
    const { page } = opened;
    await page.evaluate(() => {
      const kit = window as unknown as KitWindow;
      kit.calls = [];
      // The original is wrapped, not replaced: the log shows how it was called, while the real
      // check still runs and makes the request for the version list awaited further down.
      const check = kit.Pandora.checkForUpdates;
      kit.Pandora.checkForUpdates = (...args) => {
        kit.calls?.push(`checkForUpdates ${args.join(" ")}`);
        return check(...args);
      };
    });
    // the bridge has not reported the device: no phase has run, but Android's back button quits the app
    expect(await page.evaluate(() => (window as unknown as KitWindow).bridgeStandIn?.pressBackButton())).toBe(
      false,
    );
    expect(await page.evaluate("bridgeStandIn.calls")).toContain("app.exitApp");
    expect(await page.$("#version-label")).toBeNull();
    // Before their turn the buttons are disabled, hide their label and animate their icon. The
    // three values are read per button in the page, since computed styles are available only
    // there.
    const waiting = await page.$$eval("[packageID]", (buttons) =>
      buttons.map((button) => [
        (button as HTMLButtonElement).disabled,
        getComputedStyle(button.querySelector(".package-label") as Element).visibility,
        getComputedStyle(button.querySelector(".package-icon") as Element).animationName,
      ]),
    );
    expect(waiting).toEqual(Array(5).fill([true, "hidden", "package-waiting-turn"]));

    const versionLists: string[] = [];
    // Listening starts before the clock moves, so no request made during start-up is missed. Only
    // the path is kept, which leaves host and query out of the comparison.
    page.on("request", (request) => {
      if (request.url().includes("latest-app-versions.xml"))
        versionLists.push(new URL(request.url()).pathname);
    });
    await expect
      .poll(async () => {
        // Small steps let the poll stop soon after the version appears. A long step could run on
        // into the phase that makes the buttons, and the checks that they are still waiting would
        // fail.
        await page.clock.runFor(20);
        return page.evaluate(() => document.getElementById("version-label")?.textContent ?? null);
      })
      .toBe(" 1.6.8.202011010");
    expect(await page.$eval("#activity-strip", (strip) => (strip as HTMLElement).style.left)).toBe("-500px");
    // the buttons wait until start-up has ended
    expect(await page.$eval("[packageID]", (button) => (button as HTMLButtonElement).disabled)).toBe(true);
    expect(await buttonsMade(page)).toBe(0);

    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return buttonsMade(page);
      })
      .toBe(5);
    // Counts the buttons that are still held back by either sign, disabled or waiting; none may be
    // left once they have been made.
    expect(
      await page.$$eval(
        "[packageID]",
        (buttons) => buttons.filter((b) => b.matches(":disabled, .waiting")).length,
      ),
    ).toBe(0);
    // Elements and the package manager cannot be compared from Node, so identity is tested in the
    // page and only the results are returned. Each button must belong to the card at its own index
    // and share the page's one manager.
    const made = await page.evaluate(() => {
      const kit = window as unknown as KitWindow;
      return kit.PackageButton.buttonsByIndex.map((button, index) => [
        button.ID,
        button.element === document.querySelectorAll("[packageID]")[index],
        button.packageManager === kit.packageManager,
      ]);
    });
    expect(made).toEqual(KITS[1][2].map((id) => [id, true, true]));
    expect(await page.evaluate(() => (window as unknown as KitWindow).packageManager?.listPath)).toBe(
      "kits2019.json",
    );

    // The update check comes some time after the buttons. The clock covers the delay, but the
    // request itself travels in real time and is therefore polled for.
    await page.clock.runFor(2000);
    await expect.poll(() => versionLists).toContain("/content/download/latest-app-versions.xml");
    // The arguments are joined into the entry, so this also shows that the app type was the only
    // one passed.
    expect(await page.evaluate(() => (window as unknown as KitWindow).calls)).toEqual([
      "checkForUpdates zeplora",
    ]);
  });

  it.each([
    ["#button-choose-kit", "/www/play/choose-kit.html?kit=lumo-kit.html"],
    ["#button-my-ideas", "/www/my-ideas/my-ideas-zeplora.html"],
  ])("opens the page of %s from the start, before any phase has run", async (button, address) => {
    opened = await openPage("www/play/lumo-kit.html", { bridge: { platform: "Android" }, clock: true });
    const { page } = opened;
    // A plain page answers in place of the real one, since only the address reached matters here.
    // The route is set before the click that leads to it.
    await page.route("**/my-ideas/my-ideas-zeplora.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>My Ideas</title>" }),
    );
    // The clock has not been run, so the click can only work if the button was bound while the
    // page loaded.
    await page.click(button);
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
  });

  it("shows the version at the bottom left, and checks for no update in a browser", async () => {
    opened = await openPage("www/play/tromble-kit.html", { clock: true });
    const { page } = opened;
    await page.evaluate(() => {
      const kit = window as unknown as KitWindow;
      kit.calls = [];
      // Here the check is replaced outright, because the test only asks whether it is called.
      kit.Pandora.checkForUpdates = async (...args) => {
        kit.calls?.push(`checkForUpdates ${args.join(" ")}`);
      };
    });
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return buttonsMade(page);
      })
      .toBe(4);
    expect(await page.textContent("#version-label")).toBe("Local 1.6.8.202011010");
    const box = await page.$eval("#version-label", (label) => label.getBoundingClientRect().toJSON());
    expect(box.left).toBeLessThan(20);
    // Measured against a page 768 px high, the label's lower edge must lie below 748 px.
    expect(768 - box.bottom).toBeLessThan(20);
    // The same span within which the start-up test on the bridge sees its update check, so an
    // empty log afterwards means that none was made.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as unknown as KitWindow).calls)).toEqual([]);
  });
});

describe("a kit page's strip of cards", () => {
  // Opens a kit page ready for dragging. Any button count above 0 will do as the sign that
  // start-up is over, because the kits differ in size. The width is a parameter, while the height
  // stays fixed.
  async function openStrip(file: string, width = 1024): Promise<{ page: Page; touch: TouchScreen }> {
    opened = await openPage(`www/play/${file}`, {
      touch: true,
      clock: true,
      viewport: { width, height: 768 },
    });
    const { page } = opened;
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return buttonsMade(page);
      })
      .toBeGreaterThan(0);
    return { page, touch: new TouchScreen(await page.context().newCDPSession(page)) };
  }

  function stripLeft(page: Page): Promise<string> {
    return page.$eval("#activity-strip", (strip) => (strip as HTMLElement).style.left);
  }

  /** The strip's lower bound: the window's width less the strip's, and its room at the end. */
  function lowerBound(page: Page): Promise<number> {
    // For a strip 3000 px wide in a window of 1024 px this gives 1024 - 3000 + 500 = -1476.
    return page.$eval(
      "#activity-strip",
      (strip) => document.documentElement.clientWidth - (strip as HTMLElement).offsetWidth + 500,
    );
  }

  /** A finger drags along the strip's empty top, in steps, and lets go. */
  async function drag(page: Page, touch: TouchScreen, from: number, to: number): Promise<void> {
    const y = 80;
    await touch.press({ id: 3, x: from, y });
    // Ten moves, 16 ms of page time apart, give the drag a speed as well as a distance: from 900
    // to 50 the finger goes 85 px to the left each time.
    for (let step = 1; step <= 10; step++) {
      await page.clock.runFor(16);
      await touch.move({ id: 3, x: from + ((to - from) * step) / 10, y });
    }
    await touch.release();
    // Two seconds of page time let the strip come to rest, so the position read next is its final
    // one.
    await page.clock.runFor(2000);
  }

  it("stands at -500 px and settles at its two bounds after drags far past them, also after a resize", async () => {
    const { page, touch } = await openStrip("wrenlo-kit.html");
    expect(await stripLeft(page)).toBe("-500px");
    // Three drags of 850 px add up to 2550 px of finger travel towards the far end; the four of
    // 900 px below make 3600 px back.
    await drag(page, touch, 900, 50);
    await drag(page, touch, 900, 50);
    await drag(page, touch, 900, 50);
    expect(await stripLeft(page)).toBe(`${await lowerBound(page)}px`);
    // Shows that the ten cards really reach far beyond the window, so that the two bounds tested
    // are different places.
    expect(await lowerBound(page)).toBeLessThan(-1000);
    await drag(page, touch, 100, 1000);
    await drag(page, touch, 100, 1000);
    await drag(page, touch, 100, 1000);
    await drag(page, touch, 100, 1000);
    expect(await stripLeft(page)).toBe("-500px");

    await drag(page, touch, 900, 50);
    await drag(page, touch, 900, 50);
    await drag(page, touch, 900, 50);
    // Read before the resize. The window grows from 1024 to 1280 px while the strip keeps its
    // width, so the bound moves by 256 px and a strip resting on it has to follow.
    const narrowBound = await lowerBound(page);
    await page.setViewportSize({ width: 1280, height: 768 });
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return stripLeft(page);
      })
      .toBe(`${narrowBound + 256}px`);
  });

  it("keeps cards that all fit where they first stand", async () => {
    const { page, touch } = await openStrip("dravo-kit.html");
    // The two cards need no scrolling, so a drag in either direction must end where the strip
    // began.
    await drag(page, touch, 900, 100);
    expect(await stripLeft(page)).toBe("-500px");
    await drag(page, touch, 100, 900);
    expect(await stripLeft(page)).toBe("-500px");
  });
});

describe("package buttons", () => {
  it.each<[string, string, string, string[]]>([
    ["en", "Wrenlo kit", "Coming soon", ["Mighty", "Mover Bot"]],
    ["ja", "Wrenloキット", "近日公開", ["力持ちロボット"]],
    ["fr", "Kit Wrenlo", "Bientôt disponible", ["Puissant", "moteur", "bot"]],
  ])(
    "show the titles and states in the page's language (%s), a <br/> as a line break",
    async (language, heading, label, lines) => {
      const page = await openAfterLauncher("www/play/wrenlo-kit.html", { language });
      await expect.poll(() => buttonsMade(page)).toBe(10);
      expect(await page.textContent("h1")).toBe(heading);
      expect(await page.textContent(".activity-card:nth-child(9) .package-label")).toBe(label);
      // Text nodes and elements are collected separately: "Mighty<br/>Mover Bot" gives two texts
      // and one BR, while its markup shown as plain text would give one text and no element.
      const title = await page.$eval(".activity-card:nth-child(9) .activity-title", (line) => ({
        lines: [...line.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent),
        elements: [...line.children].map((element) => element.tagName),
      }));
      // There is one break fewer than there are lines: two for the three French lines, none for
      // the single Japanese one.
      expect(title).toEqual({ lines, elements: lines.slice(1).map(() => "BR") });
    },
  );

  it("read no markup but line breaks from a title, which a list from a server could carry", async () => {
    // The launcher is opened first so that the route for the list is in place before the kit page
    // asks for it.
    opened = await openPage("www/index.html");
    const { page } = opened;
    const title = '<img src="x" onerror="window.injected = true">Ranger<br/><b>two</b>';
    await page.route("**/play/kits2019.json", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          listID: "play",
          listPath: "x",
          list: [{ packageID: "ranger", title: { en: title } }],
        }),
      }),
    );
    await page.goto(appURL("www/play/lumo-kit.html"));
    await expect.poll(() => buttonsMade(page)).toBe(5);
    const line = await page.$eval(".activity-card:nth-child(2) .activity-title", (element) => ({
      text: [...element.childNodes].map((node) => node.textContent),
      elements: [...element.children].map((child) => child.tagName),
    }));
    // The child nodes are text, BR, text. The image and bold tags stay as visible characters in
    // the texts, and the BR is the only element made.
    expect(line).toEqual({
      text: ['<img src="x" onerror="window.injected = true">Ranger', "", "<b>two</b>"],
      elements: ["BR"],
    });
    // Had the image been parsed as markup, its failed load would have run the handler and set this
    // global.
    expect(await page.evaluate("window.injected")).toBeUndefined();
    // a package the list does not hold has an empty title line
    expect(await page.textContent(".activity-card:nth-child(1) .activity-title")).toBe("");
  });
});

describe("the kit choice from a kit page", () => {
  it("replaces the kit page with the chosen kit's, in its place: its end brings the launch checklist back", async () => {
    const page = await startOnKitPage("lumo-kit.html");
    const checklistRuns = countChecklistRuns(page);
    const lumo = await frameOf(page, "play/lumo-kit.html");
    await expect.poll(() => buttonsMade(lumo)).toBe(5);
    await lumo.click("#button-choose-kit");
    await expectShown(page, "play/choose-kit.html?kit=lumo-kit.html");
    const choice = await frameOf(page, "play/choose-kit.html?kit=lumo-kit.html");
    await expect.poll(() => choice.isVisible("#button-close")).toBe(true);
    // Taken while the choice is on top. The same length after choosing shows that the new kit page
    // took over the choice's history entry and added none.
    const historyWithChoice = await page.evaluate(() => history.length);

    // The return to the shown path is not enough to go on with: the new frame's buttons are
    // awaited next, and only then is the old kit frame expected to be gone.
    await tapUntilShown(page, choice, "#button-flinder-kit", "play/flinder-kit.html");
    const flinder = await frameOf(page, "play/flinder-kit.html");
    await expect.poll(() => buttonsMade(flinder)).toBe(7);
    expect(lumo.isDetached()).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(historyWithChoice);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("preferences"))) ?? "{}"),
    ).toMatchObject({
      chosenKit: "flinder-kit.html",
    });

    expect(checklistRuns()).toBe(0);
    await flinder.evaluate(() => {
      const shell = (window.parent as unknown as { viewShell: { close(page: Window): void } }).viewShell;
      // Closing removes the very frame this code runs in. Put off to a timer, it happens after
      // `evaluate` has returned; done at once, it could make the evaluation fail.
      setTimeout(() => shell.close(window));
    });
    await expect.poll(checklistRuns).toBe(1);
    await expect.poll(() => flinder.isDetached()).toBe(true);
    // The checklist runs again and arrives at the kit now stored in the preferences.
    await expectShown(page, "play/flinder-kit.html");
  });

  it.each([
    ["the same kit is chosen", "#button-lumo-kit"],
    ["the choice is closed", "#button-close"],
  ])("leaves the kit page as it was when %s", async (_case, tapped) => {
    const page = await startOnKitPage("lumo-kit.html");
    const checklistRuns = countChecklistRuns(page);
    const lumo = await frameOf(page, "play/lumo-kit.html");
    await expect.poll(() => buttonsMade(lumo)).toBe(5);
    await lumo.evaluate(() => {
      // A reload would give the frame a new `window` without this mark, so finding it afterwards
      // proves that the page was kept and not rebuilt.
      (window as unknown as KitWindow).stillHere = true;
    });
    await lumo.click("#button-choose-kit");
    const choice = await frameOf(page, "play/choose-kit.html?kit=lumo-kit.html");
    await expect.poll(() => choice.isVisible("#button-close")).toBe(true);
    await tapUntilShown(page, choice, tapped, "play/lumo-kit.html");
    expect(await lumo.evaluate(() => (window as unknown as KitWindow).stillHere)).toBe(true);
    expect(await lumo.isVisible("h1")).toBe(true);
    expect(checklistRuns()).toBe(0);
  });
});

describe("the kit choice's ways out", () => {
  /**
   * Taps the buttons one after the other within one task, as fast as no finger could: whatever the
   * taps start is still under way when the last one lands.
   */
  function tapAtOnce(page: Page, selectors: string[]): Promise<void> {
    // The loop runs inside one evaluation, so no timer can fire between the taps. Separate clicks
    // from Node would give the page time to react in between.
    return page.evaluate((selectors) => {
      for (const selector of selectors) {
        const button = document.querySelector(selector) as HTMLElement;
        const { left, top } = button.getBoundingClientRect();
        // A dispatched mouse event has no position of its own, so one 5 px inside the button's
        // corner is supplied. Press and release are sent without a click event.
        const at = { bubbles: true, cancelable: true, clientX: left + 5, clientY: top + 5 };
        button.dispatchEvent(new MouseEvent("mousedown", at));
        button.dispatchEvent(new MouseEvent("mouseup", at));
      }
    }, selectors);
  }

  /** The choice as a kit page opens it, its closes recorded instead of made, with its buttons bound. */
  async function openChoice(): Promise<Page> {
    const page = await openAfterLauncher("www/play/choose-kit.html?kit=lumo-kit.html", ONBOARDED, {
      clock: true,
    });
    // the buttons are bound once the stored record is read; the clock stands still before the sounds load
    await expect.poll(() => page.evaluate("window.Pandora.preferences.chosenLanguage")).toBe(true);
    await page.evaluate(() => {
      const choice = window as unknown as {
        closes: unknown[];
        ViewManager: { closeView(data?: unknown): void };
      };
      choice.closes = [];
      choice.ViewManager.closeView = (data) => choice.closes.push(data ?? "no data");
    });
    return page;
  }

  it.each([
    ["the cross tapped twice", ["#button-close", "#button-close"], "no data"],
    ["the cross tapped after a choice", ["#button-lumo-kit", "#button-close"], { kit: "lumo-kit.html" }],
    ["a choice tapped after the cross", ["#button-close", "#button-lumo-kit"], "no data"],
  ])("closes once: %s", async (_case, taps, closed) => {
    const page = await openChoice();
    await tapAtOnce(page, taps);
    // the sounds are not loaded yet: each close that a tap asked for comes on the next turn of the clock
    await page.clock.runFor(500);
    // One entry, from whichever button was tapped first; the later tap must neither add a close
    // nor change its data.
    expect(await page.evaluate("window.closes")).toEqual([closed]);
  });

  it("lets the cross close after a choice whose save did not take", async () => {
    const page = await openChoice();
    await page.evaluate(() => {
      // Replaced after the choice has opened, because opening it writes the preferences first.
      // From here on a save made by this page throws.
      Storage.prototype.setItem = () => {
        throw new Error("full");
      };
    });
    await tapAtOnce(page, ["#button-wrenlo-kit"]);
    await expect.poll(() => page.locator("ui-popup").textContent()).toContain("could not be saved");
    await page.getByText("OK", { exact: true }).click();
    await tapAtOnce(page, ["#button-close"]);
    await page.clock.runFor(500);
    // The failed choice has left no close of its own and has not used up the single close allowed,
    // so the cross still works.
    expect(await page.evaluate("window.closes")).toEqual(["no data"]);
  });

  // Opened without the shell, a page closes by going back in the browser's history: a second close
  // would leave the kit page too.
  it("brings the kit page back when the cross is tapped twice, and goes no further back", async () => {
    // History now holds the launcher and the kit page, and the choice comes third. One step back
    // leads to the kit page, two would end at the launcher.
    const page = await openAfterLauncher("www/play/lumo-kit.html", ONBOARDED, { clock: true });
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return buttonsMade(page);
      })
      .toBe(5);
    await page.click("#button-choose-kit");
    await expect.poll(() => page.url()).toMatch(/\/play\/choose-kit\.html\?kit=lumo-kit\.html$/);
    await expect.poll(() => page.evaluate("window.Pandora.preferences.chosenLanguage")).toBe(true);
    await tapAtOnce(page, ["#button-close", "#button-close"]);
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return new URL(page.url()).pathname;
      })
      .toBe("/www/play/lumo-kit.html");
    // a second close would have gone back before this page's start-up is over
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return buttonsMade(page);
      })
      .toBe(5);
    // Checked again after start-up: the poll above could have caught the kit page while a further
    // step back was still on its way.
    expect(new URL(page.url()).pathname).toBe("/www/play/lumo-kit.html");
  });
});

describe("My Ideas from a kit page", () => {
  it("opens as a view of its own; on its end the page reloads the preferences and each button's state", async () => {
    const page = await startOnKitPage("lumo-kit.html");
    // a stand-in: what My Ideas does is its own; here it only has to end
    await page.route("**/my-ideas/my-ideas-zeplora.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>My Ideas</title>" }),
    );
    const lumo = await frameOf(page, "play/lumo-kit.html");
    await expect.poll(() => buttonsMade(lumo)).toBe(5);
    await lumo.evaluate(() => {
      const kit = window as unknown as KitWindow;
      kit.calls = [];
      const load = kit.Pandora.loadPreferences;
      kit.Pandora.loadPreferences = () => {
        kit.calls?.push("loadPreferences");
        return load();
      };
      const update = kit.PackageButton.prototype.updatePackageStatus;
      // Patched on the prototype, so it also reaches the buttons already made. An ordinary
      // function is used because `this` must be the button, both for its ID and for the original
      // called on it.
      kit.PackageButton.prototype.updatePackageStatus = function (this: { ID: string }) {
        kit.calls?.push(`updatePackageStatus ${this.ID}`);
        update.call(this);
      };
    });
    await lumo.click("#button-my-ideas");
    await expectShown(page, "my-ideas/my-ideas-zeplora.html");
    const myIdeas = await frameOf(page, "my-ideas/my-ideas-zeplora.html");
    // Opening the view must not refresh anything by itself; what is logged later therefore stems
    // from its end.
    expect(await lumo.evaluate(() => (window as unknown as KitWindow).calls)).toEqual([]);
    // the settings of My Ideas change the language
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem("preferences") ?? "{}");
      // The shell's page and its frames share one local storage, so the kit page finds the new
      // language when it reads its preferences again.
      localStorage.setItem("preferences", JSON.stringify({ ...record, language: "zh" }));
    });
    await myIdeas.evaluate(() => {
      const shell = (window.parent as unknown as { viewShell: { close(page: Window): void } }).viewShell;
      setTimeout(() => shell.close(window));
    });
    await expectShown(page, "play/lumo-kit.html");
    // Titles in Chinese can only come from preferences read after the view closed, since the page
    // started without a stored language.
    await expect
      .poll(() => cardTexts(lumo, ".activity-title"))
      .toEqual(["三轮车", "探险车", "行走机器人", "纸巾怪兽", "摩天轮"]);
    expect(new Set(await cardTexts(lumo, ".package-label"))).toEqual(new Set(["即将推出"]));
    expect(await lumo.textContent("h1")).toBe("Lumo 套件");
    // The order matters: preferences are loaded before the buttons are updated, and each button is
    // updated once, in the order of the cards.
    expect(await lumo.evaluate(() => (window as unknown as KitWindow).calls)).toEqual([
      "loadPreferences",
      ...KITS[1][2].map((id) => `updatePackageStatus ${id}`),
    ]);
  });
});
