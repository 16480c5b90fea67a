/*
 * Taps, types and runs the clock on a page of form controls, then checks what the user would see
 * and what the page's own code received. `looks` reads one control's note and classes, `forms` the
 * data and validity that UIControl keeps per form name, and `log` the sounds, submits, clicks and
 * saves the page recorded. Reading that log does not empty it, so its lists grow through a test
 * and an expectation covers everything since the page was opened.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UIAnimatedIcon, UIControl } from "../../www/lib/ui/ui-controls";
import { type OpenedPage, openPage } from "./harness/browser";

/**
 * The globals these tests use inside the page. The casts to this type are not checked against the
 * page, so a change there has to be made here by hand.
 */
type ControlsWindow = Window & {
  UIControl: typeof UIControl;
  UIAnimatedIcon: typeof UIAnimatedIcon;
  pageProfile: { username: string };
  pageSettings: { level: string };
  startCountdown(): void;
  controlsLog: {
    sounds: string[];
    submitted: { form: string; data: Record<string, unknown> }[];
    clicks: string[];
    saved: Record<string, unknown>[];
    entered: number;
    countdownEnded: number[];
  };
};

/** What a control shows: its note's text, whether the note shows, and the classes of its element. */
function looks(page: Page, id: string) {
  return page.evaluate((id) => {
    // Code in `evaluate` runs in the page and cannot reach this module's imports, which are types
    // only; the class has to come from the window.
    const { UIControl } = window as unknown as ControlsWindow;
    const control = UIControl.controls.find((each) => each.element.id === id) as UIControl;
    // A hidden note reads as "" even if it still holds text. The classes are sorted so that the
    // order in which they were added does not matter, and `noteElements` stays 0 as long as the
    // message is plain text.
    return {
      note: control.validationNote.hidden ? "" : control.validationNote.textContent,
      noteElements: control.validationNote.children.length,
      classes: [...control.element.classList].sort(),
      inputInvalid: control.element.querySelector("input")?.classList.contains("invalid") ?? false,
    };
  }, id);
}

function log(page: Page) {
  return page.evaluate(() => (window as unknown as ControlsWindow).controlsLog);
}

function forms(page: Page) {
  return page.evaluate(() => {
    const { UIControl } = window as unknown as ControlsWindow;
    // Controls hold DOM elements, which do not survive the way back from the page, so only their
    // keys are returned.
    return Object.fromEntries(
      Object.entries(UIControl.forms).map(([name, form]) => [
        name,
        { controls: Object.keys(form.controls), data: form.data, validity: form.validity },
      ]),
    );
  });
}

async function typeInto(page: Page, selector: string, text: string) {
  // The tap gives the input the focus, which `keyboard.type` relies on: it types into whatever has
  // it.
  await page.tap(selector);
  await page.keyboard.type(text);
}

