import type { HintStep } from "../course";

/** A step action, or a list of them, as a course document gives it under an action key. */
export type ActionList = unknown;

/** One step of a course document; the player writes `path` and `id` into it. */
export interface CourseStep extends HintStep {
  video?: string;
  quiz?: { id: string | number };
  stage?: string;
  stagePage?: string;
  stageBG?: string;
  goal?: { id?: unknown };
  path?: string;
  id?: number;
  [actionKey: string]: ActionList;
}

/** The course document "course.json" of a unit's course folder. */
export interface CourseDocument {
  mediaPath?: string;
  projectTitle?: string;
  steps?: unknown;
  editorOptions?: Record<string, unknown>;
  enableStageTouch?: boolean;
  [field: string]: unknown;
}

export const DEFAULT_MEDIA_PATH = "media/";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The document's steps; an entry that is no record is a step that shows nothing. */
export function stepsOf(document: CourseDocument): CourseStep[] {
  if (!Array.isArray(document.steps)) return [];
  return document.steps.map((step) => (isRecord(step) ? (step as CourseStep) : {}));
}

export function isQuizStep(step: CourseStep): boolean {
  return isRecord(step.quiz);
}

export function isVideoStep(step: CourseStep): boolean {
  return typeof step.video === "string" && !isQuizStep(step);
}

/** The step's goal, when it names one by number. */
export function goalOf(step: CourseStep | undefined): number | undefined {
  const id = step?.goal?.id;
  return isNumber(id) ? id : undefined;
}

/**
 * The actions under the key; a single text is written back as a list of one, so that the record
 * holds what the player performed.
 */
export function actionsUnder(step: CourseStep, key: string): unknown[] {
  const actions = step[key];
  if (typeof actions === "string") {
    step[key] = [actions];
    return [actions];
  }
  return Array.isArray(actions) ? actions : [];
}
