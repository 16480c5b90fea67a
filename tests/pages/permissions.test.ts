import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { frameOf, startApp } from "./harness/app-start";
import type { BridgeOptions } from "./harness/bridge";
import { appURL, type OpenedPage, openPage } from "./harness/browser";

const PAGE = "www/settings/permissions.html";
const ANDROID = "android.permission.";

/** An Android web view says so in its version text, which is how the app tells the platforms apart. */
const ANDROID_WEB_VIEW = `Object.defineProperty(navigator, "appVersion", { value: "5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36" });`;

/**
 * The fields of `window.bridgeStandIn` that these tests touch. Reading it through `page.evaluate`
 * yields a copy, so a test that wants to change an answer has to assign it inside the evaluated
 * function.
 */
interface StandIn {
  deniedPermissions: string[];
  /**
   * Keyed by full permission id, with false for a request to be refused. An id without an entry is
   * granted when asked, as BLUETOOTH_CONNECT is in the first Android test.
   */
  requestAnswers: Record<string, boolean>;
  /**
   * Keyed by the name of the call that reads a status, for example getMicrophonePermissionStatus,
   * which is not the name of the call that asks for the permission.
   */
  iosPermissionStatus: Record<string, string>;
  /**
   * Keyed by the asking call, for example checkMicrophonePermission. Status and answer are
   * prepared separately: a step must read as refused before the page asks for it at all.
   */
  iosRequestAnswers: Record<string, string>;
  /**
   * Grows in the order of the calls; entries about an Android id carry it after a space. Tests
   * replace the list with an empty one before a tap, so that the checks made at start-up do not
   * count.
   */
  permissionCalls: string[];
}

interface PageLog {
  sounds: string[];
  closes: number;
}

/**
 * Cleared after closing, so a test that fails before it has opened a page does not close the
 * previous one a second time.
 */
let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface PermissionStart {
  bridge: BridgeOptions;
  /** runs before the page's scripts, with `bridgeStandIn` in scope */
  standIn?: string;
  viewport?: { width: number; height: number };
  touch?: boolean;
}

/**
 * Opens the permission page on its own, on a paused clock. Closing it is counted rather than done (a
 * page on its own closes by going back), and the sounds it plays are recorded.
 */
async function openPermissions(start: PermissionStart): Promise<Page> {
  // Init scripts take effect only in documents loaded after they are added. The index page
  // therefore serves to get a context, and the `goto` at the end loads the permission page with
  // the scripts in force.
  opened = await openPage("www/index.html", {
    bridge: start.bridge,
    clock: true,
    viewport: start.viewport,
    touch: start.touch,
  });
  const { context, page } = opened;
  if (start.bridge.platform === "Android") await context.addInitScript(ANDROID_WEB_VIEW);
  // `Sound` belongs to the page's own scripts and does not exist yet when this one runs, so the
  // wrapping waits for DOMContentLoaded. The wrapper notes the name and still plays the sound.
  // `history.back` can be replaced at once, which keeps the page open while its closings are
  // counted.
  await context.addInitScript(`
    window.pageLog = { sounds: [], closes: 0 };
    history.back = () => { window.pageLog.closes += 1; };
    document.addEventListener("DOMContentLoaded", () => {
      const play = Sound.playSoundByName.bind(Sound);
      Sound.playSoundByName = (name, options) => { window.pageLog.sounds.push(name); return play(name, options); };
    });
    ${start.standIn ?? ""}
  `);
  await page.goto(appURL(PAGE));
  return page;
}

/**
 * Each call brings back a snapshot of that moment; later calls of the page do not show up in an
 * object already read, so tests fetch it again.
 */
const standIn = (page: Page | Frame) =>
  page.evaluate(() => (window as unknown as { bridgeStandIn: StandIn }).bridgeStandIn);
const log = (page: Page) => page.evaluate(() => (window as unknown as { pageLog: PageLog }).pageLog);
/**
 * Reads the inline styles, not the computed ones, so the values stay in vw as the page wrote them.
 * The row is 100vw wide per step and is shifted left by 100vw per step passed: -100vw shows the
 * second step, -200vw the third. A style that was not set reads as an empty string.
 */
const row = (page: Page) =>
  page.$eval("#permission-steps section", (section) => ({
    steps: section.querySelectorAll(".permission-step").length,
    width: (section as HTMLElement).style.width,
    left: (section as HTMLElement).style.left,
  }));

