import { afterEach, describe, expect, it } from "vitest";
import { appURL, type OpenedPage, openPage } from "./harness/browser";

const PAGE = "www/test-pages/console-plus.html";
/**
 * The localStorage key that holds the log when the page is opened with a phone bridge. Without a
 * bridge the tests find it under the key log instead.
 */
const NATIVE_LOG = "native-store:log";
const TABLET = { width: 1024, height: 768 };

/**
 * The globals the test page offers. The injected field is set by nobody but the markup that the
 * panel test logs, so it must stay undefined.
 */
type ConsoleWindow = Window & {
  ConsolePlus: { toggleConsole(): Promise<void> };
  consolePlus: {
    log(...values: unknown[]): void;
    error(...values: unknown[]): void;
    sendLogByEmail(address: string, subject: string): Promise<void>;
  };
  bridgeStandIn: { calls: string[] };
  injected?: unknown;
};

/**
 * Resolves with null when the key does not exist, which the tests tell apart from an empty text.
 */
function stored(opened: OpenedPage, key: string): Promise<string | null> {
  return opened.page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Finds the first recorded call that opens an address and cuts it at the spaces into name, address
 * and target. This works because an encoded mail address contains no spaces. If nothing was
 * opened, the target is undefined and the check here fails.
 */
async function mailAddress(opened: OpenedPage): Promise<string> {
  const call = await opened.page.evaluate(() =>
    (window as unknown as ConsoleWindow).bridgeStandIn.calls.find((c) => c.startsWith("inAppBrowser.open")),
  );
  const [, url, target] = call?.split(" ") ?? [];
  expect(target).toBe("_system");
  return url ?? "";
}

describe("the log console's panel", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("shows logged values as text, stands in for the console, and stays shown on the next page", async () => {
    opened = await openPage(PAGE, { viewport: TABLET, touch: true });
    await opened.page.evaluate(async () => {
      const win = window as unknown as ConsoleWindow;
      await win.ConsolePlus.toggleConsole();
      // Had the panel taken this text as HTML, the broken image would run its handler and set
      // window.injected. The console.error call below tries the same with a script element.
      win.consolePlus.log('<img src="x" onerror="window.injected = 1">', { html: "<b>bold</b>" });
      console.error("<script>window.injected = 2</script>");
      console.log("through the page's console");
      console.warn("a warning");
    });
    const panel = opened.page.locator(".console-plus-panel");
    await expect.poll(() => panel.isVisible()).toBe(true);
    // Counts real elements inside the panel. None may exist, though the same markup must be
    // readable as text.
    expect(await panel.locator("img, b, script").count()).toBe(0);
    const text = await panel.innerText();
    // Strings appear in JSON form, with quotes around them and the inner quotes escaped by a
    // backslash.
    expect(text).toContain('"<img src=\\"x\\" onerror=\\"window.injected = 1\\">"');
    expect(text).toContain('"html": "<b>bold</b>"');
    expect(text).toContain('"through the page\'s console"');
    expect(await opened.page.evaluate(() => (window as unknown as ConsoleWindow).injected)).toBeUndefined();
    expect(await panel.locator(".console-plus-error").innerText()).toContain("<script>");
    // The page's console is still served as well: the warning must also reach the browser's own
    // console output.
    await expect.poll(() => opened.console).toContain("a warning");

    // The panel sits within 20 pixels of the top left corner. On this 1024 by 768 viewport it may
    // be at most about 341 wide and 652.8 high.
    const box = await panel.boundingBox();
    expect(box?.x).toBeLessThan(20);
    expect(box?.y).toBeLessThan(20);
    expect(box?.width).toBeLessThanOrEqual(TABLET.width / 3);
    expect(box?.height).toBeLessThanOrEqual(TABLET.height * 0.85);
    // Tapping needs the touch option given when the page was opened. One tap marks the panel as
    // paused.
    await panel.tap();
    expect(await panel.getAttribute("class")).toContain("console-plus-paused");

    // The stored flag is what brings the panel back after the reload. Hiding the panel removes the
    // key instead of storing false, hence the null at the end.
    expect(await stored(opened, "consolePlusShown")).toBe("true");
    await opened.page.reload();
    await expect.poll(() => panel.isVisible()).toBe(true);
    await opened.page.evaluate(() => (window as unknown as ConsoleWindow).ConsolePlus.toggleConsole());
    expect(await panel.isVisible()).toBe(false);
    expect(await stored(opened, "consolePlusShown")).toBeNull();
  });
});

