function findDescriptor(target: object, name: string): PropertyDescriptor | undefined {
  for (let owner: object | null = target; owner !== null; owner = Object.getPrototypeOf(owner)) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, name);
    if (descriptor) return descriptor;
  }
  return undefined;
}

/**
 * The platform defines its globals as accessors (document, location, name) or as non-enumerable
 * properties (URL, Audio, Math, CSS), whereas a global the app made by assignment is an enumerable
 * value. Writing to an accessor would not even shadow it: window.name would keep the text of the record.
 */
function isPlatformGlobal(name: string): boolean {
  const descriptor = findDescriptor(globalThis, name);
  if (!descriptor) return false;
  return descriptor.get !== undefined || descriptor.set !== undefined || !descriptor.enumerable;
}

/** Makes each entry a global of the page under its name, leaving every platform global as it is. */
export function exposeGlobals(record: Record<string, unknown>): void {
  const target = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (isPlatformGlobal(name)) {
      console.warn(`exposeGlobals: "${name}" is a platform global and stays as it is`);
      continue;
    }
    target[name] = value;
  }
}
