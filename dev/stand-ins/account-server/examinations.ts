/** Examination forms, kept by id, and the answer sheets a learner has submitted to them. */

export interface ExaminationFormSeed {
  /** one entry per question, then the settings field */
  fields: unknown[];
}

export interface AnswerSheet {
  formId: number | string;
  /** an ISO date-time */
  createdAt: string;
  /** field key to the chosen value, in the order submitted */
  answers: Record<string, unknown>;
}

export type AnswerSheetSeed = Omit<AnswerSheet, "createdAt"> & { createdAt?: string };

export type FormSeeds = Record<string, ExaminationFormSeed>;

export function answerSheetOf({ createdAt, ...sheet }: AnswerSheetSeed): AnswerSheet {
  return { ...structuredClone(sheet), createdAt: createdAt ?? new Date().toISOString() };
}

export function addForms(forms: Map<string, ExaminationFormSeed>, seeds: FormSeeds): void {
  for (const [id, form] of Object.entries(seeds)) forms.set(id, structuredClone(form));
}
