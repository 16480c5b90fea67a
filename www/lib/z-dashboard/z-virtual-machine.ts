import { PANDORA_CONSTANTS } from "../app";
import { EventDispatcher, type EventListener } from "../event-dispatcher";

/** What the registry asks of every panel: its saved record. */
export interface SavedPanel {
  getDataToSave(): object;
}

export interface MotorPanel extends SavedPanel {
  setSpeed(speed: number): unknown;
}

export interface ServoPanel extends SavedPanel {
  powerOff(): unknown;
}

/** The panel a type name stands for, so that the registry can stop motors and servos. */
export type PanelFor<Name extends string> = Name extends "motor"
  ? MotorPanel
  : Name extends "servo"
    ? ServoPanel
    : SavedPanel;

/** The saved records of each type that holds a panel, in type order; element n is port n (0 is A). */
export type VMSaveData = Record<string, object[]>;

export interface VMRecord {
  vmName: string;
  /** running over the whole list, not the index within the type */
  id: number;
  moduleData: object;
}

export type VMRemoveEvent = {
  type: typeof PANDORA_CONSTANTS.EVENT_REMOVE_VM;
  modelName: string;
  instance: SavedPanel[];
};

export type VMEvents = { [PANDORA_CONSTANTS.EVENT_REMOVE_VM]: VMRemoveEvent };

export type PortIndex = number | string;

let current: ZVirtualMachine | undefined;

/**
 * The registry of the page's live module panels, by type and port. The newest registry is the page's
 * one, and each operation is also a static, so that any code reaches it without holding it.
 */
export class ZVirtualMachine extends EventDispatcher<VMEvents> {
  #vmData: Map<string, SavedPanel[]> | undefined;

  constructor() {
    super();
    current = this;
  }

  static get instance(): ZVirtualMachine {
    return current ?? new ZVirtualMachine();
  }

  /** Listeners stay with the registry current now; a registry built later starts without them. */
  static addEventListener<Type extends keyof VMEvents>(
    type: Type,
    listener: EventListener<VMEvents[Type]>,
  ): void {
    ZVirtualMachine.instance.addEventListener(type, listener);
  }

  /** Types in the order of their first registration, kept when a type's list becomes empty. */
  get VMData(): Map<string, SavedPanel[]> {
    this.#vmData ??= new Map();
    return this.#vmData;
  }

  static get VMData(): Map<string, SavedPanel[]> {
    return ZVirtualMachine.instance.VMData;
  }

  /** Inserts inside the list (the later ports move on), appends at or past its end; gives the index. */
  addVM<Name extends string>(panel: PanelFor<Name>, vmName: Name, index?: number): number {
    let list = this.VMData.get(vmName);
    if (!list) {
      list = [];
      this.VMData.set(vmName, list);
    }
    let at = list.length;
    if (index !== undefined && index >= 0 && index < list.length) at = index;
    list.splice(at, 0, panel);
    this.registered(panel, vmName, at);
    return at;
  }

  static addVM<Name extends string>(panel: PanelFor<Name>, vmName: Name, index?: number): number {
    return ZVirtualMachine.instance.addVM(panel, vmName, index);
  }

  /** The dashboard brings the new panel's item into view here; a registry without a strip shows nothing. */
  protected registered(_panel: SavedPanel, _vmName: string, _index: number): void {}

  /** Tells the removed panel nothing: the listeners and the caller end it. */
  removeVM(vmName: string, index: number): SavedPanel[] {
    const list = this.VMData.get(vmName) ?? [];
    // splice would count a negative index from the end
    const removed = index >= 0 && index < list.length ? list.splice(index, 1) : [];
    this.dispatchEvent({ type: PANDORA_CONSTANTS.EVENT_REMOVE_VM, modelName: vmName, instance: removed });
    return removed;
  }

  static removeVM(vmName: string, index: number): SavedPanel[] {
    return ZVirtualMachine.instance.removeVM(vmName, index);
  }

  /** Exchanges two ports; a port outside the list would leave a hole in it, so nothing changes then. */
  swapVMs(vmName: string, first: number, second: number): void {
    const list = this.VMData.get(vmName) ?? [];
    const inside = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
    if (!inside(first) || !inside(second)) return;
    [list[first], list[second]] = [list[second], list[first]];
  }

  static swapVMs(vmName: string, first: number, second: number): void {
    ZVirtualMachine.instance.swapVMs(vmName, first, second);
  }

  getTotalVMs(vmName: string): number {
    return this.VMData.get(vmName)?.length ?? 0;
  }

  static getTotalVMs(vmName: string): number {
    return ZVirtualMachine.instance.getTotalVMs(vmName);
  }

  /** A text counts by its first letter from "A", in either case. */
  getVM<Name extends string>(vmName: Name, index: PortIndex): PanelFor<Name> | null {
    const at = typeof index === "string" ? index.toUpperCase().charCodeAt(0) - "A".charCodeAt(0) : index;
    return (this.VMData.get(vmName)?.[at] as PanelFor<Name> | undefined) ?? null;
  }

  static getVM<Name extends string>(vmName: Name, index: PortIndex): PanelFor<Name> | null {
    return ZVirtualMachine.instance.getVM(vmName, index);
  }

  iterateVMs<Name extends string>(
    vmName: Name,
    callback: (panel: PanelFor<Name>, index: number) => void,
  ): void {
    this.VMData.get(vmName)?.forEach((panel, index) => {
      callback(panel as PanelFor<Name>, index);
    });
  }

  static iterateVMs<Name extends string>(
    vmName: Name,
    callback: (panel: PanelFor<Name>, index: number) => void,
  ): void {
    ZVirtualMachine.instance.iterateVMs(vmName, callback);
  }

  stopAllVMs(): void {
    this.iterateVMs("motor", (motor) => motor.setSpeed(0));
    this.iterateVMs("servo", (servo) => servo.powerOff());
  }

  static stopAllVMs(): void {
    ZVirtualMachine.instance.stopAllVMs();
  }

  getDataToSave(): VMSaveData {
    const saved: VMSaveData = {};
    for (const [vmName, list] of this.VMData) {
      if (list.length > 0) saved[vmName] = list.map((panel) => panel.getDataToSave());
    }
    return saved;
  }

  static getDataToSave(): VMSaveData {
    return ZVirtualMachine.instance.getDataToSave();
  }

  getVMData(): VMRecord[] {
    return [...this.VMData]
      .flatMap(([vmName, list]) => list.map((panel) => ({ vmName, moduleData: panel.getDataToSave() })))
      .map(({ vmName, moduleData }, id) => ({ vmName, id, moduleData }));
  }

  static getVMData(): VMRecord[] {
    return ZVirtualMachine.instance.getVMData();
  }

  /** The number of types when the type is not registered. */
  static getVMTypeID(vmName: string): number {
    return typePosition(ZVirtualMachine.instance, vmName);
  }
}

/** A type's place in a registry's order of types; the number of types when it is not registered. */
export function typePosition(registry: ZVirtualMachine, vmName: string): number {
  const types = [...registry.VMData.keys()];
  const position = types.indexOf(vmName);
  return position < 0 ? types.length : position;
}
