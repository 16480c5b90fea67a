/**
 * A failure of the object store that the client library does not report itself (a download, a
 * listing without its marker). Its `status` follows the library's errors: the HTTP status of the
 * store's answer, or a number below 1 when no answer came (-1; the library uses -2 for a time-out).
 */
export class ZossError extends Error {
  override name = "ZossError";

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** True for a failure, of the library or of `Zoss`, that never got an answer from the store. */
export function isUnreachable(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" && status < 1;
}
