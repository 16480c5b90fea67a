import { isRecord } from "../../lib/app";
import { CourseData, type StudyGroup } from "../../lib/course";
import { type AnswerSheet, ZPassport } from "../../lib/z-passport";
import { codeParts, type HomeUnit } from "./home-unit";
import type { UnitLists } from "./unit-cache";

function unitNumber(code: string): number {
  return Number(codeParts(code).unitNumber);
}

/** The group's units in unit-number order, each with its place, the group's id and the course name. */
export function groupUnits(group: StudyGroup, courseName: string): HomeUnit[] {
  const units = [...(group.course.units ?? [])].sort((a, b) => unitNumber(a.code) - unitNumber(b.code));
  return units.map((unit, sequence) => ({ ...unit, sequence, courseId: group.id, courseName }));
}

function sheetsOf(reply: unknown): AnswerSheet[] {
  const result = isRecord(reply) && isRecord(reply.data) ? reply.data.result : undefined;
  if (!Array.isArray(result)) throw new Error("the answer sheets did not come");
  return result as AnswerSheet[];
}

/** A failed request's record holds its address, and with it the token: only its status is logged. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return `status ${isRecord(error) ? String(error.status) : "unknown"}`;
}

/**
 * The lists fetched from the server, each in place of its cached one. The fetches run one after
 * another; a failure ends them where it happens and the rest stays as cached.
 */
export async function fetchedLists(cached: UnitLists): Promise<UnitLists> {
  const lists = { ...cached };
  try {
    const groups = (await CourseData.getMyStudyGroups()).data;
    lists.studyGroups = groups;
    const units: HomeUnit[] = [];
    for (const group of groups) {
      const { data } = await CourseData.getStudyGroupInfo(group.id);
      units.push(...groupUnits(data, group.course.name));
    }
    lists.units = units;
    lists.answerSheets = sheetsOf(await ZPassport.getAnswerSheets());
  } catch (error) {
    console.log(`the course home works from its cached lists: ${failureText(error)}`);
  }
  return lists;
}
