/*
 * Exercises the preferences store and the functions over it against an in-memory storage. The
 * storage is steered by shared variables that can hold writes back or make reads fail, which lets
 * the tests fix the order of loads and saves. A hook resets those variables before each test,
 * while each test builds its own store over the shared map. The i18n module is mocked, so a
 * language change shows only as a call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Preferences } from "../app";
import type { KeyValueStorage } from "../storage";
import {
  getPreferenceItem,
  loadPreferences,
  requireAgreement,
  savePreferences,
  setPreferenceItem,
} from "./preferences";
import { PreferencesStore, READ_RETRY_MS } from "./preferences-store";

const setLanguage = vi.fn();
// vi.mock is hoisted above the constants, so the arrow function looks setLanguage up when it is
// called rather than while the mock is being set up.
vi.mock("../i18n", () => ({ I18N: { setLanguage: (code: string) => setLanguage(code) } }));

let stored: Map<string, string>;
/** writes that have not answered yet, in the order they were asked */
let pendingWrites: (() => void)[];
/**
 * While true, a write stays in pendingWrites until a test runs it by hand.
 */
let slowWrites: boolean;
/** reads that fail before the store answers again */
let failingReads: number;

const mapStorage: KeyValueStorage = {
  getItem: async (key) => stored.get(key),
  // Each failing read uses up one of failingReads, so a value of 2 means two rejections and then
  // normal answers.
  read: async (key) => {
    if (failingReads > 0) {
      failingReads -= 1;
      throw new Error("the store could not be read");
    }
    return stored.get(key) ?? null;
  },
  setItem: (key, value) =>
    new Promise((resolve) => {
      // The map changes and the promise fulfils in the same step, so a held write leaves no trace
      // in storage until it is released.
      const write = () => {
        stored.set(key, value);
        resolve(value);
      };
      if (slowWrites) pendingWrites.push(write);
      else write();
    }),
  removeItem: async (key) => {
    stored.delete(key);
  },
};

/**
 * Fills the record directly without a load, so the defaults for range and language are absent
 * unless a test loads.
 */
function storeWith(record: Preferences = {}): PreferencesStore {
  const store = new PreferencesStore(() => mapStorage);
  Object.assign(store.record, record);
  return store;
}

beforeEach(() => {
  stored = new Map();
  pendingWrites = [];
  slowWrites = false;
  failingReads = 0;
  setLanguage.mockClear();
});

describe("loadPreferences", () => {
  // Unreadable text and a missing entry end alike, in an empty record that then takes the
  // defaults. A stored value replaces only its own default, as with the range of 100.
  it.each([
    ["nothing stored", undefined, { parameterRange: 10, language: "en" }],
    ["no JSON", "{broken", { parameterRange: 10, language: "en" }],
    ["JSON that is no record", "[1,2]", { parameterRange: 10, language: "en" }],
    ["JSON null", "null", { parameterRange: 10, language: "en" }],
    ["a range that is no number", '{"parameterRange":"lots"}', { parameterRange: 10, language: "en" }],
    ["a range of 100", '{"parameterRange":100,"language":"fr"}', { parameterRange: 100, language: "fr" }],
    [
      "a null language",
      '{"language":null,"chosenKit":"lumo-kit.html"}',
      { parameterRange: 10, language: "en", chosenKit: "lumo-kit.html" },
    ],
  ])("with %s gives the record with its defaults", async (_case, text, expected) => {
    if (text !== undefined) stored.set("preferences", text);
    // The stale key must be gone afterwards, which shows that a load replaces the contents instead
    // of merging into them.
    const store = storeWith({ stale: true });
    const record = store.record;
    await loadPreferences(store);
    expect(store.record).toEqual(expected);
    // the pages of the shell keep hold of the record itself
    expect(store.record).toBe(record);
    expect(setLanguage).toHaveBeenCalledWith(expected.language);
  });

  it("calls onLoad before the page's language is set, and saves nothing", async () => {
    const order: string[] = [];
    // Both callbacks push to one list, so the list gives their relative order.
    setLanguage.mockImplementationOnce(() => order.push("language"));
    await loadPreferences(storeWith(), () => order.push("onLoad"));
    expect(order).toEqual(["onLoad", "language"]);
    expect(stored.has("preferences")).toBe(false);
  });
});

describe("a record that could not be read", () => {
  it("is worked on with defaults and never saved over, until a read succeeds", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const onboarded = { language: "fr", chosenLanguage: true, chosenKit: "lumo-kit.html" };
    stored.set("preferences", JSON.stringify(onboarded));
    // The load below uses up the first failure and the retry after 500 ms the second; the retry at
    // 1000 ms succeeds.
    failingReads = 2;
    const store = storeWith();
    await store.load();
    expect(store.record).toEqual({ parameterRange: 10, language: "en" });
    // Asked while the record is unread, so the promise stays open until a retry succeeds; its 5000
    // ms limit lies well beyond the two retries.
    const read = store.whenRead(5000);
    store.record.showHand = false;
    expect(await store.save()).toBe(false);
    // The refused save must leave the stored text as it was, or the defaults would replace the
    // user's choices.
    expect(JSON.parse(stored.get("preferences") ?? "")).toEqual(onboarded);
    await vi.advanceTimersByTimeAsync(READ_RETRY_MS * 2);
    expect(await read).toBe(true);
    // The unsaved showHand is gone because the successful read replaces the record; the range is
    // the default, as the stored text has none.
    expect(store.record).toEqual({ ...onboarded, parameterRange: 10 });
    expect(await store.save()).toBe(true);
    vi.useRealTimers();
  });

  it("keeps the record held when a later read fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    stored.set("preferences", '{"chosenKit":"lumo-kit.html"}');
    const store = storeWith();
    await store.load();
    // One read has already succeeded, so this failure neither resets the record nor blocks the
    // save that follows.
    failingReads = 1;
    await store.load();
    expect(store.record).toMatchObject({ chosenKit: "lumo-kit.html" });
    expect(await store.save()).toBe(true);
  });
});

