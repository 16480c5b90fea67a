import { classedElement as element } from "../classed-element";
import { exposeGlobals } from "../expose-globals";
import { I18N } from "../i18n";
import { Sound } from "../sound";
import type { HoldData, PointSource } from "../touchlib";
import { TouchLib } from "../touchlib";
import type { ZUI } from "../z-ui";
import type { DashboardItemData, DashboardItemOptions } from "./dashboard-menu";
import { panelClassNamed } from "./dashboard-menu";
import { showItemLabel } from "./item-label";
import type { ZDashboard } from "./z-dashboard";
import { typePosition } from "./z-virtual-machine";

/** Place keys of one type run from its type's position times this. */
const ORDER_PER_TYPE = 10;
const LETTER_A = 65;
const MARK_CLASSES = ["cursor", "left", "right"];

export type DashboardPanel = ZUI<DashboardItemData, DashboardItemOptions>;

let firstItem: DashboardItem | undefined;

/**
 * One item of the strip: a live panel shrunk into it, its label and port letter. Held still it is
 * picked up: dropped above the strip it is deleted, dropped elsewhere it moves among its own type.
 */
export class DashboardItem {
  readonly dashboard: ZDashboard;
  readonly element: HTMLElement;
  readonly icon: HTMLElement;
  readonly info: HTMLElement;
  readonly data: DashboardItemData;
  readonly options: DashboardItemOptions;
  readonly ui: DashboardPanel;
  readonly touchLib: TouchLib;
  touchLibDragging: TouchLib | undefined;
  #letter: HTMLElement | undefined;
  /** the index of the item the last mark stood on, or this item's own when none */
  #announced = 0;
  #draggedOut = false;

  constructor(dashboard: ZDashboard, data: DashboardItemData | null, options: DashboardItemOptions = {}) {
    this.dashboard = dashboard;
    this.data = { ...data };
    this.element = element("item");
    if (typeof this.data.bgColor === "string") this.element.style.backgroundColor = this.data.bgColor;
    this.icon = element("icon");
    this.info = element("info");
    const label = element("label");
    showItemLabel(label, typeof this.data.label === "string" ? this.data.label : undefined);
    this.info.append(label);
    this.element.append(this.icon, this.info);
    dashboard.element.append(this.element);
    this.options = { hideHelper: true, ...options };
    try {
      this.ui = buildPanel(this.data, this.options);
    } catch (error) {
      this.element.remove();
      throw error;
    }
    firstItem ??= this;
    exposeGlobals({ DASHBOARD_ITEM: firstItem });
    this.ui.element.classList.add("module");
    this.icon.append(this.ui.element);
    if (typeof this.data.vmName === "string") {
      dashboard.addItemToList(this, this.data.vmName);
      this.updateOrder(this.index);
    }
    I18N.refresh(this.info);
    this.touchLib = new TouchLib().enableTracking(this.element, {
      onHold: (_x, _y, hold) => this.#pickUp(hold),
    });
  }

  get vmName(): string | undefined {
    return typeof this.data.vmName === "string" ? this.data.vmName : undefined;
  }

  get index(): number {
    return this.data.id ?? 0;
  }

  get previousItem(): DashboardItem | undefined {
    return this.#neighbour(-1);
  }

  get nextItem(): DashboardItem | undefined {
    return this.#neighbour(1);
  }

  /** The item's left and top in the strip, where a drag has moved it. */
  get positionInDashboard(): { left: number; top: number } {
    return { left: this.element.offsetLeft, top: this.element.offsetTop };
  }

  get CSSOrder(): number {
    return typePosition(this.dashboard, this.vmName ?? "") * ORDER_PER_TYPE + this.index;
  }

  startDragging(_x: number, _y: number, hold: HoldData): void {
    this.#announced = this.index;
    this.#draggedOut = false;
    this.element.classList.add("hover");
    this.element.classList.remove("tweened");
    const tracker = new TouchLib().enableTracking(this.element, {
      horizontalDrag: true,
      verticalDrag: true,
      onDrag: () => this.onDrag(),
      onRelease: () => this.onRelease(),
    });
    this.touchLibDragging = tracker;
    tracker.startDragging(copyOf(hold.event));
  }

