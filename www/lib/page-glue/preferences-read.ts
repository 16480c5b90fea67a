import { Pandora } from "../pandora";

/** How long a start waits for a stored record that could not be read before it goes on without it. */
const PREFERENCES_READ_WAIT_MS = 10_000;

/**
 * Waits until the stored preferences have been read, or gives up after a while. A start page writes
 * its preferences only after it: on defaults, its save would write over the stored record (nothing is
 * saved until it can be read), and a slow store must not send a child back through the onboarding.
 */
export async function preferencesReadOrGiveUp(): Promise<void> {
  if (!(await Pandora.preferencesRead(PREFERENCES_READ_WAIT_MS)))
    console.log("the stored preferences could not be read: going on without them");
}
