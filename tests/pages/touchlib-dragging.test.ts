/*
 * Plays touch strokes on a gesture page and checks where the tracked elements end up and which
 * callbacks their trackers make. A test binds a tracker, strokes with a fixed time between the
 * moves, lets time pass with g.wait, and then reads positions and the log. Reading the log empties
 * it, so a later read holds just the calls made since, and some reads serve merely to discard
 * earlier calls. The expected glides and settles are recomputed from the time each frame reports,
 * so the tests do not depend on when frames fall.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type GesturePage,
  type LoggedCall,
  names,
  openGesturePage,
  type PlainOptions,
  type TouchTestWindow,
} from "./touchlib-input";

// The page: #area (500, 100, 300 × 400) scrolls #content, 700 tall, so 300 px taller than the area;
// #content holds #button at (550, 150, 100 × 50). #rail (100, 550, 300 × 80) holds #strip, 600 wide.

let g: GesturePage;

beforeEach(async () => {
  g = await openGesturePage();
});

afterEach(async () => {
  await g.opened.close();
});

/** A scroll area as the app makes them: its lower limit follows the content's height. */
function bindScrollArea(options: PlainOptions = {}) {
  // The options travel into the page as plain data, so functions such as minY have to be written
  // inside the evaluated code. They are spread last and therefore override the defaults above
  // them.
  return g.page.evaluate(
    (options) => {
      const scope = window as unknown as TouchTestWindow;
      const area = document.querySelector("#area") as HTMLElement;
      const content = document.querySelector("#content") as HTMLElement;
      scope.trackers = {
        area: new scope.TouchLib().enableTracking(area, {
          ...scope.touchTest.callbacks("area"),
          target: content,
          verticalDrag: true,
          maxY: 0,
          // With the page's sizes this gives 400 - 700 = -300. As a function it follows later
          // changes: content shrunk to 500 px moves the limit to -100.
          minY: () => area.clientHeight - content.offsetHeight,
          momentum: true,
          windowSizeResponsive: true,
          ...options,
        }),
      };
    },
    options as Record<string, unknown>,
  );
}

/** A horizontal strip that may be moved 300 px to the left. */
function bindStrip(options: PlainOptions = {}) {
  return g.track(
    "strip",
    "#rail",
    { horizontalDrag: true, maxX: 0, minX: -300, momentum: true, ...options },
    {
      target: "#strip",
    },
  );
}

/** Runs code on a tracker of the page, with the tracker as `tracker`. */
function onTracker<R>(name: string, code: string): Promise<R> {
  // A closure cannot cross into the page, so the code goes over as text and is built there. It
  // must be a single expression, because it is placed behind `return`, and its result must be
  // something that can be sent back.
  return g.page.evaluate(
    ({ name, code }) => {
      const tracker = (window as unknown as TouchTestWindow).trackers[name];
      return new Function("tracker", `return ${code}`)(tracker);
    },
    { name, code },
  );
}

/** Presses at the first point and moves through the others, `ms` apart; the finger stays down. */
async function stroke(points: [number, number][], ms: number, id = 1): Promise<void> {
  // The wait comes before each move, so no time passes between the last move and whatever the
  // caller does next. The tests that read the speed at release rely on that.
  const [[x, y] = [0, 0], ...rest] = points;
  await g.touch.press({ id, x, y });
  for (const [nx, ny] of rest) {
    await g.wait(ms);
    await g.touch.move({ id, x: nx, y: ny });
  }
}

/** The content thrown downwards at 1.2 px/ms: 12 px every 10 ms after the threshold move. */
const THROW_DOWN: [number, number][] = [
  [650, 150],
  [650, 162],
  [650, 174],
  [650, 186],
];

/** A drag axis of the page, with a pull 40 px beyond its upper limit (0). */
interface Axis {
  name: string;
  bind(options?: PlainOptions): Promise<void>;
  pull: [number, number][];
  selector: string;
  side: "left" | "top";
  /**
   * The field of the onDrag data that holds this axis's shown position; `side` names the matching
   * style property.
   */
  shown: "objectX" | "objectY";
}

