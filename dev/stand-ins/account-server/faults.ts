import type { ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { FaultRequest, LoggedRequest } from "./control-protocol";
import { sendJSON, sendText } from "./replies";
import type { ScopeState } from "./scope-state";

/** A held request ends by itself after this long, so that a test that forgets one does not pin the server. */
const HOLD_LIMIT_MS = 60_000;

function matches(fault: FaultRequest, request: LoggedRequest): boolean {
  if (fault.method.toUpperCase() !== request.method || fault.base !== request.base) return false;
  return fault.path.endsWith("*")
    ? request.path.startsWith(fault.path.slice(0, -1))
    : request.path === fault.path;
}

/** The first fault that applies to the request, counted as used. */
export function takeFault(scope: ScopeState, request: LoggedRequest): FaultRequest | undefined {
  const pending = scope.faults.find(({ fault }) => matches(fault, request));
  if (!pending) return undefined;
  pending.remaining -= 1;
  if (pending.remaining <= 0) scope.faults.splice(scope.faults.indexOf(pending), 1);
  return pending.fault;
}

/**
 * Ends the exchange as a network failure. Bytes that are no HTTP, not a silent cut: a browser sends a
 * request again, unseen by the page, when a connection it has used before closes without a byte, and
 * the fault would then look like the normal answer. These bytes end it in a failure that nobody
 * retries (on any port but the scheme's own, where a browser would still read them as an old-style reply).
 */
function cut(response: ServerResponse): void {
  const socket = response.socket;
  if (!socket || socket.destroyed) return;
  socket.end("dropped\r\n\r\n", () => socket.destroy());
}

/** No answer: the connection ends when the client gives up, the scope is reset or the limit is reached. */
function hold(response: ServerResponse, scope: ScopeState): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(limit);
      scope.held.delete(end);
      cut(response);
      resolve();
    };
    const limit = setTimeout(end, HOLD_LIMIT_MS);
    scope.held.add(end);
    response.once("close", end);
    // a client that gave up while its request was read is gone already
    if (response.socket?.destroyed !== false) end();
  });
}

/** Acts out the fault; true when that was the answer, false when the normal answer is still to come. */
export async function actOut(
  fault: FaultRequest,
  response: ServerResponse,
  scope: ScopeState,
): Promise<boolean> {
  switch (fault.kind) {
    case "status":
      sendJSON(response, fault.status, fault.body);
      return true;
    case "text":
      sendText(response, fault.status, fault.body);
      return true;
    case "delay":
      await sleep(fault.ms);
      if (fault.status === undefined) return false;
      sendJSON(response, fault.status, fault.body);
      return true;
    case "hang":
      await hold(response, scope);
      return true;
    case "drop":
      cut(response);
      return true;
  }
}