describe("the stored log", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("keeps earlier pages' entries, also those logged before the native store has answered", async () => {
    // The log parameters are entries the page writes itself while it starts, which is how entries
    // get in ahead of the native store's answer.
    opened = await openPage(`${PAGE}?log=first-a&log=first-b`, { bridge: { platform: "Android" } });
    await expect.poll(async () => (await stored(opened, NATIVE_LOG)) ?? "").toContain("first-b");
    // Going to another address in the same browser context keeps localStorage, so the second page
    // has to add to the log the first one left.
    await opened.page.goto(appURL(`${PAGE}?log=second-a&log=second-b`));
    await opened.page.evaluate(() => (window as unknown as ConsoleWindow).consolePlus.log("second-c"));
    await expect.poll(async () => (await stored(opened, NATIVE_LOG)) ?? "").toContain("second-c");
    const log = (await stored(opened, NATIVE_LOG)) ?? "";
    const order = ["first-a", "first-b", "second-a", "second-b", "second-c"].map((entry) =>
      log.indexOf(`"${entry}"<br>`),
    );
    // An entry that is missing has position -1 and fails the first condition; the second demands
    // that positions rise, so no page's entries may be lost or out of order.
    expect(order.every((at, index) => at >= 0 && (index === 0 || at > (order[index - 1] ?? 0)))).toBe(true);
    // Three parts mean the heading occurs twice, once for each of the two page loads.
    expect(log.split("----------- System Log -----------")).toHaveLength(3);
    expect(log).toContain('"test-pages/console-plus.html"<br>');
    // Anchored to the start of the log, so the time and the request for feedback must come before
    // everything else.
    expect(log).toMatch(
      /^\d{4}\/\d{1,2}\/\d{1,2}_\d{1,2}:\d{1,2}:\d{1,2}："---Please write down your feedback/,
    );
  });

  it("drops the oldest 90000 characters once the log reaches 1000000", async () => {
    opened = await openPage(PAGE);
    const oldest = "a".repeat(90_000);
    // Together with the oldest part this makes 999990 characters, ten short of the limit. The new
    // entry's own text with its line break is already 12 long, so one log call crosses it.
    const older = "b".repeat(909_990);
    await opened.page.evaluate((text) => localStorage.setItem("log", text), oldest + older);
    await opened.page.evaluate(() => (window as unknown as ConsoleWindow).consolePlus.log("newest"));
    await expect.poll(async () => (await stored(opened, "log")) ?? "").toContain('"newest"<br>');
    const log = (await stored(opened, "log")) ?? "";
    // With the 90000 oldest characters gone, the log begins with the older part, and whatever
    // follows is what this one call added.
    const added = log.slice(older.length);
    expect(log.startsWith(older)).toBe(true);
    expect(oldest.length + older.length + added.length).toBeGreaterThanOrEqual(1_000_000);
    expect(log.length).toBe(oldest.length + older.length + added.length - 90_000);
  });
});

describe("mailing the stored log", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("opens a mail with the log as its body, secrets masked there and in the stored log", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "iOS" } });
    await opened.page.evaluate(async () => {
      const { consolePlus } = window as unknown as ConsoleWindow;
      // Puts the values to be masked in different places: in an object, in a nested object, in an
      // error entry and in the query of an address. The user name and the other query parameters
      // beside them must stay readable.
      consolePlus.log("signed in", { user: "kim", token: "T0KEN", nested: { access_token: "ACCESS" } });
      consolePlus.error({ password: "hunter2" }, "https://api.example.com/v1/ideas?page=2&token=S3CRET&x=1");
      await consolePlus.sendLogByEmail("help@example.com", "Log & report: 1");
    });
    const url = await mailAddress(opened);
    // The subject is percent-encoded; a bare ampersand in it would end the subject and start a new
    // mail parameter.
    const prefix = "mailto:help@example.com?subject=Log%20%26%20report%3A%201&body=";
    expect(url.startsWith(prefix)).toBe(true);
    const body = decodeURIComponent(url.slice(prefix.length));
    // In the mail, entries are plain text: the quotes are gone and line breaks are a carriage
    // return with a line feed instead of the br tags of the stored log.
    expect(body).toContain("signed in\r\n");
    expect(body).toContain("user: kim");
    expect(body).toContain("https://api.example.com/v1/ideas?page=2&token=***&x=1");
    expect(body).not.toMatch(/["<>]|<br>/);
    const log = (await stored(opened, NATIVE_LOG)) ?? "";
    // Both texts are checked, since masking just the mail would leave the values in storage.
    for (const text of [body, log]) {
      for (const secret of ["T0KEN", "ACCESS", "hunter2", "S3CRET"]) expect(text).not.toContain(secret);
    }
    expect(log).toContain('"token": "***"');
  });

  // With nothing logged beforehand the address ends after the subject, without even an empty body
  // parameter.
  it("carries the subject only when no log is stored", async () => {
    opened = await openPage(PAGE, { bridge: { platform: "Android" } });
    await opened.page.evaluate(() =>
      (window as unknown as ConsoleWindow).consolePlus.sendLogByEmail("help@example.com", "Log"),
    );
    expect(await mailAddress(opened)).toBe("mailto:help@example.com?subject=Log");
  });
});