/**
 * The first step of the pull is the 10 px that start the drag without showing anything; the second
 * shows the whole 40 px at once, so a pull yields a single onDrag.
 */
const HORIZONTAL: Axis = {
  name: "horizontal",
  bind: (options) => bindStrip(options),
  pull: [
    [200, 590],
    [210, 590],
    [240, 590],
  ],
  selector: "#strip",
  side: "left",
  shown: "objectX",
};

const VERTICAL: Axis = {
  name: "vertical",
  bind: (options) => bindScrollArea(options),
  pull: [
    [650, 300],
    [650, 310],
    [650, 340],
  ],
  selector: "#content",
  side: "top",
  shown: "objectY",
};

/** Resizes the view and waits until the page has had its resize event. */
async function resize(size: { width: number; height: number }): Promise<void> {
  // The listener is sent to the page before the size changes and awaited afterwards, otherwise the
  // event could pass unseen. The new size must differ from the current one, since without a resize
  // event the wait would not end.
  const resized = g.page.evaluate(
    () => new Promise<void>((resolve) => window.addEventListener("resize", () => resolve(), { once: true })),
  );
  await g.page.setViewportSize(size);
  await resized;
}

/**
 * Takes the calls behind the first one of that name. If there is none, findIndex gives -1 and the
 * whole list comes back.
 */
function after(calls: LoggedCall[], name: string): LoggedCall[] {
  return calls.slice(calls.findIndex((call) => call.name === name) + 1);
}

/**
 * Both curves run from 0 to 1 and slow down towards the end: halfway through the time the
 * quadratic one stands at 0.75, the quartic one at 0.9375.
 */
const quadraticOut = (t: number) => t * (2 - t);
const quarticOut = (t: number) => 1 - (1 - t) ** 4;

