/*
 * Pins down, in two tables, how a page's path becomes its folder below the app's root and how an
 * idea's id becomes its folder.
 */
import { describe, expect, it } from "vitest";
import { getPagePath, getProjectPath } from "./app-paths";

describe("getPagePath", () => {
  // The first marker in the path counts: "/www/a/www/b.html" is cut after its leading "/www",
  // which leaves "a/www/".
  it.each([
    ["/www/index.html", ""],
    ["/www/settings/language.html", "settings/"],
    ["/www/play/kits/flinder-kit.html", "play/kits/"],
    ["/var/mobile/App.app/www/settings/", "settings/"],
    ["/coding/courses/home.html", "courses/"],
    ["/www/a/www/b.html", "a/www/"],
    ["/pages/settings/language.html", ""],
    ["/www", ""],
  ])("of %s is %j", (pathname, expected) => {
    expect(getPagePath(pathname)).toBe(expected);
  });
});

describe("getProjectPath", () => {
  it.each([
    ["1589355421", "ideas/1589355421/"],
    [42, "ideas/42/"],
  ])("of %j is %j", (id, expected) => {
    expect(getProjectPath(id)).toBe(expected);
  });
});
