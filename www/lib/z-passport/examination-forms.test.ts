/*
 * Checks the readers of examination forms and answer sheets against well-formed and malformed
 * input. A small builder makes forms in the server's shape, and the three-question form it yields
 * feeds both the settings checks and the scoring checks. Console logging is replaced for each
 * test, because a form that can't be read fully must be reported in one line while a readable one
 * stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  type AnswerSheet,
  backgroundImage,
  type FieldEntry,
  formQuestions,
  type Question,
  questionResult,
  sheetOf,
} from "./examination-forms";

/**
 * Two values are numbers and one is text, so the cases below can match across types: an answer of
 * 3 has to find "3" at position 2.
 */
const choices = [
  { name: "红", value: 1, image_url: "r.png" },
  { name: "绿", value: 2, image_url: "g.png" },
  { name: "蓝", value: "3", image_url: "b.png" },
];

function question(key: string, label: string): FieldEntry {
  return { [key]: { type: "single_choice", label, choices } };
}

/** A form of the questions and, last, its settings field, whose type says nothing of what it is. */
function form(questions: FieldEntry[], settings: unknown): { fields: FieldEntry[] } {
  // A string passes through untouched, which lets a case supply broken JSON; anything else is
  // serialised.
  const label = typeof settings === "string" ? settings : JSON.stringify(settings);
  return { fields: [...questions, { settings_x: { type: "single_choice", label } }] };
}

/**
 * The first record sets each optional member to something other than its default, and the second
 * omits them all, so a default applied wrongly shows up in either direction.
 */
const THREE = form(
  [question("field_1", "一"), question("field_2", "二"), question("field_3", "三")],
  [
    { id: "q1", correct: 2, featuredIn: "car", bgColor: "#abc", answerType: "text", audio: false },
    { id: 2, correct: "3" },
    { id: "q3", correct: 1 },
  ],
);

