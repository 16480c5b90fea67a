/** What the stand-in phone bridge of a page test reports about the device and the build. */
export interface BridgeOptions {
  platform?: "Android" | "iOS";
  packageName?: string;
  model?: string;
  osVersion?: string;
}

/**
 * A script that runs before the page's own: it gives the top document the phone bridge's globals, as
 * the native shell of the app does. Frames take them from their parent.
 */
export function bridgeInitScript(options: BridgeOptions): string {
  const platform = options.platform ?? "Android";
  const bridge = {
    platformId: platform.toLowerCase(),
    buildInfo: { packageName: options.packageName ?? "com.example.kit" },
    plugins: {},
  };
  const device = { platform, version: options.osVersion ?? "10", model: options.model ?? "Tablet1,1" };
  return `if (window === window.top) {
  window.phoneBridge = ${JSON.stringify(bridge)};
  window.phoneDevice = ${JSON.stringify(device)};
  window.phoneBluetooth = {};
}`;
}
