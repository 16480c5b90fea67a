import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AccountControl } from "../../dev/stand-ins/account-server/control-client";
import type { FaultKind, LoggedRequest } from "../../dev/stand-ins/account-server/control-protocol";
import type { ExaminationFormSeed } from "../../dev/stand-ins/account-server/examinations";
import { formQuestions, questionResult, sheetOf } from "../../www/lib/z-passport/examination-forms";
import { openAccountPage, seedLearner } from "./account-page";
import { accountStandIn } from "./harness/account-stand-in";
import type { OpenedPage } from "./harness/browser";
import { settle } from "./harness/settle";

/**
 * Two questions and a settings field whose label is JSON text with the correct answers. Its ids
 * `a` and `b` differ from the field names, so answers and questions pair up by order. The second
 * question has text values while its correct answer is the number 3, so matching must bridge the
 * two types.
 */
const FORM: ExaminationFormSeed = {
  fields: [
    { field_1: { type: "single_choice", label: "几个轮子?", choices: [{ value: 1 }, { value: 2 }] } },
    { field_2: { type: "single_choice", label: "什么颜色?", choices: [{ value: "3" }, { value: "4" }] } },
    {
      settings: {
        type: "text",
        label: JSON.stringify([
          { id: "a", correct: 2 },
          { id: "b", correct: 3 },
        ]),
      },
    },
  ],
};

let opened: OpenedPage;
afterEach(() => opened.close());

interface Setup {
  page: Page;
  standIn: AccountControl;
  token: string;
}

/** The account page with form 12 on the staging server and its learner signed in, unless `signedIn` is false. */
async function open(signedIn = true): Promise<Setup> {
  opened = await openAccountPage();
  const seed = {
    forms: { "12": FORM },
    sheets: [{ formId: 13, createdAt: "2021-01-05T02:00:00.000Z", answers: { field_9: "1" } }],
  };
  const { token } = await seedLearner(opened, seed, signedIn);
  return { page: opened.page, standIn: accountStandIn(opened), token };
}

/**
 * Gives `{ resolved: value }` or `{ rejected: reason }`, so a rejection can be compared like any
 * other result.
 */
const run = (page: Page, source: string) => settle(page, ["ZPassport"], source);

describe("the three requests", () => {
  // Each row holds a call, the request it must send and the value it gives. Request properties
  // left out of a row are not compared. In the body, `field_2` stays ahead of `field_1`, and the
  // number 2 arrives as the text `2`.
  it.each<[string, string, Partial<LoggedRequest>, unknown]>([
    [
      "getExaminations",
      "ZPassport.getExaminations({ id: 12 })",
      { method: "GET", path: "api/v1/examinations/12", body: "" },
      { data: { form: { fields: FORM.fields } } },
    ],
    [
      "getAnswerSheets",
      "ZPassport.getAnswerSheets().then((reply) => reply.data.result.map((sheet) => sheet.formId))",
      { method: "GET", path: "api/v1/examinations/answer-sheets/mine", body: "" },
      [13],
    ],
    [
      "updateAnswerSheets, the body in field order",
      `ZPassport.updateAnswerSheets({ id: "12", data: { field_2: "3", field_1: 2 } }).then(() => "sent")`,
      {
        method: "POST",
        path: "api/v1/examinations/12/answer-sheets",
        contentType: "application/x-www-form-urlencoded",
        body: "field_2=3&field_1=2",
        decodedBody: { field_2: "3", field_1: "2" },
      },
      "sent",
    ],
  ])("%s", async (_, source, request, value) => {
    const { page, standIn, token } = await open();
    expect(await run(page, source)).toStrictEqual({ resolved: value });
    const logged = await standIn.log();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject(request);
    expect(logged[0]?.query).toEqual({ token });
  });

  it("keeps an id from a page parameter one segment of the form's path", async () => {
    const { page, standIn } = await open();
    expect(await run(page, `ZPassport.getExaminations({ id: "../../logout" })`)).toEqual({ resolved: false });
    // The slashes are encoded as `%2F`, so `../../logout` stays a single segment and cannot lead
    // to another address on the server.
    expect((await standIn.log()).map(({ path }) => path)).toEqual(["api/v1/examinations/..%2F..%2Flogout"]);
  });
});

type FailureRow = {
  source: string;
  fault?: FaultKind & { method: string; path: string };
  signedIn?: boolean;
  settled: Record<string, unknown>;
  sent: number;
};

