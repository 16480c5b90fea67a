/*
 * Covers how a form's controls get their keys, when a form counts as empty, and how dotted paths
 * read and write a record. Plain objects stand in for controls, so no page is needed.
 */
import { describe, expect, it } from "vitest";
import { freeControlKey, isEmptyForm, SUBMIT_BUTTON_KEY } from "./form-registry";
import { readKeyPath, writeKeyPath } from "./key-path";

describe("form keys", () => {
  it("numbers a taken key's tag name with the first free number", () => {
    const controls: Record<string, unknown> = {};
    // Each key is stored before the next is asked for, because a key is taken only once the record
    // holds it. Numbers run per tag and ID, so "password" starts without one.
    const keys = ["email", "email", "password", "email"].map((id) => {
      const key = freeControlKey(controls, "ui-input", id);
      controls[key] = id;
      return key;
    });
    expect(keys).toEqual([
      "ui-input (email)",
      "ui-input-1 (email)",
      "ui-input (password)",
      "ui-input-2 (email)",
    ]);
    // The search starts from 0 every time, so the gap at 1 is filled although 2 is in use.
    delete controls["ui-input-1 (email)"];
    expect(freeControlKey(controls, "ui-input", "email")).toBe("ui-input-1 (email)");
  });

  it("finds the first nameless button under one fixed key", () => {
    const controls = { [freeControlKey({}, "ui-button", undefined)]: 1 };
    expect(Object.keys(controls)).toEqual([SUBMIT_BUTTON_KEY]);
    expect(freeControlKey(controls, "ui-button", undefined)).not.toBe(SUBMIT_BUTTON_KEY);
  });

  // Only `controls` decides: leftover data alone still leaves a form empty.
  it.each([
    [undefined, true],
    [{}, true],
    [{ controls: {}, data: { a: 1 }, validity: {} }, true],
    [{ controls: { "ui-input (a)": 1 }, data: {}, validity: {} }, false],
  ])("counts %j as empty: %s", (form, empty) => {
    expect(isEmptyForm(form)).toBe(empty);
  });
});

describe("key paths", () => {
  // A function, so that each test changes its own record and the last check can compare with an
  // untouched one.
  const root = () => ({ Pandora: { preferences: { showHand: false } } });

  it("reads and writes step by step from the root", () => {
    const record = root();
    expect(readKeyPath(record, "Pandora.preferences.showHand")).toBe(false);
    expect(writeKeyPath(record, "Pandora.preferences.showHand", true)).toBe(true);
    // The last step may be new; only the steps before it must exist.
    expect(writeKeyPath(record, "Pandora.preferences.language", "fi")).toBe(true);
    expect(record.Pandora.preferences).toEqual({ showHand: true, language: "fi" });
  });

  it("reads nothing and writes nothing through steps that do not exist", () => {
    const record = root();
    expect(readKeyPath(record, "Pandora.missing.showHand")).toBeUndefined();
    // `showHand` holds false, which has no steps below it.
    expect(readKeyPath(record, "Pandora.preferences.showHand.deeper")).toBeUndefined();
    expect(writeKeyPath(record, "Pandora.missing.showHand", true)).toBe(false);
    expect(writeKeyPath(record, "Pandora.preferences.showHand.deeper", true)).toBe(false);
    expect(record).toEqual(root());
  });
});
