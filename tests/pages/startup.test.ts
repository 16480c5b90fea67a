/*
 * Opens the start-up test page and checks from outside which callbacks it makes and what state it
 * leaves behind. A test picks the page's form and options through the query string, and passes
 * `bridge` to openPage when the page is to run as in the app. Records put into localStorage take
 * effect at the next load, so those tests open the page, write, and then reload or navigate again.
 * With `clock: true` the tests move the page's time on with runFor, and results that may arrive
 * slightly later are polled.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";

/**
 * `at` is a time in milliseconds; the first test subtracts two of them to measure the gap between
 * the callbacks.
 */
type Call = { name: string; at: number };

/**
 * evaluate hands back a copy of the page's list, so a result does not grow afterwards. A test that
 * waits for a further call has to ask again, which is why expect.poll gets a function.
 */
function calls(opened: OpenedPage): Promise<Call[]> {
  return opened.page.evaluate(() => (window as unknown as { startupCalls: Call[] }).startupCalls);
}

function standIn(opened: OpenedPage): Promise<{ calls: string[] }> {
  return opened.page.evaluate(
    () => (window as unknown as { bridgeStandIn: { calls: string[] } }).bridgeStandIn,
  );
}

describe("page start-up", () => {
  let opened: OpenedPage;
  // The optional call covers a first test whose page failed to open: `opened` is still undefined
  // then, and a second error here would only blur the real one.
  afterEach(async () => opened?.close());

  it("calls onPreferences, then onAllReady 500 ms later, in a browser", async () => {
    opened = await openPage("www/test-pages/startup.html", { clock: true });
    await opened.page.clock.runFor(100);
    expect((await calls(opened)).map((call) => call.name)).toEqual(["onPreferences"]);
    // 100 + 398 makes 498 ms, short of the 500 ms gap even if onPreferences came at time 0. The
    // next 10 ms bring the total to 508.
    await opened.page.clock.runFor(398);
    expect(await calls(opened)).toHaveLength(1);
    await opened.page.clock.runFor(10);
    await expect.poll(() => calls(opened)).toHaveLength(2);
    const [preferences, ready] = await calls(opened);
    expect(ready.name).toBe("onAllReady");
    expect(ready.at - preferences.at).toBeGreaterThanOrEqual(500);
  });

  it("waits in the app until the device record and the package id are there", async () => {
    // The bridge gets ready at 2000 ms, so the checks lie on both sides of it: nothing at 1900,
    // onPreferences by 2100, and onAllReady after 600 ms more, which is longer than the 500 ms
    // gap.
    opened = await openPage("www/test-pages/startup.html", { clock: true, bridge: { readyAfterMs: 2000 } });
    await opened.page.clock.runFor(1900);
    expect(await calls(opened)).toEqual([]);
    await opened.page.clock.runFor(200);
    await expect.poll(async () => (await calls(opened)).map((call) => call.name)).toEqual(["onPreferences"]);
    await opened.page.clock.runFor(600);
    await expect
      .poll(async () => (await calls(opened)).map((call) => call.name))
      .toEqual(["onPreferences", "onAllReady"]);
    expect((await standIn(opened)).calls).toContain("splashScreen.hide");
  });

  it.each([
    ["function", ["onAllReady"]],
    ["none", []],
  ])("with the %s form runs to the end and calls %j", async (form, expected) => {
    opened = await openPage(`www/test-pages/startup.html?form=${form}`, { clock: true });
    await opened.page.clock.runFor(1000);
    expect((await calls(opened)).map((call) => call.name)).toEqual(expected);
    // With `none` no callback tells that start-up is over, so an object made during start-up
    // serves as the sign that it ran through.
    expect(
      await opened.page.evaluate(
        () => typeof (window as unknown as { Pandora: { bluetooth?: object } }).Pandora.bluetooth,
      ),
    ).toBe("object");
  });

  it("goes on signed out when the cached user record is no JSON, and removes it", async () => {
    opened = await openPage("www/test-pages/startup.html?form=none", { clock: true });
    // localStorage belongs to the page's origin, so the page must be open before the broken record
    // can be written; the reload then makes start-up read it.
    await opened.page.evaluate(() => localStorage.setItem("userInfo", "{not json"));
    await opened.page.reload();
    await opened.page.clock.runFor(1000);
    // `?? null` lets an absent and a null user compare alike. The `sound` entry shows that
    // start-up went on after the broken record.
    const state = await opened.page.evaluate(() => ({
      stored: localStorage.getItem("userInfo"),
      user: (window as unknown as { ZPassport: { userInfo?: unknown } }).ZPassport.userInfo ?? null,
      sound: typeof (window as unknown as { Pandora: { sound?: object } }).Pandora.sound,
    }));
    expect(state).toEqual({ stored: null, user: null, sound: "object" });
  });
});

