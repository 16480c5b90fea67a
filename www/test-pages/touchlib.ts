import "../lib/touchlib";
import type { GestureCallbacks } from "../lib/touchlib";

/**
 * A page that the gesture tests drive: trackers are bound from the tests, and every callback they
 * name is logged here as plain values.
 */

interface LoggedCall {
  tracker: string;
  name: string;
  x: number | null;
  y: number | null;
  data: Record<string, unknown>;
  /** `performance.now()` at the call */
  time: number;
}

const CALLBACKS = [
  "onPress",
  "onHold",
  "onSlideRight",
  "onSlideLeft",
  "onSlideDown",
  "onSlideUp",
  "onDragStart",
  "onDrag",
  "onMove",
  "onMoved",
  "onRelease",
  "onReleaseWithMovement",
  "onClickWithoutMovement",
  "onClick",
] as const;

const calls: LoggedCall[] = [];

function describeNode(node: unknown): string {
  if (node instanceof Document) return "document";
  if (node instanceof Element) return node.id ? `#${node.id}` : node.className;
  if (node && typeof node === "object" && "length" in node) return "selection";
  return String(node);
}

/** Numbers and texts as they are, nodes by id, points by identifier, events by type; nothing as null. */
function plain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isNaN(value)) return null;
  if (typeof value !== "object") return value;
  if (value instanceof Node) return describeNode(value);
  if (value instanceof Event) return value.type;
  if ("identifier" in value) return `point ${(value as { identifier: number }).identifier}`;
  return describeNode(value);
}

/** Callbacks that log under the tracker's name; `names` limits them to some. */
function callbacks(tracker: string, names: readonly string[] = CALLBACKS): GestureCallbacks {
  const record: Record<string, (x: number, y: number, data: object) => void> = {};
  for (const name of names) {
    record[name] = (x, y, data) => {
      const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, plain(value)]));
      const [px, py] = [plain(x), plain(y)] as (number | null)[];
      calls.push({ tracker, name, x: px ?? null, y: py ?? null, data: fields, time: performance.now() });
    };
  }
  return record as GestureCallbacks;
}

function log(): LoggedCall[] {
  return calls.splice(0);
}

function position(selector: string): { left: string; top: string } {
  const element = document.querySelector(selector) as HTMLElement;
  return { left: element.style.left, top: element.style.top };
}

Object.assign(window, { touchTest: { callbacks, log, position } });
