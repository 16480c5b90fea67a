import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  getPreferenceItem,
  loadPreferences,
  type PreferencesHolder,
  requireAgreement,
  savePreferences,
  setPreferenceItem,
} from "./preferences";

const setLanguage = vi.fn();
vi.mock("../i18n", () => ({ I18N: { setLanguage: (code: string) => setLanguage(code) } }));

let stored: Map<string, string>;

beforeEach(() => {
  stored = new Map();
  setLanguage.mockClear();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  });
});

describe("loadPreferences", () => {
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
    const holder: PreferencesHolder = { preferences: { stale: true } };
    await loadPreferences(holder);
    expect(holder.preferences).toEqual(expected);
    expect(setLanguage).toHaveBeenCalledWith(expected.language);
  });

  it("calls onLoad before the page's language is set, and saves nothing", async () => {
    const order: string[] = [];
    setLanguage.mockImplementationOnce(() => order.push("language"));
    await loadPreferences({ preferences: {} }, () => order.push("onLoad"));
    expect(order).toEqual(["onLoad", "language"]);
    expect(stored.has("preferences")).toBe(false);
  });
});

describe("savePreferences", () => {
  it("writes the whole record as it is at the call, then runs onSave", async () => {
    const holder: PreferencesHolder = { preferences: { language: "ja" } };
    const onSave = vi.fn();
    const saving = savePreferences(holder, onSave);
    holder.preferences.language = "zh";
    expect(await saving).toBe(true);
    expect(JSON.parse(stored.get("preferences") ?? "")).toEqual({ language: "ja" });
    expect(onSave).toHaveBeenCalledOnce();
  });

  it("fulfils with false when the store refuses, and still runs onSave", async () => {
    vi.stubGlobal("localStorage", {
      setItem: () => {
        throw new Error("quota");
      },
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const onSave = vi.fn();
    expect(await savePreferences({ preferences: {} }, onSave)).toBe(false);
    expect(onSave).toHaveBeenCalledOnce();
  });
});

describe("key paths", () => {
  it("creates missing levels, deletes on null, and leaves storage alone without autoSave", () => {
    const holder: PreferencesHolder = { preferences: {} };
    setPreferenceItem(holder, "line.availableModules.ZLineNodeMotor", 3);
    expect(holder.preferences).toEqual({ line: { availableModules: { ZLineNodeMotor: 3 } } });
    setPreferenceItem(holder, "line.availableModules", null);
    expect(holder.preferences).toEqual({ line: {} });
    expect(stored.size).toBe(0);
  });

  it("saves with autoSave", async () => {
    const holder: PreferencesHolder = { preferences: {} };
    setPreferenceItem(holder, "showHand", true, true);
    await vi.waitFor(() => expect(stored.get("preferences")).toBe('{"showHand":true}'));
  });

  it("has no effect through a level that is not a record", () => {
    const holder: PreferencesHolder = { preferences: { language: "en", count: 3 } };
    expect(() => setPreferenceItem(holder, "language.sub", 1)).not.toThrow();
    expect(() => setPreferenceItem(holder, "count.a.b", 1)).not.toThrow();
    expect(holder.preferences).toEqual({ language: "en", count: 3 });
  });

  it.each([
    ["line.availableModules.ZLineNodeServo", 0],
    ["line.availableModules.ZLineNodeMotor", undefined],
    ["line.missing.deeper", undefined],
    ["language.length", undefined],
    ["nothing", undefined],
  ])("getPreferenceItem(%s) gives %s", (path, expected) => {
    const holder = { preferences: { language: "en", line: { availableModules: { ZLineNodeServo: 0 } } } };
    expect(getPreferenceItem(holder, path)).toBe(expected);
  });
});

describe("requireAgreement", () => {
  it.each([
    [{ readAgreement: true, agreementVersion: "20200619" }, true],
    [{ readAgreement: true, agreementVersion: "20210101" }, true],
    [{ readAgreement: true, agreementVersion: "20200618" }, false],
    [{ agreementVersion: "20200619" }, false],
    [{ readAgreement: true }, false],
    [{ readAgreement: false, agreementVersion: "20200619" }, false],
  ])("%j gives %s", (preferences, expected) => {
    expect(Boolean(requireAgreement({ preferences }))).toBe(expected);
  });
});
