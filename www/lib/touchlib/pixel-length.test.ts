/*
 * Checks wholePixels on fractions, exponents and other units; toBe tells -0 from 0, so "-0.4px"
 * must give a plain 0.
 */
import { expect, it } from "vitest";
import { wholePixels } from "./pixel-length";

it.each([
  ["12px", 12],
  ["12.7px", 12],
  ["-12.7px", -12],
  ["-0.4px", 0],
  ["2.5e-07px", 0],
  ["1.5e+03px", 1500],
  ["auto", undefined],
  ["50%", undefined],
  ["", undefined],
])("%s gives %s whole pixels", (text, pixels) => {
  expect(wholePixels(text)).toBe(pixels);
});
