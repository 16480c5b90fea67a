/*
 * Checks the conversions between serial number text, the four stored bytes and the three-number
 * form, including the short serial and the model text. The four-byte conversions run at several
 * protocol versions, because below version 4 the stored serial is shifted by an amount that
 * depends on model and batch. Malformed input must give undefined when text is parsed and empty
 * text when text is produced.
 */
import { describe, expect, it } from "vitest";
import {
  modelNumberToString,
  serialNumberArray3ToString,
  serialNumberArray4ToString,
  serialNumberStringToArray3,
  serialNumberStringToArray4,
  serialNumberStringToShort,
} from "./serial-number";

/**
 * The missing version is tested as well, since it has to behave like version 4.
 */
const VERSIONS = [2, 3, 4, undefined] as const;
const isOld = (version: number | undefined) => version !== undefined && version < 4;

describe("serial number text and stored form", () => {
  // text, stored form at versions 2 and 3, stored form at version 4 and when the version is missing
  const cases: [string, number[], number[]][] = [
    ["05-01-0025", [5, 1, 32, 217], [5, 1, 0, 25]],
    ["0B-01-0025", [11, 1, 19, 249], [11, 1, 0, 25]],
    ["00-01-0000", [0, 1, 17, 112], [0, 1, 0, 0]],
    ["FE-00-0000", [254, 0, 17, 80], [254, 0, 0, 0]],
    ["05-01-9999", [5, 1, 32, 191], [5, 1, 39, 15]],
    ["00-00-0000", [0, 0, 0, 0], [0, 0, 0, 0]],
  ];

  describe.each(VERSIONS)("at protocol version %s", (version) => {
    it.each(cases)("%s is stored and read back exactly", (sn, old, current) => {
      const stored = isOld(version) ? old : current;
      expect(serialNumberStringToArray4(sn, version)).toEqual(stored);
      expect(serialNumberArray4ToString(stored, version)).toBe(sn);
    });

    it("reads the stored 0, 1, 0, 0 with or without the correction", () => {
      // The shift for model 0, batch 1 is 65536 mod 10000 = 5536, so a stored 0 reads as 5536 on
      // old versions.
      expect(serialNumberArray4ToString([0, 1, 0, 0], version)).toBe(
        isOld(version) ? "00-01-5536" : "00-01-0000",
      );
    });

    it("reads a stored serial above 9999, losing 10000 at most once below version 4", () => {
      // 39 × 256 + 16 = 10000. With the shift of 1616 it is 11616, and one subtraction of 10000
      // leaves 1616; version 4 prints all five digits.
      expect(serialNumberArray4ToString([5, 1, 39, 16], version)).toBe(
        isOld(version) ? "05-01-1616" : "05-01-10000",
      );
      // 65535 + 1616 = 67151 loses 10000 once and stays at 57151, with no full reduction to four
      // digits.
      expect(serialNumberArray4ToString(Uint8Array.of(5, 1, 255, 255), version)).toBe(
        isOld(version) ? "05-01-57151" : "05-01-65535",
      );
    });
  });

  // Number.parseInt alone would accept several of these, reading 00A5 as 0 and +1 as 1, so the
  // fields must be checked as text first.
  it.each<[string, unknown]>([
    ["two fields", "05-01"],
    ["four fields", "05-01-0025-1"],
    ["a letter in the serial", "05-01-00A5"],
    ["a letter in the batch", "05-0x-0025"],
    ["a model that is not hexadecimal", "0G-01-0025"],
    ["an empty model field", "-01-0025"],
    ["a sign", "05-+1-0025"],
    ["no text", 50010025],
  ])("a text with %s is no serial number", (_case, sn) => {
    expect(serialNumberStringToArray4(sn, 4)).toBeUndefined();
    expect(serialNumberStringToArray4(sn, 3)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["three numbers", [5, 1, 25]],
    ["nothing", undefined],
    ["a non-number", [5, 1, 0, "x"]],
  ])("%s read as a stored form give empty text", (_case, stored) => {
    expect(serialNumberArray4ToString(stored as number[], 4)).toBe("");
  });
});

describe("three-number form", () => {
  // The same text means different models in the two forms: 11 is model 11 here, whereas the
  // four-byte form writes that model as 0B.
  it("reads and writes every field in decimal", () => {
    expect(serialNumberStringToArray3("11-01-0025")).toEqual([11, 1, 25]);
    expect(serialNumberArray3ToString([11, 1, 25])).toBe("11-01-0025");
    expect(serialNumberArray4ToString([11, 1, 0, 25], 4)).toBe("0B-01-0025");
  });

  it.each<unknown>(["0B-01-0025", "11-01", 11])("%j is no three-number serial", (sn) => {
    expect(serialNumberStringToArray3(sn)).toBeUndefined();
  });

  // Exactly three numbers are required, so a fourth is refused and not ignored.
  it.each<unknown>([[11, 1], [11, 1, 25, 0], [11, 1, "25"], "11-01-0025"])("%j gives empty text", (sn) => {
    expect(serialNumberArray3ToString(sn)).toBe("");
  });
});

describe("model number and short serial", () => {
  // Text is not converted: "11" gives empty text although the number 11 gives 0B.
  it.each<[unknown, string]>([
    [11, "0B"],
    [0, "00"],
    [254, "FE"],
    ["11", ""],
    [Number.NaN, ""],
  ])("model %j is written %j", (model, text) => {
    expect(modelNumberToString(model)).toBe(text);
  });

  // The last four characters are taken without looking for dashes, so a bare 1725 passes, while
  // three characters or a number give empty text.
  it.each<[unknown, string]>([
    ["05-01-1725", "1725"],
    ["1725", "1725"],
    ["725", ""],
    [1725, ""],
  ])("the short serial of %j is %j", (sn, short) => {
    expect(serialNumberStringToShort(sn)).toBe(short);
  });
});
