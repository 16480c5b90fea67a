import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { FaultKind } from "../../dev/stand-ins/account-server/control-protocol";
import { accountStandIn } from "./harness/account-stand-in";
import { appURL, type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";
import { accountFrame, fieldState, lastCode, popups, sentBodies } from "./sign-in-pages";

/**
 * Eleven digits, which the phone page accepts. The last test drops the final digit to get a number
 * that it refuses.
 */
const PHONE = "13800000001";
const LEARNER = { email: "kid@example.com", username: "kid", password: "Secret1" };
/**
 * Expected when a request gets no reply, and also when the code page's sign-in gets a 500.
 */
const OFFLINE = "Oops, you are offline. Please check your network and retry.";

let opened: OpenedPage;
afterEach(async () => opened.close());

/** The account screen at that address under `passport/`, shown by the shell. */
async function openScreen(address: string, options: OpenOptions = { touch: true }): Promise<Frame> {
  opened = await openPage(`www/shell.html#passport/${address}`, options);
  // accountFrame compares the file with the end of a pathname, which has no query, so
  // "sign-in-with-phone.html?noBack" must become "sign-in-with-phone.html" or the wait would never
  // end well.
  return accountFrame(opened.page, address.replace(/\?.*/, ""));
}

function fail(path: string, fault: FaultKind): Promise<void> {
  // The fixed fields come after the spread, so they win over fields of the same name in the fault.
  // The fault has to be in place before the page sends its request.
  return accountStandIn(opened).fault({ ...fault, method: "POST", base: "staging", path });
}

describe("the sign-in chooser", () => {
  it("offers phone, e-mail and username, and no back arrow when the sign-in prompt opened it", async () => {
    const chooser = await openScreen("index.html");
    expect(
      await chooser.$$eval(".account-choice", (choices) =>
        choices.map((choice) => [
          choice.textContent?.trim(),
          choice.querySelector(".choice-icon")?.className,
        ]),
      ),
    ).toEqual([
      ["Phone", "choice-icon ui-icon-iphone"],
      ["Email", "choice-icon ui-icon-email"],
      ["Username", "choice-icon ui-icon-username"],
    ]);
    expect(await chooser.isVisible(".back-arrow")).toBe(false);
    expect(await chooser.title()).toBe("Sign in - Zeplora");
  });

  it("opens the e-mail page with no parameters at a tap on Email", async () => {
    const chooser = await openScreen("index.html");
    await chooser.tap("#email");
    const emailPage = await accountFrame(opened.page, "sign-in-with-email.html");
    expect(new URL(emailPage.url()).search).toBe("");
  });

  it("opened from the language choice, shows the back arrow, which closes the account view", async () => {
    opened = await openPage("www/shell.html#test-pages/account-host.html?onClose", { touch: true });
    const host = await frameNamed(opened.page, "host");
    // Goes through the host's ViewManager and not through openScreen, so that there is a host
    // behind the chooser for the arrow to return to.
    await host.evaluate(() =>
      (window as unknown as { ViewManager: { loadView(address: string): void } }).ViewManager.loadView(
        "../passport/index.html?fromLanguage=true",
      ),
    );
    const chooser = await accountFrame(opened.page, "index.html");
    await chooser.tap(".back-arrow");
    await expect.poll(() => opened.page.url()).toMatch(/#test-pages\/account-host\.html\?onClose$/);
    // The address alone could change without the host being there; hostTest on the window shows
    // that the frame still runs the host page.
    expect(await host.evaluate(() => "hostTest" in window)).toBe(true);
  });

  it("opened over plain HTTP on 127.0.0.1, loads itself again over https", async () => {
    opened = await openPage("www/index.html");
    const address = new URL(appURL("www/passport/index.html"));
    address.hostname = "127.0.0.1";
    // The wait is set up before goto, because the request may leave while goto is still running
    // and would then be missed. The request is enough for the check, whether or not anything
    // answers over https.
    const secured = opened.page.waitForRequest((request) => request.url().startsWith("https://127.0.0.1"));
    await opened.page.goto(address.href);
    expect(new URL((await secured).url()).pathname).toBe("/www/passport/index.html");
  });
});

describe("the links to the other sign-in page", () => {
  // Each row gives the page, its query, which links are visible by id, and the address of the
  // other page. A showEmail in the query brings out the link to the other page and, on the e-mail
  // page, hides sign-up and forget-password. The x=1 stands for a parameter the pages do not use
  // here, to show that the query is handed on whole; an empty query leaves no trailing question
  // mark.
  it.each<[string, string, Record<string, boolean>, string]>([
    [
      "sign-in-with-email.html",
      "?showEmail&x=1",
      { "sign-up": false, "forget-password": false, "other-sign-in": true },
      "sign-in-with-phone.html?showEmail&x=1",
    ],
    [
      "sign-in-with-email.html",
      "?x=1",
      { "sign-up": true, "forget-password": true, "other-sign-in": false },
      "sign-in-with-phone.html?x=1",
    ],
    [
      "sign-in-with-email.html",
      "",
      { "sign-up": true, "forget-password": true, "other-sign-in": false },
      "sign-in-with-phone.html",
    ],
    [
      "sign-in-with-phone.html",
      "?showEmail&x=1",
      { "other-sign-in": true },
      "sign-in-with-email.html?showEmail&x=1",
    ],
    ["sign-in-with-phone.html", "?x=1", { "other-sign-in": false }, "sign-in-with-email.html?x=1"],
  ])("on %s%s", async (file, query, shown, otherAddress) => {
    const screen = await openScreen(`${file}${query}`);
    // isVisible answers at once without waiting. That is enough here, as openScreen returns only
    // after the page has bound its controls. The ids come from the row, so the result has the same
    // keys as the expected object.
    const visible = Object.fromEntries(
      await Promise.all(Object.keys(shown).map(async (id) => [id, await screen.isVisible(`#${id}`)])),
    );
    expect(visible).toEqual(shown);
    expect(await screen.getAttribute("#other-sign-in", "href")).toBe(otherAddress);
  });

  it("follows the phone page's link to the e-mail page with the query string", async () => {
    const phonePage = await openScreen("sign-in-with-phone.html?showEmail&noBack");
    await phonePage.tap("#other-sign-in");
    const emailPage = await accountFrame(opened.page, "sign-in-with-email.html");
    expect(new URL(emailPage.url()).search).toBe("?showEmail&noBack");
    expect(await emailPage.isVisible("#other-sign-in")).toBe(true);
  });
});

describe("the back arrow of the phone page", () => {
  it("is hidden with noBack, and goes back without it", async () => {
    // Arrives by way of the chooser, so that the arrow has a page to go back to.
    const chooser = await openScreen("index.html");
    await chooser.tap("#phone");
    const phonePage = await accountFrame(opened.page, "sign-in-with-phone.html");
    expect(await phonePage.isVisible(".back-arrow")).toBe(true);
    await phonePage.tap(".back-arrow");
    await accountFrame(opened.page, "index.html");

    const hidden = await openScreen("sign-in-with-phone.html?noBack");
    expect(await hidden.isVisible(".back-arrow")).toBe(false);
  });
});

describe("failed calls of the sign-in pages", () => {
  // The same exceptionCode 500000 reads two ways: with statusCode 500 beside it the pop-up says
  // Server exception, while alone it says that messages were sent too often.
  it.each<[string, FaultKind, Awaited<ReturnType<typeof popups>>[number]]>([
    [
      "statusCode 500 with exceptionCode 500000",
      { kind: "status", status: 500, body: { statusCode: 500, exceptionCode: 500000 } },
      { title: "Error", texts: ["Server exception"], image: "ui-img-msn-error" },
    ],
    [
      "exceptionCode 500000 alone",
      { kind: "status", status: 400, body: { exceptionCode: 500000 } },
      {
        title: "Error",
        texts: ["SMS sent too frequently, please try again later"],
        image: "ui-img-msn-error",
      },
    ],
    [
      "the text-message status alone, which this page does not read",
      { kind: "status", status: 400, body: { status: "SC1:isv.BUSINESS_LIMIT_CONTROL" } },
      { title: "Error", texts: ["Server exception"], image: "ui-img-msn-error" },
    ],
    ["no reply", { kind: "drop" }, { title: "Error", texts: [OFFLINE], image: "ui-img-warning" }],
  ])("on the phone page, %s", async (_, fault, shown) => {
    const phonePage = await openScreen("sign-in-with-phone.html");
    await fail("api/v1/sms/send", fault);
    await phonePage.fill("#t_phone input", PHONE);
    await phonePage.tap("#next");
    await expect.poll(() => popups(phonePage)).toEqual([shown]);
    // Failures of this call go to the pop-up and leave the field unmarked, unlike a refused resend
    // on the code page, which marks its field.
    expect(await fieldState(phonePage, "t_phone")).toEqual({ note: "", invalid: false });
  });

  it.each([
    ["sign-in-with-email.html", "#email input", LEARNER.email, "Wrong email address or password"],
    ["sign-in-with-username.html", "#username input", LEARNER.username, "Wrong user name or password"],
  ])("a wrong password on %s says so", async (file, field, name, text) => {
    const screen = await openScreen(file);
    // The user exists with another password, so the password is the one thing wrong in the
    // attempt.
    await accountStandIn(opened).seed({ users: [LEARNER], base: "staging" });
    await screen.fill(field, name);
    await screen.fill("#password input", "Wrong1");
    await screen.tap("#next");
    await expect
      .poll(() => popups(screen))
      .toEqual([{ title: null, texts: [text], image: "ui-img-msn-error" }]);
  });

  it("a 404 to the e-mail sign-in reaches only the client's dialog, and Next leaves its waiting look", async () => {
    const emailPage = await openScreen("sign-in-with-email.html");
    await fail("api/v1/login", { kind: "status", status: 404, body: { statusCode: 401001 } });
    await emailPage.fill("#email input", LEARNER.email);
    await emailPage.fill("#password input", LEARNER.password);
    await emailPage.tap("#next");
    // Exactly one pop-up is expected, so a second one from the page itself would fail the test.
    await expect
      .poll(() => popups(emailPage))
      .toEqual([{ title: "Server error", texts: ["Server exception"], image: "ui-img-warning" }]);
    // The class is compared whole, so any extra class of the waiting look must be gone.
    await expect.poll(() => emailPage.getAttribute("#next", "class")).toBe("next");
  });

  // With a 400, the page finds 400002 in either statusCode or exceptionCode and names the code as
  // wrong; any other refusal gets the general text. With a 500 the same 400002 has no effect on
  // what is shown.
  it.each<[string, FaultKind, Awaited<ReturnType<typeof popups>>[number]]>([
    [
      "400002 as statusCode",
      { kind: "status", status: 400, body: { statusCode: 400002 } },
      { title: null, texts: ["Verification code error"], image: "ui-img-msn-error" },
    ],
    [
      "400002 as exceptionCode",
      { kind: "status", status: 400, body: { statusCode: 400, exceptionCode: 400002 } },
      { title: null, texts: ["Verification code error"], image: "ui-img-msn-error" },
    ],
    [
      "another refusal",
      { kind: "status", status: 400, body: { statusCode: 400 } },
      {
        title: null,
        texts: ["Message login is abnormal. Please try again later."],
        image: "ui-img-msn-error",
      },
    ],
    [
      "a 500, which only the client's retry pop-up answers",
      { kind: "status", status: 500, body: { statusCode: 400002 } },
      { title: "Error", texts: [OFFLINE], image: "ui-img-warning" },
    ],
  ])("on the code page, %s", async (_, fault, shown) => {
    const codePage = await openScreen(`sign-in-with-phone-and-code.html?phone=${PHONE}`);
    await fail("api/v1/login", fault);
    // Six digits get past the field's own check, so the request is really sent; the fault decides
    // the reply, so the code need not be one that was issued.
    await codePage.fill("#t_code input", "123456");
    await codePage.tap("#next");
    await expect.poll(() => popups(codePage)).toEqual([shown]);
    await expect.poll(() => codePage.getAttribute("#next", "class")).toBe("next");
  });
});

describe("the resend countdown of the code page", () => {
  // The right-hand part of the code field, which holds the number while counting and the resend
  // button afterwards.
  const SIDE = "#t_code ui-input-info.right";

  async function openCodePage(): Promise<Frame> {
    return openScreen(`sign-in-with-phone-and-code.html?phone=${PHONE}`, { touch: true, clock: true });
  }

  async function untilResend(codePage: Frame): Promise<void> {
    // One second more than the full count of 60, so the countdown is over whatever the exact tick
    // on which it ends. The class may follow a moment later, hence the poll.
    await opened.page.clock.runFor(61_000);
    await expect.poll(() => codePage.getAttribute(SIDE, "class")).toContain("clickable");
  }

  /** The clock runs on a little while the test waits, for the field's invalid look, set a tick later. */
  function settledField(codePage: Frame) {
    // Returns a function because expect.poll calls it on each try, and each try must move the
    // clock by 1 ms before it reads the field.
    return async () => {
      await opened.page.clock.runFor(1);
      return fieldState(codePage, "t_code");
    };
  }

  it("counts down from 60 once a second and offers the resend button only when it has ended", async () => {
    const codePage = await openCodePage();
    expect(await codePage.textContent(SIDE)).toBe("60");
    expect(await codePage.getAttribute(SIDE, "class")).toBe("right bg-bright-gray");
    // Five seconds bring the text to 56, not 55. After 59 seconds in all there is still no button,
    // and after 61 there is; the second in between is left open.
    await opened.page.clock.runFor(5000);
    expect(await codePage.textContent(SIDE)).toBe("56");
    await opened.page.clock.runFor(54_000);
    expect(await codePage.getAttribute(SIDE, "class")).not.toContain("clickable");
    await opened.page.clock.runFor(2000);
    expect(await codePage.getAttribute(SIDE, "class")).toBe("right clickable color-of-icon");
    expect(await codePage.$eval(SIDE, (side) => side.innerHTML)).toBe(
      '<ui-icon class="ui-icon-replay"></ui-icon>',
    );
  });

  it("resends the code for the page's number and counts down again from 60", async () => {
    const codePage = await openCodePage();
    // Without an interval between codes the rate limit plays no part here. The next test leaves
    // the setting alone and meets the limit at its second resend.
    await accountStandIn(opened).config({ codeIntervalMs: 0 });
    await untilResend(codePage);
    await codePage.tap(SIDE);
    await expect.poll(() => codePage.textContent(SIDE)).toBe("60");
    // The page was opened straight at its address, so no earlier send is in the log and the one
    // body must come from this tap. Its number comes from the phone parameter.
    expect(await sentBodies(opened, "api/v1/sms/send")).toEqual([`type=code&phone=${PHONE}&language=en`]);
    await lastCode(opened, PHONE);
  });

  it("at the server's rate limit says so under the field and keeps the button", async () => {
    const codePage = await openCodePage();
    await untilResend(codePage);
    await codePage.tap(SIDE);
    // Waiting for 60 shows that the first resend went through and a new count began. Without it,
    // untilResend could still find the old button clickable and the second tap would come too
    // early.
    await expect.poll(() => codePage.textContent(SIDE)).toBe("60");
    await untilResend(codePage);
    await codePage.tap(SIDE);
    await expect
      .poll(settledField(codePage))
      .toEqual({ note: "Text messages are sent frequently. Please try again later.", invalid: true });
    expect(await codePage.getAttribute(SIDE, "class")).toContain("clickable");
    expect(await popups(codePage)).toEqual([]);
  });

  // A known status puts its text under the field, and an unknown one marks the field but shows no
  // text. "constructor" must count as unknown, although a plain object inherits a member of that
  // name. With no reply the field stays unmarked and a pop-up appears instead.
  it.each<[string, FaultKind, { note: string; invalid: boolean }, Awaited<ReturnType<typeof popups>>]>([
    [
      "a status that names a text",
      { kind: "status", status: 400, body: { status: "PHONE_INVALID" } },
      { note: "Phone invalid", invalid: true },
      [],
    ],
    [
      "a status that is no key",
      { kind: "status", status: 400, body: { status: "NOT_A_KEY" } },
      { note: "", invalid: true },
      [],
    ],
    [
      "a status that names a member of every record",
      { kind: "status", status: 400, body: { status: "constructor" } },
      { note: "", invalid: true },
      [],
    ],
    [
      "no reply",
      { kind: "drop" },
      { note: "", invalid: false },
      [{ title: null, texts: [OFFLINE], image: "ui-img-warning" }],
    ],
  ])("failed with %s, keeps the button", async (_, fault, field, shown) => {
    const codePage = await openCodePage();
    await fail("api/v1/sms/send", fault);
    await untilResend(codePage);
    await codePage.tap(SIDE);
    // Makes sure that the tap sent its one request before the outcome is read. Otherwise the
    // clickable button checked at the end could simply mean that nothing had happened.
    await expect.poll(() => sentBodies(opened, "api/v1/sms/send")).toHaveLength(1);
    // Field and pop-ups are read in the same try, so both must be right together.
    await expect
      .poll(async () => [await settledField(codePage)(), await popups(codePage)])
      .toEqual([field, shown]);
    expect(await codePage.getAttribute(SIDE, "class")).toContain("clickable");
  });
});

describe("the field checks of the phone and code pages", () => {
  it("the code field takes six digits, and five give Code invalid and send nothing", async () => {
    const codePage = await openScreen(`sign-in-with-phone-and-code.html?phone=${PHONE}`);
    await codePage.tap("#t_code input");
    // Seven keys are typed and the last is ignored, which leaves "123456". The fill further down
    // replaces that content rather than adding to it.
    await opened.page.keyboard.type("1234567");
    expect(await codePage.inputValue("#t_code input")).toBe("123456");
    await codePage.fill("#t_code input", "12345");
    await codePage.tap("#next");
    await expect.poll(() => fieldState(codePage, "t_code")).toEqual({ note: "Code invalid", invalid: true });
    // Read only after the note has appeared, which shows that the tap was handled; an empty log
    // before that would prove nothing.
    expect(await sentBodies(opened, "api/v1/login")).toEqual([]);
  });

  it("a ten-digit phone number gives Phone invalid and sends nothing", async () => {
    const phonePage = await openScreen("sign-in-with-phone.html");
    await phonePage.fill("#t_phone input", "1380000000");
    await phonePage.tap("#next");
    // Waiting for the note first gives the empty log below its meaning, as in the test of the code
    // field.
    await expect
      .poll(() => fieldState(phonePage, "t_phone"))
      .toEqual({ note: "Phone invalid", invalid: true });
    expect(await sentBodies(opened, "api/v1/sms/send")).toEqual([]);
  });
});
