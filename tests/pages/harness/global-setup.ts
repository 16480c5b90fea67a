import { spawnSync } from "node:child_process";
import { basename, dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startServer } from "../../../dev/server";
import { BRIDGE_STAND_IN_ENTRY, BRIDGE_STAND_IN_SCRIPT } from "./bridge";
import { chromiumPath } from "./chromium";

const projectRoot = join(import.meta.dirname, "..", "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
  }
}

/** One build, one server and one browser for the whole run; each test file connects to the browser. */
export default async function setup(project: TestProject) {
  const built = spawnSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"], {
    cwd: projectRoot,
    stdio: "inherit",
  });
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
  const browser = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      // Chromium's Bluetooth emulation, for the Web Bluetooth central's tests
      "--enable-experimental-web-platform-features",
      // a host that is not local, for the pages' reload over https
      "--host-resolver-rules=MAP kit-app.test 127.0.0.1",
    ],
  });
  project.provide("baseURL", server.url);
  project.provide("wsEndpoint", browser.wsEndpoint());
  return async () => {
    await browser.close();
    await server.close();
  };
}
