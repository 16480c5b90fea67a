import { classedElement as div } from "../classed-element";
import { I18N } from "../i18n";
import { Sound } from "../sound";
import { onTap } from "../touchlib";
import { followFinger } from "./finger-drag";
import { registeredLineNodes } from "./line-node-registry";
import type { LineNodeClass } from "./z-line-node";

/** The node groups of the toolbar, in order, with their colours. */
const GROUPS: readonly [group: string, color: string][] = [
  ["red", "#E14626"],
  ["green", "#7ED321"],
  ["cyan", "#17C7D9"],
  ["black", "#4A4A4A"],
  ["violet", "#6A3C92"],
  ["orange", "#F5A623"],
];

/** The record of the program a toolbar offers its kinds for. */
export interface ProjectData {
  projectTitle?: string;
  /** the node classes the program may hold; all when absent */
  allowedModuleNames?: readonly string[];
  [field: string]: unknown;
}

/** What the toolbar asks of its editor. */
export interface ToolbarHost {
  readonly isEditorLocked: boolean;
  /** the course edition's look, beside which a lesson's stage is shown */
  readonly praloStyle: boolean;
  /** the pane holding the strip of live panels, which outlives any toolbar */
  readonly stripPane: HTMLElement;
  /** a card let go at a point of the window: true when a node was added there */
  dropNode(className: string, clientX: number, clientY: number): boolean;
  /** how many nodes of the class the program may hold, and holds */
  limitOf(className: string): number;
  countOf(className: string): number;
}

/**
 * The module toolbar along the bottom: a tab for the strip of live panels and one for each group of
 * node kinds, whose cards the child drags onto the canvas.
 */
export class Toolbar {
  readonly element: HTMLElement;
  readonly #tabs: HTMLElement;
  readonly #panes: HTMLElement;
  readonly #cards = new Map<string, HTMLElement>();
  #ghost: HTMLElement | undefined;

  constructor(
    private readonly editor: ToolbarHost,
    element: HTMLElement,
    readonly projectData: ProjectData,
  ) {
    this.element = element;
    element.classList.add("toolbar-module");
    this.#tabs = div("toolbar-tabs");
    this.#panes = div("toolbar-panes");
    this.#addTab("strip", editor.stripPane, "");
    for (const [group, color] of GROUPS) {
      const kinds = registeredLineNodes().filter(
        ([className, kind]) => kind.group === group && this.#allowed(className, kind),
      );
      if (kinds.length === 0) continue;
      const pane = div(`toolbar-pane nodes ${group}`);
      for (const [className, kind] of kinds) pane.append(this.#card(className, kind.label, color));
      this.#addTab(group, pane, color);
    }
    element.append(this.#tabs, this.#panes);
    I18N.refresh(this.#panes);
    this.refresh();
    this.#select(editor.stripPane);
  }

  show(): void {
    this.element.hidden = false;
  }

  /** Marks the kinds of which the program holds as many nodes as it may. */
  refresh(): void {
    for (const [className, card] of this.#cards)
      card.classList.toggle("used-up", this.editor.countOf(className) >= this.editor.limitOf(className));
  }

  /** Takes the toolbar away; the strip and its panels live on, for the next toolbar to show. */
  remove(): void {
    this.editor.stripPane.remove();
    this.#tabs.remove();
    this.#panes.remove();
  }

  /**
   * Offered unless the lesson's list leaves the kind out or the preferences allow none of it; a kind
   * of the stage only in the course edition.
   */
  #allowed(className: string, kind: LineNodeClass): boolean {
    if (kind.needsStage === true && !this.editor.praloStyle) return false;
    const allowed = this.projectData.allowedModuleNames;
    if (Array.isArray(allowed) && !allowed.includes(className)) return false;
    return this.editor.limitOf(className) > 0;
  }

  #addTab(name: string, pane: HTMLElement, color: string): void {
    const tab = div(`toolbar-tab ${name}`);
    if (color) tab.style.setProperty("--tab-color", color);
    pane.dataset.tab = name;
    this.#tabs.append(tab);
    this.#panes.append(pane);
    onTap(tab, () => {
      Sound.playSoundByName("ui-click");
      this.#select(pane);
    });
  }

  #select(pane: HTMLElement): void {
    for (const each of this.#panes.children) (each as HTMLElement).hidden = each !== pane;
    for (const tab of this.#tabs.children)
      tab.classList.toggle("selected", tab.classList.contains(pane.dataset.tab ?? ""));
  }

  /** A card of a kind, dragged onto the canvas to add a node there. */
  #card(className: string, label: string, color: string): HTMLElement {
    const card = div("toolbar-card");
    card.dataset.kind = className;
    card.style.setProperty("--card-color", color);
    const name = div("toolbar-card-label");
    name.setAttribute("i18nstring", label);
    card.append(name);
    this.#cards.set(className, card);
    followFinger(card, {
      isTouchDisabled: () => this.editor.isEditorLocked,
      onPress: (x, y) => {
        this.#ghost = card.cloneNode(true) as HTMLElement;
        this.#ghost.classList.add("dragged");
        document.body.append(this.#ghost);
        this.#moveGhost(x, y);
        return true;
      },
      onMove: (x, y) => this.#moveGhost(x, y),
      onRelease: (x, y) => {
        this.#ghost?.remove();
        this.#ghost = undefined;
        if (this.editor.dropNode(className, x, y)) Sound.playSoundByName("ui-pop");
      },
    });
    return card;
  }

  #moveGhost(clientX: number, clientY: number): void {
    if (!this.#ghost) return;
    this.#ghost.style.left = `${clientX}px`;
    this.#ghost.style.top = `${clientY}px`;
  }
}
