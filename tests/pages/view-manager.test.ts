/*
 * Drives a test page through the shell's view handling in a real browser: pages stacked as
 * iframes, replaced in place, closed with data, left by going back, and run without the shell.
 * Tests reach the page through its window.testView object. read evaluates a function in a frame
 * and returns its result, while act puts the function on a timer, because it may remove the frame
 * it runs in. An act must therefore be followed by a wait, through frameNamed or expect.poll,
 * before its effect is checked.
 */
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

/**
 * The object itself lives in the browser page and is reached through a cast, so the compiler does
 * not notice when the page and this type drift apart.
 */
type TestView = {
  load(address: string, parameters?: object, options?: object): void;
  close(data?: unknown): void;
  closeFromTimer(): void;
  closeWithEvent(): void;
  back(): void;
  /**
   * One entry for each close reported to this page: the data given to close, or null when the view
   * was left by going back.
   */
  closes: unknown[];
  /**
   * Tells a page kept alive beneath a view, which stays at 1, from one that was brought back by
   * loading it again, which reaches 2.
   */
  starts: number;
  query: Record<string, string>;
};

/**
 * The function travels as source text and is rebuilt inside the frame, so it can use its two
 * parameters and the page's globals but no variable of the test around it. When deferred, the
 * promise resolves with undefined before the action has run, and an error thrown by the action
 * does not reject it.
 */
function run(frame: Frame, source: string, arg: unknown, deferred: boolean) {
  return frame.evaluate(
    ([code, value, later]) => {
      const view = (window as unknown as { testView: TestView }).testView;
      // The brackets round the source make it an expression that can be called: "(view) =>
      // view.close()" becomes "return ((view) => view.close())(view, arg)".
      const action = new Function("view", "arg", `return (${code})(view, arg)`);
      if (!later) return action(view, value);
      // the action may take this frame away; let the evaluation answer first
      setTimeout(() => action(view, value));
    },
    [source, arg, deferred] as const,
  );
}

/** Reads a value from the page's test view. */
function read(frame: Frame, query: (view: TestView) => unknown) {
  return run(frame, query.toString(), undefined, false);
}

/** Makes the page's test view do something that may change the views. */
function act(frame: Frame, action: (view: TestView) => void) {
  return run(frame, action.toString(), undefined, true);
}

/** The names of the view pages the user can see: frames that are in the shell and not hidden. */
function visibleViews(page: Page) {
  // The name comes from the frame's src, in document order. A src without a name gives null, and
  // an empty src would make new URL throw.
  return page.evaluate(() =>
    [...document.querySelectorAll("iframe.view-frame:not(.view-frame-hidden)")].map((frame) =>
      new URL((frame as HTMLIFrameElement).src).searchParams.get("name"),
    ),
  );
}

