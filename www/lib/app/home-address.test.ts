/*
 * Checks how many folders homepageBaseURL climbs for pages at various depths.
 */
import { describe, expect, it } from "vitest";
import { homepageBaseURL } from "./home-address";

describe("homepageBaseURL", () => {
  // In the last row the first "/www" is cut off, leaving "/www-kits/page.html": three parts less
  // two give one "../".
  it.each([
    ["/www/index-zeplora.html", ""],
    ["/www/settings/choose-language.html", "../"],
    ["/www/code-editor/lessons/page.html", "../../"],
    ["/coding/my-ideas/my-ideas.html", "../"],
    ["/var/mobile/app/www/play/lumo-kit.html", "../"],
    ["/index.html", ""],
    ["/other/deep/page.html", "../../"],
    ["/www/www-kits/page.html", "../"],
  ])("%s gives %j", (path, expected) => {
    expect(homepageBaseURL(path)).toBe(expected);
  });
});
