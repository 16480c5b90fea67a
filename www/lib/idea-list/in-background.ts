/**
 * Starts work that nobody waits for: its failure, even one thrown before it got going, is logged
 * instead of left unhandled.
 */
export function inBackground(what: string, work: () => Promise<unknown>): void {
  const failed = (error: unknown) => console.log(`${what} failed`, error);
  try {
    work().catch(failed);
  } catch (error) {
    failed(error);
  }
}
