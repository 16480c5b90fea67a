import type { LessonProgress } from "../../lib/course";
import { GenericLib } from "../../lib/genericlib";
import { goalOf, type HomeUnit, isCarnival } from "./home-unit";

export type UnitCardStatus =
  | "locked countdown"
  | "locked unavailable"
  | "locked previous unit unfinished"
  | "unlocked 0-star"
  | "unlocked 1-star"
  | "unlocked 2-star"
  | "unlocked 3-star"
  | "unlocked 0-star-carnival"
  | "unlocked 1-star-carnival"
  | "unlocked 2-star-carnival"
  | "unlocked 3-star-carnival"
  | "unlocked 11-star-carnival";

/** What the card's status decides of its looks and its action. */
export interface CardRendering {
  iconClass: string;
  /** the action button's classes */
  buttonClass: string;
  label: string;
  buttonText: string;
}

/** A schedule time in ms since the epoch, or nothing for a unit without one (or one that does not parse). */
export function scheduleTime(unit: Pick<HomeUnit, "startedAt">): number | undefined {
  if (!unit.startedAt) return undefined;
  const time = Date.parse(unit.startedAt);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The card's status. `previous` is the progress of the card before on the strip, absent for the first
 * card, which no previous unit locks.
 */
export function unitStatus(
  unit: HomeUnit,
  previous: LessonProgress | undefined,
  now: number,
): UnitCardStatus {
  const time = scheduleTime(unit);
  if (time === undefined) return "locked unavailable";
  if (now < time) return "locked countdown";
  if (previous && goalOf(previous) < 3) return "locked previous unit unfinished";
  const goal = goalOf(unit.idea);
  if (isCarnival(unit)) {
    if (goal === 11) return "unlocked 11-star-carnival";
    // a level between the stars and the end of the carnival shows as three stars
    if (goal >= 3) return "unlocked 3-star-carnival";
    return goal === 1 || goal === 2 ? `unlocked ${goal}-star-carnival` : "unlocked 0-star-carnival";
  }
  return goal === 1 || goal === 2 || goal === 3 ? `unlocked ${goal}-star` : "unlocked 0-star";
}

export function isLockedStatus(status: string): boolean {
  return status.startsWith("locked");
}

export function isUnlockedStatus(status: string): boolean {
  return status.startsWith("unlocked");
}

function asLabel(iconClass: string, buttonClass: string, label: string): CardRendering {
  return { iconClass, buttonClass, label, buttonText: label };
}

/** The unit's examination still waits for an answer. */
export function isExaminationOpen(unit: HomeUnit): boolean {
  return !!unit.description && unit.isCorrectAnster !== true;
}

export function cardRendering(status: UnitCardStatus, unit: HomeUnit): CardRendering {
  const carnival = isCarnival(unit);
  const examinationOpen = isExaminationOpen(unit);
  if (isLockedStatus(status)) {
    return {
      iconClass: "ui-icon-unit-locked-index",
      buttonClass: "course-ready",
      label: carnival ? "精彩预告" : "课前准备",
      buttonText: carnival ? "开始挑战" : "开始上课",
    };
  }
  switch (status) {
    case "unlocked 0-star":
      return asLabel("ui-icon-unit-star-0-index", "go-to-class", "开始上课");
    case "unlocked 1-star":
      return asLabel("ui-icon-unit-star-1-index", "go-to-class", "开始上课");
    case "unlocked 2-star":
      return asLabel("ui-icon-unit-star-2-index", "go-to-class", "开始上课");
    case "unlocked 3-star":
      return examinationOpen
        ? asLabel("ui-icon-unit-star-3-index", "course-exercise", "课后练习")
        : asLabel("ui-icon-unit-star-3-index", "course-review", "课程回顾");
    case "unlocked 11-star-carnival":
      return examinationOpen
        ? asLabel("ui-icon-carnival-star-11-index", "course-exercise", "单元测试")
        : asLabel("ui-icon-carnival-star-11-index", "go-to-class rechallenge", "再次挑战");
    default:
      return asLabel("ui-icon-carnival-star-0-index", "go-to-class", "开始挑战");
  }
}

/** Time until the schedule, as the voice prompts read it. */
export interface CountdownTime {
  /** whole seconds */
  time: number;
  days: number;
  hours: number;
  /** two digits */
  minutes: string;
  /** two digits */
  seconds: string;
}

export function twoDigits(value: number): string {
  return GenericLib.toFixedInt(value, 2) ?? "";
}

export function countdownTime(startedAt: number, now: number): CountdownTime {
  const time = Math.floor((startedAt - now) / 1000);
  const hours = Math.floor(time / 3600);
  return {
    time,
    days: hours / 24,
    hours,
    minutes: twoDigits(Math.floor(time / 60) % 60),
    seconds: twoDigits(time % 60),
  };
}

/** The sound name of the status's voice prompt; none for the statuses that have no prompt. */
export function voicePrompt(status: UnitCardStatus, days: number): string | undefined {
  switch (status) {
    case "locked previous unit unfinished":
      return "voice-locked-by-prev-unit";
    case "locked unavailable":
      return "voice-locked-by-schedule";
    case "locked countdown":
      if (days <= 0.5) return "voice-unlock-soon";
      return `voice-unlock-in-${Math.min(7, Math.max(1, Math.round(days)))}d`;
    case "unlocked 0-star":
      return "voice-unlocked-0-star";
    case "unlocked 1-star":
      return "voice-unlocked-1-star";
    case "unlocked 2-star":
      return "voice-unlocked-2-star";
    default:
      return undefined;
  }
}
