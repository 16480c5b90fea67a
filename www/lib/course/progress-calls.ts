/*
 * Sends the course's requests to the account server: the learner's study groups, and creating,
 * patching and reading lesson progress records. Each exported function builds a path, and a body
 * where one is needed, and hands both to `call`, which adds the signed-in learner's token and
 * returns the reply's body. The reply types are casts, so nothing here checks a reply's shape at
 * run time.
 */
import { URLHelpers } from "../genericlib/url-helpers";
import { type PlannedRequest, sendRequest, ZPassport } from "../z-passport";
import type { LessonProgress, StudyGroup } from "./lesson-progress";

export const URL_STUDY_GROUPS = "api/v1/study-groups/mine";
export const URL_LESSON_PROGRESS = "api/v1/ideas";

export interface Reply<T> {
  data: T;
  [member: string]: unknown;
}

/** Rejects with the account client's failed-request record, or with an Error when nobody is signed in. */
async function call(
  name: string,
  path: string,
  method: PlannedRequest["method"] = "GET",
  body?: unknown,
): Promise<unknown> {
  const token = ZPassport.userInfo?.token;
  if (!token) throw new Error(`${name}: nobody is signed in`);
  // The path must bring no query of its own, because the token is appended after a "?".
  const request: PlannedRequest = {
    address: URLHelpers.uncachableURL(`${ZPassport.serviceHost}${path}?token=${encodeURIComponent(token)}`),
    method,
  };
  // JSON.stringify drops members that are undefined, so a patch leaves those fields out, while a
  // null is sent.
  if (body !== undefined) {
    request.body = JSON.stringify(body);
    request.contentType = "application/json";
  }
  const outcome = await sendRequest(request);
  if ("failure" in outcome) {
    // the address carries the token, so neither it nor the reply goes into the log
    console.log(`course call ${name} failed: status ${outcome.failure.status}`);
    throw outcome.failure;
  }
  return outcome.body;
}

/** A text that is no number, the empty text included, is null. */
function idNumber(id: unknown): number | null {
  // Number("") is 0, so without this test a blank id would go out as 0; "12" gives 12, and "12a"
  // gives NaN and so null.
  if (typeof id === "string" && id.trim() === "") return null;
  const number = Number(id);
  return Number.isFinite(number) ? number : null;
}

export function getMyStudyGroups(): Promise<Reply<StudyGroup[]>> {
  return call("getMyStudyGroups", URL_STUDY_GROUPS) as Promise<Reply<StudyGroup[]>>;
}

export function getStudyGroupInfo(studyGroupId: number | string): Promise<Reply<StudyGroup>> {
  return call("getStudyGroupInfo", `${URL_STUDY_GROUPS}/${encodeURIComponent(studyGroupId)}`) as Promise<
    Reply<StudyGroup>
  >;
}

export function createLessonProgress(
  studyGroupId: number | string,
  unitId: number | string,
): Promise<Reply<LessonProgress>> {
  return call("createLessonProgress", URL_LESSON_PROGRESS, "POST", {
    studyGroupId: idNumber(studyGroupId),
    unitId: idNumber(unitId),
  }) as Promise<Reply<LessonProgress>>;
}

export function patchLessonProgress(
  progressId: number | string,
  fields: LessonProgress,
): Promise<Reply<LessonProgress>> {
  return call(
    "patchLessonProgress",
    `${URL_LESSON_PROGRESS}/${encodeURIComponent(progressId)}`,
    "PATCH",
    fields,
  ) as Promise<Reply<LessonProgress>>;
}

export async function getLessonProgress(progressId: number | string): Promise<LessonProgress> {
  const reply = (await call(
    "getLessonProgress",
    `${URL_LESSON_PROGRESS}/${encodeURIComponent(progressId)}`,
  )) as Reply<LessonProgress>;
  // Unwraps the record, unlike the other calls here, which resolve to the whole reply.
  return reply.data;
}
