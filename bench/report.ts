import { spawnSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import type { Summary } from "./stats";
import { CPU_SLOWDOWN } from "./throttle";

export interface Figure extends Summary {
  figure: string;
  unit: string;
  /** measured with the CPU slowed down, as on a tablet */
  throttled?: boolean;
  /** the target as the table shows it; none for a figure that is only reported */
  target?: string;
  met?: boolean;
  baseline?: { name: string; median: number };
  /** the median against the baseline's median, measured in the same run */
  ratio?: number;
  note?: string;
}

const DIGITS: Record<string, number> = { ms: 1, KB: 1, "%": 1, "readings/s": 0, tasks: 0 };

function format(value: number, unit: string): string {
  return Number.isFinite(value) ? `${value.toFixed(DIGITS[unit] ?? 2)} ${unit}` : "–";
}

const HEADER = ["figure", "CPU", "median", "spread (min–max)", "runs", "target", "met", "baseline", "ratio"];

function row(figure: Figure): string[] {
  const { unit } = figure;
  return [
    figure.figure,
    figure.throttled ? `${CPU_SLOWDOWN}× slower` : "full",
    format(figure.median, unit),
    `${format(figure.min, unit)} – ${format(figure.max, unit)}`,
    String(figure.runs.length),
    figure.target ?? "–",
    figure.met === undefined ? "–" : figure.met ? "yes" : "**no**",
    figure.baseline ? `${figure.baseline.name}: ${format(figure.baseline.median, unit)}` : "–",
    figure.ratio === undefined ? "–" : `${figure.ratio.toFixed(2)}×`,
  ];
}

/** Columns padded to their widest cell, the form the formatter gives the README's copy. */
export function markdownTable(header: string[], rows: string[][]): string {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((cells) => cells[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ")} |`;
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join("\n");
}

export function figuresTable(figures: Figure[]): string {
  const notes = figures.filter((figure) => figure.note).map((figure) => `- ${figure.figure}: ${figure.note}`);
  return [markdownTable(HEADER, figures.map(row)), "", ...notes].join("\n");
}

/** Times to the hundredth of a millisecond are finer than any clock here resolves. */
const rounded = (_key: string, value: unknown) =>
  typeof value === "number" && !Number.isInteger(value) ? Math.round(value * 100) / 100 : value;

/** The file is part of the tree, so it is written in the form the formatter keeps. */
export async function writeResults(path: string, results: object): Promise<void> {
  await writeFile(path, JSON.stringify(results, rounded));
  const formatted = spawnSync("npx", ["biome", "format", "--write", path], { stdio: "ignore" });
  if (formatted.status !== 0) throw new Error(`the formatter did not take ${path}`);
}
