import { EventDispatcher } from "../event-dispatcher";
import { Compatibility } from "../genericlib";
import type { FramePayload } from "./module-frame";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { type PortClient, ZMultiPortCoreModule } from "./z-multi-port-core-module";

export interface FunctionModuleData extends ModuleData {
  url?: unknown;
  iconClass?: string;
}

type Timer = ReturnType<typeof setTimeout>;

/** In a browser the chooser's core carries the module on the one port the kit's cores have. */
const BROWSER_PORT = 1;

/**
 * A function module addressed by the port of the core that carries it. It has no link of its own:
 * it attaches to a port of a core object and goes through that core for everything it sends.
 */
export class ZFunctionModule extends EventDispatcher implements PortClient {
  data: FunctionModuleData;
  options: ModuleOptions;
  iconClass: string | undefined;
  /** made at the first attach, and kept for the object's life */
  core: ZMultiPortCoreModule | undefined;
  manuallyDisconnected = false;
  /** the pending automatic attach; at most one */
  attachTimeoutID: Timer | undefined;

  constructor(data?: FunctionModuleData | null, options?: ModuleOptions | null) {
    super();
    this.data = data ?? {};
    this.options = options ?? {};
    if (!this.data.parameterRange) this.data.parameterRange = 10;
    this.data.sn ??= "";
    this.data.shortSN ??= "";
    if (this.data.iconClass !== undefined) this.iconClass = this.data.iconClass;
    setTimeout(() => void this.attachToCoreModule(), ZModule.CONNECT_DELAY);
  }

  connectToModule(manualConnection?: boolean): Promise<void> {
    return this.attachToCoreModule(manualConnection);
  }

  /**
   * An automatic attach retries every 500 ms until a port is found. With the phone's plug-in it looks
   * for a core whose port carries the model (the remembered core only, searched once); in a browser
   * only a manual attach does anything: the chooser's core, port 1.
   */
  async attachToCoreModule(manualConnection?: boolean): Promise<void> {
    if (manualConnection === true) this.forgetConnectedModule();
    else this.startAttachRetry();
    const core = this.coreObject();
    const { modelNumber } = this.data;
    if (Compatibility.supportsNativeBluetooth()) {
      if (typeof modelNumber !== "number") return;
      const { address } = this.data;
      if (address !== undefined) this.cancelAttachRetry();
      const found = ZMultiPortCoreModule.findConnectablePortByModelNumber(
        modelNumber,
        address === undefined ? undefined : { address },
      );
      if (!found?.port) return;
      this.cancelAttachRetry();
      this.data.address = found.address;
      this.data.port = found.port;
      core.connectToCoreModule({
        modelName: found.modelName,
        modelNumber: found.modelNumber,
        address: found.address,
        sn: found.sn,
        shortSN: found.shortSN,
        url: this.data.url,
        functionModule: this,
      });
      core.__connectPort(this, found.port);
    } else if (Compatibility.supportsWebBluetooth() && manualConnection === true) {
      await core.connectToModule(true);
      this.data.port = BROWSER_PORT;
      core.__connectPort(this, BROWSER_PORT);
    }
  }

  detachFromCoreModule(): void {
    if (this.core && this.data.port !== undefined) this.core.__disconnectPort(this, this.data.port);
  }

  /** The core's own link stays up. */
  disconnectDevice(): void {
    this.manuallyDisconnected = true;
    this.cancelAttachRetry();
    this.detachFromCoreModule();
  }

  onDeviceConnect(): void {
    this.manuallyDisconnected = false;
    this.cancelAttachRetry();
    if (this.core) {
      const { address, sn, shortSN } = this.core.data;
      Object.assign(this.data, { address, sn, shortSN });
    }
    this.requestInitialInputValue();
    this.dispatchEvent({ type: ZModule.EVENT_CONNECT });
  }

  onDeviceDisconnect(): void {
    if (this.manuallyDisconnected) {
      this.cancelAttachRetry();
      this.core?.stopConnecting();
    } else {
      if (this.options.forgetConnectedModule) this.forgetConnectedModule();
      void this.attachToCoreModule();
    }
    this.dispatchEvent({ type: ZModule.EVENT_DISCONNECT });
  }

  forgetConnectedModule(): void {
    delete this.data.address;
    delete this.data.port;
    this.manuallyDisconnected = false;
  }

  isDeviceConnected(): boolean {
    return this.core?.isDeviceConnected() ?? false;
  }

  write(
    modelNumber: number,
    port: number,
    command: number,
    value?: FramePayload,
    verify?: boolean,
    debug?: boolean,
  ): Promise<false | undefined> {
    if (!this.core) return Promise.resolve(false);
    return this.core.write(modelNumber, port, command, value, verify, debug);
  }

  /** Asked with model 0, as the connected modules ask for their first reading. */
  requestInitialInputValue(): void {
    const { port } = this.data;
    if (!this.core || port === undefined) return;
    this.core
      .write(ZModule.MODULE_NUMBER_CORE, port, ZModule.COMMAND_READ_INPUT)
      .catch((error: unknown) => console.warn("the first reading was not asked for", error));
  }

  /** A function module has no serial number of its own. */
  getSNModelNumber(): number {
    return ZModule.MODULE_NUMBER_CORE;
  }

  /** Frames of the attached port; subclasses and owners replace it. */
  onBLENotify(_frame: ArrayLike<number>): void {}

  /** The core's battery readings; subclasses and owners replace it. */
  onBatteryData(_percentage: number): void {}

  removeDevice(): Promise<void> | undefined {
    return this.core?.removeDevice();
  }

  requestBatteryStatus(): void {
    this.core?.requestBatteryStatus();
  }

  getBatteryPercentage(): number | undefined {
    return this.core?.getBatteryPercentage();
  }

  getSerialNumber(): Promise<string | false> | undefined {
    return this.core?.getSerialNumber();
  }

  setSerialNumber(sn: string): void {
    this.core?.setSerialNumber(sn);
  }

  resetSerialNumber(): void {
    this.core?.resetSerialNumber();
  }

  setPowerLEDColor(color: number): void {
    this.core?.setPowerLEDColor(color);
  }

  blinkPowerLED(): void {
    this.core?.blinkPowerLED(this);
  }

  reassignLEDColors(): void {
    this.core?.reassignLEDColors();
  }

  private coreObject(): ZMultiPortCoreModule {
    if (!this.core) {
      this.core = new ZMultiPortCoreModule();
      // registered once: it outlives detaching and attaching again
      this.core.addEventListener(ZModule.EVENT_SET_LED_COLOR, (event) => this.dispatchEvent(event));
    }
    return this.core;
  }

  private startAttachRetry(): void {
    this.cancelAttachRetry();
    this.attachTimeoutID = setTimeout(() => void this.attachToCoreModule(), ZModule.RECONNECTING_INTERVAL);
  }

  private cancelAttachRetry(): void {
    if (this.attachTimeoutID !== undefined) clearTimeout(this.attachTimeoutID);
    this.attachTimeoutID = undefined;
  }
}
