import { join } from "node:path";
import { loadEnv } from "vite";

/**
 * The deployment settings that begin with `prefix`, from the same files the served build read them
 * from: the page tests serve the test build ("test" mode); `npm start` and the benchmark, the local run's.
 */
export function localEnv(prefix: string): Record<string, string> {
  const mode = process.env.VITEST ? "test" : "localrun";
  return loadEnv(mode, join(import.meta.dirname, "..", ".."), prefix);
}
