/*
 * Checks the type lookup against a table of addresses, including ones without a usable extension.
 */
import { describe, expect, it } from "vitest";
import { mimeTypeOf } from "./mime-types";

describe("mimeTypeOf", () => {
  // "x.constructor" guards the own-key check, as a plain lookup would find the inherited
  // constructor; "folder.png/readme" shows that a folder's dot doesn't count.
  it.each([
    ["ideas/a/tn.jpg", "image/jpeg"],
    ["ideas/a/tn.JPEG", "image/jpeg"],
    ["images/x.png?t=17000000000001234", "image/png"],
    ["file:///data/files/pic.svg#view", "image/svg+xml"],
    ["pi/ABC-123.txt", "text/plain"],
    ["ideas/ideas.json", "application/json"],
    ["sounds/beep.mp3", "audio/mpeg"],
    ["sounds/beep.wav", "audio/wav"],
    ["folder.png/readme", "application/octet-stream"],
    ["archive.unknown", "application/octet-stream"],
    ["x.constructor", "application/octet-stream"],
    ["", "application/octet-stream"],
    [undefined, "application/octet-stream"],
  ])("%j is %s", (address, type) => {
    expect(mimeTypeOf(address)).toBe(type);
  });
});
