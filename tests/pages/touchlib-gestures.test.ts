/*
 * Sends real touch and mouse input to a test page and checks which callbacks the gesture tracker
 * calls, in what order and with what data. A test binds trackers with `g.track`, presses and moves
 * fingers through `g.touch` or the mouse, and then compares the log. The page's clock stands still
 * unless `g.wait` moves it, so hold times and pauses between taps are exact to the millisecond.
 * `g.log()` returns what was logged since the previous call, so reading it halfway splits a
 * gesture into two lists.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GesturePage, names, openGesturePage, type TouchTestWindow } from "./touchlib-input";

// The page: #pad (100, 100, 300 × 300) holds #child at (300, 300, 80 × 80) on top of it; #area
// (500, 100, 300 × 400) scrolls #content (700 tall), which holds #button at (550, 150, 100 × 50).

let g: GesturePage;

// A fresh page for each test keeps trackers, log and clock from leaking into the next one; a
// tracker left bound would add its own calls to the log.
beforeEach(async () => {
  g = await openGesturePage();
});

afterEach(async () => {
  await g.opened.close();
});

/**
 * Passing this list to `track` leaves the tracker without an onHold callback, which changes how a
 * long press ends. onMove is missing too, so a test that wants it has to append it.
 */
const CALLBACKS_WITHOUT_HOLD = [
  "onPress",
  "onSlideRight",
  "onSlideLeft",
  "onSlideDown",
  "onSlideUp",
  "onDragStart",
  "onDrag",
  "onMoved",
  "onRelease",
  "onReleaseWithMovement",
  "onClickWithoutMovement",
  "onClick",
];

