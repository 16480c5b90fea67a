import { lessonScreen } from "./course-globals";
import { applySave, type LessonProgress, type SaveRecord } from "./lesson-progress";
import { patchLessonProgress } from "./progress-calls";

/** A save not yet sent, with what its callers asked for beyond the record's own values. */
interface WaitingSave {
  record: LessonProgress;
  url: string | undefined;
  maxGoalValue?: number;
  completed: boolean;
}

// One patch in flight per record: an older body that arrived last would undo a newer goal or step.
const waiting = new Map<string, WaitingSave | undefined>();

function body(save: WaitingSave): LessonProgress {
  const { record } = save;
  return {
    url: save.url,
    currentStep: record.currentStep,
    maxStep: record.maxStep,
    maxGoalValue: save.maxGoalValue ?? record.maxGoalValue,
    goals: record.goals,
    completed: save.completed || record.completed === true,
    progress: record.progress,
    performance: "",
  };
}

function send(address: string, save: WaitingSave): void {
  waiting.set(address, undefined);
  patchLessonProgress(address, body(save))
    .catch(() => {
      // logged by the call; the lesson goes on
    })
    .finally(() => {
      const next = waiting.get(address);
      if (next) send(address, next);
      else waiting.delete(address);
    });
}

/**
 * Applies the save to the lesson screen's loaded record and hands the patch on; it does not wait for
 * the reply. False when no record is loaded.
 */
export async function saveProgress(_progressId: unknown, data: SaveRecord = {}): Promise<boolean> {
  const screen = lessonScreen();
  const record = screen?.progress;
  if (!screen || !record) return false;
  // the goal arithmetic recomputes `completed` from the maximum, which a completed unit keeps being
  const wasCompleted = record.completed === true;
  applySave(record, data);
  const address = String(data.progressId ?? record.id);
  const given = data.maxGoalValue !== undefined && data.maxGoalValue !== 0 ? data.maxGoalValue : undefined;
  const completed = wasCompleted || (data.maxGoalValue ?? 0) >= 3 || (data.unitGoal ?? 0) >= 3;
  if (!waiting.has(address)) {
    send(address, { record, url: screen.lessonIdeaPath, maxGoalValue: given, completed });
    return true;
  }
  const earlier = waiting.get(address);
  waiting.set(address, {
    record,
    url: screen.lessonIdeaPath,
    maxGoalValue: given ?? earlier?.maxGoalValue,
    completed: completed || earlier?.completed === true,
  });
  return true;
}
