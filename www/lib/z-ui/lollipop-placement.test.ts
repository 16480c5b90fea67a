/*
 * Checks where a menu lands when the window leaves it too little room, with a gap of 16 and a
 * margin of 8.
 */
import { describe, expect, it } from "vitest";
import { placeBeside } from "./lollipop-placement";

describe("a menu beside its owner in a window too narrow for either side", () => {
  const menu = { width: 300, height: 300 };
  const phone = { width: 360, height: 640 };

  // An owner at 20 leaves 256 px on its right and -4 on its left, so right wins; the menu would
  // start at 96 but is held to 360 - 8 - 300 = 52.
  it.each([
    ["near the left edge: on the right, over the owner", 20, "right", 52],
    ["near the right edge: on the left, over the owner", 280, "left", 8],
  ])("stands inside the window, owner %s", (_, ownerLeft, side, left) => {
    const owner = { left: ownerLeft, top: 290, width: 60, height: 60 };
    expect(placeBeside(owner, menu, phone, 16, 8)).toEqual({ left, top: 170, side, stickTop: 150 });
  });

  // The owner's middle is at 10, 2 px below the menu's top; the stick is held to a quarter of 300.
  it("keeps the stick on the head when the owner's middle lies above it", () => {
    const owner = { left: 20, top: 0, width: 60, height: 20 };
    expect(placeBeside(owner, menu, { width: 1024, height: 768 }, 16, 8)).toMatchObject({
      top: 8,
      stickTop: 75,
    });
  });
});
