/**
 * The layout of every message between the app and a module: 5A AB, length, 0, 0, protocol version,
 * model number, port, command, payload. The length byte counts from itself to the end of the frame.
 */

export const FRAME_HEAD_LENGTH = 9;
/** the length byte (payload + 7) must fit one byte */
export const MAX_PAYLOAD_LENGTH = 255 - 7;
/** the version assumed until the module reports its own */
export const UNKNOWN_PROTOCOL_VERSION = 2;

const HEAD_MARKS = [0x5a, 0xab] as const;

/** A text gives the code of each of its characters; a single number gives one byte. */
export type FramePayload = Uint8Array | ArrayLike<number> | number | string | null | undefined;

export interface FrameRequest {
  /** the version the app holds for the module; 2 while it is unknown */
  protocolVersion?: number;
  modelNumber: number;
  port: number;
  command: number;
  payload?: FramePayload;
}

/** A frame that would go out corrupted is refused with the reason, never thrown. */
export type BuiltFrame = { ok: true; frame: Uint8Array } | { ok: false; reason: string };

export interface ReceivedFrame {
  modelNumber: number;
  port: number;
  command: number;
  payload: Uint8Array;
}

function isByte(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 255;
}

function payloadBytes(payload: FramePayload): { ok: true; bytes: number[] } | { ok: false; reason: string } {
  if (payload === null || payload === undefined) return { ok: true, bytes: [] };
  if (typeof payload === "string") {
    const bytes = Array.from({ length: payload.length }, (_, index) => payload.charCodeAt(index));
    const wide = bytes.findIndex((code) => code > 255);
    if (wide >= 0)
      return { ok: false, reason: `character ${wide} of the text has code ${bytes[wide]}, above 255` };
    return { ok: true, bytes };
  }
  if (typeof payload === "number") {
    if (!isByte(payload))
      return { ok: false, reason: `payload ${payload} is not a whole number from 0 to 255` };
    return { ok: true, bytes: [payload] };
  }
  if (typeof payload === "object" && typeof payload.length === "number") {
    const bytes = Array.from(payload);
    const bad = bytes.findIndex((element) => !isByte(element));
    if (bad >= 0)
      return {
        ok: false,
        reason: `payload element ${bad} (${String(bytes[bad])}) is not a whole number from 0 to 255`,
      };
    return { ok: true, bytes };
  }
  return { ok: false, reason: `a payload of type ${typeof payload} cannot be sent` };
}

export function buildModuleFrame(request: FrameRequest): BuiltFrame {
  const protocolVersion = request.protocolVersion ?? UNKNOWN_PROTOCOL_VERSION;
  const head = {
    protocolVersion,
    modelNumber: request.modelNumber,
    port: request.port,
    command: request.command,
  };
  for (const [field, value] of Object.entries(head))
    if (!isByte(value))
      return { ok: false, reason: `${field} ${String(value)} is not a whole number from 0 to 255` };
  const payload = payloadBytes(request.payload);
  if (!payload.ok) return payload;
  if (payload.bytes.length > MAX_PAYLOAD_LENGTH)
    return {
      ok: false,
      reason: `a payload of ${payload.bytes.length} bytes is longer than ${MAX_PAYLOAD_LENGTH}`,
    };
  const frame = Uint8Array.from([
    ...HEAD_MARKS,
    payload.bytes.length + 7,
    0,
    0,
    protocolVersion,
    head.modelNumber,
    head.port,
    head.command,
    ...payload.bytes,
  ]);
  return { ok: true, frame };
}

/**
 * Reads a received frame by its fixed offsets alone: the head marks, length and version are not
 * checked. A value too short to hold the head is no frame, rather than one read past its end.
 */
export function readModuleFrame(frame: ArrayLike<number> | null | undefined): ReceivedFrame | null {
  if (!frame || frame.length < FRAME_HEAD_LENGTH) return null;
  const bytes = Uint8Array.from(frame);
  return {
    modelNumber: bytes[6],
    port: bytes[7],
    command: bytes[8],
    payload: bytes.slice(FRAME_HEAD_LENGTH),
  };
}
