import { errorStatusCode, type FailedRequest } from "./account-request";

/**
 * A failed token check trusts the token, unless the server said 401: in its status, or in the error
 * body's `statusCode`. A server error, a time-out or a lost network leaves the user signed in.
 */
export function tokenStillTrusted(failure: FailedRequest): boolean {
  return failure.status !== 401 && errorStatusCode(failure) !== 401;
}
