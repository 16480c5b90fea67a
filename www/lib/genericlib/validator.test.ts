/*
 * Runs Validator.validate over values of each kind and checks both its result and which callback
 * fires. A result of true, false or null goes with onValid, onInvalid or onEmpty, except that a
 * kind which is not a text gives false with no callback. Kinds without a pattern fall back to a
 * rule about outer white space.
 */
import { describe, expect, it, vi } from "vitest";
import { Validator } from "./validator";

/**
 * Fresh spies for each case, so that call counts start at zero.
 */
function callbacks() {
  return { onValid: vi.fn(), onInvalid: vi.fn(), onEmpty: vi.fn() };
}

describe("Validator.validate", () => {
  it.each([
    ["email", "a.b-c_d@mail.example.cn", true],
    ["EMAIL", "user@example.com", true],
    ["email", " user@example.com", false],
    ["email", "user@example.com ", false],
    ["email", "user@example", false],
    ["email", "user@exa_mple.com", false],
    ["email", "user..name@example.com", false],
    ["email", ".user@example.com", false],
    ["email", "user-@example.com", false],
    ["email", "user@example..com", false],
    ["email", "user@a-b.c-d.com", true],
    ["password", "secret", true],
    ["pass", "short", false],
    ["password", "x".repeat(255), true],
    ["password", "x".repeat(256), false],
    ["password", "abc\ndef", false],
    ["password", "abc\u2028def", false],
    ["password", "abc def", true],
    // one character outside the basic plane counts as two units
    ["password", "abcd\u{1F600}", true],
    ["password_sign_up", "Abcdefg1", true],
    ["password_sign_up", "Abcdefgh", false],
    ["password_sign_up", "Abcdef1", false],
    ["password_sign_up", "abcdefg1", false],
    ["password_sign_up", "ABCDEFG1", false],
    ["password_sign_up", "Abc\rdefg1", false],
    ["age", "0", true],
    ["age", "120", true],
    ["age", "1000", false],
    ["age", "12\n", false],
    ["age", 42, true],
    ["cellphone", "13812345678", true],
    ["phone", 13812345678, true],
    ["cellphone", "1381234567", false],
    ["cellphone", "138123456789", false],
    ["cellphone", "23812345678", false],
    ["code", "123456", true],
    ["smscode", "12345", false],
    ["smscode", "12345a", false],
  ])("%s %j gives %s", (type, value, expected) => {
    const options = callbacks();
    // Kinds are matched in lower case and values are turned into text first, so the number 42
    // passes as an age. Lengths count UTF-16 units: "abcd" plus one emoji is 4 + 2 = 6, just
    // enough for a password. "12\n" fails because "$" without the m flag matches only at the very
    // end.
    expect(Validator.validate(value, type, options)).toBe(expected);
    expect(options.onValid).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(options.onInvalid).toHaveBeenCalledTimes(expected ? 0 : 1);
    expect(options.onEmpty).not.toHaveBeenCalled();
  });

  it.each([undefined, null, "", "   ", "\t\n"])("blank value %j gives null and calls onEmpty", (value) => {
    const options = callbacks();
    // Blankness is decided before the pattern is looked up, so white space never counts as
    // invalid.
    expect(Validator.validate(value, "email", options)).toBeNull();
    expect(options.onEmpty).toHaveBeenCalledOnce();
    expect(options.onValid).not.toHaveBeenCalled();
    expect(options.onInvalid).not.toHaveBeenCalled();
  });

  it.each([undefined, 3, null, {}])(
    "a type %j that is not a text gives false without any callback",
    (type) => {
      const options = callbacks();
      expect(Validator.validate("user@example.com", type, options)).toBe(false);
      // The kind is checked before the value, so even a blank value gives false here, not null.
      expect(Validator.validate("   ", type, options)).toBe(false);
      for (const callback of Object.values(options)) expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["nickname", "Tom", true],
    ["nickname", " Tom", false],
    ["constructor", "Tom", true],
    ["__proto__", "Tom ", false],
  ])("an unlisted kind %s accepts %j: %s", (type, value, expected) => {
    // "constructor" and "__proto__" must find no pattern and be judged by outer white space alone,
    // so "Tom" passes and "Tom " fails.
    expect(Validator.validate(value, type)).toBe(expected);
  });

  it("keeps giving the same answer for the same value", () => {
    // The pattern object is shared between calls. With a g or y flag it would remember its last
    // position, and the second call would fail.
    const answers = [1, 2, 3].map(() => Validator.validate("13812345678", "cellphone"));
    expect(answers).toEqual([true, true, true]);
  });
});
