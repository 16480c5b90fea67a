// Installs what a fresh clone lacks. Node built-ins only: this runs before node_modules exists.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Commands started through `run` work from this folder unless their options name another `cwd`, so
 * the scripts can be started from anywhere.
 */
export const projectRoot = join(import.meta.dirname, "..");

/**
 * Waits for the command and gives its exit code. A command that cannot be started throws, and one
 * ended by a signal has a null status, which becomes 1, so it still counts as failed.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: projectRoot, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function newer(a, b) {
  return statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const installed = join(projectRoot, "node_modules", ".package-lock.json");
  const lock = join(projectRoot, "package-lock.json");
  // npm rewrites the hidden lock file when it installs, so its time stands for the install's. A
  // lock changed at 10:05 after an install at 10:00 installs again; equal times do not.
  if (existsSync(installed) && !newer(lock, installed)) return;
  console.log("Installing dependencies (npm ci)…");
  const status = run("npm", ["ci", "--no-audit", "--no-fund"]);
  if (status !== 0) process.exit(status);
}

export function findOnPath(name) {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, name);
    // An empty PATH entry is skipped, because joining it would give the bare name and match a file
    // in the working directory.
    if (folder && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Debian's Chromium for the page tests; CHROMIUM_PATH names another. */
export function ensureChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (existsSync(named)) return named;
    console.error(`CHROMIUM_PATH names ${named}, which does not exist.`);
    process.exit(1);
  }
  const found = findOnPath("chromium");
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined and the install is
  // passed over.
  if (process.getuid?.() === 0 && findOnPath("apt-get")) {
    console.log("Installing Chromium (apt-get install chromium)…");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = findOnPath("chromium");
    if (installed) return installed;
  }
  console.error(
    "The page tests need Chromium. Install it (on Debian: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
  process.exit(1);
}
