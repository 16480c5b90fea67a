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
export class PreferencesStore {
  /** A load replaces what the record holds, never the record itself, so every page keeps hold of it. */
  readonly record: Preferences = {};
  #turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: () => KeyValueStorage = appStorage) {}

  /** Reads the stored record in place of the one held (unsaved changes are gone), with its defaults. */
  load(): Promise<void> {
    return this.#inTurn(async () => {
      const stored = parse(await this.storage().getItem(PREFERENCES_KEY));
      if (Number.isNaN(Number(stored.parameterRange)))
        stored.parameterRange = PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
      if (stored.language === undefined || stored.language === null) stored.language = "en";
      for (const key of Object.keys(this.record)) delete this.record[key];
      Object.assign(this.record, stored);
    });
  }

  /** Writes the whole record as it is at the call; true when the store took it. */
  save(): Promise<boolean> {
    const text = JSON.stringify(this.record);
    return this.#inTurn(async () => (await this.storage().setItem(PREFERENCES_KEY, text)) !== undefined);
  }

  #inTurn<T>(task: () => Promise<T>): Promise<T> {
    const done = this.#turn.then(task, task);
    this.#turn = done.catch(() => undefined);
    return done;
  }
}