describe("savePreferences", () => {
  it("writes the whole record as it is at the call, then runs onSave", async () => {
    const store = storeWith({ language: "ja" });
    const onSave = vi.fn();
    const saving = savePreferences(store, onSave);
    // Changed while the save is still under way: the text was made at the call, so "ja" is what
    // gets stored.
    store.record.language = "zh";
    expect(await saving).toBe(true);
    expect(JSON.parse(stored.get("preferences") ?? "")).toEqual({ language: "ja" });
    expect(onSave).toHaveBeenCalledOnce();
  });

  it("fulfils with false when the store refuses, and still runs onSave", async () => {
    // A storage that fulfils with undefined counts as refusing the write, without any rejection.
    const refusing = new PreferencesStore(() => ({ ...mapStorage, setItem: async () => undefined }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const onSave = vi.fn();
    expect(await savePreferences(refusing, onSave)).toBe(false);
    expect(onSave).toHaveBeenCalledOnce();
  });

  it("takes turns: a later save is written after an earlier one, and a load reads what they wrote", async () => {
    slowWrites = true;
    const store = storeWith({ language: "ja" });
    const first = store.save();
    store.record.showHand = true;
    const second = store.save();
    // Queued behind both saves, so it must read the text of the second one.
    const loaded = store.load();
    // the second write waits for the first to answer
    await vi.waitFor(() => expect(pendingWrites).toHaveLength(1));
    // Gives an overtaking second write a chance to show up before the count is checked again.
    await Promise.resolve();
    expect(pendingWrites).toHaveLength(1);
    pendingWrites.shift()?.();
    await first;
    await vi.waitFor(() => expect(pendingWrites).toHaveLength(1));
    // The second save already holds its text with showHand true, and the load then puts that value
    // back over this false.
    store.record.showHand = false;
    pendingWrites.shift()?.();
    await Promise.all([second, loaded]);
    expect(JSON.parse(stored.get("preferences") ?? "")).toEqual({ language: "ja", showHand: true });
    expect(store.record).toEqual({ language: "ja", showHand: true, parameterRange: 10 });
  });
});

describe("key paths", () => {
  // Deleting the last key of a path leaves its parent in place, so line remains as an empty
  // record.
  it("creates missing levels, deletes on null, and leaves storage alone without autoSave", () => {
    const store = storeWith();
    setPreferenceItem(store, "line.availableModules.ZLineNodeMotor", 3);
    expect(store.record).toEqual({ line: { availableModules: { ZLineNodeMotor: 3 } } });
    setPreferenceItem(store, "line.availableModules", null);
    expect(store.record).toEqual({ line: {} });
    expect(stored.size).toBe(0);
  });

  it("saves with autoSave", async () => {
    setPreferenceItem(storeWith(), "showHand", true, true);
    // setPreferenceItem returns nothing to await, so the test polls the storage until the write
    // lands.
    await vi.waitFor(() => expect(stored.get("preferences")).toBe('{"showHand":true}'));
  });

  // Covers both a blocked last key and a blocked middle level; the text and the number must
  // survive unchanged.
  it("has no effect through a level that is not a record", () => {
    const store = storeWith({ language: "en", count: 3 });
    expect(() => setPreferenceItem(store, "language.sub", 1)).not.toThrow();
    expect(() => setPreferenceItem(store, "count.a.b", 1)).not.toThrow();
    expect(store.record).toEqual({ language: "en", count: 3 });
  });

  // A stored 0 is returned as 0, since only undefined and null count as missing. A text is not a
  // record, so "language.length" gives undefined.
  it.each([
    ["line.availableModules.ZLineNodeServo", 0],
    ["line.availableModules.ZLineNodeMotor", undefined],
    ["line.missing.deeper", undefined],
    ["language.length", undefined],
    ["nothing", undefined],
  ])("getPreferenceItem(%s) gives %s", (path, expected) => {
    const store = storeWith({ language: "en", line: { availableModules: { ZLineNodeServo: 0 } } });
    expect(getPreferenceItem(store, path)).toBe(expected);
  });
});

describe("requireAgreement", () => {
  // Versions are compared as texts, which works for eight-digit values: "20200618" sorts below
  // "20200619" and "20210101" above. The flag and the version are both required.
  it.each([
    [{ readAgreement: true, agreementVersion: "20200619" }, true],
    [{ readAgreement: true, agreementVersion: "20210101" }, true],
    [{ readAgreement: true, agreementVersion: "20200618" }, false],
    [{ agreementVersion: "20200619" }, false],
    [{ readAgreement: true }, false],
    [{ readAgreement: false, agreementVersion: "20200619" }, false],
  ])("%j gives %s", (preferences, expected) => {
    expect(Boolean(requireAgreement(storeWith(preferences)))).toBe(expected);
  });
});
