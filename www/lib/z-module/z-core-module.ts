import { exposeGlobals } from "../expose-globals";
import { Compatibility } from "../genericlib";
import type { ReceivedFrame } from "./module-frame";
import { modelNumberToString, serialNumberArray4ToString, serialNumberStringToShort } from "./serial-number";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { NO_MODULE_ATTACHED, ZCoreModuleConstants } from "./z-module-constants";

type Timer = ReturnType<typeof setInterval>;

/** Serial number texts always hold hyphens, so their keys never meet the list's own members. */
type CoreInstances = ZCoreModule[] & Partial<Record<`${string}-${string}`, ZCoreModule>>;

/** The port the hardware gives a core for its one function module. */
const FUNCTION_MODULE_PORT = 1;

/**
 * A connection to a core module together with the function module plugged into it. Every few seconds
 * the core is asked what it carries; a core that carries the wrong kind, or nothing, is dropped.
 */
export class ZCoreModule extends ZModule {
  static override readonly instances = [] as ZCoreModule[] as CoreInstances;
  static readonly COMMAND_CHECK_PORTS = ZCoreModuleConstants.COMMAND_CHECK_PORTS;
  static readonly PORT_CHECKING_INTERVAL = 2000;

  /** the model on port 1 at the last port check; none when nothing is attached */
  modelNumber: number | undefined;
  portCheckIntervalID: Timer | undefined;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    const record = data ?? {};
    record.modelNumber = ZModule.MODULE_NUMBER_CORE;
    record.modelName = "c2";
    super(record, options);
    this.__isCoreModule = true;
    ZCoreModule.instances.push(this);
    if (record.sn) (ZCoreModule.instances as unknown as Record<string, ZCoreModule>)[record.sn] = this;
    exposeGlobals({ CORE: this });
  }

  protected override get fixesModelNumber(): boolean {
    return true;
  }

  override async onDeviceConnect(): Promise<unknown> {
    this.data.port = FUNCTION_MODULE_PORT;
    return this.subscribeForAttachedModules(true);
  }

  /** The check keeps its period across reconnections: a second subscription keeps the running one. */
  subscribeForAttachedModules(subscribe: boolean): Promise<true> {
    if (subscribe) {
      if (this.portCheckIntervalID === undefined) {
        void this.requestAttachedModules();
        this.portCheckIntervalID = setInterval(
          () => void this.requestAttachedModules(),
          ZCoreModule.PORT_CHECKING_INTERVAL,
        );
      }
    } else if (this.portCheckIntervalID !== undefined) {
      clearInterval(this.portCheckIntervalID);
      this.portCheckIntervalID = undefined;
    }
    return Promise.resolve(true);
  }

  async requestAttachedModules(): Promise<void> {
    if (!this.isDeviceConnected()) return;
    try {
      await this.write(ZModule.MODULE_NUMBER_CORE, 0, ZCoreModule.COMMAND_CHECK_PORTS);
    } catch (error) {
      console.warn("the port check was not sent", error);
    }
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    // a reply cut off before its port bytes tells nothing about the port
    if (
      frame?.modelNumber === ZModule.MODULE_NUMBER_CORE &&
      frame.command === ZCoreModule.COMMAND_CHECK_PORTS &&
      frame.payload.length > 0
    )
      this.onAttachedModule(frame.payload[0]);
    return frame;
  }

  /** The check ends with the object. */
  override async removeDevice(): Promise<void> {
    await this.subscribeForAttachedModules(false);
    await super.removeDevice();
  }

  private onAttachedModule(reported: number): void {
    const attached = reported === NO_MODULE_ATTACHED ? undefined : reported;
    this.__connectedModelNumber = attached;
    this.modelNumber = attached;
    this.rewriteSerialNumber(attached);
    if (this.keepsLinkWith(attached)) return;
    console.log("Port detached");
    // the phone's plug-in finds the core again once it carries the right kind; a browser cannot search
    const manually = !Compatibility.supportsNativeBluetooth();
    this.disconnectDevice(manually).catch((error: unknown) => console.warn("disconnecting failed", error));
  }

  /** Whether the port check lets the link stay: only while the core carries a module of this object's kind. */
  protected keepsLinkWith(attached: number | undefined): boolean {
    return attached !== undefined && this.matchesPossibleModelNumbers(attached);
  }

  /** A function module has no serial number of its own: the core's stands for it, with its model. */
  private rewriteSerialNumber(attached: number | undefined): void {
    const deviceInfo = this.data.deviceInfo;
    if (!deviceInfo) return;
    const own = serialNumberArray4ToString(deviceInfo, this.data.protocolVersion);
    if (own === "") return;
    const [, ...rest] = own.split("-");
    const sn = [attached === undefined ? "" : modelNumberToString(attached), ...rest].join("-");
    this.data.sn = sn;
    this.data.shortSN = serialNumberStringToShort(sn);
  }
}
