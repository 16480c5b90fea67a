import { appPreferences } from "../app";
import { Bluetooth, BluetoothDevice } from "../bluetooth/bluetooth";
import { type ConnectionData, connectionTarget } from "../bluetooth/bluetooth-device";
import { EventDispatcher } from "../event-dispatcher";
import { exposeGlobals } from "../expose-globals";
import { Compatibility } from "../genericlib";
import { array2String, isArraysIdentical, string2Uint8Array, Uint8Array2Hex } from "./byte-functions";
import { buildModuleFrame, type FramePayload, type ReceivedFrame, readModuleFrame } from "./module-frame";
import {
  serialNumberArray4ToString,
  serialNumberStringToArray4,
  serialNumberStringToShort,
} from "./serial-number";
import { ZModuleConstants } from "./z-module-constants";
import { ZModuleStatics } from "./z-module-statics";

/** The record a module object is built from; owner and object share it, and the owner saves it. */
export interface ModuleData {
  modelName?: string;
  modelNumber?: number;
  possibleModelNumbers?: number[];
  connectionData?: ConnectionData | false;
  address?: string;
  sn?: string;
  shortSN?: string;
  protocolVersion?: number;
  deviceInfo?: Uint8Array | number[];
  port?: number;
  parameterRange?: number;
  uniqueID?: number;
  [field: string]: unknown;
}

export interface ModuleOptions {
  /** search budget: negative searches without end, 0 never searches */
  retry?: number;
  /** takes the place of the hook `onDeviceConnect` in the connect sequence */
  onConnect?: (this: ZModule) => Promise<unknown>;
  /** takes the place of the whole connect sequence */
  onDeviceConnect?: (this: ZModule, device: BluetoothDevice) => Promise<unknown>;
  forgetConnectedModule?: boolean;
  dataSet?: unknown;
  [field: string]: unknown;
}

type Timer = ReturnType<typeof setTimeout>;

const UNIQUE_ID_RANGE = 4294967296;

/** One Bluetooth module: finds it, connects, runs the connect sequence, and reconnects after a loss. */
export class ZModule extends Object.assign(class extends EventDispatcher {}, ZModuleStatics) {
  static readonly RECONNECTING_INTERVAL = 500;
  static readonly SN_CHECKING_INTERVAL = 1000;
  static readonly BATTERY_CHECKING_INTERVAL = 2000;
  static readonly GPIO_MONITORING_INTERVAL = 50;
  static readonly LED_BLINKING_INTERVAL = 200;
  static readonly MODULE_MATCHING_RANGE = 100;
  static readonly WATCH_BUBBLE_UPDATE_INTERVAL = 50;
  static readonly GRID_SIZE = 20;
  static readonly SNAPPING_TWEENING_DURATION = 0.25;
  static readonly CONTROL_BUFFER_ID = 100;
  static readonly SYSTEM_BUFFER_ID = 0;
  /** the first search waits this long, so subclass constructors can set the model fields */
  static readonly CONNECT_DELAY = 100;
  static readonly PROTOCOL_VERSION_REPEAT = 500;

  static readonly EVENT_CONNECT = "ZModuleEventConnect";
  static readonly EVENT_DISCONNECT = "ZModuleEventDisconnect";
  static readonly EVENT_SET_LED_COLOR = "ZModuleEventSetLEDColor";
  static readonly EVENT_CONNECT_DEVICE = "connectDevice";
  static readonly EVENT_DISCONNECT_DEVICE = "disconnectDevice";

  static readonly instances: (ZModule | undefined)[] = [];
  static isScanningForLiveModules = false;

  data: ModuleData;
  options: ModuleOptions;
  instanceID: number;
  connectedDevice: BluetoothDevice | undefined;
  manuallyDisconnected = false;
  connectToModuleIntervalID: Timer | undefined;
  batteryPercentage = 0;
  writeVerificationIntervalID: Record<number, Timer> = {};
  subscribeForBatteryStatusIntervalID: Timer | undefined;
  __isCoreModule = false;
  __BLEConnectedAt: number | undefined;
  __debug = false;
  __connectedModelNumber: number | undefined;
  __requestProtocolVersionTimeoutID: Timer | undefined;
  __getSNIntervalID: Timer | undefined;
  private pendingSerialNumber: ((sn: string | false) => void)[] = [];
  /** the settling of each verified write that waits for its confirmation, by command code */
  private readonly pendingWrites = new Map<number, (result: false | undefined) => void>();
  private budget = -1;
  /** the first search, which the construction delays */
  private startTimer: Timer | undefined;
  /** the delayed start of the search for any module of the model */
  private delayedSearch: Timer | undefined;
  /** the chooser is open: the module the user picks is the one to link */
  private choosing = false;

