import { storage } from "../storage";

export const LOG_KEY = "log";
export const MAX_LOG_SIZE = 1_000_000;
const DROPPED_WHEN_FULL = 90_000;

function isLowSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xdc00 && codeUnit <= 0xdfff;
}

/**
 * A log text that has reached the cap loses its oldest characters, 90000 at a time, and one more where
 * the cut would split a character in two: half an emoji makes the log unfit for a mail's address.
 */
export function withinCap(text: string): string {
  if (text.length < MAX_LOG_SIZE) return text;
  const drops = Math.ceil((text.length - MAX_LOG_SIZE + 1) / DROPPED_WHEN_FULL);
  const cut = drops * DROPPED_WHEN_FULL;
  return text.slice(isLowSurrogate(text.charCodeAt(cut)) ? cut + 1 : cut);
}

/**
 * The log kept in storage under "log", shared by every page: each save reads what is stored, appends
 * the entries made since and writes the whole back, so that what earlier pages (or other frames)
 * stored stays, and entries made while storage answers are kept for the next save. Saves run one at
 * a time. A save whose read fails writes nothing, as it would write over a log it has not seen: its
 * entries wait for the next save, which reads again.
 */
export class StoredLog {
  private unsaved = "";
  private saving: Promise<void> | undefined;

  append(text: string): void {
    this.unsaved = withinCap(this.unsaved + text);
    this.saving ??= this.saveAll();
  }

  /** Fulfilled once the entries appended so far have been offered to storage. */
  settled(): Promise<void> {
    return this.saving ?? Promise.resolve();
  }

  private async saveAll(): Promise<void> {
    try {
      while (this.unsaved !== "") {
        let stored: string | null;
        try {
          stored = await storage.read(LOG_KEY);
        } catch (error) {
          // logged, the failure arrives here as an entry: reading again at once would never end, so the
          // entries wait for the next one
          console.log("the stored log could not be read", error);
          return;
        }
        const batch = this.unsaved;
        this.unsaved = "";
        const saved = await storage.setItem(LOG_KEY, withinCap((stored ?? "") + batch));
        if (saved === undefined) {
          // storage logs its failure, which arrives here as an entry: retrying at once would never end,
          // so the batch waits for the next entry
          this.unsaved = withinCap(batch + this.unsaved);
          return;
        }
      }
    } finally {
      this.saving = undefined;
    }
  }
}
