import type { IncomingHttpHeaders } from "node:http";
import type { ClassroomSeed } from "./classroom";
import type { AnswerSheetSeed, FormSeeds } from "./examinations";
import type { FormRecord } from "./form-encoding";
import type { Environment } from "./settings";

/**
 * The messages of the control path, which tests use to set up and watch their scope of the
 * account-server stand-in. Every action takes and gives JSON.
 */

export type { Environment };

/** A user to add: any members the server keeps, with its uuid made up when none is given. */
export interface UserSeed {
  uuid?: string;
  password?: string;
  /** true when absent */
  activated?: boolean;
  /** how many tokens to issue for the user on each base it goes to; 1 when absent */
  tokens?: number;
  [member: string]: unknown;
}

export interface SeedRequest {
  users: UserSeed[];
  /** absent: both bases */
  base?: Environment;
  /** every user of the request gets this classroom */
  classroom?: ClassroomSeed;
  /** what a relative schedule of the classroom counts from, ms since the epoch; absent: now */
  baseTime?: number;
  /** examination forms by id, added to the bases of the request even without users */
  forms?: FormSeeds;
  /** every user of the request gets these answer sheets, a sheet without `createdAt` stamped now */
  sheets?: AnswerSheetSeed[];
}

export interface SeededUser {
  /** the user as the stand-in keeps it, without its password */
  user: Record<string, unknown> & { uuid: string };
  tokens: Partial<Record<Environment, string[]>>;
}

export interface SeedReply {
  users: SeededUser[];
}

/** Every user of the scope, by base, as `SeededUser` gives them. */
export interface UsersReply {
  users: Record<Environment, SeededUser["user"][]>;
}

export interface LoggedRequest {
  base: Environment;
  method: string;
  /** the path after the base, as "api/v1/logout" */
  path: string;
  query: FormRecord;
  headers: IncomingHttpHeaders;
  /** the body as it came */
  body: string;
  contentType: string;
  /**
   * the body as the server reads it, by its content type: a form's record, the JSON value, else the
   * text; an empty body is an empty record, and a JSON body that does not parse has none
   */
  decodedBody?: unknown;
}

export interface LogReply {
  requests: LoggedRequest[];
}

export type FaultKind =
  /** any status, with this JSON body, or with no body when none is given */
  | { kind: "status"; status: number; body?: unknown }
  /** a reply that is not JSON: text/plain, the status's reason phrase unless a body is given */
  | { kind: "text"; status: number; body?: string }
  /** the normal answer, or the given status and body, after `ms` milliseconds */
  | { kind: "delay"; ms: number; status?: number; body?: unknown }
  /** no answer, until the client gives up, the scope is reset or the stand-in's patience ends */
  | { kind: "hang" }
  /** the connection is cut without a reply */
  | { kind: "drop" };

export type FaultRequest = FaultKind & {
  method: string;
  base: Environment;
  /** the path after the base, exact, or a beginning followed by "*" */
  path: string;
  /** how many matching requests it applies to; 1 when absent */
  times?: number;
};

export interface ExpireRequest {
  token: string;
}

/** The scope's clock settings of the verification codes, in the server's own milliseconds. */
export interface CodeTimes {
  /** how long a phone waits before it may ask for another code; 60 s at the start */
  codeIntervalMs: number;
  /** how long a code signs in; 10 min at the start */
  codeLifetimeMs: number;
}

export type ConfigRequest = Partial<CodeTimes>;

export interface OutboxMail {
  base: Environment;
  to: string;
  /** the link the mail carries */
  link: string;
}

export interface OutboxCode {
  base: Environment;
  phone: string;
  code: string;
}

/** What the scope's servers have sent, oldest first. */
export interface OutboxReply {
  mails: OutboxMail[];
  codes: OutboxCode[];
}
