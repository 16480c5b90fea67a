import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AndroidBackOptions } from "../../www/lib/pandora/android-back";
import type { PandoraObject } from "../../www/lib/pandora/index";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

/**
 * Beside Pandora these are records to read back: mask events, taps that reached the page, and
 * calls made on the bridge. For pressBackButton, true means that a handler swallowed the press.
 */
type HelpersWindow = Window & {
  Pandora: PandoraObject;
  maskEvents: string[];
  pageTaps: string[];
  bridgeStandIn: { calls: string[]; pressBackButton(): boolean };
};

let opened: OpenedPage;
afterEach(async () => opened?.close());

describe("page paths at served addresses", () => {
  it.each([
    ["www/test-pages/app-helpers.html", "test-pages/", "../"],
    ["www/test-pages/helpers-depth/app-helpers.html", "test-pages/helpers-depth/", "../../"],
    ["www/test-pages/helpers-depth/deeper/app-helpers.html", "test-pages/helpers-depth/deeper/", "../../../"],
  ])("%s is in %j and %j below the root", async (path, pagePath, base) => {
    // The base needs one step up for each folder below the root: test-pages/helpers-depth/ has two
    // folders, so it is ../../.
    opened = await openPage(path);
    const found = await opened.page.evaluate(() => {
      const { Pandora } = window as unknown as HelpersWindow;
      // Resolved against the page's address, the base must lead to /www/, and the page path added
      // to that must lead back to the page's folder. This proves that the two values fit together,
      // beyond matching the table.
      const base = Pandora.getHomepageBaseURL();
      return {
        pagePath: Pandora.getPagePath(),
        base,
        root: new URL(base, window.location.href).pathname,
        back: new URL(Pandora.getPagePath(), new URL(base, window.location.href)).pathname,
      };
    });
    expect(found).toEqual({ pagePath, base, root: "/www/", back: `/www/${pagePath}` });
  });
});

describe("page globals", () => {
  it("are on window and work on the page's layout", async () => {
    opened = await openPage("www/test-pages/app-helpers.html");
    const found = await opened.page.evaluate(() => {
      const globals = window as unknown as {
        toFixedInt(number: number, digits: number, radix?: number): string;
        mapValue(...numbers: number[]): number;
        getScreenOffset(element: Element): { left: number; top: number };
        wait(seconds: number): Promise<void>;
      };
      const next = document.getElementById("next") as HTMLElement;
      // offsetLeft and offsetTop give the button's border edge. A difference of -120 on both axes
      // means that getScreenOffset reports the outer edge of the 120 px margins instead.
      const offset = globals.getScreenOffset(next);
      // Worked values: 10 in radix 16 is "a", padded to three digits as "00a"; 5 lies halfway
      // between 0 and 10, so it maps to 50 between 0 and 100.
      return {
        digits: globals.toFixedInt(10, 3, 16),
        mapped: globals.mapValue(5, 0, 10, 0, 100),
        // the button's margins are 120 px on the left and on top
        lessMargins: [offset.left - next.offsetLeft, offset.top - next.offsetTop],
        waits: globals.wait(0) instanceof Promise,
      };
    });
    expect(found).toEqual({
      digits: "00a",
      mapped: 50,
      lessMargins: [-120, -120],
      waits: true,
    });
  });
});

