import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { I18N as I18NEngine } from "../../www/lib/i18n";
import type { BridgeOptions } from "./harness/bridge";
import { type OpenedPage, openPage } from "./harness/browser";

interface CheckApp {
  checkForUpdates(appType: string, showFeedback?: boolean): Promise<void>;
  checkNotice(): Promise<void>;
  openWrenlosGuide(): void;
  checkDesktopNonChromeBrowser(): boolean;
  setLanguage(language: string): void;
  savePreferences(): Promise<boolean>;
  preferences: Record<string, unknown>;
}

/**
 * `running` is set by the tests and holds the promise of a check under way. `bridgeStandIn` may be
 * absent, as `storeCalls` allows for.
 */
type CheckWindow = Window & {
  Pandora: CheckApp;
  I18N: typeof I18NEngine;
  pageReady?: boolean;
  running?: Promise<void>;
  bridgeStandIn?: { calls: string[] };
};

const VERSION_LIST = "/content/download/latest-app-versions.xml";
const MIRROR_LIST = "/content-mirror/download/latest-app-versions.xml";
const NOTICE_FILE = "/content/download/notice.json";
const ANDROID_APP_VERSION =
  "5.0 (Linux; Android 10; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";
const SAFARI_APP_VERSION =
  "5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";

/** A body, an HTTP status, "abort" for a failed connection; left out: the local content stand-in answers. */
type Answer = string | number | "abort";

interface ContentAnswers {
  versions?: Answer;
  mirror?: Answer;
  notice?: Answer;
}

