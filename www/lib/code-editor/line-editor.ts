import { classedElement as div } from "../classed-element";
import { exposeGlobals } from "../expose-globals";
import { I18N } from "../i18n";
import { IDEA_LIST_PATH } from "../idea-list";
import { Pandora } from "../pandora";
import { Sound } from "../sound";
import { onTap } from "../touchlib";
import { enableInteraction, UIPopup } from "../ui";
import { ViewManager } from "../view-manager";
import type { DashboardPanels } from "../z-dashboard";
import { ADD_BUTTON_EVENT } from "../z-ui";
import { CodeEditor } from "./code-editor";
import { IDEA_FILE_NAME, IDEA_FILE_VERSION, type LineIdeaFile, readIdeaFile } from "./idea-file";
import { IdeaFileFoundError, IdeaStorage } from "./idea-storage";
import { drawIdeaThumbnail, type PictureNode } from "./idea-thumbnail";
import { LineCanvas } from "./line-canvas";
import { lineNodeClass } from "./line-node-registry";
import { type Line, LineProgram } from "./line-program";
import type { LineValue } from "./line-values";
import { nodeLimit } from "./node-limits";
import { recordSavedIdea } from "./saved-idea";
import { type ProjectData, Toolbar } from "./toolbar";
import type { LineNodeData, LineNodeHost, ZLineNode } from "./z-line-node";

/** The node kind a tap on a strip panel's add button puts on the canvas, by the panel's type. */
const NODE_OF_PANEL: Readonly<Record<string, string>> = {
  motor: "ZLineNodeMotor",
  servo: "ZLineNodeServo",
  button: "ZLineNodeButton",
  joystick: "ZFunctionNodeJoystick",
  distance: "ZFunctionNodeDistance",
  color: "ZFunctionNodeColor",
};
const FIRST_LETTER = 65;

/** The end of the editor's start on the page's performance timeline, where profilers and the benchmark see it. */
export const EDITOR_READY_MARK = "lineEditorReady";

/** ms after the last change at which a changed program is saved */
export const SAVE_DELAY = 2000;

export interface LineEditorOptions {
  projectTitle?: string;
  projectID?: string;
  /** the idea's folder, relative to the documents folder or, with `useCloudStorage`, to the cloud folder */
  dataURL?: string;
  backButton?: boolean;
  zoomButton?: boolean;
  /** a button that opens the online guide */
  helpButton?: boolean;
  /** true: the program starts as soon as the idea has opened */
  runInitially?: boolean;
  useCloudStorage?: boolean;
  /** false: no idea-list entry for the saves */
  saveToIdeaList?: boolean;
  /** the course edition's look */
  praloStyle?: boolean;
  /** the toolbar always shows; it never hides here */
  alwaysShowDrawer?: boolean;
  /** the locks always work; kept for the hosts that pass it */
  lockable?: boolean;
  /** per node class, options every node of that class receives */
  moduleConfig?: Record<string, { options?: Record<string, unknown> }>;
  [option: string]: unknown;
}

