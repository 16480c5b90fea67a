/**
 * Deployment settings: everything that differs between the local run, staging and production (server
 * locations, hosts, buckets, credentials, the Bluetooth central to use). They come from the build's
 * environment (`VITE_*` variables; `.env` holds the local run's values), never from code.
 */

export type BluetoothCentralKind = "auto" | "phone" | "web" | "simulated";

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** "true" or "false"; anything else, or nothing, gives the fallback */
function flag(name: string, fallback: boolean): boolean {
  const value = text(name, String(fallback));
  return value === "true" ? true : value === "false" ? false : fallback;
}

function oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = text(name, fallback);
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export const deployment = {
  /**
   * "auto": the phone's plug-in in the app, Web Bluetooth in a browser that has it, else the simulated
   * kit; the local run and the tests name "simulated".
   */
  bluetoothCentral: oneOf<BluetoothCentralKind>(
    "VITE_BLUETOOTH_CENTRAL",
    ["auto", "phone", "web", "simulated"],
    "auto",
  ),
  /** the module set the simulated kit starts with (the local run: "core-button"); empty: no modules */
  simulatedKit: text("VITE_SIMULATED_KIT", ""),
  /** the user bucket of the object store; the bucket of the page's environment is used */
  objectStore: {
    /** the region, which gives the store's host when `endpoint` is empty */
    region: text("VITE_OSS_REGION", "oss-accelerate"),
    /** the store's host; empty: the region's; "/": the host that served the page (the local stand-in) */
    endpoint: text("VITE_OSS_ENDPOINT", ""),
    /** false only for a store that speaks plain http, as the local stand-in does */
    secure: flag("VITE_OSS_SECURE", true),
    /** true: the bucket is the first step of the path instead of part of the host name */
    pathStyle: flag("VITE_OSS_PATH_STYLE", false),
    accessKeyId: text("VITE_OSS_ACCESS_KEY_ID", ""),
    accessKeySecret: text("VITE_OSS_ACCESS_KEY_SECRET", ""),
    /** the temporary token that goes with a temporary key pair; empty with a permanent pair */
    securityToken: text("VITE_OSS_SECURITY_TOKEN", ""),
    productionBucket: text("VITE_OSS_PRODUCTION_BUCKET", ""),
    stagingBucket: text("VITE_OSS_STAGING_BUCKET", ""),
  },
} as const;
