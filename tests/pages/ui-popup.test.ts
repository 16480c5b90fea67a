/*
 * Tests the modal pop-up and the two pointer overlays, guidance and spotlight, in a real browser
 * page. The test code builds the objects inside the page through classes found on `window`, then
 * reads plain values back from the DOM and from a log that records sounds, full-screen changes and
 * the tests' own notes in order. Reading the log empties it, so the order of reads matters. The
 * page's timers advance by `clock.runFor`, which lets a test tell what happens at once from what
 * waits for a timer.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { I18N as I18NEngine } from "../../www/lib/i18n";
import type { UIControl as UIControlClass } from "../../www/lib/ui/ui-controls";
import type { Guidance, PopupDescription, Spotlight, UIPopup } from "../../www/lib/ui/ui-popup";
import { type OpenedPage, openPage } from "./harness/browser";
import { TouchScreen } from "./touchlib-input";

/**
 * The classes are imported as types alone, so the test process loads none of the browser modules;
 * the running ones come from the page's `window`. `popups` is filled by the tests themselves.
 */
type PopupWindow = Window & {
  UIPopup: typeof UIPopup;
  Spotlight: typeof Spotlight;
  Guidance: typeof Guidance;
  UIControl: typeof UIControlClass;
  I18N: typeof I18NEngine;
  popupLog: { events: string[]; note(entry: string): void };
  popups: UIPopup[];
};

/** The page's own log since the last call: sounds, back presses, mask announcements, the tests' notes. */
function events(page: Page) {
  return page.evaluate(() => (window as unknown as PopupWindow).popupLog.events.splice(0));
}

/**
 * Gives the dialogs and masks in the document by class name, and the place in `popups` of the
 * pop-up the class holds as its current one. `instance` is -1 when there is none, and also for one
 * that was never put into `popups`.
 */
function screen(page: Page) {
  return page.evaluate(() => {
    const { UIPopup, popups } = window as unknown as PopupWindow;
    return {
      dialogs: [...document.querySelectorAll("ui-popup")].map((dialog) => dialog.className),
      masks: [...document.querySelectorAll(".mask-fullscreen")].map((mask) => mask.className),
      instance: popups.indexOf(UIPopup.instance as UIPopup),
    };
  });
}

/** A pop-up that notes its closing, kept in `popups` in the order of opening. */
/** The description must be plain values, to travel into the page. */
function openNoting(page: Page, name: string, description: Record<string, unknown> = {}) {
  return page.evaluate(
    ({ name, description }) => {
      const scope = window as unknown as PopupWindow;
      scope.popups ??= [];
      // `class` stands before the spread, so a description may replace it; `onClose` stands after
      // it, so the note is kept whatever the description holds.
      scope.popups.push(
        new scope.UIPopup({
          class: name,
          ...(description as PopupDescription),
          // The count tells whether the element was already out of the document when the callback
          // ran: `first closed, dialogs 0` means it was.
          onClose: () =>
            scope.popupLog.note(`${name} closed, dialogs ${document.querySelectorAll("ui-popup").length}`),
        }),
      );
    },
    { name, description },
  );
}

/**
 * Sends the page a `backbutton` event and tells whether a listener took it by `preventDefault`.
 * The event has to be cancelable, or `defaultPrevented` would stay false whatever the listener
 * did.
 */
function backPress(page: Page) {
  return page.evaluate(() => {
    const press = new Event("backbutton", { cancelable: true });
    document.dispatchEvent(press);
    return press.defaultPrevented;
  });
}

