import type { Layout } from "./step-actions";
import type { Clearances, Place, Size } from "./window-layout";

const LAYOUTS: readonly Layout[] = [
  "large-screen",
  "medium-screen",
  "small-screen-left",
  "small-screen-right",
];
const ACTIVE = "active";
const SHOW = "show";
/** eases every change of place and size, but for the window that follows a finger */
const EASING = "transation";

function pixels(length: string): number | undefined {
  const value = Number.parseFloat(length);
  return Number.isFinite(value) ? value : undefined;
}

/** The lesson screen's floating player window, element `course-player`, and the parts the player drives. */
export class PlayerWindow {
  readonly element: HTMLElement | null;

  constructor(page: Document) {
    this.element = page.getElementById("course-player");
  }

  part(selector: string): HTMLElement | null {
    return this.element?.querySelector<HTMLElement>(selector) ?? null;
  }

  get nextButton(): HTMLElement | null {
    return this.part(".tab-bar .next");
  }

  get prevButton(): HTMLElement | null {
    return this.part(".tab-bar .prev");
  }

  get stepNumber(): HTMLElement | null {
    return this.part(".tab-bar .left p");
  }

  get viewport(): Size {
    const view = this.element?.ownerDocument.defaultView;
    return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
  }

  /** On a notched phone the large window keeps clear of the notch at either side. */
  get notched(): boolean {
    return this.element?.classList.contains("iphone-x") === true;
  }

  /** The window's place as its style gives it; none in the large layout, which fills the app window. */
  get place(): Place | undefined {
    const style = this.element?.style;
    const left = pixels(style?.left ?? "");
    const top = pixels(style?.top ?? "");
    return left === undefined || top === undefined ? undefined : { left, top };
  }

  /** The drawn box, from which a finger's catch is measured. */
  box(): DOMRect | undefined {
    return this.element?.getBoundingClientRect();
  }

  /** One layout at a time: entering one takes off the class of the one it leaves. */
  setLayout(layout: Layout): void {
    this.element?.classList.remove(...LAYOUTS);
    this.element?.classList.add(layout);
  }

  /** The layout at the place; without one, where the layout's style puts it. */
  show(layout: Layout, place?: Place): void {
    this.setLayout(layout);
    const style = this.element?.style;
    if (!style) return;
    style.left = place ? `${place.left}px` : "";
    style.top = place ? `${place.top}px` : "";
  }

  /** A dragged window follows the finger at once; let go, it eases again. */
  setDragging(dragging: boolean): void {
    this.element?.classList.toggle(EASING, !dragging);
  }

  /** Measured in the layout the window shows: the tabs take no room while it is tucked. */
  clearances(): Clearances {
    const page = this.element?.ownerDocument;
    const height = (element: HTMLElement | null | undefined) => element?.offsetHeight ?? 0;
    return {
      topBar: height(this.part(".top-bar")),
      titleBar: height(page?.getElementById("title-bar-editor")),
      toolbar: height(page?.getElementById("toolbar-module")),
    };
  }

  toggleStageTab(shown: boolean): void {
    this.element?.classList.toggle("no-stage", !shown);
  }

  /** The course view with the video tab active, or the stage view with the stage tab. */
  showView(view: "course" | "stage"): void {
    const onCourse = view === "course";
    this.part(".top-bar .video")?.classList.toggle(ACTIVE, onCourse);
    this.part(".top-bar .stage")?.classList.toggle(ACTIVE, !onCourse);
    const course = this.part("#course-view");
    const stage = this.part("#stage-view");
    if (course) course.hidden = !onCourse;
    if (stage) stage.hidden = onCourse;
  }

  toggleVideoControl(shown: boolean): void {
    const control = this.part(".tab-bar .video-control");
    if (control) control.hidden = !shown;
  }

  /** The tab bar's part for a video step or for a quiz step. */
  showTabBarPart(part: "video" | "quiz"): void {
    this.part(".tab-bar .isVideo")?.classList.toggle(SHOW, part === "video");
    this.part(".tab-bar .isAnswer")?.classList.toggle(SHOW, part === "quiz");
  }
}