let log: MockInstance;
beforeEach(() => {
  // A fresh spy per test starts its call count at zero; the empty implementation keeps the
  // expected lines out of the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("formQuestions", () => {
  it("gives one question per entry before the settings field, each with its settings", () => {
    const questions = formQuestions(THREE);
    expect(questions.map(({ index, key, field }) => [index, key, field.label])).toEqual([
      [0, "field_1", "一"],
      [1, "field_2", "二"],
      [2, "field_3", "三"],
    ]);
    expect(questions[0]?.settings).toEqual({
      id: "q1",
      correct: 2,
      featuredIn: "car",
      bgColor: "#abc",
      answerType: "text",
      audio: false,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it("gives a settings record without its optional members the defaults", () => {
    expect(formQuestions(THREE)[1]?.settings).toEqual({
      id: 2,
      correct: "3",
      featuredIn: "",
      bgColor: "#fff",
      answerType: "image",
      audio: true,
    });
  });

  // Settings pair with questions by position. With two questions and a one-item list, the second
  // finds nothing at position 1 and is dropped; a record without an id drops only its own
  // question, so "b" survives with the second record.
  it.each<[string, unknown, string[]]>([
    ["a settings label that is not JSON", form([question("a", "一")], "{not json"), []],
    ["a settings label that is a record", form([question("a", "一")], { id: 1 }), []],
    ["a form without fields", {}, []],
    ["no form at all", false, []],
    [
      "a settings list shorter than the questions",
      form([question("a", "一"), question("b", "二")], [{ id: 1 }]),
      ["a"],
    ],
    [
      "a settings record without an id",
      form([question("a", "一"), question("b", "二")], [{}, { id: 2 }]),
      ["b"],
    ],
  ])("%s: only the questions that have settings, logged once", (_, input, keys) => {
    expect(formQuestions(input).map((one) => one.key)).toEqual(keys);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

// The source must be followed directly by the tag's end and the paragraph's end, so a later
// attribute or text yields nothing. In the data-src case the lookbehind skips "d.png"; matching it
// would leave a second attribute behind it and lose the image.
describe("backgroundImage", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ["an image in a paragraph", '<p><img src="https://x/y.png"></p>', "https://x/y.png"],
    ["single quotes", "<p><img alt='a' src='https://x/y.png'></p>", "https://x/y.png"],
    ["a self-closing tag", '<p><img src="https://x/y.png" /></p>', "https://x/y.png"],
    ["no image element", "<p>看图</p>", undefined],
    [
      "an image not closed right before the paragraph end",
      '<p><img src="https://x/y.png"> 看</p>',
      undefined,
    ],
    ["an attribute after src", '<p><img src="https://x/y.png" alt="a"></p>', undefined],
    ["a data-src before the src", '<p><img data-src="d.png" src="https://x/y.png"></p>', "https://x/y.png"],
    ["no notes", undefined, undefined],
  ])("%s", (_, notes, image) => {
    expect(backgroundImage({ notes })).toBe(image);
  });
});

describe("sheetOf", () => {
  const sheets: AnswerSheet[] = [
    { formId: 13, answers: { a: "x" } },
    { formId: 12, answers: { a: "first" } },
    { formId: "12", answers: { a: "second" } },
  ];

  it.each<[string, unknown, unknown, string | undefined]>([
    ["the number 12 against the text 12, the first of two", sheets, "12", "first"],
    ["the text 12 against the number 12", [{ formId: "12", answers: { a: "t" } }], 12, "t"],
    ["no sheet for the form", sheets, 14, undefined],
    ["no list", false, 12, undefined],
  ])("%s", (_, list, formId, answer) => {
    expect(sheetOf(list, formId)?.answers?.a).toBe(answer);
  });
});

describe("questionResult", () => {
  // Runs while the tests are being collected, before the log spy exists. The cast to three
  // questions holds because each entry of the form is readable.
  const [first, second, third] = formQuestions(THREE) as [Question, Question, Question];

  // Positions count from 0: the answer "2" equals the number 2, which is the second choice, hence
  // 1. An answer of "9" fits no choice and gives -1, while the correct position is still found.
  it.each<[string, Question, AnswerSheet["answers"], Record<string, unknown>]>([
    ["right, the text of a number", first, { field_1: "2" }, { right: true, chosen: 1, correct: 1 }],
    ["wrong, a number", first, { field_1: 1 }, { right: false, chosen: 0, correct: 1 }],
    ["right, a text against a number", second, { field_2: 3 }, { right: true, chosen: 2, correct: 2 }],
    ["an answer no choice has", third, { field_3: "9" }, { right: false, chosen: -1, correct: 0 }],
    ["no answer", third, {}, { answer: undefined, right: false, chosen: -1, correct: 0 }],
  ])("%s", (_, one, answers, result) => {
    expect(questionResult(one, { formId: 1, answers })).toMatchObject(result);
  });

  it("pairs number-like keys that arrive out of question order with their own questions", () => {
    const byNumber = form(
      [question("30", "一"), question("10", "二"), question("20", "三")],
      [
        { id: 1, correct: "a" },
        { id: 2, correct: "b" },
        { id: 3, correct: "c" },
      ],
    );
    const sheet = JSON.parse('{"formId": 1, "answers": {"30": "a", "10": "b", "20": "c"}}') as AnswerSheet;
    // Confirms the premise: integer-like keys enumerate as 10, 20, 30, so the values come out as
    // b, c, a. Reading by position would hand the first question "b" instead of "a".
    expect(Object.values(sheet.answers ?? {})).toEqual(["b", "c", "a"]);
    expect(formQuestions(byNumber).map((one) => questionResult(one, sheet).answer)).toEqual(["a", "b", "c"]);
  });

  it("reads by position a sheet that lacks the question's key", () => {
    // None of these keys belongs to the form, so each answer is taken by the question's index: 1
    // against 2 is wrong, "3" against "3" and 1 against 1 are right.
    const sheet = { answers: { old_1: 1, old_2: "3", old_3: 1 } };
    expect([first, second, third].map((one) => questionResult(one, sheet).right)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
