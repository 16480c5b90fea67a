import type { CourseUnit } from "../../lib/course";
import { type AnswerSheet, sheetOf } from "../../lib/z-passport";
import { scheduleTime } from "./card-status";
import { goalOf, isCarnival, isFinished } from "./home-unit";

export const STRIP_LENGTH = 5;

/** Schedule order; a unit without a schedule comes after every scheduled one. */
export function bySchedule<T extends CourseUnit>(units: readonly T[]): T[] {
  const key = (unit: T) => scheduleTime(unit) ?? Number.POSITIVE_INFINITY;
  return [...units].sort((a, b) => {
    const difference = key(a) - key(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

function completedTime(unit: CourseUnit): number {
  const time = Date.parse(String(unit.idea?.completedAt ?? ""));
  return Number.isNaN(time) ? 0 : time;
}

/** How many finished and unfinished units the strip takes, by how many of each there are. */
function split(finished: number, unfinished: number): [number, number] {
  if (finished === 1) return [1, 4];
  if (finished === 2) return [2, 3];
  if (unfinished === 1) return [4, 1];
  if (unfinished === 2) return [3, 2];
  // three unfinished take the same as any other count
  return [2, 3];
}

/**
 * The strip from units in schedule order: the most recently completed units that lead to the first
 * unfinished ones, so that the learner sees where they stand.
 */
export function chooseStrip<T extends CourseUnit>(units: readonly T[]): T[] {
  const finished = units.filter(isFinished);
  const unfinished = units.filter((unit) => !isFinished(unit));
  if (units.length <= STRIP_LENGTH || finished.length === 0 || unfinished.length === 0)
    return units.slice(0, STRIP_LENGTH);
  const [lastFinished, firstUnfinished] = split(finished.length, unfinished.length);
  const byCompletion = [...finished].sort((a, b) => completedTime(a) - completedTime(b));
  return [...byCompletion.slice(-lastFinished), ...unfinished.slice(0, firstUnfinished)];
}

/** The unit has an examination and the sheets hold an answer to it. */
export function isAnswered(unit: CourseUnit, sheets: readonly AnswerSheet[] | undefined): boolean {
  return !!unit.description && sheetOf(sheets ?? [], unit.description) !== undefined;
}

/** The unit has an examination and the sheets hold no answer to it. */
function hasOpenExamination(unit: CourseUnit, sheets: readonly AnswerSheet[] | undefined): boolean {
  return !!unit.description && !isAnswered(unit, sheets);
}

/** The first unit of the strip that is unfinished or whose examination is open; 0 when none is. */
export function focusPosition(
  strip: readonly CourseUnit[],
  sheets: readonly AnswerSheet[] | undefined,
): number {
  const position = strip.findIndex((unit) => !isFinished(unit) || hasOpenExamination(unit, sheets));
  return Math.max(position, 0);
}

/** The stars of every unit but the carnivals, whose goal is a level instead. */
export function starTotal(units: readonly CourseUnit[]): number {
  return units.filter((unit) => !isCarnival(unit)).reduce((sum, unit) => sum + goalOf(unit.idea), 0);
}