describe("start-up options and preferences", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it.each([
    ["the option false beats the preference", "&showHand=false", true, false],
    ["the option true shows them", "&showHand=true", false, true],
    ["without the option the preference decides", "", true, true],
    ["without either nothing shows", "", false, false],
  ])("touch points: %s", async (_case, option, preference, shown) => {
    // This first visit serves to store the preference under the page's origin; the count below
    // belongs to the second visit.
    opened = await openPage("www/test-pages/startup.html?form=record", { clock: true });
    await opened.page.evaluate(
      (value) => localStorage.setItem("preferences", JSON.stringify({ showHand: value })),
      preference,
    );
    // The address already ends in `?form=record`, so each option begins with `&`. With the empty
    // option the same address is loaded again, which still makes start-up read the preference.
    await opened.page.goto(opened.page.url() + option);
    await opened.page.clock.runFor(100);
    expect(await opened.page.locator(".touchlib-point-container").count()).toBe(shown ? 1 : 0);
  });

  it("reloads over https a page loaded over http from a host that is not local", async () => {
    opened = await openPage("www/test-pages/startup.html?form=none");
    const port = new URL(opened.page.url()).port;
    // The wait is set up before the navigation and awaited after it, since a request sent in
    // between would otherwise be missed. The https prefix keeps the first http request from
    // matching.
    const secure = opened.page.waitForRequest((request) => request.url().startsWith("https://kit-app.test"));
    // The navigation may be rejected when the page leaves for the https address, so its outcome is
    // dropped and the test rests on the request alone.
    await opened.page
      .goto(`http://kit-app.test:${port}/www/test-pages/startup.html?form=none`)
      .catch(() => {});
    expect((await secure).url()).toBe(`https://kit-app.test:${port}/www/test-pages/startup.html?form=none`);
  });
});

describe("in the app", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("reports every missing phone plug-in, and makes the debug console once however often it is switched", async () => {
    opened = await openPage("www/test-pages/startup.html?form=none", { bridge: {} });
    await expect.poll(() => opened.console).toContain("开始检查插件");
    await expect.poll(() => opened.console).toContain("Speech插件未安装");
    // the report is logged in one go, and console lines reach the test in order: once a line logged
    // after it is in, the whole report is, and what it lacks it does not say
    await opened.page.evaluate(() => console.log("after the report"));
    await expect.poll(() => opened.console).toContain("after the report");
    expect(opened.console).not.toContain("SplashScreen插件未安装");
    expect(opened.console).not.toContain("BluetoothLE插件未安装");
    // If each call made a console of its own, three calls would leave three elements, while the
    // count below must be 1.
    await opened.page.evaluate(() => {
      const { Pandora } = window as unknown as { Pandora: { onDebugConsole(): void } };
      for (let toggle = 0; toggle < 3; toggle++) Pandora.onDebugConsole();
    });
    await expect.poll(() => opened.page.locator(".debug-console").count()).toBe(1);
    // An empty inline display means that no `none` is set on the element, so the third switch left
    // it showing.
    expect(
      await opened.page
        .locator(".debug-console")
        .evaluate((element) => (element as HTMLElement).style.display),
    ).toBe("");
  });

  it("shows no debug console in a browser, whatever the preference says", async () => {
    opened = await openPage("www/test-pages/startup.html?form=none");
    await opened.page.evaluate(() => localStorage.setItem("preferences", '{"showDebugConsole":true}'));
    await opened.page.reload();
    // A count of 0 proves nothing while start-up is still under way, so the test first waits for
    // an object that start-up makes.
    await expect
      .poll(() =>
        opened.page.evaluate(
          () => typeof (window as unknown as { Pandora: { sound?: object } }).Pandora.sound,
        ),
      )
      .toBe("object");
    expect(await opened.page.locator(".debug-console").count()).toBe(0);
  });
});

describe("storage in the app", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("goes through the native store, and a failed write is not reported as saved", async () => {
    opened = await openPage("www/test-pages/startup.html?form=none", { bridge: {} });
    // The preferences must be loaded before the test changes and saves them: the stored record is
    // expected to hold `language` besides the new entry.
    await expect
      .poll(() =>
        opened.page.evaluate(() =>
          Object.keys((window as unknown as { Pandora: { preferences: object } }).Pandora.preferences),
        ),
      )
      .toContain("language");
    const result = await opened.page.evaluate(async () => {
      const { Pandora, bridgeStandIn } = window as unknown as {
        Pandora: {
          preferences: Record<string, unknown>;
          savePreferences(onSave: () => void): Promise<boolean>;
        };
        bridgeStandIn: { failWrites: boolean };
      };
      Pandora.preferences.chosenKit = "lumo-kit.html";
      const saved = await Pandora.savePreferences(() => {});
      bridgeStandIn.failWrites = true;
      // The callback runs after a failed write too, so a caller learns of the failure from the
      // returned false and not from the callback staying away.
      let onSaveRan = false;
      const failed = await Pandora.savePreferences(() => {
        onSaveRan = true;
      });
      // The record is read under the native store's key, not under plain `preferences`, the key
      // that the browser tests above write.
      return { saved, failed, onSaveRan, stored: localStorage.getItem("native-store:preferences") };
    });
    expect(result).toMatchObject({ saved: true, failed: false, onSaveRan: true });
    expect(JSON.parse(result.stored ?? "{}")).toMatchObject({ chosenKit: "lumo-kit.html", language: "en" });
  });
});
