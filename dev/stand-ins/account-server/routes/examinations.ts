import { type AccountCall, type AccountRoute, Refusal, signedInUser } from "./account-route";
import { bodyRecord } from "./form-members";

const FORM_ID_SEGMENT = 3;

/** The id as the path names it, and as a number when it is one, as the server's ids are. */
function formIdOf(call: AccountCall): { key: string; formId: number | string } {
  const key = call.request.path.split("/")[FORM_ID_SEGMENT] ?? "";
  return { key, formId: /^\d+$/.test(key) ? Number(key) : key };
}

function formOf(call: AccountCall) {
  const form = call.store.forms.get(formIdOf(call).key);
  if (!form) throw new Refusal(404);
  return form;
}

/** The forms, and the sheets of the learner of the token. */
export const examinationRoutes: AccountRoute[] = [
  {
    method: "GET",
    path: "api/v1/examinations/answer-sheets/mine",
    answer(call) {
      const { user } = signedInUser(call);
      return { status: 200, body: { data: { result: call.store.answerSheets.get(user.uuid) ?? [] } } };
    },
  },
  {
    method: "GET",
    path: "api/v1/examinations/*",
    answer(call) {
      signedInUser(call);
      return { status: 200, body: { data: { form: { fields: formOf(call).fields } } } };
    },
  },
  {
    method: "POST",
    path: "api/v1/examinations/*/answer-sheets",
    answer(call) {
      const { user } = signedInUser(call);
      formOf(call);
      const answers = bodyRecord(call);
      const sheet = { formId: formIdOf(call).formId, createdAt: new Date().toISOString(), answers };
      const sheets = call.store.answerSheets.get(user.uuid) ?? [];
      sheets.push(sheet);
      call.store.answerSheets.set(user.uuid, sheets);
      return { status: 200, body: { data: sheet } };
    },
  },
];
