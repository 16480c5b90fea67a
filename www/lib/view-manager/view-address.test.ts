/*
 * Tables of inputs and expected results pin down how parameters are joined to an address and which
 * addresses count as the same site. Both functions under test are pure, so a row needs no set-up
 * beyond its own values and the fixed `site` address.
 */
import { describe, expect, it } from "vitest";
import { isSameSiteAddress, withParameters } from "./view-address";

describe("withParameters", () => {
  // Null and undefined are dropped while an empty string stays as `empty=`. An address ending in
  // "?" gets no second separator, and a "#top" is moved behind the added query.
  it.each([
    ["page.html", undefined, "page.html"],
    ["page.html", {}, "page.html"],
    ["page.html", { id: 3, noBack: true }, "page.html?id=3&noBack=true"],
    ["choose-kit.html?kit=lumo-kit.html", { a: "b" }, "choose-kit.html?kit=lumo-kit.html&a=b"],
    ["page.html?", { a: "b" }, "page.html?a=b"],
    ["/morvel/?x=1#top", { a: "b" }, "/morvel/?x=1&a=b#top"],
    ["page.html", { title: "a,b;c|d e&f=g?#" }, "page.html?title=a%2Cb%3Bc%7Cd%20e%26f%3Dg%3F%23"],
    ["page.html", { gone: undefined, none: null, empty: "" }, "page.html?empty="],
    ["page.html", { 名字: "小明" }, "page.html?%E5%90%8D%E5%AD%97=%E5%B0%8F%E6%98%8E"],
  ])("%s with %j gives %s", (address, parameters, expected) => {
    expect(withParameters(address, parameters)).toBe(expected);
  });
});

describe("isSameSiteAddress", () => {
  // Scheme, host and port must match but the folder need not: `/morvel/` passes, port 9090 fails.
  const site = new URL("http://localhost:8080/www/shell.html");
  it.each([
    ["http://localhost:8080/www/index.html", true],
    ["http://localhost:8080/morvel/?x=1", true],
    ["http://localhost:9090/www/index.html", false],
    ["https://example.org/www/index.html", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<p>x</p>", false],
  ])("%s: %s", (address, expected) => {
    expect(isSameSiteAddress(new URL(address), site)).toBe(expected);
  });
});
