/*
 * Covers query parsing, the cached page parameters, and the helpers that change, load or check
 * addresses. Browser objects such as location, history and document are replaced by small stubs,
 * which the clean-up after each test removes. The parameter cache lives in the module and outlasts
 * that clean-up, so the caching test begins with a forced parse. The last test extends the real
 * URL constructor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installURLHelpers, parseQuery, URLHelpers } from "./url-helpers";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("parseQuery", () => {
  it.each([
    ["", {}],
    ["a=1&debug", { a: "1", debug: "true" }],
    ["ids=1,2,3", { ids: "1", "2": "true", "3": "true" }],
    ["a=1&&b=2", { a: "1", b: "2" }],
    ["a=1;b=2|c=3?d=4#e=5 f=6", { a: "1", b: "2", c: "3", d: "4", e: "5", f: "6" }],
    ["a=1&a=2", { a: "2" }],
    ["q=rock%26roll&x=1", { q: "rock&roll", x: "1" }],
    ["t=%22hi%22", { t: '"hi"' }],
    ["k=a%3Db%2Cc", { k: "a=b,c" }],
    ["f=a=b", { f: "a=b" }],
    ["e=", { e: "" }],
    ["p=1+1", { p: "1+1" }],
    ["%E5%90%8D=%E5%B0%8F%E6%98%8E", { 名: "小明" }],
    ["bad=%E0%A4%A&ok=1", { bad: "%E0%A4%A", ok: "1" }],
    ["%zz&v=100%", { "%zz": "true", v: "100%" }],
  ])("%j gives %j", (query, expected) => {
    // Commas separate pieces, so "ids=1,2,3" leaves "2" and "3" as bare keys with the value
    // "true". An encoded comma survives because decoding follows the split, and a broken escape
    // keeps its raw text.
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  it("keeps keys that name members of plain objects as ordinary keys", () => {
    const parameters = parseQuery("__proto__=x&toString=y");
    // On a plain object, assigning a string to "__proto__" would be silently ignored and the entry
    // lost.
    expect(Object.entries(parameters)).toEqual([
      ["__proto__", "x"],
      ["toString", "y"],
    ]);
    expect(parseQuery("a=1").constructor).toBeUndefined();
  });
});

describe("URLHelpers.getParameters", () => {
  it("parses the query once and returns the cached record until a parse is forced", () => {
    vi.stubGlobal("location", { search: "" });
    const first = URLHelpers.getParameters(true);
    expect({ ...first }).toEqual({});
    vi.stubGlobal("location", { search: "?id=7&noBack" });
    // The address has changed, yet without forcing the very same record comes back.
    expect(URLHelpers.getParameters()).toBe(first);
    expect({ ...URLHelpers.getParameters(true) }).toEqual({ id: "7", noBack: "true" });
    // The forced parse replaced the cache, so an ordinary call now sees the new query.
    expect(URLHelpers.getParameters().id).toBe("7");
  });
});

describe("URLHelpers address operations", () => {
  it("replaceURL sets the title and, when given parameters, the fragment of the current entry", () => {
    const replaceState = vi.fn();
    const document = { title: "" };
    vi.stubGlobal("document", document);
    vi.stubGlobal("history", { state: { view: 2 }, replaceState });
    URLHelpers.replaceURL("Home");
    expect(document.title).toBe("Home");
    expect(replaceState).not.toHaveBeenCalled();
    URLHelpers.replaceURL("Lesson", "id=3");
    expect(document.title).toBe("Lesson");
    // The entry's existing state must be handed back, or replacing the fragment would wipe it.
    expect(replaceState).toHaveBeenCalledWith({ view: 2 }, "", "#id=3");
  });

  it.each([
    ["https://kit.example/www/home.html?a=1#top", "?b=2", "https://kit.example/www/home.html?b=2"],
    ["https://kit.example/www/home.html", undefined, "https://kit.example/www/home.html"],
    ["https://kit.example/", "//elsewhere.example", "https://kit.example///elsewhere.example"],
    ["file:///app/www/index.html?x", "?y", "file:///app/www/index.html?y"],
  ])("loadURL from %s with %j loads %s", (href, parameters, expected) => {
    const assign = vi.fn();
    vi.stubGlobal("location", { href, assign });
    // loadURL logs its parameters; the stub keeps the test output quiet.
    vi.spyOn(console, "log").mockImplementation(() => {});
    URLHelpers.loadURL(parameters);
    // The address is cut at its first "?" or "#" before the parameters are appended. Parameters
    // starting with "//" therefore extend the path and the host stays the same.
    expect(assign).toHaveBeenCalledWith(expected);
  });

  it.each([
    ["tom@example.cn", true],
    ["tom@mail.example.com", true],
    ["tom@example.c", false],
    ["tom@.example.com", false],
    ["tom@example", false],
    ["tom@example..com", false],
    ["@example.com", false],
    ["tom@@example.com", false],
    ["tom@a@example.com", false],
    [undefined, false],
    [42, false],
  ])("isEmailValid(%j) is %s", (email, expected) => {
    // The domain needs at least two labels, none empty, and a last label of two or more
    // characters, which rules out "example.c". A second "@" gives three parts and fails.
    expect(URLHelpers.isEmailValid(email)).toBe(expected);
  });

  it.each([
    ["data/courses.json", "data/courses.json?t=1600000000000"],
    ["data/courses.json?lang=en", "data/courses.json?lang=en&t=1600000000000"],
    ["?lang=en", "?lang=en?t=1600000000000"],
    ["?", "??t=1600000000000"],
    ["?lang=en?a=b", "?lang=en?a=b&t=1600000000000"],
    ["data/courses.json?", "data/courses.json?&t=1600000000000"],
    [undefined, ""],
    [12, ""],
  ])("uncachableURL(%j) gives %j", (url, expected) => {
    // The clock is frozen because the appended value is the current time.
    vi.useFakeTimers({ now: 1_600_000_000_000 });
    // The search for "?" starts at index 1. "?lang=en" has none from there on and gets "?t=",
    // while "?lang=en?a=b" has one at index 8 and gets "&t=".
    expect(URLHelpers.uncachableURL(url)).toBe(expected);
  });
});

describe("installURLHelpers", () => {
  it("adds the helpers to the platform URL, which keeps working", () => {
    const PlatformURL = globalThis.URL;
    installURLHelpers();
    // The constructor is extended in place, not replaced. The added statics stay on it after this
    // test, since the clean-up only undoes stubs.
    expect(globalThis.URL).toBe(PlatformURL);
    expect((globalThis.URL as unknown as typeof URLHelpers).uncachableURL).toBe(URLHelpers.uncachableURL);
    expect(new URL("b?x=1", "https://kit.example/a/").href).toBe("https://kit.example/a/b?x=1");
  });
});
