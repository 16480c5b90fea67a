import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { frameOf, shownPage, startApp, stored } from "./harness/app-start";
import type { OpenedPage } from "./harness/browser";

let opened: OpenedPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const START = "index-pralo.html";
const HOME = "pralo-code/index.html";
const INTRO = "intro/intro-pralo.html";

async function expectShown(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(path);
}

/** The frame of the page once it is the one shown, loaded, other than the frame it replaces. */
async function shownFrame(page: Page, path: string, replacing?: Frame): Promise<Frame> {
  await expectShown(page, path);
  if (replacing) await expect.poll(() => replacing.isDetached()).toBe(true);
  const frame = await frameOf(page, path);
  await frame.waitForLoadState("load");
  return frame;
}

/** The statuses of the home's cards once it has laid them out (none while nobody is signed in). */
function cardStatuses(home: Frame) {
  return home.evaluate(() => {
    type Home = { instance?: { cardInstances: { unitCardStatus: string }[] } };
    const list = (window as unknown as { UnitList?: Home }).UnitList?.instance;
    if (!list || document.querySelector(".content .loading")) return undefined;
    return list.cardInstances.map((card) => card.unitCardStatus);
  });
}

describe("the course edition, tried as a new user would", () => {
  it("starts with the intro, signs the sample learner in through the learner's page, and comes back to the home", async () => {
    opened = await startApp(START, { touch: true });
    const { page } = opened;
    await expect.poll(async () => (await stored(page)).appName).toBe("Pralo");
    const start = await frameOf(page, START);
    await start.evaluate(() => Object.assign(window, { startedOnce: true }));

    const intro = await shownFrame(page, INTRO);
    await expect
      .poll(() => intro.evaluate(() => (document.querySelector("#video-view video") as HTMLVideoElement).paused))
      .toBe(false);
    await intro.tap("#button-back");

    let home = await shownFrame(page, HOME, intro);
    await expect.poll(() => cardStatuses(home)).toEqual([]);
    await home.tap(".user");

    const learnerPage = await shownFrame(page, "my/index.html", home);
    expect(await learnerPage.textContent("#who")).toBe("nobody");
    await learnerPage.tap("#sign-in");
    await expect.poll(() => learnerPage.textContent("#who")).toBe("Mia");
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem("userInfo"))) ?? "{}");
    expect(record).toMatchObject({ uuid: "0c9f5b8e-2f4d-4a51-9a3e-6d1b7c2e4f10", email: "learner@example.com" });
    expect(record.token).toBe(record.access_token);
    expect(typeof record.loginTime).toBe("number");
    await learnerPage.tap("#back");

    home = await shownFrame(page, HOME, learnerPage);
    await expect
      .poll(() => cardStatuses(home))
      .toEqual([
        "unlocked 3-star",
        "unlocked 11-star-carnival",
        "unlocked 0-star",
        "locked countdown",
        "locked unavailable",
      ]);
    await home.tap(".help");

    const guide = await shownFrame(page, INTRO, home);
    await guide.tap("#button-back");
    home = await shownFrame(page, HOME, guide);
    await expect.poll(async () => (await cardStatuses(home))?.length).toBe(5);
    // the start page opened this home: the same document, alive beneath it
    expect(await start.evaluate(() => (window as unknown as { startedOnce?: boolean }).startedOnce)).toBe(true);
  });
});
