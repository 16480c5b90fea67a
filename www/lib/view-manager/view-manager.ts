import { exposeGlobals } from "../expose-globals";
import { onShownAgain } from "./shown-again";
import { isNavigableAddress, isSameSiteAddress, type ViewParameters, withParameters } from "./view-address";
import type { ViewShellApi } from "./view-shell";
import type { CloseHandler, ViewOptions } from "./view-stack";

export type { ViewOptions, ViewParameters };

interface ShellLink {
  shell: ViewShellApi;
  /** this page's window, or the ancestor of it that is a frame of the shell */
  page: Window;
}

/** The shell this page runs in, looked up on its ancestors (a stage page sits in a frame of a page). */
function findShell(): ShellLink | null {
  let page: Window = window;
  while (page.parent !== page) {
    try {
      const shell = (page.parent as Window & { viewShell?: ViewShellApi }).viewShell;
      if (shell && typeof shell.open === "function") return { shell, page };
    } catch {
      return null; // an ancestor of another origin: not our shell
    }
    page = page.parent;
  }
  return null;
}

const WINDOW_CLOSED_POLL_MS = 500;

/** A page in a window of its own: its opener learns of the end by watching the window. */
function openWindow(address: string, onCloseView?: CloseHandler): void {
  const opened = window.open(address, "_blank");
  if (!opened || !onCloseView) return;
  const timer = setInterval(() => {
    if (!opened.closed) return;
    clearInterval(timer);
    onCloseView();
  }, WINDOW_CLOSED_POLL_MS);
}

/**
 * How one page opens another. Inside the shell, each view is a frame and the pages beneath stay alive;
 * a page opened on its own (without the shell) opens the others by plain navigation.
 * Every operation works as a bare function: pages pass them as timer and completion callbacks.
 */
/** Whether this page is the one the user sees: always outside the shell, only on top inside it. */
export function isShownPage(): boolean {
  const link = findShell();
  return link ? link.shell.isShown(link.page) : true;
}

export class ViewManager {
  static loadView = (address: string, parameters?: ViewParameters, options: ViewOptions = {}): void => {
    const link = findShell();
    if (!address) {
      if (link) link.shell.reload(link.page);
      else window.location.reload();
      return;
    }
    const here = new URL(window.location.href);
    const target = new URL(withParameters(address, parameters), here);
    if (!isNavigableAddress(target, here)) {
      console.warn(`ViewManager: refused to open an address of the scheme "${target.protocol}"`);
      return;
    }
    if (options.newWindow) {
      openWindow(target.href, options.onCloseView);
      return;
    }
    if (!isSameSiteAddress(target, here)) {
      (link ? (window.top ?? window) : window).location.assign(target.href);
      return;
    }
    if (link) {
      const returnTo = options.returnTo ? new URL(options.returnTo, window.location.href).href : undefined;
      link.shell.open(link.page, target.href, { ...options, returnTo });
    } else if (options.noHistory) {
      window.location.replace(target.href);
    } else {
      window.location.assign(target.href);
    }
  };

  static closeView = (data?: unknown): void => {
    const link = findShell();
    if (link) link.shell.close(link.page, data);
    else if (window.opener && window.history.length <= 1) window.close();
    else window.history.back();
  };

  /**
   * For a page that opens views without `onCloseView` and must act when they have closed: `handler`
   * runs each time the page is in view again. A page started afresh on its return is not told.
   */
  static onShownAgain = (handler: () => void): void => {
    onShownAgain(findShell()?.page ?? window, handler);
  };

  /** The lesson screen passes true when it leaves a lesson; going back is the same for every caller. */
  static back = (_leavingLesson?: boolean): void => {
    const link = findShell();
    if (link) link.shell.back(link.page);
    else window.history.back();
  };
}

exposeGlobals({ ViewManager });
