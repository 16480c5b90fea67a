/*
 * Shows the account dialogs in a browser page, reads them back from the DOM as plain objects, and
 * checks how the account screens are opened. `show` runs a snippet in the page and `dialogs`
 * describes what is then on screen. Opening an account screen is observed through
 * `accountTest.views`, which records its address, parameters and options. Sounds and callbacks are
 * read from the page's log.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AccountWindow, openAccountPage, pageLog } from "./account-page";
import type { OpenedPage } from "./harness/browser";

/** Opens a dialog by its source, given `ZPassport` and `accountTest`. */
function show(page: Page, source: string): Promise<void> {
  // The snippet becomes a function body, so it may hold statements. Its result is dropped and a
  // promise in it isn't awaited.
  return page.evaluate((source) => {
    const { ZPassport, accountTest } = window as unknown as AccountWindow;
    new Function("ZPassport", "accountTest", source)(ZPassport, accountTest);
  }, source);
}

/** The dialogs on screen, each as it reads. */
function dialogs(page: Page) {
  // Elements can't be handed out of the page, so each dialog is reduced to strings, booleans and
  // null. A missing title or picture reads as null, which differs from an empty one.
  return page.evaluate(() =>
    [...document.querySelectorAll("ui-popup")].map((dialog) => ({
      title: dialog.querySelector("title")?.textContent ?? null,
      texts: [...dialog.querySelectorAll("text")].map((text) => text.textContent),
      image: dialog.querySelector("picture")?.className ?? null,
      buttons: [...dialog.querySelectorAll("ui-button")].map((button) => ({
        label: button.textContent?.trim(),
        goNext: button.classList.contains("go-next"),
      })),
      cross: dialog.querySelector("ui-popup-cross") !== null,
    })),
  );
}

const OK = [{ label: "OK", goNext: false }];

/**
 * The row type follows from what `dialogs` returns, so a field added there has to be filled in
 * here too. `cross` serves twice: as part of the expected look and as the sign that a tap outside
 * closes the dialog.
 */
const DIALOGS: [string, string, Awaited<ReturnType<typeof dialogs>>[number]][] = [
  [
    "the sign-in prompt",
    "ZPassport.showSignInPopupDialog()",
    {
      title: null,
      texts: ["Please sign in, or sign up for a new account to use the app."],
      image: "ui-img-login",
      buttons: [{ label: "Sign in/Sign up", goNext: true }],
      cross: false,
    },
  ],
  [
    "the no-internet notice",
    "ZPassport.showNoInternetPopupDialog()",
    {
      title: "Please connect to the internet",
      texts: [],
      image: "ui-img-network-error",
      buttons: OK,
      cross: true,
    },
  ],
  [
    "the server-error dialog",
    "ZPassport.showServerErrorPopupDialog()",
    {
      title: "Server error",
      texts: ["Server exception"],
      image: "ui-img-warning",
      buttons: OK,
      cross: false,
    },
  ],
  [
    "the network-retry pop-up of the phone sign-in",
    "accountTest.showNetworkRetryPopup(false)",
    {
      title: "Error",
      texts: ["Oops, you are offline. Please check your network and retry."],
      image: "ui-img-warning",
      buttons: OK,
      cross: false,
    },
  ],
  [
    "the network-retry pop-up of the child-record call",
    "accountTest.showNetworkRetryPopup(true)",
    {
      title: "Error",
      texts: ["Oops, you are offline. Please check your network and retry."],
      image: "ui-img-warning",
      buttons: OK,
      cross: true,
    },
  ],
];

