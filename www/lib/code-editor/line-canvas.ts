import { TouchLib } from "../touchlib";
import { ZUI } from "../z-ui";
import { followFinger } from "./finger-drag";
import { lineCurve, outsideRims, type Point, pathOf } from "./line-curve";
import type { Line } from "./line-program";
import { ZLineNode } from "./z-line-node";

const SVG = "http://www.w3.org/2000/svg";
/** how far the carried layer's painted bounds reach from the canvas's origin, in canvas pixels */
const CARRIED_REACH = 100_000;
export const ZOOM_STEPS = [1, 0.75, 0.5] as const;

/** What the canvas asks of its editor: the program's lines and what a gesture means to it. */
export interface CanvasHost {
  readonly isEditorLocked: boolean;
  nodeByID(id: number): ZLineNode | undefined;
  lines(): readonly Line[];
  /** a line dragged from an output and let go on an input */
  join(from: number, to: number, input: number): void;
  /** the end of a line taken off its input: the line, for the finger to carry */
  takeLineOff(to: number, input: number): Line | undefined;
  /** a node let go over the toolbar */
  isOverToolbar(clientX: number, clientY: number): boolean;
  removeNode(node: ZLineNode): void;
  nodeMoved(node: ZLineNode): void;
}

/** An end of a carried line: where it stood while its node had not moved, the node, and its dot's radius. */
interface LineEnd {
  at: Point;
  node: ZLineNode;
  rim: number;
}

interface CarriedLine {
  path: SVGPathElement;
  from: LineEnd;
  to: LineEnd;
}

/**
 * A node under a finger. The tracker moves a stand-in that is never shown; the node follows by a
 * transform on a layer of its own, and its lines are drawn on a layer of their own from their ends
 * measured at the press, so that a move neither lays out nor repaints the rest of the canvas.
 */
interface NodeDrag {
  standIn: HTMLElement;
  /** the node's left and top at the press */
  start: Point;
  lines: CarriedLine[];
  /**
   * The node's transform, held by an animation: the browser moves an animated layer without
   * dividing the page into layers again, which a change of the node's style would have it do.
   */
  motion: Animation;
}

/**
 * The canvas: nodes as elements on a content layer that the child drags about and zooms, and the
 * lines in one SVG layer beneath them (the lines of a node being dragged in a second one, above them).
 */
export class LineCanvas {
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  readonly #lineLayer: SVGSVGElement;
  /** the dragged node's lines, while a finger drags it */
  readonly #carriedLayer: SVGSVGElement;
  readonly #drags = new Map<ZLineNode, NodeDrag>();
  #loosePath: SVGPathElement | undefined;
  /** the drawn lines, by the program's line each stands for */
  readonly #paths = new Map<Line, SVGPathElement>();
  #zoom = 0;

