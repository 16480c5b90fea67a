/**
 * The on-screen debug console of the app: a floating switch that opens a console panel. The library
 * behind it is loaded only when a page first shows the switch, so no page carries it otherwise.
 */
export interface DebugConsole {
  setSwitchShown(shown: boolean): void;
}

export async function createDebugConsole(): Promise<DebugConsole> {
  const { default: eruda } = await import("eruda");
  const container = document.createElement("div");
  container.className = "debug-console";
  document.body.append(container);
  eruda.init({ container });
  return {
    setSwitchShown(shown) {
      container.style.display = shown ? "" : "none";
    },
  };
}
