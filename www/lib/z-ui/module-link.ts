import { Bluetooth } from "../bluetooth";
import { onTap } from "../touchlib";
import { ZModule } from "../z-module";
import { showBluetoothError } from "./bluetooth-error";

/**
 * Keeps a panel's element marked "connected" while its module is, and connects the module by a tap
 * while it is not: in a browser a module joins only through the chooser, which a tap of the child
 * must open.
 */
export function bindModuleLink(element: HTMLElement, module: ZModule): void {
  const show = (connected: boolean) => element.classList.toggle("connected", connected);
  module.addEventListener(ZModule.EVENT_CONNECT, () => show(true));
  module.addEventListener(ZModule.EVENT_DISCONNECT, () => show(false));
  onTap(element, () => {
    if (module.isDeviceConnected()) return;
    if (Bluetooth.instance?.isOn !== true) showBluetoothError();
    else void module.connectToModule(true);
  });
}
