import { isRecord, PANDORA_CONSTANTS } from "../app";
import { I18N } from "../i18n";
import type { PreferencesStore } from "./preferences-store";

/** Loads the record, runs `onLoad`, then sets the page's language from it. */
export async function loadPreferences(store: PreferencesStore, onLoad?: unknown): Promise<void> {
  await store.load();
  if (typeof onLoad === "function") onLoad();
  I18N.setLanguage(String(store.record.language));
}

/**
 * Writes the whole record as it is now. Fulfils with true when the store took it and false when it did
 * not (logged); `onSave` runs either way, so that a page that goes on after saving never hangs.
 */
export async function savePreferences(store: PreferencesStore, onSave?: unknown): Promise<boolean> {
  const saved = await store.save();
  if (!saved) console.log("the preferences were not saved");
  if (typeof onSave === "function") onSave();
  return saved;
}

export function getPreferenceItem(store: PreferencesStore, keyPath: string): unknown {
  let value: unknown = store.record;
  for (const key of keyPath.split(".")) {
    if (!isRecord(value)) return undefined;
    value = value[key];
    if (value === undefined || value === null) return undefined;
  }
  return value;
}

/** A level that holds something other than a record cannot take keys: the write there has no effect. */
export function setPreferenceItem(
  store: PreferencesStore,
  keyPath: string,
  value: unknown,
  autoSave?: boolean,
): void {
  const keys = keyPath.split(".");
  let level: unknown = store.record;
  for (const [index, key] of keys.entries()) {
    if (!isRecord(level)) return;
    if (index === keys.length - 1) {
      if (value === undefined || value === null) delete level[key];
      else level[key] = value;
      if (autoSave === true) void savePreferences(store);
      return;
    }
    if (level[key] === undefined || level[key] === null) level[key] = {};
    level = level[key];
  }
}

export function requireAgreement(store: PreferencesStore): boolean {
  const { readAgreement, agreementVersion } = store.record;
  const accepted =
    agreementVersion === undefined || agreementVersion === null ? "" : String(agreementVersion);
  return Boolean(readAgreement) && accepted !== "" && accepted >= PANDORA_CONSTANTS.AGREEMENT_VERSION;
}
