import { isProjectInfo, type ListEntry } from "./project-info";

function savedAt(entry: ListEntry): number | undefined {
  if (!isProjectInfo(entry)) return undefined;
  const time = entry.lastSavedTime;
  return typeof time === "number" && time > 0 ? time : undefined;
}

/**
 * The most recently saved first, an earlier entry first among equal times; the entries without a
 * time of saving follow in the order they had, so that sorting never loses an idea.
 */
export function bySaveTime(entries: readonly ListEntry[]): ListEntry[] {
  const timed = entries.filter((entry) => savedAt(entry) !== undefined);
  const untimed = entries.filter((entry) => savedAt(entry) === undefined);
  timed.sort((a, b) => (savedAt(b) as number) - (savedAt(a) as number));
  return [...timed, ...untimed];
}
