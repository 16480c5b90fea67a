/**
 * The commands of the stand-alone motion modules. They are Bluetooth modules of their own, so each
 * command goes to the module itself (port 0) with the module's own model number, in the usual frame:
 *
 * | module    | command                  | payload                                        |
 * |-----------|--------------------------|------------------------------------------------|
 * | motor (5) | 0x01 `COMMAND_SET_SPEED` | 1 byte: speed -10 (full reverse) to 10, signed |
 * | servo (6) | 0x01 `COMMAND_SET_ANGLE` | 1 byte: angle -90° to 90°, signed              |
 * | servo (6) | 0x02 `COMMAND_RELEASE`   | 1 byte: 0                                      |
 *
 * Signed bytes are two's complement: -10 is 0xF6, -90 is 0xA6. The module confirms each command with
 * a frame of the same code whose one payload byte is the speed or angle it now holds, or 0 for the
 * release; that confirmation ends the app's resending of the command. A released servo holds no
 * angle: its arm turns freely until the next angle is set.
 */
export const ZMotionModuleConstants = {
  COMMAND_SET_SPEED: 0x01,
  COMMAND_SET_ANGLE: 0x01,
  COMMAND_RELEASE: 0x02,
  MAX_SPEED: 10,
  MAX_ANGLE: 90,
} as const;

export function toSignedByte(value: number): number {
  return value < 0 ? value + 256 : value;
}

export function fromSignedByte(byte: number): number {
  return byte > 127 ? byte - 256 : byte;
}
