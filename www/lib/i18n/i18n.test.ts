/*
 * Tests language switching, lookup of texts by key or by record, and references inside longer
 * texts. The language tables are stubbed as globals, because the lookup finds them by name at call
 * time. The current language and its table copy live on the I18N object and carry over between
 * tests, so each test sets its language before it reads anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18N } from "./i18n";

/**
 * Small tables with deliberate gaps: missing keys, empty texts, a null, a list and a text with
 * dollar signs. German has no table at all.
 */
const tables: Record<string, Record<string, unknown>> = {
  I18N_EN: {
    LABEL_OK: "OK",
    LABEL_YES: "Yes",
    ONLY_EN: "English",
    EMPTY_HERE: "English",
    NULL_HERE: "English",
    EMPTY_IN_EN: "",
    LIST: ["one", "two"],
    DOLLARS: "costs $& $1",
  },
  I18N_ZH: { LABEL_OK: "好的", EMPTY_IN_EN: "中文" },
  I18N_FI: { ONLY_FI: "suomi" },
  I18N_NL: { LABEL_OK: "Oké", EMPTY_HERE: "", NULL_HERE: null, ONLY_NL: "Nederlands" },
  I18N_PE: { LABEL_OK: "Aceptar", BTN_UPDATE: "Actualizar" },
};

beforeEach(() => {
  for (const [name, table] of Object.entries(tables)) vi.stubGlobal(name, table);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("setLanguage", () => {
  it("makes the current table a copy of the language's table", () => {
    I18N.setLanguage("nl");
    expect(I18N.currentLanguage).toBe("nl");
    expect(I18N.res).toEqual(tables.I18N_NL);
    // A separate object, so replacing an entry in the current table leaves the global one
    // untouched.
    expect(I18N.res).not.toBe(tables.I18N_NL);
  });

  it("leaves an empty current table for a code without a table, and ignores what is not a text", () => {
    I18N.setLanguage("de");
    I18N.setLanguage(7);
    I18N.setLanguage(undefined);
    // The number and undefined return before anything is assigned, so "de" remains current.
    expect(I18N.currentLanguage).toBe("de");
    expect(I18N.res).toEqual({});
  });
});

describe("getValue of a key", () => {
  it.each([
    ["de", "LABEL_OK", "OK"],
    ["nl", "LABEL_OK", "Oké"],
    ["nl", "ONLY_EN", "English"],
    ["nl", "ONLY_FI", "suomi"],
    ["nl", "EMPTY_HERE", ""],
    ["nl", "NULL_HERE", "English"],
    ["nl", "EMPTY_IN_EN", "中文"],
    ["pe", "ONLY_EN", "English"],
    ["pe", "BTN_UPDATE", "Actualizar"],
    ["en", "BTN_UPDATE", undefined],
    ["en", "ONLY_NL", undefined],
    ["en", "constructor", undefined],
    ["en", "NO_SUCH_KEY", undefined],
  ])("under %s gives %s as %j", (language, key, expected) => {
    I18N.setLanguage(language);
    // An empty text counts in the current language but is skipped in the fallback: under "nl",
    // EMPTY_HERE gives "", while EMPTY_IN_EN passes over the English "" and reaches the Chinese
    // text. A null counts as missing. ONLY_NL is not found under "en" because "nl" is not in the
    // fallback order.
    expect(I18N.getValue(key)).toBe(expected);
  });

  it("hands out a list as the table's own", () => {
    I18N.setLanguage("nl");
    // Lists are not copied, so a caller that changes one changes the language table.
    expect(I18N.getValue("LIST")).toBe(tables.I18N_EN.LIST);
  });
});

describe("getValue of a record of texts keyed by language", () => {
  it.each([
    ["fr", { en: "Hello", fr: "Bonjour" }, "Bonjour"],
    ["ja", { en: "Hello", fr: "Bonjour" }, "Hello"],
    ["fr", { en: "Hello", fr: "" }, ""],
    ["fr", { en: "Hello", fr: null }, "Hello"],
    ["nl", { en: "", ja: "こんにちは", fi: "Hei" }, "こんにちは"],
    ["nl", { de: "Hallo" }, undefined],
  ])("under %s: %j gives %j", (language, record, expected) => {
    I18N.setLanguage(language);
    // With the English text empty, "ja" wins over "fi" because it comes earlier in the fallback
    // order. "de" is not in that order, so a record with only German gives nothing under "nl".
    expect(I18N.getValue(record)).toBe(expected);
  });

  it('takes a text under "ch" as the Chinese one, under every language', () => {
    for (const language of ["ar", "en", "es", "fi", "fr", "ja", "nl", "pe", "pt", "ru", "zh", "de"]) {
      I18N.setLanguage(language);
      expect(I18N.getValue({ ch: "你好" })).toBe("你好");
    }
    const record = { ch: "新", zh: "旧" };
    I18N.setLanguage("zh");
    expect(I18N.getValue(record)).toBe("新");
    // The lookup writes the "ch" text into the caller's own record, overwriting its "zh" entry.
    expect(record.zh).toBe("新");
  });

  it.each([[42], [undefined], [null], [["LABEL_OK"]]])("gives nothing for %j", (argument) => {
    I18N.setLanguage("en");
    // An array is refused even when it holds a valid key.
    expect(I18N.getValue(argument)).toBeUndefined();
  });
});

describe("parseString", () => {
  it.each([
    ["{i18n:LABEL_OK}", "好的"],
    ["{I18N:LABEL_OK}", "好的"],
    ["Press {i18n:LABEL_OK} or {I18N:LABEL_YES}.", "Press 好的 or Yes."],
    ["{I18n:LABEL_OK} {i18N:LABEL_OK}", "{I18n:LABEL_OK} {i18N:LABEL_OK}"],
    [
      "{i18n:LABEL-OK} {i18n:} {i18n LABEL_OK} {i18n:LABEL_OK",
      "{i18n:LABEL-OK} {i18n:} {i18n LABEL_OK} {i18n:LABEL_OK",
    ],
    ["{i18n:NO_SUCH_KEY}!", "{i18n:NO_SUCH_KEY}!"],
    ["{i18n:DOLLARS}", "costs $& $1"],
    ["In {sec} second(s)", "In {sec} second(s)"],
  ])("turns %j into %j", (text, expected) => {
    I18N.setLanguage("zh");
    // LABEL_YES is missing from the Chinese table and falls back to English. The replacement comes
    // from a function, so "$&" and "$1" in a text are inserted literally and not read as
    // replacement patterns.
    expect(I18N.parseString(text)).toBe(expected);
  });
});
