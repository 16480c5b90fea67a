/*
 * Connects to modules through the browser's Web Bluetooth and wraps each connection as a link that
 * carries packets both ways. A device must first be chosen through requestDevice, which stores it
 * by id; scanning reports the stored devices on a timer, and connect looks the address up among
 * them. Connect then finds the frame service's two characteristics and feeds incoming values to
 * the link, which passes them to its listeners until it ends.
 */
import { FRAME_NOTIFY_CHARACTERISTIC, FRAME_SERVICE, FRAME_WRITE_CHARACTERISTIC } from "../frame-service";
import { fullUuid } from "../uuid";
import type { Central, CentralLink, DeviceFilter, LossKind, ScanResult } from "./central";

/** How often the granted devices are reported as found. */
export const GRANTED_REPORT_INTERVAL_MS = 1000;

class WebLink implements CentralLink {
  private readonly notificationListeners: ((value: Uint8Array) => void)[] = [];
  private readonly lossListeners: ((kind: LossKind) => void)[] = [];
  /** browsers refuse overlapping GATT operations on one device */
  private operations: Promise<unknown> = Promise.resolve();
  private ended = false;

  constructor(
    private readonly device: BluetoothDevice,
    readonly services: readonly string[],
    private readonly writeCharacteristic: BluetoothRemoteGATTCharacteristic,
  ) {
    device.addEventListener("gattserverdisconnected", () => this.end(), { once: true });
  }

  get address(): string {
    return this.device.id;
  }

  onNotification(listener: (value: Uint8Array) => void): void {
    this.notificationListeners.push(listener);
  }

  onLoss(listener: (kind: LossKind) => void): void {
    this.lossListeners.push(listener);
  }

  notified(view: DataView): void {
    // Copies just the bytes the view covers: with byteOffset 2 and byteLength 3 it takes bytes 2
    // to 4 of the buffer. Wrapping the whole buffer could hand listeners bytes outside the value.
    const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
    if (!this.ended) for (const listener of this.notificationListeners) listener(value);
  }

  writePacket(packet: Uint8Array): Promise<void> {
    // Copied at call time, since the write may wait behind earlier ones while the caller reuses
    // its array.
    const bytes = Uint8Array.from(packet);
    const write = this.operations.then(() =>
      this.writeCharacteristic.writeValueWithoutResponse
        ? this.writeCharacteristic.writeValueWithoutResponse(bytes)
        : this.writeCharacteristic.writeValue(bytes),
    );
    // The queue's tail swallows a failure so that later packets still go out; the caller sees it
    // through the returned promise.
    this.operations = write.catch(() => {});
    return write;
  }

  async disconnect(): Promise<void> {
    this.device.gatt?.disconnect();
    // The disconnect event may also call end; whichever comes first tells the listeners and the
    // other does nothing.
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.lossListeners) listener("lost");
  }
}

/**
 * Web Bluetooth. A browser cannot scan: the devices the user granted in this shell count as found and
 * in range, so a reopened project reconnects to them, and nothing else connects by itself.
 */
export class WebCentral implements Central {
  readonly kind = "web";
  readonly native = false;
  private available = false;
  private readonly granted = new Map<string, BluetoothDevice>();
  private reportTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly bluetooth: Bluetooth) {
    bluetooth.addEventListener("availabilitychanged", (event) => {
      this.available = (event as Event & { value?: boolean }).value ?? this.available;
    });
  }

  async ready(): Promise<void> {
    try {
      this.available = await this.bluetooth.getAvailability();
    } catch (error) {
      console.log("Web Bluetooth unavailable", error);
    }
  }

  isOn(): boolean {
    return this.available;
  }

  startScan(_services: readonly string[], onResult: (result: ScanResult) => void): void {
    // Clears an earlier timer first; otherwise its handle would be overwritten and it would go on
    // reporting with no way to stop it.
    this.stopScan();
    const report = () => {
      for (const device of this.granted.values())
        onResult({ address: device.id, name: device.name ?? "", rssi: 0 });
    };
    report();
    this.reportTimer = setInterval(report, GRANTED_REPORT_INTERVAL_MS);
  }

  stopScan(): void {
    if (this.reportTimer !== null) clearInterval(this.reportTimer);
    this.reportTimer = null;
  }

  async connect(address: string): Promise<CentralLink | null> {
    const device = this.granted.get(address);
    if (!device?.gatt) return null;
    const server = await device.gatt.connect();
    const services = (await server.getPrimaryServices()).map((service) => service.uuid);
    const frames = await server.getPrimaryService(fullUuid(FRAME_SERVICE));
    const notify = await frames.getCharacteristic(fullUuid(FRAME_NOTIFY_CHARACTERISTIC));
    const write = await frames.getCharacteristic(fullUuid(FRAME_WRITE_CHARACTERISTIC));
    const link = new WebLink(device, services, write);
    // The listener is added before notifications start, so the first value is not missed.
    notify.addEventListener("characteristicvaluechanged", () => {
      if (notify.value) link.notified(notify.value);
    });
    await notify.startNotifications();
    return link;
  }

  /** Needs a user gesture: the browser shows its chooser, filtered by the services and names. */
  async requestDevice(filter: DeviceFilter): Promise<string> {
    const services = filter.services.map(fullUuid);
    // Each prefix makes its own filter, and a device has to match one of them: two prefixes give
    // two filters, both requiring all the services. The browser rejects an empty filter list, so
    // at least one prefix is needed.
    const device = await this.bluetooth.requestDevice({
      filters: filter.namePrefixes.map((namePrefix) => ({ services, namePrefix })),
      optionalServices: filter.optionalServices.map(fullUuid),
    });
    this.granted.set(device.id, device);
    return device.id;
  }
}
