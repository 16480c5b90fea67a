/*
 * Drives Bluetooth Low Energy through the phone's callback plug-in and turns its callbacks into
 * the promises and listeners of the central interface. Connecting chains three plug-in calls,
 * connect, discover and subscribe, and the link is handed out only when the subscription is
 * confirmed. After that the subscribe callback keeps feeding notifications into the link, and the
 * connect callback reports its end. Each ending passes through one method of the link, which
 * closes the native side once and then tells the loss listeners.
 */
import { FRAME_NOTIFY_CHARACTERISTIC, FRAME_SERVICE, FRAME_WRITE_CHARACTERISTIC } from "../frame-service";
import type { Central, CentralLink, LossKind, ScanResult } from "./central";
import { fromBase64, type PhoneBluetoothPlugin, type PhonePluginError, toBase64 } from "./phone-plugin";

function describe(error: PhonePluginError): Error {
  return new Error(`${error.error}${error.message ? `: ${error.message}` : ""}`);
}

class PhoneLink implements CentralLink {
  /**
   * Empty until discovery fills it during connecting, which happens before a caller gets the link.
   */
  readonly services: string[] = [];
  private readonly notificationListeners: ((value: Uint8Array) => void)[] = [];
  private readonly lossListeners: ((kind: LossKind) => void)[] = [];
  private ended = false;

  constructor(
    private readonly plugin: PhoneBluetoothPlugin,
    readonly address: string,
  ) {}

  onNotification(listener: (value: Uint8Array) => void): void {
    this.notificationListeners.push(listener);
  }

  onLoss(listener: (kind: LossKind) => void): void {
    this.lossListeners.push(listener);
  }

  notified(value: Uint8Array): void {
    if (!this.ended) for (const listener of this.notificationListeners) listener(value);
  }

  writePacket(packet: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) =>
      this.plugin.write(resolve, (error) => reject(describe(error)), {
        address: this.address,
        service: FRAME_SERVICE,
        characteristic: FRAME_WRITE_CHARACTERISTIC,
        value: toBase64(packet),
        type: "noResponse",
      }),
    );
  }

  disconnect(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.plugin.disconnect(
        () => {
          // The loss listeners run before the promise resolves, so whoever awaited the disconnect
          // finds the hub's entry for this link already gone.
          this.end("lost");
          resolve();
        },
        (error) => reject(describe(error)),
        { address: this.address },
      ),
    );
  }

  end(kind: LossKind): void {
    // One ending can be reported twice, by the disconnect callback and by a "disconnected" result;
    // the first report wins and its kind is the one passed on.
    if (this.ended) return;
    this.ended = true;
    // Closing comes before the listeners, so one that connects again at once does so after the
    // native side was asked to free the old link. Nothing waits for the outcome.
    this.plugin.close(
      () => {},
      () => {},
      { address: this.address },
    );
    for (const listener of this.lossListeners) listener(kind);
  }
}

/** The central of the app on a phone: the native plug-in of the phone bridge. */
export class PhoneCentral implements Central {
  readonly kind = "phone";
  readonly native = true;
  private enabled = false;
  private readonly readiness: Promise<void>;

  constructor(private readonly plugin: PhoneBluetoothPlugin) {
    this.readiness = new Promise((resolve) => {
      try {
        plugin.initialize(
          (result) => {
            // This callback runs again at each change of the adapter, so the flag keeps following
            // it, while only the first resolve counts.
            this.enabled = result.status === "enabled";
            resolve();
          },
          { request: false, statusReceiver: true },
        );
      } catch (error) {
        console.log("Bluetooth plug-in unavailable", error);
        // Resolving here lets a waiting page carry on, with Bluetooth reported as off.
        resolve();
      }
    });
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  isOn(): boolean {
    return this.enabled;
  }

  startScan(services: readonly string[], onResult: (result: ScanResult) => void): void {
    this.plugin.startScan(
      (result) => {
        // A "scanStarted" result carries no module and is skipped. A missing signal strength
        // becomes -127, which is below a floor such as -65, so that module is not picked
        // automatically.
        if (result.status === "scanResult" && result.address) {
          onResult({ address: result.address, name: result.name ?? "", rssi: result.rssi ?? -127 });
        }
      },
      (error) => console.log("Bluetooth scan failed", describe(error)),
      { services: [...services], allowDuplicates: true },
    );
  }

  stopScan(): void {
    this.plugin.stopScan(
      () => {},
      (error) => console.log("stopping the Bluetooth scan failed", describe(error)),
    );
  }

  connect(address: string): Promise<CentralLink | null> {
    const link = new PhoneLink(this.plugin, address);
    return new Promise((resolve, reject) => {
      let linked = false;
      // Shared by all three steps: before the link is handed out it closes the native side and
      // rejects, afterwards it only ends the link.
      const fail = (error: PhonePluginError) => {
        link.end("lost");
        if (!linked) reject(describe(error));
      };
      this.plugin.connect(
        (result) => {
          if (result.status === "disconnected") {
            if (!linked) reject(new Error(`${address} disconnected while connecting`));
            link.end(result.unpaired ? "unpaired" : "lost");
            return;
          }
          this.plugin.discover(
            (discovered) => {
              link.services.push(...discovered.services.map((service) => service.uuid));
              this.plugin.subscribe(
                (subscribed) => {
                  if (subscribed.status === "subscribedResult" && subscribed.value) {
                    link.notified(fromBase64(subscribed.value));
                  } else if (subscribed.status === "subscribed" && !linked) {
                    linked = true;
                    resolve(link);
                  }
                },
                fail,
                { address, service: FRAME_SERVICE, characteristic: FRAME_NOTIFY_CHARACTERISTIC },
              );
            },
            fail,
            { address },
          );
        },
        fail,
        { address },
      );
    });
  }
}
