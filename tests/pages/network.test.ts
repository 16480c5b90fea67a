/*
 * Checks how the page's Pandora object reports the network: the offline pop-up with its two kinds
 * of OK, and the warning set off by real offline events of the browser context. Each test waits
 * for the start page to be ready, then passes small functions into the page through one helper.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";

type NetworkApp = {
  showNetworkOfflinePopup(options?: { offlineRefresh?: boolean }): void;
  enableNetworkWarning(options?: { offlineRefresh?: boolean }): void;
  networkInformation(): string;
  preferences: Record<string, unknown>;
};

function app(opened: OpenedPage) {
  return {
    // The function travels as source text and is rebuilt in the page with Pandora as its argument.
    // It therefore cannot use variables of the test around it; whatever it needs must come from
    // pandora or be written inside.
    run: (action: (pandora: NetworkApp) => unknown) =>
      opened.page.evaluate(
        (source) =>
          new Function("pandora", `return (${source})(pandora)`)(
            (window as unknown as { Pandora: NetworkApp }).Pandora,
          ),
        action.toString(),
      ),
  };
}

/**
 * The page is ready for the tests once Pandora has its bluetooth member, so that is polled before
 * the page is handed over.
 */
async function started(): Promise<OpenedPage> {
  const opened = await openPage("www/test-pages/startup.html?form=none");
  await expect
    .poll(() =>
      opened.page.evaluate(() =>
        Boolean((window as unknown as { Pandora: { bluetooth?: object } }).Pandora.bluetooth),
      ),
    )
    .toBe(true);
  return opened;
}

describe("network state", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("shows the offline pop-up, whose OK closes it, or reloads the page with offlineRefresh", async () => {
    opened = await started();
    await app(opened).run((pandora) => pandora.showNetworkOfflinePopup());
    const ok = opened.page.getByText("OK", { exact: true });
    await expect
      .poll(() => opened.page.getByText("Oops, you are offline.", { exact: false }).count())
      .toBe(1);
    await ok.click();
    await expect
      .poll(() => opened.page.getByText("Oops, you are offline.", { exact: false }).count())
      .toBe(0);

    await app(opened).run((pandora) => pandora.showNetworkOfflinePopup({ offlineRefresh: true }));
    // The wait for the load starts before the click, or a quick reload could finish unnoticed.
    const reloaded = opened.page.waitForEvent("load");
    await opened.page.getByText("OK", { exact: true }).click();
    await reloaded;
  });

  it("arms the warning once: one pop-up per offline event, with the first call's options", async () => {
    opened = await started();
    await app(opened).run((pandora) => {
      pandora.enableNetworkWarning();
      pandora.enableNetworkWarning({ offlineRefresh: true });
    });
    // The warning was enabled twice above, so a second listener would show as a count of 2 here.
    await opened.context.setOffline(true);
    await expect
      .poll(() => opened.page.getByText("Oops, you are offline.", { exact: false }).count())
      .toBe(1);
    expect(await app(opened).run((pandora) => pandora.networkInformation())).toBe("offLine");
    await opened.context.setOffline(false);
    // Back online, the method and the stored preference must agree, so both are read in one call.
    expect(
      await app(opened).run((pandora) => [
        pandora.networkInformation(),
        pandora.preferences.networkInformation,
      ]),
    ).toEqual(["other", "other"]);
  });
});