/** Moves the paused clock on in small steps until the reading answers as expected. */
async function runUntil<T>(page: Page, read: () => Promise<T>, expected: T): Promise<void> {
  // Two clocks are at work: `expect.poll` retries and gives up on the test's real time, while the
  // page's timers advance 50 ms per attempt. A state that comes and goes within one such step can
  // be missed. The comparison is deep, so objects and arrays can be expected too.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return read();
    })
    .toEqual(expected);
}

const IOS_MICROPHONE_REFUSED = `bridgeStandIn.iosPermissionStatus.getMicrophonePermissionStatus = "Not allow";`;

describe("permission page on iOS", () => {
  it("shows the first step missing, asks for it on a tap, and closes once everything is allowed", async () => {
    const page = await openPermissions({
      bridge: { platform: "iOS" },
      standIn: IOS_MICROPHONE_REFUSED,
      touch: true,
    });
    // Four steps of 100vw make 400vw. The refused microphone is the second step, one step in,
    // hence -100vw.
    await runUntil(page, () => row(page), { steps: 4, width: "400vw", left: "-100vw" });
    expect(await page.textContent("h1")).toBe("Permissions");
    expect(await page.textContent("#button-allow")).toBe("Allow");
    expect(await page.textContent(".permission-step:nth-child(2) h2")).toBe("Microphone");
    expect(await page.textContent(".permission-step:nth-child(2) p")).toBe(
      "Allow microphone to record your own sounds",
    );
    await page.evaluate(() => {
      (window as unknown as { bridgeStandIn: StandIn }).bridgeStandIn.permissionCalls = [];
    });

    // Playwright's `tap` works only in a context with touch, which is why this test passes `touch:
    // true`.
    await page.tap("#button-allow");
    // `ui-failure` is heard although the answer is a grant, and `ui-success` follows it. The
    // "Restricted" case below ends with `ui-failure` alone.
    await runUntil(page, async () => (await log(page)).sounds, ["ui-failure", "ui-success"]);
    expect((await standIn(page)).permissionCalls.filter((call) => call.startsWith("check"))).toEqual([
      "checkMicrophonePermission",
    ]);
    // The success state is short-lived, but the clock stands still between the calls of
    // `runUntil`, so these three readings all see the same moment.
    expect(await page.getAttribute("#permission-buttons", "class")).toContain("ok");
    expect(await page.isVisible("#button-check")).toBe(true);
    expect(await page.isVisible("#button-allow")).toBe(false);
    // every status reads "Allow" now: the repetition may close the page before the success state ends
    await runUntil(page, async () => (await log(page)).closes, 1);
    // Three more seconds show two things: the page does not close a second time, and the success
    // state has ended.
    await page.clock.runFor(3000);
    expect((await log(page)).closes).toBe(1);
    expect(await page.getAttribute("#permission-buttons", "class")).not.toContain("ok");
  });

  // Each row holds the answer to the request, the call that asks, a part of the pop-up's text and
  // the end of its video's address. A null video stands for an answer that brings no pop-up.
  it.each<[string, string, string, string | null]>([
    [
      "Not allow",
      "checkMicrophonePermission",
      "Please grant this permission in the settings of the OS.",
      "permission-dialog.mp4",
    ],
    ["Not open", "checkMicrophonePermission", "Open bluetooth.", "open-bluetooth.mp4"],
    ["Restricted", "checkMicrophonePermission", "", null],
  ])("answers %j with its pop-up", async (answer, asker, text, video) => {
    // Both halves of the script are needed: the refused status gives the page something to ask
    // for, and the second assignment decides the reply. `JSON.stringify` turns the answer into a
    // quoted literal within the script's source.
    const page = await openPermissions({
      bridge: { platform: "iOS" },
      standIn: `${IOS_MICROPHONE_REFUSED} bridgeStandIn.iosRequestAnswers.${asker} = ${JSON.stringify(answer)};`,
    });
    await runUntil(page, async () => (await row(page)).left, "-100vw");
    await page.click("#button-allow");
    if (video === null) {
      // Absence cannot be polled for. The test waits until the request has been recorded, allows
      // another 1000 ms for a pop-up to appear, and only then counts none.
      await runUntil(page, async () => (await standIn(page)).permissionCalls.includes(asker), true);
      await page.clock.runFor(1000);
      expect((await log(page)).sounds).toEqual(["ui-failure"]);
      expect(await page.locator("ui-popup").count()).toBe(0);
      return;
    }
    await runUntil(page, () => page.locator("ui-popup").count(), 1);
    expect(await page.textContent("ui-popup title")).toBe("Microphone");
    expect(await page.locator("ui-popup").textContent()).toContain(text);
    // `src` is read as a property and therefore comes resolved to a full address, so the
    // expectation matches only its end.
    const shown = await page.$eval("ui-popup video", (element) => {
      const player = element as HTMLVideoElement;
      return {
        src: player.src,
        loop: player.loop,
        muted: player.muted,
        inline: player.hasAttribute("playsinline"),
      };
    });
    expect(shown).toEqual({
      src: expect.stringMatching(`/settings/images/${video}$`),
      loop: true,
      muted: true,
      inline: true,
    });
    const button = page.locator("ui-popup ui-button", { hasText: "Open Settings" });
    // The two lookaheads accept the classes in either order, with others around them.
    expect(await button.getAttribute("class")).toMatch(/(?=.*\bideal-size\b)(?=.*\bbg-blue\b)/);
    await button.click();
    await runUntil(
      page,
      async () => (await standIn(page)).permissionCalls.includes("openSettingWithIos"),
      true,
    );
    expect(await page.locator("ui-popup").count()).toBe(0);
  });

  it("closes without a tap when everything is allowed at the first reading", async () => {
    const page = await openPermissions({ bridge: { platform: "iOS" } });
    // Nothing was refused and nothing tapped, so the page closes silently: the log below must hold
    // no sound, not even the one for success.
    await runUntil(page, async () => (await log(page)).closes, 1);
    await page.clock.runFor(3000);
    expect(await log(page)).toEqual({ sounds: [], closes: 1 });
  });

  it("follows a permission granted outside the page within a second, skipping the steps granted", async () => {
    // Camera, voice recognition and Bluetooth are refused while the microphone keeps its grant.
    // Once the camera is granted, the row must pass over the microphone and go from 0vw straight
    // to -200vw.
    const page = await openPermissions({
      bridge: { platform: "iOS" },
      standIn: `Object.assign(bridgeStandIn.iosPermissionStatus, { getCameraPermissionStatus: "Not allow", getVoiceRecognitionPermissionStatus: "Not allow", checkBluetoothPermission: "Not open" });`,
    });
    await runUntil(page, async () => (await row(page)).left, "0vw");
    await page.evaluate(() => {
      (
        window as unknown as { bridgeStandIn: StandIn }
      ).bridgeStandIn.iosPermissionStatus.getCameraPermissionStatus = "Allow";
    });
    // The clock moves a single time, by one second and a margin of 100 ms. The poll after it does
    // not move the clock, so a page that needed longer would fail here.
    await page.clock.runFor(1100);
    await expect.poll(async () => (await row(page)).left).toBe("-200vw");
    expect((await log(page)).sounds).toEqual([]);
  });
});

