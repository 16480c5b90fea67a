import type { AccountRoute } from "./account-route";
import { classroomRoutes } from "./classroom";
import { examinationRoutes } from "./examinations";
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
  ...examinationRoutes,
];

const byAddress = new Map(ACCOUNT_ROUTES.map((route) => [`${route.method} ${route.path}`, route]));
const withIds = ACCOUNT_ROUTES.filter((route) => route.path.split("/").includes("*"));

function matches(pattern: string, path: string): boolean {
  const wanted = pattern.split("/");
  const given = path.split("/");
  return (
    wanted.length === given.length &&
    wanted.every((segment, index) => segment === given[index] || (segment === "*" && given[index] !== ""))
  );
}

/** An exact path first, else a path with "*" for any one non-empty segment, as the id it names. */
export function findRoute(method: string, path: string): AccountRoute | undefined {
  return (
    byAddress.get(`${method} ${path}`) ??
    withIds.find((route) => route.method === method && matches(route.path, path))
  );
}
