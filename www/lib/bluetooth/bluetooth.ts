import { type AdvertisedModule, advertisedNamePrefix, parseAdvertisedName } from "./advertised-name";
import { BluetoothDevice } from "./bluetooth-device";
import type { CentralHub, SeenModule } from "./central-hub";
import { FIRMWARE_UPDATE_SERVICE, FRAME_SERVICE } from "./frame-service";
import { centralHub } from "./hub-access";

export { BluetoothDevice };

/** A module found in a scan: plain data, since it becomes the connection data saved with a project. */
export interface FoundModule {
  address: string;
  name: string;
  modelNumber: number;
  shortSN: string;
}

export interface FindCriteria {
  possibleModelNumbers: number | number[];
  address?: string;
  shortSN?: string;
}

export interface ScanOptions {
  filterServices?: string[];
  rssiRange?: number;
  alwaysOn?: boolean;
}

function modelList(models: number | number[]): number[] {
  return Array.isArray(models) ? models : [models];
}

/** The Bluetooth layer of a page: the one way the page reaches the app's Bluetooth central. */
export class Bluetooth {
  static instance: Bluetooth | undefined;
  /** scans and the browser's chooser look for modules that offer the frame service */
  static readonly SERVICE_FILTER: readonly string[] = [FRAME_SERVICE];
  /** the weakest signal (dBm) at which a module is connected without being chosen by hand */
  static readonly RSSI_RANGE = -65;
  /** ms between resends of a write that waits for its answer */
  static readonly WRITE_INTERVAL = 500;

  private readonly hub: CentralHub = centralHub();
  private rssiFloor = Bluetooth.RSSI_RANGE;

  /** onReady runs exactly once, also when Bluetooth is off, absent or refused. */
  constructor(onReady?: () => void) {
    Bluetooth.instance = this;
    let called = false;
    const ready = () => {
      if (called) return;
      called = true;
      onReady?.();
    };
    this.hub.central.ready().then(ready, (error: unknown) => {
      console.log("Bluetooth is not available", error);
      ready();
    });
  }

  get isOn(): boolean {
    return this.hub.central.isOn();
  }

  /** the phone's own plug-in carries the links (not a browser) */
  get isNative(): boolean {
    return this.hub.central.native;
  }

  startScanning(options: ScanOptions = {}): void {
    if (typeof options.rssiRange === "number") this.rssiFloor = options.rssiRange;
    this.hub.startScan(options.filterServices ?? Bluetooth.SERVICE_FILTER);
  }

  stopScanning(): void {
    this.hub.stopScan();
  }

  /** The matching module with the strongest signal, or false. */
  findDevice(criteria: FindCriteria, options: { manualConnection?: boolean } = {}): FoundModule | false {
    return this.matching(criteria, options.manualConnection === true)[0] ?? false;
  }

  /** How many matching modules are in range. */
  getConnectableModules(criteria: { possibleModelNumbers: number | number[] }): number {
    return this.matching(criteria, false).length;
  }

  /**
   * A module chosen for the model numbers: on a phone the strongest one found, as {address}; in a
   * browser the one chosen in its device chooser, as its plain identifier.
   */
  async requestDevice(modelNumbers: number | number[]): Promise<{ address: string } | string> {
    const models = modelList(modelNumbers);
    if (this.hub.central.native) {
      const found = this.matching({ possibleModelNumbers: models }, true)[0];
      if (!found) throw new Error("no module of these models is in range");
      return { address: found.address };
    }
    return this.hub.requestDevice({
      services: Bluetooth.SERVICE_FILTER,
      optionalServices: [FIRMWARE_UPDATE_SERVICE],
      namePrefixes: models.map(advertisedNamePrefix),
    });
  }

  disconnectAllDevices(): Promise<void> {
    return this.hub.disconnectAll();
  }

  private matching(criteria: FindCriteria, ignoreFloor: boolean): FoundModule[] {
    const models = modelList(criteria.possibleModelNumbers);
    const matches: { module: FoundModule; rssi: number }[] = [];
    for (const seen of this.hub.modules()) {
      const advertised = parseAdvertisedName(seen.name);
      if (!this.matches(seen, advertised, criteria, models)) continue;
      if (!ignoreFloor && !seen.linked && seen.rssi < this.rssiFloor) continue;
      matches.push({
        module: {
          address: seen.address,
          name: seen.name,
          modelNumber: advertised?.modelNumber ?? models[0],
          shortSN: advertised?.shortSN ?? "",
        },
        rssi: seen.rssi,
      });
    }
    return matches.sort((a, b) => b.rssi - a.rssi).map((match) => match.module);
  }

  private matches(
    seen: SeenModule,
    advertised: AdvertisedModule | null,
    criteria: FindCriteria,
    models: number[],
  ): boolean {
    if (criteria.address !== undefined) {
      // a linked module whose name was never seen is known by its address alone
      return seen.address === criteria.address && (!advertised || models.includes(advertised.modelNumber));
    }
    // a module that is linked no longer advertises: a second module object must not take it too
    if (seen.linked || !advertised || !models.includes(advertised.modelNumber)) return false;
    return criteria.shortSN === undefined || advertised.shortSN === criteria.shortSN;
  }
}
