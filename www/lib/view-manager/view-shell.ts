import { announceShownAgain } from "./shown-again";
import { isSameSiteAddress } from "./view-address";
import { type PageFrame, type ViewOptions, ViewStack } from "./view-stack";

/**
 * The long-lived document that shows every view of the app as a full-screen frame. Web Bluetooth drops
 * a device when its document unloads, so whatever must outlive a page change lives here, and the pages
 * in the frames reach it through their parent.
 */

/** What the pages in the frames call; the view manager of a page finds it on an ancestor window. */
export interface ViewShellApi {
  /** `address` and `returnTo` are absolute addresses of this site */
  open(caller: Window, address: string, options: ViewOptions): void;
  reload(caller: Window): void;
  close(caller: Window, data?: unknown): void;
  back(caller: Window): void;
  /** whether the page is the one the user sees, not one kept alive beneath it */
  isShown(caller: Window): boolean;
}

interface HistoryState {
  viewShellStep: number;
}

const START_PAGE = "index.html";

class ShellFrame implements PageFrame {
  readonly element: HTMLIFrameElement;

  constructor(address: string, onNavigated: (frame: ShellFrame, address: string) => void) {
    const element = document.createElement("iframe");
    element.className = "view-frame";
    // set before the frame enters the document, so that loading it adds no history entry of its own
    element.src = address;
    element.addEventListener("load", () => {
      const href = element.contentWindow?.location.href;
      if (href && href !== "about:blank") onNavigated(this, href);
    });
    document.body.append(element);
    this.element = element;
  }

  get window(): Window | null {
    return this.element.contentWindow;
  }

  /** Called only on a page that was kept alive, hidden, beneath pages that have now closed. */
  show(): void {
    this.element.classList.remove("view-frame-hidden");
    this.element.focus();
    announceShownAgain(this.window);
  }

  hide(): void {
    this.element.classList.add("view-frame-hidden");
  }

  remove(): void {
    this.element.remove();
  }
}

export class ViewShell implements ViewShellApi {
  private readonly stack: ViewStack<ShellFrame>;
  private readonly appFolder: URL;
  /** the number of the browser history entry shown, as this shell numbered it */
  private step = 0;
  private historySteps = 0;

  constructor(private readonly win: Window = window) {
    this.appFolder = new URL(".", win.location.href);
    this.stack = new ViewStack<ShellFrame>({
      load: (address) => new ShellFrame(address, (frame, href) => this.navigated(frame, href)),
      log: (message) => console.log(`ViewShell: ${message}`),
    });
    this.stack.start(this.addressFromLocation() ?? new URL(START_PAGE, this.appFolder).href);
    win.history.replaceState(this.state(), "", this.shellAddress());
    win.addEventListener("popstate", (event) => this.popped(event.state as HistoryState | null));
  }

  open(caller: Window, address: string, options: ViewOptions): void {
    this.fromTop(caller, () => this.stack.open(address, options));
  }

  reload(caller: Window): void {
    this.fromTop(caller, () => this.stack.reload());
  }

  close(caller: Window, data?: unknown): void {
    this.fromTop(caller, () => this.stack.close(data));
  }

  back(caller: Window): void {
    this.fromTop(caller, () => this.stack.back());
  }

  isShown(caller: Window): boolean {
    return this.stack.topFrame?.window === caller;
  }

  /** Only the page on top acts; a page kept alive beneath it waits for its turn. */
  private fromTop(caller: Window, change: () => void): void {
    const top = this.stack.topFrame;
    if (top?.window !== caller) {
      console.log("ViewShell: a page that is not on top asked for a page change; ignored");
      return;
    }
    change();
    this.recordHistory(true);
  }

  private navigated(frame: ShellFrame, href: string): void {
    this.stack.navigated(frame, href);
    if (this.stack.isTop(frame)) this.recordHistory(false);
  }

  /** The browser's back and forward buttons, and an address typed into the address bar. */
  private popped(state: HistoryState | null): void {
    const step = state?.viewShellStep;
    if (typeof step === "number" && step < this.step) {
      this.step = step;
      this.stack.back();
    } else {
      const address = this.addressFromLocation();
      this.step = typeof step === "number" ? step : this.step + 1;
      if (address) this.stack.open(address, { sameView: true });
    }
    this.recordHistory(false);
  }

  private recordHistory(mayAddStep: boolean): void {
    const steps = this.stack.historySteps;
    if (mayAddStep && steps > this.historySteps) {
      this.step += 1;
      this.win.history.pushState(this.state(), "", this.shellAddress());
    } else {
      this.win.history.replaceState(this.state(), "", this.shellAddress());
    }
    this.historySteps = steps;
  }

  private state(): HistoryState {
    return { viewShellStep: this.step };
  }

  /** The shell's own address names the page on top, so that the address bar stays meaningful. */
  private shellAddress(): string {
    const top = this.stack.topAddress;
    const inApp = top.startsWith(this.appFolder.href) ? top.slice(this.appFolder.href.length) : null;
    const { pathname, search, hash } = new URL(top);
    const shown = inApp ?? pathname + search + hash;
    const here = new URL(this.win.location.href);
    return `${here.pathname}${here.search}#${shown}`;
  }

  /** The page that the shell's address names; only a page of this site is shown in a frame. */
  private addressFromLocation(): string | null {
    const named = this.win.location.hash.slice(1);
    if (!named) return null;
    const address = new URL(named, this.appFolder);
    return isSameSiteAddress(address, this.appFolder) ? address.href : null;
  }
}
