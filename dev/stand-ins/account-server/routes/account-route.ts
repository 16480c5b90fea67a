import type { LoggedRequest } from "../control-protocol";
import type { ScopeState } from "../scope-state";
import { type AccountStore, type AccountUser, userOfToken } from "../users";

/** A request to a route, with the server it reached. */
export interface AccountCall {
  request: LoggedRequest;
  /** the store of the base the request reached */
  store: AccountStore;
  scope: ScopeState;
}

export interface Reply {
  status: number;
  body: unknown;
}

export interface AccountRoute {
  method: "GET" | "POST" | "PUT" | "PATCH";
  /** the path after the base, as "api/v1/logout" */
  path: string;
  answer(call: AccountCall): Reply | Promise<Reply>;
}

/** A refusal, answered with the status and its error body, by default {statusCode}. */
export class Refusal extends Error {
  readonly body: unknown;

  constructor(
    readonly status: number,
    body?: unknown,
  ) {
    super(`refused with ${status}`);
    this.body = body ?? { statusCode: status };
  }
}

/** The query parameter `token`; an empty one is none. */
export function tokenOf(call: AccountCall): string | undefined {
  const token = call.request.query.token;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/** The user whose live token the request carries; a missing, unknown or expired token is refused. */
export function signedInUser(call: AccountCall): { user: AccountUser; token: string } {
  const token = tokenOf(call);
  const user = token === undefined ? undefined : userOfToken(call.store, token);
  if (token === undefined || user === undefined) throw new Refusal(401);
  return { user, token };
}