describe("the interaction mask", () => {
  function maskState(page: Page) {
    return page.evaluate(() => ({
      masks: [...document.querySelectorAll(".mask-fullscreen")].map((mask) => mask.className),
      icons: [...document.querySelectorAll(".ui-icon-loading")].map((icon) => icon.className),
      events: [...(window as unknown as HelpersWindow).maskEvents],
      taps: [...(window as unknown as HelpersWindow).pageTaps],
    }));
  }

  it("blocks the page, announces itself once and calls only the first onClick, until lifted", async () => {
    opened = await openPage("www/test-pages/app-helpers.html");
    const { page } = opened;
    await page.evaluate(() => {
      const { Pandora } = window as unknown as HelpersWindow;
      const clicked: string[] = [];
      // The list goes on window because the callbacks run in the page, and a later evaluate has to
      // read what they added.
      Object.assign(window, { clicked });
      const first = Pandora.disableInteraction({ icon: "white", onClick: () => clicked.push("first") });
      // Raising the mask again gives back the same element. Of this call just the icon takes
      // effect: it turns blue, while the mask stays white and the first onClick stays in force.
      const second = Pandora.disableInteraction({
        mask: true,
        icon: "blue",
        onClick: () => clicked.push("second"),
      });
      // Identity has to be compared inside the page, as an element loses it when it is passed out
      // of evaluate.
      if (first !== second) throw new Error("a second mask was made");
    });
    // One click near the top left and one near the bottom right show that the mask covers the page
    // from side to side; both run the first handler and neither is recorded as a page tap.
    await page.mouse.click(200, 150);
    await page.mouse.click(1000, 740);
    expect(await maskState(page)).toEqual({
      masks: ["mask-fullscreen white"],
      icons: ["ui-icon-loading blue"],
      events: ["enterFullscreen"],
      taps: [],
    });
    expect(await page.evaluate(() => (window as unknown as { clicked: string[] }).clicked)).toEqual([
      "first",
      "first",
    ]);
    const icon = await page.evaluate(() => {
      const icon = document.querySelector(".ui-icon-loading") as HTMLElement;
      const box = icon.getBoundingClientRect();
      // a turning icon's box grows with the angle; its centre and its own size stay
      return [
        icon.offsetWidth,
        icon.offsetHeight,
        Math.round(box.x + box.width / 2),
        Math.round(box.y + box.height / 2),
      ];
    });
    // 512 and 384 are half of a 1024 by 768 page, so the 40 px icon sits in its centre.
    expect(icon).toEqual([40, 40, 512, 384]);

    await page.evaluate(() => {
      // Lifting twice must announce quitFullscreen once: the second call finds no mask and does
      // nothing.
      (window as unknown as HelpersWindow).Pandora.enableInteraction();
      (window as unknown as HelpersWindow).Pandora.enableInteraction();
    });
    // The same point as the first click on the mask; now it reaches the start button beneath.
    await page.mouse.click(200, 150);
    expect(await maskState(page)).toEqual({
      masks: [],
      icons: [],
      events: ["enterFullscreen", "quitFullscreen"],
      taps: ["start"],
    });
  });

  it.each([
    ["nothing", undefined, "mask-fullscreen", []],
    ["a bare text", "blue", "mask-fullscreen", []],
    ["mask", { mask: true }, "mask-fullscreen white", ["ui-icon-loading"]],
    ["icon", { icon: "white" }, "mask-fullscreen white", ["ui-icon-loading white"]],
  ])("raised with %s (%j) has the classes %j and icons %j", async (_, options, mask, icons) => {
    opened = await openPage("www/test-pages/app-helpers.html");
    // A bare text must act like no options at all, whereas either option on its own makes the mask
    // white. The mask option adds an icon without a colour class.
    const element = await opened.page.evaluate(
      (options) => (window as unknown as HelpersWindow).Pandora.disableInteraction(options).className,
      options,
    );
    expect(element).toBe(mask);
    expect((await maskState(opened.page)).icons).toEqual(icons);
  });
});

