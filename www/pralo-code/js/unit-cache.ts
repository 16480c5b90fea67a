import type { StudyGroup } from "../../lib/course";
import { Pandora } from "../../lib/pandora";
import type { AnswerSheet } from "../../lib/z-passport";
import type { HomeUnit } from "./home-unit";

/** The lists the home works from: fresh from the server, or as the last visit cached them. */
export interface UnitLists {
  studyGroups: StudyGroup[];
  /** every unit of every group, with the fields the home adds, in group order */
  units: HomeUnit[];
  answerSheets: AnswerSheet[];
}

function parsedList<T>(text: unknown): T[] {
  if (typeof text !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

/** The cached lists when they are the learner's; empty ones for anybody else, or for nobody. */
export function cachedLists(learner: string | undefined): UnitLists {
  const preferences = Pandora.preferences;
  // the preferences outlive a sign-out: on a shared tablet the next learner must not see, or open, the
  // units of the one before
  if (learner === undefined || preferences.studyGroupOwner !== learner)
    return { studyGroups: [], units: [], answerSheets: [] };
  return {
    studyGroups: parsedList(preferences.studyGroups),
    units: parsedList(preferences.studyGroupInfo),
    answerSheets: parsedList(preferences.answerSheets),
  };
}

/** Keeps the lists and the star total for the learner, and saves the preferences. */
export async function cacheLists(lists: UnitLists, totalStar: number, learner: string | undefined) {
  const preferences = Pandora.preferences;
  preferences.totalStar = JSON.stringify(totalStar);
  preferences.studyGroups = JSON.stringify(lists.studyGroups);
  preferences.studyGroupInfo = JSON.stringify(lists.units);
  preferences.answerSheets = JSON.stringify(lists.answerSheets);
  if (learner === undefined) delete preferences.studyGroupOwner;
  else preferences.studyGroupOwner = learner;
  await Pandora.savePreferences();
}
