/*
 * Answers the phone plug-in's callback-style calls from a simulated central, so code written for
 * the native plug-in can run against a simulated kit. A successful connect stores the link under
 * its address, and discover, subscribe, write and disconnect look it up there. Without a stored
 * link those four report an error through onError. A lost or disconnected link stays stored until
 * close removes it.
 */
import type { CentralLink } from "./central";
import { fromBase64, type PhoneBluetoothPlugin, type PhonePluginError, toBase64 } from "./phone-plugin";
import { SimulatedCentral } from "./simulated-central";
import type { SimulatedKit } from "./simulated-kit";

/** The phone's Bluetooth plug-in over the simulated kit, for the stand-in phone bridge. */
export class SimulatedPhonePlugin implements PhoneBluetoothPlugin {
  private readonly central: SimulatedCentral;
  private readonly links = new Map<string, CentralLink>();

  constructor(readonly kit: SimulatedKit) {
    this.central = new SimulatedCentral(kit);
  }

  initialize(onStatus: (result: { status: "enabled" | "disabled" }) => void): void {
    // The answer comes from a timer, so initialize has returned before onStatus runs; the power
    // state is read at that later moment.
    setTimeout(() => onStatus({ status: this.kit.isPoweredOn ? "enabled" : "disabled" }));
  }

  startScan: PhoneBluetoothPlugin["startScan"] = (onResult, _onError, params) => {
    onResult({ status: "scanStarted" });
    this.central.startScan(params.services, (result) => onResult({ status: "scanResult", ...result }));
  };

  stopScan(onDone: () => void): void {
    this.central.stopScan();
    onDone();
  }

  connect: PhoneBluetoothPlugin["connect"] = (onResult, onError, { address }) => {
    const fail = (message: string) => onError({ error: "connect", message, address });
    this.central.connect(address).then(
      (link) => {
        if (!link) return fail("device not found");
        // The link is stored and its loss listener set before the connection is reported, so a
        // caller may use the address from inside that callback.
        this.links.set(address, link);
        link.onLoss((kind) => onResult({ status: "disconnected", address, unpaired: kind === "unpaired" }));
        onResult({ status: "connected", address });
      },
      (error: Error) => fail(error.message),
    );
  };

  discover: PhoneBluetoothPlugin["discover"] = (onResult, onError, { address }) => {
    const link = this.linkOf(address, onError);
    if (link) {
      const services = link.services.map((uuid) => ({ uuid, characteristics: [] }));
      onResult({ status: "discovered", address, services });
    }
  };

  subscribe: PhoneBluetoothPlugin["subscribe"] = (onResult, onError, { address }) => {
    const link = this.linkOf(address, onError);
    if (!link) return;
    // Listening starts before the subscription is reported, so a notification raised during that
    // callback is still passed on.
    link.onNotification((value) => onResult({ status: "subscribedResult", address, value: toBase64(value) }));
    onResult({ status: "subscribed", address });
  };

  write: PhoneBluetoothPlugin["write"] = (onDone, onError, { address, value }) => {
    // With no link, linkOf has already called onError and the optional chain ends here, so onDone
    // does not run.
    this.linkOf(address, onError)
      ?.writePacket(fromBase64(value))
      .then(onDone, (error: Error) => onError({ error: "write", message: error.message, address }));
  };

  disconnect: PhoneBluetoothPlugin["disconnect"] = (onDone, onError, { address }) => {
    this.linkOf(address, onError)?.disconnect().then(onDone);
  };

  close(onDone: () => void, _onError: unknown, { address }: { address: string }): void {
    this.links.delete(address);
    onDone();
  }

  private linkOf(address: string, onError: (error: PhonePluginError) => void): CentralLink | undefined {
    const link = this.links.get(address);
    if (!link) onError({ error: "neverConnected", message: "not connected", address });
    return link;
  }
}
