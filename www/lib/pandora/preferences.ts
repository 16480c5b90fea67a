import { I18N } from "../i18n";
import { storage } from "../storage";
import { PANDORA_CONSTANTS } from "./constants";

export type Preferences = Record<string, unknown>;

export const PREFERENCES_KEY = "preferences";

/** What the preference operations work on: the app object's `preferences`. */
export interface PreferencesHolder {
  preferences: Preferences;
}

function isRecord(value: unknown): value is Preferences {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parse(text: string | undefined): Preferences {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export async function loadPreferences(holder: PreferencesHolder, onLoad?: unknown): Promise<void> {
  const record = parse(await storage.getItem(PREFERENCES_KEY));
  if (Number.isNaN(Number(record.parameterRange)))
    record.parameterRange = PANDORA_CONSTANTS.DEFAULT_PARAMETER_RANGE;
  if (record.language === undefined || record.language === null) record.language = "en";
  holder.preferences = record;
  if (typeof onLoad === "function") onLoad();
  I18N.setLanguage(record.language as string);
}

/**
 * Writes the whole record as it is now. Fulfils with true when the store took it and false when it did
 * not (logged); `onSave` runs either way, so that a page that goes on after saving never hangs.
 */
export async function savePreferences(holder: PreferencesHolder, onSave?: unknown): Promise<boolean> {
  const stored = await storage.setItem(PREFERENCES_KEY, JSON.stringify(holder.preferences));
  const saved = stored !== undefined;
  if (!saved) console.log("the preferences were not saved");
  if (typeof onSave === "function") onSave();
  return saved;
}

export function getPreferenceItem(holder: PreferencesHolder, keyPath: string): unknown {
  let value: unknown = holder.preferences;
  for (const key of keyPath.split(".")) {
    if (!isRecord(value)) return undefined;
    value = value[key];
    if (value === undefined || value === null) return undefined;
  }
  return value;
}

/** A level that holds something other than a record cannot take keys: the write there has no effect. */
export function setPreferenceItem(
  holder: PreferencesHolder,
  keyPath: string,
  value: unknown,
  autoSave?: boolean,
): void {
  const keys = keyPath.split(".");
  let level: unknown = holder.preferences;
  for (const [index, key] of keys.entries()) {
    if (!isRecord(level)) return;
    if (index === keys.length - 1) {
      if (value === undefined || value === null) delete level[key];
      else level[key] = value;
      if (autoSave === true) void savePreferences(holder);
      return;
    }
    if (level[key] === undefined || level[key] === null) level[key] = {};
    level = level[key];
  }
}

export function requireAgreement(holder: PreferencesHolder): boolean {
  const { readAgreement, agreementVersion } = holder.preferences;
  const accepted =
    agreementVersion === undefined || agreementVersion === null ? "" : String(agreementVersion);
  return Boolean(readAgreement) && accepted !== "" && accepted >= PANDORA_CONSTANTS.AGREEMENT_VERSION;
}
