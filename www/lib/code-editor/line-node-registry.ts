import type { LineNodeClass } from "./z-line-node";

const classes = new Map<string, LineNodeClass>();

/**
 * Node kinds by their class names, which are keys in saved programs, the preferences and course
 * documents: a name is fixed once a program has been saved with it.
 */
export function registerLineNode(className: string, NodeClass: LineNodeClass): void {
  classes.set(className, NodeClass);
}

export function lineNodeClass(className: string): LineNodeClass | undefined {
  return classes.get(className);
}

export function registeredLineNodes(): [string, LineNodeClass][] {
  return [...classes];
}