describe("permission page on Android", () => {
  it("starts at the first step refused, moves on with a grant, and asks only the ids not granted", async () => {
    // The Bluetooth step covers several ids, of which only BLUETOOTH_CONNECT is refused. It has no
    // prepared answer and is granted on request, whereas the camera is refused again.
    const page = await openPermissions({
      bridge: { platform: "Android", osVersion: "13" },
      standIn: `bridgeStandIn.deniedPermissions = ["${ANDROID}BLUETOOTH_CONNECT", "${ANDROID}CAMERA"];
        bridgeStandIn.requestAnswers["${ANDROID}CAMERA"] = false;`,
    });
    await runUntil(page, () => row(page), { steps: 3, width: "300vw", left: "0vw" });
    expect(
      await page.$$eval(".permission-step h2", (titles) => titles.map((title) => title.textContent)),
    ).toEqual(["Bluetooth", "Microphone", "Camera"]);
    await page.evaluate(() => {
      (window as unknown as { bridgeStandIn: StandIn }).bridgeStandIn.permissionCalls = [];
    });
    await page.click("#button-allow");
    // The microphone between the two refused steps is already granted, so the grant for Bluetooth
    // moves the row by two steps.
    await runUntil(page, async () => (await row(page)).left, "-200vw");
    // BLUETOOTH_SCAN is checked along with its step but, being granted, is missing from the
    // requests compared next.
    expect((await standIn(page)).permissionCalls).toContain(`checkPermission ${ANDROID}BLUETOOTH_SCAN`);
    expect((await standIn(page)).permissionCalls.filter((call) => call.startsWith("request"))).toEqual([
      `requestPermission ${ANDROID}BLUETOOTH_CONNECT`,
    ]);
    expect((await log(page)).sounds).toEqual(["ui-failure", "ui-success"]);

    // the camera's refusal leads to the permission settings
    await page.click("#button-allow");
    await runUntil(page, () => page.locator("ui-popup").count(), 1);
    expect(await page.textContent("ui-popup title")).toBe("Camera");
    await page.click("ui-popup ui-button");
    await runUntil(
      page,
      async () => (await standIn(page)).permissionCalls.includes("openPermissionSettings"),
      true,
    );
    // One permission is still refused, so visiting the settings must not close the page.
    expect((await log(page)).closes).toBe(0);
  });

  it("asks again only the id of a step not granted after a partial refusal", async () => {
    const page = await openPermissions({
      bridge: { platform: "Android", osVersion: "11" },
      standIn: `bridgeStandIn.deniedPermissions = ["${ANDROID}ACCESS_COARSE_LOCATION"];
        bridgeStandIn.requestAnswers["${ANDROID}ACCESS_COARSE_LOCATION"] = false;`,
    });
    await runUntil(page, async () => (await row(page)).left, "0vw");
    expect(await page.textContent(".permission-step h2")).toBe("Location");
    await page.evaluate(() => {
      (window as unknown as { bridgeStandIn: StandIn }).bridgeStandIn.permissionCalls = [];
    });
    await page.click("#button-allow");
    await runUntil(page, () => page.locator("ui-popup").count(), 1);
    // The whole list of requests is compared, so asking for a further id of the location step
    // would fail the test.
    expect((await standIn(page)).permissionCalls.filter((call) => call.startsWith("request"))).toEqual([
      `requestPermission ${ANDROID}ACCESS_COARSE_LOCATION`,
    ]);
  });
});

