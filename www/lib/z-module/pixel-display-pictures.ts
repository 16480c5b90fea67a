/**
 * Pictures for the 5 × 5 pixel display, as 25 colour numbers in the app's cell order: row by row from
 * the top, each row from the left. Colours have three bits: red 4, green 2, blue 1.
 */

export type Bitmap = readonly number[];

/** A picture from its five rows of five colour digits, top row first. */
function picture(rows: string): Bitmap {
  return Object.freeze(rows.replaceAll(" ", "").split("").map(Number));
}

export const BITMAP_BLANK = picture("00000 00000 00000 00000 00000");

/** white centre with yellow rays */
export const BITMAP_ON = picture("60606 07770 67776 07770 60706");

/** arrows, from up turning clockwise in eighths */
export const BITMAP_DIRECTION: readonly Bitmap[] = Object.freeze(
  [
    "00700 00700 00700 00000 00000",
    "00007 00070 00700 00000 00000",
    "00000 00000 00777 00000 00000",
    "00000 00000 00700 00070 00007",
    "00000 00000 00700 00700 00700",
    "00000 00000 00700 07000 70000",
    "00000 00000 77700 00000 00000",
    "70000 07000 00700 00000 00000",
  ].map(picture),
);

/**
 * The numbers 0 to 19, then the overflow mark. From 10 on, a one-pixel-wide 1 stands in the left
 * column and a three-pixel-wide digit in the three right-hand columns.
 */
export const FONT_DIGIT: readonly Bitmap[] = Object.freeze(
  [
    "07770 70007 70007 70007 07770",
    "00700 00700 00700 00700 00700",
    "77770 00007 07770 70000 77777",
    "77770 00007 77770 00007 77770",
    "00070 00770 07070 77777 00070",
    "77777 70000 77770 00007 77770",
    "07777 70000 77777 70007 07770",
    "77777 00070 00700 00700 00700",
    "07770 70007 07770 70007 07770",
    "07770 70007 07777 00007 77770",
    "70777 70707 70707 70707 70777",
    "70070 70070 70070 70070 70070",
    "70777 70007 70777 70700 70777",
    "70777 70007 70777 70007 70777",
    "70707 70707 70707 70777 70007",
    "70777 70700 70777 70007 70777",
    "70777 70700 70777 70707 70777",
    "70777 70007 70007 70007 70007",
    "70777 70707 70777 70707 70777",
    "70777 70707 70777 70007 70777",
    "00700 00700 00700 00000 00700",
  ].map(picture),
);

/** the index of the overflow mark in FONT_DIGIT */
export const DIGIT_OVERFLOW = 20;

export const BITMAP: readonly Bitmap[] = Object.freeze(
  [
    // all cells white
    "77777 77777 77777 77777 77777",
    // round spots: white, red, green, yellow
    "07770 77777 77777 77777 07770",
    "04440 44444 44444 44444 04440",
    "02220 22222 22222 22222 02220",
    "06660 66666 66666 66666 06660",
    // smiling face, sad face
    "07070 07070 00000 70007 07770",
    "07070 07070 00000 07770 70007",
    // heart, red
    "04040 44444 44444 04440 00400",
  ].map(picture),
);