/** The entries of the main app; the links name the copy they come from. */
function versionList(version: string | null, { forced = false, copy = "first" } = {}): string {
  const versionAttribute = version === null ? "" : `version="${version}"`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<latest-app-versions>
  <ios-zeplora ${versionAttribute} force-update="${forced}" link="https://${copy}.example/ios"/>
  <android>
    <android-zeplora ${versionAttribute} force-update="${forced}"
      zhLink="https://${copy}.example/android-zh" enLink="https://${copy}.example/android-en"/>
  </android>
</latest-app-versions>`;
}

/**
 * Answers the content server's addresses in the page as `answers` says at the time of each request,
 * and gives the addresses asked for, with their queries.
 */
async function answerContent(page: Page, answers: ContentAnswers): Promise<string[]> {
  const asked: string[] = [];
  const routes: Record<string, keyof ContentAnswers> = {
    [VERSION_LIST]: "versions",
    [MIRROR_LIST]: "mirror",
    [NOTICE_FILE]: "notice",
  };
  // Matches on the path alone, so that a query such as `?t=123` does not let a request slip past.
  await page.route(
    (url) => url.pathname in routes,
    (route) => {
      const url = new URL(route.request().url());
      asked.push(url.pathname + url.search);
      const answer = answers[routes[url.pathname] as keyof ContentAnswers];
      if (answer === undefined) return route.continue();
      if (answer === "abort") return route.abort();
      if (typeof answer === "number") return route.fulfill({ status: answer, body: "" });
      return route.fulfill({ status: 200, body: answer, contentType: "text/plain" });
    },
  );
  return asked;
}

async function untilStarted({ page, console }: OpenedPage): Promise<void> {
  // At most 100 steps of 100 ms, 10 seconds of page time. Start-up timers wait for the clock, so
  // polling without `runFor` could wait in vain; the page's console goes into the error to show
  // why it did not start.
  for (let step = 0; step < 100; step++) {
    if (await page.evaluate(() => (window as unknown as CheckWindow).pageReady === true)) return;
    await page.clock.runFor(100);
  }
  throw new Error(`the page did not start:\n${console.join("\n")}`);
}

/**
 * Without `bridge` the page runs as an ordinary web page; with it, as the app on the named
 * platform. Routes are added after this returns, so what the page asks for while starting is not
 * in `asked`.
 */
async function started(bridge?: BridgeOptions): Promise<OpenedPage> {
  const opened = await openPage("www/test-pages/update-checks.html", { clock: true, bridge });
  await untilStarted(opened);
  return opened;
}

/** Runs an operation of the app object in the page; plain values only travel. */
function run<T>(page: Page, action: (app: CheckApp) => T): Promise<Awaited<T>> {
  // The function travels as source text and is built anew in the page, so it can use its `app`
  // parameter and the page's globals but no variable of the test around it. A promise it returns
  // is awaited.
  return page.evaluate(
    (source) => new Function("app", `return (${source})(app)`)((window as unknown as CheckWindow).Pandora),
    action.toString(),
  );
}

function pretendAppVersion(page: Page, appVersion: string) {
  // The property goes on `navigator` itself and hides the browser's own value. It is neither
  // writable nor configurable, so a second, different value would throw until the page is loaded
  // again.
  return page.evaluate((value) => Object.defineProperty(navigator, "appVersion", { value }), appVersion);
}

/**
 * Gives the text as HTML and the title as plain text, so a test can see whether markup in the text
 * was escaped. Parts the dialog lacks are null, and the cross stands for being dismissable.
 */
function dialogs(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("ui-popup")].map((popup) => ({
      title: popup.querySelector("title")?.textContent ?? null,
      text: popup.querySelector("text")?.innerHTML ?? null,
      image: popup.querySelector("picture")?.className ?? null,
      buttons: [...popup.querySelectorAll("ui-button")].map((button) => button.textContent),
      dismissable: popup.querySelector("ui-popup-cross") !== null,
    })),
  );
}

/**
 * Looks a key up in the page's current language, so expected texts follow the tables and the
 * language set before the call.
 */
function tableText(page: Page, key: string) {
  return page.evaluate((key) => (window as unknown as CheckWindow).I18N.getValue(key), key);
}

/**
 * Keeps just the calls that open an address and drops the rest of the bridge's traffic. On the web
 * there is no bridge and the list is empty.
 */
function storeCalls(page: Page) {
  return page.evaluate(() =>
    ((window as unknown as CheckWindow).bridgeStandIn?.calls ?? []).filter((call) =>
      call.startsWith("inAppBrowser.open"),
    ),
  );
}

/** Starts the check, lets its reading time pass and waits until it is over. */
async function checkForUpdates(page: Page, appType: string, showFeedback: boolean) {
  // Stores the promise instead of returning it: `evaluate` would wait for a returned one, while
  // the check itself waits for 1500 ms that do not pass until the `runFor` after it.
  await page.evaluate(
    ({ appType, showFeedback }) => {
      const scope = window as unknown as CheckWindow;
      scope.running = scope.Pandora.checkForUpdates(appType, showFeedback);
    },
    { appType, showFeedback },
  );
  await page.clock.runFor(1500);
  await page.evaluate(() => (window as unknown as CheckWindow).running);
}

function tapBackground(page: Page) {
  return page.mouse.click(30, 700);
}

describe("the update check", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("offers an optional update: version from the list, store link from its copy", async () => {
    opened = await started({ platform: "iOS", osVersion: "14.2" });
    const { page } = opened;
    // The mirror's version and force flag must not count: taken from there, 0.0.1 would offer
    // nothing and `forced` would leave no Later button. Its link must, as the store call at the
    // end shows.
    const asked = await answerContent(page, {
      versions: versionList("1.6.9"),
      mirror: versionList("0.0.1", { forced: true, copy: "mirror" }),
    });
    await page.evaluate(() => {
      const scope = window as unknown as CheckWindow;
      scope.running = scope.Pandora.checkForUpdates("zeplora", true);
    });
    expect(await dialogs(page)).toEqual([
      {
        title: null,
        text: "Checking for updates…",
        image: "ui-img-update",
        buttons: [],
        dismissable: false,
      },
    ]);
    // One millisecond short of the reading time nothing has been asked for; the next one sends the
    // requests.
    await page.clock.runFor(1499);
    expect(asked).toEqual([]);
    await page.clock.runFor(1);
    await page.evaluate(() => (window as unknown as CheckWindow).running);
    expect(asked).toEqual([
      expect.stringMatching(/^\/content\/download\/latest-app-versions\.xml\?t=\d+$/),
      MIRROR_LIST,
    ]);
    expect(await dialogs(page)).toEqual([
      {
        title: "Update",
        text: "App update is available. Would you like to update it?",
        image: "ui-img-update",
        buttons: ["Yes", "Later"],
        dismissable: true,
      },
    ]);
    await page.getByText("Yes", { exact: true }).click();
    await page.clock.runFor(1);
    expect(await dialogs(page)).toEqual([]);
    expect(await storeCalls(page)).toEqual([
      "inAppBrowser.open https://mirror.example/ios _system location=no",
    ]);
  });

  // On Android `zh` takes `zhLink`, while `fr` has no link of its own and takes `enLink`. The
  // links come from the mirror, although it is the first list that sets the force flag.
  it.each([
    ["iOS", "en", "LABEL_MUST_UPDATE", "https://mirror.example/ios"],
    ["Android", "zh", "LABEL_UPDATEABLE_ANDROID", "https://mirror.example/android-zh"],
    ["Android", "fr", "LABEL_UPDATEABLE_ANDROID", "https://mirror.example/android-en"],
  ] as const)(
    "forces an update on %s in %s that nothing dismisses",
    async (platform, language, key, link) => {
      opened = await started({ platform, osVersion: "14.2" });
      const { page } = opened;
      if (platform === "Android") await pretendAppVersion(page, ANDROID_APP_VERSION);
      await page.evaluate(
        (language) => (window as unknown as CheckWindow).Pandora.setLanguage(language),
        language,
      );
      await answerContent(page, {
        versions: versionList("1.7", { forced: true }),
        mirror: versionList("1.7", { copy: "mirror" }),
      });
      await checkForUpdates(page, "zeplora", false);
      const offer = {
        title: await tableText(page, "LABEL_UPDATE_AVAILABLE"),
        text: await tableText(page, key),
        image: "ui-img-update",
        buttons: [await tableText(page, "LABEL_OK")],
        dismissable: false,
      };
      expect(await dialogs(page)).toEqual([offer]);
      await tapBackground(page);
      // The button opens the store without closing the dialog, and the tap beside it does nothing,
      // so the same offer stands and there is a single call.
      await page.locator("ui-popup ui-button").click();
      await page.clock.runFor(1);
      expect(await dialogs(page)).toEqual([offer]);
      expect(await storeCalls(page)).toEqual([`inAppBrowser.open ${link} _system location=no`]);
    },
  );

  const upToDate = {
    title: null,
    text: "No updates are available. You are running the latest version.",
    image: "ui-img-correct",
    buttons: ["OK"],
    dismissable: true,
  };
  // The cases take 1.6.8.202011010 as the running version. 1.6.8 lacks the fourth part and counts
  // as older, and one more part of 0 makes no difference. An entry without a version or an app
  // type missing from the list shows nothing, even with feedback on.
  it.each([
    { case: "the local stand-in's list", answers: {}, appType: "zeplora", feedback: true, shown: [upToDate] },
    {
      case: "an older version",
      answers: { versions: versionList("1.6.8"), mirror: versionList("1.6.8") },
      appType: "zeplora",
      feedback: true,
      shown: [upToDate],
    },
    {
      case: "the same version with a zero part more",
      answers: { versions: versionList("1.6.8.202011010.0"), mirror: versionList("1.6.8.202011010.0") },
      appType: "zeplora",
      feedback: true,
      shown: [upToDate],
    },
    {
      case: "the same version without feedback",
      answers: { versions: versionList("1.6.8.202011010"), mirror: versionList("1.6.8.202011010") },
      appType: "zeplora",
      feedback: false,
      shown: [],
    },
    {
      case: "an entry without a version",
      answers: { versions: versionList(null), mirror: versionList(null) },
      appType: "zeplora",
      feedback: true,
      shown: [],
    },
    { case: "an app type the list lacks", answers: {}, appType: "all", feedback: true, shown: [] },
  ])("offers nothing for $case", async ({ answers, appType, feedback, shown }) => {
    opened = await started({ platform: "Android" });
    const { page } = opened;
    const asked = await answerContent(page, answers);
    await checkForUpdates(page, appType, feedback);
    // Both the list and its copy are asked for in all of these cases, even where nothing is shown.
    expect(asked).toHaveLength(2);
    expect(await dialogs(page)).toEqual(shown);
    if (shown.length === 0) return;
    await page.getByText("OK", { exact: true }).click();
    expect(await dialogs(page)).toEqual([]);
  });

  // One bad answer out of two is enough: with a good list and a 404 for the copy, the check fails
  // rather than offering 1.7.
  it.each([
    { case: "the list answers 500", answers: { versions: 500 }, feedback: true },
    { case: "the list cannot be reached", answers: { versions: "abort" }, feedback: true },
    { case: "the list is not XML", answers: { versions: "<html><p>Gateway" }, feedback: true },
    { case: "its copy is missing", answers: { versions: versionList("1.7"), mirror: 404 }, feedback: true },
    { case: "the list answers 500, without feedback", answers: { versions: 500 }, feedback: false },
  ] as const)("reports a failed check when $case", async ({ answers, feedback }) => {
    opened = await started({ platform: "iOS", osVersion: "14.2" });
    const { page } = opened;
    await answerContent(page, answers);
    await checkForUpdates(page, "zeplora", feedback);
    expect(opened.console.some((line) => line.startsWith("the update check failed"))).toBe(true);
    if (!feedback) {
      expect(await dialogs(page)).toEqual([]);
      return;
    }
    expect(await dialogs(page)).toEqual([
      {
        title: "Checking for updates failed, sorry.",
        text: null,
        image: "ui-img-error",
        buttons: ["OK"],
        dismissable: false,
      },
    ]);
    await page.getByText("OK", { exact: true }).click();
    expect(await dialogs(page)).toEqual([]);
  });

  it("does nothing in a browser, which has no store to update from", async () => {
    opened = await started();
    // Version 9 would be newer than the running one, so the silence comes from the platform and
    // not from the list.
    const asked = await answerContent(opened.page, { versions: versionList("9") });
    await checkForUpdates(opened.page, "zeplora", true);
    expect({ asked, shown: await dialogs(opened.page) }).toEqual({ asked: [], shown: [] });
  });
});

describe("the notice", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  // Three kinds of notice: texts by language, a key of the language tables, and a key the tables
  // lack. The properties are matched with `appName` in lower case, `Zeplora` with `zeplora`.
  const notices = {
    zeplora: { text: { en: "<b>Big</b> news & more", zh: "大新闻" }, date: "2026-03-01" },
    edu: { text: "LABEL_UPDATEABLE" },
    pralo: { text: "NO_SUCH_KEY_ANYWHERE" },
  };

  async function noticeShown(page: Page) {
    await run(page, (app) => app.checkNotice());
    return dialogs(page);
  }

  it("comes back until its button confirms it, and then never again", async () => {
    opened = await started();
    const { page } = opened;
    const answers: ContentAnswers = { notice: JSON.stringify(notices) };
    await answerContent(page, answers);
    // Saved, not just set, because the page is reloaded below and has to find the name again.
    await run(page, (app) => {
      app.preferences.appName = "Zeplora";
      return app.savePreferences();
    });
    const notice = {
      title: null,
      text: "&lt;b&gt;Big&lt;/b&gt; news &amp; more",
      image: "ui-img-warning",
      buttons: ["OK"],
      dismissable: true,
    };
    expect(await noticeShown(page)).toEqual([notice]);
    // Dismissing by the background is no confirmation: `watchedNotice` stays unset and the notice
    // is back after the reload.
    await tapBackground(page);
    expect(await dialogs(page)).toEqual([]);
    expect(await run(page, (app) => app.preferences.watchedNotice ?? null)).toBe(null);

    await page.reload();
    await untilStarted(opened);
    expect(await noticeShown(page)).toEqual([notice]);
    // Taken from the page's clock before the click. The callback runs within the 1 ms wound on
    // next, so the stored time may be at most one later.
    const confirmedAt = await page.evaluate(() => Date.now());
    await page.getByText("OK", { exact: true }).click();
    await page.clock.runFor(1);
    const watched = (await run(page, (app) => app.preferences.watchedNotice)) as number;
    expect(watched).toBeGreaterThanOrEqual(confirmedAt);
    expect(watched).toBeLessThanOrEqual(confirmedAt + 1);

    // `answerContent` holds this same object, so the new notice is served after the reload. It has
    // another text and no date, and still stays hidden because one was confirmed before.
    answers.notice = JSON.stringify({ zeplora: { text: { en: "Another notice" } } });
    await page.reload();
    await untilStarted(opened);
    expect(await noticeShown(page)).toEqual([]);
  });

  // A row with `key` expects the table's text, one with `text` that very text, and one with
  // neither expects no dialog.
  it.each([
    { case: "a key, in Chinese", appName: "Edu", language: "zh", notice: notices, key: "LABEL_UPDATEABLE" },
    {
      case: "texts of the file, in Chinese",
      appName: "Zeplora",
      language: "zh",
      notice: notices,
      text: "大新闻",
    },
    { case: "a key no table has", appName: "Pralo", notice: notices },
    { case: "an edition without a notice", appName: "Web", notice: notices },
    { case: "no app name", notice: notices },
    { case: "a failed read", appName: "Zeplora", notice: 404 },
    { case: "a file that is not JSON", appName: "Zeplora", notice: "{ zeplora" },
  ])("shows $case as the edition's notice, or nothing", async ({ appName, language, notice, key, text }) => {
    opened = await started({ platform: "Android" });
    const { page } = opened;
    await answerContent(page, { notice: typeof notice === "object" ? JSON.stringify(notice) : notice });
    await page.evaluate(
      ({ appName, language }) => {
        const { Pandora } = window as unknown as CheckWindow;
        if (appName) Pandora.preferences.appName = appName;
        Pandora.setLanguage(language ?? "en");
      },
      { appName, language },
    );
    const shown = await noticeShown(page);
    const expected = key ? await tableText(page, key) : text;
    expect(shown.map((dialog) => dialog.text)).toEqual(expected ? [expected] : []);
  });
});

describe("the online guide and the browser check", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  // For `fr` nothing is opened and no dialog appears.
  it.each([
    ["en", ["inAppBrowser.open /content/guide/#/en/ _system location=no"]],
    ["zh", ["inAppBrowser.open /content/guide/#/zh/ _system location=no"]],
    ["fr", []],
  ])("opens the guide in the app for the language %s", async (language, calls) => {
    opened = await started({ platform: "iOS", osVersion: "14.2" });
    await opened.page.evaluate((language) => {
      const { Pandora } = window as unknown as CheckWindow;
      Pandora.preferences.language = language;
      Pandora.openWrenlosGuide();
    }, language);
    expect(await storeCalls(opened.page)).toEqual(calls);
    expect(await dialogs(opened.page)).toEqual([]);
  });

  it("opens the guide in a new window on the web", async () => {
    opened = await started();
    // The wait is set up before the guide is opened, or the event could pass before anyone
    // listens.
    const guide = opened.context.waitForEvent("page");
    await run(opened.page, (app) => app.openWrenlosGuide());
    const { pathname, hash } = new URL((await guide).url());
    expect(pathname + hash).toBe("/content/guide/#/en/");
  });

  it("says the network is missing when offline, with an OK in every language", async () => {
    opened = await started({ platform: "Android" });
    const { page } = opened;
    await run(page, (app) => app.setLanguage("zh"));
    await opened.context.setOffline(true);
    await run(page, (app) => app.openWrenlosGuide());
    expect(await dialogs(page)).toEqual([
      {
        title: null,
        text: await tableText(page, "LABEL_NETWORK_ERROR"),
        image: "ui-img-network-error",
        buttons: ["OK"],
        dismissable: false,
      },
    ]);
    // The dialog has no cross, so this tap must leave it up; the click on OK would find no button
    // otherwise.
    await tapBackground(page);
    await page.getByText("OK", { exact: true }).click();
    expect({ shown: await dialogs(page), calls: await storeCalls(page) }).toEqual({ shown: [], calls: [] });
  });

  it("sends a desktop browser other than Chrome to the download page", async () => {
    opened = await started();
    const { page } = opened;
    expect(await run(page, (app) => app.checkDesktopNonChromeBrowser())).toBe(false);
    expect(await dialogs(page)).toEqual([]);

    // The unchanged browser passes the check; from here on the page reads a Safari version string.
    await pretendAppVersion(page, SAFARI_APP_VERSION);
    expect(await run(page, (app) => app.checkDesktopNonChromeBrowser())).toBe(true);
    expect(await dialogs(page)).toEqual([
      {
        title: null,
        text: "Please open this page using Google Chrome browser",
        image: "ui-img-download-error",
        buttons: ["OK"],
        dismissable: true,
      },
    ]);
    // Set up before the click and awaited last: the page leaves from the button's timer, which
    // needs the `runFor` in between.
    const leaving = page.waitForURL("**/content/browser-download.html");
    await page.getByText("OK", { exact: true }).click();
    await page.clock.runFor(1);
    await leaving;
  });
});
