/*
 * Starts the main app in a browser from a chosen stored state and checks which page its checklist
 * ends up showing, then tests the developer launcher page by itself. The checklist tests go
 * through startApp, which leaves the opened page in the shared `opened` variable for afterEach to
 * close. They act inside the frame that frameOf returns and wait with expectShown. Where a test
 * asks for a paused clock, time moves just by `page.clock.runFor`, so those tests wait with
 * runUntilShown instead. Results are read back from the stored preferences as well as from the
 * page shown.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppStart, frameOf, shownPage, startApp as startInShell, stored } from "./harness/app-start";
import { appURL, type OpenedPage, openPage } from "./harness/browser";

const CHECKLIST = "index-zeplora.html";
/**
 * Accepting the agreement in the first test stores these two members. The version matters as well
 * as the flag: a record with readAgreement true but version "20200618" is sent back to the
 * agreement page.
 */
const ACCEPTED = { readAgreement: true, agreementVersion: "20200619" };
/**
 * Holds the steps up to the kit choice but no chosenKit, so tests add that member themselves.
 * watchedIntro has to be a time other than 0, since 0 counts as an intro not yet seen.
 */
const ONBOARDED = { chosenLanguage: true, ...ACCEPTED, watchedIntro: 1_600_000_000_000 };

let opened: OpenedPage | undefined;
afterEach(async () => {
  // A start that rejects leaves nothing assigned, hence the optional call. Resetting the variable
  // afterwards keeps a later failed start from closing this page a second time.
  await opened?.close();
  opened = undefined;
});

/** Starts the main app from the storage given. */
async function startApp(start: AppStart = {}): Promise<Page> {
  // Assigned before the page is handed out, so the browser page is closed even when the test fails
  // at its first expectation.
  opened = await startInShell(CHECKLIST, start);
  return opened.page;
}

/** Waits for the shell to show the page, which may take a start-up or two. */
async function expectShown(page: Page, path: string): Promise<void> {
  // The comparison is with the whole path including any query, so a page opened with "?x=1" does
  // not match its bare name.
  await expect.poll(() => shownPage(page)).toBe(path);
}

/** Moves the paused clock on in small steps until the shown page is the one expected. */
async function runUntilShown(page: Page, path: string): Promise<void> {
  await expect
    .poll(async () => {
      // Without this step the page's timers would stay pending and the poll would see the same
      // page until it timed out. Polling also leaves real time between the steps, in which frames
      // can load.
      await page.clock.runFor(50);
      return shownPage(page);
    })
    .toBe(path);
}

