import { formatAdvertisedName } from "../../bluetooth/advertised-name";
import type {
  PeripheralBehaviour,
  SimulatedKit,
  SimulatedPeripheral,
} from "../../bluetooth/centrals/simulated-kit";
import { buildModuleFrame, FRAME_HEAD_LENGTH, type ReceivedFrame, readModuleFrame } from "../module-frame";
import { serialNumberArray4ToString, serialNumberStringToShort } from "../serial-number";
import {
  BATTERY_CHARGING,
  NO_MODULE_ATTACHED,
  ZCoreModuleConstants,
  ZModuleConstants,
} from "../z-module-constants";
import type { SimulatedFunctionModule } from "./simulated-function-modules";

const {
  COMMAND_GET_SERIAL_NUMBER,
  COMMAND_POWER_STATUS,
  COMMAND_PROTOCOL_VERSION,
  COMMAND_READ_INPUT,
  COMMAND_SET_LED_COLOR,
  COMMAND_SET_SERIAL_NUMBER,
  MODULE_NUMBER_CORE,
  NOTIFY_SERVICE,
  OTA_SERVICE,
} = ZModuleConstants;
const { COMMAND_CHECK_PORTS } = ZCoreModuleConstants;

/**
 * A real module answers after a moment, never inside the app's write. Shorter than the simulated
 * central's connection delay, so an answer cannot reach a later link.
 */
export const RESPONSE_DELAY_MS = 5;

const PORT_COUNT = 4;
const FUNCTION_MODULE_PORT = 1;

export interface SimulatedCoreOptions {
  address: string;
  /** the module plugged into port 1; none when left out */
  functionModule?: SimulatedFunctionModule | null;
  /** the version the core reports; 4 when left out */
  protocolVersion?: number;
  /** the stored serial bytes: model, batch, serial high, serial low; 0, 1, 0, 25 when left out */
  serialNumber?: readonly number[];
  /** percent; 100 when left out */
  battery?: number;
  charging?: boolean;
  /** dBm; -50 when left out */
  rssi?: number;
  /** a fixed advertised name in place of the one made from the plugged module and the stored serial */
  advertisedName?: string;
  /** the frame service and the firmware-update service when left out */
  services?: string[];
}

/** A frame the app wrote to the core, with the protocol version the app put into it. */
export interface SentFrame extends ReceivedFrame {
  protocolVersion: number;
}

function byte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255)
    throw new RangeError(`${what} ${value} is not a whole number from 0 to 255`);
  return value;
}

function storedSerial(bytes: readonly number[]): number[] {
  if (bytes.length !== 4) throw new RangeError(`a stored serial number has 4 bytes, not ${bytes.length}`);
  return bytes.map((value) => byte(value, "serial number byte"));
}

/**
 * A core module of the simulated kit, with one port for a function module. It takes the app's
 * packets, joins them into frames by their length byte and answers as a real core does.
 */
export class SimulatedCoreModule implements PeripheralBehaviour {
  readonly peripheral: SimulatedPeripheral;
  /** every frame the app wrote, decoded, in order */
  readonly sent: SentFrame[] = [];
  /** the charge in percent, reported while not charging */
  battery: number;
  charging: boolean;
  private attached: SimulatedFunctionModule | null = null;
  private version: number;
  private serial: number[];
  private fixedName: string | undefined;
  private powerLED: number | undefined;
  /** bytes of a frame not yet complete; a frame cut off by a loss of the link is dropped with it */
  private incoming: number[] = [];

  constructor(kit: SimulatedKit, options: SimulatedCoreOptions) {
    this.version = byte(options.protocolVersion ?? 4, "protocol version");
    this.serial = storedSerial(options.serialNumber ?? [0, 1, 0, 25]);
    this.battery = byte(options.battery ?? 100, "battery level");
    this.charging = options.charging ?? false;
    this.fixedName = options.advertisedName;
    this.peripheral = kit.add({
      address: options.address,
      name: "",
      rssi: options.rssi,
      services: options.services ?? [NOTIFY_SERVICE, OTA_SERVICE],
      behaviour: this,
    });
    this.plug(options.functionModule ?? null);
  }

  get functionModule(): SimulatedFunctionModule | null {
    return this.attached;
  }

  /** Plugs a module into the port, in place of the one there, connected or not; null empties the port. */
  plug(module: SimulatedFunctionModule | null): void {
    if (this.attached) this.attached.onReadingChange = null;
    this.attached = module;
    if (module) module.onReadingChange = () => this.sendReading();
    this.advertise();
  }

  unplug(): void {
    this.plug(null);
  }

  get isConnected(): boolean {
    return this.peripheral.isConnected;
  }

  dropLink(): void {
    this.peripheral.dropLink();
  }

  get protocolVersion(): number {
    return this.version;
  }

