import type { CourseUnit, LessonProgress } from "../../lib/course";

/** A unit record as the course home keeps it: the server's unit with the fields the home adds. */
export interface HomeUnit extends CourseUnit {
  /** place within its study group's course, ordered by unit number, from 0 */
  sequence: number;
  /** the study group's id, in place of any `courseId` the server sent */
  courseId: number;
  /** the study group's course name */
  courseName: string;
  /** strip position, once the unit is on the strip */
  index?: number;
  /** the unit's examination has been answered */
  isCorrectAnster?: boolean;
}

/** A unit whose name says it is a carnival. */
export function isCarnival(unit: { name?: string }): boolean {
  return (unit.name ?? "").includes("嘉年华");
}

/** The record's highest goal, 0 when none is recorded. */
export function goalOf(record: LessonProgress | undefined): number {
  const value = Number(record?.maxGoalValue ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** Three stars or more: a carnival at any level from 3 up counts too. */
export function isFinished(unit: CourseUnit): boolean {
  return goalOf(unit.idea) >= 3;
}

/** Course code and unit number, the two sides of the unit's `code` at its first "-". */
export function codeParts(code: string): { courseCode: string; unitNumber: string } {
  const at = code.indexOf("-");
  return at < 0
    ? { courseCode: code, unitNumber: "" }
    : { courseCode: code.slice(0, at), unitNumber: code.slice(at + 1) };
}

/** A course that runs only in the web editor. */
export function isWebOnly(courseCode: string): boolean {
  return /m/i.test(courseCode);
}
