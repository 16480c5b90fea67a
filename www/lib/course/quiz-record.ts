/** One choice of a quiz. */
export interface QuizOption {
  /** "image": shows `answerBg` with the text beneath; any other kind shows the text alone */
  type?: string;
  text?: string;
  /** the examination form's field key, reported with the value */
  key?: string;
  value?: string | number;
  /** the text is read aloud when the choice is tapped */
  audio?: boolean;
  /** address of the choice's picture */
  answerBg?: string;
  answerWrong?: boolean;
}

/**
 * A quiz, as the quiz library holds it and as the homework pages build it from an examination form.
 */
export interface QuizRecord {
  id?: string | number;
  /** "examination": the confirmed choice is recorded, not judged */
  quizType?: string;
  question?: string;
  questionType?: string;
  /** "mode-a": a question picture beside the choices; "mode-b": the choices alone */
  questionConstructor?: string;
  bgImage?: boolean;
  /** address of the question picture */
  questionBg?: string;
  bgColor?: string;
  featuredIn?: string;
  audioQuestion?: boolean;
  /** index of the right choice, from 0 */
  answer?: number;
  options?: QuizOption[];
}

/** Quiz records by quiz id. */
export type QuizSet = Record<string, QuizRecord>;

/** What a choice reports: the examination form's field key and the chosen value. */
export interface QuizAnswer {
  key?: string;
  value?: string | number;
}
