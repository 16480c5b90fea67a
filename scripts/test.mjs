// npm test: install what is missing (Chromium too), then every check; non-zero when any fails.
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const checks = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "."]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit and page tests", "npx", ["vitest", "run"]],
];

const failed = [];
for (const [name, command, args] of checks) {
  console.log(`\n== ${name}`);
  if (run(command, args, { env }) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log("\nAll checks passed.");
