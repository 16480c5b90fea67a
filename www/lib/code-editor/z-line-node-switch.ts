import { Sound } from "../sound";
import { type LineNodeData, type LineNodeHost, type LineNodeOptions, ZLineNode } from "./z-line-node";

/** On or off as the child taps it; it says its state when the program starts and at every tap. */
export class ZLineNodeSwitch extends ZLineNode {
  static override readonly label = "{I18N:MODULE_SWITCH}";
  static override readonly group = "green";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, 0);
    this.element.classList.add("switch");
    this.#show();
  }

  get isOn(): boolean {
    return this.data.on === true;
  }

  override onRun(): void {
    this.emit(this.isOn);
  }

  /** A control, not an edit: it works also while editing is locked. */
  override onTap(): void {
    Sound.playSoundByName("ui-click");
    this.data.on = !this.isOn;
    this.#show();
    this.host.setContentChanged();
    this.emit(this.isOn);
  }

  #show(): void {
    this.element.classList.toggle("switched-on", this.isOn);
  }
}
