import { PANDORA_CONSTANTS } from "../../lib/app";
import { CODE_CHALLENGE, type LessonParameters } from "./lesson-parameters";

/** The content server's folders the course folder lies in, each ending in "/". */
export interface ContentBases {
  courses: string;
  carnivals: string;
}

const { IDEA_PATH } = PANDORA_CONSTANTS;

/** The unit's course folder, ending in "/": a challenge's lies in the carnival folder's "data/". */
export function coursePath(
  { courseType, courseUnitId }: Pick<LessonParameters, "courseType" | "courseUnitId">,
  bases: ContentBases,
): string {
  const base = courseType === CODE_CHALLENGE ? `${bases.carnivals}data/` : bases.courses;
  return `${base}${courseUnitId}/`;
}

/** The `url` of every progress save. */
export function lessonIdeaPath(lessonId: string): string {
  return `${IDEA_PATH}course-${lessonId}.json`;
}

/** Where the lesson's program lies in the learner's cloud folder. */
export function programPath(courseUnitId: string): string {
  return `${IDEA_PATH}course-${courseUnitId}`;
}

/** One plain name for the unit: its course code and number, without a folder step between them. */
export function projectID(courseUnitId: string): string {
  return `course-${courseUnitId.replaceAll("/", "-")}`;
}
