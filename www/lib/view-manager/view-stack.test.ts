/*
 * Drives a `ViewStack` with fake frames in place of iframes, so that opening, closing and going
 * back can be checked without a document. `setUp` starts a stack on one page and keeps every frame
 * it loads, removed ones included. A page kept alive therefore appears once in `loads`, while one
 * started afresh appears again as a new frame. The tests combine the open options, then look at
 * the top address, the frames still alive and the calls to `onCloseView`.
 */
import { describe, expect, it, vi } from "vitest";
import { type PageFrame, ViewStack } from "./view-stack";

/** A frame that records what happened to it; `shown` tells what the user sees. */
class FakeFrame implements PageFrame {
  /**
   * A frame counts as shown and alive from its creation. Nothing resets `removed`, since a page
   * started afresh gets a new frame.
   */
  hidden = false;
  removed = false;
  constructor(readonly address: string) {}
  show() {
    this.hidden = false;
  }
  hide() {
    this.hidden = true;
  }
  remove() {
    this.removed = true;
  }
}

function setUp(first = "checklist") {
  // Kept in load order, so `loads[0]` is the frame of the first page throughout a test.
  const loads: FakeFrame[] = [];
  const stack = new ViewStack<FakeFrame>({
    load: (address) => {
      const frame = new FakeFrame(address);
      loads.push(frame);
      return frame;
    },
    log: () => {},
  });
  stack.start(first);
  // Filters anew on each call, so it tells the state at that moment; the order is that of loading.
  const alive = () => loads.filter((frame) => !frame.removed).map((frame) => frame.address);
  return { stack, loads, alive };
}