describe("flashing buttons", () => {
  it.each([
    [true, true, "ui-button-ripple-white", "ui-button-ripple-repeated 4s infinite"],
    [true, false, "ui-button-ripple-white-one", "ui-button-ripple-single 2s 1"],
    ["jade-green", true, "ui-button-ripple-jade-green", "ui-button-ripple-repeated 4s infinite"],
    ["red", false, "ui-button-ripple-red-one", "ui-button-ripple-single 2s 1"],
    ["orange", true, "ui-button-ripple-orange", "ui-button-ripple-repeated 4s infinite"],
  ])("with %j (loop %s) carries %s, animated as %s", async (status, loop, name, animation) => {
    opened = await openPage("www/test-pages/app-helpers.html");
    const found = await opened.page.evaluate(
      ([status, loop]) => {
        const button = document.getElementById("start") as HTMLElement;
        // A status of true stands for white, and a text names the colour. Without the loop the
        // class name ends in -one.
        (window as unknown as HelpersWindow).Pandora.flashButton(button, status, loop);
        // The computed style shows that the stylesheet really has an animation for the class,
        // which the class name alone would not prove.
        const style = getComputedStyle(button);
        return {
          classes: button.className,
          animation: `${style.animationName} ${style.animationDuration} ${style.animationIterationCount}`,
        };
      },
      [status, loop] as const,
    );
    expect(found).toEqual({ classes: `ui-button ${name}`, animation });
  });

  it("adds colours beside each other, and stops the four colours on one button or on all", async () => {
    opened = await openPage("www/test-pages/app-helpers.html");
    const steps = await opened.page.evaluate(() => {
      const { Pandora } = window as unknown as HelpersWindow;
      const classes = () => ["start", "next"].map((id) => document.getElementById(id)?.className);
      Pandora.flashButton("#start", "green");
      Pandora.flashButton("#start", "red", false);
      // A selector that matches several buttons flashes them all, so orange lands on both start
      // and next, beside the colours already there.
      Pandora.flashButton(".ui-button", "orange");
      Pandora.flashButton("#next", true);
      const flashing = classes();
      // Takes green and red off the start button, the single-run form included, but leaves orange,
      // which is not among the colours that stopping removes.
      Pandora.flashButton("#start", false);
      const stoppedOne = classes();
      // Gives start a single-run white, so that the call that stops all buttons has one to remove
      // there as well as the looping white on next.
      Pandora.flashButton("#start", "white", false);
      Pandora.stopFlashingAllButtons();
      return { flashing, stoppedOne, stoppedAll: classes() };
    });
    expect(steps).toEqual({
      flashing: [
        "ui-button ui-button-ripple-green ui-button-ripple-red-one ui-button-ripple-orange",
        "ui-button ui-button-ripple-orange ui-button-ripple-white",
      ],
      stoppedOne: [
        "ui-button ui-button-ripple-orange",
        "ui-button ui-button-ripple-orange ui-button-ripple-white",
      ],
      stoppedAll: ["ui-button ui-button-ripple-orange", "ui-button ui-button-ripple-orange"],
    });
  });
});

describe("setUIButtonContent", () => {
  it.each([
    [{ iconID: "icon-stop", text: "<b>Stop</b>" }, "icon-stop", "<b>Stop</b>"],
    [{ iconID: null, text: null }, "", ""],
    [undefined, "", ""],
  ])("with %j gives the icon class %j and the labels %j", async (options, iconClass, text) => {
    opened = await openPage("www/test-pages/app-helpers.html");
    const found = await opened.page.evaluate((options) => {
      const button = document.getElementById("start") as HTMLElement;
      // The text must arrive as text: if its tags were parsed, the label would read Stop and the
      // element count would exceed 3, one icon and two labels. Null and missing options leave
      // those three elements in place but empty.
      (window as unknown as HelpersWindow).Pandora.setUIButtonContent(button, options);
      return {
        icon: button.querySelector("ui-icon")?.className,
        labels: [...button.querySelectorAll("ui-label")].map((label) => label.textContent),
        elements: button.querySelectorAll("*").length,
      };
    }, options);
    expect(found).toEqual({ icon: iconClass, labels: [text, text], elements: 3 });
  });
});

