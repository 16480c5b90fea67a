import type { IncomingMessage } from "node:http";
import type { ScopeState } from "./scope-state";

/**
 * The cookie that names a request's scope. The page tests give each browser context its own value,
 * so that test files running side by side share the server but not its state.
 */
export const SCOPE_COOKIE = "stand-in-scope";

/** Requests without the cookie: the local run's. */
const DEFAULT_SCOPE = "";

function scopeName(request: IncomingMessage): string {
  for (const pair of (request.headers.cookie ?? "").split(";")) {
    const [name, ...value] = pair.trim().split("=");
    if (name === SCOPE_COOKIE) return value.join("=");
  }
  return DEFAULT_SCOPE;
}

export class Scopes {
  readonly #states = new Map<string, ScopeState>();
  readonly #fresh: () => ScopeState;

  constructor(fresh: () => ScopeState) {
    this.#fresh = fresh;
  }

  of(request: IncomingMessage): ScopeState {
    const name = scopeName(request);
    let state = this.#states.get(name);
    if (!state) {
      state = this.#fresh();
      this.#states.set(name, state);
    }
    return state;
  }

  /** Back to the start: the requests it holds end, and later ones find a fresh state. */
  reset(request: IncomingMessage): void {
    const name = scopeName(request);
    for (const end of this.#states.get(name)?.held ?? []) end();
    this.#states.set(name, this.#fresh());
  }
}
