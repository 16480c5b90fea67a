/*
 * Runs tableRuleFaults over the real translation sources, over a small set of sample tables that
 * must pass, and over that same set broken in one place per case. validTables builds the samples
 * from one English record plus the departures that the rules permit. set and remove return
 * functions instead of acting at once, so the case table can be declared first and each change
 * applied to tables built inside its own test. A case passes when its exact fault text is among
 * those reported.
 */
import { describe, expect, it } from "vitest";
import { findJsonFile, type MergedTable, mergeSources } from "./table-generator";
import { TABLE_LANGUAGES, tableRuleFaults } from "./table-rules";

type Tables = Map<string, MergedTable>;

/**
 * The entries cover the kinds the rules treat differently: plain text, a placeholder with a line
 * break, a tag with a class, a list, and a key that pe must lack. LABEL_TIMER_MODE needs exactly
 * three entries, or en itself is reported.
 */
const english: Record<string, unknown> = {
  LABEL_OK: "OK",
  MSG_CONNECTED: "{name}<br>is connected",
  MSG_LOGGING_IN: 'Signing In<div class="ui-icon-loading-black-tiny"></div>',
  LABEL_TIMER_MODE: [
    "Timed On<br>In {sec} second(s)",
    "Timed Off<br>In {sec} second(s)",
    "Looped<br>In {sec} s",
  ],
  MSG_OPEN_SETTINGS: "Please grant this permission in the settings of the OS.",
};

/** Every table as English, except what each language may do differently. */
function validTables(): Tables {
  // Insertion order follows TABLE_LANGUAGES; another order would itself be reported as a fault.
  return new Map(
    TABLE_LANGUAGES.map((language) => {
      // A new map for each language keeps a change to one table out of the others; the list inside
      // is shared, so cases replace it rather than alter it.
      const table: MergedTable = new Map(Object.entries(english));
      if (language === "zh") table.set("MSG_CONNECTED", "{name}已连接");
      // {sec} may stand anywhere in an entry, since only which placeholders occur is compared, not
      // where.
      if (language === "ja")
        table.set("LABEL_TIMER_MODE", ["{sec}秒後<br>オン", "{sec}秒後<br>オフ", "{sec}秒<br>ループ"]);
      // pe fails if it holds a key of PE_MISSING or lacks one of PE_ONLY, so both changes are
      // needed for it to pass.
      if (language === "pe") {
        table.delete("MSG_OPEN_SETTINGS");
        table.set("BTN_UPDATE", "Actualizar").set("BTN_LATER", "Luego");
      }
      return [language, table];
    }),
  );
}

function set(language: string, key: string, value: unknown) {
  return (tables: Tables) => void tables.get(language)?.set(key, value);
}

function remove(language: string, key: string) {
  return (tables: Tables) => void tables.get(language)?.delete(key);
}

describe("the table rules", () => {
  it("hold for the tables of the translation sources", () => {
    const translations = `${import.meta.dirname}/translations`;
    expect(tableRuleFaults(mergeSources(translations, findJsonFile(translations)))).toEqual([]);
  });

  it("allow what each language may do differently", () => {
    expect(tableRuleFaults(validTables())).toEqual([]);
  });

  it.each<[string, (tables: Tables) => void, string]>([
    ["a list for a text", set("fr", "LABEL_OK", ["OK"]), "fr LABEL_OK: a text expected, as in English"],
    [
      "a list of another length",
      set("ru", "LABEL_TIMER_MODE", ["<br>{sec}", "<br>{sec}"]),
      "ru LABEL_TIMER_MODE: 3 entries expected, as in English, 2 found",
    ],
    [
      "an English list of the wrong length",
      set("en", "LABEL_TIMER_MODE", ["<br>{sec}"]),
      "en LABEL_TIMER_MODE: 3 entries expected, 1 found",
    ],
    [
      "a placeholder left out",
      set("es", "MSG_CONNECTED", "<br>conectado"),
      'es MSG_CONNECTED: placeholders [{name}] expected once each, found "<br>conectado"',
    ],
    [
      "a placeholder twice",
      set("fi", "MSG_CONNECTED", "{name}<br>{name} yhdistetty"),
      'fi MSG_CONNECTED: placeholders [{name}] expected once each, found "{name}<br>{name} yhdistetty"',
    ],
    [
      "a placeholder renamed in one entry",
      set("pt", "LABEL_TIMER_MODE", ["Ligado<br>{sec}", "Desligado<br>{seg}", "Ciclo<br>{sec}"]),
      'pt LABEL_TIMER_MODE: entry 1: placeholders [{sec}] expected once each, found "Desligado<br>{seg}"',
    ],
    [
      "a text reference",
      set("nl", "LABEL_OK", "{i18n:LABEL_YES}"),
      'nl LABEL_OK: placeholders [] expected once each, found "{i18n:LABEL_YES}"',
    ],
    [
      "a lone brace",
      set("ar", "LABEL_OK", "حسنًا {"),
      'ar LABEL_OK: placeholders [] expected once each, found "حسنًا {"',
    ],
    [
      "a line break left out",
      set("ar", "MSG_CONNECTED", "{name} متصل"),
      "ar MSG_CONNECTED: markup [br] expected, found []",
    ],
    [
      "a line break left out by Chinese elsewhere",
      set("zh", "LABEL_TIMER_MODE", ["{sec}秒后开", "{sec}秒后<br>关", "{sec}秒<br>循环"]),
      "zh LABEL_TIMER_MODE: entry 0: markup [br] expected, found []",
    ],
    [
      "the spinner of another class",
      set("ja", "MSG_LOGGING_IN", 'サインイン中<div class="ui-icon-loading"></div>'),
      "ja MSG_LOGGING_IN: markup [div.ui-icon-loading-black-tiny /div] expected, found [div.ui-icon-loading /div]",
    ],
    ["an empty text", set("es", "LABEL_OK", ""), "es LABEL_OK: an empty text"],
    ["a number", set("fr", "LABEL_OK", 1), "fr LABEL_OK: the value is neither a text nor a list of texts"],
    ["a character entity", set("en", "LABEL_OK", "OK&nbsp;"), "en LABEL_OK: a character entity"],
    [
      "a key of another form",
      set("en", "label_ok", "OK"),
      "en label_ok: the key is not upper-case letters, digits and underscores (7 to 48)",
    ],
    ["a key missing", remove("ru", "LABEL_OK"), "ru: lacks LABEL_OK"],
    [
      "a key of the Peruvian gap",
      set("pe", "MSG_OPEN_SETTINGS", "Abre"),
      "pe: holds MSG_OPEN_SETTINGS, which it must not",
    ],
    ["a Peruvian key missing", remove("pe", "BTN_LATER"), "pe: lacks BTN_LATER"],
    [
      "a Peruvian key elsewhere",
      set("en", "BTN_UPDATE", "Update"),
      "en: holds BTN_UPDATE, which it must not",
    ],
    [
      "a table missing",
      (tables) => void tables.delete("nl"),
      "tables: ar, en, es, fi, fr, ja, nl, pe, pt, ru, zh expected in this order, found ar, en, es, fi, fr, ja, pe, pt, ru, zh",
    ],
  ])("find %s", (_, breakTables, fault) => {
    const tables = validTables();
    breakTables(tables);
    // toContain rather than an exact list, because one change can cause several faults: with
    // label_ok added to en, its form is reported once and the ten other tables each lack it,
    // eleven faults in all.
    expect(tableRuleFaults(tables)).toContain(fault);
  });
});
