/**
 * How a module shows itself in a scan: its advertised name carries its model number and short serial
 * number, as "ZP-05-0025" (model 5 in two upper-case hexadecimal digits, short serial "0025").
 * Every central reads scan results through this one format.
 */

export interface AdvertisedModule {
  modelNumber: number;
  shortSN: string;
}

const PREFIX = "ZP-";
const NAME = /^ZP-([0-9A-F]{2})-([0-9A-Za-z]{4})$/;

export function formatAdvertisedName(modelNumber: number, shortSN: string): string {
  return `${PREFIX}${modelNumber.toString(16).toUpperCase().padStart(2, "0")}-${shortSN}`;
}

/** The model and short serial of a module's name, or null for a name that is not a module's. */
export function parseAdvertisedName(name: string | undefined | null): AdvertisedModule | null {
  const match = NAME.exec(name ?? "");
  return match ? { modelNumber: Number.parseInt(match[1], 16), shortSN: match[2] } : null;
}

/** What the names of one model's modules begin with, for a browser's device chooser. */
export function advertisedNamePrefix(modelNumber: number): string {
  return formatAdvertisedName(modelNumber, "");
}