describe("the modal pop-up on a touch screen", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/ui-popup.html", { clock: true, touch: true });
    page = opened.page;
    await page.evaluate(() => {
      // `screen` searches this array, so it must exist even in tests that do not call
      // `openNoting`.
      (window as unknown as PopupWindow).popups = [];
    });
  });
  afterEach(async () => opened.close());

  it("shows a message over a white mask; its button closes it and then runs its onClick", async () => {
    await page.evaluate(() => {
      const { UIPopup, popupLog } = window as unknown as PopupWindow;
      new UIPopup({
        title: "{i18n:LABEL_UPDATE_AVAILABLE}",
        content: {
          image: { class: "ui-img-warning" },
          text: { text: "{i18n:LABEL_OK}<br>done" },
          button: {
            label: "{i18n:LABEL_OK}",
            closePopup: true,
            // Counts masks too, so 0 shows that both the dialog and its mask were gone when the
            // callback ran.
            onClick: () =>
              popupLog.note(
                `click, dialogs ${document.querySelectorAll("ui-popup, .mask-fullscreen").length}`,
              ),
          },
        },
        onClose: () => popupLog.note("closed"),
      });
    });
    const shown = await page.evaluate(() => ({
      title: document.querySelector("ui-popup title")?.textContent,
      text: document.querySelector("ui-popup text")?.innerHTML,
      label: document.querySelector("ui-popup ui-button")?.textContent,
      picture: document.querySelector("ui-popup picture")?.className,
    }));
    expect(shown).toEqual({ title: "Update", text: "OK<br>done", label: "OK", picture: "ui-img-warning" });
    expect((await screen(page)).masks).toEqual(["mask-fullscreen white"]);
    expect(await events(page)).toEqual(["enterFullscreen"]);

    await page.tap("ui-popup ui-button");
    expect(await screen(page)).toMatchObject({ dialogs: [], masks: [], instance: -1 });
    // Closing and `onClose` are done by the time the tap returns, but `onClick` is not in the log
    // yet; it comes with the next millisecond of page time.
    expect(await events(page)).toEqual(["quitFullscreen", "closed"]);
    await page.clock.runFor(1);
    expect(await events(page)).toEqual(["click, dialogs 0"]);
  });

  it("closes a dismissable pop-up by a tap on the background or the cross, not by a drag", async () => {
    const touch = new TouchScreen(await page.context().newCDPSession(page));
    await openNoting(page, "first", { canBeDismissed: true, content: { text: { text: "Hello" } } });
    // Moves 12 px between press and release, which must count as a drag and leave the pop-up open;
    // the tap that follows lands on the same starting point and closes it.
    await touch.press({ id: 1, x: 40, y: 700 });
    await touch.move({ id: 1, x: 52, y: 700 });
    await touch.release();
    expect((await screen(page)).dialogs).toEqual(["first close-cross"]);
    await page.touchscreen.tap(40, 700);
    expect((await screen(page)).dialogs).toEqual([]);
    expect(await events(page)).toEqual([
      "enterFullscreen",
      "sound ui-pop",
      "quitFullscreen",
      "first closed, dialogs 0",
    ]);

    await openNoting(page, "second", { canBeDismissed: true });
    await page.tap("ui-popup-cross");
    expect(await screen(page)).toMatchObject({ dialogs: [], masks: [] });
    expect(await events(page)).toContain("sound ui-pop");
  });

  it("keeps one that may not be dismissed through background taps and back presses until code closes it", async () => {
    await openNoting(page, "checking", { content: { text: { text: "{i18n:MSG_CHECKING_FOR_UPDATES}" } } });
    await page.touchscreen.tap(40, 700);
    expect(await page.$("ui-popup-cross")).toBeNull();
    // The pop-up takes the back press without closing, so the page's own `back` does not reach the
    // log until the second press, when no pop-up is left.
    expect(await backPress(page)).toBe(true);
    expect(await screen(page)).toMatchObject({ dialogs: ["checking"], instance: 0 });
    expect(await events(page)).toEqual(["enterFullscreen"]);

    await page.evaluate(() => (window as unknown as PopupWindow).popups[0]?.close());
    expect(await backPress(page)).toBe(false);
    expect(await events(page)).toEqual(["quitFullscreen", "checking closed, dialogs 0", "back"]);
  });

  it("holds the form back while a required input is empty, and submits the first button's on Enter", async () => {
    await page.evaluate(() => {
      const { UIPopup, popupLog } = window as unknown as PopupWindow;
      // Makes an `onSubmit` that notes which button it belongs to, the form's data and how many
      // dialogs still stand, so the log tells who submitted and whether that came before closing.
      const submitted = (button: string) => (data: Record<string, unknown>) =>
        popupLog.note(
          `${button} ${JSON.stringify(data)}, dialogs ${document.querySelectorAll("ui-popup").length}`,
        );
      new UIPopup({
        content: {
          textInput: { name: "title", required: true, placeholder: "{i18n:PLEASE_FILL_IN}" },
          horizontalGroup: {
            button1: { label: "Cancel", closePopup: true, onSubmit: submitted("first") },
            button2: { label: "Save", submitsForm: true, onSubmit: submitted("second") },
          },
        },
      });
    });
    expect(await page.getAttribute("ui-popup input", "placeholder")).toBe("Please fill in this field");
    // Save has `submitsForm`, but the required input is empty: the input is marked, its note is
    // filled and neither `onSubmit` runs, as the log further down shows.
    await page.tap("ui-popup ui-button:nth-of-type(2)");
    await page.clock.runFor(1);
    expect(await page.getAttribute("ui-popup ui-input", "class")).toBe("invalid shake");
    expect(await page.textContent("ui-popup ui-control-note")).toBe("Please fill in this field");
    expect((await screen(page)).dialogs).toHaveLength(1);

    await page.tap("ui-popup input");
    await page.keyboard.type("My <robot>");
    // Enter reaches the first button's `onSubmit`, although that button is Cancel and has no
    // `submitsForm`. The dialog stays until a timer runs, so it is still counted before `runFor`.
    await page.keyboard.press("Enter");
    expect((await screen(page)).dialogs).toHaveLength(1);
    await page.clock.runFor(1);
    expect(await events(page)).toEqual([
      "enterFullscreen",
      "sound ui-click",
      'first {"title":"My <robot>"}, dialogs 1',
      "quitFullscreen",
    ]);
    expect(await screen(page)).toMatchObject({ dialogs: [], masks: [] });
    // The form's state lives in `UIControl.forms`, outside the pop-up, so closing has to empty it
    // or old fields and values would stay behind.
    const popupForm = await page.evaluate(
      () => (window as unknown as PopupWindow).UIControl.forms.uiPopupForm,
    );
    expect(popupForm).toEqual({ controls: {}, data: {}, validity: {} });
  });

  it("closes the pop-up on screen before opening the next, even within one tick", async () => {
    await openNoting(page, "first");
    await openNoting(page, "second");
    expect(await screen(page)).toMatchObject({
      dialogs: ["second"],
      masks: ["mask-fullscreen white"],
      instance: 1,
    });
    expect(await events(page)).toEqual([
      "enterFullscreen",
      "quitFullscreen",
      "first closed, dialogs 0",
      "enterFullscreen",
    ]);

    // three in one tick, the last closed at once: nothing is left on screen
    await page.evaluate(() => {
      const { UIPopup, popups } = window as unknown as PopupWindow;
      // The arguments are built in order, so `fourth` closes `third` before `push` stores either,
      // and `third` has already closed `second`.
      popups.push(new UIPopup({ class: "third" }), new UIPopup({ class: "fourth" }));
      popups.at(-1)?.close();
    });
    expect(await screen(page)).toEqual({ dialogs: [], masks: [], instance: -1 });
  });

  it("lets a stale handle's close() leave the newer pop-up alone", async () => {
    await openNoting(page, "old");
    await openNoting(page, "new", { content: { textInput: { name: "name", value: "Robo" } } });
    await events(page);
    // This pop-up was closed when the newer one opened. Closing it again must not write to the
    // log, take down the newer one's mask or empty the form `uiPopupForm`, where `Robo` is still
    // held.
    await page.evaluate(() => (window as unknown as PopupWindow).popups[0]?.close());
    expect(await screen(page)).toEqual({ dialogs: ["new"], masks: ["mask-fullscreen white"], instance: 1 });
    expect(await events(page)).toEqual([]);
    const data = await page.evaluate(
      () => (window as unknown as PopupWindow).UIControl.forms.uiPopupForm?.data,
    );
    expect(data).toEqual({ name: "Robo" });
  });

  it("builds every kind of item in key order and skips keys that name none", async () => {
    await page.evaluate(() => {
      const { UIPopup } = window as unknown as PopupWindow;
      const custom = document.createElement("section");
      custom.id = "custom";
      new UIPopup({
        title: "Kinds",
        width: 520,
        fullScreen: false,
        class: "kinds wide",
        customContent: custom,
        content: {
          text: { text: "{i18n:LABEL_OK}" },
          // keys no caller should write: a broken kind, no kind, an item of nothing
          ...({ text1a: { text: "broken key" }, title: { text: "no kind" }, text2: null } as object),
          image: { class: "ui-img-update", url: 'pictures/a "b".png' },
          dateInput: { name: "birthday", value: "2020-02-02" },
          horizontalGroup: {
            radioGroup: true,
            alwaysHorizontal: true,
            class: "levels",
            radioButton1: { name: "level", value: "junior", label: "Junior", required: true },
            radioButton2: { name: "level", value: "teen", label: "Teen", required: true },
          },
          verticalGroup: { alignTop: true, button: { label: "Go", submitsForm: true } },
          video: { url: "videos/intro.mp4", style: { width: "320px", height: "180px" } },
        },
      });
    });
    const built = await page.evaluate(() => {
      const dialog = document.querySelector("ui-popup") as HTMLElement;
      const describe = (element: Element): string => [element.localName, ...element.classList].join(".");
      const video = dialog.querySelector("video") as HTMLVideoElement;
      return {
        dialog: [dialog.className, dialog.style.width],
        items: [...(dialog.querySelector("ui-popup-content")?.children ?? [])].map(describe),
        group: [...(dialog.querySelector("horizontal-group")?.children ?? [])].map(describe),
        texts: [...dialog.querySelectorAll("title, text")].map((text) => text.textContent),
        picture: (dialog.querySelector("picture") as HTMLElement).style.backgroundImage,
        date: [dialog.querySelector("input")?.type, dialog.querySelector("input")?.value],
        video: [
          video.getAttribute("src"),
          video.loop,
          video.muted,
          video.style.width,
          ["playsinline", "webkit-playsinline", "x5-playsinline"].every(
            (name) => video.getAttribute(name) === "",
          ),
        ],
      };
    });
    // The three odd keys leave no item behind. The group starts with a `ui-control-note` that the
    // description did not ask for, which the check below reads. The custom section comes after all
    // the items, and the quotes in the picture's address are escaped so that they do not end the
    // `url(...)`.
    expect(built).toEqual({
      dialog: ["kinds wide", "520px"],
      items: [
        "title",
        "text",
        "picture.ui-img-update",
        "ui-input",
        "horizontal-group.levels.always-horizontal.radio-group",
        "vertical-group.align-start",
        "video.ui-video",
        "section",
      ],
      group: ["ui-control-note", "ui-radio-button", "ui-radio-button"],
      texts: ["Kinds", "OK"],
      picture: 'url("pictures/a \\"b\\".png")',
      date: ["date", "2020-02-02"],
      video: ["videos/intro.mp4", true, true, "320px", true],
    });

    // a required radio group with nothing checked holds the form back and says so in its note
    await page.tap("ui-popup vertical-group ui-button");
    const note = "ui-popup horizontal-group > ui-control-note";
    expect(await page.textContent(note)).toBe("Please fill in this field");
    expect(await page.$$eval("ui-radio-button.invalid", (radios) => radios.length)).toBe(2);
    await page.tap("ui-radio-button[value=teen]");
    expect(await page.isVisible(note)).toBe(false);
    const data = await page.evaluate(
      () => (window as unknown as PopupWindow).UIControl.forms.uiPopupForm?.data,
    );
    expect(data).toEqual({ birthday: "2020-02-02", level: "teen" });
  });

  it("shows a plain text item as it is, and no refresh of the page's texts touches it", async () => {
    // Holds both markup and a translation key, so it would change if it were parsed as HTML or
    // looked up.
    const serverText = "<img src=x onerror=alert(1)> {i18n:LABEL_OK}";
    await page.evaluate((serverText) => {
      const { UIPopup } = window as unknown as PopupWindow;
      new UIPopup({
        content: { text1: { text: serverText, plain: true }, text2: { text: "{i18n:LABEL_YES}" } },
      });
    }, serverText);
    // The child count shows whether markup became elements: 0 means the string stayed text.
    const texts = () =>
      page.$$eval("ui-popup text", (texts) => texts.map((text) => [text.textContent, text.children.length]));
    expect(await texts()).toEqual([
      [serverText, 0],
      ["Yes", 0],
    ]);
    // Changing the language rewrites the second text from Yes to Kyllä; the plain one still
    // contains its `{i18n:LABEL_OK}` as characters.
    await page.evaluate(() => (window as unknown as PopupWindow).I18N.setLanguage("fi"));
    expect(await texts()).toEqual([
      [serverText, 0],
      ["Kyllä", 0],
    ]);
  });

  it("hides the picture in a window 500 by 540 px and shows it in one 600 by 520 px", async () => {
    await page.evaluate(() => {
      const { UIPopup } = window as unknown as PopupWindow;
      new UIPopup({ content: { image: { class: "ui-img-network-error" }, text: { text: "Offline" } } });
    });
    // Resizes the window around one open pop-up. The second size is lower than the first but
    // wider, and it shows the picture, so a small height alone does not hide it.
    const pictureShows = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      return page.isVisible("ui-popup picture");
    };
    expect(await pictureShows(500, 540)).toBe(false);
    expect(await pictureShows(600, 520)).toBe(true);
    expect(await pictureShows(1024, 768)).toBe(true);
  });
});

