/**
 * A pixel length as whole pixels, the fraction dropped ("12.7px" gives 12, "-12.7px" gives -12);
 * nothing for any other text. Tiny lengths are written with an exponent ("2.5e-07px"), so the
 * number is read whole before its fraction is dropped.
 */
export function wholePixels(text: string): number | undefined {
  if (!text.trim().endsWith("px")) return undefined;
  const pixels = Math.trunc(Number.parseFloat(text));
  return Number.isNaN(pixels) ? undefined : pixels + 0;
}
