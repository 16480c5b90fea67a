/*
 * Checks the markers that the touch library draws under fingers or the mouse pointer: where they
 * stand, how long they stay and what they do to the page's own touch events. `open` loads the page
 * and turns the markers on, and `markers` reads them back from the DOM after each step. The page's
 * clock is stopped, so the moments at which markers fade and leave are exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type GesturePage, openGesturePage, type TouchTestWindow } from "./touchlib-input";

let g: GesturePage;

afterEach(async () => {
  await g.opened.close();
});

/**
 * Called by each test instead of a `beforeEach`, because the tests differ in whether there is a
 * touch screen. It must come first: it sets `g`, which `markers` and `afterEach` use.
 */
async function open(touch = true): Promise<void> {
  g = await openGesturePage({ touch });
  await g.page.evaluate(() => (window as unknown as TouchTestWindow).TouchLib.showTouchPoints());
}

/** Each marker on the page: where it stands and the classes of its parts. */
function markers() {
  return g.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".touchlib-point-container .touchpoint")].map((marker) => ({
      left: marker.style.left,
      top: marker.style.top,
      parts: [...marker.children].map((part) => part.className),
    })),
  );
}

describe("touch-point markers", () => {
  it("lie in a layer above everything that lets touches through", async () => {
    await open();
    const layer = await g.page.evaluate(() => {
      const element = document.querySelector(".touchlib-point-container") as HTMLElement;
      const style = getComputedStyle(element);
      return {
        parent: element.parentElement?.tagName,
        position: style.position,
        left: style.left,
        top: style.top,
        zIndex: style.zIndex,
        pointerEvents: style.pointerEvents,
      };
    });
    expect(layer).toEqual({
      parent: "BODY",
      position: "fixed",
      left: "0px",
      top: "0px",
      zIndex: "100000",
      pointerEvents: "none",
    });
  });

  it("mark each finger, follow it once it has moved 10 px, and leave 1 s after its release", async () => {
    await open();
    // Positions are cut to whole pixels, not rounded: 200.7 becomes 200px.
    await g.touch.press({ id: 4, x: 200.7, y: 300.2 }, { id: 6, x: 600, y: 500 });
    const pressed = { parts: ["point", "hand"] };
    expect(await markers()).toEqual([
      { left: "200px", top: "300px", ...pressed },
      { left: "600px", top: "500px", ...pressed },
    ]);
    await g.touch.move({ id: 4, x: 205.7, y: 300.2 });
    // This move is 15 px from the press and passes the 10 px limit, but it only starts the
    // following; the marker stands still until the next move puts it at 230.7, cut to 230px.
    await g.touch.move({ id: 4, x: 215.7, y: 300.2 });
    expect((await markers())[0]).toMatchObject({ left: "200px", top: "300px" });
    await g.touch.move({ id: 4, x: 230.7, y: 310.2 });
    expect((await markers())[0]).toMatchObject({ left: "230px", top: "310px" });
    await g.touch.release();
    // A released marker is first restyled and stays in the DOM for its exit, still at its last
    // position, until 1000 ms have passed.
    const released = { parts: ["point touchpoint-exit", "hand hand-released"] };
    expect(await markers()).toEqual([
      { left: "230px", top: "310px", ...released },
      { left: "600px", top: "500px", ...released },
    ]);
    await g.wait(999);
    expect(await markers()).toHaveLength(2);
    await g.wait(1);
    expect(await markers()).toEqual([]);
  });

  it("mark the mouse pointer where there is no touch screen", async () => {
    await open(false);
    await g.page.mouse.move(300, 200);
    await g.page.mouse.down();
    // Two moves are needed here too: the first, 20 px long, passes the limit, and the second
    // places the marker.
    await g.page.mouse.move(320, 200);
    await g.page.mouse.move(340, 220);
    expect(await markers()).toEqual([{ left: "340px", top: "220px", parts: ["point", "hand"] }]);
    await g.page.mouse.up();
    expect((await markers())[0]?.parts).toEqual(["point touchpoint-exit", "hand hand-released"]);
  });

  it("whose release is lost leave 2 s after their last movement", async () => {
    await open();
    // Stopping the touchend at the pad keeps it from listeners further up the page, so the marker
    // never hears of the release and has to leave by its own timeout.
    await g.page.evaluate(() =>
      document.querySelector("#pad")?.addEventListener("touchend", (event) => event.stopPropagation()),
    );
    await g.touch.press({ id: 1, x: 150, y: 150 });
    await g.touch.move({ id: 1, x: 170, y: 150 });
    await g.touch.move({ id: 1, x: 190, y: 150 });
    await g.touch.release();
    await g.wait(1999);
    expect((await markers())[0]?.parts).toEqual(["point", "hand"]);
    await g.wait(1);
    // The timeout takes the same way out as a normal release: exit classes at 2000 ms, then
    // removal 1000 ms later.
    expect((await markers())[0]?.parts).toEqual(["point touchpoint-exit", "hand hand-released"]);
    await g.wait(1000);
    expect(await markers()).toEqual([]);
  });

  it("cancel the default action of every press while one is shown; after hideTouchPoints none are made", async () => {
    await open();
    await g.page.evaluate(() => {
      const scope = window as unknown as { prevented: boolean[] };
      scope.prevented = [];
      // Listening on the window, at the end of the bubbling path, shows whether anything before it
      // cancelled the touch. Fingers 1 and 2 arrive as one touchstart each, and finger 3 makes the
      // third entry.
      window.addEventListener("touchstart", (event) => scope.prevented.push(event.defaultPrevented));
    });
    await g.touch.press({ id: 1, x: 50, y: 50 }, { id: 2, x: 60, y: 700 });
    await g.touch.release();
    // Lets the released markers finish their 1 s exit before the markers are turned off.
    await g.wait(1000);
    await g.page.evaluate(() => (window as unknown as TouchTestWindow).TouchLib.hideTouchPoints());
    await g.touch.press({ id: 3, x: 50, y: 50 });
    await g.touch.release();
    const prevented = await g.page.evaluate(() => (window as unknown as { prevented: boolean[] }).prevented);
    // the first press made the first marker, whose tracker then takes every press on the page
    expect(prevented).toEqual([false, true, false]);
    expect(await g.page.evaluate(() => document.querySelector(".touchlib-point-container"))).toBeNull();
    expect(await markers()).toEqual([]);
  });
});
