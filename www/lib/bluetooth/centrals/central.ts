/**
 * The one interface every Bluetooth Low Energy central of the app offers: the phone's plug-in, Web
 * Bluetooth, or the simulated kit. The Bluetooth layer of a page reaches it only through the central
 * hub of the app's shell.
 */

export interface ScanResult {
  /** the phone's address, or the browser's device identifier: what a saved project reconnects to */
  address: string;
  name: string;
  /** signal strength in dBm */
  rssi: number;
}

export interface DeviceFilter {
  services: readonly string[];
  /** further services the app uses once connected */
  optionalServices: readonly string[];
  /** a device whose name begins with one of these */
  namePrefixes: readonly string[];
}

export type LossKind = "lost" | "unpaired";

/** One link to a peripheral, with its services known. */
export interface CentralLink {
  readonly address: string;
  /** service identifiers as the central reports them */
  readonly services: readonly string[];
  readonly protocolVersion?: number;
  /** every notification of the module's frame characteristic */
  onNotification(listener: (value: Uint8Array) => void): void;
  /** called once when the link ends, for whatever reason */
  onLoss(listener: (kind: LossKind) => void): void;
  /** one packet to the frame characteristic, without response */
  writePacket(packet: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

export interface Central {
  readonly kind: "phone" | "web" | "simulated" | "none";
  /** the phone's own plug-in: larger packets for modules of the 2020 generation */
  readonly native: boolean;
  /** settles once the adapter's state is known, also when Bluetooth is off, absent or refused */
  ready(): Promise<void>;
  isOn(): boolean;
  /** reports advertising modules (repeatedly) until stopped */
  startScan(services: readonly string[], onResult: (result: ScanResult) => void): void;
  stopScan(): void;
  /** the link, or null when the address names no module this central can reach */
  connect(address: string): Promise<CentralLink | null>;
  /** the browser's chooser; resolves to the chosen device's plain identifier */
  requestDevice?(filter: DeviceFilter): Promise<string>;
}
