/** One goal reached: `value` as the caller gave it, `time` in the platform's long local form. */
export interface GoalRecord {
  value: unknown;
  time: string;
}

/** The account server's progress record of one lesson, and a legacy unit entry, which has the same fields. */
export interface LessonProgress {
  id?: number;
  studyGroupId?: number | null;
  unitId?: number | null;
  url?: string;
  currentStep?: number;
  maxStep?: number;
  maxGoalValue?: number;
  goals?: GoalRecord[];
  completed?: boolean;
  progress?: number;
  performance?: string;
  /** given by the server, never sent */
  completedAt?: string;
  [member: string]: unknown;
}

export interface SaveRecord {
  unitGoal?: number;
  currentStep?: number;
  maxStep?: number;
  /** sent in place of the computed value, when it is not 0 */
  maxGoalValue?: number;
  /** the record to address, in place of the loaded record's own id */
  progressId?: number;
}

export interface CourseUnit {
  id: number;
  code: string;
  name: string;
  title?: string;
  description?: string;
  startedAt?: string;
  /** a record without `id` when the learner has none for the unit yet */
  idea: LessonProgress;
}

export interface StudyGroup {
  id: number;
  course: { name: string; units?: CourseUnit[] };
}

/** A number, or a text that reads as one. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

/** The goal's log entry, the new maximum, and the steps, applied to the entry in place. */
export function applySave(entry: LessonProgress, save: SaveRecord): void {
  const goal = save.unitGoal;
  if (goal !== undefined && goal !== 0) {
    if (!Array.isArray(entry.goals)) entry.goals = [];
    entry.goals.push({ value: goal, time: new Date().toString() });
    entry.maxGoalValue = readsAsNumber(entry.maxGoalValue)
      ? Math.max(Number(entry.maxGoalValue), goal)
      : goal;
    entry.completed = entry.maxGoalValue >= 3;
    entry.progress = entry.maxGoalValue / 3;
  }
  if (typeof save.currentStep === "number") entry.currentStep = save.currentStep;
  if (typeof save.maxStep === "number") entry.maxStep = save.maxStep;
}
