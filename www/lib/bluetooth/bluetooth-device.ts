import type { SharedLink } from "./central-hub";
import type { LossKind } from "./centrals/central";
import { centralHub } from "./hub-access";
import { PacedWriter } from "./paced-writer";
import { shortUuid } from "./uuid";

/** Identifies the module: `address` with the phone's plug-in, `device` (a plain identifier) in a browser. */
export interface ConnectionData {
  address?: string;
  device?: string;
  [field: string]: unknown;
}

export interface BluetoothDeviceOptions {
  connectionData?: ConnectionData;
  onDeviceConnect?(device: BluetoothDevice): void;
  onReady?(device: BluetoothDevice): void;
  onDisconnect?(): void;
  onActivelyDisconnect?(): void;
}

export interface WriteOptions {
  bufferID?: number;
  chunkSize?: number | false;
  debug?: boolean;
}

/** The module the connection data names: its address, or a browser's device identifier. */
export function connectionTarget(data: ConnectionData | false | undefined): string | undefined {
  if (!data) return undefined;
  const target = data.address ?? data.device;
  return typeof target === "string" && target !== "" ? target : undefined;
}

/** One module connection of a page. The link itself belongs to the app's central hub and may outlive the page. */
export class BluetoothDevice {
  options: BluetoothDeviceOptions;
  isConnected = false;
  protocolVersion?: number;
  deviceInfo?: { services: { uuid: string }[] };
  private shared: SharedLink | null = null;
  private attempt: Promise<void> | null = null;
  private releases: (() => void)[] = [];
  private writer: PacedWriter | null = null;
  private target: string | undefined;

  constructor(options: BluetoothDeviceOptions) {
    this.options = options;
    this.connect(options);
  }

  /**
   * The module the link is to. It may differ from what `options` name now: a new attempt while one is
   * under way takes the new options, but the link goes on to the module the first attempt named.
   */
  get linkedTo(): string | undefined {
    return this.isConnected ? this.target : undefined;
  }

  /** A new attempt on this object; while one is under way, or the link is up, no second link opens. */
  connect(options: BluetoothDeviceOptions): void {
    this.options = options;
    if (this.attempt || this.isConnected) return;
    this.attempt = this.open().finally(() => {
      this.attempt = null;
    });
  }

  async disconnect(): Promise<void> {
    const shared = this.shared;
    if (shared) await shared.link.disconnect();
  }

  /** Each notification reaches the callback as one frame; a false callback is ignored. */
  subscribe(callback: ((value: Uint8Array) => void) | null | undefined | false): void {
    if (!callback || !this.shared) return;
    // a copy made in this page, so that the page's own checks of the array's type hold
    this.releases.push(this.shared.listen(window, (value) => callback(new Uint8Array(value))));
  }

  /** Writes one whole frame in packets of at most `chunkSize` bytes. */
  downSampledWrite(bytes: ArrayLike<number>, options: WriteOptions = {}): Promise<void> {
    if (!this.writer) return Promise.reject(new Error("the module is not connected"));
    const frame = Uint8Array.from(bytes);
    if (options.debug) console.log("write", options.bufferID, frame);
    return this.writer.write(frame, options.bufferID, options.chunkSize);
  }

  private async open(): Promise<void> {
    const target = connectionTarget(this.options.connectionData);
    if (!target) return;
    this.target = target;
    let shared: SharedLink | null;
    try {
      shared = await centralHub().connect(target);
    } catch (error) {
      console.log("connection attempt failed", target, error);
      return;
    }
    // a saved identifier that no longer names a module simply finds nothing
    if (shared) this.attach(shared);
  }

  private attach(shared: SharedLink): void {
    const { link } = shared;
    this.shared = shared;
    this.isConnected = true;
    this.protocolVersion = link.protocolVersion;
    this.deviceInfo = { services: link.services.map((uuid) => ({ uuid: shortUuid(uuid) })) };
    this.writer = new PacedWriter((packet) => link.writePacket(packet));
    this.releases.push(shared.onLoss(window, (kind) => this.lost(kind)));
    this.options.onDeviceConnect?.(this);
    this.options.onReady?.(this);
  }

  private lost(kind: LossKind): void {
    this.isConnected = false;
    this.shared = null;
    this.writer?.abandon(new Error("the link to the module was lost"));
    this.writer = null;
    for (const release of this.releases.splice(0)) release();
    if (kind === "unpaired") this.options.onActivelyDisconnect?.();
    else this.options.onDisconnect?.();
  }
}
