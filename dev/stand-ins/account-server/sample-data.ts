import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { UserSeed } from "./control-protocol";

/** What every new scope starts from: the local run's data, on both bases. */
export interface SampleData {
  users: UserSeed[];
}

const SAMPLE_DATA_FILE = join(import.meta.dirname, "..", "..", "account", "sample-data.json");

export function loadSampleData(): SampleData {
  return JSON.parse(readFileSync(SAMPLE_DATA_FILE, "utf8")) as SampleData;
}