describe("dragging", () => {
  it("starts once the point has moved 10 px and then shows the whole displacement", async () => {
    await bindScrollArea();
    await stroke(
      [
        [650, 300],
        [650, 290],
      ],
      10,
    );
    // The move that reaches 10 px starts the drag but does not shift the content yet. The next
    // move shows 20 px, counted from the press and not from the threshold.
    expect(await g.position("#content")).toMatchObject({ top: "" });
    await g.touch.move({ id: 1, x: 650, y: 280 });
    expect(await g.position("#content")).toMatchObject({ top: "-20px" });
    const drags = (await g.log()).filter((call) => call.name === "onDrag");
    expect(drags.map((call) => [call.data.objectY, call.data.localY, call.data.objectX])).toEqual([
      [-20, -20, null],
    ]);
  });

  it("divides the finger's movement by the scale, but measures the threshold on the screen", async () => {
    await bindStrip({ scale: 0.5, minX: -1000 });
    await stroke(
      [
        [350, 590],
        [341, 590],
      ],
      10,
    );
    // 9 px on the screen would be 18 px at this scale, so a threshold measured in scaled pixels
    // would already have been passed.
    expect(names(await g.log())).not.toContain("onDragStart");
    await g.touch.move({ id: 1, x: 340, y: 590 });
    expect(names(await g.log())).toContain("onDragStart");
    await g.touch.move({ id: 1, x: 250, y: 590 });
    // The finger is 100 px left of the press, and 100 / 0.5 = 200.
    expect(await g.position("#strip")).toMatchObject({ left: "-200px" });
  });

  it.each([
    // the horizontal position records what it shows, so its settle steps in at once: from the 10 px
    // shown it eases from a quarter of that
    { axis: HORIZONTAL, recorded: 10 },
    { axis: VERTICAL, recorded: 40 },
  ])("$axis.name: 40 px beyond the limit shows 10 px; released at rest it settles in 0.25 s", async (row) => {
    const { axis, recorded } = row;
    await axis.bind();
    await stroke(axis.pull, 10);
    expect((await g.position(axis.selector))[axis.side]).toBe("10px");
    // Resting for 60 ms brings the speed down to 0, so the settle begins at the release with no
    // momentum glide before it.
    await g.wait(60);
    await g.touch.release();
    await g.wait(240);
    // The style keeps fractions while the logged position is whole pixels. Near 240 ms the
    // vertical content is still about 40 × 0.04² × 0.25 = 0.016 px off, so the style is not yet
    // `0px` although the log already says 0.
    expect((await g.position(axis.selector))[axis.side]).not.toBe("0px");
    await g.wait(30);
    expect((await g.position(axis.selector))[axis.side]).toBe("0px");
    const calls = await g.log();
    const release = calls.find((call) => call.name === "onRelease") as LoggedCall;
    const frames = after(calls, "onRelease").filter((call) => call.name === "onDrag");
    expect(frames.length).toBeGreaterThan(10);
    // each frame shows, as whole pixels, a quarter of the recorded position eased out to the limit
    // over 0.25 s from the release, at the time the frame reports
    for (const frame of frames) {
      // Example for a recorded 40 at 125 ms: progress 0.5 eases to 0.75, which leaves 10 px, and a
      // quarter of that is 2.5, logged as 2.
      const progress = Math.min(1, (frame.time - release.time) / 250);
      const eased = recorded + (0 - recorded) * quadraticOut(progress);
      expect(frame.data[axis.shown]).toBe(Math.trunc(eased * 0.25));
    }
    expect((frames.at(-1)?.time ?? 0) - release.time).toBeGreaterThanOrEqual(250);
  });

  it.each([
    // recorded as shown, at the limit: nothing to settle
    { axis: HORIZONTAL, afterRelease: ["onMoved", "onRelease", "onReleaseWithMovement"] },
    // recorded beyond the limit: settled at once, before onMoved
    { axis: VERTICAL, afterRelease: ["onDrag", "onMoved", "onRelease", "onReleaseWithMovement"] },
  ])("$axis.name without elasticity stops at the limit", async ({ axis, afterRelease }) => {
    await axis.bind({ elastic: false, momentum: false });
    await stroke(axis.pull, 10);
    const drags = (await g.log()).filter((call) => call.name === "onDrag");
    expect(drags.map((call) => call.data[axis.shown])).toEqual([0]);
    await g.touch.release();
    // The log was emptied by the read above, so these are the calls of the release alone. The
    // empty log 300 ms later shows that no settle is running.
    expect(names(await g.log())).toEqual(afterRelease);
    await g.wait(300);
    expect(await g.log()).toEqual([]);
    expect((await g.position(axis.selector))[axis.side]).toBe("0px");
  });

  it("reads the target's position as whole pixels, also when the page writes it with an exponent", async () => {
    await bindStrip();
    // setObjX returns the number it was given, getObjX the position read back from the element,
    // cut towards zero. For -2.5e-7 a reader that stopped at the `e` would find -2 instead of 0.
    const read = (x: number) => onTracker("strip", `[tracker.setObjX(${x}), tracker.getObjX()]`);
    expect(await read(-12.7)).toEqual([-12.7, -12]);
    expect(await read(-2.5e-7)).toEqual([-2.5e-7, 0]);
  });

  it("a limit that is not a number limits nothing, and the clamped position then has no value", async () => {
    await g.page.evaluate(() => {
      const scope = window as unknown as TouchTestWindow;
      scope.trackers = {
        strip: new scope.TouchLib().enableTracking(document.querySelector("#rail") as Element, {
          ...scope.touchTest.callbacks("strip"),
          target: document.querySelector("#strip") as Element,
          horizontalDrag: true,
          // The limit is a function, so this tracker is set up inside the page and not through
          // bindStrip.
          maxX: () => Number.NaN,
        }),
      };
    });
    await stroke(
      [
        [200, 590],
        [210, 590],
        [300, 590],
      ],
      10,
    );
    const [drag] = (await g.log()).filter((call) => call.name === "onDrag");
    // The strip follows the finger the full 300 - 200 = 100 px, while the clamped position, worked
    // out with the NaN limit, is logged as null.
    expect(drag?.data).toMatchObject({ objectX: 100, localX: null });
    expect(await g.position("#strip")).toMatchObject({ left: "100px" });
  });

  it("an extent function is evaluated at each press and limits nothing before the first", async () => {
    await g.page.evaluate(() => {
      const scope = window as unknown as TouchTestWindow & { extents: number };
      scope.extents = 0;
      scope.trackers = {
        strip: new scope.TouchLib().enableTracking(document.querySelector("#rail") as Element, {
          target: document.querySelector("#strip") as Element,
          horizontalDrag: true,
          maxX: 500,
          // The counter shows how often the function runs: two presses must give exactly 2, so
          // neither the reads of maxX nor the calls of setObjX evaluate it.
          extent: () => {
            scope.extents += 1;
            return { minX: -100, maxX: 0 };
          },
        }),
      };
    });
    // Before the first press even the plain `maxX: 500` does not count, as the extent function
    // takes its place. The comparison with undefined is made in the page, so a plain boolean comes
    // back.
    expect(await onTracker("strip", "[tracker.maxX() === undefined, tracker.setObjX(80)]")).toEqual([
      true,
      80,
    ]);
    for (const id of [1, 2]) {
      await g.touch.press({ id, x: 200, y: 590 });
      await g.touch.release();
    }
    expect(await g.page.evaluate(() => (window as unknown as { extents: number }).extents)).toBe(2);
    // Now the extent's limit of 0 holds: 40 lies 40 px beyond it and is shown as a quarter, 10.
    expect(await onTracker("strip", "[tracker.minX(), tracker.maxX(), tracker.setObjX(40)]")).toEqual([
      -100, 0, 10,
    ]);
  });
});

