/*
 * Gathers the progress and study group functions of several modules under one class, which the
 * library's index also puts on the page as a global. The class keeps no state and is used without
 * an instance; the one behaviour added here is a record read that does not reject.
 */
import {
  deleteLegacyProgress,
  hasLegacyProgress,
  loadLegacyProgress,
  PATH,
  saveLegacyProgress,
} from "./legacy-progress";
import type { LessonProgress } from "./lesson-progress";
import {
  LOCAL_PROGRESS_DATA_KEY_NAME,
  loadProgressFromCache,
  monitorSignOut,
  purgeLocalProgress,
  saveProgressToCache,
} from "./local-progress-copy";
import {
  createLessonProgress,
  getLessonProgress,
  getMyStudyGroups,
  getStudyGroupInfo,
  patchLessonProgress,
} from "./progress-calls";
import { saveProgress } from "./progress-saver";

/** The record, or nothing when it cannot be read. */
function loadProgress(progressId: number | string): Promise<LessonProgress | undefined> {
  // A failed request and an unreadable record look the same to the caller; `getLessonProgress`
  // still rejects for those who need the reason.
  return getLessonProgress(progressId).catch(() => undefined);
}

/** The course edition's client for the learner's classes, lesson progress and legacy progress document. */
export class CourseData {
  static readonly PATH = PATH;
  static readonly LOCAL_PROGRESS_DATA_KEY_NAME = LOCAL_PROGRESS_DATA_KEY_NAME;

  static readonly getMyStudyGroups = getMyStudyGroups;
  static readonly getStudyGroupInfo = getStudyGroupInfo;
  static readonly createLessonProgress = createLessonProgress;
  static readonly patchLessonProgress = patchLessonProgress;
  static readonly getLessonProgress = getLessonProgress;
  static readonly monitorSignOut = monitorSignOut;
  static readonly saveProgressToCache = saveProgressToCache;
  static readonly loadProgressFromCache = loadProgressFromCache;
  static readonly purgeLocalProgress = purgeLocalProgress;
  static readonly deleteLegacyProgress = deleteLegacyProgress;
  /**
   * Resolves to true even when the cloud upload fails, as the local copy has been handed over by
   * then and the failure is logged.
   */
  static readonly saveProgress = saveProgress;
  static readonly loadProgress = loadProgress;
  static readonly hasLegacyProgress = hasLegacyProgress;
  static readonly saveLegacyProgress = saveLegacyProgress;
  static readonly loadLegacyProgress = loadLegacyProgress;
}
