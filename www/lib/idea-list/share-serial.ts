/**
 * A module's serial number as the module code writes it ("05-01-0025": model in two hexadecimal
 * digits, batch, serial), the only text a share key may be made of: the key is typed by the user, and
 * anything else could name another place in the bucket.
 */
const SERIAL_NUMBER = /^[0-9A-F]{2}-[0-9]{2,}-[0-9]{4,}$/i;

/** The serial number with its model in upper case, or nothing when the text is not one. */
export function shareSerial(text: unknown): string | undefined {
  return typeof text === "string" && SERIAL_NUMBER.test(text) ? text.toUpperCase() : undefined;
}