describe("a tap", () => {
  it.each(["touch", "mouse"] as const)(
    "by %s calls its callbacks in order, with their fields",
    async (input) => {
      await g.track("pad", "#pad");
      if (input === "touch") {
        // A touch keeps its fractions, and its identifier comes back in the log as "point 5". The
        // 50 ms wait stays below the 100 ms at which a hold would fire and take the tap away.
        await g.touch.press({ id: 5, x: 150.5, y: 160.25 });
        await g.wait(50);
        await g.touch.release();
      } else {
        await g.page.mouse.move(150, 160);
        await g.page.mouse.down();
        await g.wait(50);
        await g.page.mouse.up();
      }
      const calls = await g.log();
      expect(names(calls)).toEqual(["onPress", "onRelease", "onClickWithoutMovement", "onClick"]);
      const [press, release, clickWithoutMovement, click] = calls;
      // A mouse gesture is logged as point 0 and carries the native event in `originalEvent`,
      // while a touch gesture has null there.
      const [x, y, point, originalEvent] =
        input === "touch" ? [150.5, 160.25, "point 5", null] : [150, 160, "point 0", "mousedown"];
      // where the view lies on the screen moves every point's screen coordinates alike
      const screenX = Number(press?.data.screenX);
      const screenY = Number(press?.data.screenY);
      // The test cannot know the offset between screen and client coordinates, so it checks that
      // press and release have the same one.
      expect(screenX - x).toBe(Number(release?.data.screenX) - Number(release?.data.clientX));
      // layerX is the distance from the pad's left edge, 150.5 − 100 = 50.5 for the touch. localX
      // and localY are the pad's own corner and stay 100 although the press has different x and y.
      expect(press?.data).toEqual({
        target: "#pad",
        screenX,
        screenY,
        clientX: x,
        clientY: y,
        localX: 100,
        localY: 100,
        layerX: x - 100,
        layerY: y - 100,
        firstTouchPointEvent: point,
        event: point,
        originalEvent,
      });
      expect(press).toMatchObject({ x, y });
      // Comparing the key list pins the order of the fields as well as their names: here the layer
      // pair comes before the local pair, the other way round from the press.
      expect(Object.keys(release?.data ?? {})).toEqual([
        "target",
        "screenX",
        "screenY",
        "clientX",
        "clientY",
        "layerX",
        "layerY",
        "localX",
        "localY",
        "event",
        "originalEvent",
      ]);
      expect(release?.data).toMatchObject({ localX: null, localY: null });
      // `originalEvent && "mouseup"` keeps null for a touch and turns "mousedown" into "mouseup"
      // for the mouse, as the click carries the event that ended the gesture. multiClicks starts
      // at 0, so a single tap is not yet a repeat.
      expect(clickWithoutMovement?.data).toEqual({
        target: "#pad",
        screenX,
        screenY,
        layerX: x - 100,
        layerY: y - 100,
        objectX: null,
        objectY: null,
        multiClicks: 0,
        event: point,
        originalEvent: originalEvent && "mouseup",
      });
      expect(click?.data).toEqual(clickWithoutMovement?.data);
    },
  );

  // The limit is the straight-line distance, and reaching it is enough: [6, 8] gives √(36 + 64) =
  // 10 and counts as moved, though neither axis gets to 10 px by itself.
  it.each([
    { label: "exactly 10 px", moves: [[10, 0]], moved: true },
    { label: "10 px on a diagonal", moves: [[6, 8]], moved: true },
    { label: "9.9 px", moves: [[9.9, 0]], moved: false },
    {
      label: "8 px of jitter",
      moves: [
        [8, 0],
        [-8, 0],
        [0, 8],
        [0, -8],
      ],
      moved: false,
    },
  ])("moved $label from the press point counts as moved: $moved", async ({ moves, moved }) => {
    await g.track("pad", "#pad");
    await g.touch.press({ id: 1, x: 150.25, y: 150.25 });
    // Each offset is added to the press point, not to the last position. In the jitter case the
    // finger travels 16 px from +8 to −8 yet is never more than 8 px from where it landed, so it
    // remains a tap.
    for (const [dx = 0, dy = 0] of moves) await g.touch.move({ id: 1, x: 150.25 + dx, y: 150.25 + dy });
    await g.touch.release();
    const called = names(await g.log());
    expect(called.includes("onClickWithoutMovement")).toBe(!moved);
    expect(called.includes("onReleaseWithMovement")).toBe(moved);
  });

  it("counts rapid repeats, moved or not, and starts again after a pause", async () => {
    await g.track("pad", "#pad", {}, { callbacks: ["onClickWithoutMovement", "onReleaseWithMovement"] });
    const tap = async () => {
      await g.touch.press({ id: 1, x: 150, y: 150 });
      await g.touch.release();
    };
    // The first three taps count 0, 1, 2 because a 150 ms pause continues the series; the 250 ms
    // pause breaks it, so the fourth is 0 again.
    for (const pause of [0, 150, 150, 250]) {
      await g.wait(pause);
      await tap();
    }
    await g.wait(150);
    // This press moves 30 px, so it ends in onReleaseWithMovement and is missing from the filtered
    // counts. It still takes number 1 in the series, which is why the last tap reports 2.
    await g.touch.press({ id: 2, x: 150, y: 150 });
    await g.touch.move({ id: 2, x: 180, y: 150 });
    await g.touch.release();
    await g.wait(150);
    await tap();
    const counts = (await g.log())
      .filter((call) => call.name === "onClickWithoutMovement")
      .map((call) => call.data.multiClicks);
    expect(counts).toEqual([0, 1, 2, 0, 2]);
  });

  it("released over a child on top of the element gives onClickWithoutMovement but no onClick", async () => {
    await g.track("pad", "#pad");
    // (310, 310) lies on #child, which covers the pad from 300 to 380. The pad still gets the
    // press by way of its child, but onClick does not come when the finger lifts over another
    // element than the pad itself.
    await g.touch.press({ id: 1, x: 310, y: 310 });
    await g.touch.release();
    expect(names(await g.log())).toEqual(["onPress", "onRelease", "onClickWithoutMovement"]);
  });

  it("with the emulated mouse events let through, a touch makes a second gesture of them", async () => {
    for (const prevent of [true, false]) {
      await g.track(`pad ${prevent}`, "#pad", { preventDefaultBrowserBehaviors: prevent });
      await g.page.touchscreen.tap(150, 150);
      const taps = (await g.log()).filter((call) => call.name === "onClickWithoutMovement");
      // After a tap the browser sends emulated mouse events unless the touch's default action was
      // prevented. Let through, they run as a mouse gesture of their own, so a second tap follows
      // whose original event is "mouseup".
      expect(taps.map((call) => call.data.originalEvent)).toEqual(prevent ? [null] : [null, "mouseup"]);
      // The tracker of the first round has to go before the second tap: the log is not filtered by
      // tracker, so its calls would be counted as well.
      await g.page.evaluate(
        (name) => (window as unknown as TouchTestWindow).trackers[name]?.disableTracking(),
        `pad ${prevent}`,
      );
    }
  });
});

