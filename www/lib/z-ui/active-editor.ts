interface PageEditor {
  setContentChanged(): void;
}

/**
 * Marks the open project as changed in the page's active editor, when there is one. The editors come
 * onto a page after the panels, so the global is read at each call rather than imported.
 */
export function markProjectChanged(): void {
  const { CodeEditor } = globalThis as { CodeEditor?: { instance?: PageEditor } };
  CodeEditor?.instance?.setContentChanged();
}
