import { appEvents } from "../app";
import { type DashboardPanels, ZDashboard } from "../z-dashboard";
import { ZUI } from "../z-ui";

/** A panel the strip no longer holds: what it drives is stopped before it is ended. */
interface RemovedPanel {
  setSpeed?(speed: number): unknown;
  powerOff?(): unknown;
  onRemove?(): void;
}

let active: CodeEditor | undefined;

/**
 * What every editor of the app shares: the run and stop of the program, the locks on editing, and the
 * strip of live module panels it hosts.
 */
export class CodeEditor {
  static readonly EVENT_RUN = "editorRun";
  static readonly EVENT_STOP = "editorStop";
  /** by which the toolbar finds the strip among its tabs */
  static readonly DASHBOARD_TAB_ID = "dashboard";

  /** The page's active editor, if any. */
  static get instance(): CodeEditor | undefined {
    return active;
  }

  dashboard: ZDashboard | undefined;
  isContentChanged = false;
  #running = false;
  #disabled = false;
  #locked = false;

  constructor() {
    active = this;
  }

  get isProjectRunning(): boolean {
    return this.#running;
  }

  /** Without a state it toggles; a state the program is in already changes nothing and tells no one. */
  toggleProjectRunningStatus(state = !this.#running): void {
    if (state === this.#running) return;
    this.#running = state;
    ZUI.isProjectRunning = state;
    if (state) this.onRun();
    else {
      this.onStop();
      this.dashboard?.stopAllVMs();
    }
    appEvents().dispatchEvent({ type: state ? CodeEditor.EVENT_RUN : CodeEditor.EVENT_STOP });
  }

  setContentChanged(): void {
    this.isContentChanged = true;
  }

  /** While true, nothing is added, moved, joined or removed and no menu opens. */
  get isEditorLocked(): boolean {
    return this.#disabled || this.#locked;
  }

  disableEditor(): void {
    this.#setLocks(true, this.#locked);
  }

  enableEditor(): void {
    this.#setLocks(false, this.#locked);
  }

  lockEditor(): void {
    this.#setLocks(this.#disabled, true);
  }

  unlockEditor(): void {
    this.#setLocks(this.#disabled, false);
  }

  /** The strip, from the program's saved panels or, for a new program, the default ones. */
  buildDashboard(container: HTMLElement, saved?: DashboardPanels): ZDashboard {
    const dashboard = new ZDashboard(container, undefined, saved, { tabID: CodeEditor.DASHBOARD_TAB_ID });
    // the strip tells a deleted item's panel nothing: a motor would run on, a display keep its link
    dashboard.addEventListener("VM_remove", ({ instance }) => {
      for (const panel of instance as RemovedPanel[]) {
        const stopped = Promise.all([panel.setSpeed?.(0), panel.powerOff?.()]);
        void stopped.finally(() => panel.onRemove?.());
      }
    });
    this.dashboard = dashboard;
    return dashboard;
  }

  protected onRun(): void {}

  protected onStop(): void {}

  /** Called when `isEditorLocked` changes. */
  protected onLockChange(_locked: boolean): void {}

  #setLocks(disabled: boolean, locked: boolean): void {
    const was = this.isEditorLocked;
    this.#disabled = disabled;
    this.#locked = locked;
    if (this.isEditorLocked !== was) this.onLockChange(this.isEditorLocked);
  }
}
