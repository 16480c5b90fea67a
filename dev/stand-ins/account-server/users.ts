import { randomBytes, randomUUID } from "node:crypto";
import type { Classroom } from "./classroom";
import type { SeededUser, UserSeed } from "./control-protocol";
import type { AnswerSheet, ExaminationFormSeed } from "./examinations";

/** A user as one account server keeps it: the members it gives out, with the password and the state. */
export interface AccountUser {
  /** a plain identifier: the user's cloud folder is named by it */
  uuid: string;
  password?: string;
  activated: boolean;
  [member: string]: unknown;
}

/** The last code sent to a phone, with the server's time of sending. */
export interface SentCode {
  code: string;
  sentAt: number;
}

/**
 * One account server's users; the live tokens it has issued, each to a user's uuid: access tokens,
 * and the one-time tokens of its activation and reset mails; the codes it has sent; and what it sent.
 */
export interface AccountStore {
  users: AccountUser[];
  tokens: Map<string, string>;
  activations: Map<string, string>;
  resets: Map<string, string>;
  codes: Map<string, SentCode>;
  outbox: { mails: { to: string; link: string }[]; codes: { phone: string; code: string }[] };
  /** by the learner's uuid */
  classrooms: Map<string, Classroom>;
  /** the id of the next lesson progress record, over every learner */
  nextIdeaId: number;
  /** by the form's id as the path names it */
  forms: Map<string, ExaminationFormSeed>;
  /** by the learner's uuid, oldest first */
  answerSheets: Map<string, AnswerSheet[]>;
}

export function emptyStore(): AccountStore {
  return {
    users: [],
    tokens: new Map(),
    activations: new Map(),
    resets: new Map(),
    codes: new Map(),
    outbox: { mails: [], codes: [] },
    classrooms: new Map(),
    nextIdeaId: 9001,
    forms: new Map(),
    answerSheets: new Map(),
  };
}

/** The kinds of token a store issues: access tokens, and the one-time tokens of its mails. */
export type TokenKind = "tokens" | "activations" | "resets";

/** Letters, digits, "-" and "_" only: no separator that the mail-link pages split a parameter at. */
export function issueToken(store: AccountStore, user: AccountUser, kind: TokenKind = "tokens"): string {
  const token = randomBytes(24).toString("base64url");
  store[kind].set(token, user.uuid);
  return token;
}

export function userOfToken(
  store: AccountStore,
  token: string,
  kind: TokenKind = "tokens",
): AccountUser | undefined {
  const uuid = store[kind].get(token);
  return uuid === undefined ? undefined : store.users.find((user) => user.uuid === uuid);
}

/** A user of its own, which no other store shares. */
export function newUser({ tokens: _tokens, ...members }: UserSeed): AccountUser {
  return {
    ...structuredClone(members),
    uuid: members.uuid ?? randomUUID(),
    activated: members.activated ?? true,
  };
}

/** The user without what the server never gives out. */
export function publicUser({ password: _password, ...members }: AccountUser): SeededUser["user"] {
  return members;
}