describe("permission page details", () => {
  // Both pop-up widths are 60 percent of the window: 0.6 × 1000 = 600 and 0.6 × 1280 = 768. The
  // video measures 200px in the window 551 high and 130px in the one 550 high.
  it.each([
    [{ width: 1000, height: 551 }, "600px", "200px"],
    [{ width: 1280, height: 550 }, "768px", "130px"],
  ])("sizes the pop-up in a window of %j", async (viewport, width, video) => {
    const page = await openPermissions({
      bridge: { platform: "iOS" },
      standIn: `${IOS_MICROPHONE_REFUSED} bridgeStandIn.iosRequestAnswers.checkMicrophonePermission = "Not allow";`,
      viewport,
    });
    await runUntil(page, async () => (await row(page)).left, "-100vw");
    await page.click("#button-allow");
    await runUntil(page, () => page.locator("ui-popup").count(), 1);
    expect(await page.$eval("ui-popup", (popup) => (popup as HTMLElement).style.width)).toBe(width);
    expect(
      await page.$eval("ui-popup video", (element) => [
        (element as HTMLElement).style.width,
        (element as HTMLElement).style.height,
      ]),
    ).toEqual([video, video]);
  });

  it("switches the debug console with a 5000 ms hold on a step's console area", async () => {
    const page = await openPermissions({ bridge: { platform: "iOS" }, standIn: IOS_MICROPHONE_REFUSED });
    await runUntil(page, async () => (await row(page)).left, "-100vw");
    const shown = () =>
      page.evaluate(
        () =>
          (window as unknown as { Pandora: { preferences: Record<string, unknown> } }).Pandora.preferences
            .showDebugConsole,
      );
    // The preference may not be set yet. The final `before !== true` treats undefined like false,
    // so the hold must turn either into true, and true into false.
    const before = await shown();
    // the row slides into place on the browser's own time
    const consoleArea = page.locator(".permission-step:nth-child(2) .debug-console");
    // The right edge of the area reaches 1024 when the slide is over. While the area has no box
    // the reading is null, and the poll goes on.
    await expect
      .poll(async () => {
        const box = await consoleArea.boundingBox();
        return box && box.x + box.width;
      })
      .toBe(1024);
    const area = await consoleArea.boundingBox();
    if (!area) throw new Error("the console area is not shown");
    await page.mouse.move(area.x + 10, area.y + 10);
    // The button stays down while the page's clock runs 5000 ms, so the hold counts as complete
    // without the test lasting that long.
    await page.mouse.down();
    await page.clock.runFor(5000);
    await page.mouse.up();
    await expect.poll(shown).toBe(before !== true);
  });

  it("takes a tap on the check mark during the success state as a tap on Allow", async () => {
    // Two refusals are needed: after the camera is granted the microphone is still missing, so the
    // page stays open and can take a tap on the check mark.
    const page = await openPermissions({
      bridge: { platform: "iOS" },
      standIn: `${IOS_MICROPHONE_REFUSED} bridgeStandIn.iosPermissionStatus.getCameraPermissionStatus = "Not allow";`,
    });
    await runUntil(page, async () => (await row(page)).left, "0vw");
    await page.click("#button-allow");
    await runUntil(page, () => page.isVisible("#button-check"), true);
    await page.evaluate(() => {
      (window as unknown as { bridgeStandIn: StandIn }).bridgeStandIn.permissionCalls = [];
    });
    await page.click("#button-check");
    // the tap asks for the first step of the list the page holds at that moment
    const askers = /^check(Camera|Microphone)Permission$/;
    await runUntil(
      page,
      async () => (await standIn(page)).permissionCalls.filter((call) => askers.test(call)).length,
      1,
    );
    // The third sound belongs to the tap on the check mark. Sounds after it depend on how far the
    // page has got and are left out.
    expect((await log(page)).sounds.slice(0, 3)).toEqual(["ui-failure", "ui-success", "ui-failure"]);
  });

  it("does nothing in a browser", async () => {
    // Opened without a bridge and without `openPermissions`, so no `pageLog` exists here. The row
    // must stay empty and unstyled after three seconds.
    opened = await openPage(PAGE, { clock: true });
    const { page } = opened;
    await page.clock.runFor(3000);
    expect(await row(page)).toEqual({ steps: 0, width: "", left: "" });
    expect(await page.isVisible("#button-allow")).toBe(true);
  });
});

