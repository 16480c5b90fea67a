import { describe, expect, it } from "vitest";
import { decodeForm } from "../../../dev/stand-ins/account-server/form-encoding";
import { formEncode } from "./form-encoding";

describe("formEncode", () => {
  it.each([
    ["plain members, percent-encoded", { a: "1 2", "b&c": "x=y" }, "a=1%202&b%26c=x%3Dy"],
    ["an absent value as an empty one", { token: undefined, n: null }, "token=&n="],
    ["a nested record's members in brackets", { m: { a: "1", b: 2 } }, "m%5Ba%5D=1&m%5Bb%5D=2"],
    ["a list's items under empty brackets", { l: ["x", "y"] }, "l%5B%5D=x&l%5B%5D=y"],
    ["an empty nested record as nothing", { e: {}, a: "1" }, "a=1"],
    ["Chinese text", { name: "小明" }, "name=%E5%B0%8F%E6%98%8E"],
  ])("writes %s", (_, record, expected) => {
    expect(formEncode(record)).toBe(expected);
  });

  it("writes what the server's reading gives back, lists of records and booleans included", () => {
    // The record inside the list becomes two pairs, r[][p]=1 and r[][q]=2, which the decoder has
    // to join again. Form text has no booleans, so true returns as "true".
    const record = {
      a: "1",
      m: { b: "2", deep: { c: "3" } },
      l: ["x", "y"],
      r: [{ p: "1", q: "2" }],
      f: true,
    };
    expect(decodeForm(formEncode(record))).toEqual({ ...record, f: "true" });
  });
});
