import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { FaultKind } from "../../dev/stand-ins/account-server/control-protocol";
import { accountStandIn } from "./harness/account-stand-in";
import { stored } from "./harness/app-start";
import { appURL, type OpenedPage, type OpenOptions, openPage } from "./harness/browser";

const FRAME_PAGE = "www/test-pages/account-frame.html";
const LEARNER = { email: "kid@example.com", password: "Secret<1>" };

/**
 * A compile-time view of the fixture's globals. The index part lets a test call a page function by
 * a name taken from a table, so a misspelt name shows up when the page runs it, not when the code
 * compiles.
 */
type FrameWindow = Window & { frameTest: { started: boolean; signedIn: number } } & Record<
    string,
    (value?: unknown) => unknown
  >;

/** The fixture, once its form is built; `beforeStart` runs first and then the page loads again. */
async function openFrame(
  query = "",
  options: OpenOptions & { beforeStart?: (opened: OpenedPage) => Promise<void> } = {},
): Promise<OpenedPage> {
  const opened = await openPage(`${FRAME_PAGE}${query}`, options);
  // The callback needs an open context, which exists after the first load. The second load is what
  // makes an init script added there take effect, since such scripts run at navigation, ahead of
  // the page's own.
  if (options.beforeStart) {
    await options.beforeStart(opened);
    await opened.page.goto(appURL(`${FRAME_PAGE}${query}`));
  }
  // Optional chaining covers the time before the fixture has created frameTest: the read then
  // gives false and the poll tries again.
  await expect
    .poll(() => opened.page.evaluate(() => (window as unknown as FrameWindow).frameTest?.started === true))
    .toBe(true);
  return opened;
}

/** The sign-in requests that reached the stand-in, each as the server read its body. */
async function signIns(opened: OpenedPage): Promise<unknown[]> {
  // Filters by path alone, so refused and delayed sign-ins count as well as successful ones, and
  // the log's order is kept.
  const requests = await accountStandIn(opened).log();
  return requests.filter((request) => request.path === "api/v1/login").map((request) => request.decodedBody);
}

/**
 * Sets the fault for the staging sign-in. Method, base and path come after the spread, so they win
 * over the same members in the fault passed in.
 */
function failLogin(opened: OpenedPage, fault: FaultKind): Promise<void> {
  return accountStandIn(opened).fault({ ...fault, method: "POST", base: "staging", path: "api/v1/login" });
}

/** The text under each field, empty while none shows. */
function notes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll(".account-form ui-input")].map((field) => {
        // A field without a note and a field with a hidden one both read as an empty string, so a
        // test cannot tell them apart from this result.
        const note = field.querySelector("ui-control-note") as HTMLElement | null;
        return [field.id, note && !note.hidden ? (note.textContent ?? "") : ""];
      }),
    ),
  );
}

/**
 * Playwright's fill replaces the whole value without key presses; tests about typing use the
 * keyboard instead.
 */
async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.fill("#email input", email);
  await page.fill("#password input", password);
}

function nextLooks(page: Page) {
  // Both values are read in one evaluate, so they describe the same moment even while the button
  // is changing.
  return page.evaluate(() => {
    const next = document.querySelector("#next") as HTMLElement;
    const label = next.querySelector("ui-label") as HTMLElement;
    return { waiting: next.classList.contains("ui-wait"), labelHidden: label.hidden };
  });
}

/** The pop-ups on screen, each as it reads. */
function popups(page: Page) {
  // A missing title or picture reads as null, which keeps a pop-up without a title distinct from
  // one whose title is empty.
  return page.evaluate(() =>
    [...document.querySelectorAll("ui-popup")].map((popup) => ({
      title: popup.querySelector("title")?.textContent ?? null,
      texts: [...popup.querySelectorAll("text")].map((text) => text.textContent),
      image: popup.querySelector("picture")?.className ?? null,
      buttons: [...popup.querySelectorAll("ui-button")].map((button) => button.textContent?.trim()),
    })),
  );
}

const SIGN_UP_PASSWORD_ERROR =
  "Password must contain at least 8 characters, with one upper, one lower case, and a number.";

