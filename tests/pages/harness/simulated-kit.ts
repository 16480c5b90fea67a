import type { Page } from "playwright-core";

/** The kit in the shell: what the tests add and read of it. */
export type Kit = Record<
  string,
  {
    isConnected: boolean;
    speed?: number;
    angle?: number;
    functionModule?: Record<string, (...args: number[]) => void>;
  }
>;

/** A module of the kit: its name in the tests, its model class, the function module a core carries, its serial. */
export type KitModule = [name: string, model: string, functionModule?: string, serialNumber?: number[]];

/** Adds modules to the shell's simulated kit under their names. */
export function addToKit(page: Page, modules: KitModule[]) {
  return page.evaluate((modules) => {
    const shell = window as unknown as {
      simulatedKit: unknown;
      simulatedModules: Record<string, new (...args: unknown[]) => unknown>;
      kit?: Record<string, unknown>;
    };
    shell.kit ??= {};
    for (const [name, model, functionModule, serialNumber] of modules) {
      const { simulatedKit: kit, simulatedModules: models } = shell;
      shell.kit[name] = functionModule
        ? new models.SimulatedCoreModule(kit, {
            address: `node-${name}`,
            functionModule: new models[functionModule](),
          })
        : new models[model](kit, { address: `node-${name}`, serialNumber });
    }
  }, modules);
}

/** Runs `read` in the shell on the modules added, by their names. */
export function onKit<T>(page: Page, read: (kit: Kit) => T): Promise<T> {
  return page.evaluate(
    (source) => new Function("kit", `return (${source})(kit)`)((window as unknown as { kit: Kit }).kit),
    read.toString(),
  ) as Promise<T>;
}
