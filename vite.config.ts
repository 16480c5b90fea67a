import { cpSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { main as generateTextTables } from "./www/localisation/table-generator.js";

const root = import.meta.dirname;
const appRoot = join(root, "www");
/** Pages that exist for the page tests only; the test build (`--mode test`) carries them. */
const testPages = join(appRoot, "test-pages");

/** Files under www/ that are sources rather than shipped assets. */
function isSource(path: string): boolean {
  return /\.(ts|html)$/.test(path);
}

function isTestPage(path: string): boolean {
  return path === testPages || path.startsWith(`${testPages}/`);
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** Every page of the app is an entry of its own: no list to keep by hand. */
function pageEntries(withTestPages: boolean): Record<string, string> {
  const pages = walk(appRoot).filter(
    (path) => path.endsWith(".html") && (withTestPages || !isTestPage(path)),
  );
  return Object.fromEntries(pages.map((path) => [relative(root, path).replace(/\.html$/, ""), path]));
}

/**
 * Sounds, images and data files are addressed at run time by their path from the app's root folder,
 * so they are copied as they stand instead of going through the bundler.
 */
function copyAppAssets(withTestPages: boolean): Plugin {
  return {
    name: "copy-app-assets",
    apply: "build",
    writeBundle(options) {
      const outDir = options.dir ?? join(root, "dist");
      cpSync(appRoot, join(outDir, "www"), {
        recursive: true,
        filter: (source) =>
          (withTestPages || !isTestPage(source)) && (statSync(source).isDirectory() || !isSource(source)),
      });
    },
  };
}

/** The table script is generated, never edited: every build writes it anew from the translation sources. */
function textTables(): Plugin {
  return {
    name: "text-tables",
    buildStart() {
      generateTextTables(join(appRoot, "localisation"));
    },
  };
}

export default defineConfig(({ mode }) => {
  const forTests = mode === "test";
  return {
    root,
    base: "./",
    publicDir: false,
    build: {
      outDir: join(root, forTests ? "dist-test" : "dist"),
      emptyOutDir: true,
      target: "es2023",
      // the object-storage client is one large chunk, loaded only when a page first uses the store
      chunkSizeWarningLimit: 800,
      rollupOptions: { input: pageEntries(forTests) },
    },
    plugins: [textTables(), copyAppAssets(forTests)],
  };
});
