/*
 * Gives importers the course player's classes and types, and hands both classes to exposeGlobals
 * as a side effect of loading.
 */
import { exposeGlobals } from "../expose-globals";
import { CourseViewer } from "./course-viewer";
import { CourseViewerPage } from "./course-viewer-page";

// Runs once, at the first value import; an import type is erased and does not trigger it.
exposeGlobals({ CourseViewer, CourseViewerPage });

export type { AccomplishmentData } from "./accomplishment";
export type { CourseDocument, CourseStep } from "./course-document";
export { CourseViewer, type CourseViewerOptions } from "./course-viewer";
export { CourseViewerPage } from "./course-viewer-page";
export type { Layout } from "./step-actions";
