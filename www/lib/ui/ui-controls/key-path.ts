/**
 * Dotted key paths such as "Pandora.preferences.showHand", walked step by step from a root record. A
 * path whose steps do not all exist reads as nothing, and nothing is written through it.
 */

type Holder = Record<string, unknown>;

function isHolder(value: unknown): value is Holder {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

export function readKeyPath(root: unknown, path: string): unknown {
  let value = root;
  for (const step of path.split(".")) {
    if (!isHolder(value)) return undefined;
    value = value[step];
  }
  return value;
}

/** Sets the last step in the record that the other steps reach; false when they reach none. */
export function writeKeyPath(root: unknown, path: string, value: unknown): boolean {
  const steps = path.split(".");
  const last = steps.pop() as string;
  const holder = steps.length === 0 ? root : readKeyPath(root, steps.join("."));
  if (!isHolder(holder)) return false;
  holder[last] = value;
  return true;
}