describe("form controls on a touch screen", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/ui-controls.html", { clock: true, touch: true });
    page = opened.page;
    // the page crawls once its preferences are loaded, after the load event
    await page.evaluate(() => (window as unknown as { controlsReady: Promise<void> }).controlsReady);
  });
  afterEach(async () => opened.close());

  it("creates the controls of the markup in document order", async () => {
    const ids = await page.evaluate(() =>
      (window as unknown as ControlsWindow).UIControl.controls.map((control) => control.element.id),
    );
    expect(ids.slice(0, 5)).toEqual(["hand-switch", "feedback", "email", "password", "sign-in-button"]);
  });

  it("flips a switch bound to a preference and writes it before the page saves", async () => {
    await page.tap("#hand-switch");
    expect((await looks(page, "hand-switch")).classes).toContain("ui-switch-on");
    await page.tap("#hand-switch");
    expect((await looks(page, "hand-switch")).classes).not.toContain("ui-switch-on");
    const { saved, sounds } = await log(page);
    // Each saved entry already has the new value, so the control writes the preference before the
    // page saves. Were it the other way round, the list would lag one flip behind.
    expect(saved.map((preferences) => preferences.showHand)).toEqual([true, false]);
    expect(sounds).toEqual(["ui-click", "ui-click"]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("preferences") ?? "{}"));
    expect(stored.showHand).toBe(false);
  });

  it("runs a list item's page function on a tap, without a sound of its own", async () => {
    await page.tap("#feedback");
    expect(await log(page)).toMatchObject({ clicks: ["feedback"], sounds: [] });
  });

  it("holds a sign-in form back while empty, then while invalid, and submits it when valid", async () => {
    await page.click("#sign-in-button");
    await page.clock.runFor(1);
    for (const id of ["email", "password"]) {
      expect(await looks(page, id)).toMatchObject({
        note: "Please fill in this field",
        classes: expect.arrayContaining(["invalid", "shake"]),
        inputInvalid: true,
      });
    }

    // one character is enough to take the required message away
    await typeInto(page, "#email input", "kim");
    expect(await looks(page, "email")).toMatchObject({ note: "", inputInvalid: false });
    expect((await looks(page, "email")).classes).not.toContain("invalid");
    await typeInto(page, "#password input", "123");
    await page.click("#sign-in-button");
    await page.clock.runFor(1);
    // the page's validation speaks last, over the change handler that passes everything
    expect((await looks(page, "email")).note).toBe("Please enter a valid e-mail address");
    expect((await looks(page, "password")).note).toBe("The password needs 6 characters or more");
    expect((await log(page)).submitted).toEqual([]);

    // a tap on a filled input selects its text, so typing replaces it; Enter submits the form
    await typeInto(page, "#email input", "kim@example.com");
    await typeInto(page, "#password input", "secret1");
    await page.keyboard.press("Enter");
    const { submitted, sounds } = await log(page);
    expect(submitted).toEqual([{ form: "sign-in", data: { email: "kim@example.com", password: "secret1" } }]);
    // One sound for three attempts: the two that were held back are silent, and the submit by
    // Enter makes the click sound.
    expect(sounds).toEqual(["ui-click"]);
    expect(await looks(page, "email")).toMatchObject({ note: "", classes: [] });
  });

  it("keeps two inputs of one name apart and lets neither pass for the other", async () => {
    // Keys are made of the tag and the name, and a second control with the same pair gets a
    // number, so it does not replace the first.
    expect((await forms(page)).twins?.controls).toEqual([
      "ui-input (nick)",
      "ui-input-1 (nick)",
      "ui-button ()",
    ]);
    await typeInto(page, "#nick-2 input", "kim");
    await page.tap("#twins-button");
    // Only the second input is filled, and its text must not satisfy the first, which is required
    // as well.
    expect((await looks(page, "nick-1")).note).toBe("Please fill in this field");
    expect((await looks(page, "nick-2")).note).toBe("");
    expect((await log(page)).submitted).toEqual([]);

    await typeInto(page, "#nick-1 input", "jo");
    await page.tap("#twins-button");
    // The form's data has a single `nick`, so the input written last decides it: "jo" replaces the
    // "kim" typed earlier.
    expect((await log(page)).submitted).toEqual([{ form: "twins", data: { nick: "jo" } }]);
  });

  it("enters an input's later results under its control ID, failing while either of two inputs fails", async () => {
    await page.tap("#sign-in-button");
    expect((await forms(page))["sign-in"]?.validity).toEqual({
      email: "Please fill in this field",
      password: "Please fill in this field",
    });
    await typeInto(page, "#email input", "kim@example.com");
    await typeInto(page, "#password input", "secret1");
    await page.tap("#sign-in-button");
    // These inputs have no value in their control ID, so the new results replace the old messages
    // under the same keys.
    expect((await forms(page))["sign-in"]?.validity).toEqual({ email: true, password: true });

    await typeInto(page, "#nick-2 input", "kim");
    await page.tap("#twins-button");
    // The second input passes and the first fails, both under `nick`; the pass must not cover up
    // the failure.
    expect((await forms(page)).twins?.validity).toEqual({ nick: "Please fill in this field" });
  });

  it("tells an input's control ID, its name and value, from a radio's name in the results", async () => {
    const validity = await page.evaluate(() => {
      const { UIControl } = window as unknown as ControlsWindow;
      const built = document.getElementById("built") as HTMLElement;
      // Built with a value, this input gets the control ID "city Oslo", so the later message is
      // entered under that key, beside the `city: true` that is there already. The form "trip"
      // comes into being through `formName`.
      const city = new UIControl({
        type: "input",
        name: "city",
        value: "Oslo",
        formName: "trip",
        appendTo: built,
      });
      city.setValidity("Too far");
      const junior = UIControl.controls.find((control) => control.element.id === "junior") as UIControl;
      // The radio has a value too, but its result goes under the bare name `level`, which the
      // radios of a group share.
      junior.setValidity("Pick one");
      return { trip: UIControl.forms.trip?.validity, level: UIControl.forms["level-a"]?.validity };
    });
    expect(validity).toEqual({
      trip: { city: true, "city Oslo": "Too far" },
      level: { level: "Pick one" },
    });
  });

  it("runs onEnter with a click sound for Enter in an input outside any form", async () => {
    // There is no form to submit here, so Enter has to reach the input's own onEnter.
    await typeInto(page, "ui-input[name=search] input", "modules");
    await page.keyboard.press("Enter");
    expect(await log(page)).toMatchObject({ entered: 1, sounds: ["ui-click"], submitted: [] });
  });

  it("counts 60 down to 0 and ends 61 s after the start; taps on a countdown do nothing", async () => {
    // The start time is read in the same call that starts the countdown, so both are from the same
    // moment of the page's clock.
    const start = await page.evaluate(() => {
      (window as unknown as ControlsWindow).startCountdown();
      return Date.now();
    });
    const side = "ui-input[name=code] ui-input-info.right";
    const label = () => page.textContent(side);
    expect(await label()).toBe("60");
    await page.clock.runFor(1000);
    // The first tick, after 1 s, still shows 60, so the label runs one second behind: 59 at 2 s, 1
    // at 60 s, and the end at 61 s instead of 60.
    expect(await label()).toBe("60");
    await page.clock.runFor(1000);
    expect(await label()).toBe("59");
    await page.tap(side);
    // 2000 + 58,999 = 60,999 ms, one millisecond before the end.
    await page.clock.runFor(58_999);
    expect(await label()).toBe("1");
    expect((await log(page)).countdownEnded).toEqual([]);
    await page.clock.runFor(1);
    expect((await log(page)).countdownEnded).toEqual([start + 61_000]);
    expect((await log(page)).clicks).toEqual([]);

    // the page put a resend button in its place
    await page.tap(side);
    expect(await log(page)).toMatchObject({ clicks: ["resend"], sounds: ["ui-click"] });
    expect(await page.getAttribute(side, "class")).toBe("right clickable bg-orange");
    // Five more seconds must not call the end again, which shows that the timer was stopped.
    await page.clock.runFor(5000);
    expect((await log(page)).countdownEnded).toHaveLength(1);
  });

  it("unchecks the radios of one name in every form and writes the tapped value", async () => {
    // Queries the page anew at each call, since a tap changes which radio has the class.
    const checked = () => page.$$eval(".radio-checked", (radios) => radios.map((radio) => radio.id));
    expect(await checked()).toEqual(["junior"]);
    expect((await forms(page))["level-a"]?.data).toEqual({ level: "junior" });

    await page.tap("#expert");
    // #junior belongs to level-a and #expert to level-b. Native radios are exclusive within one
    // form, whereas these are by name across the whole page.
    expect(await checked()).toEqual(["expert"]);
    expect((await forms(page))["level-b"]?.data).toEqual({ level: "expert" });
    await page.tap("#teen");
    expect(await checked()).toEqual(["teen"]);
    expect((await forms(page))["level-a"]?.data).toEqual({ level: "teen" });
    expect(await page.evaluate(() => (window as unknown as ControlsWindow).pageSettings.level)).toBe("teen");
    expect((await log(page)).sounds).toEqual(["ui-click", "ui-click"]);
  });

  it("keeps what was typed as it is, and shows a message holding it as text", async () => {
    // Contains characters that HTML treats specially. Escaping on the way in would show up as
    // `&lt;` in the stored value, and inserting it as markup would make a `b` element in the note.
    const typed = "<b>Kim</b> & co";
    await typeInto(page, "#username input", typed);
    const kept = await page.evaluate(() => ({
      bound: (window as unknown as ControlsWindow).pageProfile.username,
      shown: (document.querySelector("#username input") as HTMLInputElement).value,
    }));
    expect(kept).toEqual({ bound: typed, shown: typed });
    expect((await forms(page)).profile?.data).toEqual({ username: typed });

    await page.tap("#profile-button");
    expect(await looks(page, "username")).toMatchObject({ note: `"${typed}" is too long`, noteElements: 0 });
  });

  it("lifts a focused low input above the soft keyboard and brings the page back 100 ms after", async () => {
    const selector = "ui-input[name=code] input";
    const expected = await page.evaluate((selector) => {
      // The option switches the fix on in a browser that is not on Android; it has to be set
      // before the input gets the focus.
      (window as unknown as ControlsWindow).UIControl.fixAndroidKeyboardPushUp({ forceAndroidFix: true });
      const input = document.querySelector(selector) as HTMLInputElement;
      // Measured from the body, the input's top is the same whether or not the body has been
      // shifted.
      const top = input.getBoundingClientRect().top - document.body.getBoundingClientRect().top;
      // The shift puts the input's bottom edge at a fifth of the window's height. In a window 800
      // px high, an input 40 px tall at 600 gets 160 − 600 − 40 = −480, and its bottom edge lands
      // on 160.
      return window.innerHeight * 0.2 - top - input.offsetHeight;
    }, selector);
    // Makes sure the input really lies low enough to need lifting; otherwise the comparison below
    // would prove little.
    expect(expected).toBeLessThan(0);
    await page.tap(selector);
    const bodyTop = () => page.evaluate(() => document.body.style.top);
    expect(Number.parseFloat(await bodyTop())).toBeCloseTo(expected, 1);
    await page.evaluate(
      (selector) => (document.querySelector(selector) as HTMLInputElement).blur(),
      selector,
    );
    // The page must stay lifted for the full 100 ms after the focus is lost: still shifted at 99,
    // back at 0 one millisecond later.
    await page.clock.runFor(99);
    expect(await bodyTop()).not.toBe("0px");
    await page.clock.runFor(1);
    expect(await bodyTop()).toBe("0px");
  });

  it("opens and shuts the rubbish bin's lid, and makes no icon of other names", async () => {
    const icon = await page.evaluate(async () => {
      const { UIAnimatedIcon } = window as unknown as ControlsWindow;
      const bin = new UIAnimatedIcon("Trash", { container: document.body });
      const images = [...(bin.element?.querySelectorAll("img") ?? [])];
      // `decode` waits until an image is loaded and rejects if it is broken; without it
      // `naturalWidth` could still be 0 when it is read.
      await Promise.all(images.map((image) => image.decode()));
      const classes = [bin.element?.className];
      // `true` comes twice to show that repeating a status changes nothing: the class is neither
      // doubled nor toggled off.
      for (const status of [true, true, false]) {
        bin.setStatus(status);
        classes.push(bin.element?.className);
      }
      // `String` turns a missing element into the text "undefined", so the absence can be compared
      // like any other value.
      return {
        parts: images.map((image) => [image.className, image.naturalWidth > 0]),
        classes,
        others: [new UIAnimatedIcon("star").element, new UIAnimatedIcon(5).element].map(String),
      };
    });
    expect(icon.parts).toEqual([
      ["icon-part bin-body", true],
      ["icon-part bin-lid", true],
    ]);
    expect(icon.classes).toEqual(["Trash", "Trash open", "Trash open", "Trash"]);
    expect(icon.others).toEqual(["undefined", "undefined"]);
  });
});
