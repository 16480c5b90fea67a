/*
 * Checks the px and rem conversions with no real page: each case stubs the two globals they read,
 * `document` and `getComputedStyle`, so the root font size is whatever the table row says.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getRemSize, pxToRem, remToPx } from "./rem-conversions";

function withRootFontSize(fontSize: string): void {
  vi.stubGlobal("document", { documentElement: {} });
  vi.stubGlobal("getComputedStyle", () => ({ fontSize }));
}

describe("rem conversions", () => {
  // Without this, one case's stubbed root size would still be in place for the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["16px", 24, "1.50"],
    ["16px", "24px", "1.50"],
    ["16px", "24.8px", "1.55"],
    ["16px", "-8px", "-0.50"],
    ["20px", "0", "0.00"],
    ["12.5px", "25px", "2.00"],
  ])("at a %s root, %j px are %s rem", (root, px, rem) => {
    withRootFontSize(root);
    expect(pxToRem(px)).toBe(rem);
  });

  it.each([
    ["16px", "1.5", "24.00px"],
    ["16px", 1.5, "24.00px"],
    ["16px", "2rem", "32.00px"],
    ["16px", "0.25", "4.00px"],
    ["20px", 3, "60.00px"],
    ["12.5px", "2", "25.00px"],
  ])("at a %s root, %j rem are %s", (root, rem, px) => {
    withRootFontSize(root);
    expect(remToPx(rem)).toBe(px);
  });

  // Only this size is cut to whole px. The conversions use the full 12.5, which is why 25px gives
  // 2.00 above and not 2.08.
  it.each([
    ["16px", 16],
    ["12.5px", 12],
  ])("the rem size at a %s root is %d", (root, size) => {
    withRootFontSize(root);
    expect(getRemSize()).toBe(size);
  });

  it.each(["px", "", "wide"])("refuses the length %j", (length) => {
    withRootFontSize("16px");
    expect(() => pxToRem(length)).toThrow(TypeError);
    expect(() => remToPx(length)).toThrow(TypeError);
  });
});