/** What each validation function gives for a text, on a page with each password rule. */
const VALIDATION_CASES: Record<"signIn" | "signUp", [string, string, unknown][]> = {
  signIn: [
    ["validateEmail", "", "Please fill in this field"],
    ["validateEmail", "bad", "Error in mailbox format"],
    ["validateEmail", "a@b", "Error in mailbox format"],
    ["validateEmail", "a.b-c@x-y.com", true],
    ["validatePassword", "12345", "Password error"],
    ["validatePassword", "123456", true],
    ["validatePhone", "1380013800", "Phone invalid"],
    ["validatePhone", "23800138000", "Phone invalid"],
    ["validatePhone", "13800138000", true],
    ["validateCode", "12345", "Code invalid"],
    ["validateCode", "123456", true],
    ["validateUsername", "   ", false],
    ["validateUsername", "bob", true],
    ["inputOnChange", "", true],
  ],
  signUp: [
    ["validatePassword", "abcdefgh", SIGN_UP_PASSWORD_ERROR],
    ["validatePassword", "Abcdefg1", true],
    ["validatePassword", "   ", "Please fill in this field"],
  ],
};

describe("the validation functions of the account forms", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it.each(["signIn", "signUp"] as const)("give the texts of the table on a %s page", async (kind) => {
    // The two kinds need separate loads because the page's query decides which password rule
    // validatePassword applies: six digits pass on the sign-in page, while eight lower-case
    // letters fail on the sign-up page.
    opened = await openFrame(kind === "signUp" ? "?signUp" : "");
    const cases = VALIDATION_CASES[kind];
    // Just the name and the value of a row go into the page; the expected result stays in the test
    // for the comparison.
    const results = await opened.page.evaluate(
      (cases) => cases.map(([name, value]) => (window as unknown as FrameWindow)[name](value)),
      cases.map(([name, value]) => [name, value]),
    );
    // Rebuilds the rows with the actual result in third place, so a failure names the function and
    // its input: if validateCode accepted 12345, the diff would show true against "Code invalid"
    // in that row.
    expect(cases.map(([name, value], index) => [name, value, results[index]])).toEqual(cases);
  });
});

describe("an account page", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it("holds back an empty form, marks each field, and clears a field's text as it is typed into", async () => {
    opened = await openFrame("", { touch: true });
    const { page } = opened;
    // Playwright's tap needs a context with touch, hence the option given to openFrame.
    await page.tap("#next");
    await expect
      .poll(() => notes(page))
      .toEqual({
        email: "Please fill in this field",
        password: "Please fill in this field",
      });
    await page.tap("#email input");
    await page.keyboard.type("k");
    // Read once without polling, so the email note must be gone as soon as the key has been
    // handled. The password note stays because that field has not been typed into.
    expect(await notes(page)).toEqual({ email: "", password: "Please fill in this field" });
    // An empty log shows that the form was stopped in the page, rather than refused by the server.
    expect(await signIns(opened)).toEqual([]);
  });

  it("sends what Next sends at Enter in a field, and the password exactly as typed", async () => {
    opened = await openFrame("", { touch: true });
    const { page } = opened;
    // The user has to be on the same base that the page signs in to, and there before the tap.
    await accountStandIn(opened).seed({ users: [LEARNER], base: "staging" });
    await fill(page, LEARNER.email, LEARNER.password);
    await page.tap("#next");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FrameWindow).frameTest.signedIn))
      .toBe(1);
    // The first sign-in is already counted, so this second one must raise signedIn from 1 to 2
    // from the same, still filled form.
    await page.focus("#password input");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FrameWindow).frameTest.signedIn))
      .toBe(2);
    // The wait between the two submissions fixes their order in the log, so the first entry
    // belongs to Next and the second to Enter.
    const [byNext, byEnter] = await signIns(opened);
    // The angle brackets in the password would show up escaping or stripping on the way to the
    // server.
    expect(byNext).toEqual({ email: LEARNER.email, password: "Secret<1>" });
    expect(byEnter).toEqual(byNext);
  });

  it("started without network shows the offline notice and then takes input", async () => {
    opened = await openFrame("", {
      touch: true,
      // from the first script on, so that the page's own files still load
      beforeStart: async ({ context }) => {
        // The getter is replaced on the prototype, where the browser defines it, so
        // navigator.onLine reads false while requests still go through.
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
        );
      },
    });
    const { page } = opened;
    await expect
      .poll(async () => (await popups(page)).map((popup) => popup.title))
      .toEqual(["Please connect to the internet"]);
    await page.tap("ui-popup ui-button");
    await expect.poll(async () => (await popups(page)).length).toBe(0);
    // Playwright waits until the input itself would receive the touch, so a layer left behind by
    // the closed notice would make this step fail.
    await page.tap("#email input");
    await page.keyboard.type("kid@example.com");
    expect(await page.inputValue("#email input")).toBe("kid@example.com");
  });

  it("started online, shows no notice", async () => {
    opened = await openFrame();
    expect(await popups(opened.page)).toEqual([]);
  });
});

