import type { Central, CentralLink } from "./central";

/** A browser without Bluetooth: ready at once, always off, finds nothing. */
export class NoCentral implements Central {
  readonly kind = "none";
  readonly native = false;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isOn(): boolean {
    return false;
  }

  startScan(): void {}

  stopScan(): void {}

  connect(): Promise<CentralLink | null> {
    return Promise.resolve(null);
  }
}
