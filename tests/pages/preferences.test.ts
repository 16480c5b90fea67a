/*
 * Checks that views of the shell, which share one stored preferences record, do not overwrite each
 * other's changes. `twoViews` opens page a and then page b above it, two frames over the same
 * localStorage. `onPandora` runs a piece of code in either frame, and `storedRecord` reads what
 * ended up in storage.
 */
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { Preferences } from "../../www/lib/app";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

interface PreferencesWindow {
  Pandora: {
    preferences: Preferences;
    savePreferences(): Promise<boolean>;
    setLanguage(language: string): void;
    setPreferenceItem(keyPath: string, value: unknown, autoSave?: boolean): void;
    networkInformation(): string;
  };
  preferencesTest: { loaded: boolean; open(address: string): void };
}

type Pandora = PreferencesWindow["Pandora"];

let opened: OpenedPage;
afterEach(async () => opened?.close());

/** The page of the frame once its start-up has loaded the preferences. */
async function started(name: string): Promise<Frame> {
  const frame = await frameNamed(opened.page, name);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as PreferencesWindow).preferencesTest.loaded))
    .toBe(true);
  return frame;
}

/** Page a, and page b opened above it in a view of its own; a stays alive beneath. */
async function twoViews(): Promise<[Frame, Frame]> {
  opened = await openPage("www/shell.html#test-pages/preferences.html?name=a");
  const a = await started("a");
  // Page a opens b through its own script, so a must have started before this call.
  await a.evaluate(() =>
    (window as unknown as PreferencesWindow).preferencesTest.open("preferences.html?name=b"),
  );
  return [a, await started("b")];
}

/**
 * The function travels as source text and is rebuilt in the frame. It must be self-contained: a
 * variable captured from this module would be unknown there.
 */
function onPandora<T>(frame: Frame, code: (pandora: Pandora) => T | Promise<T>): Promise<T> {
  return frame.evaluate(
    (source) =>
      new Function("pandora", `return (${source})(pandora)`)(
        (window as unknown as PreferencesWindow).Pandora,
      ),
    code.toString(),
  ) as Promise<T>;
}

async function storedRecord(): Promise<Preferences> {
  // An empty storage gives null, which is read as an empty record.
  return JSON.parse((await opened.page.evaluate(() => localStorage.getItem("preferences"))) ?? "{}");
}

describe("one preferences record for every view of the shell", () => {
  // Each row pairs a way of saving with the fields it must add to the record.
  it.each<[string, (pandora: Pandora) => unknown, Preferences]>([
    ["the network state", (pandora) => pandora.networkInformation(), { networkInformation: "other" }],
    ["setLanguage", (pandora) => pandora.setLanguage("fr"), { language: "fr" }],
    [
      "setPreferenceItem with autoSave",
      (pandora) => pandora.setPreferenceItem("line.availableModules.ZLineNodeMotor", 2, true),
      { line: { availableModules: { ZLineNodeMotor: 2 } } },
    ],
  ])(
    "a page beneath a view keeps what the view saved when it saves through %s",
    async (_case, save, saved) => {
      const [a, b] = await twoViews();
      // Page a loaded its preferences before this save, so writing back its own old copy would
      // drop `showHand`.
      await onPandora(b, (pandora) => {
        pandora.preferences.showHand = true;
        return pandora.savePreferences();
      });
      await onPandora(a, save);
      const expected = { showHand: true, ...saved };
      await expect.poll(storedRecord).toMatchObject(expected);
      // Both views must also hold the merged record in memory, not just find it in storage.
      for (const frame of [a, b])
        expect(await onPandora(frame, (pandora) => ({ ...pandora.preferences }))).toMatchObject(expected);
    },
  );

  it("loses neither change when two views save at once", async () => {
    const [a, b] = await twoViews();
    // Neither save waits for the other, and each changes a different key, so both must survive.
    await Promise.all([
      onPandora(a, (pandora) => {
        pandora.preferences.watchedNotice = 1;
        return pandora.savePreferences();
      }),
      onPandora(b, (pandora) => {
        pandora.preferences.chosenKit = "lumo-kit.html";
        return pandora.savePreferences();
      }),
    ]);
    expect(await storedRecord()).toMatchObject({ watchedNotice: 1, chosenKit: "lumo-kit.html" });
  });
});
