import type { AccountRoute } from "./account-route";
import { mailedTokenRoutes } from "./mailed-tokens";
import { sessionRoutes } from "./session";
import { signInRoutes } from "./sign-in";
import { signUpRoutes } from "./sign-up";

export type { AccountCall, AccountRoute, Reply } from "./account-route";
export { Refusal } from "./account-route";

/** Every route the stand-in answers; each group of calls brings its own list. */
const ACCOUNT_ROUTES: readonly AccountRoute[] = [
  ...sessionRoutes,
  ...signInRoutes,
  ...signUpRoutes,
  ...mailedTokenRoutes,
];

const byAddress = new Map(ACCOUNT_ROUTES.map((route) => [`${route.method} ${route.path}`, route]));

export function findRoute(method: string, path: string): AccountRoute | undefined {
  return byAddress.get(`${method} ${path}`);
}
