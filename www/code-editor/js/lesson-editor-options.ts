import type { LineEditorOptions } from "../../lib/code-editor";
import type { LessonParameters } from "./lesson-parameters";
import { programPath, projectID } from "./lesson-paths";
import { SERVO_WITHOUT_CALIBRATION } from "./servo-config";

/**
 * The line editor's options for the lesson, with the course document's own over them field by field:
 * a document's `moduleConfig` replaces the whole of the lesson's. No back button: the screen's own is
 * the one way out, as it also disconnects the modules.
 */
export function lessonEditorOptions(
  { title, courseUnitId }: Pick<LessonParameters, "title" | "courseUnitId">,
  documentOptions: unknown,
): LineEditorOptions {
  const given = typeof documentOptions === "object" && documentOptions !== null ? documentOptions : {};
  return {
    projectTitle: title,
    projectID: projectID(courseUnitId),
    dataURL: programPath(courseUnitId),
    alwaysShowDrawer: true,
    runInitially: false,
    praloStyle: true,
    zoomButton: true,
    useCloudStorage: true,
    saveToIdeaList: false,
    moduleConfig: SERVO_WITHOUT_CALIBRATION,
    ...given,
  };
}
