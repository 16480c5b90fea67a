import { classedElement as div } from "../classed-element";
import { I18N } from "../i18n";
import { ZLollipopDial, ZLollipopMenu, type ZUI } from "../z-ui";
import type { ProgramNode } from "./line-program";
import { type LineValue, valueLabel } from "./line-values";

/** A node's saved record: its own fields, or its panel's data record, with its place on the canvas. */
export interface LineNodeData {
  id?: number;
  x?: number;
  y?: number;
  [field: string]: unknown;
}

/** What a node asks of the editor it stands on. */
export interface LineNodeHost {
  readonly isEditorLocked: boolean;
  send(id: number, value: LineValue): void;
  /** the node's size changed: its lines follow */
  relayout(node: ZLineNode): void;
  setContentChanged(): void;
}

/** A panel a node may own: the music panels take the node's input. */
type OwnedPanel = ZUI<LineNodeData, object> & { input?(value: LineValue): void };

export type LineNodeOptions = Record<string, unknown>;

export interface LineNodeClass {
  new (host: LineNodeHost, data: LineNodeData, options: LineNodeOptions): ZLineNode;
  /** a text reference, the node's name on the canvas and in the toolbar */
  readonly label: string;
  /** the toolbar's group of the kind */
  readonly group: string;
  /** true: a kind that works only beside the course edition's stage */
  readonly needsStage?: boolean;
}

const DOT_HIT = "dot-hit";

/**
 * A node of the line editor: input dots on its left, an output dot on its right, and between them
 * either its own face or the panel it owns. A node with a panel saves the panel's very data record.
 */
export abstract class ZLineNode implements ProgramNode {
  static readonly label: string = "";
  static readonly group: string = "orange";
  static readonly needsStage: boolean = false;

  readonly element: HTMLElement;
  readonly body: HTMLElement;
  readonly inputDots: HTMLElement[] = [];
  readonly outputDot: HTMLElement | undefined;
  readonly inputs: LineValue[];
  output: LineValue = null;
  panel: OwnedPanel | undefined;

  constructor(
    protected readonly host: LineNodeHost,
    public data: LineNodeData,
    readonly options: LineNodeOptions,
    readonly inputCount: number,
    hasOutput = true,
  ) {
    this.inputs = Array(inputCount).fill(null);
    this.element = div("line-node");
    const title = div("line-node-title");
    title.setAttribute("i18nstring", (this.constructor as unknown as LineNodeClass).label);
    this.body = div("line-node-body");
    this.element.append(title, this.body);
    for (let input = 0; input < inputCount; input++) {
      const dot = this.#dot("input", input, inputCount);
      this.inputDots.push(dot);
    }
    if (hasOutput) this.outputDot = this.#dot("output", 0, 1);
  }

  get id(): number {
    return this.data.id ?? 0;
  }

  /** The record the program file keeps: the panel's, when the node owns one. */
  getDataToSave(): LineNodeData {
    return this.data;
  }

  /** Builds the panel on the node's own record and takes its output and events along the lines. */
  protected ownPanel<Panel extends OwnedPanel>(panel: Panel): Panel {
    this.panel = panel;
    this.data = panel.data;
    panel.onOutputChange = (value) => this.emit(value as LineValue);
    panel.addEventListener("widthChange", () => this.host.relayout(this));
    panel.addEventListener("value", (event) => this.emit(event.value as LineValue));
    panel.addEventListener("on", () => this.emit(true));
    panel.addEventListener("off", () => this.emit(false));
    this.body.append(panel.element);
    return panel;
  }

  receive(input: number, value: LineValue): void {
    this.inputs[input] = value;
    this.#show(this.inputDots[input], value);
    this.panel?.input?.(value);
    this.onInput(input, value);
  }

  /** What the node makes of a new input value; the inputs are in `inputs`. */
  protected onInput(_input: number, _value: LineValue): void {}

  /** Sends a value along the node's lines and shows it on the output dot. */
  emit(value: LineValue): void {
    this.output = value;
    this.#show(this.outputDot, value);
    this.host.send(this.id, value);
  }

  onRun(): void {}

  /** Lines carry nothing while the program is stopped. */
  onStop(): void {
    this.output = null;
    this.inputs.fill(null);
    for (const dot of [...this.inputDots, this.outputDot]) this.#show(dot, null);
  }

  /** A tap on the node; its menu, or its own action. */
  onTap(): void {}

  /** The node's menu beside it; none while editing is locked. */
  protected openMenu(): ZLollipopMenu | undefined {
    if (this.host.isEditorLocked) return undefined;
    return new ZLollipopMenu(this);
  }

  /** A dial of named choices kept in the record's field, the names shown by their text keys. */
  protected choiceDial<Value extends string | number>(
    page: HTMLElement,
    field: string,
    choices: readonly (readonly [Value, string])[],
    chosen: Value,
  ): void {
    const dial = new ZLollipopDial(page, {
      values: choices.map(([value]) => value),
      value: chosen,
      onValue: (value: Value) => {
        this.data[field] = value;
        this.host.setContentChanged();
        this.onChoice();
      },
    });
    for (const [index, [, key]] of choices.entries()) {
      const entry = dial.entries[index];
      if (entry) entry.textContent = I18N.parseString(key);
    }
  }

  /** A menu choice changed what the node does. */
  protected onChoice(): void {}

  /** The node's size as laid out on the canvas, for a menu opened beside it. */
  getItemWidth(): number {
    return this.element.offsetWidth;
  }

  getItemHeight(): number {
    return this.element.offsetHeight;
  }

  onRemove(): void {
    this.panel?.onRemove();
  }

  /** The element under a finger that stands for a dot, with its hit area. */
  static dotOf(target: EventTarget | null): HTMLElement | null {
    const element = target instanceof Element ? target.closest(`.${DOT_HIT}`) : null;
    return element?.parentElement ?? null;
  }

  #dot(side: "input" | "output", index: number, count: number): HTMLElement {
    const dot = div(`line-dot ${side}`);
    dot.dataset.index = String(index);
    // the inputs spread over the node's height
    dot.style.top = `${((index + 1) / (count + 1)) * 100}%`;
    dot.append(div(DOT_HIT), div("line-dot-value"));
    this.element.append(dot);
    return dot;
  }

  #show(dot: HTMLElement | undefined, value: LineValue): void {
    if (!dot) return;
    const label = dot.querySelector(".line-dot-value") as HTMLElement;
    label.textContent = valueLabel(value);
    dot.classList.toggle("on", value === true);
    dot.classList.toggle("off", value === false);
  }
}
