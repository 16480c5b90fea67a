/*
 * Opens one fixture page under an Android bridge, an iOS bridge and no bridge, and checks that the
 * labels inside the two forms get a top of 1px on Android alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type OpenedPage, type OpenOptions, openPage } from "./harness/browser";

/**
 * Ids of the labels in the fixture. The literal types are also the required keys of each expected
 * record, so adding an id here will not compile until the three cases give a value for it.
 */
const LABELS = ["class-form", "element-form", "outside"] as const;

describe("the Android label fix", () => {
  let opened: OpenedPage;
  // The optional call covers a first openPage that failed and left nothing to close.
  afterEach(async () => opened?.close());

  it.each<[string, OpenOptions, Record<(typeof LABELS)[number], string>]>([
    [
      "lowers the labels of buttons of both forms on Android",
      { bridge: { platform: "Android" } },
      {
        "class-form": "1px",
        "element-form": "1px",
        outside: "",
      },
    ],
    [
      "leaves every label where it is on iOS",
      { bridge: { platform: "iOS" } },
      {
        "class-form": "",
        "element-form": "",
        outside: "",
      },
    ],
    [
      "leaves every label where it is in a browser",
      {},
      { "class-form": "", "element-form": "", outside: "" },
    ],
  ])("%s", async (_, options, expected) => {
    opened = await openPage("www/test-pages/android-label-fix.html", options);
    const { page } = opened;
    await expect
      .poll(() =>
        page.evaluate(
          (ids) =>
            Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.style.top ?? "missing"])),
          LABELS,
        ),
      )
      .toEqual(expected);
  });
});
