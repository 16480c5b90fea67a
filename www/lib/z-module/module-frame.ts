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

type PayloadBytes = { ok: true; bytes: ArrayLike<number> } | { ok: false; reason: string };

/** The payload's bytes, checked; an array of bytes is used as it is, not copied. */
function payloadBytes(payload: FramePayload): PayloadBytes {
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
    if (payload instanceof Uint8Array) return { ok: true, bytes: payload };
    for (let index = 0; index < payload.length; index += 1) {
      const element: unknown = payload[index];
      if (!isByte(element))
        return {
          ok: false,
          reason: `payload element ${index} (${String(element)}) is not a whole number from 0 to 255`,
        };
    }
    return { ok: true, bytes: payload };
  }
  return { ok: false, reason: `a payload of type ${typeof payload} cannot be sent` };
}

const HEAD_FIELDS = ["protocolVersion", "modelNumber", "port", "command"] as const;

/** Every frame the app and the simulated kit send is built here, many a second: it copies nothing twice. */
export function buildModuleFrame(request: FrameRequest): BuiltFrame {
  const protocolVersion = request.protocolVersion ?? UNKNOWN_PROTOCOL_VERSION;
  const head = [protocolVersion, request.modelNumber, request.port, request.command];
  for (let index = 0; index < head.length; index += 1)
    if (!isByte(head[index]))
      return {
        ok: false,
        reason: `${HEAD_FIELDS[index]} ${String(head[index])} is not a whole number from 0 to 255`,
      };
  const payload = payloadBytes(request.payload);
  if (!payload.ok) return payload;
  const { length } = payload.bytes;
  if (length > MAX_PAYLOAD_LENGTH)
    return { ok: false, reason: `a payload of ${length} bytes is longer than ${MAX_PAYLOAD_LENGTH}` };
  const frame = new Uint8Array(FRAME_HEAD_LENGTH + length);
  frame.set(HEAD_MARKS);
  frame[2] = length + 7;
  frame.set(head, 5);
  frame.set(payload.bytes, FRAME_HEAD_LENGTH);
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