describe("overrideAndroidBack", () => {
  async function historyOfTwoSteps(target: Page | Frame) {
    // Two entries on top of the loaded page let the hash show how far back went: one step gives
    // #one, two steps give an empty hash, and #two means no step.
    await target.evaluate(() => {
      history.pushState(null, "", "#one");
      history.pushState(null, "", "#two");
    });
  }

  it.each<[string, AndroidBackOptions[], boolean, boolean, string]>([
    ["swallows the press and still goes back", [{ disable: true, historyBack: -1 }], true, false, "#one"],
    ["quits", [{ quit: true }], false, true, "#two"],
    ["swallows the press rather than quit", [{ disable: true, quit: true }], true, false, "#two"],
    ["runs every handler", [{ quit: true }, { historyBack: -2 }], false, true, ""],
  ])("%s with %j", async (_, calls, swallowed, quit, hash) => {
    opened = await openPage("www/test-pages/app-helpers.html", { bridge: { platform: "Android" } });
    const { page } = opened;
    await historyOfTwoSteps(page);
    const pressed = await page.evaluate((calls) => {
      const { Pandora, bridgeStandIn } = window as unknown as HelpersWindow;
      // Each set of options is a call of its own and adds a handler; the last row shows that a
      // later call does not replace an earlier one.
      for (const options of calls) Pandora.overrideAndroidBack(options);
      return bridgeStandIn.pressBackButton();
    }, calls);
    expect(pressed).toBe(swallowed);
    // Going back in the history completes after the press has returned, so the hash is polled.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(hash);
    const standIn = await page.evaluate(() => (window as unknown as HelpersWindow).bridgeStandIn.calls);
    // With disable and quit in one call, disable wins and exitApp is not called.
    expect(standIn.includes("app.exitApp")).toBe(quit);
  });

  it("hears the press in a page shown in a frame of the shell", async () => {
    opened = await openPage("www/shell.html#test-pages/app-helpers.html", {
      bridge: { platform: "Android" },
    });
    const frame = await frameNamed(opened.page, "app-helpers");
    await frame.evaluate(() => {
      const { Pandora } = window as unknown as HelpersWindow;
      // The promise is dropped on purpose with void, so the handlers below are added without
      // waiting for it.
      void Pandora.initPandora();
      Pandora.overrideAndroidBack({ disable: true });
      // Given in two calls, the options do not cancel each other: the press is swallowed and the
      // app still quits, unlike disable and quit in the same call.
      Pandora.overrideAndroidBack({ quit: true });
    });
    // The press is made on the shell's own window, while the handlers were added in the frame, so
    // this also shows that it reaches them there.
    expect(
      await opened.page.evaluate(() => (window as unknown as HelpersWindow).bridgeStandIn.pressBackButton()),
    ).toBe(true);
    expect(
      await opened.page.evaluate(() => (window as unknown as HelpersWindow).bridgeStandIn.calls),
    ).toContain("app.exitApp");
  });

  it("acts only for the page on top, and not at all once its page has gone", async () => {
    opened = await openPage("www/shell.html#test-pages/app-helpers.html?name=beneath", {
      bridge: { platform: "Android" },
    });
    const press = () =>
      opened.page.evaluate(() => (window as unknown as HelpersWindow).bridgeStandIn.pressBackButton());
    const exits = () =>
      opened.page.evaluate(
        () =>
          (window as unknown as HelpersWindow).bridgeStandIn.calls.filter((call) => call === "app.exitApp")
            .length,
      );
    const beneath = await frameNamed(opened.page, "beneath");
    await beneath.evaluate(() => {
      const { Pandora } = window as unknown as HelpersWindow;
      void Pandora.initPandora();
      Pandora.overrideAndroidBack({ quit: true });
      // The timeout lets this evaluate return before the new view is loaded over the page.
      setTimeout(() =>
        (window as unknown as { ViewManager: { loadView(address: string): void } }).ViewManager.loadView(
          "app-helpers.html?name=on-top",
        ),
      );
    });
    const onTop = await frameNamed(opened.page, "on-top");
    await onTop.evaluate(() =>
      (window as unknown as HelpersWindow).Pandora.overrideAndroidBack({ disable: true }),
    );
    // True comes from the disable handler of the page on top. The next check shows that the quit
    // handler beneath did not run for the same press.
    expect(await press()).toBe(true);
    expect(await exits()).toBe(0);
    // Closing removes the frame in which this code runs, so it is put off until the evaluate has
    // returned.
    await onTop.evaluate(() =>
      setTimeout(() => (window as unknown as { ViewManager: { closeView(): void } }).ViewManager.closeView()),
    );
    // The next press must wait until the upper frame is gone from the document; one frame left
    // means that the page beneath is on top again.
    await expect.poll(() => opened.page.locator("iframe.view-frame").count()).toBe(1);
    // A handler left over from the closed page would still swallow the press and give true. False
    // together with one exitApp shows that the page beneath alone answered.
    expect(await press()).toBe(false);
    expect(await exits()).toBe(1);
  });
});
