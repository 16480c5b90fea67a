import { classedElement } from "../classed-element";
import { Sound } from "../sound";
import { Speech } from "../speech";
import { onTap } from "../touchlib";
import { loadQuizLibrary, quizIn } from "./quiz-library";
import type { QuizAnswer, QuizOption, QuizRecord, QuizSet } from "./quiz-record";

export interface QuizPlayerOptions {
  /** the quiz's id: in `data` when given, else in the quiz library */
  id: string | number;
  /** the quizzes to take it from instead of the library */
  data?: QuizSet;
  /** "readonly": the choices take no taps; the owner marks them itself */
  mode?: string;
  /** accepted from the lesson steps; the player has no toolbar of its own */
  showToolbar?: boolean;
  onValidate?(status: number, answer: QuizAnswer): void;
}

/** A choice selected and waiting for its confirmation. */
const STATUS_SELECTED = 0;
const STATUS_WRONG = -1;
/** An examination's choice confirmed; the homework pages move on at it. */
const STATUS_ANSWERED = 1;

/** The size the quiz is laid out at; it is scaled as a whole to the box it is given. */
const DESIGN_WIDTH = 640;
const DESIGN_HEIGHT = 360;
const LABELS = ["A", "B", "C", "D"];

function constructorOf(quiz: QuizRecord): "mode-a" | "mode-b" {
  const named = quiz.questionConstructor;
  if (named === "mode-a" || named === "mode-b") return named;
  return quiz.questionBg ? "mode-a" : "mode-b";
}

function picture(className: string, address: string): HTMLImageElement {
  const image = classedElement(className, "img");
  image.alt = "";
  image.draggable = false;
  image.src = address;
  return image;
}

function choiceElement(option: QuizOption, index: number): HTMLElement {
  const choice = classedElement("sel");
  const label = LABELS[index];
  if (label) {
    const badge = classedElement("label", "span");
    badge.textContent = label;
    choice.append(badge);
  }
  if (option.type === "image" && option.answerBg) {
    choice.classList.add("image");
    choice.append(picture("picture", option.answerBg));
  }
  const text = option.text ?? "";
  if (text !== "") {
    const caption = classedElement("text", "span");
    caption.textContent = text;
    choice.append(caption);
  }
  if (text === "" && !(option.type === "image" && option.answerBg)) choice.classList.add("empty");
  return choice;
}

/**
 * How many columns the choices take: a row when they are few, two or three rows when more; text
 * choices beside a question picture stand one under the other, as they are wider than high.
 */
function columnsFor(options: readonly QuizOption[], mode: "mode-a" | "mode-b"): number {
  const count = options.length;
  const pictures = options.some((option) => option.type === "image" && option.answerBg);
  if (mode === "mode-a" && !pictures) return count <= 3 ? 1 : 2;
  return count <= 3 ? count : count === 4 ? 2 : 3;
}

/** One quiz that a child answers by touch, with its question and choices read aloud. */
export class QuizPlayer {
  static readonly STATUS_CORRECT = 1;

  static loadQuizLibrary(): Promise<void> {
    return loadQuizLibrary();
  }

  readonly element: HTMLElement;
  /** the choices' container */
  readonly right: HTMLElement;
  /** settles once the quiz is built; its pictures may still be loading */
  readonly ready: Promise<void>;

  readonly #quiz: QuizRecord;
  readonly #options: QuizOption[];
  readonly #choices: HTMLElement[] = [];
  readonly #box: HTMLElement;
  readonly #answer: HTMLElement;
  readonly #bubble = classedElement("confirm", "span");
  readonly #onValidate: QuizPlayerOptions["onValidate"];
  #selected: number | undefined;
  /** answered right: the quiz takes no more choices */
  #ended = false;

