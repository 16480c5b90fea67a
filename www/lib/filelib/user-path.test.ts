/*
 * Checks toUserPath with tables of accepted paths and the names they give, and of refused paths
 * with a word from the expected message. That word ties each refusal to one check, so a path
 * stopped for another reason fails the test.
 */
import { describe, expect, it } from "vitest";
import { toUserPath, UserPathError } from "./user-path";

const APP_BASE = "file:///data/user/0/com.example.kit/files/";

describe("toUserPath", () => {
  // Only a whole ".." step climbs, so "my..idea" passes. "100%" is no valid escape and is kept as
  // written.
  it.each([
    ["ideas/ideas.json", "", "file", ["ideas", "ideas.json"]],
    ["./ideas//a/idea.json", "", "file", ["ideas", "a", "idea.json"]],
    ["ideas/", "", "folder", ["ideas"]],
    ["", "", "folder", []],
    [`${APP_BASE}ideas/`, APP_BASE, "folder", ["ideas"]],
    [APP_BASE, APP_BASE, "folder", []],
    [`${APP_BASE}ideas/a/tn.jpg`, APP_BASE, "file", ["ideas", "a", "tn.jpg"]],
    ["ideas/my..idea/idea.json", "", "file", ["ideas", "my..idea", "idea.json"]],
    ["ideas/100%/idea.json", "", "file", ["ideas", "100%", "idea.json"]],
  ] as const)("%j on base %j as a %s gives %j", (path, base, kind, names) => {
    expect(toUserPath(path, base, kind)).toEqual(names);
  });

  // The checks run in order: "ideas\..\x" is stopped for its backslash before its climb is looked
  // at. "%2e%2e" and "..%2Fx" are caught only after decoding.
  it.each([
    ["../secret.json", "climb"],
    ["ideas/../../x", "climb"],
    ["ideas/..", "climb"],
    ["ideas/%2e%2e/x", "climb"],
    ["ideas/..%2Fx", "climb"],
    ["/etc/passwd", "relative"],
    ["ideas\\..\\x", "backslash"],
    ["..\\x", "backslash"],
    ["C:/x", "address"],
    ["file:///etc/passwd", "address"],
    ["https://example.com/x.json", "address"],
    ["ideas/a\0b", "NUL"],
    ["ideas/", "folder"],
    ["", "folder"],
  ])("refuses %j as a file (%s)", (path, reason) => {
    expect(() => toUserPath(path, "", "file")).toThrow(UserPathError);
    expect(() => toUserPath(path, "", "file")).toThrow(new RegExp(reason, "i"));
  });

  it("refuses a full path of another folder than the documents folder", () => {
    // Without the expected base nothing is cut off, so the text is still an address. Below, the
    // base is cut off and "../x.json" remains.
    expect(() => toUserPath("file:///data/user/0/other.app/files/x.json", APP_BASE, "file")).toThrow(
      UserPathError,
    );
    expect(() => toUserPath(`${APP_BASE}../x.json`, APP_BASE, "file")).toThrow(/climb/);
  });

  it("refuses a path that is not a text", () => {
    expect(() => toUserPath(undefined, "", "file")).toThrow(TypeError);
  });
});