describe("the debug-console hold", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  // Holds the mouse down on the centre of the picture group for the given time. The time is that
  // of the page's fake clock, so the page must be opened with the clock option, and the clock has
  // to advance between down and up for the hold to count.
  async function press(page: Page, ms: number): Promise<void> {
    const box = await page.locator(".picture-group").boundingBox();
    // Playwright gives null for an element that is not visible; throwing here names the cause
    // instead of failing on the coordinates.
    if (!box) throw new Error("the picture group is not shown");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  it("switches the console after 5000 ms on the picture group, and not after 4000 ms", async () => {
    opened = await openFrame("", { clock: true });
    const { page } = opened;
    await press(page, 4000);
    // Together with the hold this makes 6000 ms since the mouse went down, past the 5000 ms limit,
    // so a timer that survived the release would have fired by now.
    await page.clock.runFor(2000);
    // Undefined, not false: the setting has not been written at all.
    expect((await stored(page)).showDebugConsole).toBeUndefined();
    await press(page, 5000);
    await expect.poll(async () => (await stored(page)).showDebugConsole).toBe(true);
  });

  it("is not there on a page without it", async () => {
    opened = await openFrame("?noHold", { clock: true });
    const { page } = opened;
    // A hold of 6000 ms is longer than the 5000 ms that switches the console on the normal page,
    // so the unchanged setting comes from the query and not from a short press.
    await press(page, 6000);
    await page.clock.runFor(1000);
    expect((await stored(page)).showDebugConsole).toBeUndefined();
  });
});

describe("the submit button of an account page", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it.each<[string, FaultKind, () => unknown]>([
    ["a reply delayed by 2 s", { kind: "delay", ms: 2000 }, () => []],
    [
      "a 404, which the account client answers with its own dialog",
      { kind: "delay", ms: 2000, status: 404, body: { statusCode: 404 } },
      () => [expect.objectContaining({ title: "Server error" })],
    ],
  ])("waits from the request until %s, and sends nothing at a second tap", async (_, fault, shownAfter) => {
    // Both faults hold the reply back for 2000 ms, which leaves time to see the waiting look and
    // tap again before the answer.
    opened = await openFrame("", { touch: true });
    const { page } = opened;
    await accountStandIn(opened).seed({ users: [LEARNER], base: "staging" });
    await failLogin(opened, fault);
    await fill(page, LEARNER.email, LEARNER.password);
    await page.tap("#next");
    await expect.poll(() => nextLooks(page)).toEqual({ waiting: true, labelHidden: true });
    // The hidden property alone does not prove that the label is out of sight, as a style rule can
    // override it, so the rendered state is checked too.
    expect(await page.isVisible("#next ui-label")).toBe(false);
    await page.tap("#next");
    await expect.poll(() => nextLooks(page)).toEqual({ waiting: false, labelHidden: false });
    expect(await page.isVisible("#next ui-label")).toBe(true);
    expect(await popups(page)).toEqual(shownAfter());
    // Two taps but one logged request: the second tap fell into the waiting time and was ignored.
    expect(await signIns(opened)).toHaveLength(1);
  });
});

