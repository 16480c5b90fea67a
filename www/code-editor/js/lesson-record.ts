import { CourseData, type LessonProgress } from "../../lib/course";

function idText(id: unknown): string {
  return typeof id === "number" || (typeof id === "string" && id !== "") ? String(id) : "";
}

async function studyGroupRecordId(classId: string, lessonId: string): Promise<string> {
  try {
    const group = await CourseData.getStudyGroupInfo(classId);
    const unit = group.data?.course?.units?.find((unit) => String(unit.id) === lessonId);
    return idText(unit?.idea?.id);
  } catch (error) {
    console.warn("the study group did not come; the lesson has no progress record", error);
    return "";
  }
}

/**
 * The id of the learner's progress record for the lesson: the one given, else a record created for
 * it, else the one the study group lists for the unit; the empty text when there is none.
 */
export async function ensureProgressId(
  classId: string,
  lessonId: string,
  progressId: string,
): Promise<string> {
  if (progressId !== "") return progressId;
  try {
    const created = idText((await CourseData.createLessonProgress(classId, lessonId)).data?.id);
    if (created !== "") return created;
  } catch (error) {
    console.warn("no progress record was created; it is looked up in the study group", error);
  }
  return studyGroupRecordId(classId, lessonId);
}

/** The record as the account server keeps it; absent when there is no id or it cannot be read. */
export async function loadLessonProgress(progressId: string): Promise<LessonProgress | undefined> {
  if (progressId === "") return undefined;
  try {
    return await CourseData.getLessonProgress(progressId);
  } catch (error) {
    console.warn("the progress record did not come; the lesson starts afresh and saves nothing", error);
    return undefined;
  }
}
