import type { LessonProgress } from "./lesson-progress";

/*
 * The lesson screen and the course player are built on their own pages after this library, and reach
 * it through their page globals (`PraloEditor`, `CourseViewer`); these are the parts read of them.
 */

/** What the lesson screen holds while a lesson is open; its page global is `PraloEditor`. */
export interface LessonScreen {
  progress?: LessonProgress;
  /** "ideas/course-" + the lesson id + ".json" */
  lessonIdeaPath?: string;
  /** hidden until a hint is due */
  buttonHelp?: HTMLElement;
}

/** The hint fields of a course step: the first hint file present is offered after `hintTime` ms. */
export interface HintStep {
  hintVideo?: string;
  hintAudio?: string;
  hintImage?: string;
  hintTime?: number;
}

/** The course player of the lesson screen; its page global is `CourseViewer`. */
export interface CoursePlayer {
  currentStepInstance?: { data?: HintStep };
  showCurrentStepNumber?(): void;
}

export function lessonScreen(): LessonScreen | undefined {
  return (globalThis as { PraloEditor?: { instance?: LessonScreen } }).PraloEditor?.instance;
}

export function coursePlayer(): CoursePlayer | undefined {
  return (globalThis as { CourseViewer?: { instance?: CoursePlayer } }).CourseViewer?.instance;
}
