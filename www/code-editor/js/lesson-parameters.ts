/** A challenge level: a number, or the empty text when none was given (absent, 0 or not a number). */
export type ChallengeLevel = number | "";

/** What the lesson screen is opened with; every value as received, but the level. */
export interface LessonParameters {
  classId: string;
  lessonId: string;
  progressId: string;
  courseUnitId: string;
  title: string;
  courseType: string;
  level: ChallengeLevel;
  token: string;
  /** handed back to the carnival game page as it came, absent included */
  reset: string | undefined;
}

export const CODE_CHALLENGE = "codeChallenge";

export function challengeLevel(text: string | undefined): ChallengeLevel {
  const level = Number(text);
  return Number.isFinite(level) && level !== 0 ? level : "";
}

/** The level the carnival game page is sent once the challenge is done. */
export function nextLevel(level: ChallengeLevel): number {
  return level === "" ? 1 : level + 1;
}

export function lessonParameters(query: Readonly<Record<string, string | undefined>>): LessonParameters {
  const text = (name: string) => query[name] ?? "";
  return {
    classId: text("classId"),
    lessonId: text("lessonId"),
    progressId: text("progressId"),
    courseUnitId: text("courseUnitId"),
    title: text("title"),
    courseType: text("courseType"),
    level: challengeLevel(query.level),
    token: text("token"),
    reset: query.reset,
  };
}

/** What the carnival game page is sent back, in its order; the progress id is the current one. */
export function carnivalParameters(
  screen: Omit<LessonParameters, "level" | "courseType">,
  level: ChallengeLevel,
): Record<string, string | number | undefined> {
  return {
    level,
    reset: screen.reset,
    token: screen.token,
    classId: screen.classId,
    lessonId: screen.lessonId,
    progressId: screen.progressId,
    courseUnitId: screen.courseUnitId,
    title: screen.title,
  };
}
