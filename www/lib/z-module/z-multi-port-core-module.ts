import type { BluetoothDevice } from "../bluetooth/bluetooth";
import { Bluetooth } from "../bluetooth/bluetooth";
import type { ReceivedFrame } from "./module-frame";
import { ZCoreModule } from "./z-core-module";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";
import { NO_MODULE_ATTACHED } from "./z-module-constants";

type Timer = ReturnType<typeof setInterval>;

/** What a core serving ports needs of the function-module object attached to one of them. */
export interface PortClient {
  readonly data: { modelNumber?: number };
  /** the attached module has become reachable through the core */
  onDeviceConnect(): void;
  /** it has stopped being reachable */
  onDeviceDisconnect(): void;
  /** a frame the module on the port sent */
  onBLENotify(frame: ArrayLike<number>): void;
  onBatteryData(percentage: number): void;
}

/** A core in range with a port that carries a function module of the model searched for. */
export interface CorePortRecord {
  /** 1 to 4 */
  port: number;
  address: string;
  modelName: string;
  modelNumber: number;
  sn: string;
  shortSN: string;
}

export interface CoreConnectionRecord extends Partial<Omit<CorePortRecord, "port" | "address">> {
  address: string;
  url?: unknown;
  functionModule: PortClient;
}

export const PORT_COUNT = 4;
const BLINKS = 3;

/** A core carries any function module, so a core that serves ports is found whatever port 1 carries. */
const ANY_CORE = [
  ZModule.MODULE_NUMBER_CORE,
  ZModule.MODULE_NUMBER_BUTTON,
  ZModule.MODULE_NUMBER_KNOB,
  ZModule.MODULE_NUMBER_SLIDER,
  ZModule.MODULE_NUMBER_JOYSTICK,
  ZModule.MODULE_NUMBER_PIXEL_DISPLAY,
  ZModule.MODULE_NUMBER_PIXEL_DISPLAY_2019,
  ZModule.MODULE_NUMBER_PATH_FINDER,
  ZModule.MODULE_NUMBER_LASER_DISTANCE,
  ZModule.MODULE_NUMBER_SOUND,
  ZModule.MODULE_NUMBER_COLOR_LIGHTNESS,
  ZModule.MODULE_NUMBER_COLOR_LIGHTNESS_2020,
];

const isPort = (port: unknown): port is number =>
  Number.isInteger(port) && (port as number) >= 1 && (port as number) <= PORT_COUNT;

/**
 * A core object that serves function-module objects on its numbered ports. What a port carries is
 * learned from the port check, which here never drops the link: a module on a port becomes reachable
 * once the core is linked, its serial number is known and the port check shows that module there.
 * A core in range that is not linked yet is known by its advertisement, which names port 1 only.
 */
export class ZMultiPortCoreModule extends ZCoreModule {
  private static readonly hosts: ZMultiPortCoreModule[] = [];

  /** the attach timer of `connectToCoreModule`: asks for the ports until the module is reachable */
  connectToCoreModuleIntervalID: Timer | undefined;
  /** the model on each port at the last port check; empty while not linked */
  portModels: (number | undefined)[] = [];
  private readonly attached = new Map<number, PortClient>();
  private readonly reachable = new Set<PortClient>();
  private assignedLEDColor: number | undefined;
  private blinkIntervalID: Timer | undefined;

  constructor(data?: ModuleData | null, options?: ModuleOptions) {
    super(data, options);
    ZMultiPortCoreModule.hosts.push(this);
  }

  /**
   * A port of a linked core whose last port check shows the model there, or else port 1 of a core in
   * range that advertises the model; nothing when neither is found.
   */
  static findConnectablePortByModelNumber(
    modelNumber: number,
    criteria: { address?: string } = {},
  ): CorePortRecord | undefined {
    const wanted = (address: string | undefined) =>
      criteria.address === undefined || address === criteria.address;
    for (const host of ZMultiPortCoreModule.hosts) {
      const { address, sn = "", shortSN = "" } = host.data;
      if (!host.isDeviceConnected() || address === undefined || !wanted(address)) continue;
      const port = host.portModels.indexOf(modelNumber) + 1;
      if (port > 0)
        return { port, address, modelName: "c2", modelNumber: ZModule.MODULE_NUMBER_CORE, sn, shortSN };
    }
    const found = Bluetooth.instance?.findDevice({
      possibleModelNumbers: modelNumber,
      address: criteria.address,
    });
    if (!found) return undefined;
    return {
      port: 1,
      address: found.address,
      modelName: "c2",
      modelNumber: ZModule.MODULE_NUMBER_CORE,
      sn: "",
      shortSN: found.shortSN,
    };
  }

  /** The browser's chooser offers every core, whatever its ports carry; the ports are attached after. */
  override connectToModule(manualConnection?: boolean): Promise<boolean | undefined> {
    if (manualConnection === true) this.data.possibleModelNumbers = [...ANY_CORE];
    return super.connectToModule(manualConnection);
  }