describe("the pointer overlays", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/ui-popup.html", { clock: true, touch: true });
    page = opened.page;
  });
  afterEach(async () => opened.close());

  // Gives the class and the window coordinates of the first pointer, or null when there is none,
  // which is how a test sees that it is gone.
  const pointer = () =>
    page.evaluate(() => {
      const element = document.querySelector(".guidance") as HTMLElement | null;
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return {
        classes: element.className,
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
      };
    });

  it("places a guidance pointer after 500 ms and follows its target every 500 ms", async () => {
    await page.evaluate(() => {
      const { Guidance } = window as unknown as PopupWindow;
      new Guidance(document.getElementById("target") as Element, { direction: "rightTop" });
    });
    // Until its first timer the pointer is parked outside the window. After 500 ms its left edge
    // is 300 - 80 - 15 = 205, which leaves 15 px between it and the target, and its top meets the
    // target's lower edge.
    expect(await pointer()).toMatchObject({ left: -200, top: -200, width: 80, height: 100 });
    await page.clock.runFor(500);
    // the target spans 300..420 by 200..260
    expect(await pointer()).toMatchObject({ classes: "guidance rightTop", left: 300 - 80 - 15, top: 260 });
    // Moving the target to top 300 puts its lower edge, 60 px further down, at 360, where the
    // pointer must be after the next 500 ms.
    await page.evaluate(() => {
      (document.getElementById("target") as HTMLElement).style.top = "300px";
    });
    await page.clock.runFor(500);
    expect(await pointer()).toMatchObject({ top: 360 });

    // A tap elsewhere in the page ends the pointer, and the tapped button still does its own work,
    // which logs `settings`.
    await page.tap("#button-settings-zeplora");
    expect(await pointer()).toBeNull();
    expect(await events(page)).toEqual(["sound ui-click", "settings", "sound ui-click"]);
  });

  it("darkens the page around the target of a spotlight and points at it at once", async () => {
    await page.setViewportSize({ width: 1024, height: 540 });
    await page.evaluate(() => {
      const { Guidance, Spotlight } = window as unknown as PopupWindow;
      const target = document.getElementById("target") as Element;
      // The spotlight brings its own pointer and must replace this one, so a single `.guidance` is
      // left.
      new Guidance(target);
      new Spotlight(target, { direction: "left" });
    });
    expect(await page.$$eval(".guidance", (pointers) => pointers.length)).toBe(1);
    // The target's centre is (360, 230), from 300..420 and 200..260. The pointer starts 15 px
    // right of the target's edge, 420 + 15 = 435, with its top at the centre's height; the shade
    // below is centred on the same point.
    expect(await pointer()).toMatchObject({
      classes: "guidance left",
      left: 435,
      top: 230,
      width: 60,
      height: 80,
    });
    const shade = await page.$eval(".spotlight", (layer) => (layer as HTMLElement).style.backgroundImage);
    expect(shade).toBe(
      "radial-gradient(150px 150px at 360px 230px, transparent 80px, rgba(0, 0, 0, 0.6) 120px)",
    );
    await page.clock.runFor(1000);
    expect(await pointer()).toMatchObject({ left: 435, top: 230 });

    // Closing the spotlight takes its pointer down with it.
    await page.evaluate(() => (window as unknown as PopupWindow).Spotlight.instance?.close());
    expect(await page.$$(".spotlight, .guidance")).toHaveLength(0);
  });
});