describe("launch checklist", () => {
  it("walks a first run through every page to the chosen kit page, and starts there the next time", async () => {
    const page = await startApp();
    await expectShown(page, "settings/choose-language.html");
    // An exact match: the defaults are stored before anything is chosen, and chosenLanguage is not
    // among them, which is why the chooser is the page shown.
    expect(await stored(page)).toEqual({
      parameterRange: 10,
      language: "en",
      showHand: false,
      alwaysConnectWithSN: false,
      appName: "Zeplora",
    });

    const chooser = await frameOf(page, "settings/choose-language.html");
    // Waits until the chooser has marked the stored language, so that the click on French is made
    // on a page that has finished setting itself up.
    await expect.poll(() => chooser.getAttribute(".language.active", "data-language")).toBe("en");
    await chooser.click('[data-language="fr"]');
    await chooser.click("#button-save");
    await expectShown(page, "settings/agreements.html");
    expect(await stored(page)).toMatchObject({
      language: "fr",
      chosenLanguage: true,
      isSelectLanguage: true,
    });

    const agreements = await frameOf(page, "settings/agreements.html");
    const shownBlock = agreements.locator(".agreement-block:visible");
    // With French chosen, the visible block is still the one whose lang attribute is "en", while
    // its heading is French. The attribute therefore does not tell which language the reader sees.
    await expect.poll(() => shownBlock.getAttribute("lang")).toBe("en");
    expect(await shownBlock.locator("dt").textContent()).toBe(
      "Contrat de service et politique de confidentialité",
    );
    await agreements.click("#button-agree");
    await expectShown(page, "intro/intro.html");
    expect(await stored(page)).toMatchObject(ACCEPTED);

    const intro = await frameOf(page, "intro/intro.html");
    await expect.poll(() => intro.isVisible("#button-skip")).toBe(true);
    expect(await intro.isVisible("#button-back")).toBe(false);
    // videoWidth stays 0 until the browser has read the video's metadata, so a value above 0
    // proves that the file was found and can be decoded.
    await expect
      .poll(() => intro.evaluate(() => (document.getElementById("video") as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
    // The time is stored while the intro is still open, before the skip button is pressed. Leaving
    // the intro early therefore does not bring it back at the next start.
    await expect.poll(async () => typeof (await stored(page)).watchedIntro).toBe("number");
    await intro.click("#button-skip");

    // a desktop browser has no permissions to grant
    await expectShown(page, "play/choose-kit.html");
    const choice = await frameOf(page, "play/choose-kit.html");
    await expect.poll(() => choice.getAttribute(".header-right", "class")).toContain("hidden");
    await choice.click("#button-lumo-kit");
    await expectShown(page, "play/lumo-kit.html");
    // The stored value is the bare file name; the page shown is that name under play/.
    expect(await stored(page)).toMatchObject({ chosenKit: "lumo-kit.html" });

    // A second page of the same browser context shares localStorage with the first, so this start
    // finds the preferences just saved. The part after # names the page that the shell opens
    // first.
    const nextStart = await page.context().newPage();
    await nextStart.goto(appURL(`www/shell.html#${CHECKLIST}`));
    await expectShown(nextStart, "play/lumo-kit.html");
  });

  // Each row gives a title, the start state, the path expected and a part of the stored
  // preferences. The locale "ru" overrides the stored "fr" and sets chosenLanguage, so the next
  // step is the agreement, while showHand keeps its stored true. "ru-RU" gets no such treatment
  // and starts with "en" on the chooser. In the third row the language is done but the version is
  // one below the accepted one, and the query reappears unchanged behind the agreement page's
  // path.
  it.each<[string, AppStart, string, Record<string, unknown>]>([
    [
      "a Russian device: Russian, whatever was chosen, and no language chooser",
      { locale: "ru", preferences: { language: "fr", showHand: true } },
      "settings/agreements.html",
      { language: "ru", chosenLanguage: true, showHand: true, alwaysConnectWithSN: false },
    ],
    [
      "a device set to a regional Russian",
      { locale: "ru-RU" },
      "settings/choose-language.html",
      { language: "en" },
    ],
    [
      "an agreement older than the current one, the checklist's query passed on",
      {
        query: "?from=test&x=1",
        preferences: { chosenLanguage: true, readAgreement: true, agreementVersion: "20200618" },
      },
      "settings/agreements.html?from=test&x=1",
      { appName: "Zeplora" },
    ],
    [
      "an intro time of 0",
      { preferences: { ...ONBOARDED, watchedIntro: 0 } },
      "intro/intro.html",
      { showHand: false },
    ],
  ])("opens the first step not done: %s", async (_case, start, expected, preferences) => {
    const page = await startApp(start);
    await expectShown(page, expected);
    expect(await stored(page)).toMatchObject(preferences);
  });

  it("hands its query on to the agreement's links, and runs again once the agreement is accepted", async () => {
    const page = await startApp({ query: "?noBack=true", preferences: { chosenLanguage: true } });
    const agreements = await frameOf(page, "settings/agreements.html");
    // The query travels two steps: from the checklist to the agreement page, and from there into
    // the links on that page.
    expect(await agreements.getAttribute("a >> nth=0", "href")).toBe("agree-1.html?noBack=true");
    await expect.poll(() => agreements.isVisible('.agreement-block[lang="en"]')).toBe(true);
    await agreements.click("#button-agree");
    // Nothing here opens the intro directly. The checklist runs again, finds language and
    // agreement done, and stops at the missing watchedIntro.
    await expectShown(page, "intro/intro.html");
  });

  it("opens the chosen kit page in its own place, without a history entry, and again when it closes", async () => {
    const page = await startApp({ preferences: { ...ONBOARDED, chosenKit: "wrenlo-kit.html" } });
    await expectShown(page, "play/wrenlo-kit.html");
    const kit = await frameOf(page, "play/wrenlo-kit.html");
    await expect.poll(() => kit.textContent("h1")).toBe("Wrenlo kit");
    // the kit page has no way out of its own yet: close it as the view manager would
    await kit.evaluate(() => {
      const shell = (window.parent as unknown as { viewShell: { close(page: Window): void } }).viewShell;
      // The delay lets evaluate return first. Closing the frame at once would destroy the context
      // in which this very call is still running.
      setTimeout(() => shell.close(window));
    });
    // The reopened page has the same path as the closed one, so the old frame must be gone before
    // frameOf looks for that path again.
    await expect.poll(() => kit.isDetached()).toBe(true);
    const again = await frameOf(page, "play/wrenlo-kit.html");
    await expectShown(page, "play/wrenlo-kit.html");
    // a page still loading in a frame would take the back step for itself
    await again.waitForLoadState("load");
    await expect.poll(() => again.textContent("h1")).toBe("Wrenlo kit");
    // the browser's back button skips the checklist, which would only open the kit page again
    await page.goBack();
    // One step back reaches the page visited before the app. That holds only if neither the
    // checklist nor the second opening of the kit page added a history entry.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/www/index.html");
  });

  it("runs again when the permission page has closed once every permission is granted", async () => {
    // One permission that is not allowed is enough to stop the checklist at the permission page,
    // although all the steps in the preferences are done and a kit is chosen.
    const start: AppStart = {
      bridge: { platform: "iOS" },
      clock: true,
      preferences: { ...ONBOARDED, chosenKit: "tromble-kit.html" },
      standIn: `bridgeStandIn.iosPermissionStatus.getMicrophonePermissionStatus = "Not allow";`,
    };
    const page = await startApp(start);
    await runUntilShown(page, "settings/permissions.html");
    // Three further seconds on the page's clock show that the permission page does not close by
    // itself while the microphone is still refused.
    await page.clock.runFor(3000);
    expect(shownPage(page)).toBe("settings/permissions.html");
    await page.evaluate(() => {
      const standIn = (
        window as unknown as { bridgeStandIn: { iosPermissionStatus: Record<string, string> } }
      ).bridgeStandIn;
      // No click follows this change. The permission page has to notice the new status by itself
      // as the clock moves on, and then close.
      standIn.iosPermissionStatus.getMicrophonePermissionStatus = "Allow";
    });
    await runUntilShown(page, "play/tromble-kit.html");
  });

  it("closes the intro 3000 ms after its video has ended and goes on to the kit choice", async () => {
    const page = await startApp({ clock: true, preferences: { chosenLanguage: true, ...ACCEPTED } });
    await runUntilShown(page, "intro/intro.html");
    const intro = await frameOf(page, "intro/intro.html");
    // The clock has to move for the intro time to be stored. Waiting for it also makes sure that
    // the intro page is running before the event below is sent.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return typeof (await stored(page)).watchedIntro;
      })
      .toBe("number");
    // Sending the event by hand saves playing the video and fixes the moment from which the 3000
    // ms count.
    await intro.evaluate(() => document.getElementById("video")?.dispatchEvent(new Event("ended")));
    // 2999 ms after the event the intro must still be there, and one more millisecond completes
    // the delay. runUntilShown then moves on in steps of 50 ms while the checklist opens the next
    // page.
    await page.clock.runFor(2999);
    expect(shownPage(page)).toBe("intro/intro.html");
    await page.clock.runFor(1);
    await runUntilShown(page, "play/choose-kit.html");
  });
});

describe("launch checklist on a store that fails", () => {
  /** The preferences record as the stand-in phone bridge's native store holds it. */
  async function storedNatively(page: Page): Promise<Record<string, unknown>> {
    // A missing entry reads as an empty record, so an expectation on it fails with a readable
    // difference instead of an error from the parser.
    return JSON.parse((await page.evaluate(() => localStorage.getItem("native-store:preferences"))) ?? "{}");
  }

  it("keeps a finished onboarding when the native store cannot be read for the first 1.5 s", async () => {
    // ownMember is used by no other test here. It shows that the record is kept whole, not rebuilt
    // from a fixed set of members.
    const onboarded = { ...ONBOARDED, chosenKit: "lumo-kit.html", ownMember: "kept" };
    const page = await startApp({
      bridge: { platform: "iOS" },
      clock: true,
      preferences: onboarded,
      standIn:
        "bridgeStandIn.failReads = true; setTimeout(() => { bridgeStandIn.failReads = false; }, 1500);",
    });
    // If a failed read were taken for an empty store, the checklist would stop at the language
    // chooser, and saving defaults could overwrite the finished record.
    await runUntilShown(page, "play/lumo-kit.html");
    expect(await storedNatively(page)).toMatchObject(onboarded);
  });

  it("stays on the language chooser and says so when the save fails; a later tap saves", async () => {
    const page = await startApp({ bridge: { platform: "iOS" }, standIn: "bridgeStandIn.failWrites = true;" });
    await expectShown(page, "settings/choose-language.html");
    const chooser = await frameOf(page, "settings/choose-language.html");
    await expect.poll(() => chooser.getAttribute(".language.active", "data-language")).toBe("en");
    await chooser.click("#button-save");
    await expect.poll(() => chooser.locator("ui-popup").textContent()).toContain("could not be saved");
    // A failed save must not count as a step done, so the checklist may not move on to the
    // agreement.
    expect(shownPage(page)).toBe("settings/choose-language.html");
    await page.evaluate("bridgeStandIn.failWrites = false");
    // The exact match keeps longer texts that merely contain these letters from being clicked.
    await chooser.getByText("OK", { exact: true }).click();
    await chooser.click("#button-save");
    await expectShown(page, "settings/agreements.html");
    expect(await storedNatively(page)).toMatchObject({ chosenLanguage: true, language: "en" });
  });
});

describe("launch checklist with a stored kit that is no kit page", () => {
  // Three ways to be invalid: a plausible file name, a value that is not a string, and a path that
  // leaves play/ for a page that does exist. Each falls back to the kit choice.
  it.each<unknown>(["gone-kit.html", 7, "../settings/permissions.html"])(
    "opens the kit choice for %j",
    async (chosenKit) => {
      const page = await startApp({ preferences: { ...ONBOARDED, chosenKit } });
      await expectShown(page, "play/choose-kit.html");
    },
  );
});

describe("developer launcher", () => {
  it("lists the editions with their icons and the single pages", async () => {
    opened = await openPage("www/index.html");
    const entries = await opened.page.$$eval("#launcher li", (items) =>
      items.map((item) => {
        const icon = item.querySelector(".entry-icon");
        // Each entry becomes its text, its link and its icon. A null icon means that the entry has
        // no icon element, "empty" that the element is there without a src.
        return [
          item.textContent?.trim(),
          item.querySelector("a")?.getAttribute("href") ?? null,
          icon ? (icon.getAttribute("src") ?? "empty") : null,
        ];
      }),
    );
    expect(entries).toEqual([
      ["Zeplora App", "index-zeplora.html", "images/app-icon-zeplora.png"],
      ["Zeplora Edu App", "index-edu.html", "images/app-icon-edu.png"],
      ["Zeplora Morvel App", "morvel/index.html", "images/icon-morvel.png"],
      ["Zeplora Factory App", "index-factory.html", "images/app-icon-factory.png"],
      ["Pralo Code", "index-pralo.html", "images/app-icon-pralo.png"],
      ["Line", "code-editor/line-editor.html", "empty"],
      ["Block", "code-editor/block-editor.html", "empty"],
      ["Passport", "passport/index.html", null],
      ["Settings", "settings/set-edu.html", null],
      ["Permissions", "settings/permissions.html", null],
      ["Styleguide", "styleguide/index.html", null],
      ["Scan QR codes", null, null],
    ]);
    // naturalWidth is 0 for an image that is still loading or has failed, so this catches icon
    // paths that lead nowhere.
    await expect
      .poll(() => opened?.page.$$eval("img", (images) => images.every((image) => image.naturalWidth > 0)))
      .toBe(true);
    expect(await opened.page.title()).toBe("Zeplora All-in-One");
    // in a browser the main app's link starts the checklist by plain navigation
    await opened.page.click("text=Zeplora App");
    await expect.poll(() => opened?.page.url()).toMatch(/\/www\/settings\/choose-language\.html$/);
  });

  it("scans barcodes through the bridge's scanner and shows what it found", async () => {
    opened = await openPage("www/index.html", { bridge: { platform: "Android" } });
    const { page } = opened;
    // The call to hide the splash screen serves as the sign that the page has started up on the
    // bridge; the scan button is not clicked before it.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { bridgeStandIn: { calls: string[] } }).bridgeStandIn.calls,
        ),
      )
      .toContain("splashScreen.hide");
    const alerts: string[] = [];
    // Registered before the first scan, because an open alert blocks the page until it is
    // accepted. The messages pile up in order, so the failed scan below is found at index 1.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.evaluate(
      `bridgeStandIn.barcodeResult = { text: "05-01-0025", format: "QR_CODE", cancelled: false }`,
    );
    await page.click("#scan-barcode");
    await expect
      .poll(() => alerts)
      .toEqual(["We got a barcode\nResult: 05-01-0025\nFormat: QR_CODE\nCancelled: false"]);
    await page.evaluate(`bridgeStandIn.barcodeError = "no camera"`);
    await page.click("#scan-barcode");
    await expect.poll(() => alerts[1]).toBe("Scanning failed: no camera");
    // The bridge keeps the options of each scan. Index 0 is the successful one, and the match is
    // exact, so an option added to the call has to be added here too.
    expect(await page.evaluate("bridgeStandIn.barcodeScans[0]")).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      saveHistory: true,
      prompt: "Place a barcode inside the scan area",
      resultDisplayDuration: 500,
      formats: "QR_CODE,PDF_417",
      disableAnimations: false,
      disableSuccessBeep: true,
    });
  });
});
