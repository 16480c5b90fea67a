import type { LineValue } from "./line-values";

/** What the program asks of each node: how many inputs it has, and what to do with its values. */
export interface ProgramNode {
  readonly id: number;
  readonly inputCount: number;
  /** a value reached input `input`; with several lines into it, the value that came last counts */
  receive(input: number, value: LineValue): void;
  /** the program starts: a node with something of its own to say says it now */
  onRun(): void;
  onStop(): void;
}

export interface Line {
  readonly from: number;
  readonly to: number;
  readonly input: number;
}

/** Defers a delivery to a later turn of the page, so that a loop of lines cannot hang it. */
export type Scheduler = (deliver: () => void) => void;

const nextTick: Scheduler = (deliver) => {
  setTimeout(deliver, 0);
};

/**
 * The nodes and the lines between them, and the values that flow along the lines while the program
 * runs. A node that has no line into any of its inputs hears true at the run and false at the stop,
 * so that the first node of a line starts with the program.
 */
export class LineProgram {
  readonly #nodes = new Map<number, ProgramNode>();
  #lines: Line[] = [];
  #running = false;
  /** the nodes whose output is being passed on now: a value that comes round again waits a tick */
  readonly #passing = new Set<number>();
  /** bumped at each run and stop, so that a value deferred from before is dropped */
  #generation = 0;

  constructor(private readonly schedule: Scheduler = nextTick) {}

  get isRunning(): boolean {
    return this.#running;
  }

  get lines(): readonly Line[] {
    return this.#lines;
  }

  nodes(): ProgramNode[] {
    return [...this.#nodes.values()];
  }

  node(id: number): ProgramNode | undefined {
    return this.#nodes.get(id);
  }

  /** A fresh id, above every id in use. */
  nextID(): number {
    return Math.max(0, ...this.#nodes.keys()) + 1;
  }

  add(node: ProgramNode): void {
    if (this.#nodes.has(node.id)) throw new Error(`a node with id ${node.id} is on the canvas already`);
    this.#nodes.set(node.id, node);
  }

  /** Takes the node out with every line that leads to or from it; gives those lines. */
  remove(id: number): Line[] {
    this.#nodes.delete(id);
    const gone = this.#lines.filter((line) => line.from === id || line.to === id);
    this.#lines = this.#lines.filter((line) => !gone.includes(line));
    return gone;
  }

  /**
   * Joins an output to an input. Refused (null) for an input the node does not have, a line to the
   * node itself, or a line that is there already.
   */
  connect(from: number, to: number, input: number): Line | null {
    const target = this.#nodes.get(to);
    if (!this.#nodes.has(from) || !target || from === to) return null;
    if (!Number.isInteger(input) || input < 0 || input >= target.inputCount) return null;
    if (this.#lines.some((line) => line.from === from && line.to === to && line.input === input)) return null;
    const line = { from, to, input };
    this.#lines.push(line);
    return line;
  }

  disconnect(line: Line): void {
    this.#lines = this.#lines.filter((kept) => kept !== line);
  }

  linesInto(id: number, input?: number): Line[] {
    return this.#lines.filter((line) => line.to === id && (input === undefined || line.input === input));
  }

  linesFrom(id: number): Line[] {
    return this.#lines.filter((line) => line.from === id);
  }

  run(): void {
    if (this.#running) return;
    this.#running = true;
    this.#generation++;
    for (const node of this.nodes()) node.onRun();
    for (const node of this.#starts()) this.#startSignal(node, true);
  }

  stop(): void {
    if (!this.#running) return;
    for (const node of this.#starts()) this.#startSignal(node, false);
    this.#running = false;
    this.#generation++;
    this.#passing.clear();
    for (const node of this.nodes()) node.onStop();
  }

  /** A node's output: passed along each of its lines while the program runs, dropped while stopped. */
  send(from: number, value: LineValue): void {
    if (!this.#running) return;
    if (this.#passing.has(from)) {
      const generation = this.#generation;
      this.schedule(() => {
        if (generation === this.#generation) this.send(from, value);
      });
      return;
    }
    this.#passing.add(from);
    try {
      for (const line of this.linesFrom(from)) this.#nodes.get(line.to)?.receive(line.input, value);
    } finally {
      this.#passing.delete(from);
    }
  }

  /** The nodes with inputs of which none has a line into it. */
  #starts(): ProgramNode[] {
    return this.nodes().filter((node) => node.inputCount > 0 && this.linesInto(node.id).length === 0);
  }

  #startSignal(node: ProgramNode, value: boolean): void {
    for (let input = 0; input < node.inputCount; input++) node.receive(input, value);
  }
}
