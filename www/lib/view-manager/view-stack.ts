/**
 * The views of the app and the pages in them, kept by the long-lived shell document.
 *
 * A view is a stack of pages shown full screen; a page opened without `sameView` starts a new view on
 * top, and the view beneath stays alive. Within a view only the top page is loaded, except a page
 * that asked to be told when the page it opened in its place ends (`onCloseView` without a return
 * address): it is kept alive, hidden, so its handler can run. A page that asked to be shown again
 * (`returnHere`, `returnTo`) is unloaded and started afresh on return; that fresh start is what such a
 * page asked for, so the handler of the unloaded document is not called.
 */

export type CloseHandler = (data?: unknown) => void;

export interface ViewOptions {
  sameView?: boolean;
  returnHere?: boolean;
  returnTo?: string;
  onCloseView?: CloseHandler;
  noHistory?: boolean;
  newWindow?: boolean;
}

/** One loaded document in a frame of the shell. */
export interface PageFrame {
  show(): void;
  hide(): void;
  remove(): void;
}

export interface FrameHost<F extends PageFrame> {
  /** Loads the address in a new frame on top of all others, shown. */
  load(address: string): F;
  log(message: string): void;
}

/** What the end of a page or view brings back beneath it. */
type Return = { kind: "restart"; address: string } | { kind: "handler"; onClose: CloseHandler };

interface Entry<F> {
  address: string;
  frame: F | null;
  /** set on a page opened in the same view by a call that asked for a return */
  return?: Return;
  /** the page was replaced by one opened with `noHistory`: not a step to go back to */
  skipOnBack: boolean;
}

interface View<F> {
  entries: Entry<F>[];
  /** how the view's end returns to the view beneath */
  return?: Return;
}

export class ViewStack<F extends PageFrame> {
  private readonly views: View<F>[] = [];

  constructor(private readonly host: FrameHost<F>) {}

  start(address: string): void {
    this.views.push({ entries: [this.entry(address)] });
  }

  /** The page shown on top. */
  get topAddress(): string {
    return this.topEntry().address;
  }

  get topFrame(): F | null {
    return this.topEntry().frame;
  }

  get viewCount(): number {
    return this.views.length;
  }

  /** The steps a browser's back button can take: every page that counts, less the first. */
  get historySteps(): number {
    return this.views.reduce(
      (sum, view) => sum + view.entries.filter((entry) => !entry.skipOnBack).length,
      -1,
    );
  }

  /** The page of a frame changed without the view manager (a link, a page loading the next page). */
  navigated(frame: F, address: string): void {
    const entry = this.views.flatMap((view) => view.entries).find((candidate) => candidate.frame === frame);
    if (entry) entry.address = address;
  }

  isTop(frame: F): boolean {
    return this.topEntry().frame === frame;
  }

  open(address: string, options: ViewOptions): void {
    if (options.sameView) this.openInSameView(address, options);
    else this.openView(address, options);
  }

  /** Loads the top page again, started afresh. */
  reload(): void {
    const entry = this.topEntry();
    entry.frame?.remove();
    entry.frame = this.host.load(entry.address);
  }

  close(data?: unknown): void {
    const view = this.topView();
    const boundary = this.nearestReturn(view);
    if (boundary < 0) {
      this.closeView(data);
      return;
    }
    const ret = view.entries[boundary].return;
    for (const entry of view.entries.splice(boundary)) entry.frame?.remove();
    const caller = this.topEntry();
    caller.skipOnBack = false;
    this.comeBack(caller, ret, data);
  }

  back(): void {
    const view = this.topView();
    const top = view.entries[view.entries.length - 1];
    const previous = view.entries.slice(0, -1).findLastIndex((entry) => !entry.skipOnBack);
    // going back from a page opened with a return is that return
    if (top.return || previous < 0) {
      this.close();
      return;
    }
    for (const entry of view.entries.splice(previous + 1)) entry.frame?.remove();
    this.restart(this.topEntry(), this.topEntry().address);
  }

  private openView(address: string, options: ViewOptions): void {
    const ret = this.returnOf(options, this.topAddress);
    this.topEntry().frame?.hide();
    this.views.push({ entries: [this.entry(address)], return: ret });
  }

  private openInSameView(address: string, options: ViewOptions): void {
    const view = this.topView();
    const caller = this.topEntry();
    const ret = this.returnOf(options, caller.address);
    if (ret?.kind === "handler") caller.frame?.hide();
    else {
      caller.frame?.remove();
      caller.frame = null;
    }
    if (options.noHistory) caller.skipOnBack = true;
    view.entries.push({ ...this.entry(address), return: ret });
  }

  private returnOf(options: ViewOptions, callerAddress: string): Return | undefined {
    if (options.returnTo) return { kind: "restart", address: options.returnTo };
    if (options.returnHere) return { kind: "restart", address: callerAddress };
    if (options.onCloseView) return { kind: "handler", onClose: options.onCloseView };
    return undefined;
  }

  private closeView(data: unknown): void {
    if (this.views.length === 1) {
      this.host.log("the first view of the app has nothing beneath it to return to");
      return;
    }
    const view = this.views.pop() as View<F>;
    for (const entry of view.entries) entry.frame?.remove();
    this.comeBack(this.topEntry(), view.return, data);
  }

  private comeBack(entry: Entry<F>, ret: Return | undefined, data: unknown): void {
    if (ret?.kind === "restart") {
      this.restart(entry, ret.address);
      return;
    }
    if (entry.frame) entry.frame.show();
    else this.restart(entry, entry.address);
    if (!ret) return;
    try {
      ret.onClose(data);
    } catch (error) {
      this.host.log(`onCloseView failed: ${String(error)}`);
    }
  }

  private restart(entry: Entry<F>, address: string): void {
    entry.frame?.remove();
    entry.address = address;
    entry.frame = this.host.load(address);
  }

  private nearestReturn(view: View<F>): number {
    return view.entries.findLastIndex((entry) => entry.return !== undefined);
  }

  private entry(address: string): Entry<F> {
    return { address, frame: this.host.load(address), skipOnBack: false };
  }

  private topView(): View<F> {
    return this.views[this.views.length - 1];
  }

  private topEntry(): Entry<F> {
    const entries = this.topView().entries;
    return entries[entries.length - 1];
  }
}
