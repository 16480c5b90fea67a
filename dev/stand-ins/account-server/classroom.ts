/** The study groups of one learner and the learner's lesson progress records, as one account server keeps them. */

/** A fixed date-time text, or a day relative to the classroom's base time with an optional local "hh:mm". */
export type ScheduleSeed = string | { days: number; time?: string };

export interface UnitSeed {
  id: number;
  code: string;
  name: string;
  title?: string;
  description?: string;
  startedAt?: ScheduleSeed;
}

export interface StudyGroupSeed {
  id: number;
  course: { name: string; units: UnitSeed[] };
}

export interface LessonRecord {
  id: number;
  studyGroupId: number;
  unitId: number;
  [member: string]: unknown;
}

export interface ClassroomSeed {
  groups: StudyGroupSeed[];
  ideas?: LessonRecord[];
}

export interface StudyGroup {
  id: number;
  course: { name: string; units: (Omit<UnitSeed, "startedAt"> & { startedAt?: string })[] };
}

export interface Classroom {
  groups: StudyGroup[];
  ideas: LessonRecord[];
}

/** A fresh record of the unit: every field at its zero value. */
export function zeroRecord(id: number, studyGroupId: number, unitId: number): LessonRecord {
  return {
    id,
    studyGroupId,
    unitId,
    url: "",
    currentStep: 0,
    maxStep: 0,
    maxGoalValue: 0,
    goals: [],
    completed: false,
    progress: 0,
    performance: "",
  };
}

function scheduled(seed: ScheduleSeed, baseTime: number): string {
  if (typeof seed === "string") return seed;
  const date = new Date(baseTime);
  date.setDate(date.getDate() + seed.days);
  if (seed.time) {
    const [hours = 0, minutes = 0] = seed.time.split(":").map(Number);
    date.setHours(hours, minutes, 0, 0);
  }
  return date.toISOString();
}

/** The classroom with its schedule fixed against the base time. */
export function classroomOf(seed: ClassroomSeed, baseTime: number): Classroom {
  return {
    groups: seed.groups.map((group) => ({
      id: group.id,
      course: {
        name: group.course.name,
        units: group.course.units.map(({ startedAt, ...unit }) =>
          startedAt === undefined ? unit : { ...unit, startedAt: scheduled(startedAt, baseTime) },
        ),
      },
    })),
    ideas: structuredClone(seed.ideas ?? []),
  };
}
