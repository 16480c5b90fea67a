import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody } from "../read-body";
import { classroomOf } from "./classroom";
import type {
  ConfigRequest,
  ExpireRequest,
  FaultKind,
  FaultRequest,
  LogReply,
  OutboxReply,
  SeededUser,
  SeedReply,
  SeedRequest,
  UsersReply,
} from "./control-protocol";
import { addForms, answerSheetOf } from "./examinations";
import { OUTBOX_PAGE, sendOutboxPage } from "./outbox-page";
import { sendJSON } from "./replies";
import type { ScopeState } from "./scope-state";
import type { Scopes } from "./scopes";
import { ENVIRONMENTS, type Environment } from "./settings";
import { type AccountStore, type AccountUser, issueToken, newUser, publicUser } from "./users";

/** Where the tests reach the stand-in itself: outside every account base. */
export const CONTROL_PATH = "/stand-ins/account/";

/** A request to the control path that cannot be carried out, answered 400 with the reason. */
class ControlError extends Error {}

function check(condition: boolean, reason: string): asserts condition {
  if (!condition) throw new ControlError(reason);
}

function checkBase(base: unknown): asserts base is Environment {
  check(ENVIRONMENTS.includes(base as Environment), `the base is one of ${ENVIRONMENTS.join(", ")}`);
}

