import type { StandIn } from "../index";
import { answerAccountRequest } from "./answer";
import { answerControl, CONTROL_PATH } from "./control";
import { loadSampleData } from "./sample-data";
import { freshScope } from "./scope-state";
import { Scopes } from "./scopes";
import { type AccountServerSettings, ENVIRONMENTS } from "./settings";

export { localAccountServerSettings } from "./settings";

/**
 * A local stand-in of the account server, at each base of the settings that is a path of this site;
 * a deployment that names real servers gets none. Each base is a server of its own, with its own
 * users and tokens, and each scope (see `Scopes`) has its own state of both, which starts from the
 * sample data. Tests set up and watch their scope through the control path.
 */
export function accountServerStandIn(settings: AccountServerSettings): StandIn {
  const mounts = ENVIRONMENTS.map((base) => ({ base, path: settings[base] })).filter(({ path }) =>
    path.startsWith("/"),
  );
  if (mounts.length === 0) return () => false;
  const sample = loadSampleData();
  const scopes = new Scopes(() => freshScope(sample));
  return async (request, response, url) => {
    if (url.pathname.startsWith(CONTROL_PATH)) {
      await answerControl(scopes, request, response, url.pathname.slice(CONTROL_PATH.length));
      return true;
    }
    const mount = mounts.find(({ path }) => url.pathname.startsWith(path));
    if (!mount) return false;
    const path = url.pathname.slice(mount.path.length);
    await answerAccountRequest(scopes.of(request), mount.base, path, request, response, url);
    return true;
  };
}