  /** Links this object to the core of the record, leaving a link to another core, then attaches. */
  connectToCoreModule(record: CoreConnectionRecord): void {
    const { address, functionModule } = record;
    Object.assign(this.data, {
      modelName: record.modelName ?? this.data.modelName,
      url: record.url,
      possibleModelNumbers: [...ANY_CORE],
    });
    const linked = this.isDeviceConnected();
    if (!linked || this.data.address !== address) {
      Object.assign(this.data, { address, sn: record.sn ?? "", shortSN: record.shortSN ?? "" });
      this.data.connectionData = { address };
      // the loss sequence then reconnects, by the new address
      if (linked) void this.disconnectDevice(false);
      else void this.connectToModule();
    }
    this.stopAttachTimer();
    this.connectToCoreModuleIntervalID = setInterval(() => {
      if (this.reachable.has(functionModule)) this.stopAttachTimer();
      else void this.requestAttachedModules();
    }, ZModule.RECONNECTING_INTERVAL);
  }

  __connectPort(client: PortClient, port: number): void {
    if (!isPort(port)) {
      console.warn(`a core has the ports 1 to ${PORT_COUNT}, not ${port}`);
      return;
    }
    for (const [taken, other] of this.attached) if (other === client || taken === port) this.detach(taken);
    this.attached.set(port, client);
    this.updateReachability();
  }

  __disconnectPort(client: PortClient, port: number): void {
    if (this.attached.get(port) === client) this.detach(port);
  }

  /** Stops looking for the core, by the search loop and by the attach timer; a link stays up. */
  stopConnecting(): void {
    if (this.connectToModuleIntervalID !== undefined) clearInterval(this.connectToModuleIntervalID);
    this.connectToModuleIntervalID = undefined;
    this.stopAttachTimer();
  }

  /** Blinks this core's power LED, to show which core carries the function module. */
  blinkPowerLED(client: PortClient): void {
    if (![...this.attached.values()].includes(client)) return;
    if (this.blinkIntervalID !== undefined) clearInterval(this.blinkIntervalID);
    const color = this.assignedLEDColor ?? ZModule.LED_COLOR[0];
    let step = 0;
    this.blinkIntervalID = setInterval(() => {
      step += 1;
      this.setPowerLEDColor(step % 2 === 1 ? 0 : color);
      if (step < BLINKS * 2) return;
      clearInterval(this.blinkIntervalID);
      this.blinkIntervalID = undefined;
    }, ZModule.LED_BLINKING_INTERVAL);
  }

  /** Gives every linked core a colour of its own, in the order of the offered colours. */
  reassignLEDColors(): void {
    const addresses: (string | undefined)[] = [];
    for (const host of ZMultiPortCoreModule.hosts) {
      if (!host.isDeviceConnected()) continue;
      if (!addresses.includes(host.data.address)) addresses.push(host.data.address);
      const index = addresses.indexOf(host.data.address);
      host.assignedLEDColor = ZModule.LED_COLOR[index % ZModule.LED_COLOR.length];
      host.setPowerLEDColor(host.assignedLEDColor);
    }
  }

  /** The function modules on the ports take the place of the port check's disconnection. */
  protected override keepsLinkWith(): boolean {
    return true;
  }

  override async onDeviceConnect(): Promise<unknown> {
    const connectionData = this.data.connectionData;
    this.data.address = connectionData ? (connectionData.address ?? connectionData.device) : undefined;
    return super.onDeviceConnect();
  }

  override onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = super.onBLENotify(value);
    if (!frame) return frame;
    if (frame.modelNumber === ZModule.MODULE_NUMBER_CORE) {
      if (frame.command === ZCoreModule.COMMAND_CHECK_PORTS && frame.payload.length > 0)
        this.portModels = Array.from({ length: PORT_COUNT }, (_, index) => {
          const model = frame.payload[index];
          return model === undefined || model === NO_MODULE_ATTACHED ? undefined : model;
        });
    } else {
      const client = this.attached.get(frame.port);
      if (client && this.reachable.has(client)) client.onBLENotify(value);
    }
    this.updateReachability();
    return frame;
  }

  override onBatteryData(percentage: number): void {
    for (const client of this.attached.values()) client.onBatteryData(percentage);
  }

  override async __onDeviceDisconnect(device?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(device);
    this.portModels = [];
    this.updateReachability();
  }

  override async removeDevice(): Promise<void> {
    this.stopConnecting();
    const index = ZMultiPortCoreModule.hosts.indexOf(this);
    if (index >= 0) ZMultiPortCoreModule.hosts.splice(index, 1);
    await super.removeDevice();
  }

  private detach(port: number): void {
    const client = this.attached.get(port);
    this.attached.delete(port);
    if (client && this.reachable.delete(client)) client.onDeviceDisconnect();
  }

  private stopAttachTimer(): void {
    if (this.connectToCoreModuleIntervalID !== undefined) clearInterval(this.connectToCoreModuleIntervalID);
    this.connectToCoreModuleIntervalID = undefined;
  }

  private updateReachability(): void {
    const linked = this.isDeviceConnected() && this.data.sn !== "";
    for (const [port, client] of this.attached) {
      const reachable = linked && this.portModels[port - 1] === client.data.modelNumber;
      if (reachable && !this.reachable.has(client)) {
        this.reachable.add(client);
        client.onDeviceConnect();
      } else if (!reachable && this.reachable.delete(client)) {
        client.onDeviceDisconnect();
      }
    }
  }
}
