import { EventDispatcher } from "../event-dispatcher";
import { markProjectChanged } from "./active-editor";
import { type AddButtonSide, PanelView } from "./panel-view";
import type { WatchValue } from "./watch-bubble";

/** A panel event: the panel's output ("value"), its size ("widthChange") or its state ("on", "off"). */
type PanelEvent<Type extends string> = { type: Type; value?: unknown };

export type PanelEvents = {
  value: PanelEvent<"value">;
  widthChange: PanelEvent<"widthChange">;
  on: PanelEvent<"on">;
  off: PanelEvent<"off">;
};

/** The options the base reads; a panel's owner may pass more, which reach the panel unchanged. */
export interface ZUIOptions {
  noAddButton?: boolean;
}

/** What the base needs of the module object a panel binds: a way to end it. */
export interface HardwareModule {
  removeDevice(): Promise<void> | undefined;
}

export interface WatchBubbleOptions {
  /** the bubble's middle in px from the panel's left edge */
  pos?: number;
}

const NOTIFICATION_PAUSED = "paused";

/**
 * The base of every module panel. Built with data (container or none, element, data, options) it
 * keeps the owner's data record itself, for owner and panel to share; built without (container,
 * element, options) it leaves `data` to the panel, and `container` to the panel as well.
 */
export class ZUI<
  Data extends object = Record<string, unknown>,
  Options extends ZUIOptions = ZUIOptions,
> extends EventDispatcher<PanelEvents> {
  static scale = 1;
  static readonly NOTIFICATION_PAUSED = NOTIFICATION_PAUSED;

  static #projectRunning = false;
  static readonly #live = new Set<ZUI<object, ZUIOptions>>();

  static get isProjectRunning(): boolean {
    return ZUI.#projectRunning;
  }

  static set isProjectRunning(running: boolean) {
    if (running === ZUI.#projectRunning) return;
    ZUI.#projectRunning = running;
    for (const panel of [...ZUI.#live]) panel.updateStatus();
  }

  container: HTMLElement | undefined;
  readonly element: HTMLElement;
  data!: Data;
  readonly options: Options;
  module: HardwareModule | undefined;
  iconClass: string | undefined;
  __itemWidth = 60;
  __itemHeight = 60;
  #view: PanelView | undefined;

  constructor(container: HTMLElement | undefined, element: HTMLElement, data: Data, options: Options);
  constructor(container: HTMLElement, element: HTMLElement, options?: Options);
  constructor(
    ...args:
      | [container: HTMLElement | undefined, element: HTMLElement, data: Data, options: Options]
      | [container: HTMLElement, element: HTMLElement, options?: Options]
  ) {
    super();
    this.container = args[0];
    this.element = args[1];
    if (args.length === 4) {
      this.data = args[2];
      this.options = args[3];
    } else {
      this.options = args[2] ?? ({} as Options);
    }
    ZUI.#live.add(this);
  }

  /** Drawn at the first need, so that a panel's model lives without a page. */
  get #drawn(): PanelView {
    this.#view ??= new PanelView(this.element);
    return this.#view;
  }

  get wrapper(): HTMLElement {
    return this.#drawn.wrapper;
  }

  getItemWidth(): number {
    return this.__itemWidth;
  }

  getItemHeight(): number {
    return this.__itemHeight;
  }

  showWatchBubble(value: WatchValue, options: WatchBubbleOptions = {}): void {
    this.#drawn.showWatchBubble(value, options.pos);
  }

  hideWatchBubble(): void {
    this.#view?.hideWatchBubble();
  }

  /** Without a code the program runs; with `NOTIFICATION_PAUSED` it is paused. */
  notify(code?: typeof NOTIFICATION_PAUSED): void {
    this.#drawn.showRunMark(code === NOTIFICATION_PAUSED ? "paused" : "running");
  }

  /** What the owner saves of the panel: its data record itself. */
  getDataToSave(): Data {
    return this.data;
  }

  setContentChanged(): void {
    markProjectChanged();
  }

  /** The module object the owners reach the panel's module through. */
  connectToHardwareModule<Module extends HardwareModule>(module: Module): Module {
    this.module = module;
    return module;
  }

  generateAddButton(side: AddButtonSide, overhang: boolean): HTMLElement | undefined {
    if (this.options.noAddButton === true) return undefined;
    return this.#drawn.addButton(side, overhang);
  }

  /** The panel's output; the owner puts its own in place of this one to receive it. */
  onOutputChange(_value: unknown): void {}

  /** Called on every live panel when `isProjectRunning` changes. */
  updateStatus(): void {}

  /** Ends the bound module too, so that a removed panel leaves neither a link nor a reconnect loop. */
  onRemove(): void {
    ZUI.#live.delete(this);
    void this.module?.removeDevice();
  }
}