describe("a hold", () => {
  it("fires onHold after holdDuration of a still press and takes away the tap", async () => {
    await g.track("pad", "#pad");
    await g.touch.press({ id: 1, x: 150, y: 160 });
    // With no holdDuration given the hold comes at 100 ms: nothing at 99, onHold one millisecond
    // later. Reading the log here also empties it, so the next read starts with the hold.
    await g.wait(99);
    const [press, ...others] = await g.log();
    expect(press?.name).toBe("onPress");
    expect(others).toEqual([]);
    await g.wait(1);
    const [hold] = await g.log();
    // The hold repeats the position of the press. Its `event` is the native touchstart, while the
    // touch point itself is in `firstTouchPointEvent`.
    expect(hold).toEqual({
      tracker: "pad",
      name: "onHold",
      x: 150,
      y: 160,
      data: {
        screenX: press?.data.screenX,
        screenY: press?.data.screenY,
        clientX: 150,
        clientY: 160,
        localX: 100,
        localY: 100,
        firstTouchPointEvent: "point 1",
        event: "touchstart",
      },
      time: Number(press?.time) + 100,
    });
    await g.touch.release();
    expect(names(await g.log())).toEqual(["onRelease", "onClick"]);
  });

  // Two separate reasons keep the tap. In the first case 1000 ms outlasts the 700 ms, but there is
  // no onHold to call; in the second every callback is logged (`undefined` names none to pick),
  // but 4000 ms falls short of 5000.
  it.each([
    { label: "without onHold", holdDuration: 700, callbacks: CALLBACKS_WITHOUT_HOLD, pressed: 1000 },
    { label: "released before holdDuration", holdDuration: 5000, callbacks: undefined, pressed: 4000 },
  ])("$label, a long still press ends as a tap", async ({ holdDuration, callbacks, pressed }) => {
    await g.track("pad", "#pad", { holdDuration }, { callbacks });
    await g.touch.press({ id: 1, x: 150, y: 160 });
    await g.wait(pressed);
    await g.touch.release();
    expect(names(await g.log())).toEqual(["onPress", "onRelease", "onClickWithoutMovement", "onClick"]);
  });
});