  constructor(data: ModuleData, options?: ModuleOptions) {
    super();
    exposeGlobals({ ZMODULE: this });
    this.instanceID = ZModule.instances.length;
    ZModule.instances.push(this);
    if (!data.parameterRange) data.parameterRange = 10;
    data.sn ??= "";
    data.shortSN ??= "";
    data.uniqueID = Date.now() + Math.floor(Math.random() * UNIQUE_ID_RANGE);
    this.data = data;
    this.options = options ?? {};
    if (typeof this.options.retry !== "number") this.options.retry = -1;
    // the owner's functions take the place of the hook, or of the whole sequence (subclass hooks too)
    if (typeof this.options.onConnect === "function") this.onDeviceConnect = this.options.onConnect;
    if (typeof this.options.onDeviceConnect === "function")
      this.__onDeviceConnect = this.options.onDeviceConnect;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.connectToModule();
    }, ZModule.CONNECT_DELAY);
  }

  get possibleModelNumbers(): number[] {
    return this.data.possibleModelNumbers ?? [this.data.modelNumber as number];
  }

  matchesPossibleModelNumbers(modelNumber: number): boolean {
    return this.possibleModelNumbers.includes(modelNumber);
  }

  get canAutoConnect(): boolean {
    return this.data.sn !== "" && this.data.sn !== undefined && typeof this.data.modelNumber === "number";
  }

  /** Only an object made for any model learns its model from the module's serial answer. */
  protected get fixesModelNumber(): boolean {
    return false;
  }

  isCore(): boolean {
    return this.__isCoreModule;
  }

  secondsSinceConnection(): string | undefined {
    if (this.__BLEConnectedAt === undefined) return undefined;
    return `${((Date.now() - this.__BLEConnectedAt) / 1000).toFixed(2)}s`;
  }

  isDeviceConnected(): boolean {
    const layer = Bluetooth.instance;
    return Boolean(layer?.isOn && this.connectedDevice?.isConnected);
  }

  /** Packets of this module: 200 bytes through the phone's plug-in for modules with the update service. */
  get BLEChunkSize(): number | false {
    const services = this.connectedServices();
    if (!services) return false;
    if (!Compatibility.supportsNativeBluetooth()) return 20;
    return services.includes(ZModule.OTA_SERVICE) ? 200 : 20;
  }

  get supportsOTA(): boolean | undefined {
    const services = this.connectedServices();
    if (!services) return undefined;
    return Boolean(Compatibility.supportsNativeBluetooth()) && services.includes(ZModule.OTA_SERVICE);
  }

  get connectedModelNumber(): number | undefined {
    return this.__connectedModelNumber || this.data.modelNumber;
  }

  getSNModelNumber(): number | undefined {
    return this.isCore() ? ZModule.MODULE_NUMBER_CORE : this.connectedModelNumber;
  }

  // ---- connecting

  async connectToModule(manualConnection?: boolean): Promise<boolean | undefined> {
    this.manuallyDisconnected = false;
    if (manualConnection === true) {
      // the search under way would otherwise link another module while the user chooses
      this.stopSearchLoop();
      this.forgetConnectedModule();
    }
    const layer = Bluetooth.instance;
    if (!layer) return false;
    this.budget = this.options.retry as number;
    if (manualConnection === true) {
      this.choosing = true;
      layer.requestDevice(this.possibleModelNumbers).then(
        (chosen) => {
          this.choosing = false;
          if (this.manuallyDisconnected) return;
          this.data.connectionData =
            typeof chosen === "object" && chosen !== null && "address" in chosen
              ? { address: chosen.address }
              : { device: chosen as string };
          this.startSearchLoop();
        },
        (error: unknown) => {
          this.choosing = false;
          console.log("no module was chosen", error);
        },
      );
    } else if (this.data.connectionData) {
      this.startSearchLoop();
    } else if (this.canAutoConnect) {
      this.startSearchLoop();
    } else {
      const preferences = appPreferences();
      if (preferences && !preferences.alwaysConnectWithSN) {
        this.delayedSearch = setTimeout(() => {
          this.delayedSearch = undefined;
          this.startSearchLoop();
        }, ZModule.RECONNECTING_INTERVAL);
      }
    }
    return undefined;
  }

  private startSearchLoop(): void {
    this.stopSearchLoop();
    if (this.options.retry === 0) return;
    this.connectToModuleIntervalID = setInterval(() => this.searchStep(), ZModule.RECONNECTING_INTERVAL);
  }

  /** Stops the search, and a start of it still waiting. */
  private stopSearchLoop(): void {
    if (this.connectToModuleIntervalID !== undefined) clearInterval(this.connectToModuleIntervalID);
    this.connectToModuleIntervalID = undefined;
    clearTimeout(this.delayedSearch);
    this.delayedSearch = undefined;
  }

  /** One unit of the search budget; the loop stops once the budget is used up. */
  private spend(): void {
    if (this.budget <= 0) return;
    this.budget -= 1;
    if (this.budget === 0) this.stopSearchLoop();
  }

  private searchStep(): void {
    this.spend();
    const layer = Bluetooth.instance;
    if (!layer) return;
    const connectionData = this.data.connectionData;
    if (connectionData) {
      const found = layer.findDevice({
        possibleModelNumbers: this.possibleModelNumbers,
        address: connectionData.address,
      });
      // a browser's chosen device is used as it is
      if (found || !layer.isNative) this.attemptConnection();
    } else if (this.canAutoConnect) {
      const found = layer.findDevice({
        possibleModelNumbers: this.data.modelNumber as number,
        shortSN: serialNumberStringToShort(this.data.sn),
      });
      if (found) {
        this.data.connectionData = { address: found.address };
        this.attemptConnection();
      }
    } else if (layer.getConnectableModules({ possibleModelNumbers: this.possibleModelNumbers }) > 0) {
      const found = layer.findDevice({ possibleModelNumbers: this.possibleModelNumbers });
      this.data.connectionData = found ? { ...found } : false;
    }
  }

  private attemptConnection(): void {
    this.spend();
    const options = {
      connectionData: this.data.connectionData || undefined,
      onDeviceConnect: () => this.stopSearchLoop(),
      onReady: (device: BluetoothDevice) => {
        this.__BLEConnectedAt = Date.now();
        void this.onDeviceReady(device);
      },
      onDisconnect: () => {
        void this.__onDeviceDisconnect(this.connectedDevice);
        this.connectedDevice = undefined;
      },
      onActivelyDisconnect: () => {
        // the link has ended: nothing meant for this module may go on to the next one
        this.endLinkRequests();
        this.onActivelyDisconnect(this.connectedDevice);
        this.connectedDevice = undefined;
      },
    };
    if (this.connectedDevice) this.connectedDevice.connect(options);
    else this.connectedDevice = new BluetoothDevice(options);
  }

  async onDeviceReady(device: BluetoothDevice): Promise<void> {
    // a link of a search that a manual choice has replaced goes to another module than the chosen one
    const wanted = connectionTarget(this.data.connectionData);
    if (this.choosing || (wanted !== undefined && device.linkedTo !== wanted)) {
      this.log("linked to a module other than the chosen one: disconnecting");
      await device.disconnect().catch((error: unknown) => console.log("disconnecting failed", error));
      return;
    }
    const connectionData = device.options.connectionData;
    if (connectionData) this.data.connectionData = connectionData;
    if (typeof device.protocolVersion === "number") this.data.protocolVersion = device.protocolVersion;
    this.data.sn = "";
    await this.__onDeviceConnect(device);
  }

  /** The connect sequence; an owner's `onDeviceConnect` option takes its place. */
  async __onDeviceConnect(device: BluetoothDevice): Promise<unknown> {
    // a link that comes up after a disconnection by hand is dropped again, whatever the module
    if (this.manuallyDisconnected) {
      this.log("connected after a manual disconnection: disconnecting again");
      await this.disconnectDevice().catch((error: unknown) => console.log("disconnecting failed", error));
      return undefined;
    }
    this.data.connectionData = device.options.connectionData;
    this.subscribe((frame) => this.onBLENotify(frame));
    this.log("subscribed");
    this.requestProtocolVersion();
    void this.getSerialNumber();
    await this.onDeviceConnect();
    this.log("hook done");
    this.subscribeForBatteryStatus(true);
    this.requestDefaultInputValue();
    this.dispatchEvent({ type: ZModule.EVENT_CONNECT });
    return undefined;
  }

  /** Subclasses replace it (the core module starts its port check); the `onConnect` option too. */
  async onDeviceConnect(): Promise<unknown> {
    return undefined;
  }

  /** The module was claimed by another tablet; owners replace it. */
  onActivelyDisconnect(_device?: BluetoothDevice): void {}

  /** The loss sequence; subclasses extend it and call this first. */
  async __onDeviceDisconnect(_device?: BluetoothDevice): Promise<void> {
    delete this.data.deviceInfo;
    this.data.shortSN = "";
    this.data.sn = "";
    this.__connectedModelNumber = undefined;
    this.endLinkRequests();
    this.setPowerLEDColor(0);
    // decided before forgetting, which would clear the flag of a disconnection by hand
    const byHand = this.manuallyDisconnected;
    if (this.options.forgetConnectedModule) this.forgetConnectedModule();
    // while the user chooses, the chosen module is the next link
    if (!byHand && !this.choosing) void this.connectToModule();
    this.dispatchEvent({ type: ZModule.EVENT_DISCONNECT });
  }

  async disconnectDevice(manuallyDisconnect = true): Promise<void> {
    if (manuallyDisconnect) {
      this.manuallyDisconnected = true;
      // a start still waiting would clear the flag and link after all
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
      this.endLinkRequests();
    }
    this.stopSearchLoop();
    if (!this.isDeviceConnected()) return;
    this.subscribeForBatteryStatus(false);
    const device = this.connectedDevice;
    if (device) {
      try {
        await device.disconnect();
      } catch (error) {
        console.warn("the module did not disconnect", error);
      }
      this.connectedDevice = undefined;
    }
  }

  async removeDevice(): Promise<void> {
    ZModule.instances[this.instanceID] = undefined;
    await this.disconnectDevice().catch((error: unknown) => console.log("disconnecting failed", error));
  }

  forgetConnectedModule(): void {
    this.manuallyDisconnected = false;
    // what was meant for the module forgotten must not reach the next
    for (const code of Object.keys(this.writeVerificationIntervalID))
      this.stopVerification(Number(code), false);
    delete this.data.address;
    delete this.data.connectionData;
    delete this.data.protocolVersion;
    this.data.sn = "";
    this.data.shortSN = "";
  }

  static async disconnectAllDevices(): Promise<void> {
    for (const module of ZModule.instances) {
      if (!module) continue;
      try {
        await module.disconnectDevice();
      } catch (error) {
        console.warn("the module did not disconnect", error);
      }
    }
  }

  static startScanning(): void {
    ZModule.isScanningForLiveModules = true;
    Bluetooth.instance?.startScanning({
      filterServices: [...Bluetooth.SERVICE_FILTER],
      rssiRange: Bluetooth.RSSI_RANGE,
      alwaysOn: true,
    });
  }

  // ---- frames

  /**
   * Resolves with nothing once sent, false without a device; refuses a payload that no frame can carry.
   * A verified write resolves only once the module confirms it (or a newer write of its code, which
   * takes its place), and with false when the link ends first: a loss, an unpair, a disconnection by hand.
   */
  write(
    modelNumber: number,
    port: number,
    command: number,
    value?: FramePayload,
    verify = false,
    debug = false,
  ): Promise<false | undefined> {
    if (typeof value === "string")
      console.log(
        "text payload",
        value,
        [...value].map((c) => c.charCodeAt(0)),
      );
    if (typeof this.data.protocolVersion !== "number") this.data.protocolVersion = 2;
    const built = buildModuleFrame({
      protocolVersion: this.data.protocolVersion,
      modelNumber,
      port,
      command,
      payload: value,
    });
    if (!built.ok) return Promise.reject(new RangeError(`frame not sent: ${built.reason}`));
    const { frame } = built;
    let sends = 0;
    const send = (): Promise<false | undefined> => {
      const device = this.connectedDevice;
      if (!device) return Promise.resolve(false);
      if (verify) {
        sends += 1;
        if (sends > 1) console.warn(`resend ${sends} of command ${command}`);
      }
      if (debug) console.log("send", frame);
      return device
        .downSampledWrite(frame, { bufferID: command, chunkSize: this.BLEChunkSize, debug })
        .then(() => undefined);
    };
    const first = send();
    if (!verify) return first;
    // a newer write of the code takes the place of the older, which settles as the newer does
    const replaced = this.endResending(command);
    this.writeVerificationIntervalID[command] = setInterval(() => {
      send().catch(() => {});
    }, Bluetooth.WRITE_INTERVAL);
    const confirmed = new Promise<false | undefined>((settle) =>
      this.pendingWrites.set(command, (result) => {
        replaced?.(result);
        settle(result);
      }),
    );
    return first.then((sent) => (sent === false ? false : confirmed));
  }

  subscribe(callback: (frame: Uint8Array) => void): void {
    this.connectedDevice?.subscribe(callback);
  }

  /** Reads one frame; subclasses extend it and call this first. */
  onBLENotify(value: ArrayLike<number>): ReceivedFrame | null {
    const frame = readModuleFrame(value);
    if (!frame) return null;
    if (frame.modelNumber !== 0) this.__connectedModelNumber = frame.modelNumber;
    this.stopVerification(frame.command, undefined);
    switch (frame.command) {
      case ZModule.COMMAND_POWER_STATUS:
        if (frame.port === 0 && frame.payload.length > 0) {
          this.batteryPercentage = frame.payload[0];
          this.onBatteryData(this.batteryPercentage);
        }
        break;
      case ZModule.COMMAND_PROTOCOL_VERSION:
        if (frame.payload.length === 0) break;
        console.log("protocol version", frame.payload[0]);
        if (this.__requestProtocolVersionTimeoutID !== undefined)
          clearTimeout(this.__requestProtocolVersionTimeoutID);
        this.__requestProtocolVersionTimeoutID = undefined;
        this.data.protocolVersion = frame.payload[0];
        break;
      case ZModule.COMMAND_GET_SERIAL_NUMBER:
        this.data.deviceInfo = frame.payload;
        if (this.data.sn === "") {
          this.data.sn = serialNumberArray4ToString(frame.payload, this.data.protocolVersion);
          this.data.shortSN = serialNumberStringToShort(this.data.sn);
        }
        // a garbled or foreign answer must not turn a knob into another model, which its next port
        // check would then drop for good
        if (frame.payload.length > 0 && frame.payload[0] !== 0 && !this.fixesModelNumber)
          this.data.modelNumber = frame.payload[0];
        break;
    }
    return frame;
  }

  /** Ends the resending of the code and settles its write: confirmed (nothing), or false. */
  private stopVerification(command: number, result: false | undefined): void {
    this.endResending(command)?.(result);
  }

  /** Ends the resending of the code; gives the settling of its write, still to be called. */
  private endResending(command: number): ((result: false | undefined) => void) | undefined {
    const timer = this.writeVerificationIntervalID[command];
    if (timer !== undefined) clearInterval(timer);
    delete this.writeVerificationIntervalID[command];
    const settle = this.pendingWrites.get(command);
    this.pendingWrites.delete(command);
    return settle;
  }

  /** A link's end: its unconfirmed writes fail, and the version and serial requests stop. */
  private endLinkRequests(): void {
    for (const code of Object.keys(this.writeVerificationIntervalID))
      this.stopVerification(Number(code), false);
    this.stopSerialNumberRequests(false);
    if (this.__requestProtocolVersionTimeoutID !== undefined)
      clearTimeout(this.__requestProtocolVersionTimeoutID);
    this.__requestProtocolVersionTimeoutID = undefined;
  }

  // ---- requests

  requestProtocolVersion(): void {
    void this.write(0, 0, ZModule.COMMAND_PROTOCOL_VERSION).catch(() => {});
    if (this.__requestProtocolVersionTimeoutID !== undefined)
      clearTimeout(this.__requestProtocolVersionTimeoutID);
    this.__requestProtocolVersionTimeoutID = setTimeout(
      () => this.requestProtocolVersion(),
      ZModule.PROTOCOL_VERSION_REPEAT,
    );
  }

  requestDefaultInputValue(): void {
    void this.write(0, 1, ZModule.COMMAND_READ_INPUT).catch(() => {});
  }

  requestBatteryStatus(): void {
    if (this.isDeviceConnected()) void this.write(0, 0, ZModule.COMMAND_POWER_STATUS).catch(() => {});
  }

  /**
   * The module's serial number, asked every second until known. Gives false when not connected, and
   * when the link is lost before the answer; a second call shares the requests of the first.
   */
  getSerialNumber(): Promise<string | false> {
    if (!this.isDeviceConnected()) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.pendingSerialNumber.push(resolve);
      if (this.__getSNIntervalID !== undefined) return;
      this.__getSNIntervalID = setInterval(() => {
        if (this.data.sn) this.stopSerialNumberRequests(this.data.sn);
        else
          void this.write(0, 0, ZModule.COMMAND_GET_SERIAL_NUMBER, undefined, false, this.__debug).catch(
            () => {},
          );
      }, ZModule.SN_CHECKING_INTERVAL);
    });
  }

  private stopSerialNumberRequests(result: string | false): void {
    if (this.__getSNIntervalID !== undefined) clearInterval(this.__getSNIntervalID);
    this.__getSNIntervalID = undefined;
    for (const resolve of this.pendingSerialNumber.splice(0)) resolve(result);
  }

  setSerialNumber(sn: string): void {
    if (!this.isDeviceConnected() || typeof sn !== "string" || sn === "") return;
    const bytes = serialNumberStringToArray4(sn, this.data.protocolVersion);
    if (!bytes) return;
    console.log("writing the serial number", sn, bytes);
    this.write(0, 0, ZModule.COMMAND_SET_SERIAL_NUMBER, bytes, true, true).catch((error: unknown) =>
      console.log("the serial number was not written", error),
    );
  }

  resetSerialNumber(): void {
    if (this.isDeviceConnected())
      void this.write(0, 0, ZModule.COMMAND_SET_SERIAL_NUMBER, [0, 0, 0, 0]).catch(() => {});
  }

  subscribeForBatteryStatus(subscribe: boolean): void {
    if (subscribe) {
      if (this.subscribeForBatteryStatusIntervalID !== undefined) return;
      this.requestBatteryStatus();
      this.subscribeForBatteryStatusIntervalID = setInterval(
        () => this.requestBatteryStatus(),
        ZModule.BATTERY_CHECKING_INTERVAL,
      );
    } else if (this.subscribeForBatteryStatusIntervalID !== undefined) {
      clearInterval(this.subscribeForBatteryStatusIntervalID);
      this.subscribeForBatteryStatusIntervalID = undefined;
    }
  }

  getBatteryPercentage(): number {
    return this.batteryPercentage;
  }

  /** Called with every battery reading; owners replace it. */
  onBatteryData(_percentage: number): void {}

  setPowerLEDColor(color: number): void {
    if (typeof color !== "number") return;
    if (this.isDeviceConnected()) void this.write(0, 0, ZModule.COMMAND_SET_LED_COLOR, color).catch(() => {});
    this.dispatchEvent({ type: ZModule.EVENT_SET_LED_COLOR, value: color });
  }

  private connectedServices(): string[] | undefined {
    if (!this.isDeviceConnected()) return undefined;
    return this.connectedDevice?.deviceInfo?.services.map((service) => service.uuid.toUpperCase());
  }

  private log(step: string): void {
    if (this.__debug) console.log(this.secondsSinceConnection(), step);
  }
}

export { ZModuleConstants };

// the byte functions go wherever the module class goes: any script of such a page may use them
exposeGlobals({ ZModule, array2String, Uint8Array2Hex, string2Uint8Array, isArraysIdentical });
