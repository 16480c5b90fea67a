/*
 * Drives a host page through a whole sign-in and checks in what state the user finds the host
 * afterwards. Both suites load the host in the shell, wait for a flag on its window, and leave a
 * mark on that window before they go to the account screens. The mark then tells two outcomes
 * apart: it is gone when the host was started afresh, and still 1 when the same document was
 * merely shown again. Each suite closes in afterEach the page that its test opened.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { accountStandIn } from "./harness/account-stand-in";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";
import { accountFrame, lastCode, popups, sentBodies } from "./sign-in-pages";

const HOST = "www/shell.html#test-pages/account-host.html";
const NEW_PHONE = "13912345678";

type HostWindow = Window & {
  hostTest: {
    started: boolean;
    saved: boolean;
    closes: unknown[];
    userInfo(): Record<string, unknown> | null;
    cloudText(key: string): Promise<string>;
    openWithOnClose(): void;
  };
  hostMark?: number;
};

/** The host's frame once its start has run; with `saved`, once its cloud save has also landed. */
async function hostFrame(page: Page, saved = false): Promise<Frame> {
  const frame = await frameNamed(page, "host");
  // An evaluate that throws, as when hostTest is not there yet or the frame is navigating, gives
  // null. Null matches neither expected object, so the poll tries again instead of failing.
  await expect
    .poll(() =>
      frame
        .evaluate(() => {
          const { hostTest } = window as unknown as HostWindow;
          return { started: hostTest.started, saved: hostTest.saved };
        })
        .catch(() => null),
    )
    .toMatchObject(saved ? { saved: true } : { started: true });
  return frame;
}

/** A value on the host's window, which a fresh start of the host does not have. */
function markHost(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    (window as unknown as HostWindow).hostMark = 1;
  });
}

function hostMark(frame: Frame): Promise<number | undefined> {
  return frame.evaluate(() => (window as unknown as HostWindow).hostMark);
}

describe("the course edition's way in, for a new user", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  /** Every address that the shell or any of its frames showed, from the first load on. */
  async function openHost(options: OpenOptions): Promise<string[]> {
    const addresses: string[] = [];
    opened = await openPage(HOST, options);
    opened.page.on("framenavigated", (frame) => addresses.push(frame.url()));
    // The shell has already loaded by the time the listener is added, so the frames present now
    // are added by hand. Neither order nor repeats matter to the search for secrets at the end.
    addresses.push(...opened.page.frames().map((frame) => frame.url()));
    return addresses;
  }

  it.each<[string, OpenOptions]>([
    ["in the shell of a browser", { touch: true }],
    ["in the app, whose store writes later", { touch: true, bridge: { platform: "Android" } }],
  ])("signs in by phone code and brings the host back signed in, %s", async (_, options) => {
    const addresses = await openHost(options);
    const { page } = opened;
    const host = await hostFrame(page);
    await markHost(host);

    // the cloud save finds nobody signed in
    await expect.poll(() => popups(host)).toEqual([expect.objectContaining({ image: "ui-img-login" })]);
    await host.tap("ui-popup ui-button.go-next");
    const phonePage = await accountFrame(page, "sign-in-with-phone.html");
    expect(await phonePage.isVisible(".back-arrow")).toBe(false);
    expect(await phonePage.isVisible("#other-sign-in")).toBe(true);

    // The keyboard types into whatever has the focus, so the tap on the input must come first.
    await phonePage.tap("#t_phone input");
    await page.keyboard.type(NEW_PHONE);
    await phonePage.tap("#next");
    const codePage = await accountFrame(page, "sign-in-with-phone-and-code.html");
    expect(await sentBodies(opened, "api/v1/sms/send")).toEqual([`type=code&phone=${NEW_PHONE}&language=en`]);
    // The search holds a second question mark. A standard query parser would read phone as
    // "13912345678?showEmail", but the page's own getParameters gives three entries, with the bare
    // showEmail as the string "true".
    expect(new URL(codePage.url()).search).toBe(`?phone=${NEW_PHONE}?showEmail&noBack=true`);
    expect(
      await codePage.evaluate(() => ({ ...(URL as unknown as { getParameters(): object }).getParameters() })),
    ).toEqual({ phone: NEW_PHONE, showEmail: "true", noBack: "true" });

    const code = await lastCode(opened, NEW_PHONE);
    await codePage.tap("#t_code input");
    await page.keyboard.type(code);
    await codePage.tap("#next");

    // Waits for saved, not just started, because the cloud text read below needs that save to have
    // landed.
    const back = await hostFrame(page, true);
    expect(await hostMark(back)).toBeUndefined();
    const user = await back.evaluate(() => (window as unknown as HostWindow).hostTest.userInfo());
    const token = user?.token;
    expect(token).toEqual(expect.any(String));
    expect(token).toBe(user?.access_token);
    const [known] = (await accountStandIn(opened).users()).staging.filter((each) => each.phone === NEW_PHONE);
    expect(user?.uuid).toBe(known?.uuid);
    expect(
      await back.evaluate(
        (key) => (window as unknown as HostWindow).hostTest.cloudText(key),
        `${known?.uuid}/host/note.json`,
      ),
    ).toBe(JSON.stringify({ note: "hello" }));

    // Neither the code nor the token may show up in an address or a console line. Comparing the
    // filtered list with an empty one makes a failure print the lines that leaked.
    const secrets = [code, token as string];
    expect(addresses.filter((address) => secrets.some((secret) => address.includes(secret)))).toEqual([]);
    expect(opened.console.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

describe("a host that opens the account screens with onClose", () => {
  let opened: OpenedPage;
  afterEach(async () => opened.close());

  it("is shown again, not restarted, and hears of the sign-in once, with its record reloaded", async () => {
    opened = await openPage(`${HOST}?onClose`, { touch: true });
    const { page } = opened;
    await accountStandIn(opened).seed({
      users: [{ email: "kid@example.com", password: "Secret1" }],
      base: "staging",
    });
    const host = await hostFrame(page);
    await markHost(host);
    await host.evaluate(() => (window as unknown as HostWindow).hostTest.openWithOnClose());
    const chooser = await accountFrame(page, "index.html");
    await chooser.tap("#email");
    const emailPage = await accountFrame(page, "sign-in-with-email.html");
    await emailPage.fill("#email input", "kid@example.com");
    await emailPage.fill("#password input", "Secret1");
    await emailPage.tap("#next");

    // The list must hold exactly one string, so a call without a token does not pass.
    await expect
      .poll(() => host.evaluate(() => (window as unknown as HostWindow).hostTest.closes))
      .toEqual([expect.any(String)]);
    // A Frame handle outlives a reload and proves nothing by itself; the mark shows that this is
    // still the same window.
    expect(await hostMark(host)).toBe(1);
    expect(await host.evaluate(() => (window as unknown as HostWindow).hostTest.userInfo()?.token)).toBe(
      (await host.evaluate(() => (window as unknown as HostWindow).hostTest.closes))[0],
    );
    expect(await host.isVisible("h1")).toBe(true);
  });
});