  set protocolVersion(version: number) {
    this.version = byte(version, "protocol version");
    this.advertise();
  }

  /** the stored serial bytes, as the last serial-number write left them */
  get serialNumber(): readonly number[] {
    return [...this.serial];
  }

  set serialNumber(bytes: readonly number[]) {
    this.serial = storedSerial(bytes);
    this.advertise();
  }

  get rssi(): number {
    return this.peripheral.rssi;
  }

  set rssi(rssi: number) {
    this.peripheral.rssi = rssi;
  }

  get advertisedName(): string {
    return this.peripheral.name;
  }

  /** a name fixes what the core advertises; undefined makes it follow the plugged module and serial again */
  set advertisedName(name: string | undefined) {
    this.fixedName = name;
    this.advertise();
  }

  /** the power-LED colour the app set last; undefined until it sets one */
  get ledColor(): number | undefined {
    return this.powerLED;
  }

  onConnect(): void {
    this.incoming = [];
  }

  onDisconnect(): void {
    this.incoming = [];
  }

  onPacket(packet: Uint8Array): void {
    this.incoming.push(...packet);
    for (let frame = this.nextFrame(); frame; frame = this.nextFrame()) this.handle(frame);
  }

  /** Cuts the next whole frame off the bytes received; whatever cannot start a frame is skipped. */
  private nextFrame(): Uint8Array | null {
    const bytes = this.incoming;
    for (;;) {
      while (bytes.length > 0 && (bytes[0] !== 0x5a || (bytes.length > 1 && bytes[1] !== 0xab)))
        bytes.shift();
      if (bytes.length < 3) return null;
      const length = bytes[2] + 2;
      if (length >= FRAME_HEAD_LENGTH)
        return bytes.length < length ? null : Uint8Array.from(bytes.splice(0, length));
      bytes.shift();
    }
  }

  private handle(bytes: Uint8Array): void {
    const frame = readModuleFrame(bytes);
    if (!frame) return;
    this.sent.push({ ...frame, protocolVersion: bytes[5] });
    if (frame.port === 0) this.handleOwnCommand(frame);
    else if (frame.port === FUNCTION_MODULE_PORT) this.handlePortCommand(frame);
  }

  private handleOwnCommand({ command, payload }: ReceivedFrame): void {
    switch (command) {
      case COMMAND_PROTOCOL_VERSION:
        this.send(MODULE_NUMBER_CORE, 0, command, [this.version]);
        break;
      case COMMAND_GET_SERIAL_NUMBER:
        this.send(MODULE_NUMBER_CORE, 0, command, this.serial);
        break;
      case COMMAND_SET_SERIAL_NUMBER:
        if (payload.length < 4) break;
        this.serialNumber = [...payload.slice(0, 4)];
        this.send(MODULE_NUMBER_CORE, 0, command, this.serial);
        break;
      case COMMAND_POWER_STATUS:
        this.send(MODULE_NUMBER_CORE, 0, command, [this.charging ? BATTERY_CHARGING : this.battery]);
        break;
      case COMMAND_SET_LED_COLOR:
        if (payload.length > 0) this.powerLED = payload[0];
        break;
      case COMMAND_CHECK_PORTS: {
        const ports = Array<number>(PORT_COUNT).fill(NO_MODULE_ATTACHED);
        if (this.attached) ports[FUNCTION_MODULE_PORT - 1] = this.attached.modelNumber;
        this.send(MODULE_NUMBER_CORE, 0, command, ports);
        break;
      }
    }
  }

  private handlePortCommand(frame: ReceivedFrame): void {
    if (frame.modelNumber === MODULE_NUMBER_CORE && frame.command === COMMAND_READ_INPUT) this.sendReading();
    else this.attached?.onCommand?.(frame);
  }

  private sendReading(): void {
    const module = this.attached;
    if (module) this.send(module.modelNumber, FUNCTION_MODULE_PORT, COMMAND_READ_INPUT, module.reading());
  }

  private send(modelNumber: number, port: number, command: number, payload: readonly number[]): void {
    if (!this.peripheral.isConnected) return;
    const built = buildModuleFrame({ protocolVersion: this.version, modelNumber, port, command, payload });
    if (!built.ok) throw new Error(`the simulated core cannot answer: ${built.reason}`);
    setTimeout(() => this.peripheral.notify(built.frame), RESPONSE_DELAY_MS);
  }

  /** Older cores advertise the serial they misread from their stored bytes, so the name follows the version. */
  private advertise(): void {
    const shortSN = serialNumberStringToShort(serialNumberArray4ToString(this.serial, this.version));
    this.peripheral.name =
      this.fixedName ?? formatAdvertisedName(this.attached?.modelNumber ?? MODULE_NUMBER_CORE, shortSN);
  }
}
