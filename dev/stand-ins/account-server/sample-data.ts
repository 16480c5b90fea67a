import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ClassroomSeed } from "./classroom";
import type { UserSeed } from "./control-protocol";
import type { AnswerSheetSeed, FormSeeds } from "./examinations";

/** What every new scope starts from: the local run's data, on both bases. */
export interface SampleData {
  users: UserSeed[];
  /**
   * each sample learner's classroom, its schedule relative to the moment the stand-in starts, with the
   * learner's answer sheets
   */
  classrooms?: (ClassroomSeed & { learner: string; sheets?: AnswerSheetSeed[] })[];
  /** the examination forms of every base, by id */
  forms?: FormSeeds;
  /** that moment, ms since the epoch */
  startedAt: number;
}

const SAMPLE_DATA_FILE = join(import.meta.dirname, "..", "..", "account", "sample-data.json");

export function loadSampleData(): SampleData {
  return { ...JSON.parse(readFileSync(SAMPLE_DATA_FILE, "utf8")), startedAt: Date.now() } as SampleData;
}
