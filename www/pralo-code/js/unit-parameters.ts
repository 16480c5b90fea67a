import type { ViewParameters } from "../../lib/view-manager";
import { scheduleTime, twoDigits } from "./card-status";
import { codeParts, type HomeUnit, isCarnival } from "./home-unit";

/** What a card adds to its unit for the pages it opens. */
export interface CardFacts {
  unlocked: boolean;
  buttonText: string;
  cardIndex: number;
}

/** Line breaks and vertical bars go, with the blanks on either side of each. */
export function singleLine(text: string): string {
  return text.replace(/[ \t]*[\r\n|][ \t]*/g, "");
}

/** The unit's name for a title line: its first line break of each spelling goes, then as `singleLine`. */
export function unitTitle(unit: Pick<HomeUnit, "name" | "sequence">): string {
  const name = (unit.name ?? "").replace("<br>", "").replace("<br/>", "");
  return `${unit.sequence + 1}.${singleLine(name)}`;
}

/** Month and day, hours and minutes of the schedule in local time; "" for a unit without one. */
export function scheduleTexts(unit: Pick<HomeUnit, "startedAt">): { ymd: string; hm: string } {
  const time = scheduleTime(unit);
  if (time === undefined) return { ymd: "", hm: "" };
  const date = new Date(time);
  return {
    ymd: `${twoDigits(date.getMonth() + 1)}月${twoDigits(date.getDate())}日`,
    hm: `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  };
}

export function unitPath(unit: Pick<HomeUnit, "code">): string {
  const { courseCode, unitNumber } = codeParts(unit.code);
  return `${courseCode}/${unitNumber}`;
}

function progressId(unit: HomeUnit): number | string {
  return unit.idea?.id ?? "";
}

/** The parameters with which the home opens a unit's detail page. */
export function unitViewParameters(unit: HomeUnit, card: CardFacts): ViewParameters {
  const { courseCode, unitNumber } = codeParts(unit.code);
  const hasRecord = unit.idea?.id !== undefined;
  return {
    courseId: courseCode,
    unitId: unitNumber,
    classId: unit.courseId,
    lessonId: unit.id,
    progressId: progressId(unit),
    courseUnitId: unitPath(unit),
    title: unit.title ?? "",
    courseName: singleLine(unit.courseName),
    name: unitTitle(unit),
    ...scheduleTexts(unit),
    progress: hasRecord ? unit.idea.progress : undefined,
    isCardUnlocked: card.unlocked ? 1 : "",
    examinationId: unit.description ?? "",
    buttonText: card.buttonText,
    cardIndex: card.cardIndex,
    backUrl: "index",
  };
}

/** The parameters of the unit's homework page: its exercise, or a carnival's unit test. */
export function homeworkParameters(unit: HomeUnit, card: CardFacts): ViewParameters {
  return {
    ...unitViewParameters(unit, card),
    type: isCarnival(unit) ? "course-appraisal" : "course-exersice",
    scrollTop: 0,
    backIndex: true,
  };
}

/** The lesson screen's query, in the order it reads; a demo build says so last. */
export function lessonParameters(unit: HomeUnit, demo: boolean): ViewParameters {
  return {
    classId: unit.courseId,
    lessonId: unit.id,
    progressId: progressId(unit),
    courseUnitId: unitPath(unit),
    title: (unit.name ?? "").replaceAll("<br>", ""),
    ...(demo ? { mode: "demo" } : {}),
  };
}

/** The carnival game page's parameters at the level given. */
export function carnivalParameters(
  unit: HomeUnit,
  level: number,
  reset: "reset" | "",
  token: string,
): ViewParameters {
  return {
    level,
    reset,
    token,
    classId: unit.courseId,
    lessonId: unit.id,
    progressId: progressId(unit),
    courseUnitId: unitPath(unit),
    title: unit.name ?? "",
  };
}
