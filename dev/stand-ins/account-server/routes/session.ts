/*
 * Reports whose token a request carries, and ends that token on sign-out. Both calls answer 401
 * unless the token is live.
 */
import { type AccountRoute, signedInUser } from "./account-route";

/** The token check and the sign-out. */
export const sessionRoutes: AccountRoute[] = [
  {
    method: "GET",
    path: "api/v1/permissions/my-privileges",
    answer(call) {
      const { user } = signedInUser(call);
      return { status: 200, body: { data: { uuid: user.uuid, privileges: [] } } };
    },
  },
  {
    method: "GET",
    path: "api/v1/logout",
    answer(call) {
      const { token } = signedInUser(call);
      // A second sign-out with the same token is therefore refused.
      call.store.tokens.delete(token);
      return { status: 200, body: {} };
    },
  },
];