describe("permission page in the launch checklist", () => {
  it("on Android 13 asks for the permission refused, and the grant goes on to the kit choice", async () => {
    // The preferences record the language, the agreement and the intro as dealt with, so the
    // launch gets as far as the permission page.
    opened = await startApp("index-zeplora.html", {
      bridge: { platform: "Android", osVersion: "13" },
      clock: true,
      preferences: {
        chosenLanguage: true,
        readAgreement: true,
        agreementVersion: "20200619",
        watchedIntro: 1_600_000_000_000,
      },
      standIn: `bridgeStandIn.deniedPermissions = ["${ANDROID}RECORD_AUDIO"];`,
      beforeStart: async ({ context }) => {
        await context.addInitScript(ANDROID_WEB_VIEW);
      },
    });
    const { page } = opened;
    // The shell names the page it shows in the address after the #, possibly percent-encoded,
    // hence the decoding.
    const shown = () => decodeURIComponent(new URL(page.url()).hash.slice(1));
    await runUntil(page, async () => shown(), "settings/permissions.html");
    // The permission page lies in a frame of the shell, so its elements are read through the
    // frame, while the recorded calls are read from the top page.
    const frame = await frameOf(page, "settings/permissions.html");
    await runUntil(page, () => frame.$$eval(".permission-step", (steps) => steps.length), 3);
    await runUntil(
      page,
      () => frame.$eval("#permission-steps section", (section) => (section as HTMLElement).style.left),
      "-100vw",
    );
    await frame.click("#button-allow");
    await runUntil(page, async () => shown(), "play/choose-kit.html");
    expect((await standIn(page)).permissionCalls).toContain(`requestPermission ${ANDROID}RECORD_AUDIO`);
  });
});

describe("older permission page", () => {
  it("lists the states of the permissions and the way to the settings while one is refused", async () => {
    // No paused clock here, so the polls below wait on real time.
    opened = await openPage("www/index.html", { bridge: { platform: "Android", osVersion: "12" } });
    const { context, page } = opened;
    await context.addInitScript(ANDROID_WEB_VIEW);
    await context.addInitScript(`bridgeStandIn.deniedPermissions = ["${ANDROID}CAMERA"];`);
    await page.goto(appURL("www/settings/permissions-old.html"));
    const entries = () =>
      page.$$eval(".ui-permission", (items) =>
        items.map((item) => [
          item.textContent,
          item.querySelector(".ui-permission-state")?.classList.contains("granted"),
        ]),
      );
    await expect.poll(entries).toEqual([
      ["Bluetooth", true],
      ["Microphone", true],
      ["Camera", false],
    ]);
    expect(await page.isVisible("#setting")).toBe(true);
    await page.click("#setting");
    await expect.poll(async () => (await standIn(page)).permissionCalls).toContain("openPermissionSettings");
  });
});
