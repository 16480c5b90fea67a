import type { DashboardPanels } from "../z-dashboard";
import type { Line } from "./line-program";
import type { LineNodeData } from "./z-line-node";

export { IDEA_FILE_NAME } from "../idea-list";
export const IDEA_FILE_VERSION = 2;

/** A node as the file keeps it: its class name and its record (for a node with a panel, the panel's). */
export interface SavedNode {
  className: string;
  data: LineNodeData;
}

/**
 * A line idea's `idea.json`. The idea list's rename rewrites `projectTitle` and keeps the rest; the
 * sample ideas of the kit packages are written in this shape.
 */
export interface LineIdeaFile {
  version: typeof IDEA_FILE_VERSION;
  projectTitle: string;
  projectID: string;
  type: "Line";
  /** the nodes in the order they were added, and the lines between them by node id */
  nodes: SavedNode[];
  lines: Line[];
  /** the strip's panels, by type in port order */
  dashboard: DashboardPanels;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isLine = (value: unknown): value is Line =>
  isRecord(value) && [value.from, value.to, value.input].every((field) => Number.isInteger(field));

/**
 * What an opened file holds, in the file's shape; whatever part of it is not as written is left out,
 * so that a damaged file still opens what it can.
 */
export function readIdeaFile(content: unknown): Partial<LineIdeaFile> {
  if (!isRecord(content)) return {};
  const nodes = Array.isArray(content.nodes)
    ? content.nodes.filter(
        (node): node is SavedNode =>
          isRecord(node) && typeof node.className === "string" && isRecord(node.data),
      )
    : [];
  return {
    projectTitle: typeof content.projectTitle === "string" ? content.projectTitle : undefined,
    projectID: typeof content.projectID === "string" ? content.projectID : undefined,
    nodes,
    lines: Array.isArray(content.lines) ? content.lines.filter(isLine) : [],
    dashboard: isRecord(content.dashboard) ? (content.dashboard as DashboardPanels) : undefined,
  };
}
