import { join } from "node:path";

/** What the stand-in phone bridge of a page test reports about the device and the build. */
export interface BridgeOptions {
  platform?: "Android" | "iOS";
  packageName?: string;
  model?: string;
  osVersion?: string;
  /** the device record and the package id arrive this long after the page starts, as on a slow phone */
  readyAfterMs?: number;
}

/** The stand-in, bundled by the page tests' global setup into one script a browser runs as it is. */
export const BRIDGE_STAND_IN_ENTRY = join(import.meta.dirname, "bridge-stand-in", "index.ts");
export const BRIDGE_STAND_IN_SCRIPT = join(
  import.meta.dirname,
  "..",
  "..",
  "..",
  "dist-test",
  "bridge-stand-in.js",
);

/** Runs before the page's own scripts, in the top document only (frames take the parent's bridge). */
export function bridgeOptionsScript(options: BridgeOptions): string {
  return `if (window === window.top) window.bridgeStandInOptions = ${JSON.stringify(options)};`;
}