describe("failures", () => {
  // The rows keep one rule: a failed read resolves to `false`, while a failed submission rejects,
  // with the error body if the server sent one and otherwise with `undefined`.
  it.each<[string, FailureRow]>([
    [
      "a read answered 500 resolves to false",
      {
        source: "ZPassport.getAnswerSheets()",
        fault: { kind: "status", status: 500, method: "GET", path: "api/v1/examinations/answer-sheets/mine" },
        settled: { resolved: false },
        sent: 1,
      },
    ],
    [
      "a read of an unknown form resolves to false",
      { source: "ZPassport.getExaminations({ id: 99 })", settled: { resolved: false }, sent: 1 },
    ],
    [
      "a read without a record resolves to false, sending nothing",
      {
        source: "ZPassport.getExaminations({ id: 12 })",
        signedIn: false,
        settled: { resolved: false },
        sent: 0,
      },
    ],
    [
      "a submission answered 400 rejects with the error body",
      {
        source: `ZPassport.updateAnswerSheets({ id: 12, data: { field_1: 2 } })`,
        fault: {
          kind: "status",
          status: 400,
          body: { statusCode: 400 },
          method: "POST",
          path: "api/v1/examinations/12/answer-sheets",
        },
        settled: { rejected: { statusCode: 400 } },
        sent: 1,
      },
    ],
    [
      "a submission cut off rejects with nothing",
      {
        source: `ZPassport.updateAnswerSheets({ id: 12, data: { field_1: 2 } })`,
        fault: { kind: "drop", method: "POST", path: "api/v1/examinations/12/answer-sheets" },
        settled: { rejected: undefined },
        sent: 1,
      },
    ],
    [
      "a submission without a record rejects, sending nothing",
      {
        source: `ZPassport.updateAnswerSheets({ id: 12, data: { field_1: 2 } })`,
        signedIn: false,
        settled: { rejected: undefined },
        sent: 0,
      },
    ],
  ])("%s", async (_, row) => {
    const { page, standIn } = await open(row.signedIn ?? true);
    if (row.fault) await standIn.fault({ ...row.fault, base: "staging" });
    // The strict comparison matters for `{ rejected: undefined }`, which a loose one would take as
    // equal to an empty object or to `{ resolved: undefined }`.
    expect(await run(page, row.source)).toStrictEqual(row.settled);
    expect(await standIn.log()).toHaveLength(row.sent);
  });

  it("reads of an expired token resolve to false and log the call by name and codes alone", async () => {
    const { page, standIn, token } = await open();
    // The token ends on the server while the page still holds its record, so the calls go out and
    // are answered 401; without a record nothing would be sent.
    await standIn.expire(token);
    expect(
      await run(page, "Promise.all([ZPassport.getAnswerSheets(), ZPassport.getExaminations({ id: 12 })])"),
    ).toEqual({ resolved: [false, false] });
    // Console lines can reach the test after the result does. Waiting for both also gives the
    // token search below the complete output.
    await expect.poll(() => opened.console.filter((line) => line.includes("failed")).length).toBe(2);
    expect(opened.console.filter((line) => line.includes(token))).toEqual([]);
    expect(opened.console).toContain(
      "account call getAnswerSheets failed: status 401, statusCode 401, exceptionCode undefined",
    );
  });
});

describe("a round trip", () => {
  it("reads a submitted sheet back and matches it to its form", async () => {
    const { page } = await open();
    const outcome = await run(
      page,
      `ZPassport.updateAnswerSheets({ id: 12, data: { field_1: 2, field_2: "4" } })
        .then(() => Promise.all([ZPassport.getAnswerSheets(), ZPassport.getExaminations({ id: "12" })]))`,
    );
    const [sheets, form] = outcome.resolved as [
      { data: { result: unknown[] } },
      { data: { form: ExaminationFormSeed } },
    ];
    // The list may also hold the seeded sheet of form 13. The id is given as text although the
    // sheet carries the number 12.
    const sheet = sheetOf(sheets.data.result, "12");
    expect(sheet).toMatchObject({ formId: 12, answers: { field_1: "2", field_2: "4" } });
    expect(Object.keys(sheet?.answers ?? {})).toEqual(["field_1", "field_2"]);
    // Printing the parsed date must give the same text, which holds for a full UTC timestamp; an
    // absent date would throw here.
    expect(new Date(sheet?.createdAt ?? "").toISOString()).toBe(sheet?.createdAt);
    // `chosen` and `correct` are positions among the choices. Answer 2 is at position 1 of 1 and
    // 2, as is the correct 2. Answer 4 is at position 1 of 3 and 4, but the correct 3 is at 0.
    expect(formQuestions(form.data.form).map((question) => questionResult(question, sheet))).toEqual([
      { answer: "2", right: true, chosen: 1, correct: 1 },
      { answer: "4", right: false, chosen: 1, correct: 0 },
    ]);
  });
});
