import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startServer } from "../../../dev/server";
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
  const build = spawnSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "warn"], {
    cwd: projectRoot,
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("the test build failed");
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
    ],
  });
  project.provide("baseURL", server.url);
  project.provide("wsEndpoint", browser.wsEndpoint());
  return async () => {
    await browser.close();
    await server.close();
  };
}
