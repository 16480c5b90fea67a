/** Where the learner stands in a lesson, as far as the way to the next step depends on it. */
export interface LockSituation {
  currentStep: number;
  /** the highest step reached */
  maxStep: number;
  totalSteps: number;
  /** the current step's goal */
  goal: number | undefined;
  /** the goal level of the loaded record */
  courseGoal: number;
  /** the highest goal reached, the record's or one achieved since */
  stageGoal: number;
}

/**
 * Locked on the step reached last, on the final step, and while a revisited step's goal is not
 * reached.
 */
export function isNextStepLocked(situation: LockSituation): boolean {
  const { currentStep, maxStep, totalSteps, goal } = situation;
  if (totalSteps === 0 || currentStep >= maxStep || currentStep >= totalSteps - 1) return true;
  if (goal === undefined) return false;
  return situation.courseGoal < goal && situation.stageGoal < goal;
}
