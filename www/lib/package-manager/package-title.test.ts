/*
 * Checks which text titleText picks from a package title: the current language's, else the English
 * one, else the first there is, else an empty text. That language is state shared through I18N, so
 * each case sets it first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18N } from "../i18n";
import { titleText } from "./package-title";

const MOVER_BOT = {
  en: "Mighty<br/>Mover Bot",
  zh: "大力搬运<br/>机器人",
  jp: "力持ちロボット",
  fr: "Puissant<br/>moteur<br/>bot",
  ru: "мощный<br/>транспортный<br/>робот",
  ar: "المحرك الجبار بوت",
};

// The language outlasts a test, so it returns to the "en" that importing i18n sets.
afterEach(() => I18N.setLanguage("en"));

describe("titleText", () => {
  it.each([
    ["en", "Mighty<br/>Mover Bot"],
    ["zh", "大力搬运<br/>机器人"],
    // the list's code for Japanese is not the app's
    ["ja", "力持ちロボット"],
    ["fr", "Puissant<br/>moteur<br/>bot"],
    ["ru", "мощный<br/>транспортный<br/>робот"],
    ["ar", "المحرك الجبار بوت"],
    // languages the list has no titles in read the English one
    ["nl", "Mighty<br/>Mover Bot"],
    ["pe", "Mighty<br/>Mover Bot"],
  ])("gives the title for %s", (language, expected) => {
    I18N.setLanguage(language);
    expect(titleText(MOVER_BOT)).toBe(expected);
  });

  it("gives a link's plain title in every language", () => {
    I18N.setLanguage("zh");
    expect(titleText("Show Time!")).toBe("Show Time!");
  });

  // Reading a list checks each entry's packageID but not its title, so a title of a wrong type can
  // get this far.
  it.each([
    ["a title without English", { ar: "العقرب" }, "العقرب"],
    ["no title", undefined, ""],
    ["a title that is neither text nor record", 7 as never, ""],
  ])("gives the first title there is, or nothing: %s", (_case, title, expected) => {
    I18N.setLanguage("fi");
    expect(titleText(title)).toBe(expected);
  });
});
