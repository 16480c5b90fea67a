import { exposeGlobals } from "../expose-globals";
import { CourseData } from "./course-data";

exposeGlobals({ CourseData });

export { CourseData } from "./course-data";
export type * from "./lesson-progress";
export type { LegacyDocument } from "./local-progress-copy";
export type { Reply } from "./progress-calls";
export type { LessonScreen } from "./progress-saver";
