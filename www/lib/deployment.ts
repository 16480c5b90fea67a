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
} as const;
