import type { Central, CentralLink, DeviceFilter, LossKind, ScanResult } from "./centrals/central";

/**
 * What outlives a page: the central, the modules it has seen and the links it holds. It lives in the
 * app's shell (or, for a page opened on its own, in that page), and the Bluetooth layer of every page
 * uses it, so a module stays linked while the pages change.
 */

/** A module not seen for this long is taken to be out of range. */
export const SCAN_RESULT_LIFETIME_MS = 5000;

export interface SeenModule extends ScanResult {
  seenAt: number;
  linked: boolean;
}

interface PageListener<T> {
  page: Window;
  listener: T;
}

/** One link, shared by the pages that use it; listeners of a page that has gone are dropped. */
export class SharedLink {
  private readonly notificationListeners = new Set<PageListener<(value: Uint8Array) => void>>();
  private readonly lossListeners = new Set<PageListener<(kind: LossKind) => void>>();
  ended = false;

  constructor(readonly link: CentralLink) {
    link.onNotification((value) => {
      for (const entry of this.live(this.notificationListeners)) entry.listener(value);
    });
    link.onLoss((kind) => {
      this.ended = true;
      for (const entry of this.live(this.lossListeners)) entry.listener(kind);
      this.notificationListeners.clear();
      this.lossListeners.clear();
    });
  }

  /** the listener runs until `remove` is called or its page goes; returns the removal */
  listen(page: Window, onNotification: (value: Uint8Array) => void): () => void {
    const entry = { page, listener: onNotification };
    this.notificationListeners.add(entry);
    return () => this.notificationListeners.delete(entry);
  }

  onLoss(page: Window, onLoss: (kind: LossKind) => void): () => void {
    const entry = { page, listener: onLoss };
    this.lossListeners.add(entry);
    return () => this.lossListeners.delete(entry);
  }

  private live<T>(entries: Set<PageListener<T>>): PageListener<T>[] {
    for (const entry of entries) if (entry.page.closed) entries.delete(entry);
    return [...entries];
  }
}

export class CentralHub {
  private readonly seen = new Map<string, { result: ScanResult; seenAt: number }>();
  private readonly links = new Map<string, SharedLink>();
  private readonly connecting = new Map<string, Promise<SharedLink | null>>();
  private scanning = false;

  constructor(readonly central: Central) {}

  get isScanning(): boolean {
    return this.scanning;
  }

  startScan(services: readonly string[]): void {
    if (this.scanning) return;
    this.scanning = true;
    this.central.startScan(services, (result) =>
      this.seen.set(result.address, { result, seenAt: Date.now() }),
    );
  }

  stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.central.stopScan();
  }

  /** Modules in range: those seen lately, and those linked (a linked module no longer advertises). */
  modules(): SeenModule[] {
    const now = Date.now();
    const modules = new Map<string, SeenModule>();
    for (const { result, seenAt } of this.seen.values()) {
      if (now - seenAt <= SCAN_RESULT_LIFETIME_MS)
        modules.set(result.address, { ...result, seenAt, linked: false });
    }
    for (const [address, shared] of this.links) {
      const known = this.seen.get(address)?.result;
      modules.set(address, {
        address,
        name: known?.name ?? "",
        rssi: known?.rssi ?? 0,
        seenAt: now,
        linked: !shared.ended,
      });
    }
    return [...modules.values()];
  }

  linkTo(address: string): SharedLink | undefined {
    const shared = this.links.get(address);
    return shared && !shared.ended ? shared : undefined;
  }

  /** The link to the module: the one held already, or a new one; one attempt at a time per module. */
  connect(address: string): Promise<SharedLink | null> {
    const held = this.linkTo(address);
    if (held) return Promise.resolve(held);
    const pending = this.connecting.get(address);
    if (pending) return pending;
    const attempt = this.central
      .connect(address)
      .then((link) => {
        if (!link) return null;
        const shared = new SharedLink(link);
        this.links.set(address, shared);
        link.onLoss(() => {
          if (this.links.get(address) === shared) this.links.delete(address);
        });
        return shared;
      })
      .finally(() => this.connecting.delete(address));
    this.connecting.set(address, attempt);
    return attempt;
  }

  async disconnect(address: string): Promise<void> {
    await this.links.get(address)?.link.disconnect();
  }

  async disconnectAll(): Promise<void> {
    for (const address of [...this.links.keys()]) {
      try {
        await this.disconnect(address);
      } catch (error) {
        console.warn("disconnecting", address, error);
      }
    }
  }

  requestDevice(filter: DeviceFilter): Promise<string> {
    if (!this.central.requestDevice) return Promise.reject(new Error("this central has no device chooser"));
    return this.central.requestDevice(filter);
  }
}
