import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

export interface Builds {
  /** what a deployment ships: the launch page and the module test page are measured here */
  production: string;
  /** the production pages plus www/test-pages/, where the benchmark's own pages live */
  test: string;
}

/**
 * Both builds go to a folder of their own, so that the page tests and `npm start`, which use dist-test/
 * and dist/, can run beside the benchmark.
 */
export async function buildApp(): Promise<Builds> {
  const folder = await mkdtemp(join(tmpdir(), "bench-build-"));
  const builds = { production: join(folder, "production"), test: join(folder, "test") };
  for (const mode of ["production", "test"] as const)
    await build({ mode, logLevel: "error", build: { outDir: builds[mode], emptyOutDir: true } });
  return builds;
}
