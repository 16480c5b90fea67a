/*
 * Checks which names exposeGlobals may write, working on the test process's real globalThis. What
 * a case adds there has to be taken away again, partly by the hook and partly by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { exposeGlobals } from "./expose-globals";

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("exposeGlobals", () => {
  it("makes each entry a global, replacing an earlier app value of that name", () => {
    class Validator {}
    // The stub is a plain enumerable value, the form that counts as the app's own and may be
    // replaced.
    vi.stubGlobal("Validator", { old: true });
    exposeGlobals({ Validator, GenericLib: { wait() {} } });
    expect(scope.Validator).toBe(Validator);
    expect(scope.GenericLib).toHaveProperty("wait");
    // GenericLib was not stubbed, so unstubAllGlobals would leave it behind.
    delete scope.GenericLib;
  });

  it("never overwrites a platform global", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const platform = { URL: globalThis.URL, Math: globalThis.Math, parseInt: globalThis.parseInt };
    const attribute = { get: () => "tab", set: vi.fn(), configurable: true, enumerable: true };
    Object.defineProperty(globalThis, "tabName", attribute);
    const inherited = Object.getPrototypeOf(globalThis) as object;
    // Defined on the prototype, so it is found only by walking the chain.
    Object.defineProperty(inherited, "screenInfo", { get: () => "screen", configurable: true });
    try {
      exposeGlobals({ URL: class {}, Math: {}, parseInt: () => 0, tabName: "x", screenInfo: "y" });
      for (const [name, value] of Object.entries(platform)) expect(scope[name]).toBe(value);
      expect(attribute.set).not.toHaveBeenCalled();
      expect(scope.screenInfo).toBe("screen");
      expect(warn).toHaveBeenCalledTimes(5);
    } finally {
      delete scope.tabName;
      delete (inherited as Record<string, unknown>).screenInfo;
    }
  });
});