  constructor(
    container: HTMLElement,
    private readonly host: CanvasHost,
  ) {
    this.element = document.createElement("div");
    this.element.className = "line-canvas";
    this.content = document.createElement("div");
    this.content.className = "line-canvas-content";
    this.#lineLayer = document.createElementNS(SVG, "svg");
    this.#lineLayer.classList.add("line-layer");
    this.#carriedLayer = document.createElementNS(SVG, "svg");
    this.#carriedLayer.classList.add("line-layer", "carried");
    this.#carriedLayer.append(carriedExtent());
    this.content.append(this.#lineLayer, this.#carriedLayer);
    this.element.append(this.content);
    container.append(this.element);
    this.#applyScale();
    new TouchLib().enableTracking(this.element, {
      target: this.content,
      horizontalDrag: true,
      verticalDrag: true,
      momentum: true,
      elastic: false,
    });
  }

  get scale(): number {
    return ZOOM_STEPS[this.#zoom];
  }

  /** The next zoom step, round from the smallest to full size. */
  zoom(): void {
    this.#zoom = (this.#zoom + 1) % ZOOM_STEPS.length;
    this.#applyScale();
  }

  /** A point of the window on the canvas's own coordinates. */
  toCanvas(clientX: number, clientY: number): Point {
    const box = this.content.getBoundingClientRect();
    return { x: (clientX - box.left) / this.scale, y: (clientY - box.top) / this.scale };
  }

  /** Where a new node goes when no place is given: the middle of the view. */
  middle(): Point {
    const box = this.element.getBoundingClientRect();
    return this.toCanvas(box.left + box.width / 2, box.top + box.height / 3);
  }

  place(node: ZLineNode): void {
    node.element.style.left = `${node.data.x ?? 0}px`;
    node.element.style.top = `${node.data.y ?? 0}px`;
    this.content.append(node.element);
    this.#trackNode(node);
    for (const dot of node.inputDots) this.#trackInput(node, dot);
    if (node.outputDot) this.#trackOutput(node, node.outputDot);
  }

  /**
   * Draws every line anew from the dots where they stand now. Every dot is measured before the layer
   * changes: a measure after each new path would lay the whole canvas out once per line.
   */
  drawLines(): void {
    const ends = this.host.lines().flatMap((line) => {
      const shape = this.#shapeOf(line);
      return shape ? [{ line, shape }] : [];
    });
    for (const path of this.#paths.values()) path.remove();
    this.#paths.clear();
    for (const { line, shape } of ends) {
      const path = document.createElementNS(SVG, "path");
      path.setAttribute("d", shape);
      path.classList.add("line");
      path.dataset.from = String(line.from);
      path.dataset.to = String(line.to);
      path.dataset.input = String(line.input);
      this.#lineLayer.append(path);
      this.#paths.set(line, path);
    }
    for (const [node, drag] of this.#drags) this.#carryLines(node, drag);
  }

  /** Measures the dragged node's lines as they stand now and moves them onto their own layer. */
  #carryLines(node: ZLineNode, drag: NodeDrag): void {
    const end = (dot: HTMLElement, owner: ZLineNode): LineEnd => {
      const centre = this.#centre(dot);
      const shift = this.#shiftOf(owner);
      const rim = dot.getBoundingClientRect().width / 2 / this.scale;
      return { at: { x: centre.x - shift.x, y: centre.y - shift.y }, node: owner, rim };
    };
    drag.lines = [...this.#paths].flatMap(([line, path]) => {
      const from = this.host.nodeByID(line.from);
      const to = this.host.nodeByID(line.to);
      const fromDot = from?.outputDot;
      const toDot = to?.inputDots[line.input];
      if ((from !== node && to !== node) || !from || !to || !fromDot || !toDot) return [];
      return [{ path, from: end(fromDot, from), to: end(toDot, to) }];
    });
    for (const { path } of drag.lines) this.#carriedLayer.append(path);
    this.#carriedLayer.classList.add("carrying");
    this.#drawCarried(drag);
  }

  /**
   * The carried lines lie above the nodes not dragged, so each stops at the rim of such a node's dot,
   * where the dot would hide it; the dragged nodes lie above them and hide their own ends.
   */
  #drawCarried(drag: NodeDrag): void {
    const hidden = (end: LineEnd) => (this.#drags.has(end.node) ? 0 : end.rim);
    for (const { path, from, to } of drag.lines) {
      const curve = lineCurve(this.#shifted(from), this.#shifted(to));
      path.setAttribute("d", pathOf(outsideRims(curve, hidden(from), hidden(to))));
    }
  }

  /** How far a dragged node has moved since the press, on the canvas; nothing for the others. */
  #shiftOf(node: ZLineNode): Point {
    const drag = this.#drags.get(node);
    if (!drag) return { x: 0, y: 0 };
    return {
      x: positionOf(drag.standIn.style.left) - drag.start.x,
      y: positionOf(drag.standIn.style.top) - drag.start.y,
    };
  }

  #shifted({ at, node }: LineEnd): Point {
    const shift = this.#shiftOf(node);
    return { x: at.x + shift.x, y: at.y + shift.y };
  }

  #startDrag(node: ZLineNode, standIn: HTMLElement): void {
    // a release the locked editor did not hear leaves the drag where it was
    if (this.#drags.has(node)) return;
    const start = { x: positionOf(standIn.style.left), y: positionOf(standIn.style.top) };
    // one still frame, repeated for as long as the finger stays
    const motion = node.element.animate(heldAt({ x: 0, y: 0 }), {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
    const drag: NodeDrag = { standIn, start, lines: [], motion };
    this.#drags.set(node, drag);
    this.#carryLines(node, drag);
    node.element.classList.add("dragged");
  }

  /** Follows the stand-in: only the node's transform and its own lines change. */
  #dragTo(node: ZLineNode, drag: NodeDrag): void {
    (drag.motion.effect as KeyframeEffect).setKeyframes(heldAt(this.#shiftOf(node)));
    this.#drawCarried(drag);
  }

  /**
   * The node takes the stand-in's place and its lines go back among the others. The nodes still
   * dragged measure their lines again, since one of them may lead to this node.
   */
  #endDrag(node: ZLineNode, drag: NodeDrag): void {
    for (const { path, from, to } of drag.lines)
      path.setAttribute("d", pathOf(lineCurve(this.#shifted(from), this.#shifted(to))));
    this.#drags.delete(node);
    const { element } = node;
    element.style.left = drag.standIn.style.left;
    element.style.top = drag.standIn.style.top;
    drag.motion.cancel();
    element.classList.remove("dragged");
    for (const { path } of drag.lines) if (path.isConnected) this.#lineLayer.append(path);
    if (this.#drags.size === 0) this.#carriedLayer.classList.remove("carrying");
    for (const [other, otherDrag] of this.#drags) this.#carryLines(other, otherDrag);
  }

  /** The line's curve between its dots, or nothing when one of its nodes has no such dot. */
  #shapeOf(line: Line): string | undefined {
    const from = this.host.nodeByID(line.from)?.outputDot;
    const to = this.host.nodeByID(line.to)?.inputDots[line.input];
    return from && to ? pathOf(lineCurve(this.#centre(from), this.#centre(to))) : undefined;
  }

  #applyScale(): void {
    ZUI.scale = this.scale;
    this.content.style.transform = `scale(${this.scale})`;
    this.element.style.setProperty("--canvas-scale", String(this.scale));
  }

  /** A dot's middle on the canvas. */
  #centre(dot: HTMLElement): Point {
    const box = dot.getBoundingClientRect();
    return this.toCanvas(box.left + box.width / 2, box.top + box.height / 2);
  }

  #trackNode(node: ZLineNode): void {
    const standIn = document.createElement("div");
    standIn.style.left = node.element.style.left;
    standIn.style.top = node.element.style.top;
    new TouchLib().enableTracking(node.element, {
      target: standIn,
      horizontalDrag: true,
      verticalDrag: true,
      elastic: false,
      stopPropagation: true,
      scale: () => this.scale,
      isTouchDisabled: () => this.host.isEditorLocked,
      onDragStart: () => this.#startDrag(node, standIn),
      onDrag: () => {
        const drag = this.#drags.get(node);
        if (drag) this.#dragTo(node, drag);
      },
      onRelease: () => {
        const drag = this.#drags.get(node);
        if (drag) this.#endDrag(node, drag);
      },
      onClickWithoutMovement: () => node.onTap(),
      onReleaseWithMovement: (x, y) => {
        if (this.host.isOverToolbar(x, y)) {
          this.host.removeNode(node);
          return;
        }
        node.data.x = positionOf(node.element.style.left);
        node.data.y = positionOf(node.element.style.top);
        this.host.nodeMoved(node);
      },
    });
  }

  /** From an output dot the finger draws a new line; let go on an input, it joins them. */
  #trackOutput(node: ZLineNode, dot: HTMLElement): void {
    this.#trackLoose(
      dot,
      () => this.#centre(dot),
      (input) => {
        if (input) this.host.join(node.id, input.node, input.index);
      },
    );
  }

  /** From an input dot the finger takes the line's end off; let go elsewhere, the line is gone. */
  #trackInput(node: ZLineNode, dot: HTMLElement): void {
    let carried: Line | undefined;
    this.#trackLoose(
      dot,
      () => {
        carried = this.host.takeLineOff(node.id, Number(dot.dataset.index));
        const from = carried && this.host.nodeByID(carried.from)?.outputDot;
        return from ? this.#centre(from) : undefined;
      },
      (input) => {
        if (carried && input) this.host.join(carried.from, input.node, input.index);
        carried = undefined;
      },
    );
  }

  /**
   * A line from a fixed end to the finger. `start` gives the fixed end, or nothing when there is no
   * line to draw; `end` hears the input dot let go on, if any.
   */
  #trackLoose(
    dot: HTMLElement,
    start: () => Point | undefined,
    end: (input: { node: number; index: number } | undefined) => void,
  ): void {
    let fixed: Point | undefined;
    followFinger(dot.firstElementChild as HTMLElement, {
      isTouchDisabled: () => this.host.isEditorLocked,
      onPress: () => {
        fixed = start();
        this.drawLines();
        return fixed !== undefined;
      },
      onMove: (x, y) => {
        this.#loosePath?.remove();
        this.#loosePath = document.createElementNS(SVG, "path");
        this.#loosePath.setAttribute("d", pathOf(lineCurve(fixed as Point, this.toCanvas(x, y))));
        this.#loosePath.classList.add("line", "loose");
        this.#lineLayer.append(this.#loosePath);
      },
      onRelease: (x, y) => {
        this.#loosePath?.remove();
        this.#loosePath = undefined;
        end(this.#inputAt(x, y));
        this.drawLines();
      },
    });
  }

  #inputAt(clientX: number, clientY: number): { node: number; index: number } | undefined {
    const dot = ZLineNode.dotOf(document.elementFromPoint(clientX, clientY));
    if (!dot?.classList.contains("input")) return undefined;
    const element = dot.closest<HTMLElement>(".line-node");
    const id = Number(element?.dataset.id);
    return Number.isInteger(id) ? { node: id, index: Number(dot.dataset.index) } : undefined;
  }
}

const positionOf = (length: string) => Number.parseFloat(length) || 0;

const heldAt = ({ x, y }: Point): Keyframe[] => {
  const transform = `translate(${x}px, ${y}px)`;
  return [{ transform }, { transform }];
};

/**
 * A rect over all of the canvas that shows nothing. With it the carried layer's painted bounds stay the
 * same while its lines move, so a move repaints that layer alone: bounds that change would have the
 * browser divide the whole canvas into layers again.
 */
function carriedExtent(): SVGRectElement {
  const rect = document.createElementNS(SVG, "rect");
  rect.classList.add("extent");
  for (const name of ["x", "y"]) rect.setAttribute(name, String(-CARRIED_REACH));
  for (const name of ["width", "height"]) rect.setAttribute(name, String(2 * CARRIED_REACH));
  return rect;
}
