import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, loadEnv } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");

/**
 * What only the local run's settings could put into a build: their values, but for those any build
 * has anyway ("true", "false", "/", the app's own folder), and the name of the simulated central.
 */
function localRunTelltales(): string[] {
  const values = Object.values(loadEnv("localrun", root, "VITE_"));
  const telltales = values.filter((value) => value.length > 5 && value !== "/www/");
  return [...new Set([...telltales, "simulated"])];
}

async function builtFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe("a build without a mode", () => {
  let outDir: string;

  const inherited = Object.entries(process.env).filter(([name]) => name.startsWith("VITE_"));

  beforeAll(async () => {
    // the build reads the environment's settings as a deployment's; the test runner's are the tests'
    for (const [name] of inherited) delete process.env[name];
    outDir = await mkdtemp(join(tmpdir(), "production-build-"));
    await build({ root, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  });
  afterAll(async () => {
    Object.assign(process.env, Object.fromEntries(inherited));
    await rm(outDir, { recursive: true, force: true });
  });

  it("carries none of the local run's settings, stand-in credentials or simulated kit", async () => {
    const telltales = localRunTelltales();
    // the list itself is checked: an empty one would find nothing anywhere
    expect(telltales).toEqual(expect.arrayContaining(["simulated", "/content/", "local-user-bucket"]));
    const found: string[] = [];
    for (const file of await builtFiles(outDir)) {
      const content = await readFile(file);
      for (const telltale of telltales)
        if (content.includes(telltale)) found.push(`${file.slice(outDir.length)}: ${telltale}`);
    }
    expect(found).toEqual([]);
  });
});
