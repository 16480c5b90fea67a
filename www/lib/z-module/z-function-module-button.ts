/*
 * Watches a button through its core module: each incoming button reading becomes a pressed or
 * released state, passed first to the owner's hook and then to buttonChange listeners.
 */
import type { BluetoothDevice } from "../bluetooth/bluetooth";
import { exposeGlobals } from "../expose-globals";
import { inputReading } from "./input-reading";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import type { ModuleData, ModuleOptions } from "./z-module";

export class ZFunctionModuleButton extends ZCoreModule {
  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    // The core constructor writes its own model number and name, so the button's must be set after
    // it.
    this.data.modelName = "i1";
    this.data.modelNumber = ZCoreModule.MODULE_NUMBER_BUTTON;
    exposeGlobals({ BUTTON_M: this });
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    const reading = inputReading(frame, ZCoreModule.MODULE_NUMBER_BUTTON, 1);
    if (reading) {
      const pressed = reading[0] === 1;
      this.onButtonChange(pressed);
      this.dispatchEvent({ type: "buttonChange", value: pressed });
    }
    return frame;
  }

  /** A button that is no longer there counts as released. */
  override async __onDeviceDisconnect(device?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(device);
    // Only the hook is told here; no buttonChange event is dispatched.
    this.onButtonChange(false);
  }

  /** The owner's hook. */
  onButtonChange(_pressed: boolean): void {}
}
