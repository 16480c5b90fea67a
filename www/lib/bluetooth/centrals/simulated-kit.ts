import { sameUuid } from "../uuid";
import type { LossKind } from "./central";

/**
 * Programmable peripherals for the simulated central: what a module advertises, how strong its
 * signal is, which services it offers and what it does with the packets written to it. The local run
 * and the tests use them in place of real modules.
 */

export interface PeripheralBehaviour {
  /** a packet written to the module's frame characteristic */
  onPacket?(packet: Uint8Array, peripheral: SimulatedPeripheral): void;
  onConnect?(peripheral: SimulatedPeripheral): void;
  onDisconnect?(peripheral: SimulatedPeripheral): void;
}

export interface PeripheralSpec {
  address: string;
  name: string;
  rssi?: number;
  services?: string[];
  protocolVersion?: number;
  /** the module refuses every connection */
  refuseConnection?: boolean;
  behaviour?: PeripheralBehaviour;
}

export interface PeripheralLinkSide {
  notify(value: Uint8Array): void;
  end(kind: LossKind): void;
}

export class SimulatedPeripheral {
  readonly address: string;
  name: string;
  rssi: number;
  services: string[];
  protocolVersion?: number;
  refuseConnection: boolean;
  behaviour: PeripheralBehaviour;
  /** every packet written to the module, in order */
  readonly received: Uint8Array[] = [];
  private link: PeripheralLinkSide | null = null;

  constructor(spec: PeripheralSpec) {
    this.address = spec.address;
    this.name = spec.name;
    this.rssi = spec.rssi ?? -50;
    this.services = spec.services ?? ["FFFA"];
    this.protocolVersion = spec.protocolVersion;
    this.refuseConnection = spec.refuseConnection ?? false;
    this.behaviour = spec.behaviour ?? {};
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  offers(service: string): boolean {
    return this.services.some((offered) => sameUuid(offered, service));
  }

  /** sends a notification to the app; nothing while no link is up */
  notify(value: Uint8Array | number[]): void {
    this.link?.notify(Uint8Array.from(value));
  }

  /** the link is lost, as when the module goes out of range or runs flat */
  dropLink(): void {
    this.end("lost");
  }

  /** the module is claimed by another tablet and ends the link on a hard request to unpair */
  unpair(): void {
    this.end("unpaired");
  }

  attach(link: PeripheralLinkSide): void {
    this.link = link;
    this.behaviour.onConnect?.(this);
  }

  receive(packet: Uint8Array): void {
    this.received.push(packet);
    this.behaviour.onPacket?.(packet, this);
  }

  end(kind: LossKind): void {
    const link = this.link;
    if (!link) return;
    this.link = null;
    this.behaviour.onDisconnect?.(this);
    link.end(kind);
  }
}

export class SimulatedKit {
  private poweredOn = true;
  private readonly peripherals = new Map<string, SimulatedPeripheral>();

  get isPoweredOn(): boolean {
    return this.poweredOn;
  }

  add(spec: PeripheralSpec): SimulatedPeripheral {
    const peripheral = new SimulatedPeripheral(spec);
    this.peripherals.get(spec.address)?.dropLink();
    this.peripherals.set(spec.address, peripheral);
    return peripheral;
  }

  remove(address: string): void {
    this.peripherals.get(address)?.dropLink();
    this.peripherals.delete(address);
  }

  get(address: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(address);
  }

  all(): SimulatedPeripheral[] {
    return [...this.peripherals.values()];
  }

  /** switching Bluetooth off ends every link */
  setPoweredOn(on: boolean): void {
    this.poweredOn = on;
    if (!on) for (const peripheral of this.peripherals.values()) peripheral.dropLink();
  }
}
