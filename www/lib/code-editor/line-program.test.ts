/*
 * Checks how values travel through a line program: start and stop signals, fan-out, several
 * inputs, loops, and the rules for joining and removing. Small recording nodes write each call
 * into a shared list, so the expected arrays fix the order of delivery as well as the values.
 * Delivery is synchronous and depth first, except where a value comes back to a node that is still
 * passing one on.
 */
import { describe, expect, it } from "vitest";
import { LineProgram, type ProgramNode } from "./line-program";
import type { LineValue } from "./line-values";

/** A node that records what reaches it and passes the last value of input 0 on, or the sum of two. */
function node(
  program: LineProgram,
  id: number,
  inputCount: number,
  heard: string[],
  kind: "pass" | "sum" = "pass",
) {
  const inputs: LineValue[] = Array(inputCount).fill(null);
  const made: ProgramNode = {
    id,
    inputCount,
    receive(input, value) {
      heard.push(`${id}.${input}=${String(value)}`);
      inputs[input] = value;
      // An input that has heard nothing yet counts as 0, so a sum node already sends after its
      // first value.
      const out = kind === "sum" ? Number(inputs[0] ?? 0) + Number(inputs[1] ?? 0) : value;
      // Sending from within receive makes the nodes further down record their values before this
      // call returns.
      program.send(id, out);
    },
    onRun: () => heard.push(`${id} run`),
    onStop: () => heard.push(`${id} stop`),
  };
  program.add(made);
  return made;
}

describe("a line program", () => {
  it("starts the nodes with nothing before them with true, and stops them with false", () => {
    const heard: string[] = [];
    const program = new LineProgram();
    node(program, 1, 1, heard);
    node(program, 2, 1, heard);
    program.connect(1, 2, 0);
    program.run();
    program.stop();
    // Every node hears its run call before any signal flows, and false travels the whole line
    // before the first stop call. Only node 1 gets the signal directly, as node 2 has a line into
    // it.
    expect(heard).toEqual([
      "1 run",
      "2 run",
      "1.0=true",
      "2.0=true",
      "1.0=false",
      "2.0=false",
      "1 stop",
      "2 stop",
    ]);
  });

  it("carries nothing while stopped", () => {
    const heard: string[] = [];
    const program = new LineProgram();
    node(program, 1, 0, heard);
    node(program, 2, 1, heard);
    program.connect(1, 2, 0);
    program.send(1, 5);
    expect(heard).toEqual([]);
  });

  it.each<{
    name: string;
    nodes: [id: number, inputs: number, kind?: "sum"][];
    lines: [from: number, to: number, input: number][];
    sent: [from: number, value: LineValue][];
    expected: string[];
  }>([
    {
      name: "one output to two inputs",
      nodes: [
        [1, 0],
        [2, 1],
        [3, 1],
      ],
      lines: [
        [1, 2, 0],
        [1, 3, 0],
      ],
      sent: [[1, 4]],
      expected: ["2.0=4", "3.0=4"],
    },
    {
      name: "a two-input node fed by two lines",
      nodes: [
        [1, 0],
        [2, 0],
        [3, 2, "sum"],
        [4, 1],
      ],
      lines: [
        [1, 3, 0],
        [2, 3, 1],
        [3, 4, 0],
      ],
      sent: [
        [1, 2],
        [2, 5],
      ],
      expected: ["3.0=2", "4.0=2", "3.1=5", "4.0=7"],
    },
    {
      name: "two lines into one input, where the value that came last counts",
      nodes: [
        [1, 0],
        [2, 0],
        [3, 1],
        [4, 1],
      ],
      lines: [
        [1, 3, 0],
        [2, 3, 0],
        [3, 4, 0],
      ],
      sent: [
        [1, 2],
        [2, 5],
      ],
      expected: ["3.0=2", "4.0=2", "3.0=5", "4.0=5"],
    },
  ])("$name", ({ nodes, lines, sent, expected }) => {
    const heard: string[] = [];
    const program = new LineProgram();
    for (const [id, inputs, kind] of nodes) node(program, id, inputs, heard, kind);
    for (const [from, to, input] of lines) expect(program.connect(from, to, input)).not.toBeNull();
    program.run();
    // Drops the run entries, leaving only what the sent values cause. The source nodes have no
    // inputs, so they got no start signal.
    heard.length = 0;
    for (const [from, value] of sent) program.send(from, value);
    expect(heard).toEqual(expected);
  });

  it("passes a value that comes round a loop on at the next tick, and drops it after the stop", () => {
    const heard: string[] = [];
    const deferred: (() => void)[] = [];
    // Collects deferred deliveries in place of a timer, so the test decides when each tick
    // happens.
    const program = new LineProgram((deliver) => deferred.push(deliver));
    node(program, 1, 1, heard);
    node(program, 2, 1, heard);
    program.connect(1, 2, 0);
    program.connect(2, 1, 0);
    program.run();
    // Each node has a line into it, so neither counts as a start and no true is sent.
    expect(heard).toEqual(["1 run", "2 run"]);
    program.send(1, 3);
    // Node 1 is still passing 3 on when it comes back, so its second send is deferred instead of
    // recursing.
    expect(heard.slice(2)).toEqual(["2.0=3", "1.0=3"]);
    expect(deferred).toHaveLength(1);
    deferred.shift()?.();
    // The delivery goes round once more and defers itself again, which leaves one entry in the
    // queue for after the stop.
    expect(heard.slice(4)).toEqual(["2.0=3", "1.0=3"]);
    program.stop();
    deferred.shift()?.();
    // The stop changed the generation, so the leftover delivery sends nothing.
    expect(heard.slice(6)).toEqual(["1 stop", "2 stop"]);
  });

  it("refuses a line to a missing input, to the node itself and a second of the same", () => {
    const program = new LineProgram();
    node(program, 1, 1, []);
    node(program, 2, 2, []);
    // Node 2 has inputs 0 and 1, so index 2 is just past the end.
    expect(program.connect(1, 2, 2)).toBeNull();
    expect(program.connect(1, 1, 0)).toBeNull();
    expect(program.connect(1, 2, 1)).not.toBeNull();
    expect(program.connect(1, 2, 1)).toBeNull();
    expect(program.connect(1, 9, 0)).toBeNull();
  });

  it("takes a removed node's lines away with it", () => {
    const program = new LineProgram();
    for (const id of [1, 2, 3]) node(program, id, 1, []);
    program.connect(1, 2, 0);
    program.connect(2, 3, 0);
    program.connect(1, 3, 0);
    expect(program.remove(2)).toHaveLength(2);
    expect(program.lines).toEqual([{ from: 1, to: 3, input: 0 }]);
    // The highest id left is 3, so the next is 4; the gap at 2 is not filled.
    expect(program.nextID()).toBe(4);
  });
});