describe("slides", () => {
  // Screen y grows downwards, so 90° is down and −90° is up. A slide needs a direction near an
  // axis: 20° still counts as right, 25° no longer does, and the diagonals give none.
  it.each([
    [0, "onSlideRight"],
    [20, "onSlideRight"],
    [25, undefined],
    [45, undefined],
    [70, "onSlideDown"],
    [90, "onSlideDown"],
    [-90, "onSlideUp"],
    [-110, "onSlideUp"],
    [160, "onSlideLeft"],
    [180, "onSlideLeft"],
    [-135, undefined],
  ])("a 12 px move at %i° gives %s", async (degrees, slide) => {
    await g.track("pad", "#pad");
    const angle = (degrees * Math.PI) / 180;
    await g.touch.press({ id: 1, x: 250, y: 250 });
    // All moves are 12 px long, past the 10 px limit, so the angle alone decides. At 70° the
    // finger goes about 4.1 px right and 11.3 px down, which gives onSlideDown.
    await g.touch.move({ id: 1, x: 250 + 12 * Math.cos(angle), y: 250 + 12 * Math.sin(angle) });
    const called = names(await g.log()).filter((name) => name.startsWith("onSlide"));
    expect(called).toEqual(slide ? [slide] : []);
  });

  it("on a diagonal with a drag axis still starts dragging", async () => {
    await g.track("area", "#area", { verticalDrag: true }, { target: "#content" });
    await g.touch.press({ id: 1, x: 600, y: 300 });
    // 12 × √½ is about 8.5 px on each axis, 12 px in all at 45°. No slide is called, but the drag
    // must not depend on one.
    await g.touch.move({ id: 1, x: 600 + 12 * Math.SQRT1_2, y: 300 + 12 * Math.SQRT1_2 });
    expect(names(await g.log())).toEqual(["onPress", "onDragStart"]);
  });

  it("without drag axes: onMove over the element comes first, then the slide, onDrag, and the release's callbacks", async () => {
    await g.track("pad", "#pad", {}, { callbacks: [...CALLBACKS_WITHOUT_HOLD, "onMove"] });
    await g.touch.press({ id: 1, x: 150, y: 150 });
    await g.touch.move({ id: 1, x: 170, y: 150 });
    await g.touch.move({ id: 1, x: 200, y: 152 });
    await g.touch.release();
    const calls = await g.log();
    // onDragStart is among the logged callbacks yet does not appear: without a drag axis, onDrag
    // comes with no start before it.
    expect(names(calls)).toEqual([
      "onPress",
      "onMove",
      "onSlideRight",
      "onMove",
      "onDrag",
      "onMoved",
      "onRelease",
      "onReleaseWithMovement",
      "onClick",
    ]);
    expect(calls[2]?.data.event).toBe("touchmove");
    expect(calls[4]?.data).toMatchObject({ clientX: 200, objectX: null, localX: null });
  });

  it("ends the gesture when a slide callback calls endTracking: no drag, no release callbacks", async () => {
    // The tracker is built inside the page because the slide callback has to be a function that
    // reaches it, and functions cannot be passed to `evaluate` as arguments.
    await g.page.evaluate(() => {
      const scope = window as unknown as TouchTestWindow;
      const logged = scope.touchTest.callbacks("area");
      const tracker = new scope.TouchLib();
      tracker.enableTracking(document.querySelector("#area") as Element, {
        ...logged,
        target: document.querySelector("#content") as Element,
        verticalDrag: true,
        // Standing after the spread, this replaces the logging callback of the same name, so it
        // has to call that one itself or the slide would be missing from the log.
        onSlideUp: (x, y, data) => {
          logged.onSlideUp?.(x, y, data);
          tracker.endTracking();
        },
      });
    });
    await g.touch.press({ id: 1, x: 600, y: 300 });
    await g.touch.move({ id: 1, x: 600, y: 288 });
    // These 38 px more would drag #content if the gesture were still running; the empty `top`
    // below shows that it is not.
    await g.touch.move({ id: 1, x: 600, y: 250 });
    await g.touch.release();
    expect(names(await g.log())).toEqual(["onPress", "onSlideUp"]);
    expect(await g.position("#content")).toEqual({ left: "", top: "" });
  });
});

describe("trackers inside trackers", () => {
  // The content is 700 px tall in a 400 px area, so it can move up by 700 − 400 = 300 px: `top`
  // runs from 0 to −300.
  const area = { verticalDrag: true, maxY: 0, minY: -300 };

  it("a button in a scroll area: both get the press, the button first; moving cancels its tap and the area drags", async () => {
    await g.track("area", "#area", area, { target: "#content" });
    await g.track("button", "#button");
    await g.touch.press({ id: 1, x: 600, y: 175 });
    await g.touch.move({ id: 1, x: 600, y: 165 });
    await g.touch.move({ id: 1, x: 600, y: 145 });
    await g.touch.release();
    const calls = await g.log();
    expect(calls.slice(0, 2).map((call) => `${call.tracker} ${call.name}`)).toEqual([
      "button onPress",
      "area onPress",
    ]);
    const button = names(calls.filter((call) => call.tracker === "button"));
    expect(button).not.toContain("onClickWithoutMovement");
    expect(button).toContain("onReleaseWithMovement");
    expect(names(calls.filter((call) => call.tracker === "area"))).toContain("onDragStart");
    // The drag is measured from the press point and includes the first 10 px that only started it:
    // 145 − 175 = −30.
    expect(await g.position("#content")).toMatchObject({ top: "-30px" });
  });

  it("with stopPropagation on the button, the area never sees its touches", async () => {
    await g.track("area", "#area", area, { target: "#content" });
    await g.track("button", "#button", { stopPropagation: true });
    await g.touch.press({ id: 1, x: 600, y: 175 });
    await g.touch.move({ id: 1, x: 600, y: 150 });
    await g.touch.release();
    // The second touch is a still tap, to show that the button goes on working while the area
    // hears nothing. The first moved 25 px, so just one onClickWithoutMovement is expected.
    await g.touch.press({ id: 2, x: 600, y: 175 });
    await g.touch.release();
    const calls = await g.log();
    expect(calls.filter((call) => call.tracker === "area")).toEqual([]);
    expect(names(calls).filter((name) => name === "onClickWithoutMovement")).toHaveLength(1);
    expect(await g.position("#content")).toMatchObject({ top: "" });
  });
});

