/*
 * Plays the course edition in a browser from its start page, with each view appearing in a frame
 * of that page. The first suite is one long walk: intro, empty home, learner's page, sign-in,
 * filled home, help and back again, so each step depends on the state the one before it left. The
 * second suite seeds a learner and puts the carnival page in place of a test page, then checks
 * what it passes on to the lesson screen and what it saves. Both suites keep their page in
 * `opened`, which is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { accountStandIn } from "./harness/account-stand-in";
import { expectShown, frameOf, shownFrame, startApp, stored } from "./harness/app-start";
import type { OpenedPage } from "./harness/browser";
import { cardStatuses } from "./harness/course-home";
import { frameNamed } from "./harness/frames";

let opened: OpenedPage | undefined;
// Runs after a failed test as well, so no page outlives its test. The optional call covers a start
// that threw before `opened` was set.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const START = "index-pralo.html";
const HOME = "pralo-code/index.html";
const INTRO = "intro/intro-pralo.html";

describe("the course edition, tried as a new user would", () => {
  it("starts with the intro, signs the sample learner in through the learner's page, and comes back to the home", async () => {
    opened = await startApp(START, { touch: true });
    const { page } = opened;
    await expect.poll(async () => (await stored(page)).appName).toBe("Pralo");
    const start = await frameOf(page, START);
    // Leaves a mark on the start page's window. A reload would wipe it, so finding it at the end
    // proves that the document lived through all the changes of view.
    await start.evaluate(() => Object.assign(window, { startedOnce: true }));

    const intro = await shownFrame(page, INTRO);
    // Playback starts some time after the frame is shown, so the paused flag is polled instead of
    // being read once.
    await expect
      .poll(() =>
        intro.evaluate(() => (document.querySelector("#video-view video") as HTMLVideoElement).paused),
      )
      .toBe(false);
    await intro.tap("#button-back");

    let home = await shownFrame(page, HOME, intro);
    // Nobody is signed in yet, so the home has no cards. The same home shows five after the
    // sign-in below.
    await expect.poll(() => cardStatuses(home)).toEqual([]);
    await home.tap(".user");

    const learnerPage = await shownFrame(page, "my/index.html", home);
    expect(await learnerPage.textContent("#who")).toBe("nobody");
    await learnerPage.tap("#sign-in");
    await expect.poll(() => learnerPage.textContent("#who")).toBe("Mia");
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem("userInfo"))) ?? "{}");
    expect(record).toMatchObject({
      uuid: "0c9f5b8e-2f4d-4a51-9a3e-6d1b7c2e4f10",
      email: "learner@example.com",
    });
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
    expect(await start.evaluate(() => (window as unknown as { startedOnce?: boolean }).startedOnce)).toBe(
      true,
    );
  });
});

describe("the carnival game page's stand-in", () => {
  const CARNIVAL = "carnivals/pages/home/index.html";

  /** The stand-in opened in the place of a test page, as the course home opens it, for a seeded learner. */
  async function openCarnival(parameters: (token: string) => Record<string, string>) {
    opened = await startApp("test-pages/view.html?name=home", { touch: true });
    const { page } = opened;
    const standIn = accountStandIn(opened);
    const [{ tokens }] = await standIn.seed({
      base: "staging",
      users: [{ email: "kid@example.com" }],
      classroom: {
        groups: [
          { id: 10, course: { name: "a course", units: [{ id: 102, code: "i1-2", name: "编程嘉年华" }] } },
        ],
        ideas: [{ id: 5002, studyGroupId: 10, unitId: 102, maxGoalValue: 2 }],
      },
    });
    // The seeding issues the token, so a test can only learn it here. That is why `parameters` is
    // a function of the token and not a fixed object.
    const token = tokens.staging?.[0] as string;
    // the lesson screen's own page is not this test's: any page at its address will do
    await opened.context.route("**/www/code-editor/pralo-editor.html*", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>lesson</title>" }),
    );
    const home = await frameNamed(page, "home");
    await home.evaluate(
      ([address, given]) => {
        type Opener = { testView: { load(address: string, parameters: object, options: object): void } };
        // the opening takes this frame away: let the evaluation answer first
        setTimeout(() => (window as unknown as Opener).testView.load(address, given, { sameView: true }));
      },
      [`../${CARNIVAL}`, parameters(token)] as const,
    );
    const carnival = await shownFrame(page, CARNIVAL);
    return { page, standIn, token, carnival };
  }

  // All values are strings, because they travel through an address. The slash in `courseUnitId`
  // and the spaces, ampersand and semicolon in the title would break a query that is not encoded
  // properly.
  const sent = (token: string) => ({
    level: "3",
    reset: "",
    token,
    classId: "10",
    lessonId: "102",
    progressId: "5002",
    courseUnitId: "i1/2",
    title: "编程嘉年华 & 挑战; 第 1 关",
  });

  it("shows what it was opened with, the token masked, and opens the lesson screen with it unchanged", async () => {
    const { page, token, carnival } = await openCarnival(sent);
    const shown = await carnival.$$eval("#parameters tr", (rows) =>
      rows.map((row) => [row.querySelector("th")?.textContent, row.querySelector("td")?.textContent]),
    );
    // The table shows the token masked, so it is left out of the comparison. The check after it
    // makes sure the full token appears nowhere in the page's text.
    const { token: _token, ...plain } = sent(token);
    expect(Object.fromEntries(shown)).toMatchObject(plain);
    expect(await carnival.textContent("body")).not.toContain(token);

    await carnival.tap("#challenge");
    // by plain navigation: the same frame, which the shell then shows as the lesson screen
    await expect.poll(() => new URL(carnival.url()).pathname).toBe("/www/code-editor/pralo-editor.html");
    await expectShown(page, "code-editor/pralo-editor.html");
    const address = new URL(carnival.url());
    // Splits the query by hand because `URLSearchParams` would read a plus sign as a space. Here a
    // space encoded as a plus stays a plus and fails the comparison.
    const pairs = address.search
      .slice(1)
      .split("&")
      .map((pair) => pair.split("=").map(decodeURIComponent));
    expect(Object.fromEntries(pairs)).toEqual({ courseType: "codeChallenge", ...sent(token) });
  });

  it("records the level reached, and 11 when every challenge is done, in the learner's progress", async () => {
    const { standIn, carnival } = await openCarnival(sent);
    // Reads the server's log afresh on each poll and keeps only changes to record 5002, which was
    // seeded with a goal of 2. The list is cumulative: after the second tap it holds both 3 and
    // 11, in that order.
    const patches = async () =>
      (await standIn.log())
        .filter((request) => request.method === "PATCH" && request.path === "api/v1/ideas/5002")
        .map((request) => request.decodedBody);
    await carnival.tap("#level-done");
    await expect.poll(patches).toEqual([{ maxGoalValue: 3 }]);
    await carnival.tap("#all-done");
    await expect.poll(patches).toEqual([{ maxGoalValue: 3 }, { maxGoalValue: 11 }]);
    await expect.poll(() => carnival.textContent("#status")).toBe("已记录：11");
  });
});
