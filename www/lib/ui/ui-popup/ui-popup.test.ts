/*
 * Checks the two pure helpers of the pop-up folder, reading a kind from a content key and placing
 * a pointer beside its target.
 */
import { describe, expect, it } from "vitest";
import { contentKindOf } from "./content-kind";
import { pointerPosition } from "./pointer-placement";

describe("content keys", () => {
  // Digits and signs around one run of letters are ignored, but "text1a" has two runs, and "Text"
  // fails because case counts.
  it.each([
    ["text", "text"],
    ["button1", "button"],
    ["2button", "button"],
    ["textInput_1", "textInput"],
    ["verticalGroup2", "verticalGroup"],
    ["-video-", "video"],
    ["text1a", undefined],
    ["button 1 button", undefined],
    ["Text", undefined],
    ["title", undefined],
    ["12", undefined],
    ["", undefined],
  ])("%j names %s", (key, kind) => {
    expect(contentKindOf(key)).toBe(kind);
  });
});

describe("pointer placement", () => {
  const target = { left: 100, top: 200, width: 80, height: 40 };
  const pointer = { width: 60, height: 80 };
  // For "rightTop", left is 100 - 60 - 15 = 25 and top is the target's bottom, 200 + 40 = 240.
  it.each([
    ["top", 140, 255],
    ["bottom", 140, 105],
    ["left", 195, 220],
    ["right", 25, 220],
    ["rightTop", 25, 240],
    ["rightBottom", 25, 200],
  ] as const)("%s puts the pointer at (%d, %d)", (direction, left, top) => {
    expect(pointerPosition(direction, target, pointer)).toEqual({ left, top });
  });
});