/** A project id of ours: unique on the tablet, and a plain folder name. */
function newProjectID(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, "0")}`;
}

/** What the page address gives the editor itself. */
function addressParameter(name: string): string | undefined {
  const value = new URLSearchParams(window.location.search).get(name);
  return value === null || value === "" ? undefined : value;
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
  readonly titleInput: HTMLInputElement;
  toolbar: Toolbar;
  readonly storage: IdeaStorage;
  /** settles once the idea has opened and the canvas takes input */
  readonly ready: Promise<void>;
  readonly #nodes = new Map<number, ZLineNode>();
  readonly #kinds = new Map<number, string>();
  #saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(container: HTMLElement, options: LineEditorOptions = {}) {
    super();
    exposeGlobals({ EDITOR: this });
    this.container = container;
    this.options = options;
    // an idea opened by its folder alone is the idea that folder is named after
    const folderName = options.dataURL?.split("/").filter(Boolean).at(-1);
    const projectID = options.projectID ?? addressParameter("projectID") ?? folderName ?? newProjectID();
    const dataURL = options.dataURL ?? IDEA_LIST_PATH + projectID;
    this.projectData = {
      projectTitle: options.projectTitle ?? "",
      projectID,
      dataURL,
      version: IDEA_FILE_VERSION,
      courseID: addressParameter("courseID"),
      lessonID: addressParameter("lessonID"),
    };
    this.storage = new IdeaStorage(`${dataURL}/${IDEA_FILE_NAME}`, options.useCloudStorage === true, () =>
      this.options.saveToIdeaList === false ? Promise.resolve() : this.#recordInIdeaList(),
    );
    container.classList.add("code-editor", "line-editor");
    container.classList.toggle("pralo", options.praloStyle === true);
    const header = div("ui-header");
    header.id = "title-bar-editor";
    const left = div("left");
    const right = div("right");
    right.id = "right";
    this.titleInput = document.createElement("input");
    this.titleInput.id = "title-editor";
    this.titleInput.className = "title-editor";
    this.titleInput.setAttribute("i18nplaceholder", "{i18n:LABEL_PROJECT_NAME}");
    this.titleInput.addEventListener("input", () => {
      this.projectData.projectTitle = this.titleInput.value;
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
        void this.goBack();
      });
      left.append(back);
    }
    if (options.helpButton) {
      const help = button("button-editor-help", "help");
      onTap(help, () => {
        Sound.playSoundByName("ui-click");
        Pandora.openWrenlosGuide();
      });
      right.append(help);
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
    header.append(left, this.titleInput, right);
    this.toolbarElement = div("");
    this.toolbarElement.id = "toolbar-module";
    container.append(header);
    this.canvas = new LineCanvas(container, this);
    container.append(this.toolbarElement);
    this.toolbar = new Toolbar(this, this.toolbarElement, this.projectData);
    this.#followAddButtons();
    I18N.refresh(header);
    this.ready = this.#open();
  }

  get praloStyle(): boolean {
    return this.options.praloStyle === true;
  }

  /** The title from now on; the title field shows it. */
  get projectTitle(): string {
    return this.projectData.projectTitle ?? "";
  }

  /**
   * Writes the idea file; one save at a time, a save asked for meanwhile following with the program as
   * it is then. Rejects with the failure, `ERROR_NOT_SIGNED_IN` and `ERROR_NETWORK_FAILURE` of `FileLib`
   * among them; a file found that could not be read before is opened instead of being written over.
   */
  async save(): Promise<void> {
    this.#cancelAutosave();
    await this.ready;
    this.isContentChanged = false;
    try {
      await this.storage.save(() => JSON.stringify(this.ideaFile()));
    } catch (error) {
      if (error instanceof IdeaFileFoundError) this.#rebuild(readIdeaFile(error.content));
      else this.isContentChanged = true;
      throw error;
    }
  }

  override setContentChanged(): void {
    super.setContentChanged();
    this.#cancelAutosave();
    this.#saveTimer = setTimeout(() => {
      this.#saveTimer = undefined;
      this.save().catch((error: unknown) => console.warn("the idea was not saved", error));
    }, SAVE_DELAY);
  }

  /** The program as its file keeps it. */
  ideaFile(): LineIdeaFile {
    return {
      version: IDEA_FILE_VERSION,
      projectTitle: this.projectTitle,
      projectID: String(this.projectData.projectID),
      type: "Line",
      nodes: this.nodes().map((node) => ({
        className: this.#kinds.get(node.id) ?? "",
        data: node.getDataToSave(),
      })),
      lines: this.program.lines.map(({ from, to, input }) => ({ from, to, input })),
      dashboard: (this.dashboard?.getDataToSave() ?? {}) as DashboardPanels,
    };
  }

  /**
   * Leaves the editor: the program stops (so do the motors), a changed program is saved, then the view
   * closes. A save that fails asks whether to leave without it.
   */
  async goBack(): Promise<void> {
    this.toggleProjectRunningStatus(false);
    try {
      if (this.isContentChanged || this.#saveTimer !== undefined) await this.save();
    } catch (error) {
      console.warn("the idea was not saved on leaving", error);
      this.#askToDiscard();
      return;
    }
    ViewManager.closeView();
  }

  /** Adds a node of the class from its record, where the record places it; unknown classes add nothing. */
  addCodeUnit(className: string, data: LineNodeData = {}): ZLineNode | undefined {
    const NodeClass = lineNodeClass(className);
    if (!NodeClass) {
      console.warn(`no node class "${className}"; nothing added`);
      return undefined;
    }
    if (this.countOf(className) >= this.limitOf(className)) {
      console.warn(`the program holds as many nodes of "${className}" as it may; nothing added`);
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
    this.#kinds.set(node.id, className);
    this.canvas.place(node);
    I18N.refresh(node.element);
    if (this.isProjectRunning) node.onRun();
    this.canvas.drawLines();
    this.toolbar.refresh();
    return node;
  }

  limitOf(className: string): number {
    return nodeLimit(className, (keyPath) => Pandora.getPreferenceItem(keyPath));
  }

  countOf(className: string): number {
    return [...this.#kinds.values()].filter((kind) => kind === className).length;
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
    this.#takeAway(node);
    this.setContentChanged();
    this.canvas.drawLines();
    this.toolbar.refresh();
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

  /** Opens the idea; a missing file starts an empty program that saves there, an unread one too. */
  async #open(): Promise<void> {
    let content: unknown = null;
    try {
      content = await this.storage.open();
    } catch (error) {
      console.warn("the idea could not be read; it is not written over until it can be", error);
    }
    this.#rebuild(readIdeaFile(content));
    enableInteraction();
    performance.mark(EDITOR_READY_MARK);
    if (this.options.runInitially === true) this.toggleProjectRunningStatus(true);
  }

  /** The canvas, the strip and the title from a file's content, in place of what was there. */
  #rebuild(idea: Partial<LineIdeaFile>): void {
    for (const node of this.nodes()) this.#takeAway(node);
    if (this.dashboard) {
      for (const panels of this.dashboard.VMData.values())
        for (const panel of panels) (panel as { onRemove?(): void }).onRemove?.();
      this.dashboard.element.remove();
    }
    this.buildDashboard(this.stripPane, idea.dashboard);
    if (idea.projectTitle !== undefined) this.projectData.projectTitle = idea.projectTitle;
    this.titleInput.value = this.projectTitle;
    for (const { className, data } of idea.nodes ?? []) this.addCodeUnit(className, data);
    for (const { from, to, input } of idea.lines ?? []) this.program.connect(from, to, input);
    this.canvas.drawLines();
    this.isContentChanged = false;
  }

  async #recordInIdeaList(): Promise<void> {
    const boxes = new Map<number, PictureNode>(
      this.nodes().map((node) => [
        node.id,
        {
          left: node.data.x ?? 0,
          top: node.data.y ?? 0,
          width: node.element.offsetWidth,
          height: node.element.offsetHeight,
        },
      ]),
    );
    const lines = this.program.lines.flatMap(({ from, to }) => {
      const [start, end] = [boxes.get(from), boxes.get(to)];
      return start && end ? [{ from: start, to: end }] : [];
    });
    await recordSavedIdea(
      {
        projectID: String(this.projectData.projectID),
        projectTitle: this.projectTitle,
        type: "Line",
        dataURL: String(this.projectData.dataURL),
        useCloudStorage: this.options.useCloudStorage === true,
      },
      await drawIdeaThumbnail([...boxes.values()], lines),
    );
  }

  /** A tap on a strip panel's add button puts a node for that panel's module on the canvas. */
  #followAddButtons(): void {
    this.stripPane.addEventListener(ADD_BUTTON_EVENT, (event) => {
      const itemElement = (event.target as Element | null)?.closest(".item");
      if (!itemElement || this.isEditorLocked) return;
      for (const [vmName, kind] of Object.entries(NODE_OF_PANEL)) {
        const item = this.dashboard?.itemsOf(vmName).find((each) => each.element === itemElement);
        if (!item) continue;
        const node = this.addCodeUnit(kind, { port: String.fromCharCode(FIRST_LETTER + item.index) });
        if (node) {
          Sound.playSoundByName("ui-pop");
          this.setContentChanged();
        }
        return;
      }
    });
  }

  #takeAway(node: ZLineNode): void {
    this.program.remove(node.id);
    this.#nodes.delete(node.id);
    this.#kinds.delete(node.id);
    node.element.remove();
    node.onRemove();
  }

  #cancelAutosave(): void {
    clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
  }

  #askToDiscard(): void {
    const question = new UIPopup({
      content: {
        text: { text: "{i18n:LABEL_DISCARD_EDITING}" },
        button1: {
          label: "{i18n:LABEL_YES}",
          onClick: () => {
            question.close();
            ViewManager.closeView();
          },
        },
        button2: { label: "{i18n:LABEL_CANCEL}", closePopup: true },
      },
    });
  }
}
