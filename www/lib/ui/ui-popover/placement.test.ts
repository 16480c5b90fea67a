/*
 * Checks the pop-over's placing as plain arithmetic on boxes, with no page needed.
 */
import { describe, expect, it } from "vitest";
import { placeAboveCentred } from "./placement";

describe("a pop-over above its origin", () => {
  const popOver = { width: 200, height: 300 };
  const window = { width: 1024, height: 768 };
  // Each row gives the origin, then the expected left, top and pointerX. At the left edge the
  // origin's middle is 20, so centring gives 20 - 100 = -80, raised to the margin 10; the
  // pointer's 20 - 10 = 10 is raised to 20, its least distance from a corner.
  it.each([
    [
      "centred on an origin with room around it",
      { left: 462, top: 600, width: 100, height: 40 },
      412,
      290,
      100,
    ],
    ["10 px inside the left edge", { left: 0, top: 700, width: 40, height: 60 }, 10, 390, 20],
    ["10 px inside the right edge", { left: 994, top: 700, width: 30, height: 60 }, 814, 390, 180],
    [
      "10 px below the top when there is no room above",
      { left: 462, top: 100, width: 100, height: 40 },
      412,
      10,
      100,
    ],
  ])("stands %s", (_, origin, left, top, pointerX) => {
    expect(placeAboveCentred(origin, popOver, window, 10)).toEqual({ left, top, pointerX });
  });

  // The upper bound 150 - 10 - 200 = -60 lies below the margin, so the margin wins.
  it("keeps to the margin at the left when the window is narrower than the pop-over", () => {
    expect(
      placeAboveCentred(
        { left: 50, top: 500, width: 20, height: 20 },
        popOver,
        { width: 150, height: 768 },
        10,
      ),
    ).toMatchObject({ left: 10 });
  });
});