  constructor(element: HTMLElement, options: QuizPlayerOptions) {
    this.element = element;
    this.#quiz = quizIn(options.data, options.id) ?? {};
    this.#options = Array.isArray(this.#quiz.options) ? this.#quiz.options : [];
    this.#onValidate = options.onValidate;
    const readOnly = options.mode === "readonly";

    const mode = constructorOf(this.#quiz);
    this.#box = classedElement("quiz-box");
    this.#answer = classedElement(`answer ${mode}`);
    if (this.#quiz.bgColor) this.#answer.style.backgroundColor = this.#quiz.bgColor;
    const caption = document.createElement("article");
    caption.textContent = this.#quiz.question ?? "";
    this.#answer.append(caption);
    if (mode === "mode-a") {
      const left = classedElement("left");
      if (this.#quiz.questionBg) left.append(picture("bg", this.#quiz.questionBg));
      this.#answer.append(left);
    }
    this.right = classedElement("right");
    this.right.style.setProperty("--columns", String(columnsFor(this.#options, mode)));
    this.#options.forEach((option, index) => {
      const slot = classedElement("opt");
      const choice = choiceElement(option, index);
      slot.append(choice);
      this.right.append(slot);
      this.#choices.push(choice);
      if (!readOnly && !choice.classList.contains("empty")) onTap(choice, () => this.#choose(index));
    });
    this.#bubble.textContent = "OK";
    // the bubble's touches stay off its choice, which would take them as a new choice
    onTap(this.#bubble, () => this.#confirm(), { stopPropagation: true });
    this.#answer.append(this.right);
    this.#box.append(this.#answer);
    element.append(this.#box);

    // fits the quiz to its box whenever the box changes, the owner's page sizes included; the first
    // observation comes before the first paint, so the build forces no layout of the page
    new ResizeObserver(() => this.#fit()).observe(this.#box);
    this.ready = Promise.resolve();
  }

  /** Reads the question and then every choice; "question": the question alone. */
  say(part?: "question"): void {
    const texts = [this.#quiz.question ?? ""];
    if (part !== "question") texts.push(...this.#options.map((option) => option.text ?? ""));
    Speech.say(texts.filter((text) => text !== ""));
  }

  stopSaying(): void {
    Speech.stop();
  }

  /** Lays the quiz out for a box of that size in px, the picture and every choice inside it. */
  initQuizDisplay({ width, height }: { width: number; height: number }): void {
    this.#box.style.width = `${width}px`;
    this.#box.style.height = `${height}px`;
    this.#fit();
  }

  #fit(): void {
    const width = this.#box.clientWidth;
    const height = this.#box.clientHeight;
    const scale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
    const left = (width - DESIGN_WIDTH * scale) / 2;
    const top = (height - DESIGN_HEIGHT * scale) / 2;
    this.#answer.style.transform = `translate(${left}px, ${top}px) scale(${scale})`;
  }

  #answerOf(index: number): QuizAnswer {
    const option = this.#options[index];
    return { key: option?.key, value: option?.value };
  }

  #choose(index: number): void {
    if (this.#ended) return;
    const option = this.#options[index];
    for (const choice of this.#choices) choice.classList.remove("select", "confirmed");
    const choice = this.#choices[index];
    choice?.classList.remove("error");
    choice?.classList.add("select");
    choice?.append(this.#bubble);
    this.#selected = index;
    if (option?.audio && option.text) Speech.say([option.text]);
    this.#onValidate?.(STATUS_SELECTED, this.#answerOf(index));
  }

  #confirm(): void {
    const index = this.#selected;
    if (this.#ended || index === undefined) return;
    const choice = this.#choices[index];
    this.#bubble.remove();
    this.#selected = undefined;
    const answer = this.#answerOf(index);
    if (this.#quiz.quizType === "examination") {
      choice?.classList.add("confirmed");
      Sound.playSoundByName("ui-correct");
      this.#onValidate?.(STATUS_ANSWERED, answer);
    } else if (index === this.#quiz.answer) {
      choice?.classList.replace("select", "ok");
      this.#ended = true;
      Sound.playSoundByName("ui-correct");
      this.#onValidate?.(QuizPlayer.STATUS_CORRECT, answer);
    } else {
      choice?.classList.replace("select", "error");
      this.#onValidate?.(STATUS_WRONG, answer);
    }
  }
}