function isCount(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

function isStatus(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
}

/**
 * The store's user of that uuid: a user the store already has (a sample learner) keeps its record and
 * only gets fresh tokens; any other is added.
 */
function storedUser(store: AccountStore, user: AccountUser): AccountUser {
  const known = store.users.find((candidate) => candidate.uuid === user.uuid);
  if (known) return known;
  const added = structuredClone(user);
  store.users.push(added);
  return added;
}

function seed(
  scope: ScopeState,
  { users, base, classroom, baseTime, forms, sheets }: SeedRequest,
): SeedReply {
  check(Array.isArray(users), "users is a list");
  check(
    users.every((user) => user.tokens === undefined || isCount(user.tokens)),
    "tokens is a count",
  );
  if (base !== undefined) checkBase(base);
  check(classroom === undefined || Array.isArray(classroom.groups), "a classroom has a list of groups");
  check(
    forms === undefined ||
      (typeof forms === "object" &&
        forms !== null &&
        Object.values(forms).every((form) => Array.isArray(form?.fields))),
    "each form has a list of fields",
  );
  check(
    sheets === undefined || (Array.isArray(sheets) && sheets.every((sheet) => sheet?.formId !== undefined)),
    "sheets is a list of sheets, each with its formId",
  );
  const bases = base === undefined ? ENVIRONMENTS : [base];
  for (const environment of bases) addForms(scope.stores[environment].forms, forms ?? {});
  const seeded = users.map((userSeed): SeededUser => {
    // one uuid on every base, as a user that both servers know has
    const user = newUser(userSeed);
    const kept = bases.map((environment) => {
      const store = scope.stores[environment];
      const stored = storedUser(store, user);
      if (classroom) store.classrooms.set(user.uuid, classroomOf(classroom, baseTime ?? Date.now()));
      if (sheets) store.answerSheets.set(user.uuid, sheets.map(answerSheetOf));
      return {
        environment,
        stored,
        tokens: Array.from({ length: userSeed.tokens ?? 1 }, () => issueToken(store, stored)),
      };
    });
    return {
      user: publicUser(kept[0].stored),
      tokens: Object.fromEntries(kept.map(({ environment, tokens }) => [environment, tokens])),
    };
  });
  return { users: seeded };
}

function users(scope: ScopeState): UsersReply["users"] {
  const listed = (environment: Environment) => scope.stores[environment].users.map(publicUser);
  return { production: listed("production"), staging: listed("staging") };
}

/** Whether a fault of each kind gives what that kind needs. */
const FAULT_KINDS: Record<FaultKind["kind"], (fault: Record<string, unknown>) => boolean> = {
  status: ({ status }) => isStatus(status),
  text: ({ status }) => isStatus(status),
  delay: ({ ms, status }) => isCount(ms) && (status === undefined || isStatus(status)),
  hang: () => true,
  drop: () => true,
};

function addFault(scope: ScopeState, fault: FaultRequest): Record<string, never> {
  check(
    Object.hasOwn(FAULT_KINDS, fault.kind) && FAULT_KINDS[fault.kind](fault),
    `the kind is one of ${Object.keys(FAULT_KINDS).join(", ")}, with the status or milliseconds it needs`,
  );
  check(
    typeof fault.method === "string" && typeof fault.path === "string",
    "a fault names a method and a path",
  );
  checkBase(fault.base);
  check(fault.times === undefined || (isCount(fault.times) && fault.times > 0), "times is a count above 0");
  scope.faults.push({ fault, remaining: fault.times ?? 1 });
  return {};
}

function expire(scope: ScopeState, { token }: ExpireRequest): Record<string, never> {
  const store = Object.values(scope.stores).find((candidate) => candidate.tokens.has(token));
  check(store !== undefined, "no live token of this scope is that one");
  store.tokens.delete(token);
  return {};
}

function configure(scope: ScopeState, times: ConfigRequest): Record<string, never> {
  check(
    [times.codeIntervalMs, times.codeLifetimeMs].every((ms) => ms === undefined || isCount(ms)),
    "codeIntervalMs and codeLifetimeMs are counts of milliseconds",
  );
  scope.codeTimes = {
    codeIntervalMs: times.codeIntervalMs ?? scope.codeTimes.codeIntervalMs,
    codeLifetimeMs: times.codeLifetimeMs ?? scope.codeTimes.codeLifetimeMs,
  };
  return {};
}

function outbox(scope: ScopeState): OutboxReply {
  return {
    mails: ENVIRONMENTS.flatMap((base) => scope.stores[base].outbox.mails.map((mail) => ({ base, ...mail }))),
    codes: ENVIRONMENTS.flatMap((base) => scope.stores[base].outbox.codes.map((code) => ({ base, ...code }))),
  };
}

type Action = (scopes: Scopes, request: IncomingMessage, input: never) => unknown;

const ACTIONS: Record<string, Action> = {
  reset: (scopes, request) => {
    scopes.reset(request);
    return {};
  },
  seed: (scopes, request, input: SeedRequest) => seed(scopes.of(request), input),
  users: (scopes, request): UsersReply => ({ users: users(scopes.of(request)) }),
  log: (scopes, request): LogReply => ({ requests: scopes.of(request).log }),
  fault: (scopes, request, input: FaultRequest) => addFault(scopes.of(request), input),
  "faults/clear": (scopes, request) => {
    scopes.of(request).faults.length = 0;
    return {};
  },
  expire: (scopes, request, input: ExpireRequest) => expire(scopes.of(request), input),
  config: (scopes, request, input: ConfigRequest) => configure(scopes.of(request), input),
  outbox: (scopes, request): OutboxReply => outbox(scopes.of(request)),
};

/** Carries out the action that the path after the control path names, on the caller's scope. */
export async function answerControl(
  scopes: Scopes,
  request: IncomingMessage,
  response: ServerResponse,
  action: string,
): Promise<void> {
  if (action === OUTBOX_PAGE && request.method === "GET") {
    sendOutboxPage(response);
    return;
  }
  const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) {
    sendJSON(response, 404, { error: `no action "${action}"` });
    return;
  }
  if (request.method !== "POST") {
    sendJSON(response, 405, { error: "actions are posted" });
    return;
  }
  const text = (await readBody(request)).toString("utf8");
  try {
    const input = text === "" ? {} : JSON.parse(text);
    sendJSON(response, 200, run(scopes, request, input as never));
  } catch (error) {
    if (!(error instanceof ControlError || error instanceof SyntaxError)) throw error;
    sendJSON(response, 400, { error: error.message });
  }
}