describe("view manager in the shell", () => {
  let opened: OpenedPage;
  // The question mark covers a first test that fails before its page has opened.
  afterEach(async () => opened?.close());

  // All that follows the # belongs to the page inside the shell, its ?name= included; the shell
  // itself gets no query.
  async function startAt(name: string) {
    opened = await openPage(`www/shell.html#test-pages/view.html?name=${name}`);
    return frameNamed(opened.page, name);
  }

  it("opens a page in a new view above a live opener and hands onCloseView the data", async () => {
    const home = await startAt("home");
    // Without sameView the new page gets a view of its own, so home stays loaded underneath and
    // can receive the data later.
    await act(home, (view) => view.load("view.html?name=settings", { tab: "a,b" }, { recordClose: true }));
    const settings = await frameNamed(opened.page, "settings");
    expect(await read(settings, (view) => view.query)).toEqual({ name: "settings", tab: "a,b" });
    expect(await visibleViews(opened.page)).toEqual(["settings"]);
    await act(settings, (view) => view.close({ language: "fr" }));
    await expect.poll(() => read(home, (view) => view.closes)).toEqual([{ language: "fr" }]);
    // Still 1, so home was hidden and shown again without being reloaded.
    expect(await read(home, (view) => view.starts)).toBe(1);
    expect(await visibleViews(opened.page)).toEqual(["home"]);
  });

  it("brings a sameView + returnHere opener back started afresh", async () => {
    const checklist = await startAt("checklist");
    // Here sameView gives up the opener's document, and returnHere marks it as the place to come
    // back to. Closing intro, two pages further on, therefore skips language and lands on
    // checklist.
    await act(checklist, (view) =>
      view.load("view.html?name=language", {}, { sameView: true, returnHere: true, recordClose: true }),
    );
    const language = await frameNamed(opened.page, "language");
    await act(language, (view) => view.load("view.html?name=intro", {}, { sameView: true }));
    const intro = await frameNamed(opened.page, "intro");
    await act(intro, (view) => view.close());
    const again = await frameNamed(opened.page, "checklist");
    expect(await read(again, (view) => view.starts)).toBe(2);
    expect(await visibleViews(opened.page)).toEqual(["checklist"]);
    expect(opened.page.url()).toMatch(/#test-pages\/view\.html\?name=checklist$/);
  });

  // The first entry fills the %s of the title. The second is sent to the page as source text by
  // act, so it must not refer to anything outside itself.
  it.each([
    ["from a timer", (view: TestView) => view.closeFromTimer()],
    ["with an event object", (view: TestView) => view.closeWithEvent()],
  ])("closes when closeView is called bare %s", async (_how, close) => {
    const home = await startAt("home");
    await act(home, (view) => view.load("view.html?name=child", {}, { recordClose: true }));
    await act(await frameNamed(opened.page, "child"), close);
    await expect.poll(() => visibleViews(opened.page)).toEqual(["home"]);
    const closes = (await read(home, (view) => view.closes)) as unknown[];
    // Checks that the close was reported exactly once; what data came with it is left open, since
    // a bare call may be handed an argument by its caller.
    expect(closes).toHaveLength(1);
  });

  it("tells a page kept beneath a view opened without onCloseView that it is in view again", async () => {
    const checklist = await startAt("checklist");
    // The counter hangs on the page's own window, so it would be lost if checklist were reloaded
    // while it lies beneath the other view.
    await checklist.evaluate(() => {
      const page = window as unknown as {
        shownAgain: number;
        ViewManager: { onShownAgain(h: () => void): void };
      };
      page.shownAgain = 0;
      page.ViewManager.onShownAgain(() => {
        page.shownAgain += 1;
      });
    });
    const shownAgain = () =>
      checklist.evaluate(() => (window as unknown as { shownAgain: number }).shownAgain);
    await act(checklist, (view) => view.load("view.html?name=agreements"));
    const agreements = await frameNamed(opened.page, "agreements");
    await act(agreements, (view) => view.load("view.html?name=agree-1", {}, { sameView: true }));
    // Replacing agreements with agree-1 happens inside the upper view, so checklist is still
    // covered and must not be told anything yet.
    expect(await shownAgain()).toBe(0);
    await act(await frameNamed(opened.page, "agree-1"), (view) => view.close());
    await expect.poll(shownAgain).toBe(1);
    expect(await read(checklist, (view) => view.starts)).toBe(1);
    expect(await visibleViews(opened.page)).toEqual(["checklist"]);
  });

  it("runs the opener's onCloseView when back() is called on the first page of a view", async () => {
    const ideas = await startAt("ideas");
    await act(ideas, (view) => view.load("view.html?name=settings", {}, { recordClose: true }));
    const settings = await frameNamed(opened.page, "settings");
    // Puts a second page into the settings view, so that the first back() has somewhere to go
    // within that view.
    await act(settings, (view) => view.load("view.html?name=language", {}, { sameView: true }));
    await act(await frameNamed(opened.page, "language"), (view) => view.back());
    const settingsAgain = await frameNamed(opened.page, "settings");
    // The first back() went from language to settings in the same view, which is not a close, so
    // the opener has heard nothing.
    expect(await read(ideas, (view) => view.closes)).toEqual([]);
    await act(settingsAgain, (view) => view.back());
    // The second back() leaves the view from its first page. There is no data to hand over, so
    // null is recorded.
    await expect.poll(() => read(ideas, (view) => view.closes)).toEqual([null]);
  });

  it("hands the kit choice's record back to the kit page, which then replaces itself", async () => {
    const kit = await startAt("lumo-kit");
    await act(kit, (view) =>
      view.load("sub/view.html?name=choose-kit&kit=lumo-kit.html", {}, { sameView: true, replaceWith: true }),
    );
    const choice = await frameNamed(opened.page, "choose-kit");
    expect(await visibleViews(opened.page)).toEqual(["choose-kit"]);
    await act(choice, (view) => view.close({ kit: "wrenlo-kit.html" }));
    // The kit page started as lumo-kit, so a frame with this name can appear only if the record
    // passed to close reached it and was acted on.
    await frameNamed(opened.page, "wrenlo-kit");
    await expect.poll(() => visibleViews(opened.page)).toEqual(["wrenlo-kit"]);
  });

  it("follows the browser's back button and names the page on top in its address", async () => {
    const home = await startAt("home");
    await act(home, (view) => view.load("view.html?name=second", {}, { recordClose: true }));
    await frameNamed(opened.page, "second");
    expect(opened.page.url()).toMatch(/#test-pages\/view\.html\?name=second$/);
    // Moves the history of the whole browser page, not of a frame; the shell has to turn that into
    // closing the top view, with the same null as back().
    await opened.page.goBack();
    await expect.poll(() => read(home, (view) => view.closes)).toEqual([null]);
    expect(opened.page.url()).toMatch(/#test-pages\/view\.html\?name=home$/);
  });

  it("shows only pages of this site, whatever the shell's address names", async () => {
    opened = await openPage("www/shell.html#javascript:alert(1)");
    // Index 0 is the shell itself and index 1 its first child frame, which may not be attached
    // yet; polling covers that. An address that is no page of the site must end at index.html.
    await expect.poll(() => opened.page.frames()[1]?.url()).toMatch(/\/www\/index\.html$/);
  });
});

describe("page in a frame", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("takes the phone bridge, the device record and the Bluetooth plug-in from its parent", async () => {
    opened = await openPage("www/shell.html#test-pages/view.html?name=framed", {
      bridge: { platform: "iOS" },
    });
    const frame = await frameNamed(opened.page, "framed");
    // Calls evaluate directly because bridge() is not part of TestView, the type that read works
    // with.
    const bridge = await frame.evaluate(() =>
      (window as unknown as { testView: { bridge(): unknown } }).testView.bridge(),
    );
    // Compares just the fields named here, so bridge() may report more without failing the test.
    expect(bridge).toMatchObject({ hasBridge: true, sameAsParent: true, device: { platform: "iOS" } });
  });

  it("stays a browser page when its parent has no bridge", async () => {
    opened = await openPage("www/shell.html#test-pages/view.html?name=framed");
    const frame = await frameNamed(opened.page, "framed");
    const bridge = await frame.evaluate(() =>
      (window as unknown as { testView: { bridge(): unknown } }).testView.bridge(),
    );
    expect(bridge).toMatchObject({ hasBridge: false });
  });
});

describe("page opened without the shell", () => {
  let opened: OpenedPage;
  afterEach(async () => opened?.close());

  it("opens the next page by plain navigation and closes by going back", async () => {
    opened = await openPage("www/test-pages/view.html?name=direct");
    // each action navigates away: the evaluation answers first, or a busy machine loses its answer
    await opened.page.evaluate(() => {
      const view = (window as unknown as { testView: TestView }).testView;
      // The parameters join the query already in the address: name=next with { a: 1 } gives
      // ?name=next&a=1.
      setTimeout(() => view.load("view.html?name=next", { a: 1 }));
    });
    await opened.page.waitForURL(/name=next&a=1$/);
    await opened.page.evaluate(() => {
      const view = (window as unknown as { testView: TestView }).testView;
      setTimeout(() => view.close());
    });
    // With no shell there is no view to remove, so close() has to step back in history to the page
    // that called load.
    await opened.page.waitForURL(/name=direct$/);
  });
});