describe("ViewStack", () => {
  it("opens a new view above the caller, which stays alive, and hands the data back on close", () => {
    const { stack, loads, alive } = setUp("my-ideas");
    const onCloseView = vi.fn();
    stack.open("settings", { onCloseView });
    expect(stack.topAddress).toBe("settings");
    expect(alive()).toEqual(["my-ideas", "settings"]);
    expect(loads[0].hidden).toBe(true);
    stack.close({ saved: true });
    expect(onCloseView).toHaveBeenCalledWith({ saved: true });
    expect(alive()).toEqual(["my-ideas"]);
    expect(loads[0].hidden).toBe(false);
    expect(loads).toHaveLength(2); // the opener was not reloaded
  });

  it("brings a returnHere caller back started afresh, once, from any page opened in the same view", () => {
    const { stack, loads, alive } = setUp("checklist");
    const onCloseView = vi.fn();
    // With `returnHere` the caller's frame is removed at once, even though a handler is passed.
    stack.open("choose-language", { sameView: true, returnHere: true, onCloseView });
    expect(alive()).toEqual(["choose-language"]);
    stack.open("credits", { sameView: true });
    // The close comes from "credits", which was opened without a return of its own; the one set
    // for "choose-language" still holds for the view.
    stack.close();
    expect(stack.topAddress).toBe("checklist");
    expect(alive()).toEqual(["checklist"]);
    // The second "checklist" proves a fresh load, which the address on top alone could not show.
    expect(loads.map((frame) => frame.address)).toEqual([
      "checklist",
      "choose-language",
      "credits",
      "checklist",
    ]);
    // the fresh start runs the list; the unloaded document's handler must not run it a second time
    expect(onCloseView).not.toHaveBeenCalled();
    expect(stack.viewCount).toBe(1);
  });

  it("returns to returnTo rather than to the caller", () => {
    const { stack } = setUp("lesson");
    // Both options are given, and `returnTo` wins: "lesson" does not come back.
    stack.open("sign-in", { sameView: true, returnHere: true, returnTo: "course-home" });
    stack.close();
    expect(stack.topAddress).toBe("course-home");
  });

  it("keeps a same-view caller with onCloseView alive and hands it the record", () => {
    const { stack, loads, alive } = setUp("lumo-kit");
    const onCloseView = vi.fn();
    // Without `returnHere`, passing `onCloseView` is what keeps the caller's frame, hidden,
    // although the new page belongs to the same view.
    stack.open("choose-kit?kit=lumo-kit.html", { sameView: true, onCloseView });
    expect(alive()).toEqual(["lumo-kit", "choose-kit?kit=lumo-kit.html"]);
    expect(loads[0].hidden).toBe(true);
    stack.close({ kit: "wrenlo-kit.html" });
    expect(onCloseView).toHaveBeenCalledWith({ kit: "wrenlo-kit.html" });
    expect(alive()).toEqual(["lumo-kit"]);
    expect(loads[0].hidden).toBe(false);
  });

  it("lets the handler replace its page in the same view at once", () => {
    const { stack, alive } = setUp("lumo-kit");
    stack.open("choose-kit", {
      sameView: true,
      // The handler calls `open` while `close` is still running, so "choose-kit" must already be
      // off the stack by then. The new page then replaces "lumo-kit", leaving one frame alive.
      onCloseView: (data) => stack.open((data as { kit: string }).kit, { sameView: true }),
    });
    stack.close({ kit: "wrenlo-kit" });
    expect(stack.topAddress).toBe("wrenlo-kit");
    expect(alive()).toEqual(["wrenlo-kit"]);
  });

  it("ends the whole view when a same-view page without a return closes", () => {
    const { stack, alive } = setUp("my-ideas");
    const onCloseView = vi.fn();
    stack.open("settings", { onCloseView });
    // "language" has neither a return nor a handler, so closing it ends the view that "settings"
    // began, and the data goes to the handler given for "settings".
    stack.open("language", { sameView: true });
    stack.close("done");
    expect(onCloseView).toHaveBeenCalledWith("done");
    expect(alive()).toEqual(["my-ideas"]);
  });

  describe("back", () => {
    it("goes to the previous page of the view, started afresh", () => {
      const { stack, loads } = setUp("a");
      stack.open("b", { sameView: true });
      stack.back();
      expect(stack.topAddress).toBe("a");
      // Opening "b" without a handler gave up the frame of "a", so going back has to load "a" a
      // second time.
      expect(loads.map((frame) => frame.address)).toEqual(["a", "b", "a"]);
    });

    it("on the first page of a view closes it and runs the opener's onCloseView without data", () => {
      const { stack } = setUp("my-ideas");
      const onCloseView = vi.fn();
      stack.open("settings", { onCloseView });
      stack.back();
      expect(onCloseView).toHaveBeenCalledWith(undefined);
      expect(stack.topAddress).toBe("my-ideas");
    });

    it("from a page opened with a return is that return", () => {
      const { stack } = setUp("kit");
      const onCloseView = vi.fn();
      stack.open("choose-kit", { sameView: true, onCloseView });
      // Going back counts as a close without data: the handler still runs, and gets undefined.
      stack.back();
      expect(onCloseView).toHaveBeenCalledWith(undefined);
      expect(stack.topAddress).toBe("kit");
    });

    it("skips a page that was replaced with noHistory", () => {
      const { stack } = setUp("launcher");
      const onCloseView = vi.fn();
      stack.open("home", { onCloseView });
      // "kit" takes the place of "home" in the view's history, so the next step back finds no
      // earlier page, ends the view and runs the handler that was passed for "home".
      stack.open("kit", { sameView: true, noHistory: true });
      stack.back();
      expect(onCloseView).toHaveBeenCalledOnce();
      expect(stack.topAddress).toBe("launcher");
    });
  });

  it("leaves the first view in place when it is asked to close", () => {
    const { stack, alive } = setUp("index");
    // Neither call may empty the stack: the first view has nothing beneath it to return to.
    stack.close();
    stack.back();
    expect(alive()).toEqual(["index"]);
  });

  it("counts the steps that the browser's back button can take", () => {
    const { stack } = setUp("checklist");
    expect(stack.historySteps).toBe(0);
    // `noHistory` replaces the caller's step, so the count stays at 0 despite the new page.
    stack.open("kit", { sameView: true, returnHere: true, noHistory: true });
    expect(stack.historySteps).toBe(0);
    // A new view adds one step and a further page in it another, giving 2. Closing "editor", which
    // has no return, ends the whole view and takes both away. The shell compares this count with
    // the previous one to choose between pushing and replacing a browser history entry.
    stack.open("my-ideas", {});
    stack.open("editor", { sameView: true });
    expect(stack.historySteps).toBe(2);
    stack.close();
    expect(stack.historySteps).toBe(0);
  });

  it("reloads the page on top in a fresh frame", () => {
    const { stack, alive } = setUp("a");
    stack.reload();
    // One entry means the old frame was not left behind beside a new one.
    expect(alive()).toEqual(["a"]);
    expect(stack.topFrame?.removed).toBe(false);
  });
});