describe("the account dialogs", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    // Playwright allows `touchscreen.tap` and `page.tap` only in a context with touch enabled.
    opened = await openAccountPage({ touch: true });
    page = opened.page;
  });
  afterEach(async () => opened.close());

  it.each(DIALOGS)(
    "show %s, which a tap beside it closes only when it may be dismissed",
    async (_, source, shown) => {
      await show(page, source);
      // The list of one also proves that no second dialog was opened.
      expect(await dialogs(page)).toEqual([shown]);
      // The point has to lie outside the dialog, or the tap would test something else.
      await page.touchscreen.tap(20, 740);
      // The no-internet notice has a cross and must go, leaving 0; the server-error dialog has
      // none and must stay, leaving 1.
      await expect.poll(async () => (await dialogs(page)).length).toBe(shown.cross ? 0 : 1);
    },
  );

  it("replace the one on screen", async () => {
    await show(page, "ZPassport.showNoInternetPopupDialog()");
    await show(page, "ZPassport.showServerErrorPopupDialog()");
    expect((await dialogs(page)).map((dialog) => dialog.title)).toEqual(["Server error"]);
  });

  // The code 401 is recognised both as text and as a number; 500 and a missing code fall back to
  // the general message.
  it.each<[string, string, string]>([
    ["errorCode 401 as text", `{ errorCode: "401" }`, "用户没有登录"],
    ["errorCode 401 as a number", `{ errorCode: 401 }`, "用户没有登录"],
    ["errorCode 500", `{ errorCode: 500 }`, "Server exception"],
    ["no errorCode", `{}`, "Server exception"],
  ])("tell the server error for %s", async (_, options, text) => {
    await show(page, `ZPassport.showServerErrorPopupDialog(${options})`);
    // With no dialog on screen `?.` gives undefined, which fails as a plain mismatch.
    expect((await dialogs(page))[0]?.texts).toEqual([text]);
  });

  it("open the account screens from the sign-in prompt's button, with the prompt's options", async () => {
    // Both options must outlive the prompt: `type` decides the address that is opened and
    // `returnTo` reappears among the view's options.
    await show(page, `ZPassport.showSignInPopupDialog({ type: "mobile", returnTo: "../index.html" })`);
    await page.tap("ui-popup ui-button.go-next");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AccountWindow).accountTest.views.length))
      .toBe(1);
    expect(await dialogs(page)).toEqual([]);
    // The mask is looked up apart from the dialog, since a leftover one would not show up in
    // `dialogs`.
    expect(await page.locator(".mask-fullscreen").count()).toBe(0);
    expect(await pageLog(opened)).toContain("sound ui-pop");
    // `onCloseView` is recorded as the name of its type, here the text "undefined", because a
    // function couldn't be passed out of the page.
    expect(await page.evaluate(() => (window as unknown as AccountWindow).accountTest.views[0])).toEqual({
      address: "../passport/sign-in-with-phone.html?showEmail",
      parameters: { noBack: true },
      options: { sameView: true, returnHere: true, returnTo: "../index.html", onCloseView: "undefined" },
    });
  });
});

describe("openPassport", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  // Only `mobile` changes the address; another type opens the same screen as none. `onClose` is
  // handed on as a function only without `returnTo`, and then `returnHere` is left out; once
  // `returnTo` is given, `onClose` is dropped.
  it.each<[string, string, string, Record<string, unknown>]>([
    ["home", `{}`, "../passport/index.html", { sameView: true, returnHere: true, onCloseView: "undefined" }],
    [
      "mobile",
      `{ type: "mobile" }`,
      "../passport/sign-in-with-phone.html?showEmail",
      { sameView: true, returnHere: true, onCloseView: "undefined" },
    ],
    [
      "another type",
      `{ type: "email" }`,
      "../passport/index.html",
      { sameView: true, returnHere: true, onCloseView: "undefined" },
    ],
    [
      "onClose without returnTo",
      `{ onClose: () => accountTest.log.push("onClose") }`,
      "../passport/index.html",
      { sameView: true, onCloseView: "function" },
    ],
    [
      "onClose and returnTo",
      `{ onClose: () => accountTest.log.push("onClose"), returnTo: "../course/index.html" }`,
      "../passport/index.html",
      { sameView: true, returnHere: true, returnTo: "../course/index.html", onCloseView: "undefined" },
    ],
  ])("opens the account screens for %s", async (_, options, address, viewOptions) => {
    opened = await openAccountPage();
    await show(opened.page, `ZPassport.openPassport(${options})`);
    expect(await opened.page.evaluate(() => (window as unknown as AccountWindow).accountTest.views)).toEqual([
      { address, parameters: { noBack: true }, options: viewOptions },
    ]);
  });

  // The view is closed twice with the same handler: first with no record stored, then with one
  // that has a token.
  it("runs onClose on the return only when the reloaded record has a token", async () => {
    opened = await openAccountPage();
    await show(opened.page, `ZPassport.openPassport({ onClose: () => accountTest.log.push("onClose") })`);
    const closeView = () =>
      opened.page.evaluate(() => (window as unknown as AccountWindow).accountTest.closeView());
    await closeView();
    // Written straight to storage, as a sign-in on the account screens would leave it, so the
    // handler must reload the record to find the token.
    await opened.page.evaluate(() =>
      localStorage.setItem("userInfo", JSON.stringify({ uuid: "u-1", token: "t" })),
    );
    await closeView();
    // A single entry means that the first return ran nothing; two would mean that `onClose` had
    // also run without a token.
    await expect.poll(() => pageLog(opened)).toEqual(["onClose"]);
  });
});