describe("touches", () => {
  it("while isTouchDisabled gives true pass through untouched, their default actions included", async () => {
    await g.page.evaluate(() => {
      const scope = window as unknown as TouchTestWindow & { disabled: boolean; prevented: boolean[] };
      scope.disabled = true;
      scope.prevented = [];
      // The event bubbles to the document after the pad has handled it, so this listener sees
      // whether the tracker cancelled it.
      document.addEventListener("touchstart", (event) => scope.prevented.push(event.defaultPrevented));
      new scope.TouchLib().enableTracking(document.querySelector("#pad") as Element, {
        ...scope.touchTest.callbacks("pad"),
        isTouchDisabled: () => scope.disabled,
      });
    });
    const tap = async (moving: boolean) => {
      await g.touch.press({ id: 1, x: 150, y: 150 });
      if (moving) await g.touch.move({ id: 1, x: 180, y: 150 });
      await g.touch.release();
    };
    // the first touch stays put: a moved touch that nobody stops starts a scroll, during which the
    // browser makes the next touchstart one that cannot be cancelled
    await tap(false);
    expect(await g.log()).toEqual([]);
    // The same tracker stays bound; `isTouchDisabled` is asked again for later touches, so
    // changing the flag is enough to turn it on.
    await g.page.evaluate(() => {
      (window as unknown as { disabled: boolean }).disabled = false;
    });
    await tap(true);
    expect(names(await g.log())).toContain("onRelease");
    expect(await g.page.evaluate(() => (window as unknown as { prevented: boolean[] }).prevented)).toEqual([
      false,
      true,
    ]);
  });

  it("a first finger numbered 0 counts as none: the next finger's press takes the gesture over", async () => {
    await g.track("area", "#area", { verticalDrag: true }, { target: "#content" });
    await g.touch.press({ id: 0, x: 600, y: 300 });
    await g.touch.press({ id: 2, x: 700, y: 300 });
    // Finger 0 moves 100 px without effect, as finger 2 leads by now. Its own way gives the
    // offset: 270 − 300 = −30. A test that needs its first finger to lead must number it from 1
    // up.
    await g.touch.move({ id: 0, x: 600, y: 200 });
    expect(await g.position("#content")).toMatchObject({ top: "" });
    await g.touch.move({ id: 2, x: 700, y: 288 });
    await g.touch.move({ id: 2, x: 700, y: 270 });
    expect(await g.position("#content")).toMatchObject({ top: "-30px" });
  });

  it("two fingers landing together: two presses, and only the first leads the gesture", async () => {
    await g.track("area", "#area", { verticalDrag: true }, { target: "#content" });
    await g.touch.press({ id: 3, x: 600.5, y: 300.25 }, { id: 7, x: 700, y: 300 });
    // Finger 7 moves 50 px, far past the limit, and nothing but the two presses is logged: a
    // finger that does not lead can neither slide nor drag.
    await g.touch.move({ id: 7, x: 700, y: 250 });
    expect((await g.log()).map((call) => `${call.name} ${call.data.event}`)).toEqual([
      "onPress point 3",
      "onPress point 7",
    ]);
    await g.touch.move({ id: 3, x: 600.5, y: 288.25 });
    await g.touch.move({ id: 3, x: 600.5, y: 270.25 });
    await g.touch.release();
    const calls = await g.log();
    // The release callbacks come once although two fingers were down. onClick is absent because
    // the finger lifts over #content, not over #area itself.
    expect(names(calls)).toEqual([
      "onSlideUp",
      "onDragStart",
      "onDrag",
      "onMoved",
      "onRelease",
      "onReleaseWithMovement",
    ]);
    expect(calls.every((call) => call.data.event === "point 3" || call.data.event === "touchmove")).toBe(
      true,
    );
    expect(await g.position("#content")).toMatchObject({ top: "-30px" });
  });
});
