import { formatAdvertisedName } from "../../bluetooth/advertised-name";
import type {
  PeripheralBehaviour,
  SimulatedKit,
  SimulatedPeripheral,
} from "../../bluetooth/centrals/simulated-kit";
import { buildModuleFrame, FRAME_HEAD_LENGTH, type ReceivedFrame, readModuleFrame } from "../module-frame";
import { serialNumberArray4ToString, serialNumberStringToShort } from "../serial-number";
import { BATTERY_CHARGING, ZModuleConstants } from "../z-module-constants";

const {
  COMMAND_GET_SERIAL_NUMBER,
  COMMAND_POWER_STATUS,
  COMMAND_PROTOCOL_VERSION,
  COMMAND_SET_LED_COLOR,
  COMMAND_SET_SERIAL_NUMBER,
  NOTIFY_SERVICE,
  OTA_SERVICE,
} = ZModuleConstants;

/**
 * A real module answers after a moment, never inside the app's write. Shorter than the simulated
 * central's connection delay, so an answer cannot reach a later link.
 */
export const RESPONSE_DELAY_MS = 5;

export interface SimulatedModuleOptions {
  address: string;
  /** the version the module reports; 4 when left out */
  protocolVersion?: number;
  /** the stored serial bytes: model, batch, serial high, serial low; the module's own when left out */
  serialNumber?: readonly number[];
  /** percent; 100 when left out */
  battery?: number;
  charging?: boolean;
  /** dBm; -50 when left out */
  rssi?: number;
  /** a fixed advertised name in place of the one made from the module's model and stored serial */
  advertisedName?: string;
  /** the frame service and the firmware-update service when left out */
  services?: string[];
}

/** A frame the app wrote to the module, with the protocol version the app put into it. */
export interface SentFrame extends ReceivedFrame {
  protocolVersion: number;
}

export function checkedByte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255)
    throw new RangeError(`${what} ${value} is not a whole number from 0 to 255`);
  return value;
}

function storedSerial(bytes: readonly number[]): number[] {
  if (bytes.length !== 4) throw new RangeError(`a stored serial number has 4 bytes, not ${bytes.length}`);
  return bytes.map((value) => checkedByte(value, "serial number byte"));
}

/**
 * The Bluetooth unit every module of the simulated kit shares with the real ones: it joins the app's
 * packets into frames by their length byte and answers the commands every module knows (protocol
 * version, serial number, battery, power LED). The kind of module handles every other frame.
 */
export abstract class SimulatedBluetoothModule implements PeripheralBehaviour {
  readonly peripheral: SimulatedPeripheral;
  /** every frame the app wrote, decoded, in order */
  readonly sent: SentFrame[] = [];
  /** the charge in percent, reported while not charging */
  battery: number;
  charging: boolean;
  private version: number;
  private serial: number[];
  private fixedName: string | undefined;
  private powerLED: number | undefined;
  /** bytes of a frame not yet complete; a frame cut off by a loss of the link is dropped with it */
  private incoming: number[] = [];

  /** The subclass advertises once its own fields are set. */
  constructor(kit: SimulatedKit, options: SimulatedModuleOptions, ownSerialNumber: readonly number[]) {
    this.version = checkedByte(options.protocolVersion ?? 4, "protocol version");
    this.serial = storedSerial(options.serialNumber ?? ownSerialNumber);
    this.battery = checkedByte(options.battery ?? 100, "battery level");
    this.charging = options.charging ?? false;
    this.fixedName = options.advertisedName;
    this.peripheral = kit.add({
      address: options.address,
      name: "",
      rssi: options.rssi,
      services: options.services ?? [NOTIFY_SERVICE, OTA_SERVICE],
      behaviour: this,
    });
  }

  /** the model number the advertised name carries */
  protected abstract get advertisedModelNumber(): number;

  /** the model number of the module's own answers: 0 for a core */
  protected abstract get ownModelNumber(): number;

  /** a frame other than one of the commands every module answers */
  protected abstract onFrame(frame: ReceivedFrame): void;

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
    this.version = checkedByte(version, "protocol version");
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

  /** a name fixes what the module advertises; undefined makes it follow its model and serial again */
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
    if (frame.port === 0 && this.handleCommonCommand(frame)) return;
    this.onFrame(frame);
  }

  /** The module's own answers carry model 0 for a core, and the module's own model otherwise. */
  private handleCommonCommand({ command, payload }: ReceivedFrame): boolean {
    const answer = (bytes: readonly number[]) => this.send(this.ownModelNumber, 0, command, bytes);
    switch (command) {
      case COMMAND_PROTOCOL_VERSION:
        answer([this.version]);
        return true;
      case COMMAND_GET_SERIAL_NUMBER:
        answer(this.serial);
        return true;
      case COMMAND_SET_SERIAL_NUMBER:
        if (payload.length < 4) return true;
        this.serialNumber = [...payload.slice(0, 4)];
        answer(this.serial);
        return true;
      case COMMAND_POWER_STATUS:
        answer([this.charging ? BATTERY_CHARGING : this.battery]);
        return true;
      case COMMAND_SET_LED_COLOR:
        if (payload.length > 0) this.powerLED = payload[0];
        return true;
      default:
        return false;
    }
  }

  protected send(modelNumber: number, port: number, command: number, payload: readonly number[]): void {
    if (!this.peripheral.isConnected) return;
    const built = buildModuleFrame({ protocolVersion: this.version, modelNumber, port, command, payload });
    if (!built.ok) throw new Error(`the simulated module cannot answer: ${built.reason}`);
    setTimeout(() => this.peripheral.notify(built.frame), RESPONSE_DELAY_MS);
  }

  /** Older modules advertise the serial they misread from their stored bytes, so the name follows the version. */
  protected advertise(): void {
    const shortSN = serialNumberStringToShort(serialNumberArray4ToString(this.serial, this.version));
    this.peripheral.name = this.fixedName ?? formatAdvertisedName(this.advertisedModelNumber, shortSN);
  }
}
