import type { ReceivedFrame } from "./module-frame";
import { ZModuleConstants } from "./z-module-constants";

/**
 * The payload of a frame when it is a reading of the given model that holds the whole reading; a
 * reading cut short would decode its missing bytes to nonsense, so it is dropped.
 */
export function inputReading(
  frame: ReceivedFrame | null,
  modelNumber: number,
  readingLength: number,
): Uint8Array | null {
  if (frame?.modelNumber !== modelNumber || frame.command !== ZModuleConstants.COMMAND_READ_INPUT)
    return null;
  if (frame.payload.length >= readingLength) return frame.payload;
  console.warn(
    `a reading of model ${modelNumber} with ${frame.payload.length} of its ${readingLength} bytes`,
  );
  return null;
}

/** A 16-bit value of a reading, high byte first. */
export function readingWord(payload: Uint8Array, offset: number): number {
  return (payload[offset] << 8) | payload[offset + 1];
}
