import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** The Chromium to drive: CHROMIUM_PATH when set, else the one on PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, "chromium");
    if (folder && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** Headless Chromium as the page tests drive it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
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
}
