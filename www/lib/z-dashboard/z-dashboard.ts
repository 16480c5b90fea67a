import { exposeGlobals } from "../expose-globals";
import { Sound } from "../sound";
import { TouchLib } from "../touchlib";
import { UIPopOver } from "../ui";
import { markProjectChanged } from "../z-ui";
import { DashboardItem } from "./dashboard-item";
import {
  type DashboardItemData,
  type DashboardItemOptions,
  type DashboardMenuEntry,
  type DashboardMenuValue,
  type DashboardPanels,
  DEFAULT_POPUP_MENU_DATA,
  DEFAULT_VM_DATA,
} from "./dashboard-menu";
import { type SavedPanel, ZVirtualMachine } from "./z-virtual-machine";

export interface DashboardOptions {
  /** by which the editor's toolbar finds the strip */
  tabID?: string;
}

/** ms after a registration until the new item pulses, and how long it keeps the pulse's class */
const HIGHLIGHT_DELAY = 500;
const HIGHLIGHT_DURATION = 2000;

/**
 * The strip of live module panels in the editors' toolbar, and the page's panel registry: each item's
 * panel is registered under its type at the item's index, so that an item's letter is its port.
 */
export class ZDashboard extends ZVirtualMachine {
  static readonly DEFAULT_POPUP_MENU_DATA = DEFAULT_POPUP_MENU_DATA;
  static readonly DEFAULT_VM_DATA = DEFAULT_VM_DATA;

  readonly container: HTMLElement;
  readonly element: HTMLElement;
  readonly buttonAdd: HTMLElement;
  readonly menuData: Record<string, DashboardMenuEntry>;
  readonly vmData: Record<string, readonly (DashboardItemData | null)[]>;
  readonly dashboardTouchLib: TouchLib;
  readonly #items = new Map<string, DashboardItem[]>();
  readonly #registering = new Map<SavedPanel, DashboardItem>();

  constructor(
    container: HTMLElement,
    menu: readonly DashboardMenuEntry[] = DEFAULT_POPUP_MENU_DATA,
    initialPanels: DashboardPanels = DEFAULT_VM_DATA,
    options: DashboardOptions = {},
  ) {
    super();
    exposeGlobals({ DASHBOARD: this });
    this.container = container;
    this.menuData = Object.fromEntries(menu.map((entry, position) => [String(position), entry]));
    this.vmData = { ...initialPanels };
    this.element = document.createElement("div");
    this.element.className = "dashboard";
    if (options.tabID !== undefined) this.element.setAttribute("tabid", options.tabID);
    this.buttonAdd = document.createElement("div");
    this.buttonAdd.className = "vm-button";
    const icon = document.createElement("div");
    icon.className = "ui-icon-add";
    this.buttonAdd.append(icon);
    this.element.append(this.buttonAdd);
    container.append(this.element);
    this.createDashboardItems();
    new TouchLib().enableTracking(this.buttonAdd, {
      stopPropagation: true,
      onClickWithoutMovement: () => {
        Sound.playSoundByName("ui-click");
        this.showPopupMenu();
      },
    });
    this.dashboardTouchLib = this.#trackStripDrag();
  }

  static setEditorContentChanged(): void {
    markProjectChanged();
  }

  /** `setEditorContentChanged`, for the items. */
  markChanged(): void {
    ZDashboard.setEditorContentChanged();
  }

  /** Nothing when the panel cannot be built: that is logged, and the strip goes on without it. */
  createDashboardItem(
    data: DashboardItemData | null,
    options?: DashboardItemOptions,
  ): DashboardItem | undefined {
    try {
      return new DashboardItem(this, data, options);
    } catch (error) {
      console.error("Error creating UI.", error);
      return undefined;
    }
  }

  /** Each saved record over its menu entry's data, so that a saved `class`, `vmName`, `label` or `bgColor` wins over the menu's. */
  createDashboardItems(): void {
    for (const [vmName, records] of Object.entries(this.vmData)) {
      const entry = this.findDashboardItemDataByName(vmName);
      if (!entry) continue;
      if (!Array.isArray(records)) {
        console.warn(`the saved panels of "${vmName}" are not a list; the strip has none of them`);
        continue;
      }
      for (const saved of records) {
        const { id: _savedIndex, ...fields } = (saved ?? {}) as DashboardItemData;
        this.createDashboardItem({ ...entry.data, ...fields }, entry.options);
      }
    }
  }

