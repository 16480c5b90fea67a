/*
 * Keeps a number in the node's saved record and sends it along the node's lines. A choice on the
 * dial is written to the record first, since both the face and the next program start read it from
 * there.
 */
import { ZLollipopDial } from "../z-ui";
import { type LineNodeData, type LineNodeHost, type LineNodeOptions, ZLineNode } from "./z-line-node";

const SMALLEST = -10;
const LARGEST = 10;
const FIRST_NUMBER = 1;

/** A fixed number, chosen on a dial in its menu; it says it when the program starts and when changed. */
export class ZLineNodeNumber extends ZLineNode {
  static override readonly label = "{I18N:MODULE_NUMBER}";
  static override readonly group = "orange";

  readonly #shown = document.createElement("div");

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, 0);
    this.#shown.className = "line-node-number";
    this.body.append(this.#shown);
    this.#show();
  }

  get value(): number {
    // A record without a number reads as 1, and stays unwritten until a choice is made.
    return typeof this.data.value === "number" ? this.data.value : FIRST_NUMBER;
  }

  override onRun(): void {
    this.emit(this.value);
  }

  override onTap(): void {
    const menu = this.openMenu();
    if (!menu) return;
    const page = menu.addPage(null, { title: ZLineNodeNumber.label });
    new ZLollipopDial(page, {
      minNumber: SMALLEST,
      maxNumber: LARGEST,
      value: this.value,
      onValue: (value: number) => this.#choose(value),
    });
  }

  #choose(value: number): void {
    this.data.value = value;
    this.#show();
    this.host.setContentChanged();
    // The output is null until onRun emits and again after onStop, so a choice made while the
    // program is stopped is stored but not sent.
    if (this.output !== null) this.emit(value);
  }

  #show(): void {
    this.#shown.textContent = String(this.value);
  }
}
