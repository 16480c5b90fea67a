type Timer = ReturnType<typeof setTimeout>;

const pendingWaits = new Set<Timer>();

function wait(seconds: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pendingWaits.delete(timer);
      resolve();
    }, seconds * 1000);
    pendingWaits.add(timer);
  });
}

/** Cancels every pending wait; whatever awaits one of them never goes on. */
function stopWaiting(): void {
  for (const timer of pendingWaits) {
    console.log("stopWaiting", timer);
    clearTimeout(timer);
    pendingWaits.delete(timer);
  }
}

function preventScriptInjection(str: string): string {
  return str.replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** Nothing for a radix that numbers cannot be written in, instead of the platform's range error. */
function writeInRadix(number: number, radix: unknown): string | undefined {
  const base = isNumber(radix) ? Math.trunc(radix) : 10;
  if (base < 2 || base > 36) return undefined;
  return number.toString(base).toUpperCase();
}

/**
 * Upper-case digits, as serial and model numbers are written. The page-wide `toFixedInt` of the app
 * object's helpers writes lower-case ones and needs `digits`.
 */
function toFixedInt(number: unknown, digits: unknown = 0, radix: unknown = 10): string | undefined {
  if (!isNumber(number) || !isNumber(digits)) return undefined;
  const magnitude = writeInRadix(Math.abs(number), radix);
  if (magnitude === undefined) return undefined;
  // the sign goes before the padding zeros, never between them and the digits
  const sign = number < 0 ? "-" : "";
  return sign + magnitude.padStart(digits - sign.length, "0");
}

function toFixedFloat(number: unknown, digits: unknown = 0, radix?: unknown): string | undefined {
  if (!isNumber(number) || !isNumber(digits)) return undefined;
  let rounded = number;
  if (digits > 0) {
    const scale = 10 ** digits;
    rounded = Math.floor(number * scale + 0.5) / scale;
  }
  return writeInRadix(rounded, radix);
}

/** Lists bytes as two-digit numbers: [1, 255] in radix 16 gives "[01, FF]". */
function arrayToString(array: ArrayLike<number>, radix: number = 10): string {
  return `[${Array.from(array, (element) => toFixedInt(element, 2, radix)).join(", ")}]`;
}

function mapValue(
  value: number,
  fromMin: number,
  fromMax: number,
  toMin: number,
  toMax: number,
  limitToRange = false,
): number {
  const mapped = toMin + ((value - fromMin) / (fromMax - fromMin)) * (toMax - toMin);
  if (!limitToRange) return mapped;
  return Math.min(Math.max(mapped, Math.min(toMin, toMax)), Math.max(toMin, toMax));
}

export const GenericLib = {
  wait,
  stopWaiting,
  preventScriptInjection,
  toFixedInt,
  toFixedFloat,
  arrayToString,
  mapValue,
} as const;
