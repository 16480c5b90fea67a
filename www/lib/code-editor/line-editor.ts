import { exposeGlobals } from "../expose-globals";
import { I18N } from "../i18n";
import { Sound } from "../sound";
import { onTap } from "../touchlib";
import { enableInteraction } from "../ui";
import { ViewManager } from "../view-manager";
import { CodeEditor } from "./code-editor";
import { LineCanvas } from "./line-canvas";
import { lineNodeClass } from "./line-node-registry";
import { type Line, LineProgram } from "./line-program";
import type { LineValue } from "./line-values";
import { div, type ProjectData, Toolbar } from "./toolbar";
import type { LineNodeData, LineNodeHost, ZLineNode } from "./z-line-node";

export interface LineEditorOptions {
  projectTitle?: string;
  projectID?: string;
  dataURL?: string;
  backButton?: boolean;
  zoomButton?: boolean;
  /** true: the program starts as soon as the editor is ready */
  runInitially?: boolean;
  /** per node class, options every node of that class receives */
  moduleConfig?: Record<string, { options?: Record<string, unknown> }>;
  [option: string]: unknown;
}

function button(id: string, className: string): HTMLElement {
  const made = div(`ui-button ${className}`);
  made.id = id;
  made.append(div("ui-icon"));
  return made;
}

/**
 * The line editor: nodes on a canvas joined by lines, the module toolbar with the strip of live
 * panels along the bottom, and the title bar with the run button.
 */
export class LineEditor extends CodeEditor implements LineNodeHost {
  readonly container: HTMLElement;
  readonly options: LineEditorOptions;
  readonly projectData: ProjectData;
  readonly program = new LineProgram();
  readonly canvas: LineCanvas;
  readonly stripPane = div("toolbar-pane strip");
  readonly toolbarElement: HTMLElement;
  readonly runButton: HTMLElement;
  toolbar: Toolbar;
  readonly #nodes = new Map<number, ZLineNode>();

  constructor(container: HTMLElement, options: LineEditorOptions = {}) {
    super();
    exposeGlobals({ EDITOR: this });
    this.container = container;
    this.options = options;
    this.projectData = { projectTitle: options.projectTitle ?? "" };
    container.classList.add("code-editor", "line-editor");
    const header = div("ui-header");
    header.id = "title-bar-editor";
    const left = div("left");
    const right = div("right");
    right.id = "right";
    const title = document.createElement("input");
    title.id = "title-editor";
    title.className = "title-editor";
    title.value = this.projectData.projectTitle ?? "";
    title.addEventListener("input", () => {
      this.projectData.projectTitle = title.value;
      this.setContentChanged();
    });
    this.runButton = button("button-editor-run-pause", "run-pause");
    onTap(this.runButton, () => {
      Sound.playSoundByName("ui-click");
      this.toggleProjectRunningStatus();
    });
    if (options.backButton) {
      const back = button("button-editor-back", "back");
      onTap(back, () => {
        Sound.playSoundByName("ui-pop");
        ViewManager.closeView();
      });
      left.append(back);
    }
    if (options.zoomButton) {
      const zoom = button("button-editor-zoom", "zoom");
      onTap(zoom, () => {
        Sound.playSoundByName("ui-click");
        this.canvas.zoom();
        this.canvas.drawLines();
      });
      right.append(zoom);
    }
    right.append(this.runButton);
    header.append(left, title, right);
    this.toolbarElement = div("");
    this.toolbarElement.id = "toolbar-module";
    container.append(header);
    this.canvas = new LineCanvas(container, this);
    container.append(this.toolbarElement);
    this.toolbar = new Toolbar(this, this.toolbarElement, this.projectData);
    this.buildDashboard(this.stripPane);
    enableInteraction();
    if (options.runInitially === true) this.toggleProjectRunningStatus(true);
  }

  /** Adds a node of the class from its record, where the record places it; unknown classes add nothing. */
  addCodeUnit(className: string, data: LineNodeData = {}): ZLineNode | undefined {
    const NodeClass = lineNodeClass(className);
    if (!NodeClass) {
      console.warn(`no node class "${className}"; nothing added`);
      return undefined;
    }
    if (!Number.isInteger(data.id) || this.program.node(data.id as number)) data.id = this.program.nextID();
    const place = this.canvas.middle();
    data.x ??= place.x;
    data.y ??= place.y;
    const node = new NodeClass(this, data, { ...this.options.moduleConfig?.[className]?.options });
    node.element.dataset.id = String(node.id);
    node.element.dataset.kind = className;
    this.program.add(node);
    this.#nodes.set(node.id, node);
    this.canvas.place(node);
    I18N.refresh(node.element);
    if (this.isProjectRunning) node.onRun();
    this.canvas.drawLines();
    return node;
  }

  nodes(): ZLineNode[] {
    return [...this.#nodes.values()];
  }

  // the canvas's and the toolbar's part

  nodeByID(id: number): ZLineNode | undefined {
    return this.#nodes.get(id);
  }

  lines(): readonly Line[] {
    return this.program.lines;
  }

  join(from: number, to: number, input: number): void {
    if (this.isEditorLocked) return;
    const line = this.program.connect(from, to, input);
    if (!line) return;
    Sound.playSoundByName("ui-click");
    this.setContentChanged();
    const source = this.#nodes.get(from);
    if (this.isProjectRunning && source && source.output !== null)
      this.#nodes.get(to)?.receive(input, source.output);
  }

  takeLineOff(to: number, input: number): Line | undefined {
    if (this.isEditorLocked) return undefined;
    const line = this.program.linesInto(to, input).at(-1);
    if (!line) return undefined;
    this.program.disconnect(line);
    this.setContentChanged();
    return line;
  }

  isOverToolbar(clientX: number, clientY: number): boolean {
    const box = this.toolbarElement.getBoundingClientRect();
    return clientY >= box.top && clientY <= box.bottom && clientX >= box.left && clientX <= box.right;
  }

  removeNode(node: ZLineNode): void {
    if (this.isEditorLocked) return;
    Sound.playSoundByName("ui-bubble");
    this.program.remove(node.id);
    this.#nodes.delete(node.id);
    node.element.remove();
    node.onRemove();
    this.setContentChanged();
    this.canvas.drawLines();
  }

  nodeMoved(): void {
    this.setContentChanged();
    this.canvas.drawLines();
  }

  dropNode(className: string, clientX: number, clientY: number): boolean {
    if (this.isEditorLocked || this.isOverToolbar(clientX, clientY)) return false;
    const box = this.canvas.element.getBoundingClientRect();
    if (clientX < box.left || clientX > box.right || clientY < box.top || clientY > box.bottom) return false;
    const at = this.canvas.toCanvas(clientX, clientY);
    const node = this.addCodeUnit(className, { x: at.x, y: at.y });
    if (node) this.setContentChanged();
    return node !== undefined;
  }

  send(id: number, value: LineValue): void {
    this.program.send(id, value);
  }

  relayout(): void {
    this.canvas.drawLines();
  }

  protected override onRun(): void {
    this.runButton.classList.add("running");
    this.program.run();
  }

  protected override onStop(): void {
    this.runButton.classList.remove("running");
    this.program.stop();
  }

  protected override onLockChange(locked: boolean): void {
    this.container.classList.toggle("locked", locked);
  }
}
