interface PageStageViewer {
  instance?: { contentWindow?: Window | null } | null;
}

/**
 * The window of the lesson screen's stage frame, or nothing on a page without a stage. The stage
 * viewer sits above the panels and comes onto only some pages, so its page global is read at each
 * call rather than imported.
 */
export function stageWindow(): Window | undefined {
  const { StageViewer } = globalThis as { StageViewer?: PageStageViewer | null };
  return StageViewer?.instance?.contentWindow ?? undefined;
}
