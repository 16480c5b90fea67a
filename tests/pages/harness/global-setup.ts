import { spawnSync } from "node:child_process";
import { basename, dirname, join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startServer } from "../../../dev/server";
import { BRIDGE_STAND_IN_ENTRY, BRIDGE_STAND_IN_SCRIPT } from "./bridge";

const projectRoot = join(import.meta.dirname, "..", "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** One build and one server for the whole run; each test file drives a browser of its own. */
export default async function setup(project: TestProject) {
  const built = spawnSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"], {
    cwd: projectRoot,
    stdio: "inherit",
  });
  // The status is null when npx could not start or was killed by a signal, so this check stops
  // those runs too.
  if (built.status !== 0) throw new Error("the test build failed");
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: dirname(BRIDGE_STAND_IN_SCRIPT),
      emptyOutDir: false,
      lib: {
        entry: BRIDGE_STAND_IN_ENTRY,
        formats: ["iife"],
        name: "bridgeStandInBundle",
        fileName: () => basename(BRIDGE_STAND_IN_SCRIPT),
      },
    },
  });
  const server = await startServer({ root: join(projectRoot, "dist-test"), port: 0 });
  project.provide("baseURL", server.url);
  return async () => {
    await server.close();
  };
}
