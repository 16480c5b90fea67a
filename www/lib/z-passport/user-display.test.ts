/*
 * Checks the order in which a name is picked from a user record, and the rewriting of an address
 * to the secure scheme, on plain values without storage or network.
 */
import { describe, expect, it } from "vitest";
import { friendlyNameOf, secureAddress } from "./user-display";
import type { UserRecord } from "./user-record";

describe("friendlyNameOf", () => {
  // Shared by two rows: it has to lose to a child's nickname and win over an e-mail.
  const wechat = { nickname: "WeChat Xiao" };
  // Empty texts count as missing, so "" as e-mail falls through to the phone. A record without any
  // name gives `undefined`, while no record at all gives "".
  it.each<[string, UserRecord | undefined, string | undefined]>([
    [
      "the first child's nickname",
      { babies: [{ nickname: "Mimi", realname: "Li Mi" }], wechatProfile: wechat },
      "Mimi",
    ],
    [
      "the child's realname when it has no nickname",
      { babies: [{ nickname: "", realname: "Li Mi" }], email: "a@b.c" },
      "Li Mi",
    ],
    [
      "the WeChat nickname without children",
      { babies: [], wechatProfile: wechat, email: "a@b.c" },
      "WeChat Xiao",
    ],
    ["the phone after an empty e-mail", { email: "", phone: "13800000000" }, "13800000000"],
    ["the record's own userID member last", { phone: "", userID: "kid42", uuid: "u-1" }, "kid42"],
    ["nothing for a record with no name at all", { uuid: "u-1" }, undefined],
    ["an empty text without a record", undefined, ""],
  ])("gives %s", (_, record, expected) => {
    expect(friendlyNameOf(record)).toBe(expected);
  });
});

describe("secureAddress", () => {
  // The first row holds two plain prefixes to show that the one inside the query survives.
  it.each([
    [
      "the first plain prefix rewritten",
      "http://img.example/a?next=http://x",
      "https://img.example/a?next=http://x",
    ],
    [
      "an address holding the secure prefix anywhere unchanged",
      "http://img.example/?via=https://x",
      "http://img.example/?via=https://x",
    ],
    ["an address without a scheme unchanged", "//img.example/a", "//img.example/a"],
  ])("leaves %s", (_, address, expected) => {
    expect(secureAddress(address)).toBe(expected);
  });
});
