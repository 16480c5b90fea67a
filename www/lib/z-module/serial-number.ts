import { GenericLib } from "../genericlib";

/**
 * A serial number as text ("05-01-0025": model in hexadecimal, batch, serial), as the four bytes a
 * module stores (model, batch, serial high, serial low) and as three decimal numbers.
 *
 * Modules of protocol versions below 4 derive the serial of their advertised name wrongly from the
 * stored bytes: the stored serial is shifted by a value that depends on model and batch, so that text,
 * short serial and advertised name agree.
 */

export type StoredSerialNumber = [model: number, batch: number, high: number, low: number];
export type SerialNumberTriple = [model: number, batch: number, serial: number];

const HEX_FIELD = /^[0-9A-Fa-f]+$/;
const DECIMAL_FIELD = /^[0-9]+$/;
const SERIALS = 10000;

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** A missing version counts as a current one. */
function needsCorrection(protocolVersion: number | undefined | null): boolean {
  return isNumber(protocolVersion) && protocolVersion < 4;
}

/** The shift a module of protocol version 2 or 3 applies to its stored serial. */
function serialCorrection(model: number, batch: number): number {
  // the model byte lands in the top byte of a signed 32-bit word
  const initial = ((model * 16777216) | 0) + batch * 65536;
  return ((initial % SERIALS) + SERIALS) % SERIALS;
}

function fields(sn: unknown, patterns: readonly RegExp[], radixes: readonly number[]): number[] | undefined {
  if (typeof sn !== "string") return undefined;
  const parts = sn.split("-");
  if (parts.length !== 3 || parts.some((part, index) => !patterns[index].test(part))) return undefined;
  return parts.map((part, index) => Number.parseInt(part, radixes[index]));
}

export function modelNumberToString(modelNumber: unknown): string {
  return isNumber(modelNumber) ? (GenericLib.toFixedInt(modelNumber, 2, 16) ?? "") : "";
}

export function serialNumberStringToShort(sn: unknown): string {
  return typeof sn === "string" && sn.length >= 4 ? sn.slice(-4) : "";
}

export function serialNumberArray4ToString(
  snArray: ArrayLike<number> | null | undefined,
  protocolVersion?: number | null,
): string {
  if (!snArray || typeof snArray.length !== "number" || snArray.length < 4) return "";
  const [model, batch, high, low] = Array.from({ length: 4 }, (_, index) => snArray[index]);
  if (![model, batch, high, low].every(isNumber)) return "";
  let serial = high * 256 + low;
  if (needsCorrection(protocolVersion)) {
    serial += serialCorrection(model, batch);
    if (serial > SERIALS - 1) serial -= SERIALS;
  }
  return `${modelNumberToString(model)}-${GenericLib.toFixedInt(batch, 2)}-${GenericLib.toFixedInt(serial, 4)}`;
}

export function serialNumberStringToArray4(
  sn: unknown,
  protocolVersion?: number | null,
): StoredSerialNumber | undefined {
  const parsed = fields(sn, [HEX_FIELD, DECIMAL_FIELD, DECIMAL_FIELD], [16, 10, 10]);
  if (!parsed) return undefined;
  const [model, batch] = parsed;
  let serial = parsed[2];
  if (needsCorrection(protocolVersion)) {
    serial -= serialCorrection(model, batch);
    if (serial < 0) serial += SERIALS;
  }
  const high = Math.floor(serial / 256);
  return [model, batch, high, serial - high * 256];
}

export function serialNumberStringToArray3(sn: unknown): SerialNumberTriple | undefined {
  const parsed = fields(sn, [DECIMAL_FIELD, DECIMAL_FIELD, DECIMAL_FIELD], [10, 10, 10]);
  return parsed ? [parsed[0], parsed[1], parsed[2]] : undefined;
}

export function serialNumberArray3ToString(sn: unknown): string {
  if (!Array.isArray(sn) || sn.length !== 3 || !sn.every(isNumber)) return "";
  const [model, batch, serial] = sn;
  return `${GenericLib.toFixedInt(model, 2)}-${GenericLib.toFixedInt(batch, 2)}-${GenericLib.toFixedInt(serial, 4)}`;
}

/** The codec as the module class carries it, among its statics. */
export const SerialNumberCodec = {
  modelNumberToString,
  serialNumberStringToShort,
  serialNumberArray4ToString,
  serialNumberStringToArray4,
  serialNumberStringToArray3,
  serialNumberArray3ToString,
} as const;
