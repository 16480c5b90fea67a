import type { LessonProgress } from "./lesson-progress";

/*
 * The lesson screen, the course player and the editor come onto a page above the course library, so
 * each is read through its page global (`PraloEditor`, `CourseViewer`, `CodeEditor`) at the moment it
 * is needed, never imported; these are the parts read of them.
 */

/** What the lesson screen holds while a lesson is open; its page global is `PraloEditor`. */
export interface LessonScreen {
  progressId?: string;
  progress?: LessonProgress;
  /** "ideas/course-" + the lesson id + ".json" */
  lessonIdeaPath?: string;
  /** "codeChallenge" for a carnival challenge */
  courseType?: string;
  /** hidden until a hint is due */
  buttonHelp?: HTMLElement;
  /** "reset": the lesson starts at its first step */
  reset?: string;
  /** leaves the lesson after its final step */
  quitCourse?(): unknown;
}

interface LessonScreenClass {
  instance?: LessonScreen;
  /** gives a maximised view of the lesson screen its place back */
  restore?(): void;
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
  checkAfterCodeActions(): void;
  checkStageActions(value: number): void;
}

interface CoursePlayerClass {
  instance?: CoursePlayer;
  /** the highest goal reached in the lesson */
  __stageGoalStatus?: number;
}

interface EditorClass {
  EVENT_RUN: string;
  EVENT_STOP: string;
  instance?: {
    isProjectRunning: boolean;
    toggleProjectRunningStatus?(state: boolean): void;
    disableEditor?(): void;
    enableEditor?(): void;
    projectData?: { projectTitle?: string };
  };
}

interface PageGlobals {
  PraloEditor?: LessonScreenClass;
  CourseViewer?: CoursePlayerClass;
  CodeEditor?: EditorClass;
}

const pageGlobals = (): PageGlobals => globalThis as PageGlobals;

export function lessonScreenClass(): LessonScreenClass | undefined {
  return pageGlobals().PraloEditor;
}

export function lessonScreen(): LessonScreen | undefined {
  return lessonScreenClass()?.instance;
}

export function coursePlayerClass(): CoursePlayerClass | undefined {
  return pageGlobals().CourseViewer;
}

export function coursePlayer(): CoursePlayer | undefined {
  return coursePlayerClass()?.instance;
}

export function editorClass(): EditorClass | undefined {
  return pageGlobals().CodeEditor;
}