  findDashboardItemDataByName(vmName: string): DashboardMenuValue | undefined {
    const entry = Object.values(this.menuData).find((candidate) => candidate.value.data.vmName === vmName);
    return entry && { data: entry.value.data, options: entry.value.options };
  }

  itemsOf(vmName: string): readonly DashboardItem[] {
    return this.#items.get(vmName) ?? [];
  }

  addItemToList(item: DashboardItem, vmName: string): void {
    let list = this.#items.get(vmName);
    if (!list) {
      list = [];
      this.#items.set(vmName, list);
    }
    item.data.id = list.length;
    list.push(item);
    this.#registering.set(item.ui, item);
    try {
      this.addVM(item.ui, vmName);
    } finally {
      this.#registering.delete(item.ui);
    }
  }

  removeItemFromList(vmName: string, index: number): void {
    const list = this.#items.get(vmName);
    if (!list) return;
    for (const later of list.slice(index + 1)) later.updateOrder(later.index - 1);
    list.splice(index, 1);
    this.removeVM(vmName, index);
  }

  swapItems(vmName: string, first: number, second: number): void {
    const list = this.#items.get(vmName);
    if (!list?.[first] || !list[second]) return;
    [list[first], list[second]] = [list[second], list[first]];
    list[first].updateOrder(first);
    list[second].updateOrder(second);
    this.swapVMs(vmName, first, second);
  }

  clearReorderMarks(): void {
    for (const list of this.#items.values()) for (const item of list) item.clearReorderMark();
  }

  showPopupMenu(): void {
    new UIPopOver<DashboardMenuValue>({
      origin: this.buttonAdd,
      position: "above",
      alignment: "center",
      layout: "vertical",
      separator: true,
      safetyMargin: 10,
      items: this.menuData,
      onSelect: (value) => {
        Sound.playSoundByName("ui-click");
        this.markChanged();
        this.createDashboardItem(value.data, value.options);
      },
    });
  }

  /** Brings the new item into view, then makes it pulse. */
  protected override registered(panel: SavedPanel, vmName: string, index: number): void {
    const item = this.#registering.get(panel);
    if (!item) return;
    const types = [...this.VMData.keys()];
    const before = types
      .slice(0, types.indexOf(vmName))
      .reduce((count, type) => count + this.getTotalVMs(type), 0);
    this.#scrollTo(before + index, item);
    setTimeout(() => {
      item.element.classList.add("addNewVM");
      setTimeout(() => {
        item.element.classList.remove("addNewVM");
        this.element.style.transition = "";
      }, HIGHLIGHT_DURATION);
    }, HIGHLIGHT_DELAY);
  }

  /**
   * Centres the item at `position` in the view, within the strip's bounds. A strip shorter than its
   * container rests at 0, with its first item beside the "+" button.
   */
  #scrollTo(position: number, item: DashboardItem): void {
    const visible = this.container.clientWidth;
    const whole = this.element.scrollWidth;
    const itemWidth = item.element.offsetWidth;
    const far = Math.max(0, whole - visible);
    const move = position * itemWidth - (visible - itemWidth) / 2;
    const left = move > far ? -far : move < 0 ? 0 : -move;
    this.element.style.transition = "left 0.5s";
    this.element.style.left = `${left}px`;
  }

  /** The strip follows the finger sideways and glides on; a strip shorter than the window rests at 0. */
  #trackStripDrag(): TouchLib {
    return new TouchLib().enableTracking(this.element, {
      horizontalDrag: true,
      maxX: 0,
      minX: () => Math.min(0, window.innerWidth - this.element.offsetWidth),
      momentum: true,
      windowSizeResponsive: true,
      // a scroll of a registration must not lag the finger
      onPress: () => {
        this.element.style.transition = "";
      },
    });
  }
}
