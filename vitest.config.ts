import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["www/**/*.test.ts", "dev/**/*.test.ts"],
          environment: "node",
          // the time limits bound how long loading a module graph may take on a busy machine (the
          // tests' own time runs on fake timers); a test that hangs still fails
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "build",
          include: ["tests/build/**/*.test.ts"],
          environment: "node",
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: "pages",
          include: ["tests/pages/**/*.test.ts"],
          globalSetup: ["tests/pages/harness/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // a page waits for a state as long as a busy machine may take to reach it; a state that is
          // never reached still fails, only later
          expect: { poll: { timeout: 20_000 } },
        },
      },
    ],
  },
});
