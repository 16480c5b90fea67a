/*
 * Opens a test page in the browser and compares its texts and attributes with the translation
 * tables read from disk. Because the expected values come from the same main.json files, a
 * reworded label needs no change here. Each test gets a page of its own, since changing the
 * language or an attribute alters what the page shows afterwards.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./harness/browser";

type Texts = Record<string, string>;

function sourceTexts(language: string): Texts {
  const path = join(import.meta.dirname, "../../www/localisation/translations", language, "main.json");
  return JSON.parse(readFileSync(path, "utf8")) as Texts;
}

/**
 * Read while the tests are being collected, so a missing or unparsable English table fails the
 * whole file before a page opens.
 */
const en = sourceTexts("en");

type Engine = {
  setLanguage(code: string): void;
  refresh(elements?: Element | Element[]): void;
};

/** What the test page shows, element by element. */
function shown(opened: OpenedPage) {
  return opened.page.evaluate(() => {
    // An absent element gives undefined, which matches none of the expected strings. innerHTML is
    // escaped, so a label with an ampersand would come back as &amp; and differ from its table.
    const text = (id: string) => document.getElementById(id)?.innerHTML;
    const attribute = (id: string, name: string) => document.getElementById(id)?.getAttribute(name);
    return {
      lang: document.documentElement.lang,
      title: document.title,
      key: text("key"),
      capitals: text("capitals"),
      fallback: text("fallback"),
      missing: text("missing"),
      string: text("string"),
      emptyString: text("empty-string"),
      placeholder: attribute("input", "placeholder"),
      flag: attribute("flag", "src"),
    };
  });
}

function setLanguage(opened: OpenedPage, code: string) {
  return opened.page.evaluate((language) => {
    (window as unknown as { I18N: Engine }).I18N.setLanguage(language);
  }, code);
}

describe("texts of a page", () => {
  let opened: OpenedPage;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/i18n.html");
  });
  afterEach(async () => opened.close());

  it("are English once the engine has loaded", async () => {
    expect(await shown(opened)).toEqual({
      lang: "en",
      title: en.LABEL_UPDATE_AVAILABLE,
      key: en.LABEL_ASK_PARENTS,
      capitals: en.LABEL_YES,
      fallback: en.MSG_NETWORK_OFFLINE_RETRY,
      missing: "kept",
      string: `${en.LABEL_OK} / ${en.LABEL_LATER}`,
      emptyString: "kept",
      placeholder: en.PLEASE_FILL_IN,
      flag: "images/flag-en.svg",
    });
    expect(opened.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  // The columns are the code set, the table whose texts are expected, and the document's language.
  // They differ for pe, which gives es-PE, and for de, which falls back to English texts and
  // language while the flag still becomes flag-de.svg.
  it.each([
    ["zh", "zh", "zh"],
    ["ar", "ar", "ar"],
    ["ja", "ja", "ja"],
    ["pe", "pe", "es-PE"],
    ["de", "en", "en"],
  ])("follow setLanguage(%j) at once, all of them", async (code, table, lang) => {
    // The chosen table is spread over the English one, so a key it lacks is expected in English.
    const texts = { ...en, ...sourceTexts(table) };
    await setLanguage(opened, code);
    expect(await shown(opened)).toEqual({
      lang,
      title: texts.LABEL_UPDATE_AVAILABLE,
      key: texts.LABEL_ASK_PARENTS,
      capitals: texts.LABEL_YES,
      fallback: texts.MSG_NETWORK_OFFLINE_RETRY,
      missing: "kept",
      string: `${texts.LABEL_OK} / ${texts.LABEL_LATER}`,
      emptyString: "kept",
      placeholder: texts.PLEASE_FILL_IN,
      flag: `images/flag-${code}.svg`,
    });
  });

  it("show one language code in an image's file name after several changes", async () => {
    // Two changes in a row show that the code is replaced and not added on: flag-en becomes
    // flag-zh, then flag-fr.
    for (const code of ["zh", "fr"]) await setLanguage(opened, code);
    expect((await shown(opened)).flag).toBe("images/flag-fr.svg");
  });

  it("of given elements only are filled by refresh, each element itself included", async () => {
    const filled = await opened.page.evaluate(() => {
      const element = (id: string) => document.getElementById(id) as HTMLElement;
      // These attributes are set after the engine has filled the page, so their texts can only
      // come from the refresh calls below. The outside element is left out of the first call and
      // must keep its earlier text until it is passed alone, which also covers refresh without an
      // array.
      element("part-key").setAttribute("i18n", "LABEL_OK");
      element("part-string").setAttribute("i18nstring", "[{i18n:LABEL_YES}]");
      element("part-input").setAttribute("i18nplaceholder", "{i18n:LABEL_LATER}");
      element("own").setAttribute("i18nplaceholder", "{I18N:LABEL_OK}!");
      element("outside").setAttribute("i18n", "LABEL_OK");
      const engine = (window as unknown as { I18N: Engine }).I18N;
      engine.refresh([element("part"), element("own")]);
      const afterList = {
        partKey: element("part-key").innerHTML,
        partString: element("part-string").innerHTML,
        partInput: element("part-input").getAttribute("placeholder"),
        own: element("own").getAttribute("placeholder"),
        outside: element("outside").innerHTML,
      };
      engine.refresh(element("outside"));
      return { afterList, outsideAlone: element("outside").innerHTML };
    });
    expect(filled).toEqual({
      afterList: {
        partKey: en.LABEL_OK,
        partString: `[${en.LABEL_YES}]`,
        partInput: en.LABEL_LATER,
        own: `${en.LABEL_OK}!`,
        outside: en.MODULE_NAME_4,
      },
      outsideAlone: en.LABEL_OK,
    });
  });
});
