import { isRecord } from "../app";

/**
 * Reading examination forms and answer sheets as the server sends them. Every caller is a page that
 * must keep running on a malformed form, so these never throw: what cannot be read is left out and
 * logged in one line.
 */

export interface ChoiceRecord {
  name?: string;
  value?: number | string;
  image_url?: string;
  [member: string]: unknown;
}

export interface FieldDescription {
  type?: string;
  /** a question's text; in the settings field, the question settings as a JSON list */
  label?: string;
  /** server markup: read as text, never put into a document */
  notes?: string;
  choices?: ChoiceRecord[];
  [member: string]: unknown;
}

/** A record with one member: the field key, with its description. */
export type FieldEntry = Record<string, FieldDescription>;

export interface ExaminationForm {
  /** the questions' entries in order, then the settings field */
  fields?: FieldEntry[];
  [member: string]: unknown;
}

export interface QuestionSettings {
  id: number | string;
  correct?: number | string;
  featuredIn: string;
  bgColor: string;
  answerType: string;
  audio: boolean;
}

export interface AnswerSheet {
  formId?: number | string;
  createdAt?: string;
  /** field key to the chosen value */
  answers?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface Question {
  /** the question's place in the form, from 0 */
  index: number;
  key: string;
  field: FieldDescription;
  settings: QuestionSettings;
}

/** A number and the text of the same number are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const comparable = (value: unknown) => typeof value === "number" || typeof value === "string";
  return comparable(a) && comparable(b) && String(a) === String(b);
}

function fieldOf(entry: unknown): { key: string; field: FieldDescription } | undefined {
  if (!isRecord(entry)) return undefined;
  const [key] = Object.keys(entry);
  const field = key === undefined ? undefined : entry[key];
  return key !== undefined && isRecord(field) ? { key, field } : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function settingsOf(record: unknown): QuestionSettings | undefined {
  if (!isRecord(record) || (typeof record.id !== "number" && typeof record.id !== "string")) return undefined;
  const { id, correct, featuredIn, bgColor, answerType, audio } = record;
  return {
    id,
    ...(typeof correct === "number" || typeof correct === "string" ? { correct } : {}),
    featuredIn: textOr(featuredIn, ""),
    bgColor: textOr(bgColor, "#fff"),
    answerType: textOr(answerType, "image"),
    audio: typeof audio === "boolean" ? audio : true,
  };
}

/** The settings field's list, or nothing when its label is not a JSON list. */
function settingsList(settingsField: unknown): unknown[] | undefined {
  const label = fieldOf(settingsField)?.field.label;
  if (typeof label !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(label);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The form's questions, in order, each with its settings. The settings field is the last entry by
 * position, whatever its type; a question without usable settings or field is left out.
 */
export function formQuestions(form: unknown): Question[] {
  const fields = isRecord(form) ? form.fields : undefined;
  if (!Array.isArray(fields) || fields.length === 0) {
    console.log("examination form without fields: no questions");
    return [];
  }
  const entries = fields.slice(0, -1);
  const list = settingsList(fields.at(-1));
  if (!list) {
    console.log("examination form's settings are not a JSON list: no questions");
    return [];
  }
  const questions = entries.flatMap((entry, index): Question[] => {
    const field = fieldOf(entry);
    const settings = settingsOf(list[index]);
    return field && settings ? [{ index, ...field, settings }] : [];
  });
  if (questions.length < entries.length) {
    console.log(
      `examination form: ${entries.length - questions.length} of ${entries.length} questions unreadable`,
    );
  }
  return questions;
}

const FIRST_SOURCE = /(?<![\w-])src\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const TAG_AND_PARAGRAPH_END = /^\s*\/?><\/p>/i;

/**
 * The question's background image: the first `src` value of its notes, when the image tag and the
 * paragraph end right after it. A pattern on the text, so the server's markup is never parsed into a
 * document.
 */
export function backgroundImage(field: FieldDescription): string | undefined {
  const notes = field.notes;
  if (typeof notes !== "string") return undefined;
  const source = FIRST_SOURCE.exec(notes);
  if (!source) return undefined;
  const rest = notes.slice(source.index + source[0].length);
  return TAG_AND_PARAGRAPH_END.test(rest) ? (source[1] ?? source[2]) : undefined;
}

/** The first sheet for the form; a list that is missing or no list holds none. */
export function sheetOf(sheets: unknown, formId: unknown): AnswerSheet | undefined {
  if (!Array.isArray(sheets)) return undefined;
  return sheets.find((sheet): sheet is AnswerSheet => isRecord(sheet) && sameValue(sheet.formId, formId));
}

/**
 * The learner's answer to the question. By the question's own key: a record's number-like keys come
 * first in ascending order whatever order the server sent, so only a sheet without that key is read
 * by position.
 */
export function answerOf(sheet: AnswerSheet | undefined, question: Pick<Question, "index" | "key">): unknown {
  const answers = sheet?.answers;
  if (!isRecord(answers)) return undefined;
  return Object.hasOwn(answers, question.key)
    ? answers[question.key]
    : Object.values(answers)[question.index];
}

/** The position of the first choice with the value; -1 when none has it. */
export function choiceIndex(field: FieldDescription, value: unknown): number {
  const choices = Array.isArray(field.choices) ? field.choices : [];
  return choices.findIndex((choice) => isRecord(choice) && sameValue(choice.value, value));
}

export interface QuestionResult {
  answer: unknown;
  right: boolean;
  /** the chosen choice's position, -1 when no choice has the answer */
  chosen: number;
  /** the right choice's position, -1 when no choice has `correct` */
  correct: number;
}

export function questionResult(question: Question, sheet: AnswerSheet | undefined): QuestionResult {
  const answer = answerOf(sheet, question);
  return {
    answer,
    right: sameValue(answer, question.settings.correct),
    chosen: choiceIndex(question.field, answer),
    correct: choiceIndex(question.field, question.settings.correct),
  };
}
