import type { AccountRoute } from "./account-route";
import { classroomRoutes } from "./classroom";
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
  ...classroomRoutes,
];

const byAddress = new Map(ACCOUNT_ROUTES.map((route) => [`${route.method} ${route.path}`, route]));

/** An exact path first, else a path that ends in "*" for one last segment, the id it names. */
export function findRoute(method: string, path: string): AccountRoute | undefined {
  const slash = path.lastIndexOf("/");
  return (
    byAddress.get(`${method} ${path}`) ??
    (slash > 0 && slash < path.length - 1 ? byAddress.get(`${method} ${path.slice(0, slash)}/*`) : undefined)
  );
}