describe("a failed account call", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it.each<[string, string, FaultKind, Awaited<ReturnType<typeof popups>>[number]]>([
    [
      "with an error body",
      "",
      { kind: "status", status: 401, body: { statusCode: 401001 } },
      { title: null, texts: ["Wrong email address or password"], image: "ui-img-msn-error", buttons: ["OK"] },
    ],
    [
      "without a reply",
      "",
      { kind: "drop" },
      {
        title: null,
        texts: ["Oops, you are offline. Please check your network and retry."],
        image: "ui-img-warning",
        buttons: ["OK"],
      },
    ],
    [
      "with an error body, on a page whose pop-up has a title",
      "?title",
      { kind: "status", status: 401, body: { statusCode: 401001 } },
      {
        title: "Error",
        texts: ["Wrong email address or password"],
        image: "ui-img-msn-error",
        buttons: ["OK"],
      },
    ],
  ])("%s shows one pop-up, which a tap beside it leaves open", async (_, query, fault, shown) => {
    opened = await openFrame(query, { touch: true });
    const { page } = opened;
    // No learner is seeded, because the outcome of each case comes from the fault.
    await failLogin(opened, fault);
    await fill(page, LEARNER.email, LEARNER.password);
    await page.tap("#next");
    await expect.poll(() => popups(page)).toEqual([shown]);
    // Touches at bare coordinates skip Playwright's element checks and land on whatever is there,
    // here near the right edge and in the top left corner.
    await page.touchscreen.tap(1000, 100);
    await page.touchscreen.tap(20, 20);
    expect(await popups(page)).toEqual([shown]);
    await page.tap("ui-popup ui-button");
    await expect.poll(async () => (await popups(page)).length).toBe(0);
  });

  it.each([
    ["SC1:isv.BUSINESS_LIMIT_CONTROL", "Text messages are sent frequently. Please try again later."],
    ["SC1:isv.MOBILE_NUMBER_ILLEGAL", "Error in mobile number"],
  ])(
    "with the text-message status %s says it under the first field, without a pop-up",
    async (status, text) => {
      opened = await openFrame("", { touch: true });
      const { page } = opened;
      // The body has a text in status, where the pop-up cases above have a number in statusCode.
      await failLogin(opened, { kind: "status", status: 400, body: { status } });
      await fill(page, LEARNER.email, LEARNER.password);
      await page.tap("#next");
      // The text goes under the email field because it is the first one, even when it speaks of a
      // mobile number.
      await expect.poll(() => notes(page)).toEqual({ email: text, password: "" });
      expect(await nextLooks(page)).toEqual({ waiting: false, labelHidden: false });
      expect(await popups(page)).toEqual([]);
    },
  );
});

describe("the keyboard fix of the pages without form controls", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  // Reads the inline style, not the computed one, so an empty string means that nothing has set
  // it, while 0px means that it was set back.
  function bodyTop(page: Page): Promise<string> {
    return page.evaluate(() => document.body.style.top);
  }

  it("forced, moves the body up by half while an input has the focus", async () => {
    opened = await openFrame();
    const { page } = opened;
    // Called before the first focus, so the shift that follows can be tied to the focus change.
    await page.evaluate(() => (window as unknown as FrameWindow).fixAndroidViewport(true));
    await page.focus("#email input");
    expect(await bodyTop(page)).toBe("-50%");
    await page.focus("#password input");
    // Going from one input to the other is a blur followed by a focus; the body must end at half
    // again, neither back at 0px nor moved twice.
    expect(await bodyTop(page)).toBe("-50%");
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await bodyTop(page)).toBe("0px");
  });

  it("does nothing in a desktop browser unless forced", async () => {
    opened = await openFrame();
    const { page } = opened;
    await page.evaluate(() => (window as unknown as FrameWindow).fixAndroidViewport());
    await page.focus("#email input");
    // An empty string rather than 0px: without the argument the body's style was not touched, even
    // to reset it.
    expect(await bodyTop(page)).toBe("");
  });
});
