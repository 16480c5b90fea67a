/*
 * Pins the byte layout of module frames from both sides: requests are built and compared as hex
 * text, and raw bytes are read back into their fields. Building is strict and returns a refusal
 * with a reason, while reading checks nothing but the minimum length. The last test joins the two
 * by reading a frame that was just built.
 */
import { describe, expect, it } from "vitest";
import { Uint8Array2Hex } from "./byte-functions";
import { buildModuleFrame, type FrameRequest, readModuleFrame } from "./module-frame";

/**
 * A refusal is thrown with its reason, so a row that should have been built fails with the
 * explanation instead of a bare mismatch.
 */
function hexOf(request: FrameRequest): string {
  const built = buildModuleFrame(request);
  if (!built.ok) throw new Error(built.reason);
  return Uint8Array2Hex(built.frame);
}

describe("buildModuleFrame", () => {
  // The third byte is the payload length plus 7: the serial number write has 4 payload bytes, so
  // it holds 0b, which is 11. Rows without a protocolVersion expect 02, the version assumed while
  // it is unknown. An empty array and null both give the bare 9-byte head.
  it.each<[string, FrameRequest, string]>([
    ["protocol-version request", { modelNumber: 0, port: 0, command: 0xff }, "5aab 07 0000 02 00 00 ff"],
    ["battery request", { modelNumber: 0, port: 0, command: 0xfe }, "5aab 07 0000 02 00 00 fe"],
    [
      "power LED to sky",
      { modelNumber: 0, port: 0, command: 0xfd, payload: 6 },
      "5aab 08 0000 02 00 00 fd 06",
    ],
    ["first reading request", { modelNumber: 0, port: 1, command: 0x00 }, "5aab 07 0000 02 00 01 00"],
    [
      "serial number write",
      { modelNumber: 0, port: 0, command: 0xa3, payload: [5, 1, 32, 217] },
      "5aab 0b 0000 02 00 00 a3 050120d9",
    ],
    [
      "a known version",
      { protocolVersion: 4, modelNumber: 11, port: 1, command: 1 },
      "5aab 07 0000 04 0b 01 01",
    ],
    [
      "a text payload",
      { modelNumber: 0, port: 0, command: 1, payload: "AB" },
      "5aab 09 0000 02 00 00 01 4142",
    ],
    [
      "a byte array payload",
      { modelNumber: 0, port: 0, command: 1, payload: Uint8Array.of(0, 255) },
      "5aab 09 0000 02 00 00 01 00ff",
    ],
    ["an empty array", { modelNumber: 0, port: 0, command: 1, payload: [] }, "5aab 07 0000 02 00 00 01"],
    ["null", { modelNumber: 0, port: 0, command: 1, payload: null }, "5aab 07 0000 02 00 00 01"],
  ])("%s", (_case, request, hex) => {
    // The spaces in the expected text only group the fields and are removed before comparing.
    expect(hexOf(request)).toBe(hex.replace(/ /g, ""));
  });

  it("takes the longest payload the length byte can count", () => {
    // 248 + 7 = 255 is the largest value the length byte can hold, and the whole frame is 9 + 248
    // = 257 bytes. One payload byte more would need 256, which is the first refused case below.
    const built = buildModuleFrame({ modelNumber: 11, port: 1, command: 1, payload: new Array(248).fill(7) });
    expect(built.ok && built.frame.length).toBe(257);
    expect(built.ok && built.frame[2]).toBe(255);
  });

  // Stored unchecked in a Uint8Array, these values would change silently: 256 becomes 0, -1
  // becomes 255, 1.5 becomes 1 and NaN becomes 0. The patterns look for the offending position or
  // value, so the reason must say what was wrong.
  it.each<[string, FrameRequest, RegExp]>([
    ["249 bytes", { modelNumber: 0, port: 0, command: 1, payload: new Array(249).fill(0) }, /249 bytes/],
    ["an element above 255", { modelNumber: 0, port: 0, command: 1, payload: [1, 256] }, /element 1 \(256\)/],
    ["a negative element", { modelNumber: 0, port: 0, command: 1, payload: [-1] }, /element 0/],
    ["a fraction", { modelNumber: 0, port: 0, command: 1, payload: [1.5] }, /element 0/],
    ["NaN", { modelNumber: 0, port: 0, command: 1, payload: [Number.NaN] }, /element 0/],
    [
      "a text element",
      { modelNumber: 0, port: 0, command: 1, payload: ["7"] as unknown as number[] },
      /element 0 \(7\)/,
    ],
    ["a number above 255", { modelNumber: 0, port: 0, command: 1, payload: 256 }, /payload 256/],
    ["a character above 255", { modelNumber: 0, port: 0, command: 1, payload: "A€" }, /character 1 .* 8364/],
    ["an object", { modelNumber: 0, port: 0, command: 1, payload: {} as unknown as number[] }, /type object/],
    ["a port above 255", { modelNumber: 0, port: 256, command: 1 }, /port 256/],
    [
      "a version that is no byte",
      { protocolVersion: 2.5, modelNumber: 0, port: 0, command: 1 },
      /protocolVersion/,
    ],
  ])("refuses %s, explaining why", (_case, request, reason) => {
    const built = buildModuleFrame(request);
    expect(built.ok).toBe(false);
    // The condition is there for the type checker, as reason exists only on a refusal; the line
    // above already fails the test if the frame was built.
    if (!built.ok) expect(built.reason).toMatch(reason);
  });
});

describe("readModuleFrame", () => {
  it("reads offsets 6 to 8 and the rest as payload, whatever the head says", () => {
    // The marks are 0, 0 and the length byte says 99 for a 10-byte value, yet offsets 6, 7 and 8
    // give 1, 1 and 0, and the one byte after them is the payload.
    expect(readModuleFrame([0, 0, 99, 1, 1, 9, 1, 1, 0, 1])).toEqual({
      modelNumber: 1,
      port: 1,
      command: 0,
      payload: Uint8Array.of(1),
    });
  });

  it("reads a port-check answer as coming from model 0", () => {
    const frame = readModuleFrame([0x5a, 0xab, 0x0b, 0, 0, 4, 0, 0, 0, 2, 255, 255, 255]);
    expect(frame?.modelNumber).toBe(0);
    // Spread into a plain array to compare with a literal; a null frame would give an empty array
    // and fail.
    expect([...(frame?.payload ?? [])]).toEqual([2, 255, 255, 255]);
  });

  it("gives an empty payload for a bare head", () => {
    // Nine bytes are the shortest frame accepted, and the payload is then an empty array, not
    // null.
    expect(readModuleFrame([0x5a, 0xab, 7, 0, 0, 2, 0, 0, 0xff])?.payload).toEqual(new Uint8Array(0));
  });

  // 8 is one byte short of the head, so the command at offset 8 would be missing.
  it.each([0, 1, 8])("drops a value of %i bytes", (length) => {
    expect(readModuleFrame(new Uint8Array(length))).toBeNull();
  });

  it("drops a missing value", () => {
    expect(readModuleFrame(undefined)).toBeNull();
  });

  it("reads back what it builds", () => {
    const built = buildModuleFrame({ modelNumber: 11, port: 1, command: 1, payload: [4, 2, 1] });
    // A refused build makes this expression false, which fails the comparison. The protocol
    // version is not among the fields read back.
    expect(built.ok && readModuleFrame(built.frame)).toEqual({
      modelNumber: 11,
      port: 1,
      command: 1,
      payload: Uint8Array.of(4, 2, 1),
    });
  });
});
