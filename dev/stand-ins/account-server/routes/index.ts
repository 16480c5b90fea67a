import type { AccountRoute } from "./account-route";
import { sessionRoutes } from "./session";

export type { AccountCall, AccountRoute, Reply } from "./account-route";
export { Refusal } from "./account-route";

/** Every route the stand-in answers; each group of calls brings its own list. */
const ACCOUNT_ROUTES: readonly AccountRoute[] = [...sessionRoutes];

const byAddress = new Map(ACCOUNT_ROUTES.map((route) => [`${route.method} ${route.path}`, route]));

export function findRoute(method: string, path: string): AccountRoute | undefined {
  return byAddress.get(`${method} ${path}`);
}
