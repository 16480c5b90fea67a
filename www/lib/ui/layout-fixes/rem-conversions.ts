import { exposeGlobals } from "../../expose-globals";

function rootFontSize(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
}

/** The number a length such as 24, "24px" or "1.5rem" begins with, fraction included. */
function leadingNumber(value: number | string): number {
  const number = typeof value === "number" ? value : Number.parseFloat(value);
  if (!Number.isFinite(number)) throw new TypeError(`not a length: ${JSON.stringify(value)}`);
  return number;
}

/** The root element's font size in whole px: what 1 rem is on this page. */
export function getRemSize(): number {
  return Math.trunc(rootFontSize());
}

/** "1.50" for 24 px at a 16 px root. */
export function pxToRem(pxValue: number | string): string {
  return (leadingNumber(pxValue) / rootFontSize()).toFixed(2);
}

/** "24.00px" for 1.5 rem at a 16 px root. */
export function remToPx(remValue: number | string): string {
  return `${(leadingNumber(remValue) * rootFontSize()).toFixed(2)}px`;
}

exposeGlobals({ pxToRem, remToPx, getRemSize });
