/*
 * Checks the byte helpers on small inputs with known results, including an empty input and a null.
 * The bare import of the index is there for its side effect, which the last test observes on the
 * global object.
 */
import { describe, expect, it } from "vitest";
import { array2String, isArraysIdentical, string2Uint8Array, Uint8Array2Hex } from "./byte-functions";
import "./index";

describe("byte functions", () => {
  it("convert between bytes, texts and hexadecimal", () => {
    expect(array2String([65, 66, 0x263a])).toBe("AB\u263a");
    expect(Uint8Array2Hex(Uint8Array.of(0x5a, 0xab, 0x07))).toBe("5aab07");
    expect(Uint8Array2Hex([])).toBe("");
    // The code 0x141 does not fit in one byte, so only its low eight bits, 0x41, remain.
    expect([...string2Uint8Array("A\u0141")]).toEqual([65, 0x41]);
  });

  it.each<[unknown, unknown, boolean]>([
    [[1, 2], [1, 2], true],
    [[], [], true],
    [Uint8Array.of(1, 2), [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2, 3], false],
    [[1], null, false],
  ])("isArraysIdentical(%j, %j) is %s", (a, b, identical) => {
    expect(isArraysIdentical(a as number[], b as number[])).toBe(identical);
  });

  it("are page globals", () => {
    expect((globalThis as Record<string, unknown>).Uint8Array2Hex).toBe(Uint8Array2Hex);
    expect((globalThis as Record<string, unknown>).isArraysIdentical).toBe(isArraysIdentical);
  });
});
