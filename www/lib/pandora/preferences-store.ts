import { isRecord, PANDORA_CONSTANTS, type Preferences } from "../app";
import { appStorage, type KeyValueStorage } from "../storage";

export const PREFERENCES_KEY = "preferences";

function parse(text: string | undefined): Preferences {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as Preferences) : {};
  } catch {
    return {};
  }
}

/**
 * The one preferences record of the app and its storage. It lives in the app's shell, so that the
 * pages kept alive beneath a view share the record with the view above instead of holding copies, of
 * which the next save would write a stale one back. Loads and saves take turns: a write never
 * overtakes an earlier one, and a load reads what the saves before it wrote.
 */
/** How often a record that could not be read is read again. */
export const READ_RETRY_MS = 500;

export class PreferencesStore {
  /** A load replaces what the record holds, never the record itself, so every page keeps hold of it. */
  readonly record: Preferences = {};
  #turn: Promise<unknown> = Promise.resolve();
  /**
   * A read failed before any succeeded: the record holds defaults only, and a save would write them
   * over what the store holds. Reads are tried again until one succeeds.
   */
  #unread = false;
  #readOnce = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #onRead: (() => void)[] = [];

  constructor(private readonly storage: () => KeyValueStorage = appStorage) {}

  /**
   * Reads the stored record in place of the one held (unsaved changes are gone), with its defaults.
   * A failed read before the first success leaves the defaults alone; a later one keeps the record held.
   */
  load(): Promise<void> {
    return this.#inTurn(async () => {
      let text: string | null;
      try {
        text = await this.storage().read(PREFERENCES_KEY);
      } catch (error) {
        console.log("the stored preferences could not be read", error);
        if (!this.#readOnce) {
          this.#unread = true;
          this.#replace({});
          this.#retryRead();
        }
        return;
      }
      this.#replace(parse(text ?? undefined));
      this.#readOnce = true;
      this.#unread = false;
      for (const resolve of this.#onRead.splice(0)) resolve();
    });
  }

  /** Writes the whole record as it is at the call; true when the store took it. */
  save(): Promise<boolean> {
    if (this.#unread) {
      console.log("the preferences are not saved: the stored record could not be read yet");
      return Promise.resolve(false);
    }
    const text = JSON.stringify(this.record);
    return this.#inTurn(async () => (await this.storage().setItem(PREFERENCES_KEY, text)) !== undefined);
  }

  /** True once the stored record has been read (at once, unless a read failed); false after the time. */
  whenRead(withinMs: number): Promise<boolean> {
    if (!this.#unread) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), withinMs);
      this.#onRead.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  #replace(stored: Preferences): void {
    if (Number.isNaN(Number(stored.parameterRange)))
      stored.parameterRange = PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
    if (stored.language === undefined || stored.language === null) stored.language = "en";
    for (const key of Object.keys(this.record)) delete this.record[key];
    Object.assign(this.record, stored);
  }

  #retryRead(): void {
    if (this.#retry !== undefined) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      void this.load();
    }, READ_RETRY_MS);
  }

  #inTurn<T>(task: () => Promise<T>): Promise<T> {
    const done = this.#turn.then(task, task);
    this.#turn = done.catch(() => undefined);
    return done;
  }
}