  onDrag(): void {
    const pos = this.positionInDashboard;
    const out = pos.top + this.element.offsetHeight < 0;
    if (out !== this.#draggedOut) {
      this.#draggedOut = out;
      this.element.classList.toggle("delete", out);
      if (out) this.dashboard.clearReorderMarks();
    }
    if (out) return;
    this.dashboard.clearReorderMarks();
    const target = this.#dropTarget(pos.left);
    if (target) target.item.element.classList.add("cursor", target.side);
    const marked = target?.item.index ?? this.index;
    if (marked !== this.#announced) Sound.playSoundByName("ui-click");
    this.#announced = marked;
  }

  onRelease(): void {
    this.dashboard.clearReorderMarks();
    this.touchLibDragging?.endTracking();
    this.touchLibDragging?.disableTracking();
    this.touchLibDragging = undefined;
    if (this.#draggedOut) {
      Sound.playSoundByName("ui-bubble");
      this.dashboard.markChanged();
      this.remove();
      return;
    }
    Sound.playSoundByName("ui-pop");
    const pos = this.positionInDashboard;
    this.element.classList.remove("hover", "delete");
    this.#moveAmongType(pos.left);
    this.#returnFrom(pos);
  }

  updateOrder(index: number): void {
    this.data.id = index;
    if (!this.#letter) {
      this.#letter = element("order");
      this.info.append(this.#letter);
    }
    this.#letter.textContent = String.fromCharCode(LETTER_A + index);
    this.element.style.order = String(this.CSSOrder);
  }

  remove(): void {
    this.element.remove();
    if (this.vmName !== undefined) this.dashboard.removeItemFromList(this.vmName, this.index);
  }

  /** One place at a time, the neighbours read again after each swap. */
  #moveAmongType(left: number): void {
    const vmName = this.vmName;
    if (vmName === undefined) return;
    for (let previous = this.previousItem; previous && left < previous.element.offsetLeft; ) {
      this.dashboard.markChanged();
      this.dashboard.swapItems(vmName, this.index, this.index - 1);
      previous = this.previousItem;
    }
    for (let next = this.nextItem; next && left > next.element.offsetLeft; ) {
      this.dashboard.markChanged();
      this.dashboard.swapItems(vmName, this.index, this.index + 1);
      next = this.nextItem;
    }
  }

  /** Glides from where it was dropped into its place, which a swap may have moved. */
  #returnFrom(dropped: { left: number; top: number }): void {
    const style = this.element.style;
    style.left = "0px";
    style.top = "0px";
    const rest = this.positionInDashboard;
    style.left = `${dropped.left - rest.left}px`;
    style.top = `${dropped.top - rest.top}px`;
    void this.element.offsetLeft;
    this.element.classList.add("tweened");
    style.left = "0px";
    style.top = "0px";
  }

  /** The strip does not scroll with the touch that picked the item up. */
  #pickUp(hold: HoldData): void {
    Sound.playSoundByName("ui-click");
    this.dashboard.dashboardTouchLib.endTracking();
    this.startDragging(hold.clientX, hold.clientY, hold);
  }

  #neighbour(step: 1 | -1): DashboardItem | undefined {
    const vmName = this.vmName;
    return vmName === undefined ? undefined : this.dashboard.itemsOf(vmName)[this.index + step];
  }

  /** Among the items of its own type only: the one the drop would go before, or after. */
  #dropTarget(left: number): { item: DashboardItem; side: "left" | "right" } | undefined {
    let reached: DashboardItem = this;
    for (let previous = reached.previousItem; previous && left < previous.element.offsetLeft; ) {
      reached = previous;
      previous = reached.previousItem;
    }
    if (reached !== this) return { item: reached, side: "left" };
    for (let next = reached.nextItem; next && left > next.element.offsetLeft; ) {
      reached = next;
      next = reached.nextItem;
    }
    return reached === this ? undefined : { item: reached, side: "right" };
  }

  clearReorderMark(): void {
    this.element.classList.remove(...MARK_CLASSES);
  }
}

function buildPanel(data: DashboardItemData, options: DashboardItemOptions): DashboardPanel {
  const Panel = panelClassNamed(data.class);
  if (!Panel) throw new Error(`no panel class "${String(data.class)}"`);
  return new Panel(undefined, data, options) as unknown as DashboardPanel;
}

/** The hand-over takes the gesture from the press: a copy, so that the tracker keeps its own record. */
function copyOf(event: Event | PointSource): PointSource {
  return { originalEvent: event };
}
