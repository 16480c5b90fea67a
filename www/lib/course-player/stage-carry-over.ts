import type { CourseStep } from "./course-document";

/** The stage of a step, both addresses relative to the course folder. */
export interface CarriedStage {
  page?: string;
  background?: string;
}

/**
 * The last stage page and the last background named at or before the step: a step that names
 * neither keeps those of the steps before it. Within one step `stage` goes before `stagePage`.
 */
export function stageAt(steps: readonly CourseStep[], index: number): CarriedStage {
  const carried: CarriedStage = {};
  for (const step of steps.slice(0, index + 1)) {
    const page = [step.stage, step.stagePage].find((address) => typeof address === "string");
    if (page !== undefined) carried.page = page;
    if (typeof step.stageBG === "string") carried.background = step.stageBG;
  }
  return carried;
}
