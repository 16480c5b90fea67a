/**
 * The on-screen debug console of the app: a floating switch that opens a console panel. The library
 * behind it is loaded only when a page first shows the switch, so no page carries it otherwise.
 */
export interface DebugConsole {
  setSwitchShown(shown: boolean): void;
}

export async function createDebugConsole(): Promise<DebugConsole> {
  const { default: eruda } = await import("eruda");
  // the library styles the element it is given; ours around it is what shows or hides the switch
  const wrapper = document.createElement("div");
  wrapper.className = "debug-console";
  const container = document.createElement("div");
  wrapper.append(container);
  document.body.append(wrapper);
  eruda.init({ container });
  return {
    setSwitchShown(shown) {
      wrapper.hidden = !shown;
    },
  };
}
