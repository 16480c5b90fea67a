import { URLHelpers } from "../genericlib/url-helpers";
import { getCourseDataPath } from "../pandora/environment";
import type { QuizRecord, QuizSet } from "./quiz-record";

const LIBRARY_FILE = "quiz-library.json";

let library: QuizSet = {};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The quiz with its picture addresses taken from the library's folder when they are relative. */
function withPicturesFrom(folder: URL, quiz: QuizRecord): QuizRecord {
  const resolve = (address: string | undefined) =>
    typeof address === "string" && address !== "" ? new URL(address, folder).href : address;
  return {
    ...quiz,
    questionBg: resolve(quiz.questionBg),
    options: Array.isArray(quiz.options)
      ? quiz.options.map((option) => ({ ...option, answerBg: resolve(option.answerBg) }))
      : [],
  };
}

/** Reads the course file server's quiz library; a library that cannot be read leaves the last one. */
export async function loadQuizLibrary(): Promise<void> {
  const folder = new URL(getCourseDataPath(), document.baseURI);
  const address = URLHelpers.uncachableURL(new URL(LIBRARY_FILE, folder).href);
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`the quiz library answered ${response.status}`);
    const read: unknown = await response.json();
    if (!isRecord(read)) throw new Error("the quiz library is no record of quizzes");
    library = Object.fromEntries(
      Object.entries(read)
        .filter((entry): entry is [string, QuizRecord] => isRecord(entry[1]))
        .map(([id, quiz]) => [id, withPicturesFrom(folder, quiz)]),
    );
  } catch (error) {
    console.warn("the quiz library is not loaded", error);
  }
}

/** The quiz of that id in the set, the library's when no set is given; ids are the set's own keys. */
export function quizIn(set: QuizSet | undefined, id: string | number): QuizRecord | undefined {
  const quizzes = set ?? library;
  return Object.hasOwn(quizzes, id) ? quizzes[id] : undefined;
}