describe("momentum", () => {
  it("inside the limits glides 0.5 s along a quartic ease-out by the speed × 200 ms, by elapsed time", async () => {
    await bindScrollArea();
    // Starting at the lower limit leaves room for the glide: the drag ends at -264 and the glide
    // at -24, still below the upper limit of 0.
    await onTracker("area", "tracker.setObjY(-300)");
    await stroke(THROW_DOWN, 10);
    await g.touch.release();
    await g.wait(490);
    let calls = await g.log();
    expect(names(calls)).not.toContain("onMoved");
    await g.wait(30);
    // The first read emptied the log, so both parts are joined to get the release and all frames
    // of the glide into one list.
    calls = [...calls, ...(await g.log())];
    const release = calls.find((call) => call.name === "onRelease") as LoggedCall;
    // dragged to -264 at 1.2 px/ms, so gliding on to -264 + 240
    const frames = after(calls, "onReleaseWithMovement").filter((call) => call.name === "onDrag");
    expect(frames.length).toBeGreaterThan(10);
    for (const frame of frames) {
      const progress = Math.min(1, (frame.time - release.time) / 500);
      // Example: at 250 ms the progress of 0.5 eases to 0.9375, and -264 + 225 gives -39.
      expect(frame.data.objectY).toBeCloseTo(-264 + 240 * quarticOut(progress), 6);
      // While the content glides, the reported point stays where the finger left it; screenY moves
      // along with the content.
      expect(frame).toMatchObject({ x: 650, y: 186, data: { clientY: 186, objectY: frame.data.screenY } });
    }
    const moved = calls.at(-1) as LoggedCall;
    expect(moved).toMatchObject({ name: "onMoved", data: { screenY: -24, clientY: 186 } });
    expect(moved.time - release.time).toBeGreaterThanOrEqual(500);
    expect(await g.position("#content")).toMatchObject({ top: "-24px" });
  });

  it("from beyond a limit glides only 0.05 s, by the speed × 20 ms, and then settles", async () => {
    await bindScrollArea();
    await stroke(THROW_DOWN, 10);
    await g.touch.release();
    await g.wait(80);
    const calls = await g.log();
    const release = calls.find((call) => call.name === "onRelease") as LoggedCall;
    const moved = calls.find((call) => call.name === "onMoved") as LoggedCall;
    expect(moved.time - release.time).toBeGreaterThanOrEqual(50);
    // The glide can end only on a frame, so it may overrun its 50 ms by one frame, about 17 ms at
    // 60 frames a second.
    expect(moved.time - release.time).toBeLessThan(50 + 17);
    // recorded 36 px beyond (the raw value), glides on to 60 px beyond, shown as a quarter of it
    const glide = calls.filter(
      (call) => call.name === "onDrag" && call.time <= moved.time && call.time > release.time,
    );
    // The speed of 1.2 px/ms × 20 ms adds 24 px to the recorded 36, and a quarter of 60 is 15.
    expect(glide.at(-1)?.data.objectY).toBe(15);
    await g.wait(300);
    expect(await g.position("#content")).toMatchObject({ top: "0px" });
  });

  it.each([
    { rest: 30, speed: 0.3, top: "-204px" },
    { rest: 60, speed: 0, top: "-264px" },
  ])("after resting $rest ms reads a speed of $speed px/ms", async ({ rest, speed, top }) => {
    await bindScrollArea();
    await onTracker("area", "tracker.setObjY(-300)");
    await stroke(THROW_DOWN, 10);
    await g.wait(rest);
    await g.touch.release();
    // 0.3 is the last step of 12 px spread over its own 10 ms and the 30 ms of rest. It carries
    // the content on by 0.3 × 200 = 60 px, from -264 to -204.
    expect(await onTracker("area", "tracker.getTouchPointSpeed().y")).toBeCloseTo(speed, 6);
    const immediately = names(await g.log());
    // without momentum onMoved comes at the release, before onRelease
    expect(immediately.includes("onMoved")).toBe(speed === 0);
    await g.wait(600);
    expect(await g.position("#content")).toMatchObject({ top });
  });

  it("follows a tap whose point trembled, after the tap's callbacks", async () => {
    await bindScrollArea();
    await onTracker("area", "tracker.setObjY(-100)");
    await stroke(
      [
        [650, 300],
        [650, 303],
      ],
      20,
    );
    await g.wait(20);
    await g.touch.release();
    await g.wait(600);
    // The trembling logs onMove as well; it is left out so that the order of the other callbacks
    // can be compared exactly.
    const called = names(await g.log()).filter((name) => name !== "onMove");
    expect(called.slice(0, 3)).toEqual(["onPress", "onRelease", "onClickWithoutMovement"]);
    // What follows the tap must be a run of onDrag closed by one onMoved, the pattern of a glide.
    expect(
      called
        .slice(3)
        .every((name, index, rest) => name === (index === rest.length - 1 ? "onMoved" : "onDrag")),
    ).toBe(true);
    // 3 px in 40 ms glides on by 15 px
    expect(await g.position("#content")).toMatchObject({ top: "-85px" });
  });

  it("stops where a press catches it", async () => {
    await bindScrollArea();
    await onTracker("area", "tracker.setObjY(-300)");
    await stroke(THROW_DOWN, 10);
    await g.touch.release();
    await g.wait(100);
    // The position depends on the frame at which the press comes, so it is noted here and compared
    // later, not given as a number.
    const caught = await g.position("#content");
    await g.log();
    await g.touch.press({ id: 2, x: 650, y: 300 });
    await g.wait(600);
    expect(await g.position("#content")).toEqual(caught);
    // 600 ms would outlast the 0.5 s glide. The caught glide leaves no onDrag and no onMoved
    // behind, just the calls of the new press.
    expect(names(await g.log())).toEqual(["onPress", "onHold"]);
  });
});

