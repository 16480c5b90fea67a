import { getPhoneBridge } from "../bridge/phone-bridge";

type PlatformFunction = (...args: never[]) => unknown;

/** Functions by the phone bridge's platform id ("android", "ios"), and "default" for any other. */
export type PlatformFunctions = Record<string, unknown>;

function entryOf(platformFuncs: PlatformFunctions, name: string | undefined): PlatformFunction | undefined {
  if (name === undefined || !Object.hasOwn(platformFuncs, name)) return undefined;
  const entry = platformFuncs[name];
  return typeof entry === "function" ? (entry as PlatformFunction) : undefined;
}

/**
 * One function for every platform: each call runs the entry of the platform the app runs on, else the
 * "default" entry, else gives null. The platform is looked up at each call, since a frame may take
 * its parent's bridge after this function was made.
 */
export function platformWork(platformFuncs: PlatformFunctions): (...args: unknown[]) => unknown {
  return (...args) => {
    const platformId = getPhoneBridge()?.platformId;
    const work = entryOf(platformFuncs, platformId) ?? entryOf(platformFuncs, "default");
    if (!work) {
      console.log(`platformWork: no entry for the platform ${String(platformId)}`);
      return null;
    }
    return (work as (...args: unknown[]) => unknown)(...args);
  };
}
