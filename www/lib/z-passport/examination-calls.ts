import { ajax, isFailedRequest, logCallError, logFailedCall } from "./account-request";
import { currentUser } from "./user-record";

export const URL_EXAMINATIONS = "api/v1/examinations/";
const ANSWER_SHEETS_MINE = "answer-sheets/mine";

export type FormId = number | string;

export interface ExaminationOptions {
  id: FormId;
}

export interface AnswerSheetsUpdate {
  id: FormId;
  /** field key to the chosen choice's `value` */
  data: Record<string, unknown>;
}

/** The id comes from a page parameter too: encoded, it stays one segment of the form's own path. */
function formPath(id: FormId): string {
  return URL_EXAMINATIONS + encodeURIComponent(String(id));
}

/** The signed-in record's token; without one the call is logged as not sent. */
function tokenFor(call: string): string | undefined {
  const token = currentUser()?.token;
  if (!token) console.log(`account call ${call} not sent: nobody is signed in`);
  return token;
}

/** The reply body, or false for any failure; a record without a token sends nothing. */
async function read(call: string, path: string): Promise<unknown> {
  const token = tokenFor(call);
  if (!token) return false;
  try {
    return await ajax(path, { headers: { token } });
  } catch (error) {
    logCallError(call, error);
    return false;
  }
}

/** The reply body {data: {form}}, or false. */
export function getExaminations(options: ExaminationOptions): Promise<unknown> {
  return read("getExaminations", formPath(options.id));
}

/** The reply body {data: {result}} with every sheet of the learner, or false. */
export function getAnswerSheets(): Promise<unknown> {
  return read("getAnswerSheets", URL_EXAMINATIONS + ANSWER_SHEETS_MINE);
}

/**
 * Submits the answers as a new sheet: the reply body, or a rejection with the error body (nothing
 * when the failure brought none, or when nobody is signed in and no request went out).
 */
export async function updateAnswerSheets({ id, data }: AnswerSheetsUpdate): Promise<unknown> {
  const token = tokenFor("updateAnswerSheets");
  if (!token) return Promise.reject(undefined);
  try {
    return await ajax(`${formPath(id)}/answer-sheets`, { headers: { token }, body: data });
  } catch (error) {
    if (!isFailedRequest(error)) throw error;
    logFailedCall("updateAnswerSheets", error);
    return Promise.reject(error.responseJSON);
  }
}
