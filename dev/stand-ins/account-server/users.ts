import { randomBytes, randomUUID } from "node:crypto";
import type { SeededUser, UserSeed } from "./control-protocol";

/** A user as one account server keeps it: the members it gives out, with the password and the state. */
export interface AccountUser {
  /** a plain identifier: the user's cloud folder is named by it */
  uuid: string;
  password?: string;
  activated: boolean;
  [member: string]: unknown;
}

/** One account server's users, and the live tokens it has issued, each to a user's uuid. */
export interface AccountStore {
  users: AccountUser[];
  tokens: Map<string, string>;
}

export function emptyStore(): AccountStore {
  return { users: [], tokens: new Map() };
}

/** Letters, digits, "-" and "_" only: no separator that the mail-link pages split a parameter at. */
export function issueToken(store: AccountStore, user: AccountUser): string {
  const token = randomBytes(24).toString("base64url");
  store.tokens.set(token, user.uuid);
  return token;
}

export function userOfToken(store: AccountStore, token: string): AccountUser | undefined {
  const uuid = store.tokens.get(token);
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
