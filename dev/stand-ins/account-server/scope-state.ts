import { classroomOf } from "./classroom";
import type { CodeTimes, FaultRequest, LoggedRequest } from "./control-protocol";
import { addForms, answerSheetOf } from "./examinations";
import type { SampleData } from "./sample-data";
import { ENVIRONMENTS, type Environment } from "./settings";
import { type AccountStore, emptyStore, newUser } from "./users";

/** A fault with the number of matching requests it still applies to. */
export interface PendingFault {
  fault: FaultRequest;
  remaining: number;
}

/** Everything one scope (one browser context of the tests, or the local run) sees of the account servers. */
export interface ScopeState {
  stores: Record<Environment, AccountStore>;
  log: LoggedRequest[];
  faults: PendingFault[];
  /** each ends one request that a fault holds unanswered */
  held: Set<() => void>;
  codeTimes: CodeTimes;
}

const CODE_TIMES: CodeTimes = { codeIntervalMs: 60_000, codeLifetimeMs: 10 * 60_000 };

export function freshScope(sample: SampleData): ScopeState {
  const stores = Object.fromEntries(
    ENVIRONMENTS.map((environment) => {
      const store = emptyStore();
      for (const seed of sample.users) store.users.push(newUser(seed));
      for (const { learner, sheets, ...classroom } of sample.classrooms ?? []) {
        store.classrooms.set(learner, classroomOf(classroom, sample.startedAt));
        if (sheets) store.answerSheets.set(learner, sheets.map(answerSheetOf));
      }
      addForms(store.forms, sample.forms ?? {});
      return [environment, store];
    }),
  ) as Record<Environment, AccountStore>;
  return { stores, log: [], faults: [], held: new Set(), codeTimes: { ...CODE_TIMES } };
}
