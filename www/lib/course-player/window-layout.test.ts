/*
 * These cases pin the geometry and colour rules that the player window follows when it is dragged,
 * let go or given a new layout. Each test hands plain numbers to a pure function and compares what
 * comes back, so no page, touch or viewer is needed and the order of the cases is free. The
 * expected values are mostly written out, so changing a size or margin in the layout module means
 * reworking the figures here.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "./step-actions";
import {
  type Clearances,
  dragPlace,
  type FloatingLayout,
  flashInLayout,
  type Place,
  quizBox,
  type Release,
  release,
  untucks,
} from "./window-layout";

/**
 * Higher than 550 px, so the medium window is 320 by 240; a tucked one is 120 by 90 in either
 * view.
 */
const TALL = { width: 1024, height: 768 };
const SHORT = { width: 800, height: 500 };
/**
 * With these, a medium window's top stays between 132 and 398 in the tall view, and a tucked one's
 * between 123 and 548.
 */
const EDITOR: Clearances = { topBar: 54, titleBar: 48, toolbar: 130 };

describe("letting go of a dragged window", () => {
  // The number after the place is the finger's x, which picks the side unless the window lies more
  // than half outside. At left 865 a medium window reaches 865 + 320 - 1024 = 161 px beyond the
  // right edge, over half its width of 160, so it tucks. A window already tucked stays tucked when
  // it crosses over, yet reports `tucks` as false, since this release did not tuck it.
  it.each<[string, FloatingLayout, Place, number, Partial<Release>]>([
    [
      "a medium window let go in the left half",
      "medium-screen",
      { left: 300, top: 200 },
      400,
      { layout: "medium-screen", direction: "left", tucks: false, place: { left: 20, top: 200 } },
    ],
    [
      "a medium window let go in the right half",
      "medium-screen",
      { left: 500, top: 200 },
      600,
      { layout: "medium-screen", direction: "right", place: { left: 684, top: 200 } },
    ],
    [
      "a medium window half beyond the left edge, not more",
      "medium-screen",
      { left: -160, top: 200 },
      20,
      { layout: "medium-screen", tucks: false },
    ],
    [
      "a medium window more than half beyond the left edge",
      "medium-screen",
      { left: -161, top: 200 },
      20,
      { layout: "small-screen-left", direction: "left", tucks: true, place: { left: -30, top: 200 } },
    ],
    [
      "a medium window more than half beyond the right edge",
      "medium-screen",
      { left: 865, top: 200 },
      1000,
      { layout: "small-screen-right", direction: "right", tucks: true, place: { left: 934, top: 200 } },
    ],
    [
      "a tucked window taken across to the other half",
      "small-screen-left",
      { left: 920, top: 200 },
      960,
      { layout: "small-screen-right", direction: "right", tucks: false, place: { left: 934, top: 200 } },
    ],
    [
      "a medium window above the editor's title bar",
      "medium-screen",
      { left: 300, top: 40 },
      400,
      { place: { left: 20, top: 54 + 48 + 30 } },
    ],
    [
      "a tucked window above the editor's title bar",
      "small-screen-left",
      { left: -30, top: 40 },
      20,
      { place: { left: -30, top: 48 + 75 } },
    ],
    [
      "a medium window over the module toolbar",
      "medium-screen",
      { left: 300, top: 600 },
      400,
      { place: { left: 20, top: 768 - 240 - 130 } },
    ],
    [
      "a tucked window over the module toolbar",
      "small-screen-right",
      { left: 934, top: 700 },
      960,
      { place: { left: 934, top: 768 - 90 - 130 } },
    ],
  ])("%s", (_, layout, place, x, expected) => {
    // Rows name just the members they are about, hence the partial match; the finger's y has no
    // effect on the result.
    expect(release(layout, place, { x, y: place.top + 20 }, TALL, EDITOR)).toMatchObject(expected);
  });

  it("measures the short window's medium one, 220 px wide", () => {
    // The left is 800 - 220 - 20 = 560, and the top of 200 is already the lowest allowed.
    expect(release("medium-screen", { left: 500, top: 200 }, { x: 600, y: 220 }, SHORT, EDITOR)).toEqual({
      layout: "medium-screen",
      direction: "right",
      tucks: false,
      place: { left: 560, top: 500 - 170 - 130 },
    });
  });
});

describe("dragging", () => {
  it("draws a tucked window under the finger 45 px above its top", () => {
    const offset = { x: 30, y: 20 };
    expect(dragPlace("medium-screen", { x: 200, y: 300 }, offset)).toEqual({ left: 170, top: 280 });
    expect(dragPlace("small-screen-left", { x: 200, y: 300 }, offset)).toEqual({ left: 170, top: 325 });
  });

  // The distance counts from the edge of the finger's own half and must exceed 100: x 924 is
  // exactly 100 from the right edge and leaves the window tucked.
  it.each([
    [100, false],
    [101, true],
    [1024 - 100, false],
    [1024 - 101, true],
  ])("a finger at x %i pulls a tucked window out: %s", (x, out) => {
    expect(untucks({ x, y: 300 }, TALL)).toBe(out);
  });
});

describe("the next button's flash in a new layout", () => {
  // An undefined result means the button is left as it is, because it has the right colour
  // already, is green, or is not flashing.
  it.each<["large-screen" | "medium-screen", Parameters<typeof flashInLayout>[1], boolean, unknown]>([
    ["medium-screen", "white", false, "jade-green"],
    ["large-screen", "jade-green", false, "white"],
    ["large-screen", "white", false, undefined],
    ["medium-screen", "jade-green", false, undefined],
    ["large-screen", "white", true, "green"],
    ["medium-screen", "jade-green", true, "green"],
    ["medium-screen", "green", true, undefined],
    ["medium-screen", undefined, false, undefined],
  ])("%s, flashing %s, final step %s: %s", (layout, flashing, final, colour) => {
    expect(flashInLayout(layout, flashing, final)).toBe(colour);
  });
});

describe("the quiz's box", () => {
  // The large box loses 60 px of width, and 70 more when notched: 1024 - 60 - 70 = 894. A height
  // of exactly 550 still counts as short, giving 550 - 60 = 490.
  it.each<[Layout, typeof TALL, boolean, unknown]>([
    ["large-screen", TALL, false, { width: 964, height: 608 }],
    ["large-screen", TALL, true, { width: 894, height: 608 }],
    ["large-screen", SHORT, false, { width: 740, height: 440 }],
    ["large-screen", { width: 1024, height: 550 }, false, { width: 964, height: 490 }],
    ["medium-screen", TALL, false, { width: 320, height: 180 }],
    ["medium-screen", TALL, true, { width: 320, height: 180 }],
    ["medium-screen", SHORT, false, { width: 220, height: 126 }],
    ["small-screen-left", TALL, false, undefined],
  ])("%s in %o, notched %s: %o", (layout, view, notched, box) => {
    expect(quizBox(layout, view, notched)).toEqual(box);
  });
});
