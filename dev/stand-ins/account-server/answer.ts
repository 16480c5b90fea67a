import type { IncomingMessage, ServerResponse } from "node:http";
import { readAccountRequest } from "./account-request";
import { actOut, takeFault } from "./faults";
import { answerPreflight, sendJSON } from "./replies";
import { findRoute, Refusal } from "./routes";
import type { ScopeState } from "./scope-state";
import type { Environment } from "./settings";

/** Answers a request to an account base: logged first, then its fault if one applies, then its route. */
export async function answerAccountRequest(
  scope: ScopeState,
  base: Environment,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  const logged = await readAccountRequest(request, url, base, path);
  scope.log.push(logged);
  const fault = takeFault(scope, logged);
  if (fault && (await actOut(fault, response, scope))) return;
  if (logged.method === "OPTIONS") {
    answerPreflight(response);
    return;
  }
  try {
    const route = findRoute(logged.method, path);
    if (!route) throw new Refusal(404);
    if (logged.decodedBody === undefined) throw new Refusal(400);
    const reply = await route.answer({ request: logged, store: scope.stores[base], scope });
    sendJSON(response, reply.status, reply.body);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    sendJSON(response, error.status, error.body);
  }
}
