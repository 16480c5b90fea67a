import { FileLib, MissingEntryError } from "../filelib";
import { showNetworkOfflinePopup } from "../pandora/network-state";
import { ZPassport } from "../z-passport";
import { applySave, type LessonProgress, readsAsNumber, type SaveRecord } from "./lesson-progress";
import { type LegacyDocument, loadProgressFromCache, saveProgressToCache } from "./local-progress-copy";

export const PATH = "courses";
const PROGRESS_FILE = `${PATH}/progress.json`;
const MIGRATED_FILE = `${PATH}/migrated.json`;
const CLOUD = { useCloudStorage: true } as const;

type Units = Record<string, unknown> | unknown[];
interface CourseProgress {
  units?: Units;
  unitsCompleted?: number;
  [member: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCourseKey(key: string): boolean {
  return !key.startsWith("_");
}

function stamp(document: LegacyDocument): number | undefined {
  return typeof document.__lastSaved === "number" ? document.__lastSaved : undefined;
}

function logDropped(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.name : typeof error}`);
}

/** An older or missing entry in the current shape, its maximum worked out when it has none. */
function preprocessed(stored: unknown): LessonProgress {
  let entry: LessonProgress;
  if (Array.isArray(stored)) entry = { goals: stored };
  else entry = isRecord(stored) ? (stored as LessonProgress) : {};
  if (!Array.isArray(entry.goals)) entry.goals = [];
  if (!readsAsNumber(entry.maxGoalValue)) {
    let max = 0;
    for (const goal of entry.goals) {
      const parsed = Number.parseInt(String(goal?.value), 10);
      const value = Number.isNaN(parsed) ? 1 : parsed;
      if (value > max) {
        max = value;
        entry.time = goal?.time;
      }
    }
    entry.maxGoalValue = max;
  }
  const max = Number(entry.maxGoalValue);
  entry.completed = max >= 3;
  entry.progress = max / 3;
  return entry;
}

function unitKeys(units: Units): string[] {
  return Array.isArray(units) ? Array.from(units, (_, index) => String(index)) : Object.keys(units);
}

function upgrade(document: LegacyDocument): void {
  for (const key of Object.keys(document).filter(isCourseKey)) {
    const course = document[key];
    if (!isRecord(course)) continue;
    if (course.units === undefined) {
      const units = { ...course };
      for (const member of Object.keys(course)) delete course[member];
      course.units = units;
    }
    const units = course.units as Units;
    if (typeof units !== "object" || units === null) continue;
    let completed = 0;
    for (const unit of unitKeys(units).filter((unit) => /^\d+$/.test(unit))) {
      const entry = preprocessed((units as Record<string, unknown>)[unit]);
      (units as Record<string, unknown>)[unit] = entry;
      if (entry.completed === true) completed += 1;
    }
    course.unitsCompleted = completed;
  }
}

function pick(document: LegacyDocument, courseID: string | undefined): unknown {
  if (courseID === undefined) return document;
  const [code = "", unit] = courseID.split("/");
  if (!isCourseKey(code) || !Object.hasOwn(document, code)) return undefined;
  const course = document[code] as CourseProgress;
  if (unit === undefined || !isRecord(course) || !course.units) return course;
  return Object.hasOwn(course.units, unit) ? (course.units as Record<string, unknown>)[unit] : undefined;
}

/** The cloud copy when it is a record; null when the read failed in a way `goesOn` accepts. */
async function cloudCopy(goesOn: (failure: unknown) => boolean): Promise<LegacyDocument | undefined | null> {
  try {
    const read = await FileLib.loadUserFile(PROGRESS_FILE, { ...CLOUD, readAs: "JSON" });
    return isRecord(read) ? read : undefined;
  } catch (error) {
    if (!goesOn(error)) throw error;
    return null;
  }
}

/**
 * The copy the stamps choose, upgraded; nothing when neither copy exists. A failed cloud read that
 * `goesOn` accepts leaves the local copy to go on with, or an empty document; any other rejects.
 */
async function chosenDocument(goesOn: (failure: unknown) => boolean): Promise<LegacyDocument | undefined> {
  const local = await loadProgressFromCache();
  const cloud = await cloudCopy(goesOn);
  let chosen: LegacyDocument | undefined;
  if (cloud === null) {
    chosen = local ?? {};
  } else {
    const cloudNewer =
      cloud !== undefined &&
      (local === undefined || (stamp(cloud) ?? -Infinity) > (stamp(local) ?? Infinity));
    chosen = cloudNewer ? cloud : local;
    if (cloudNewer) await saveProgressToCache(cloud);
  }
  if (chosen) upgrade(chosen);
  return chosen;
}

function showSignInPrompt(): void {
  ZPassport.showSignInPopupDialog({ type: "mobile" });
}

/**
 * The whole document, one course's progress, one unit's entry, or nothing. Never settles while nobody is
 * signed in: the sign-in prompt it shows leads away from the page.
 */
export async function loadLegacyProgress(courseID?: string): Promise<unknown> {
  let document: LegacyDocument | undefined;
  try {
    document = await chosenDocument((failure) => failure !== FileLib.ERROR_NOT_SIGNED_IN);
  } catch (error) {
    if (error !== FileLib.ERROR_NOT_SIGNED_IN) throw error;
    showSignInPrompt();
    return new Promise<never>(() => {});
  }
  return document && pick(document, typeof courseID === "string" ? courseID : undefined);
}

function cloudText(document: LegacyDocument): string {
  return JSON.stringify(document, null, "\t");
}

/** Writes one unit's progress into the legacy document; false when there was nothing to write into. */
export async function saveLegacyProgress(courseID: unknown, data: unknown): Promise<boolean> {
  if (typeof courseID !== "string" || !isRecord(data)) return false;
  let document: LegacyDocument | undefined;
  try {
    // only a missing cloud file means there is nothing there: a save built on the local copy alone
    // after a failed read would overwrite the learner's cloud document
    document = await chosenDocument((failure) => failure instanceof MissingEntryError);
  } catch (error) {
    if (error === FileLib.ERROR_NOT_SIGNED_IN) showSignInPrompt();
    else showNetworkOfflinePopup({ offlineRefresh: true });
    return false;
  }
  if (!document) return false;
  try {
    const [code = "", unit = ""] = courseID.split("/");
    if (!isRecord(document[code])) document[code] = {};
    const course = document[code] as CourseProgress;
    if (typeof course.units !== "object" || course.units === null) course.units = [];
    const units = course.units as Record<string, unknown>;
    delete units["0"];
    if (!isRecord(units[unit])) units[unit] = {};
    applySave(units[unit] as LessonProgress, data as SaveRecord);
    document.__lastSaved = Date.now();
  } catch (error) {
    logDropped("saveLegacyProgress", error);
    return false;
  }
  await saveProgressToCache(document);
  await FileLib.saveUserFile(PROGRESS_FILE, cloudText(document), { ...CLOUD, validateJSON: true }).catch(
    (error: unknown) => logDropped("legacy progress upload", error),
  );
  return true;
}

function removeUnit(document: unknown, courseID: string, unitID: string): boolean {
  if (!isRecord(document) || !isCourseKey(courseID)) return false;
  const course = document[courseID];
  if (!isRecord(course) || typeof course.units !== "object" || course.units === null) return false;
  delete (course.units as Record<string, unknown>)[unitID];
  return true;
}

/** Removes one unit's legacy progress from both copies; the stamp stays. */
export async function deleteLegacyProgress(courseID: string, unitID: string | number): Promise<void> {
  const unit = String(unitID);
  const local = await loadProgressFromCache();
  if (local && removeUnit(local, courseID, unit)) await saveProgressToCache(local);
  try {
    const cloud = await FileLib.loadUserFile(PROGRESS_FILE, { ...CLOUD, readAs: "JSON" });
    if (removeUnit(cloud, courseID, unit)) {
      await FileLib.saveUserFile(PROGRESS_FILE, cloudText(cloud as LegacyDocument), {
        ...CLOUD,
        validateJSON: true,
      });
    }
  } catch (error) {
    logDropped("deleteLegacyProgress", error);
  }
}

/** True until "migrated.json" can be read, also while offline. */
export async function hasLegacyProgress(): Promise<boolean> {
  try {
    await FileLib.loadUserFile(MIGRATED_FILE, { ...CLOUD, readAs: "JSON" });
    return false;
  } catch {
    return true;
  }
}
