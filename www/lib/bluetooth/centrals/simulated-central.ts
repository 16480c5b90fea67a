/*
 * Plays scanning, connecting and packet traffic against in-memory peripherals, with timers in
 * place of a radio. A link gives its peripheral a pair of callbacks when it is made; packets go
 * straight into the peripheral, and notifications and endings come back through the callbacks. An
 * ending starts in the peripheral even when the app disconnects, so both sides change state
 * together.
 */
import type { Central, CentralLink, DeviceFilter, LossKind, ScanResult } from "./central";
import type { SimulatedKit, SimulatedPeripheral } from "./simulated-kit";

/** How often an unconnected module advertises, and how long making a link takes. */
export const ADVERTISING_INTERVAL_MS = 1000;
export const CONNECT_DELAY_MS = 50;

class SimulatedLink implements CentralLink {
  private readonly notificationListeners: ((value: Uint8Array) => void)[] = [];
  private readonly lossListeners: ((kind: LossKind) => void)[] = [];
  private ended = false;

  constructor(private readonly peripheral: SimulatedPeripheral) {
    // Attaching runs the peripheral's connect behaviour at once, before a listener can be
    // registered, so a notification sent directly from there reaches nobody.
    peripheral.attach({
      notify: (value) => {
        if (this.ended) return;
        for (const listener of this.notificationListeners) listener(value);
      },
      end: (kind) => this.finish(kind),
    });
  }

  get address(): string {
    return this.peripheral.address;
  }

  get services(): readonly string[] {
    return this.peripheral.services;
  }

  get protocolVersion(): number | undefined {
    return this.peripheral.protocolVersion;
  }

  onNotification(listener: (value: Uint8Array) => void): void {
    this.notificationListeners.push(listener);
  }

  onLoss(listener: (kind: LossKind) => void): void {
    this.lossListeners.push(listener);
  }

  async writePacket(packet: Uint8Array): Promise<void> {
    if (this.ended) throw new Error(`not connected to ${this.address}`);
    // The peripheral keeps what it receives, so it gets a copy that stays the same if the caller
    // reuses its buffer.
    this.peripheral.receive(Uint8Array.from(packet));
  }

  async disconnect(): Promise<void> {
    this.peripheral.end("lost");
  }

  private finish(kind: LossKind): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.lossListeners) listener(kind);
  }
}

/**
 * A central over the simulated kit. Like a browser central it has no native plug-in; unlike Web
 * Bluetooth it can scan, so the module code takes its browser branches and still finds modules.
 */
export class SimulatedCentral implements Central {
  readonly kind = "simulated";
  readonly native = false;
  private scanTimer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly kit: SimulatedKit) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isOn(): boolean {
    return this.kit.isPoweredOn;
  }

  startScan(services: readonly string[], onResult: (result: ScanResult) => void): void {
    // Without this a second start would leave the earlier interval running with no handle to clear
    // it.
    this.stopScan();
    const advertise = () => {
      // Power is checked in each round, so a scan begun while Bluetooth is off starts reporting
      // once it is switched on.
      if (!this.kit.isPoweredOn) return;
      for (const peripheral of this.kit.all()) {
        if (peripheral.isConnected) continue;
        // An empty service list lets every module through; otherwise one matching service is
        // enough.
        if (services.length > 0 && !services.some((service) => peripheral.offers(service))) continue;
        onResult({ address: peripheral.address, name: peripheral.name, rssi: peripheral.rssi });
      }
    };
    // The first round runs before startScan returns, so modules are known without waiting for the
    // interval.
    advertise();
    this.scanTimer = setInterval(advertise, ADVERTISING_INTERVAL_MS);
  }

  stopScan(): void {
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  connect(address: string): Promise<CentralLink | null> {
    const peripheral = this.kit.get(address);
    // An unknown address gives null, while a known module that cannot be linked gives a rejection.
    if (!peripheral) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // The state is read after the delay, so a change during the wait counts. Of two
        // overlapping attempts on one module, the first makes the link and the second is rejected.
        if (!this.kit.isPoweredOn) reject(new Error("Bluetooth is off"));
        else if (peripheral.refuseConnection) reject(new Error(`${address} refused the connection`));
        else if (peripheral.isConnected) reject(new Error(`${address} is connected already`));
        else resolve(new SimulatedLink(peripheral));
      }, CONNECT_DELAY_MS);
    });
  }

  /** stands for the user choosing, in a chooser, the strongest module that the filter lets through */
  async requestDevice(filter: DeviceFilter): Promise<string> {
    // Unlike in a scan, an empty service or prefix list lets nothing through. Of modules at -70
    // and -50, the one at -50 sorts first and is chosen.
    const offered = this.kit
      .all()
      .filter((peripheral) => filter.services.some((service) => peripheral.offers(service)))
      .filter((peripheral) => filter.namePrefixes.some((prefix) => peripheral.name.startsWith(prefix)))
      .sort((a, b) => b.rssi - a.rssi);
    if (offered.length === 0) throw new Error("no module chosen");
    return offered[0].address;
  }
}