describe("limits that change", () => {
  it("are read at each use: a resize settles a scroll area whose content shrank, until the area leaves the page", async () => {
    await bindScrollArea();
    await onTracker("area", "tracker.setObjY(-300)");
    await g.page.evaluate(() => {
      (document.querySelector("#content") as HTMLElement).style.height = "500px";
    });
    await resize({ width: 1000, height: 760 });
    await g.wait(300);
    // The content stood at -300, now 200 px beyond the new limit of 400 - 500 = -100, and the
    // resize alone makes it settle there.
    expect(await g.position("#content")).toMatchObject({ top: "-100px" });
    await g.page.evaluate(() => document.querySelector("#area")?.remove());
    await onTracker("area", "tracker.setObjY(-300)");
    // The content left the document together with the area, so a selector would no longer find it;
    // the tracker still holds the element.
    const top = () => onTracker("area", "tracker.options.target.style.top");
    const removed = await top();
    await resize({ width: 1024, height: 768 });
    await g.wait(300);
    expect(await top()).toBe(removed);
  });
});

describe("handing a gesture over", () => {
  it("a hold moves the gesture to a new tracker, which follows once the point is 10 px from the press", async () => {
    await bindScrollArea();
    await g.page.evaluate(() => {
      const scope = window as unknown as TouchTestWindow;
      const button = document.querySelector("#button") as Element;
      new scope.TouchLib().enableTracking(button, {
        onHold: (_x, _y, data) => {
          // The area's tracker has to let go first, or the content would scroll under the finger
          // while the button is dragged. The empty list of area calls below checks this.
          scope.trackers.area?.endTracking();
          scope.trackers.item = new scope.TouchLib().enableTracking(button, {
            ...scope.touchTest.callbacks("item"),
            horizontalDrag: true,
            verticalDrag: true,
          });
          // The finger is already down, so the new tracker sees no press of its own; the hold's
          // event hands it the running gesture.
          scope.trackers.item.startDragging({ originalEvent: data.event as Event });
        },
      });
    });
    await g.touch.press({ id: 4, x: 600, y: 175 });
    await g.wait(100);
    await g.log();
    await g.touch.move({ id: 4, x: 606, y: 175 });
    // 6 px across and 8 px down make exactly 10 px of distance, though neither axis reaches 10
    // alone. As in a plain drag, the move that reaches the threshold does not shift the button
    // yet.
    await g.touch.move({ id: 4, x: 606, y: 183 });
    expect(await g.position("#button")).toEqual({ left: "", top: "" });
    await g.touch.move({ id: 4, x: 620, y: 195 });
    // The button lies 50 px from the content's left and top edges, and the finger is 20 px from
    // the press on both axes, which gives 70.
    expect(await g.position("#button")).toEqual({ left: "70px", top: "70px" });
    await g.touch.release();
    const calls = await g.log();
    expect(calls.filter((call) => call.tracker === "area")).toEqual([]);
    expect(names(calls)).toEqual(["onDragStart", "onDrag", "onMoved", "onRelease", "onReleaseWithMovement"]);
  });
});

describe("a tweened setObjX", () => {
  it("eases the target there in 0.25 s with onDrag at each frame, and returns at once", async () => {
    await bindStrip();
    // The call returns the final position before anything has moved; the empty style in the next
    // check shows that the first frame is still to come.
    expect(await onTracker("strip", "tracker.setObjX(-100, true)")).toBe(-100);
    expect(await g.position("#strip")).toMatchObject({ left: "" });
    await g.wait(100);
    const halfway = Number.parseFloat((await g.position("#strip")).left);
    expect(halfway).toBeLessThan(0);
    expect(halfway).toBeGreaterThan(-100);
    await g.wait(200);
    expect(await g.position("#strip")).toMatchObject({ left: "-100px" });
    const calls = await g.log();
    expect(calls.length).toBeGreaterThan(10);
    // Inside the limits the shown and the clamped position agree at each frame. The tween logs
    // onDrag alone, without the onMoved that ends a glide.
    expect(calls.every((call) => call.name === "onDrag" && call.data.objectX === call.data.localX)).toBe(
      true,
    );
  });
});
